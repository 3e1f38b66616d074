import { useEffect } from 'react';

const PARADAS =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex="0"]:not([aria-disabled="true"])';

/**
 * A scrolling page whose controls are all disabled (a screen while it loads, or behind a dialog that
 * holds Tab) could not be scrolled with the keyboard: it is then a Tab stop itself, and stops being
 * one once a control inside can take Tab again.
 *
 * The answer comes before anything else can read the page: in the mutation's own microtask and in
 * the resize observer's callback, which runs after layout and before paint, so no frame and no
 * script ever meets a page that scrolls with no way in for the keyboard. The size is read only while
 * no control inside takes Tab, as on a page that loads: a loaded page costs one query per change.
 */
export function useTabStopWhileNoneInside(caixaDe: () => unknown): void {
  useEffect(() => {
    const caixa = caixaDe();
    if (!(caixa instanceof HTMLElement)) return;
    const conferir = () => {
      const parada =
        caixa.querySelector(PARADAS) === null && caixa.scrollHeight > caixa.clientHeight;
      if (parada) {
        if (caixa.getAttribute('tabindex') !== '0') caixa.setAttribute('tabindex', '0');
      } else if (caixa.getAttribute('tabindex') === '0') {
        caixa.removeAttribute('tabindex');
      }
    };
    // Its own change of tabindex comes back here once, and then finds nothing to do.
    const mudancas = new MutationObserver(conferir);
    mudancas.observe(caixa, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
      attributeFilter: ['tabindex', 'disabled', 'aria-disabled'],
    });
    const tamanhos = new ResizeObserver(conferir);
    tamanhos.observe(caixa);
    if (caixa.firstElementChild) tamanhos.observe(caixa.firstElementChild);
    conferir();
    return () => {
      mudancas.disconnect();
      tamanhos.disconnect();
    };
    // The box is the same element for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
