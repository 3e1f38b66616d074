// Keyboard focus on the web, after the WAI-ARIA Authoring Practices: an overlay takes focus when it
// opens, Escape closes it, Tab stays inside a modal one, and focus goes back where it came from.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { FocoApi, OpcoesSobreposicao } from './focoTipos';

type Alvo = RefObject<unknown>;

const el = (ref: Alvo): HTMLElement | null =>
  ref.current instanceof HTMLElement ? ref.current : null;

const FOCAVEIS = 'a[href], button, input, select, textarea, [tabindex]';

/** Shown, enabled, not under an inert part of the page, and reachable with Tab. */
function podeReceberTab(e: HTMLElement): boolean {
  if (e.tabIndex < 0 || !e.isConnected) return false;
  if ((e as HTMLButtonElement).disabled || e.getAttribute('aria-disabled') === 'true') return false;
  if (e.closest('[inert]')) return false;
  if (e.getClientRects().length === 0) return false;
  const estilo = getComputedStyle(e);
  return estilo.visibility !== 'hidden';
}

/** Can take focus from code (a menu item outside the Tab order included). */
function podeReceberFoco(e: HTMLElement): boolean {
  return e.isConnected && !e.closest('[inert]') && e.getClientRects().length > 0;
}

/** The Tab stops inside `raiz` (the whole page without it), in document order. */
function paradasDeTab(raiz: ParentNode = document): HTMLElement[] {
  return Array.from(raiz.querySelectorAll<HTMLElement>(FOCAVEIS)).filter(podeReceberTab);
}

// The last control that had focus: a press that redraws its own button (a menu's anchor) leaves
// focus nowhere before the overlay's first effect runs.
let ultimoFocado: HTMLElement | null = null;
let seguindo = false;
function seguirFoco(): void {
  if (seguindo || typeof document === 'undefined') return;
  seguindo = true;
  document.addEventListener(
    'focusin',
    (e) => {
      if (e.target instanceof HTMLElement) ultimoFocado = e.target;
    },
    true,
  );
}
seguirFoco();

function focoAtual(): HTMLElement | null {
  const ativo = document.activeElement;
  if (ativo instanceof HTMLElement && ativo !== document.body) return ativo;
  return ultimoFocado;
}

/** `rolar` false: an overlay that slides in (the drawer) must not be scrolled to by its own focus. */
function focar(e: HTMLElement | null | undefined, rolar = true): boolean {
  if (!e) return false;
  e.focus({ preventScroll: !rolar });
  return document.activeElement === e;
}

/** The same control drawn anew (a button remounted when its menu closed): same role and name. */
function mesmoControle(antigo: HTMLElement): HTMLElement | undefined {
  const papel = antigo.getAttribute('role');
  const nome = antigo.getAttribute('aria-label');
  if (nome === null) return undefined;
  return paradasDeTab().find(
    (e) => e.getAttribute('role') === papel && e.getAttribute('aria-label') === nome,
  );
}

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

function focoPerdido(raiz: HTMLElement | null): boolean {
  const ativo = document.activeElement;
  return (
    !ativo ||
    ativo === document.body ||
    !ativo.isConnected ||
    (raiz !== null && raiz.contains(ativo)) ||
    (ativo instanceof HTMLElement && ativo.closest('[inert]') !== null)
  );
}

/**
 * While `ativa`: remembers who had focus; when it ends (or the component unmounts), gives focus back
 * there, unless the grower has already put it somewhere else.
 */
function useDevolverFoco(ativa: boolean, raiz?: Alvo): void {
  useEffect(() => {
    if (!ativa) return;
    const abridor = focoAtual();
    const antes = paradasDeTab();
    const noFim = raiz ? el(raiz) : null;
    return () => {
      // After the closing redraw, and after any focus the toolkit restores itself.
      setTimeout(() => {
        if (!focoPerdido(noFim)) return;
        focar(destinoDaDevolucao(abridor, antes));
      }, 0);
    };
  }, [ativa, raiz]);
}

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

/** The next (or previous) Tab stop of the page after `de`, leaving out what lies inside `fora`. */
function vizinho(de: HTMLElement, passo: 1 | -1, fora?: HTMLElement | null): HTMLElement | null {
  const todas = paradasDeTab().filter((e) => !fora?.contains(e));
  const depois = (e: HTMLElement) =>
    (de.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 && !de.contains(e);
  if (passo === 1) return todas.find(depois) ?? null;
  return [...todas].reverse().find((e) => !depois(e) && e !== de && !e.contains(de)) ?? null;
}

function useSobreposicao(raiz: Alvo, opcoes: OpcoesSobreposicao): void {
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

/** Arrow keys, Home and End move focus through the items of a menu or a list. */
function useSetas(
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
function useToqueFora(raiz: Alvo, ativa: boolean, fechar: () => void): void {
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

/** Takes a part of the page out of Tab's way and out of the screen readers' reach (a closed drawer). */
function useInerte(ref: Alvo, inerte: boolean): void {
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
function useInerteQuandoTransparente(ref: Alvo, encontrar: (raiz: HTMLElement) => Element | null) {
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

function useFocoAoSumir(ref: Alvo): void {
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
      const tinhaFoco = ultimoFocado !== null && raiz.contains(ultimoFocado);
      const proprio = tinhaFoco ? ultimoFocado : null;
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

/**
 * The web toolkit's modal drops the dialog role of a modal that another one covers but keeps its
 * aria-modal, which ARIA does not allow without the role: the two go together here.
 */
function useModalCoberto(conteudo: Alvo): void {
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

export const foco: FocoApi = {
  useModalCoberto,
  useSobreposicao,
  useSetas,
  useToqueFora,
  // The page itself hears every press (useToqueFora).
  avisarToque: () => false,
  useInerte,
  useInerteQuandoTransparente,
  useFocoAoSumir,
};
