// The forecast's first step read into the weather card: its date, description and icon address.
import { enderecoIcone, type EntradaPrevisao } from '@/model/weatherForecast';
import type { PredicaoDoencaFields } from './campos';
import { dataCurta } from './chuva';

type CartaoTempo = Pick<PredicaoDoencaFields, 'urlIcone' | 'dataPrevisao' | 'descricaoTempo'>;

/** The card's texts from the first step; else the debug line of what the forecast lacks. */
export function lerPrimeiraEntrada(
  previsao: readonly EntradaPrevisao[],
  siteTempo: string,
): { campos: CartaoTempo } | { falta: string } {
  const primeira = previsao[0];
  if (primeira === undefined) return { falta: 'Previsão do tempo: nenhuma entrada' };
  if (primeira.descricao === null) {
    return { falta: 'Previsão do tempo: a primeira entrada não tem descrição' };
  }
  return {
    campos: {
      urlIcone: primeira.icone === null ? '' : enderecoIcone(siteTempo, primeira.icone),
      dataPrevisao: dataCurta(primeira.data),
      descricaoTempo: primeira.descricao,
    },
  };
}
