import { AccessibilityInfo, findNodeHandle } from 'react-native';

// One title is drawn at a time: the one that goes (a ref callback called with null) drops its focus.
let pendente: ReturnType<typeof setTimeout> | undefined;

/** A screen's title takes the screen reader's focus once the screen has been laid out (a ref callback). */
export function focusTitle(e: unknown): void {
  clearTimeout(pendente);
  if (!e) return;
  pendente = setTimeout(() => {
    const no = findNodeHandle(e as Parameters<typeof findNodeHandle>[0]);
    if (no !== null) AccessibilityInfo.setAccessibilityFocus(no);
  }, 100);
}
