import { StyleSheet } from 'react-native';

/**
 * Every control is at least 48 × 48 to the touch (Material Design, Android). Phones stretch Paper's
 * 40 px icon buttons with a hit slop, which the web does not know: there the box itself is the target.
 */
export const ALVO_MINIMO = 48;

export const alvo = StyleSheet.create({
  /** An icon button's box: 48 × 48, the icon still drawn at its own size in the middle. */
  icone: { width: ALVO_MINIMO, height: ALVO_MINIMO, margin: 0 },
  /** A text button or a row: at least 48 high. */
  altura: { minHeight: ALVO_MINIMO },
});
