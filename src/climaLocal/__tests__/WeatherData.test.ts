/*
 * Pins how a weather reply, a table given column by column, becomes a record of eleven texts.
 * Small helpers build a good table and spoil one column at a time, so each example differs from
 * the good case in a single place. The examples cover what is accepted and which error each bad
 * shape gives, and a property test then compares every successful decode of random JSON with the
 * first row of its input. The text form of the record is checked last.
 */
import * as fc from 'fast-check';
import { WeatherData } from '../WeatherData';

/** One text per column 0..11, in the first (only) row. */
const linha = [
  'x',
  ' Talhão Norte ',
  '21.5',
  '3',
  '4',
  '19/12/2026 11:58',
  '1.2',
  '0.4',
  '85',
  '61',
  '19/12/2026 05:00',
  '19',
];
/**
 * Turns one row into columns of one value each: '21.5' at index 2 becomes ['21.5'] at index 2.
 */
const tabela = (valores: unknown[]): unknown[] => valores.map((v) => [v]);
/**
 * Swaps the value of column k only. comValor(8, null) holds [null] at index 8 and the texts of
 * linha elsewhere, so a changed result can come from that column alone.
 */
const comValor = (k: number, v: unknown) => tabela(linha.map((t, i) => (i === k ? v : t)));

const campos = (d: WeatherData) => ({
  talhao: d.talhao,
  temp: d.temp,
  leaf1: d.leaf1,
  leaf2: d.leaf2,
  conexao: d.conexao,
  rain2: d.rain2,
  rain1: d.rain1,
  humidity: d.humidity,
  chillHours: d.chillHours,
  chillHoursAtualiza: d.chillHoursAtualiza,
  tempExterna: d.tempExterna,
});

/**
 * What linha decodes to. The 'x' of column 0 has no field here, and the blanks around the plot
 * name are kept.
 */
const esperado = {
  talhao: ' Talhão Norte ',
  temp: '21.5',
  leaf1: '3',
  leaf2: '4',
  conexao: '19/12/2026 11:58',
  rain2: '1.2',
  rain1: '0.4',
  humidity: '85',
  chillHours: '61',
  chillHoursAtualiza: '19/12/2026 05:00',
  tempExterna: '19',
};

describe('WeatherData.fromJson decodes', () => {
  // The third entry lists only the fields that differ from esperado, so {} means the record comes
  // out unchanged.
  it.each<[string, unknown, Partial<typeof esperado>]>([
    ['texts unchanged, blanks included', tabela(linha), {}],
    ['null in column 8 as humidity "0"', comValor(8, null), { humidity: '0' }],
    ['null in column 0, which never reaches the record', comValor(0, null), {}],
    ['null in column 11 as tempExterna "0"', comValor(11, null), { tempExterna: '0' }],
    ['empty and blank texts as they are', comValor(1, ''), { talhao: '' }],
    ['more than 12 columns', [...tabela(linha), [5], ['extra']], {}],
    ['the first row of several', linha.map((t) => [t, 'segunda linha', 7]), {}],
  ])('%s', (_caso, reply, diferencas) => {
    expect(campos(WeatherData.fromJson(reply))).toEqual({ ...esperado, ...diferencas });
  });
});

describe('WeatherData.fromJson fails', () => {
  // The pattern names the column and the cause, so a stray TypeError from a bad shape would not
  // pass. Column 0 is held to the same rule as the others although its value is not stored.
  it.each<[string, unknown, RegExp]>([
    ['a JSON number in column 2', comValor(2, 21.5), /coluna 2 não é texto/],
    ['a JSON number in column 0', comValor(0, 7), /coluna 0 não é texto/],
    ['a boolean', comValor(9, true), /coluna 9 não é texto/],
    ['an array as value', comValor(5, ['a']), /coluna 5 não é texto/],
    ['an object as value', comValor(11, { v: '1' }), /coluna 11 não é texto/],
    ['11 columns', tabela(linha.slice(0, 11)), /11 colunas/],
    ['an empty column 5', tabela(linha).map((c, i) => (i === 5 ? [] : c)), /coluna 5 está vazia/],
    ['the empty list', [], /0 colunas/],
    [
      'a column that is a text',
      tabela(linha).map((c, i) => (i === 3 ? '4' : c)),
      /coluna 3 não é uma lista/,
    ],
    [
      'a column that is an object',
      tabela(linha).map((c, i) => (i === 7 ? { 0: '1' } : c)),
      /coluna 7 não é uma lista/,
    ],
    [
      'a column that is null',
      tabela(linha).map((c, i) => (i === 11 ? null : c)),
      /coluna 11 não é uma lista/,
    ],
    ['an object in place of the table', { 0: ['a'] }, /não é uma lista de colunas/],
    ['null in place of the table', null, /não é uma lista de colunas/],
  ])('on %s', (_caso, reply, mensagem) => {
    expect(() => WeatherData.fromJson(reply)).toThrow(mensagem);
  });
});

describe('WeatherData.fromJson on any JSON value', () => {
  const json = fc.jsonValue() as fc.Arbitrary<unknown>;
  const textoOuNulo = fc.oneof(fc.string(), fc.constant(null));
  // These tables are within the rules: 12 to 14 columns, each with one to three entries that are
  // text or null.
  const tabelaBoa = fc.array(fc.array(textoOuNulo, { minLength: 1, maxLength: 3 }), {
    minLength: 12,
    maxLength: 14,
  });
  // A good table with one column or one first value swapped for any JSON value (often a fault).
  const tabelaEstragada = fc
    .tuple(tabelaBoa, fc.nat(13), fc.boolean(), json)
    .map(([t, k, naColuna, v]) => {
      // Works on a copy, leaving the generated table as it was. k runs from 0 to 13, so with 12
      // columns a k of 12 or 13 changes nothing, and in longer tables those indexes hit extra
      // columns that do not reach the record.
      const copia: unknown[] = [...t];
      if (k < copia.length) copia[k] = naColuna ? v : [v, ...t[k].slice(1)];
      return copia;
    });
  const qualquer = fc.oneof(tabelaBoa, tabelaEstragada, fc.array(json, { maxLength: 13 }), json);

  it('either gives eleven texts that match the first row or throws', () => {
    fc.assert(
      fc.property(qualquer, (reply) => {
        let d: WeatherData;
        try {
          d = WeatherData.fromJson(reply);
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
          // A throw ends the run as a pass, so the property speaks only about replies that do
          // decode; the examples above fix which ones must fail.
          return;
        }
        const colunas = reply as unknown[][];
        const texto = (k: number) => (colunas[k][0] === null ? '0' : colunas[k][0]);
        expect(Object.values(campos(d)).every((v) => typeof v === 'string')).toBe(true);
        expect(campos(d)).toEqual({
          talhao: texto(1),
          temp: texto(2),
          leaf1: texto(3),
          leaf2: texto(4),
          conexao: texto(5),
          rain2: texto(6),
          rain1: texto(7),
          humidity: texto(8),
          chillHours: texto(9),
          chillHoursAtualiza: texto(10),
          tempExterna: texto(11),
        });
        // Column 0 appears in no field, so this is the one check that a successful decode also
        // required text, or null, there.
        expect(typeof texto(0)).toBe('string');
      }),
      { numRuns: 500 },
    );
  });
});

it('names the record and its fields in its text form', () => {
  // The plot name carries its own blanks, hence two spaces after "talhao:" and one before the
  // comma.
  expect(String(WeatherData.fromJson(tabela(linha)))).toBe(
    'WeatherData(talhao:  Talhão Norte , temp: 21.5, leaf1: 3, leaf2: 4, conexao: 19/12/2026 11:58, ' +
      'rain2: 1.2, rain1: 0.4, humidity: 85, chillHours: 61, chillHoursAtualiza: 19/12/2026 05:00, tempExterna: 19)',
  );
});
