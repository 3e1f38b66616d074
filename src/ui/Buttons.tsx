import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { ALVO_MINIMO } from './touchTarget';
import { comOpacidade, cores, tipos } from './appearance';
import { Icone } from './icons';

// Material 3's buttons as the first load draws them, without the toolkit: the same sizes,
// colours and state layers (the pressed and hovered tints) as the toolkit's buttons later on.

/** The web's `data-foco-dentro`: pageStyle draws the focus ring inside the edge. */
const focoDentro = { dataSet: { focoDentro: 'sim' } } as object;

type Estado = { pressed: boolean; hovered?: boolean };

/** The tint a pressed (12 %) or hovered (6 %) button lays over itself, in its content's colour. */
function camada(cor: string, { pressed, hovered }: Estado): ViewStyle | null {
  if (pressed) return { backgroundColor: comOpacidade(cor, 0.12) };
  if (hovered) return { backgroundColor: comOpacidade(cor, 0.06) };
  return null;
}

const aparencias = {
  contained: { fundo: cores.primary, texto: cores.onPrimary, borda: undefined },
  outlined: { fundo: undefined, texto: cores.primary, borda: cores.outline },
  text: { fundo: undefined, texto: cores.primary, borda: undefined },
} as const;

/**
 * A labelled button: `contained` (the screen's main action), `outlined` or `text`, at least 48
 * high, with an optional icon after the label (`icon`).
 */
export function AppButton({
  mode,
  label,
  onPress,
  icon,
  textColor,
  style,
}: {
  mode: keyof typeof aparencias;
  label: string;
  onPress: () => void;
  /** Drawn after the label (a MaterialCommunityIcons name). */
  icon?: string;
  textColor?: string;
  style?: ViewStyle;
}) {
  const a = aparencias[mode];
  const corTexto = textColor ?? a.texto;
  return (
    <View
      style={[
        styles.caixa,
        a.fundo !== undefined && { backgroundColor: a.fundo },
        a.borda !== undefined && { borderWidth: 1, borderColor: a.borda },
        style,
      ]}
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={(e) => [
          styles.botao,
          style?.borderRadius !== undefined && { borderRadius: style.borderRadius },
          camada(corTexto, e as Estado),
        ]}
      >
        <View style={[styles.conteudo, icon !== undefined && styles.iconeDepois]}>
          {icon !== undefined ? (
            <View style={styles.icone}>
              <Icone nome={icon} size={18} color={corTexto} />
            </View>
          ) : null}
          <Text
            numberOfLines={1}
            style={[styles.rotulo, mode === 'text' && styles.rotuloTexto, { color: corTexto }]}
          >
            {label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/** A 48 × 48 icon button with its name for screen readers (`label`). */
export function IconButton({
  icon,
  label,
  onPress,
  color = cores.onSurfaceVariant,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  color?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      // Its ring inside its edge: the field around it clips what lies outside.
      {...focoDentro}
      style={(e) => [styles.iconButton, camada(color, e as Estado)]}
    >
      <Icone nome={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  caixa: { borderRadius: 20, minWidth: 64 },
  botao: { borderRadius: 20, overflow: 'hidden' },
  conteudo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: ALVO_MINIMO,
  },
  iconeDepois: { flexDirection: 'row-reverse' },
  icone: { width: 18, height: 18, marginLeft: -16, marginRight: 16 },
  rotulo: { ...tipos.labelLarge, marginVertical: 10, marginHorizontal: 24, textAlign: 'center' },
  rotuloTexto: { marginHorizontal: 12 },
  iconButton: {
    width: ALVO_MINIMO,
    height: ALVO_MINIMO,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
