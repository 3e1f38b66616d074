/*
 * Pins how the applications list is decoded, by passing hand-written replies through the real
 * client. A reply is stored by column, so the helpers build rows, turn them into eight columns and
 * send the JSON text, then hand back the records and the debug lines. A readable reply gives its
 * rows and no debug line. An unreadable one gives an empty list and one line, so a single bad cell
 * discards the good rows too. The last block checks the text form of a record built directly.
 */
import { parseConfig, settingsFrom } from '@/platform/settings';
import type { HttpClient } from '@/platform/types';
import { APIService } from '../APIService';
import { Aplicacao } from '../Aplicacao';

const settings = settingsFrom(
  parseConfig('API_KOLVI=k\nAPI_OPEN_WEATHER=w\nURL_SERVICO=http://svc.test:8080'),
);

/** The reply body as the service would send it, through the real client; the records and debug lines. */
async function pedir(corpo: string): Promise<{ lista: Aplicacao[]; linhas: string[] }> {
  const linhas: string[] = [];
  const http: HttpClient = async () => ({ status: 200, body: new TextEncoder().encode(corpo) });
  const api = new APIService({ settings, http, debug: { log: (l) => void linhas.push(l) } });
  // The fake client ignores the request, so these arguments do not influence the reply.
  const lista = await api.buscarListaDeAplicacoes('ana@vinhedo.example', 'd1g3st', '1', '11');
  return { lista, linhas };
}

/** Columns for the given rows; each row lists columns 0 to 7. */
function colunas(...linhas: unknown[][]): unknown[][] {
  // Column k collects item k of every row: for linha(1) and linha(2), column 1 is [1, 2]. The
  // length is fixed at 8, so no rows still gives eight empty columns rather than an empty reply.
  return Array.from({ length: 8 }, (_, k) => linhas.map((l) => l[k]));
}

/**
 * A readable row with the given points. The second argument replaces single cells by column
 * number, so { 4: 'Oídio' } changes only the disease.
 */
const linha = (pontos: unknown, mudancas: Record<number, unknown> = {}): unknown[] => {
  const l: unknown[] = [
    'ana@vinhedo.example',
    pontos,
    '05/03/2026',
    '12/03/2026',
    'Míldio',
    'Contato',
    'Mancozebe (2 kg/ha)',
    'Florescimento',
  ];
  // Object.entries gives the column numbers as text, hence the conversion back.
  for (const [k, v] of Object.entries(mudancas)) l[Number(k)] = v;
  return l;
};

/**
 * The six values come from columns 0, 1, 2, 3, 4 and 7, in that order. Columns 5 and 6 have no
 * place in the comparison.
 */
const campos = (a: Aplicacao) => [
  a.email,
  a.somaPontos,
  a.dataAplicacao,
  a.dataProtecao,
  a.doenca,
  a.fenologia,
];

describe('decoding the applications list', () => {
  // Null points count as 0 and the text "40" as the number 40. Neither is a failure, so the debug
  // output must stay empty.
  it('reads three rows in reply order, with 12.5, "40" and null as the points', async () => {
    const { lista, linhas } = await pedir(
      JSON.stringify(
        colunas(
          linha(12.5),
          linha('40', { 0: 'bia@vinhedo.example', 4: 'Oídio', 7: 'Brotação' }),
          linha(null, { 2: '01/12/2025', 3: '15/12/2025' }),
        ),
      ),
    );
    expect(lista.map(campos)).toEqual([
      ['ana@vinhedo.example', 12.5, '05/03/2026', '12/03/2026', 'Míldio', 'Florescimento'],
      ['bia@vinhedo.example', 40, '05/03/2026', '12/03/2026', 'Oídio', 'Brotação'],
      ['ana@vinhedo.example', 0, '01/12/2025', '15/12/2025', 'Míldio', 'Florescimento'],
    ]);
    expect(linhas).toEqual([]);
  });

  // Unusual replies that are still readable. The all-zero date is blanked only in columns 2 and 3;
  // the same text as a disease or a stage is kept.
  it.each<[string, unknown[][], unknown[][]]>([
    [
      'null texts become empty',
      colunas(linha(1, { 0: null, 2: null, 3: null, 4: null, 7: null })),
      [['', 1, '', '', '', '']],
    ],
    [
      '"00/00/0000" in either date becomes empty',
      colunas(linha(1, { 2: '00/00/0000' }), linha(2, { 3: '00/00/0000' })),
      [
        ['ana@vinhedo.example', 1, '', '12/03/2026', 'Míldio', 'Florescimento'],
        ['ana@vinhedo.example', 2, '05/03/2026', '', 'Míldio', 'Florescimento'],
      ],
    ],
    [
      '"00/00/0000" elsewhere stays as it is',
      colunas(linha(1, { 4: '00/00/0000', 7: '00/00/0000' })),
      [['ana@vinhedo.example', 1, '05/03/2026', '12/03/2026', '00/00/0000', '00/00/0000']],
    ],
    [
      'columns 5 and 6 may hold anything, even no list at all',
      (() => {
        const c = colunas(linha(7));
        // The column is replaced after the rows are transposed, because linha can change a cell
        // but not turn a whole column into something else.
        c[5] = { qualquer: [1, 2] } as unknown as unknown[];
        c[6] = 42 as unknown as unknown[];
        return c;
      })(),
      [['ana@vinhedo.example', 7, '05/03/2026', '12/03/2026', 'Míldio', 'Florescimento']],
    ],
    [
      'rows beyond column 0 are ignored',
      (() => {
        const c = colunas(linha(3), linha(4));
        // With one e-mail against two entries in the other columns, only the row with 3 points is
        // read.
        c[0] = ['ana@vinhedo.example'];
        return c;
      })(),
      [['ana@vinhedo.example', 3, '05/03/2026', '12/03/2026', 'Míldio', 'Florescimento']],
    ],
    [
      'columns after the eighth are ignored',
      [...colunas(linha(5)), ['extra'], [true]],
      [['ana@vinhedo.example', 5, '05/03/2026', '12/03/2026', 'Míldio', 'Florescimento']],
    ],
  ])('%s', async (_caso, resposta, esperado) => {
    const { lista, linhas } = await pedir(JSON.stringify(resposta));
    expect(lista.map(campos)).toEqual(esperado);
    expect(linhas).toEqual([]);
  });

  // The result is [] here as it is for an unreadable reply, so the absence of a debug line is what
  // tells the two apart.
  it.each<[string, string]>([
    ['an empty reply', '[]'],
    ['eight columns with no rows', JSON.stringify(colunas())],
  ])('%s is an empty list without a debug line', async (_caso, corpo) => {
    const { lista, linhas } = await pedir(corpo);
    expect(lista).toEqual([]);
    expect(linhas).toEqual([]);
  });

  // Each reply breaks one rule. The short column and the numeric e-mail fail only at the second
  // row, which shows that the good first row is not returned on its own.
  it.each<[string, unknown[][]]>([
    ['seven columns', colunas(linha(1)).slice(0, 7)],
    [
      'column 4 shorter than column 0',
      (() => {
        const c = colunas(linha(1), linha(2));
        c[4] = ['Míldio'];
        return c;
      })(),
    ],
    [
      'column 7 that is not a list',
      (() => {
        const c = colunas(linha(1));
        c[7] = 'Florescimento' as unknown as unknown[];
        return c;
      })(),
    ],
    ['an e-mail that is a number', colunas(linha(1), linha(2, { 0: 17 }))],
    ['a date that is a number', colunas(linha(1, { 2: 20260305 }))],
    ['a disease that is a list', colunas(linha(1, { 4: ['Míldio'] }))],
    ['a stage that is true', colunas(linha(1, { 7: true }))],
  ])('%s makes the whole result empty, with one debug line', async (_caso, resposta) => {
    const { lista, linhas } = await pedir(JSON.stringify(resposta));
    expect(lista).toEqual([]);
    expect(linhas).toHaveLength(1);
  });
});

describe('the point text', () => {
  // These spellings are all accepted. Overflow is accepted as well: 1e400 becomes Infinity,
  // although the word "Infinity" is refused in the next table.
  it.each<[string, unknown, number]>([
    ['a JSON number', 45, 45],
    ['a JSON fraction', 45.5, 45.5],
    ['a whole text', '40', 40],
    ['a sign', '-3.25', -3.25],
    ['a plus sign', '+7', 7],
    ['blanks around it', ' \t12.5\n ', 12.5],
    ['an exponent', '1.5e2', 150],
    ['an upper-case exponent with a sign', '25E-1', 2.5],
    ['a leading point', '.5', 0.5],
    ['a trailing point', '5.', 5],
    ['a text too large for a double', '1e400', Infinity],
    ['a JSON number too large for a double', 1e400, Infinity],
  ])('accepts %s', async (_caso, pontos, esperado) => {
    // The table's 1e400 is already Infinity when the test runs, and JSON.stringify would write it
    // as null, which decodes to 0 points. A marker text goes in instead, and replacing it together
    // with its quotes leaves a bare number in the reply.
    const { lista, linhas } = await pedir(
      // 1e400 written as a literal, which JSON.stringify cannot produce.
      JSON.stringify(colunas(linha(pontos === Infinity ? 'GRANDE' : pontos))).replace(
        '"GRANDE"',
        '1e400',
      ),
    );
    expect(lista.map((a) => a.somaPontos)).toEqual([esperado]);
    expect(linhas).toEqual([]);
  });

  // The third column is the value as the debug line quotes it. A boolean or a list is shown as
  // quoted text too, so [45] is refused as "[45]", where Number([45]) would give 45.
  it.each<[string, unknown, string]>([
    ['letters', 'alto', '"alto"'],
    ['a decimal comma', '12,5', '"12,5"'],
    ['hexadecimal', '0x1A', '"0x1A"'],
    ['an empty text', '', '""'],
    ['only blanks', '   ', '"   "'],
    ['a word for not-a-number', 'NaN', '"NaN"'],
    ['a word for infinity', 'Infinity', '"Infinity"'],
    ['an exponent without digits', '1e', '"1e"'],
    ['two points', '1.2.3', '"1.2.3"'],
    ['digits of another script', '٤٥', '"٤٥"'],
    ['a boolean', true, '"true"'],
    ['a list holding a number', [45], '"[45]"'],
    // Once took a quarter of a minute of the UI thread: the pattern backtracked over the digits.
    [
      'a hundred thousand digits with a decimal comma',
      '9'.repeat(100_000) + ',5',
      `"${'9'.repeat(100_000)},5"`,
    ],
  ])(
    'refuses %s after good rows: empty result, one line with "Invalid double" and the text',
    async (_caso, pontos, texto) => {
      // The bad value comes third, after 10 and 20, so a decoder that kept the rows read so far
      // would return two records here.
      const { lista, linhas } = await pedir(
        JSON.stringify(colunas(linha(10), linha(20), linha(pontos))),
      );
      expect(lista).toEqual([]);
      expect(linhas).toEqual([`Invalid double: ${texto}`]);
    },
  );
});

describe('text form', () => {
  // Whole numbers are written with a decimal part, so 45 reads 45.0. The empty protection date
  // leaves nothing between its label and the comma.
  it.each<[number, string]>([
    [45, '45.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1, '0.1'],
    [-3, '-3.0'],
  ])('writes %p as %s', (pontos, texto) => {
    const a = new Aplicacao('ana@vinhedo.example', pontos, '05/03/2026', '', 'Míldio', 'Brotação');
    expect(a.toString()).toBe(
      `Aplicacao(email: ana@vinhedo.example, somaPontos: ${texto}, dataAplicacao: 05/03/2026, dataProtecao: , doenca: Míldio, fenologia: Brotação)`,
    );
  });
});
