// The date and time pickers' library leaves its day buttons named by their number alone, its two
// time fields by their placeholder ("00") and its clock as one run of numbers: the names a screen
// reader hears are set here, on the page the library drew, and again whenever it redraws.
import { useEffect, type RefObject } from 'react';
import type { NomesDosSeletores } from './nomesDosSeletoresTipos';

const el = (ref: RefObject<unknown>): HTMLElement | null =>
  ref.current instanceof HTMLElement ? ref.current : null;

const diaPorExtenso = new Intl.DateTimeFormat('pt-BR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

function definir(e: Element, nome: string, valor: string | null): void {
  if (valor === null) {
    if (e.hasAttribute(nome)) e.removeAttribute(nome);
  } else if (e.getAttribute(nome) !== valor) e.setAttribute(nome, valor);
}

/** Runs `ajustar` now and after every change the library makes to what it drew. */
function useAjuste(raiz: RefObject<unknown>, ajustar: (r: HTMLElement) => void, deps: unknown[]) {
  useEffect(() => {
    const r = el(raiz);
    if (!r) return;
    ajustar(r);
    const observador = new MutationObserver(() => ajustar(r));
    // A shown or hidden part is a change of style; the names set here are not watched.
    observador.observe(r, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    return () => observador.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [raiz, ...deps]);
}

/**
 * "react-native-paper-dates-day-2027-0-2" (its month counts from 0) is "2 de janeiro de 2027"; the
 * chosen day is pressed, the others not.
 */
function nomearDias(r: HTMLElement, escolhida: Date): void {
  // The year list stays drawn under the month, only transparent (inert then): out of the reading too.
  const anos = r.firstElementChild?.lastElementChild;
  if (anos instanceof HTMLElement)
    definir(anos, 'aria-hidden', Number(getComputedStyle(anos).opacity) === 0 ? 'true' : null);
  for (const dia of r.querySelectorAll('[data-testid^="react-native-paper-dates-day-"]')) {
    const partes = (dia.getAttribute('data-testid') ?? '').split('-').slice(-3).map(Number);
    if (partes.length !== 3 || partes.some((n) => !Number.isInteger(n))) continue;
    const [ano, mes, d] = partes;
    definir(dia, 'aria-label', diaPorExtenso.format(new Date(ano, mes, d)));
    const marcada =
      escolhida.getFullYear() === ano && escolhida.getMonth() === mes && escolhida.getDate() === d;
    definir(dia, 'aria-pressed', String(marcada));
  }
}

function useNomesDoRelogio(
  raiz: RefObject<unknown>,
  { horas, minutos, focado }: { horas: number; minutos: number; focado: 'hours' | 'minutes' },
): void {
  useAjuste(
    raiz,
    (r) => {
      const [campoHoras, campoMinutos] = Array.from(r.querySelectorAll('input'));
      if (campoHoras) definir(campoHoras, 'aria-label', 'Horas');
      if (campoMinutos) definir(campoMinutos, 'aria-label', 'Minutos');
      // Typed in, the fields show their names under them: heard once, with the field.
      for (const n of r.querySelectorAll('*')) {
        const texto = n.children.length === 0 ? n.textContent?.trim() : undefined;
        if (texto === 'Horas' || texto === 'Minutos') definir(n, 'aria-hidden', 'true');
      }
      // The clock's numbers, every text of digits alone, on two faces: the hours' (with 13 on its
      // inner ring) and the minutes', one of them shown at a time.
      const numeros = Array.from(r.querySelectorAll('*')).filter(
        (n) => n.children.length === 0 && /^\d{1,2}$/.test(n.textContent?.trim() ?? ''),
      );
      // Each number's text is an option, and the face that takes every touch is their list (the
      // text lies in its circle, in its place on the face).
      const faces = new Map<Element, { lugar: Element; texto: string }[]>();
      for (const n of numeros) {
        const face = n.parentElement?.parentElement?.parentElement;
        if (face)
          faces.set(face, [
            ...(faces.get(face) ?? []),
            { lugar: n, texto: n.textContent?.trim() ?? '' },
          ]);
      }
      for (const [face, seus] of faces) {
        const deHoras = seus.some((n) => n.texto === '13');
        const mostrada = deHoras === (focado === 'hours');
        definir(face, 'aria-hidden', mostrada ? null : 'true');
        definir(face, 'role', mostrada ? 'listbox' : null);
        definir(face, 'aria-label', mostrada ? (deHoras ? 'Horas' : 'Minutos') : null);
        definir(face, 'data-relogio', '');
        const valor = deHoras ? horas : minutos;
        for (const { lugar, texto } of seus) {
          definir(lugar, 'role', 'option');
          definir(lugar, 'aria-label', texto);
          definir(lugar, 'aria-selected', String(Number(texto) === valor));
        }
      }
    },
    [horas, minutos, focado],
  );
}

export const nomesDosSeletores: NomesDosSeletores = {
  useNomesDosDias: (raiz, escolhida) =>
    useAjuste(raiz, (r) => nomearDias(r, escolhida), [escolhida.getTime()]),
  useNomesDoRelogio,
};
