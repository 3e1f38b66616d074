import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** A screen's title takes the screen reader's focus once the screen has been laid out (a ref callback). */
export function focarTitulo(e: unknown): void {
  if (!e) return;
  setTimeout(() => {
    const no = findNodeHandle(e as Parameters<typeof findNodeHandle>[0]);
    if (no !== null) AccessibilityInfo.setAccessibilityFocus(no);
  }, 100);
}
