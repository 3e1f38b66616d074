import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and safe-area insets, read at once: given to the safe-area provider, it draws
 * the first screen in the first frame instead of waiting a frame to measure them itself (it goes
 * on following them as before).
 */
export function windowMetrics(): Metrics | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  const probe = document.createElement('div');
  const s = probe.style;
  s.position = 'fixed';
  s.visibility = 'hidden';
  s.width = '0';
  s.height = '0';
  s.paddingTop = 'env(safe-area-inset-top)';
  s.paddingBottom = 'env(safe-area-inset-bottom)';
  s.paddingLeft = 'env(safe-area-inset-left)';
  s.paddingRight = 'env(safe-area-inset-right)';
  document.body.appendChild(probe);
  const c = getComputedStyle(probe);
  const px = (v: string) => parseInt(v, 10) || 0;
  const insets = {
    top: px(c.paddingTop),
    bottom: px(c.paddingBottom),
    left: px(c.paddingLeft),
    right: px(c.paddingRight),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
