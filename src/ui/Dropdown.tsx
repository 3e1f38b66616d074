import { useCallback, useId, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type Role,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { foco } from './focus';
import { Icone } from './icons';

export interface DropdownOption {
  value: string;
  text: string;
}

interface Props {
  /** What a screen reader calls the field (and the text on its border, with `labelOnBorder`). */
  label: string;
  options: readonly DropdownOption[];
  /** The value of the option the field shows; one that is not among the options shows nothing. */
  selected: string;
  onSelect: (value: string) => void;
  /** A disabled field neither opens nor lets its list stay open. */
  enabled?: boolean;
  /** A field the form needs (its caption's "*"), said to a screen reader. */
  required?: boolean;
  /** What a screen reader calls the open list; the field's label when not given. */
  listLabel?: string;
  /** Writes the label on the field's top border, as an outlined text field does. */
  labelOnBorder?: boolean;
  /**
   * For a field on a card: it takes the card's colour, and the open list is drawn in the flow so it
   * pushes the cards below down instead of hiding behind them.
   */
  inCard?: boolean;
  /** Height of the open list before it scrolls. */
  maxListHeight?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * An outlined field that opens its list right below it; the item shown is the selected one. The
 * list is drawn in place rather than in a portal, so it opens reliably on the web whatever the
 * screen was redrawing at the moment of the tap.
 */
export function Dropdown({
  label,
  options,
  selected,
  onSelect,
  enabled = true,
  required,
  listLabel = label,
  labelOnBorder = false,
  inCard = false,
  maxListHeight,
  style,
}: Props) {
  const theme = useTheme();
  const [aberto, setAberto] = useState(false);
  const idLista = 'lista-' + useId().replace(/:/g, '');
  const atual = options.find((o) => o.value === selected);
  const aberta = aberto && enabled;
  const corTexto = enabled ? theme.colors.onSurface : theme.colors.onSurfaceDisabled;
  const corBorda = aberta
    ? theme.colors.primary
    : enabled
      ? theme.colors.outline
      : theme.colors.surfaceDisabled;

  const raiz = useRef<View>(null);
  const campo = useRef<View>(null);
  const lista = useRef<View>(null);
  const marcadaRef = useRef<View>(null);
  const fechar = useCallback(() => setAberto(false), []);
  // The open list takes focus on its chosen item; arrows move, Enter or Space chooses, Escape
  // closes, Tab closes and moves on; a press outside closes it too.
  foco.useSobreposicao(lista, { aberta, fechar, focoInicial: marcadaRef, abridor: campo });
  foco.useSetas(lista, aberta);
  foco.useToqueFora(raiz, aberta, fechar);

  const escolher = (valor: string) => {
    setAberto(false);
    onSelect(valor);
  };

  const itens = options.map((o) => {
    const marcada = o.value === selected;
    return (
      <TouchableRipple
        key={o.value}
        ref={marcada ? marcadaRef : undefined}
        // Arrow keys move through the items; the chosen one is where Tab would come back to.
        tabIndex={marcada ? 0 : -1}
        // Every drop-down's list is a listbox of options, the chosen one selected.
        role="option"
        accessibilityLabel={o.text}
        accessibilityState={{ selected: marcada }}
        aria-selected={marcada}
        onPress={() => escolher(o.value)}
        style={[styles.item, marcada && { backgroundColor: theme.colors.secondaryContainer }]}
      >
        <View style={styles.linha}>
          <Text variant="bodyLarge" numberOfLines={1} style={styles.nome}>
            {o.text}
          </Text>
          {marcada && <Icone nome="check" size={20} color={theme.colors.onSurface} />}
        </View>
      </TouchableRipple>
    );
  });

  return (
    <View
      ref={raiz}
      style={[
        !inCard && styles.sobreposta,
        !inCard && aberta && styles.sobrepostaAberta,
        labelOnBorder && styles.comRotulo,
        style,
      ]}
    >
      <TouchableRipple
        ref={campo}
        onPress={() => setAberto((a) => !a)}
        disabled={!enabled}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityState={{ expanded: aberta, disabled: !enabled }}
        accessibilityValue={{ text: atual?.text ?? '' }}
        aria-expanded={aberta}
        aria-controls={aberta ? idLista : undefined}
        aria-disabled={!enabled}
        aria-required={required}
        borderless
        style={[
          styles.campo,
          inCard && styles.campoNoCartao,
          {
            borderColor: corBorda,
            borderWidth: aberta ? 2 : 1,
            borderRadius: theme.roundness,
          },
          !inCard && { backgroundColor: theme.colors.surface },
        ]}
      >
        <View style={styles.linha}>
          <Text variant="bodyLarge" numberOfLines={1} style={[styles.nome, { color: corTexto }]}>
            {atual?.text ?? ''}
          </Text>
          <Icone
            nome={aberta ? 'menu-up' : 'menu-down'}
            size={24}
            color={enabled ? theme.colors.onSurfaceVariant : theme.colors.onSurfaceDisabled}
          />
        </View>
      </TouchableRipple>
      {labelOnBorder && (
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
            {label}
          </Text>
        </View>
      )}
      {aberta && (
        <Surface
          ref={lista}
          elevation={inCard ? 2 : 3}
          id={idLista}
          role={listbox}
          accessibilityLabel={listLabel}
          style={[
            inCard ? styles.listaNoCartao : styles.listaSobreposta,
            labelOnBorder && !inCard && styles.listaAbaixoDoRotulo,
            {
              borderRadius: theme.roundness,
              backgroundColor: inCard ? '#FFFFFF' : theme.colors.surface,
            },
          ]}
        >
          {maxListHeight === undefined ? (
            itens
          ) : (
            <ScrollView style={{ maxHeight: maxListHeight }} nestedScrollEnabled>
              {itens}
            </ScrollView>
          )}
        </Surface>
      )}
    </View>
  );
}

// React Native's types lack the role, which the web renders as it is.
const listbox = 'listbox' as Role;

const styles = StyleSheet.create({
  sobreposta: { position: 'relative', zIndex: 1 },
  sobrepostaAberta: { zIndex: 10 },
  // Room above the field for the label on its border.
  comRotulo: { paddingTop: 8 },
  campo: { minHeight: 56, justifyContent: 'center', paddingLeft: 16, paddingRight: 12 },
  campoNoCartao: { minHeight: 52 },
  rotulo: { position: 'absolute', top: 0, left: 12, paddingHorizontal: 4 },
  linha: { flexDirection: 'row', alignItems: 'center' },
  nome: { flex: 1, marginRight: 8 },
  listaSobreposta: {
    position: 'absolute',
    top: 60,
    left: 0,
    right: 0,
    paddingVertical: 8,
  },
  listaAbaixoDoRotulo: { top: 68 },
  listaNoCartao: { marginTop: 4, paddingVertical: 4 },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
