import {
  AccessibilityInfo,
  findNodeHandle,
  type ScrollView,
  type Text,
  type View,
} from 'react-native';

/**
 * Takes the grower to a field a check found wrong: scrolls it into view and moves the screen
 * reader there, onto its message, without focusing the input (which would open the keyboard the
 * send has just closed).
 */
export function bringToField(
  caixa: View | null,
  mensagem: Text | null,
  rolagem: ScrollView | null,
): void {
  if (!caixa) return;
  const interno = rolagem?.getInnerViewNode() as number | null | undefined;
  if (rolagem && interno)
    caixa.measureLayout(
      interno,
      (_x, y) => rolagem.scrollTo({ y: Math.max(0, y - 96), animated: true }),
      () => undefined,
    );
  const alvo = findNodeHandle(mensagem ?? caixa);
  if (alvo) AccessibilityInfo.setAccessibilityFocus(alvo);
}
