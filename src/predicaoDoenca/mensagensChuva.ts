// The rain check's message of one day: Sigatoka's say only whether it rains; the others project the score.
import { percentualMostrado, rotuloEntrada } from './chuva';

/** Sigatoka Negra's message for the step at `data`. */
export function mensagemSigatoka(data: Date, chove: boolean): string {
  return rotuloEntrada(data) + (chove ? ' : Atenção com chuvas.' : ' : Não há previsão de chuvas.');
}

/** The message of a rainy step: the score the plot may reach the next day without an application. */
export function mensagemComChuva(data: Date, pontuacao: number): string {
  return (
    rotuloEntrada(data) +
    ' : Atenção com chuvas. Se não for aplicado nesta data, esse talhão poderá estar com ' +
    percentualMostrado(pontuacao) +
    '% de probabilidade no proximo dia.'
  );
}

/** The message of a day without rain so far: the score as it stands. */
export function mensagemSemChuva(data: Date, pontuacao: number): string {
  return (
    rotuloEntrada(data) +
    ' : Não há previsão de chuvas. Este talhão poderá ter ' +
    percentualMostrado(pontuacao) +
    '% de probabilidade, dependendo das condições climáticas.'
  );
}
