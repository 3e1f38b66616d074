/**
 * On phones at once: the native views are laid out and drawn off the JS thread, so the touch's
 * own feedback does not wait for the work that follows it. On the web (`afterPaint.web.ts`)
 * `pronto` runs once the touch's frame has been painted. Returns what cancels it.
 */
export function afterPaint(pronto: () => void): () => void {
  pronto();
  return () => undefined;
}
