import type { Estacao } from './ListaEstacoes';

/** What the name rule reads of a plot. */
export type TalhaoComEstacao = Pick<Estacao, 'idTalhao' | 'nomeTalhao' | 'nomeEstacao'>;

/**
 * The name a screen shows for one of the plots it offers: the station's name, or, when another
 * plot offered on that screen sits on a station of the same name, the plot's name followed by the
 * station's in brackets ("Merlot Norte (Vale dos Vinhedos)"), so that the two can be told apart.
 * Two entries of one plot (the same `idTalhao`) are one plot.
 */
export function nomeExibidoTalhao(
  talhao: TalhaoComEstacao,
  oferecidos: readonly TalhaoComEstacao[],
): string {
  const partilhada = oferecidos.some(
    (outro) => outro.idTalhao !== talhao.idTalhao && outro.nomeEstacao === talhao.nomeEstacao,
  );
  return partilhada ? `${talhao.nomeTalhao} (${talhao.nomeEstacao})` : talhao.nomeEstacao;
}
