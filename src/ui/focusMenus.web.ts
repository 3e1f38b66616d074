// A menu's or a list's own moves: arrow keys, Home and End through its items, a press outside it.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { el, focar, type Alvo } from './focusStops.web';

/** Arrow keys, Home and End move focus through the items of a menu or a list. */
export function useSetas(
  raiz: Alvo,
  ativa: boolean,
  seletor = '[role="menuitem"], [role="option"]',
): void {
  useEffect(() => {
    if (!ativa) return;
    const aoTeclar = (e: KeyboardEvent) => {
      const r = el(raiz);
      if (!r || e.defaultPrevented) return;
      const itens = Array.from(r.querySelectorAll<HTMLElement>(seletor)).filter(
        (i) => i.getClientRects().length > 0 && i.getAttribute('aria-disabled') !== 'true',
      );
      if (itens.length === 0) return;
      const i = itens.indexOf(document.activeElement as HTMLElement);
      const n = itens.length;
      const destino =
        e.key === 'ArrowDown'
          ? itens[(i + 1) % n]
          : e.key === 'ArrowUp'
            ? itens[(i - 1 + n) % n]
            : e.key === 'Home'
              ? itens[0]
              : e.key === 'End'
                ? itens[n - 1]
                : undefined;
      if (!destino) return;
      e.preventDefault();
      focar(destino);
    };
    document.addEventListener('keydown', aoTeclar);
    return () => document.removeEventListener('keydown', aoTeclar);
  }, [raiz, ativa, seletor]);
}

/** A press anywhere outside `raiz` while `ativa`. */
export function useToqueFora(raiz: Alvo, ativa: boolean, fechar: () => void): void {
  const atual = useRef(fechar);
  useLayoutEffect(() => {
    atual.current = fechar;
  });
  useEffect(() => {
    if (!ativa) return;
    const aoTocar = (e: PointerEvent) => {
      const r = el(raiz);
      if (r && e.target instanceof Node && !r.contains(e.target)) atual.current();
    };
    document.addEventListener('pointerdown', aoTocar, true);
    return () => document.removeEventListener('pointerdown', aoTocar, true);
  }, [raiz, ativa]);
}
