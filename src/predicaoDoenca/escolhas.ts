// The plot and disease choices read from the shared plot list: a plot's known diseases, its shown name, its debug text.
import type { Estacao } from '@/model/ListaEstacoes';
import { nomeExibidoTalhao } from '@/model/nomeTalhao';
import type { Doenca } from './campos';

/** The diseases the app knows, by the service's identifier. */
export const nomesDoencas: Readonly<Record<string, string>> = {
  '1': 'Míldio',
  '2': 'Oídio',
  '3': 'Míldio BR',
  '4': 'Sigatoka Negra',
};

/** The known diseases of the plot's last entry, in its order; unknown identifiers left out. */
export function doencasDoTalhao(talhoes: readonly Estacao[], idTalhao: string): Doenca[] {
  let ids: readonly string[] = [];
  for (const t of talhoes) if (t.idTalhao === idTalhao) ids = t.doencas;
  return ids
    .filter((id) => nomesDoencas[id] !== undefined)
    .map((id) => ({ id, nome: nomesDoencas[id] }));
}

/**
 * The name shown after "Talhão: ": the station's name of the plot's last entry, with the plot's
 * own name in front when another plot shares that station name; "" for an unknown plot.
 */
export function nomeDoTalhao(talhoes: readonly Estacao[], idTalhao: string): string {
  let achado: Estacao | undefined;
  for (const t of talhoes) if (t.idTalhao === idTalhao) achado = t;
  return achado === undefined ? '' : nomeExibidoTalhao(achado, talhoes);
}

/** A plot's entry as the debug console lists it. */
export function textoEstacao(e: Estacao): string {
  return (
    `Estacao(idTalhao: ${e.idTalhao}, idEstacao: ${e.idEstacao}, nomeEstacao: ${e.nomeEstacao}, ` +
    `nomeTalhao: ${e.nomeTalhao}, doencas: [${e.doencas.join(', ')}], ativo: ${e.ativo})`
  );
}
