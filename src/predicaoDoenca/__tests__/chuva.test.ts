/*
 * Pins down the rain check's arithmetic, labels and day grouping with fixed inputs and results
 * worked out by hand. Dates are built from local calendar parts, the same parts the labels and the
 * grouping read back, so the expected texts hold in whatever time zone the tests run. The grouping
 * cases read their groups through the label functions, so a broken label fails them too.
 */
import type { EntradaPrevisao } from '@/model/weatherForecast';
import {
  agruparPorDia,
  calcularPontuacao,
  chuvoso,
  dataCurta,
  percentualMostrado,
  rotuloEntrada,
} from '../chuva';

/**
 * The default code 800 is not rainy. A default replaces only undefined, so an explicit null gets
 * through as a step without a code.
 */
const passo = (data: Date, codigo: number | null = 800): EntradaPrevisao => ({
  data,
  codigo,
  descricao: 'céu limpo',
  icone: '01d',
});

describe('calcularPontuacao', () => {
  // The limit picks a factor: 0.8333 for 18, 1 for 15, 1.25 for 12 and 0 for others, which is why
  // limits 20 and 0 score 0. With 12 points and limit 12, 12 × 85 ÷ 15 = 68, and × 1.25 gives 85.
  // The negative row needs rounding on the absolute value: Math.round(-42.5) alone would give -42.
  it.each<[number, number, number]>([
    [18, 18, 85], // 84.9966
    [9, 12, 64], // 63.75
    [7.5, 15, 43], // 42.5, half away from zero
    [21, 15, 119], // not capped
    [15, 15, 85],
    [12, 12, 85],
    [12, 15, 68],
    [9, 15, 51],
    [0, 15, 0],
    [30, 20, 0],
    [15, 0, 0],
    [-7.5, 15, -43],
  ])('%p points with limit %p give %p', (pontos, limite, esperado) => {
    expect(calcularPontuacao(pontos, limite)).toBe(esperado);
  });

  it('multiplies by 0.8333 for limit 18, not by 15/18', () => {
    // 9 × 85 ÷ 15 = 51; × 0.8333 = 42.4983, while × 15/18 would be 42.5 and round to 43.
    expect(calcularPontuacao(9, 18)).toBe(42);
  });
});

describe('the percent the messages show', () => {
  it.each<[number, number]>([
    [119, 100],
    [101, 100],
    [100, 100],
    [85, 85],
    [0, 0],
  ])('a score of %p shows as %p', (pontuacao, mostrado) => {
    expect(percentualMostrado(pontuacao)).toBe(mostrado);
  });

  it('21 points with limit 15 score 119 and show 100', () => {
    expect(percentualMostrado(calcularPontuacao(21, 15))).toBe(100);
  });
});

describe('rainy steps', () => {
  // 600 is the last rainy code, so 600 and 601 pin both sides of the bound.
  it.each<[number | null, boolean]>([
    [200, true],
    [300, true],
    [500, true],
    [600, true],
    [601, false],
    [701, false],
    [800, false],
    [null, false],
  ])('code %p is rainy: %p', (codigo, esperado) => {
    expect(chuvoso(passo(new Date(2024, 2, 7), codigo))).toBe(esperado);
  });
});

describe('labels', () => {
  // Date months count from 0, so 2 is March. Day and month stay unpadded, while hours and minutes
  // take two digits.
  it.each<[Date, string, string]>([
    [new Date(2024, 2, 6, 9, 0), '6/3/2024', '6/3/2024 09:00'],
    [new Date(2024, 11, 31, 21, 5), '31/12/2024', '31/12/2024 21:05'],
    [new Date(2025, 0, 1, 0, 0), '1/1/2025', '1/1/2025 00:00'],
  ])('%p', (data, curta, rotulo) => {
    expect(dataCurta(data)).toBe(curta);
    expect(rotuloEntrada(data)).toBe(rotulo);
  });
});

describe('grouping by day', () => {
  it('puts the steps of the next three days in their groups and leaves out today and later', () => {
    // The groups go by calendar date, not by elapsed hours: 7 March 00:00 is only 13.5 hours after
    // this moment yet opens the first group, and 9 March 23:59 still closes the third.
    const hoje = new Date(2024, 2, 6, 10, 30);
    const passos = [
      passo(new Date(2024, 2, 6, 12)),
      passo(new Date(2024, 2, 6, 21)),
      passo(new Date(2024, 2, 7, 0)),
      passo(new Date(2024, 2, 7, 21)),
      passo(new Date(2024, 2, 8, 3)),
      passo(new Date(2024, 2, 9, 23, 59)),
      passo(new Date(2024, 2, 10, 0)),
      passo(new Date(2024, 2, 11, 9)),
    ];
    const [um, dois, tres] = agruparPorDia(passos, hoje);
    expect(um.map((p) => rotuloEntrada(p.data))).toEqual(['7/3/2024 00:00', '7/3/2024 21:00']);
    expect(dois.map((p) => rotuloEntrada(p.data))).toEqual(['8/3/2024 03:00']);
    expect(tres.map((p) => rotuloEntrada(p.data))).toEqual(['9/3/2024 23:59']);
  });

  it.each<[string, Date, string[]]>([
    ['on the 31st', new Date(2024, 2, 31, 8), ['1/4/2024', '2/4/2024', '3/4/2024']],
    ['on 31 December', new Date(2024, 11, 31, 23), ['1/1/2025', '2/1/2025', '3/1/2025']],
    ['on 28 February of a leap year', new Date(2024, 1, 28), ['29/2/2024', '1/3/2024', '2/3/2024']],
  ])('%s the groups roll over into the next month', (_caso, hoje, dias) => {
    // Day numbers past the month's end are normalised by Date: 31 March + 1 becomes 1 April. The
    // expected dates are written out, so they don't depend on that arithmetic.
    const passos = [1, 2, 3].map((n) =>
      passo(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + n, 6)),
    );
    expect(agruparPorDia(passos, hoje).map((g) => g.map((p) => dataCurta(p.data)))).toEqual(
      dias.map((d) => [d]),
    );
  });

  it('a day without steps is an empty group', () => {
    const hoje = new Date(2024, 2, 6);
    // A group's position tells its day, so an empty day must keep its slot: 8 March stays second.
    expect(agruparPorDia([passo(new Date(2024, 2, 8, 6))], hoje).map((g) => g.length)).toEqual([
      0, 1, 0,
    ]);
  });
});
