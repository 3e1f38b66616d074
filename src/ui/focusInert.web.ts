// Parts of the page taken out of Tab's way and the screen readers' reach (made inert).
import { useEffect, useLayoutEffect, useRef } from 'react';
import { el, type Alvo } from './focusStops.web';

/** Takes a part of the page out of Tab's way and out of the screen readers' reach (a closed drawer). */
export function useInerte(ref: Alvo, inerte: boolean): void {
  useEffect(() => {
    const e = el(ref);
    if (!e) return;
    e.inert = inerte;
  }, [ref, inerte]);
}

/**
 * Keeps an element that the toolkit only makes transparent (a hidden year list) out of Tab's reach:
 * it is inert whenever it is drawn with no opacity.
 */
export function useInerteQuandoTransparente(
  ref: Alvo,
  encontrar: (raiz: HTMLElement) => Element | null,
) {
  const achar = useRef(encontrar);
  useLayoutEffect(() => {
    achar.current = encontrar;
  });
  useEffect(() => {
    const r = el(ref);
    if (!r) return;
    let alvo: HTMLElement | null = null;
    const ajustar = () => {
      const achado = achar.current(r);
      if (!(achado instanceof HTMLElement)) return;
      alvo = achado;
      const transparente = Number(getComputedStyle(achado).opacity) === 0;
      if (achado.inert !== transparente) achado.inert = transparente;
    };
    ajustar();
    const observador = new MutationObserver(ajustar);
    observador.observe(r, { attributes: true, subtree: true, attributeFilter: ['class', 'style'] });
    return () => {
      observador.disconnect();
      if (alvo) alvo.inert = false;
    };
  }, [ref]);
}
