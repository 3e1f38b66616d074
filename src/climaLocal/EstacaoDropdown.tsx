/*
 * Draws a station field with a list that opens under it. The parent owns the selection and passes
 * it in as an id; only whether the list is open is kept here. A tap on the field flips that flag,
 * and a tap on an item closes the list and reports the item's id, after which the new name appears
 * once the parent passes the new id back.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Icone } from '@/app/icons';
import type { Station } from '@/model/Station';

/**
 * `selecionada` is a station id, not a name. Station ids must be distinct, since they also serve
 * as the list items' keys.
 */
interface Props {
  estacoes: readonly Station[];
  selecionada: string;
  onSelecionar: (id: string) => void;
}

/**
 * An outlined field that opens the list of stations right below it; the item shown is the
 * selected one. The list is drawn in place rather than in a portal, so it opens reliably on
 * the web whatever the screen was redrawing at the moment of the tap.
 */
export function EstacaoDropdown({ estacoes, selecionada, onSelecionar }: Props) {
  const theme = useTheme();
  const [aberto, setAberto] = useState(false);
  // Undefined when no station has the selected id, as with an empty list; the field then shows a
  // blank name and no item is marked.
  const atual = estacoes.find((s) => s.id === selecionada);

  // Closes the list whatever the parent does with the id. Choosing the station already selected is
  // reported too, so a parent can treat it as a request to search again.
  const escolher = (id: string) => {
    setAberto(false);
    onSelecionar(id);
  };

  // The list is mounted only while open, so `aria-controls` names it only then and never points to
  // a missing element. The root's z-index rises from 1 to 10 at the same time, because the list
  // hangs outside the root's own box and would otherwise compete with what is drawn after it.
  return (
    <View style={[styles.raiz, aberto && styles.raizAberta]}>
      <TouchableRipple
        onPress={() => setAberto((a) => !a)}
        accessibilityRole="combobox"
        accessibilityLabel="Selecionar Estação"
        accessibilityState={{ expanded: aberto }}
        aria-expanded={aberto}
        aria-controls={aberto ? 'lista-estacoes' : undefined}
        accessibilityValue={{ text: atual?.name ?? '' }}
        borderless
        style={[
          styles.campo,
          {
            borderColor: aberto ? theme.colors.primary : theme.colors.outline,
            borderWidth: aberto ? 2 : 1,
            borderRadius: theme.roundness,
            backgroundColor: theme.colors.surface,
          },
        ]}
      >
        <View style={styles.linha}>
          <Text variant="bodyLarge" numberOfLines={1} style={styles.nome}>
            {atual?.name ?? ''}
          </Text>
          <Icon
            source={aberto ? 'menu-up' : 'menu-down'}
            size={24}
            color={theme.colors.onSurfaceVariant}
          />
        </View>
      </TouchableRipple>
      {aberto && (
        <Surface
          elevation={3}
          role="menu"
          nativeID="lista-estacoes"
          accessibilityLabel="Lista de estações"
          style={[
            styles.lista,
            { borderRadius: theme.roundness, backgroundColor: theme.colors.surface },
          ]}
        >
          {estacoes.map((s) => {
            // One comparison drives the highlight, the check mark and the selected state told to
            // screen readers, so the three cannot disagree.
            const marcada = s.id === selecionada;
            return (
              <TouchableRipple
                key={s.id}
                role="menuitem"
                accessibilityLabel={s.name}
                accessibilityState={{ selected: marcada }}
                onPress={() => escolher(s.id)}
                style={[
                  styles.item,
                  marcada && { backgroundColor: theme.colors.secondaryContainer },
                ]}
              >
                <View style={styles.linha}>
                  <Text variant="bodyLarge" numberOfLines={1} style={styles.nome}>
                    {s.name}
                  </Text>
                  {marcada && (
                    <Icone
                      nome="check"
                      size={20}
                      color={theme.colors.onSurface}
                      rotulo="Selecionada"
                    />
                  )}
                </View>
              </TouchableRipple>
            );
          })}
        </Surface>
      )}
    </View>
  );
}

/**
 * The list is positioned absolutely, so opening it does not push the content below. Its top of 60
 * leaves a gap of 4 under a field at its minimum height of 56; a change to one of these needs the
 * other adjusted.
 */
const styles = StyleSheet.create({
  raiz: { position: 'relative', zIndex: 1 },
  raizAberta: { zIndex: 10 },
  campo: { minHeight: 56, justifyContent: 'center', paddingLeft: 16, paddingRight: 12 },
  linha: { flexDirection: 'row', alignItems: 'center' },
  nome: { flex: 1, marginRight: 8 },
  lista: {
    position: 'absolute',
    top: 60,
    left: 0,
    right: 0,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
