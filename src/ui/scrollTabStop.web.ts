import { useEffect } from 'react';

const PARADAS =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex="0"]:not([aria-disabled="true"])';

/**
 * A scrolling page whose controls are all disabled (a screen while it loads, or behind a dialog that
 * holds Tab) could not be scrolled with the keyboard: it is then a Tab stop itself, and stops being
 * one once a control inside can take Tab again.
 */
export function useTabStopWhileNoneInside(caixaDe: () => unknown): void {
  useEffect(() => {
    const caixa = caixaDe();
    if (!(caixa instanceof HTMLElement)) return;
    let quadro = 0;
    const conferir = () => {
      quadro = 0;
      const rola = caixa.scrollHeight > caixa.clientHeight;
      const semParada = caixa.querySelector(PARADAS) === null;
      if (rola && semParada) {
        if (caixa.getAttribute('tabindex') !== '0') caixa.setAttribute('tabindex', '0');
      } else if (caixa.getAttribute('tabindex') === '0') {
        caixa.removeAttribute('tabindex');
      }
    };
    const agendar = () => {
      if (quadro === 0) quadro = requestAnimationFrame(conferir);
    };
    const mudancas = new MutationObserver(agendar);
    mudancas.observe(caixa, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['tabindex', 'disabled', 'aria-disabled'],
    });
    const tamanhos = new ResizeObserver(agendar);
    tamanhos.observe(caixa);
    if (caixa.firstElementChild) tamanhos.observe(caixa.firstElementChild);
    conferir();
    return () => {
      cancelAnimationFrame(quadro);
      mudancas.disconnect();
      tamanhos.disconnect();
    };
    // The box is the same element for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
