// Where focus goes back to: the opener once an overlay closes, the nearest control once one is gone.
import { useEffect } from 'react';
import {
  el,
  focar,
  FOCAVEIS,
  focoAtual,
  focoPerdido,
  mesmoControle,
  paradasDeTab,
  podeReceberFoco,
  podeReceberTab,
  ultimoFocado,
  type Alvo,
} from './focusStops.web';

/** What to give focus back to: the opener, or the same control redrawn, or the nearest that remains. */
function destinoDaDevolucao(abridor: HTMLElement | null, antes: HTMLElement[]): HTMLElement | null {
  if (abridor && podeReceberTab(abridor)) return abridor;
  // Disabled by the choice just made (its screen reloads): it keeps focus and is enabled again
  // when the load ends, instead of sending the grower back to the app bar.
  if (abridor && abridor.getAttribute('aria-disabled') === 'true' && podeReceberFoco(abridor))
    return abridor;
  if (abridor) {
    const redesenhado = mesmoControle(abridor);
    if (redesenhado) return redesenhado;
  }
  const i = abridor ? antes.indexOf(abridor) : -1;
  if (i < 0) return null;
  for (let d = 1; d < antes.length; d++) {
    for (const j of [i + d, i - d]) {
      const e = antes[j];
      if (e && podeReceberTab(e)) return e;
    }
  }
  return null;
}

/**
 * While `ativa`: remembers who had focus; when it ends (or the component unmounts), gives focus back
 * there, unless the grower has already put it somewhere else.
 */
export function useDevolverFoco(ativa: boolean, raiz?: Alvo): void {
  useEffect(() => {
    if (!ativa) return;
    const abridor = focoAtual();
    const antes = paradasDeTab();
    const noFim = raiz ? el(raiz) : null;
    return () => {
      // The grower has moved on since the overlay closed: a control outside it took focus, even one
      // gone since (a chip removed with Enter). That control's own way on stands, not the opener.
      const ultimoAoFechar = ultimoFocado();
      const fora =
        ultimoAoFechar !== null &&
        ultimoAoFechar !== abridor &&
        ultimoAoFechar.isConnected &&
        noFim !== null &&
        !noFim.contains(ultimoAoFechar);
      if (fora) return;
      // After the closing redraw, and after any focus the toolkit restores itself.
      setTimeout(() => {
        const ultimo = ultimoFocado();
        if (!focoPerdido(noFim) || (ultimo !== ultimoAoFechar && ultimo !== abridor)) return;
        focar(destinoDaDevolucao(abridor, antes));
      }, 0);
    };
  }, [ativa, raiz]);
}

/** Can hold focus until its load ends: enabled and a Tab stop, or only disabled for now. */
function podeSeguraFoco(e: HTMLElement): boolean {
  return podeReceberTab(e) || (e.getAttribute('aria-disabled') === 'true' && podeReceberFoco(e));
}

/** `antigo` itself, or the same control drawn anew (same role and name), while it can hold focus. */
function aindaNaTela(antigo: HTMLElement): HTMLElement | undefined {
  if (antigo.isConnected) return podeSeguraFoco(antigo) ? antigo : undefined;
  const papel = antigo.getAttribute('role');
  const nome = antigo.getAttribute('aria-label');
  if (nome === null) return undefined;
  return Array.from(document.querySelectorAll<HTMLElement>(FOCAVEIS)).find(
    (e) =>
      e.getAttribute('role') === papel &&
      e.getAttribute('aria-label') === nome &&
      podeSeguraFoco(e),
  );
}

export function useFocoAoSumir(ref: Alvo): void {
  useEffect(() => {
    const raiz = el(ref);
    if (!raiz) return;
    // The stops as they stood when it took focus: where it was among them once it is gone.
    let antes: HTMLElement[] = [];
    const lembrar = () => {
      antes = paradasDeTab();
    };
    raiz.addEventListener('focusin', lembrar);
    return () => {
      raiz.removeEventListener('focusin', lembrar);
      const ultimo = ultimoFocado();
      const proprio = ultimo !== null && raiz.contains(ultimo) ? ultimo : null;
      if (!proprio) return;
      setTimeout(() => {
        if (raiz.isConnected || !focoPerdido(null)) return;
        const i = antes.indexOf(proprio);
        if (i < 0) return;
        // The control before it first: the one the grower came from.
        for (let d = 1; d < antes.length; d++) {
          for (const j of [i - d, i + d]) {
            const vizinho = antes[j] && aindaNaTela(antes[j]);
            if (vizinho && focar(vizinho)) return;
          }
        }
      }, 0);
    };
  }, [ref]);
}
