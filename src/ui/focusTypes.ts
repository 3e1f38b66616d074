import type { RefObject } from 'react';
import type { GestureResponderEvent } from 'react-native';

export interface OpcoesSobreposicao {
  /** The overlay is shown. */
  aberta: boolean;
  /** Escape (and, for a menu or a list, Tab) closes it this way; without it Escape does nothing. */
  fechar?: () => void;
  /** Keeps Tab inside (a dialog, the drawer, the sending overlay); otherwise Tab closes it (a menu, a list). */
  modal?: boolean;
  /** Where focus goes when it opens; the first Tab stop inside when not given. */
  focoInicial?: RefObject<unknown>;
  /** The control that opens it: Tab from a menu or a list moves on from there. */
  abridor?: RefObject<unknown>;
}

/** Keyboard focus of overlays; what it does on each platform is in focus.ts and focus.web.ts. */
export interface FocoApi {
  useSobreposicao(raiz: RefObject<unknown>, opcoes: OpcoesSobreposicao): void;
  useSetas(raiz: RefObject<unknown>, ativa: boolean, seletor?: string): void;
  useToqueFora(raiz: RefObject<unknown>, ativa: boolean, fechar: () => void): void;
  /** For the screen's root view's `onStartShouldSetResponderCapture`: where a touch began. */
  avisarToque(e: GestureResponderEvent): boolean;
  useModalCoberto(conteudo: RefObject<unknown>): void;
  useInerte(ref: RefObject<unknown>, inerte: boolean): void;
  /**
   * For a control that its own press takes off the screen ("Tentar Novamente", a chosen plot's
   * chip): focus goes on to the nearest control left (a disabled one included, enabled again once
   * its load ends), the one before it first, not back to the page's start.
   */
  useFocoAoSumir(ref: RefObject<unknown>): void;
  useInerteQuandoTransparente(
    ref: RefObject<unknown>,
    encontrar: (raiz: HTMLElement) => Element | null,
  ): void;
}
