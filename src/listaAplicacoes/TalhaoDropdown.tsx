/*
 * Draws the plot field and, below it, the list of plots to choose from. The parent owns the chosen
 * id and the enabled flag, while the component keeps just whether the list was opened. A tap on
 * the field flips that flag; a tap on an entry closes the list and hands its `idTalhao` to the
 * parent, whose next `selecionado` changes the text in the field. Field and entries take their
 * text from the same function, so they read alike.
 */
import { useState } from 'react';
import { StyleSheet, View, type Role } from 'react-native';
import { Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Icone } from '@/app/icons';
import type { Estacao } from '@/model/ListaEstacoes';
import { rotuloTalhao } from './ListaAplicacoesState';

/**
 * The chosen plot is matched by `idTalhao`, which is also the key of the drawn entries, so ids
 * must be unique within `talhoes`.
 */
interface Props {
  talhoes: readonly Estacao[];
  selecionado: string;
  habilitado: boolean;
  onSelecionar: (idTalhao: string) => void;
}

/**
 * The outlined "Talhões" field; it opens the plots right below it, drawn in place rather than in
 * a portal so that a tap lands even while the screen redraws.
 */
export function TalhaoDropdown({ talhoes, selecionado, habilitado, onSelecionar }: Props) {
  const theme = useTheme();
  const [aberto, setAberto] = useState(false);
  // No match, as with the empty id held before a first plot is chosen, leaves the field blank
  // instead of failing.
  const atual = talhoes.find((t) => t.idTalhao === selecionado);
  const texto = atual ? rotuloTalhao(atual) : '';
  // Disabling hides an open list at once without touching `aberto`, so the drawing below has to
  // test `aberta` and not the raw flag.
  const aberta = aberto && habilitado;

  // The entry already chosen is reported too; ListaAplicacoesState.recarregarTalhoes takes that as
  // a reload.
  const escolher = (id: string) => {
    setAberto(false);
    onSelecionar(id);
  };

  const corBorda = !habilitado
    ? theme.colors.surfaceDisabled
    : aberta
      ? theme.colors.primary
      : theme.colors.outline;
  const corTexto = habilitado ? theme.colors.onSurface : theme.colors.onSurfaceDisabled;

  // While open, the root's `zIndex` goes from 1 to 10, because the list hangs outside the root's
  // own height and must lie over the siblings drawn after it.
  return (
    <View style={[styles.raiz, aberta && styles.raizAberta]}>
      <TouchableRipple
        onPress={() => setAberto((a) => !a)}
        disabled={!habilitado}
        accessibilityRole="combobox"
        accessibilityLabel="Talhões"
        aria-expanded={aberta}
        aria-controls={aberta ? idLista : undefined}
        aria-disabled={!habilitado}
        accessibilityValue={{ text: texto }}
        borderless
        style={[
          styles.campo,
          {
            borderColor: corBorda,
            borderWidth: aberta ? 2 : 1,
            borderRadius: theme.roundness,
            backgroundColor: theme.colors.surface,
          },
        ]}
      >
        <View style={styles.linha}>
          <Text variant="bodyLarge" numberOfLines={1} style={[styles.nome, { color: corTexto }]}>
            {texto}
          </Text>
          <Icone nome={aberta ? 'menu-up' : 'menu-down'} size={24} color={corTexto} />
        </View>
      </TouchableRipple>
      {/* The field's label sits on its border, as an outlined text field's does. */}
      <View
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.rotulo, { backgroundColor: theme.colors.background }]}
      >
        <Text
          variant="bodySmall"
          style={{ color: aberta ? theme.colors.primary : theme.colors.onSurfaceVariant }}
        >
          Talhões
        </Text>
      </View>
      {aberta && (
        <Surface
          elevation={3}
          role={listbox}
          id={idLista}
          accessibilityLabel="Talhões"
          style={[
            styles.lista,
            { borderRadius: theme.roundness, backgroundColor: theme.colors.surface },
          ]}
        >
          {talhoes.map((t) => {
            const marcado = t.idTalhao === selecionado;
            const rotulo = rotuloTalhao(t);
            return (
              <TouchableRipple
                key={t.idTalhao}
                role="option"
                accessibilityLabel={rotulo}
                aria-selected={marcado}
                onPress={() => escolher(t.idTalhao)}
                style={[
                  styles.item,
                  marcado && { backgroundColor: theme.colors.secondaryContainer },
                ]}
              >
                <View style={styles.linha}>
                  <Text variant="bodyLarge" numberOfLines={1} style={styles.nome}>
                    {rotulo}
                  </Text>
                  {marcado && <Icone nome="check" size={20} color={theme.colors.onSurface} />}
                </View>
              </TouchableRipple>
            );
          })}
        </Surface>
      )}
    </View>
  );
}

// React Native's types lack the role, which the web renders as it is; options need a listbox around them.
const listbox = 'listbox' as Role;
/**
 * Links the field to its list through `aria-controls`, which is set only while the list is drawn
 * and the id exists. The id is fixed, so it suits one such field per page.
 */
const idLista = 'lista-talhoes';

/**
 * `lista` is absolute, so opening it covers the content below instead of pushing it down. Its top
 * of 60 is the field's minimum height of 56 plus a gap of 4; change the two together.
 */
const styles = StyleSheet.create({
  raiz: { position: 'relative', zIndex: 1, width: '100%', maxWidth: 420, alignSelf: 'center' },
  raizAberta: { zIndex: 10 },
  campo: { minHeight: 56, justifyContent: 'center', paddingLeft: 16, paddingRight: 12 },
  rotulo: { position: 'absolute', top: -8, left: 12, paddingHorizontal: 4 },
  linha: { flexDirection: 'row', alignItems: 'center' },
  nome: { flex: 1, marginRight: 8 },
  lista: {
    position: 'absolute',
    top: 60,
    left: 0,
    right: 0,
    paddingVertical: 8,
  },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
