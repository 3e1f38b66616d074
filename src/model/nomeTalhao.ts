import type { Estacao } from './ListaEstacoes';

/** What the name rule reads of a plot. */
export type TalhaoComEstacao = Pick<Estacao, 'idTalhao' | 'nomeTalhao' | 'nomeEstacao'>;

/**
 * The name every screen shows for a plot: the station's name, or, when another of the grower's
 * plots (any entry of the whole list, offered on that screen or not) sits on a station of the same
 * name, the plot's name followed by the station's in brackets ("Merlot Norte (Vale dos Vinhedos)").
 * So one plot has one name on every screen. Two entries of one plot (the same `idTalhao`) are one plot.
 */
export function nomeExibidoTalhao(
  talhao: TalhaoComEstacao,
  todosDoProdutor: readonly TalhaoComEstacao[],
): string {
  const partilhada = todosDoProdutor.some(
    (outro) => outro.idTalhao !== talhao.idTalhao && outro.nomeEstacao === talhao.nomeEstacao,
  );
  return partilhada ? `${talhao.nomeTalhao} (${talhao.nomeEstacao})` : talhao.nomeEstacao;
}
