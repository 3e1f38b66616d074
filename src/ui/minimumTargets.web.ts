import { useEffect, type RefObject } from 'react';

/**
 * Gives a library's own small controls inside `ref` (those `escolher` picks) a box of at least
 * 48 × 48, including the ones it draws later (a calendar's next month).
 */
export function useMinimumTargets(
  ref: RefObject<unknown>,
  escolher: (controle: HTMLElement) => boolean,
): void {
  useEffect(() => {
    const raiz = ref.current;
    if (!(raiz instanceof HTMLElement)) return;
    const ajustar = () => {
      for (const e of raiz.querySelectorAll<HTMLElement>('[role="button"]')) {
        if (e.style.minHeight === '48px' || !escolher(e)) continue;
        e.style.minHeight = '48px';
        e.style.minWidth = '48px';
        e.style.justifyContent = 'center';
      }
    };
    ajustar();
    const observador = new MutationObserver(ajustar);
    observador.observe(raiz, { childList: true, subtree: true });
    return () => observador.disconnect();
  }, [ref, escolher]);
}
