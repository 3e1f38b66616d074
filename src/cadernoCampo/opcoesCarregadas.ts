// What the notebook's loaders make of what they read: the plots offered for a disease, the stage shown.
import type { Estacao } from '@/model/ListaEstacoes';
import { nomeExibidoTalhao } from '@/model/nomeTalhao';
import { StationTalhao } from '@/model/Station';
import type { Fenologia } from './fenologia';
import { fenologiaRestaurada } from './rascunho';

/** The active plots that have disease `n`, in the list's order; each plot's status is logged. */
export function talhoesDaDoenca(
  estacoes: readonly Estacao[],
  n: string,
  log: (linha: string) => void,
): StationTalhao[] {
  const oferecidas: Estacao[] = [];
  for (const estacao of estacoes) {
    log('STATUS: ' + String(estacao.ativo));
    if (estacao.doencas.includes(n) && estacao.ativo) oferecidas.push(estacao);
  }
  // The name the dialog, the chips and a refusal show, by the grower's whole list of plots: the
  // name every other screen gives the plot too.
  return oferecidas.map(
    (e) => new StationTalhao(e.idTalhao, nomeExibidoTalhao(e, estacoes), e.nomeTalhao),
  );
}

/**
 * The stage shown once the stages have loaded: a draft's stage (`pedida`) first; on a reload the
 * one already chosen when it is still offered; else the first.
 */
export function fenologiaEscolhida(
  fenologias: readonly Fenologia[],
  pedida: string,
  atual: string,
): string {
  if (pedida !== '') return fenologiaRestaurada(pedida, fenologias);
  return fenologias.some((f) => f.id === atual) ? atual : (fenologias[0]?.id ?? '');
}
