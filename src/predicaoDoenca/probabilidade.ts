// The `/probably` reply read into the card's values: the points, the whole percentage, its class and the protection date.
import { lerDecimal } from '@/model/numberText';
import type { PredicaoDoencaFields } from './campos';

/**
 * The probability's class. 60 and 80 belong to the band that starts there on the gauge
 * (60 "MÉDIA", 80 "ALTA").
 */
export function classeDaProbabilidade(p: number): string {
  if (p < 60) return 'BAIXA';
  if (p < 80) return 'MÉDIA';
  if (p < 85) return 'ALTA';
  return 'ALTA, é indicado fazer a aplicação de defensivos!';
}

/** The percentage rounded up to a whole number, written without decimals (57.2 gives 58). */
export function percentualInteiro(valor: number): string {
  const inteiro = Math.ceil(valor);
  // BigInt writes every digit of a large value and turns -0 into "0".
  return BigInt(inteiro).toString();
}

type Pontos = Pick<PredicaoDoencaFields, 'limitePontos' | 'pontosAtuais'>;
type Probabilidade = Pick<
  PredicaoDoencaFields,
  'probabilidade' | 'classeProbabilidade' | 'protegidoAte'
>;

/** The four texts of the reply (percent, points limit, current points, date); null when a number cannot be read. */
export function lerProbabilidade(
  r: readonly string[],
): { pontos: Pontos; probabilidade: Probabilidade } | null {
  const percentual = lerDecimal(r[0]);
  const limitePontos = lerDecimal(r[1]);
  const pontosAtuais = lerDecimal(r[2]);
  if (percentual === null || limitePontos === null || pontosAtuais === null) return null;
  const espaco = r[3].indexOf(' ');
  const probabilidade = percentualInteiro(percentual);
  return {
    pontos: { limitePontos, pontosAtuais },
    probabilidade: {
      probabilidade,
      classeProbabilidade: classeDaProbabilidade(Number(probabilidade)),
      protegidoAte: espaco < 0 ? r[3] : r[3].slice(0, espaco),
    },
  };
}
