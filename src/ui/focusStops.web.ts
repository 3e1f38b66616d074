// The page's Tab stops, the control that last had focus, and moving focus to a control.
import type { RefObject } from 'react';

export type Alvo = RefObject<unknown>;

export const el = (ref: Alvo): HTMLElement | null =>
  ref.current instanceof HTMLElement ? ref.current : null;

export const FOCAVEIS = 'a[href], button, input, select, textarea, [tabindex]';

/** Shown, enabled, not under an inert part of the page, and reachable with Tab. */
export function podeReceberTab(e: HTMLElement): boolean {
  if (e.tabIndex < 0 || !e.isConnected) return false;
  if ((e as HTMLButtonElement).disabled || e.getAttribute('aria-disabled') === 'true') return false;
  if (e.closest('[inert]')) return false;
  if (e.getClientRects().length === 0) return false;
  const estilo = getComputedStyle(e);
  return estilo.visibility !== 'hidden';
}

/** Can take focus from code (a menu item outside the Tab order included). */
export function podeReceberFoco(e: HTMLElement): boolean {
  return e.isConnected && !e.closest('[inert]') && e.getClientRects().length > 0;
}

/** The Tab stops inside `raiz` (the whole page without it), in document order. */
export function paradasDeTab(raiz: ParentNode = document): HTMLElement[] {
  return Array.from(raiz.querySelectorAll<HTMLElement>(FOCAVEIS)).filter(podeReceberTab);
}

// The last control that had focus: a press that redraws its own button (a menu's anchor) leaves
// focus nowhere before the overlay's first effect runs.
let ultimo: HTMLElement | null = null;
let seguindo = false;
function seguirFoco(): void {
  if (seguindo || typeof document === 'undefined') return;
  seguindo = true;
  document.addEventListener(
    'focusin',
    (e) => {
      if (e.target instanceof HTMLElement) ultimo = e.target;
    },
    true,
  );
}
seguirFoco();

export function focoAtual(): HTMLElement | null {
  const ativo = document.activeElement;
  if (ativo instanceof HTMLElement && ativo !== document.body) return ativo;
  return ultimo;
}

/** The control that last had focus, wherever focus is now. */
export function ultimoFocado(): HTMLElement | null {
  return ultimo;
}

/** `rolar` false: an overlay that slides in (the drawer) must not be scrolled to by its own focus. */
export function focar(e: HTMLElement | null | undefined, rolar = true): boolean {
  if (!e) return false;
  e.focus({ preventScroll: !rolar });
  return document.activeElement === e;
}

/** The same control drawn anew (a button remounted when its menu closed): same role and name. */
export function mesmoControle(antigo: HTMLElement): HTMLElement | undefined {
  const papel = antigo.getAttribute('role');
  const nome = antigo.getAttribute('aria-label');
  if (nome === null) return undefined;
  return paradasDeTab().find(
    (e) => e.getAttribute('role') === papel && e.getAttribute('aria-label') === nome,
  );
}

/** Focus is nowhere the grower put it: on the page itself, gone, inside `raiz`, or under an inert part. */
export function focoPerdido(raiz: HTMLElement | null): boolean {
  const ativo = document.activeElement;
  return (
    !ativo ||
    ativo === document.body ||
    !ativo.isConnected ||
    (raiz !== null && raiz.contains(ativo)) ||
    (ativo instanceof HTMLElement && ativo.closest('[inert]') !== null)
  );
}

/** The next (or previous) Tab stop of the page after `de`, leaving out what lies inside `fora`. */
export function vizinho(
  de: HTMLElement,
  passo: 1 | -1,
  fora?: HTMLElement | null,
): HTMLElement | null {
  const todas = paradasDeTab().filter((e) => !fora?.contains(e));
  const depois = (e: HTMLElement) =>
    (de.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 && !de.contains(e);
  if (passo === 1) return todas.find(depois) ?? null;
  return [...todas].reverse().find((e) => !depois(e) && e !== de && !e.contains(de)) ?? null;
}
