/*
 * Checks how a reply made of columns is turned into stations, one per row, together with a
 * parallel list of status texts. The result is either ok with both lists or not ok with a reason,
 * and one bad cell or short column rejects the whole reply. Most cases start from a valid one-row
 * reply built by resposta and change a single column, so a failure points to that column's rule.
 */
import { stationsFromReply } from '../stationsFromReply';

/** One row's six columns; each case overrides what it tests. */
function resposta(linha: Partial<Record<0 | 1 | 2 | 3 | 4 | 5, unknown>>): unknown[] {
  const base: unknown[] = ['t1', 'e1', 'Estação Sede', 'Talhão Norte', '1;2', '1'];
  // Tests for the key, not the value, so an override of null really reaches the column; with ??
  // the default would come back. Each value is wrapped in a list to form a column of one row.
  return base.map((v, c) => [c in linha ? linha[c as 0] : v]);
}

describe('stationsFromReply', () => {
  it('reads row i across the columns, in order, ignoring columns past the sixth', () => {
    // Column 5 mixes the text '1' with the number 0 and column 4 a text with null, so both forms
    // are read within one reply.
    const r = stationsFromReply([
      ['t1', 't2'],
      ['e1', 'e1'],
      ['Sede', 'Sede'],
      ['Norte', 'Sul'],
      ['3;4', null],
      ['1', 0],
      ['extra', 'extra'],
    ]);
    expect(r).toEqual({
      ok: true,
      estacoes: [
        {
          idTalhao: 't1',
          idEstacao: 'e1',
          nomeEstacao: 'Sede',
          nomeTalhao: 'Norte',
          doencas: ['3', '4'],
          ativo: true,
        },
        {
          idTalhao: 't2',
          idEstacao: 'e1',
          nomeEstacao: 'Sede',
          nomeTalhao: 'Sul',
          doencas: [],
          ativo: false,
        },
      ],
      status: ['1', '0'],
    });
  });

  // Six empty columns are a readable reply without rows, so ok stays true.
  it('gives an empty list for six empty columns', () => {
    expect(stationsFromReply([[], [], [], [], [], []])).toEqual({
      ok: true,
      estacoes: [],
      status: [],
    });
  });

  it('takes the rows from column 0; longer columns are read only that far', () => {
    const r = stationsFromReply([
      ['t1'],
      ['e1', 'e2'],
      ['a', 'b'],
      ['c', 'd'],
      [null, null],
      ['1', '1'],
    ]);
    // The ok check narrows the type before estacoes is read; on a failed read the expression is
    // false and the comparison fails.
    expect(r.ok && r.estacoes.map((e) => e.idEstacao)).toEqual(['e1']);
  });

  // Only null gives no diseases. Other values are taken as text and split at ';', so '' gives one
  // empty entry and '1;' gives '1' and ''. A list becomes its JSON text, which has no ';' and
  // stays whole.
  it.each<[string, unknown, string[]]>([
    ['two identifiers', '3;4', ['3', '4']],
    ['null', null, []],
    ['the empty text', '', ['']],
    ['one identifier', '2', ['2']],
    ['a number', 3, ['3']],
    ['a trailing ";"', '1;', ['1', '']],
    ['a list', ['3', '4'], ['["3","4"]']],
    ['true', true, ['true']],
  ])('column 4 holding %s (%j) gives doencas %j', (_, valor, doencas) => {
    const r = stationsFromReply(resposta({ 4: valor }));
    expect(r.ok && r.estacoes[0].doencas).toEqual(doencas);
  });

  // A row is active only when the value's text is exactly '1': the number 1 qualifies, but ' 1'
  // and '01' do not, since nothing is trimmed or converted. The status keeps that text even when
  // inactive.
  it.each<[unknown, boolean, string]>([
    [1, true, '1'],
    ['1', true, '1'],
    ['0', false, '0'],
    [0, false, '0'],
    [null, false, 'null'],
    ['01', false, '01'],
    [' 1', false, ' 1'],
    [true, false, 'true'],
    [['1'], false, '["1"]'],
  ])('column 5 holding %j gives ativo %s and status %j', (valor, ativo, status) => {
    const r = stationsFromReply(resposta({ 5: valor }));
    expect(r.ok && [r.estacoes[0].ativo, r.status[0]]).toEqual([ativo, status]);
  });

  // The four name and id columns must hold texts, with no conversion from numbers or null. In the
  // last case each column is itself a string, which also has a length and indexes, so only a real
  // list may count as a column.
  it.each<[string, unknown[]]>([
    ['a number as idTalhao', resposta({ 0: 17 })],
    ['a number as idEstacao', resposta({ 1: 5 })],
    ['null as nomeEstacao', resposta({ 2: null })],
    ['a number as nomeTalhao', resposta({ 3: 2 })],
    ['only five columns', resposta({}).slice(0, 5)],
    ['column 3 not a list', [...resposta({}).slice(0, 3), 'Norte', ...resposta({}).slice(4)]],
    [
      'column 5 shorter than column 0',
      [['t1', 't2'], ['e1', 'e2'], ['a', 'b'], ['c', 'd'], [null, null], ['1']],
    ],
    ['a reply of texts, not columns', ['Logado!', 'x', 'y', 'z', 'w', 'v']],
  ])('is unreadable with %s', (_, reply) => {
    const r = stationsFromReply(reply);
    expect(r.ok).toBe(false);
  });

  it('names the column and row that could not be read, and nothing of the data', () => {
    const r = stationsFromReply(resposta({ 1: 5 }));
    // The reason gives the zero-based row and the field name but not the offending 5.
    expect(r).toEqual({ ok: false, motivo: 'linha 0: idEstacao não é texto' });
  });
});
