// The rain check's arithmetic and calendar: days after today, labels, rainy steps and the score.
import type { EntradaPrevisao } from '@/model/weatherForecast';

/** Score factor by points limit; 0.8333 as the service writes it, not 15/18. */
export function fatorPontuacao(limitePontos: number): number {
  if (limitePontos === 18) return 0.8333;
  if (limitePontos === 15) return 1;
  if (limitePontos === 12) return 1.25;
  return 0;
}

/** Points to percent, in this order of operations, rounded half away from zero; not capped. */
export function calcularPontuacao(pontos: number, limitePontos: number): number {
  const valor = ((pontos * 85) / 15) * fatorPontuacao(limitePontos);
  const inteiro = Math.round(Math.abs(valor));
  return valor < 0 && inteiro !== 0 ? -inteiro : inteiro;
}

/** The score as the rain check's messages show it: a probability, so never above 100. */
export function percentualMostrado(pontuacao: number): number {
  return Math.min(pontuacao, 100);
}

/** Codes up to 600 (thunderstorm, drizzle, rain, light snow); a step without code is not rainy. */
export function chuvoso(entrada: EntradaPrevisao): boolean {
  return entrada.codigo !== null && entrada.codigo <= 600;
}

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** "d/M/y" in local time: 6/3/2024. */
export function dataCurta(data: Date): string {
  return `${data.getDate()}/${data.getMonth() + 1}/${data.getFullYear()}`;
}

/** "d/M/y HH:mm" in local time: 6/3/2024 09:00. */
export function rotuloEntrada(data: Date): string {
  return `${dataCurta(data)} ${doisDigitos(data.getHours())}:${doisDigitos(data.getMinutes())}`;
}

function mesmoDia(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The steps of the first, second and third calendar day after `hoje`, each in the forecast's order. */
export function agruparPorDia(
  previsao: readonly EntradaPrevisao[],
  hoje: Date,
): [EntradaPrevisao[], EntradaPrevisao[], EntradaPrevisao[]] {
  // Noon of each day: a day that starts or ends at a clock change is still found by its date.
  const dias = [1, 2, 3].map(
    (n) => new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + n, 12),
  );
  const grupos: [EntradaPrevisao[], EntradaPrevisao[], EntradaPrevisao[]] = [[], [], []];
  for (const entrada of previsao) {
    const i = dias.findIndex((d) => mesmoDia(d, entrada.data));
    if (i >= 0) grupos[i].push(entrada);
  }
  return grupos;
}
