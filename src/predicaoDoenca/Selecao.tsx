/*
 * Draws a drop-down field whose chosen value belongs to the caller. The component itself keeps
 * only whether the list is open: a press on the field toggles it, and a press on an option closes
 * it and reports that option's `valor`. The field's text changes only when the caller passes the
 * new value back in `selecionada`.
 */
import { useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';

export interface Opcao {
  /**
   * Serves as React key, as the value compared with `selecionada` and as the one reported, so it
   * must be unique within the list.
   */
  valor: string;
  texto: string;
}

interface Props {
  rotulo: string;
  opcoes: readonly Opcao[];
  selecionada: string;
  habilitada: boolean;
  onSelecionar: (valor: string) => void;
}

/**
 * An outlined field with its label on the border, opening its list in place right below it
 * (a portal menu can miss a tap on the web right after a redraw).
 */
export function Selecao({ rotulo, opcoes, selecionada, habilitada, onSelecionar }: Props) {
  const theme = useTheme();
  const [aberta, setAberta] = useState(false);
  // Ties the field's `aria-controls` to the list's `id`, and differs for each instance on the
  // screen. Colons that `useId` may put in are removed, so ":r1:" gives "lista-r1".
  const idLista = 'lista-' + useId().replace(/:/g, '');
  // Undefined when no option matches, for example with an empty list; the field then shows an
  // empty text under its label.
  const atual = opcoes.find((o) => o.valor === selecionada);
  // Disabling hides the list without resetting `aberta`. As the field takes no presses meanwhile,
  // a list that was open shows again once `habilitada` returns to true.
  const mostrarLista = aberta && habilitada;
  const corTexto = habilitada ? theme.colors.onSurface : theme.colors.onSurfaceDisabled;

  // The list is positioned inside this root, so the root's `zIndex` goes from 1 to 10 while it is
  // open. Without that, a sibling field drawn later with the same 1 would cover the list.
  return (
    <View style={[styles.raiz, mostrarLista && styles.raizAberta]}>
      <TouchableRipple
        onPress={() => setAberta((a) => !a)}
        disabled={!habilitada}
        accessibilityRole="combobox"
        accessibilityLabel={rotulo}
        accessibilityState={{ expanded: mostrarLista, disabled: !habilitada }}
        accessibilityValue={{ text: atual?.texto ?? '' }}
        aria-expanded={mostrarLista}
        aria-controls={idLista}
        borderless
        style={[
          styles.campo,
          {
            borderColor: mostrarLista
              ? theme.colors.primary
              : habilitada
                ? theme.colors.outline
                : theme.colors.surfaceDisabled,
            borderWidth: mostrarLista ? 2 : 1,
            borderRadius: theme.roundness,
            backgroundColor: theme.colors.surface,
          },
        ]}
      >
        <View style={styles.linha}>
          <Text variant="bodyLarge" numberOfLines={1} style={[styles.nome, { color: corTexto }]}>
            {atual?.texto ?? ''}
          </Text>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon source={mostrarLista ? 'menu-up' : 'menu-down'} size={24} color={corTexto} />
          </View>
        </View>
      </TouchableRipple>
      <Text
        variant="bodySmall"
        aria-hidden
        importantForAccessibility="no"
        style={[
          styles.rotulo,
          {
            color: mostrarLista ? theme.colors.primary : theme.colors.onSurfaceVariant,
            backgroundColor: theme.colors.background,
          },
        ]}
      >
        {rotulo}
      </Text>
      {mostrarLista && (
        <Surface
          elevation={3}
          id={idLista}
          role="menu"
          accessibilityLabel={'Lista de ' + rotulo.toLowerCase()}
          style={[
            styles.lista,
            { borderRadius: theme.roundness, backgroundColor: theme.colors.surface },
          ]}
        >
          {opcoes.map((o) => {
            // Derived from the caller's value at each draw, so the check mark and the highlight
            // move only once the caller accepts the choice.
            const marcada = o.valor === selecionada;
            return (
              <TouchableRipple
                key={o.valor}
                role="menuitem"
                accessibilityLabel={o.texto}
                accessibilityState={{ selected: marcada }}
                onPress={() => {
                  // Closing comes first, so it is requested whatever the caller's handler does.
                  // Pressing the option already selected also calls `onSelecionar`; a caller that
                  // wants to ignore it must compare the values.
                  setAberta(false);
                  onSelecionar(o.valor);
                }}
                style={[
                  styles.item,
                  marcada && { backgroundColor: theme.colors.secondaryContainer },
                ]}
              >
                <View style={styles.linha}>
                  <Text variant="bodyLarge" numberOfLines={1} style={styles.nome}>
                    {o.texto}
                  </Text>
                  {marcada && (
                    <View aria-hidden importantForAccessibility="no-hide-descendants">
                      <Icon source="check" size={20} color={theme.colors.onSurface} />
                    </View>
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
 * The numbers depend on each other. The root's 8 of top padding lets the label, at top 0, sit
 * across the field's upper border. The list's top of 68 is that 8 plus the field's 56 plus a gap
 * of 4, so a change to the padding or to the field's height must be carried over to it.
 */
const styles = StyleSheet.create({
  raiz: { position: 'relative', zIndex: 1, paddingTop: 8 },
  raizAberta: { zIndex: 10 },
  campo: { minHeight: 56, justifyContent: 'center', paddingLeft: 16, paddingRight: 12 },
  rotulo: { position: 'absolute', top: 0, left: 12, paddingHorizontal: 4 },
  linha: { flexDirection: 'row', alignItems: 'center' },
  nome: { flex: 1, marginRight: 8 },
  lista: {
    position: 'absolute',
    top: 68,
    left: 0,
    right: 0,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
