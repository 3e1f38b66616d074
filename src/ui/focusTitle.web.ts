/**
 * A screen's title takes focus as it is drawn (a ref callback), so a move is announced by the new
 * screen's name; `data-titulo-tela` tells the login's first-touch watch it is the app's focus.
 */
export function focusTitle(e: unknown): void {
  if (e instanceof HTMLElement) e.focus({ preventScroll: true });
}
