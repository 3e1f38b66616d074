// What the notebook's loaders ask of the service, and what its replies become in the form.
import { textoDaFalha, type APIService } from '@/model/APIService';
import type { CadernoCampoFields } from './campos';
import { criarListaFenologias, type Fenologia } from './fenologia';
import { fenologiaEscolhida } from './opcoesCarregadas';

/** The client of one load: without a connection it answers from what is kept, and says since when. */
export interface PedidoDeCarga {
  readonly api: APIService;
  /** The moment of the kept reply that was used; null when the service answered. */
  guardadaDe(): number | null;
}

export function pedidoDeCarga(api: APIService, online: boolean): PedidoDeCarga {
  let guardadaDe: number | null = null;
  return {
    api: api.com({
      soGuardadas: !online,
      aoUsarGuardada: (momento) => {
        guardadaDe = momento;
      },
    }),
    guardadaDe: () => guardadaDe,
  };
}

/** What a card's load sets, in this order: its fields (one redraw each), its message, its band mark. */
export interface Carga {
  readonly campos: readonly Partial<CadernoCampoFields>[];
  /** "Erro de conexão" is said: nothing came, and there was no connection. */
  readonly erroDeConexao: boolean;
  /** The kept reply's moment the band shows; null when none stands in. */
  readonly guardadaDe: number | null;
  /** The stages arrived: a stage the draft asked for has been given its place. */
  readonly fenologiaResolvida: boolean;
}

/**
 * The stages' reply in the form: an empty reply marks the card failed; else the list decoded (an
 * unreadable one is logged and counts as none) and the stage shown chosen from it.
 */
export function cargaDaFenologia(
  resposta: unknown[],
  contexto: {
    readonly online: boolean;
    readonly guardadaDe: number | null;
    /** The stage the draft asked for ("" when none). */
    readonly pendente: string;
    readonly atual: string;
    readonly log: (linha: string) => void;
  },
): Carga {
  if (resposta.length === 0)
    return {
      campos: [{ carregandoDados: false, falhaFenologia: true }],
      erroDeConexao: !contexto.online,
      guardadaDe: null,
      fenologiaResolvida: false,
    };
  let fenologias: Fenologia[] = [];
  try {
    fenologias = criarListaFenologias(resposta);
  } catch (e) {
    contexto.log(textoDaFalha(e));
  }
  const idFenologia = fenologiaEscolhida(fenologias, contexto.pendente, contexto.atual);
  const nenhuma = fenologias.length === 0;
  return {
    campos: [
      { fenologias, idFenologia },
      { carregandoDados: false, falhaFenologia: nenhuma },
    ],
    erroDeConexao: false,
    guardadaDe: nenhuma ? null : contexto.guardadaDe,
    fenologiaResolvida: true,
  };
}

/** The product types' reply in the form; offline with none kept, the card fails and says why. */
export function cargaDosDefensivos(
  classes: string[],
  contexto: { readonly online: boolean; readonly guardadaDe: number | null },
): Carga {
  if (!contexto.online && classes.length === 0)
    return {
      campos: [{ falhaDefensivos: true, carregandoTipos: false }],
      erroDeConexao: true,
      guardadaDe: null,
      fenologiaResolvida: false,
    };
  const nenhuma = classes.length === 0;
  return {
    campos: [{ classesDefensivo: classes, falhaDefensivos: nenhuma, carregandoTipos: false }],
    erroDeConexao: false,
    guardadaDe: nenhuma ? null : contexto.guardadaDe,
    fenologiaResolvida: false,
  };
}
