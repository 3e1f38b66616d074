/*
 * Draws a single-choice drop-down whose chosen value belongs to the parent; the only state kept
 * here is whether the list is open. Tapping the field flips that flag, and tapping a row closes
 * the list and hands the row's value up. The parent has to pass that value back as the selection
 * before the field shows it. The text in the field is looked up from the options on each render,
 * so it also follows a selection changed without a tap.
 */
import { useId, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';

/**
 * `valor` is the identity: it is compared with the selection and is the row's React key, so it
 * must be unique within one list. `rotulo` is only shown and read aloud.
 */
export interface Opcao {
  valor: string;
  rotulo: string;
}

interface Props {
  /** What a screen reader calls the field. */
  rotulo: string;
  opcoes: readonly Opcao[];
  /**
   * Matched to an option's `valor` by strict equality. A value no option has leaves the field
   * blank and no row checked.
   */
  selecionado: string;
  /**
   * Runs on a tap on the already chosen row too, so the parent can receive the value it already
   * holds.
   */
  onSelecionar: (valor: string) => void;
  /** Height of the open list before it scrolls. */
  alturaMaxima?: number;
}

/**
 * A drop-down as wide as its card. The open list is drawn in the flow, under the field, so it
 * pushes the cards below down instead of hiding behind them.
 */
export function ListaSuspensa({ rotulo, opcoes, selecionado, onSelecionar, alturaMaxima }: Props) {
  const theme = useTheme();
  const [aberto, setAberto] = useState(false);
  // Links the field to its open list through `aria-controls` and `nativeID`. Each mounted
  // drop-down gets its own id, so several on one screen don't point at each other's lists.
  const idLista = useId();
  const atual = opcoes.find((o) => o.valor === selecionado);

  return (
    <View>
      <TouchableRipple
        onPress={() => setAberto((a) => !a)}
        accessibilityRole="combobox"
        accessibilityLabel={rotulo}
        accessibilityState={{ expanded: aberto }}
        aria-expanded={aberto}
        aria-controls={idLista}
        accessibilityValue={{ text: atual?.rotulo ?? '' }}
        borderless
        style={[
          styles.campo,
          {
            borderColor: aberto ? theme.colors.primary : theme.colors.outline,
            borderWidth: aberto ? 2 : 1,
            borderRadius: theme.roundness,
          },
        ]}
      >
        <View style={styles.linha}>
          <Text variant="bodyLarge" numberOfLines={1} style={styles.nome}>
            {atual?.rotulo ?? ''}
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
          elevation={2}
          nativeID={idLista}
          role="menu"
          accessibilityLabel={rotulo}
          style={[styles.lista, { borderRadius: theme.roundness }]}
        >
          <ScrollView
            style={alturaMaxima ? { maxHeight: alturaMaxima } : undefined}
            nestedScrollEnabled
          >
            {opcoes.map((o) => {
              const marcada = o.valor === selecionado;
              return (
                <TouchableRipple
                  key={o.valor}
                  role="menuitem"
                  accessibilityState={{ selected: marcada }}
                  accessibilityLabel={o.rotulo}
                  onPress={() => {
                    // The list closes itself, so the parent only has to deal with the value.
                    setAberto(false);
                    onSelecionar(o.valor);
                  }}
                  style={[
                    styles.item,
                    marcada && { backgroundColor: theme.colors.secondaryContainer },
                  ]}
                >
                  <View style={styles.linha}>
                    <Text variant="bodyLarge" numberOfLines={1} style={styles.nome}>
                      {o.rotulo}
                    </Text>
                    {marcada && <Icon source="check" size={20} color={theme.colors.onSurface} />}
                  </View>
                </TouchableRipple>
              );
            })}
          </ScrollView>
        </Surface>
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the list cuts the chosen row's background to the rounded corners. `flex:
 * 1` on the name takes the spare width, which keeps the arrow or check mark at the right edge.
 */
const styles = StyleSheet.create({
  campo: { minHeight: 52, justifyContent: 'center', paddingLeft: 16, paddingRight: 12 },
  linha: { flexDirection: 'row', alignItems: 'center' },
  nome: { flex: 1, marginRight: 8 },
  lista: { marginTop: 4, paddingVertical: 4, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
