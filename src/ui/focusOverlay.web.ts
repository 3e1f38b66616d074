// An open overlay's focus: in on open, Escape, Tab kept inside or closing it, the top one of a stack.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { OpcoesSobreposicao } from './focusTypes';
import { useDevolverFoco } from './focusReturn.web';
import {
  el,
  focar,
  mesmoControle,
  paradasDeTab,
  podeReceberFoco,
  vizinho,
  type Alvo,
} from './focusStops.web';

// The overlays open now, the last opened on top: only the top one answers Tab and Escape (a
// question asked from inside a dialog).
const abertas: symbol[] = [];
const noTopo = (marca: symbol) => abertas[abertas.length - 1] === marca;

function useNaPilha(aberta: boolean): symbol {
  const [m] = useState(() => Symbol('sobreposição'));
  useEffect(() => {
    if (!aberta) return;
    abertas.push(m);
    return () => {
      const i = abertas.lastIndexOf(m);
      if (i >= 0) abertas.splice(i, 1);
    };
  }, [aberta, m]);
  return m;
}

/** Escape, heard anywhere on the page while `ativo` and on top. */
function useEscape(ativo: boolean, fechar: (() => void) | undefined, marca: symbol): void {
  const atual = useRef(fechar);
  useLayoutEffect(() => {
    atual.current = fechar;
  });
  useEffect(() => {
    if (!ativo || !atual.current) return;
    const aoTeclar = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !noTopo(marca)) return;
      e.preventDefault();
      atual.current?.();
    };
    document.addEventListener('keydown', aoTeclar);
    return () => document.removeEventListener('keydown', aoTeclar);
  }, [ativo, marca]);
}

export function useSobreposicao(raiz: Alvo, opcoes: OpcoesSobreposicao): void {
  const { aberta, fechar, modal = false, focoInicial, abridor } = opcoes;
  const fecharAtual = useRef(fechar);
  useLayoutEffect(() => {
    fecharAtual.current = fechar;
  });
  useDevolverFoco(aberta, raiz);
  const marca = useNaPilha(aberta);
  useEscape(aberta, fechar, marca);

  // Focus moves in once the overlay is drawn (a menu measures itself first: a few frames).
  useEffect(() => {
    if (!aberta) return;
    let quadro = 0;
    let tentativas = 0;
    const entrar = () => {
      const r = el(raiz);
      if (!r) {
        if (tentativas++ < 30) quadro = requestAnimationFrame(entrar);
        return;
      }
      if (r.contains(document.activeElement)) return;
      const preferido = focoInicial ? el(focoInicial) : null;
      const rolar = !modal;
      if (preferido && podeReceberFoco(preferido) && focar(preferido, rolar)) return;
      if (focar(paradasDeTab(r)[0], rolar)) return;
      const itens = Array.from(
        r.querySelectorAll<HTMLElement>('[role="menuitem"], [role="option"]'),
      );
      if (focar(itens.find(podeReceberFoco), rolar)) return;
      if (tentativas++ < 30) {
        quadro = requestAnimationFrame(entrar);
        return;
      }
      if (!r.hasAttribute('tabindex')) r.setAttribute('tabindex', '-1');
      focar(r, !modal);
    };
    entrar();
    return () => cancelAnimationFrame(quadro);
  }, [aberta, raiz, focoInicial, modal]);

  useEffect(() => {
    if (!aberta) return;
    const aoTeclar = (e: KeyboardEvent) => {
      const r = el(raiz);
      if (e.key !== 'Tab' || !r || e.defaultPrevented || !noTopo(marca)) return;
      const ativo = document.activeElement as HTMLElement | null;
      if (modal) {
        // Tab and Shift+Tab go round the overlay's own stops.
        const paradas = paradasDeTab(r);
        const dentro = ativo !== null && r.contains(ativo);
        const primeira = paradas[0];
        const ultima = paradas[paradas.length - 1];
        if (paradas.length === 0) {
          e.preventDefault();
          focar(r, false);
        } else if (e.shiftKey && (!dentro || ativo === primeira || ativo === r)) {
          e.preventDefault();
          focar(ultima);
        } else if (!e.shiftKey && (!dentro || ativo === ultima)) {
          e.preventDefault();
          focar(primeira);
        }
        return;
      }
      // A menu or a list closes on Tab, and focus moves on from the control that opened it.
      if (!ativo || !r.contains(ativo)) return;
      e.preventDefault();
      const origem = (abridor && el(abridor)) || null;
      const proximo = origem
        ? e.shiftKey
          ? origem
          : vizinho(origem, 1, r)
        : vizinho(r, e.shiftKey ? -1 : 1, r);
      fecharAtual.current?.();
      // The opener may be drawn anew once its menu has closed.
      setTimeout(() => {
        if (proximo && !proximo.isConnected) focar(mesmoControle(proximo));
        else focar(proximo);
      }, 0);
    };
    document.addEventListener('keydown', aoTeclar);
    return () => document.removeEventListener('keydown', aoTeclar);
  }, [aberta, raiz, modal, abridor, marca]);
}

/**
 * The web toolkit's modal drops the dialog role of a modal that another one covers but keeps its
 * aria-modal, which ARIA does not allow without the role: the two go together here.
 */
export function useModalCoberto(conteudo: Alvo): void {
  useEffect(() => {
    const dialogo = el(conteudo)?.closest<HTMLElement>('[aria-modal]');
    if (!dialogo) return;
    const ajustar = () => {
      const papel = dialogo.getAttribute('role');
      if (papel && !dialogo.hasAttribute('aria-modal')) dialogo.setAttribute('aria-modal', 'true');
      if (!papel && dialogo.hasAttribute('aria-modal')) dialogo.removeAttribute('aria-modal');
    };
    ajustar();
    const observador = new MutationObserver(ajustar);
    observador.observe(dialogo, { attributes: true, attributeFilter: ['role'] });
    return () => observador.disconnect();
  }, [conteudo]);
}
