/*
 * Checks the readers that turn service replies into values, and the number texts and icon address
 * that go with them. The first four take a reply already parsed as a list of columns; the forecast
 * and alert readers take raw text and so must also cope with broken JSON. Throughout, a reply that
 * is validly empty gives an empty value where the reader allows one, while a reply of the wrong
 * shape throws. The tables keep these two outcomes apart.
 */
import { lerDecimal, textoDecimal } from '../numberText';
import {
  coordenadasDaResposta,
  cultivarDaResposta,
  mapaDaResposta,
  probabilidadeDaResposta,
} from '../predictionReplies';
import { alertaDaResposta, enderecoIcone, previsaoDaResposta } from '../weatherForecast';

/**
 * Takes a function so that the throw happens inside expect; any error passes, whatever its
 * message.
 */
const falha = (ler: () => unknown) => expect(ler).toThrow();

describe('/cultivate', () => {
  // An empty element 1 means no cultivar and gives ''; a missing element 1 throws, as the next
  // table shows.
  it.each<[string, unknown[], string]>([
    ['the first item of element 1', [['13'], ['Chardonnay', 'outra']], 'Chardonnay'],
    ['an empty element 1', [['13'], []], ''],
  ])('%s', (_caso, reply, esperado) => {
    expect(cultivarDaResposta(reply)).toBe(esperado);
  });

  it.each<[string, unknown[]]>([
    ['no element 1', [['13']]],
    ['an empty reply', []],
    ['element 1 not a list', [['13'], 'Merlot']],
    ['a number for the cultivar', [['13'], [7]]],
  ])('%s cannot be read', (_caso, reply) => falha(() => cultivarDaResposta(reply)));
});

describe('/probably', () => {
  // The result swaps the last two elements: 4 comes before 3. Numbers become text and texts pass
  // unchanged, even 'erro'. An empty reply or an empty element 0 gives [] before the rest matters.
  it.each<[string, unknown[], string[]]>([
    [
      'elements 0, 1, 4 and 3 in that order, element 2 unread',
      [[57.2], [15], ['x'], ['12/03/2024 10:00:00'], [9.7]],
      ['57.2', '15', '9.7', '12/03/2024 10:00:00'],
    ],
    [
      'texts stay as they are',
      [['61'], ['18'], 'ignored', ['erro'], ['10.5']],
      ['61', '18', '10.5', 'erro'],
    ],
    ['an empty reply', [], []],
    ['an empty first element', [[], [15], [], ['x'], [1]], []],
  ])('%s', (_caso, reply, esperado) => {
    expect(probabilidadeDaResposta(reply)).toEqual(esperado);
  });

  // Once element 0 holds something, elements 1, 3 and 4 must be readable too. Four elements are
  // too few, because index 4 is needed.
  it.each<[string, unknown[]]>([
    ['only four elements', [[57.2], [15], [''], ['x']]],
    ['element 3 not a list', [[57.2], [15], [''], 'x', [9]]],
    ['element 4 empty', [[57.2], [15], [''], ['x'], []]],
    ['element 0 a number', [57.2, [15], [''], ['x'], [9]]],
  ])('%s cannot be read', (_caso, reply) => falha(() => probabilidadeDaResposta(reply)));
});

describe('/gps', () => {
  // A pair may come as two numbers, one text split at the comma, or a nested list; blanks around a
  // piece are dropped and pieces past the second are ignored.
  it.each<[string, unknown[], number[]]>([
    ['a list of two numbers', [[-29.16, -51.52]], [-29.16, -51.52]],
    ['one text with both numbers', [['-29.0975, -51.4503']], [-29.0975, -51.4503]],
    ['more than two pieces: the first two', [[-29.1, -51.2, 700]], [-29.1, -51.2]],
    ['a nested list', [[[-29.5, -51]]], [-29.5, -51]],
    ['texts with blanks', [[' -29.5 ', '  -51.25']], [-29.5, -51.25]],
  ])('%s', (_caso, reply, esperado) => {
    expect(coordenadasDaResposta(reply)).toEqual(esperado);
  });

  // Unlike /probably, an empty list here is an error: there is no empty pair of coordinates.
  it.each<[string, unknown[]]>([
    ['a single number', [[-29.16]]],
    ['a piece that is no number', [['-29.16, norte']]],
    ['no first element', []],
    ['a first element that is no list', ['-29.16, -51.52']],
    ['an empty list', [[]]],
  ])('%s cannot be read', (_caso, reply) => falha(() => coordenadasDaResposta(reply)));
});

describe('/mapa_de_pontos', () => {
  it('pairs keys and values in the reply order', () => {
    const mapa = mapaDaResposta([
      ['2024-03-01', '2024-03-02'],
      [45.5, 12.5],
    ]);
    // Spreading the Map into pairs makes the comparison depend on order as well as content.
    expect([...mapa]).toEqual([
      ['2024-03-01', 45.5],
      ['2024-03-02', 12.5],
    ]);
  });

  it('takes a value written as a whole number as a real (45 is 45.0)', () => {
    // Parsed from text so that 45 arrives as it does on the wire, without a decimal point.
    const reply = JSON.parse('[["2024-03-01","2024-03-02"],[45,12.5]]') as unknown[];
    expect([...mapaDaResposta(reply)]).toEqual([
      ['2024-03-01', 45],
      ['2024-03-02', 12.5],
    ]);
  });

  it('a repeated key takes the later value and keeps its first place', () => {
    // Setting an existing Map key replaces its value but not its position, so 3.5 lands in the
    // first place.
    const mapa = mapaDaResposta([
      ['2024-03-01', '2024-03-02', '2024-03-01'],
      [1.5, 2.5, 3.5],
    ]);
    expect([...mapa]).toEqual([
      ['2024-03-01', 3.5],
      ['2024-03-02', 2.5],
    ]);
  });

  it('ignores values past the last key; empty lists give an empty map', () => {
    // The keys set the length: the spare 2.5 has no key and is dropped, whereas a key without a
    // value throws.
    expect([...mapaDaResposta([['2024-03-01'], [1.5, 2.5]])]).toEqual([['2024-03-01', 1.5]]);
    expect(mapaDaResposta([[], []]).size).toBe(0);
  });

  // Values must be JSON numbers: the text '45.0' is refused here, although /gps accepts numbers in
  // texts.
  it.each<[string, unknown[]]>([
    ['fewer values than keys', [['2024-03-01', '2024-03-02'], [1.5]]],
    ['a value that is a text', [['2024-03-01'], ['45.0']]],
    ['a value that is null', [['2024-03-01'], [null]]],
    ['a key that is a number', [[20240301], [1.5]]],
    ['an empty reply', []],
    ['only the keys', [['2024-03-01']]],
  ])('%s cannot be read', (_caso, reply) => falha(() => mapaDaResposta(reply)));
});

describe('numbers in text', () => {
  // Whole numbers gain '.0' and negative zero keeps its sign, which String(-0) would lose. The
  // exponent form 1e+21 gets no '.0' added.
  it.each<[number, string]>([
    [10, '10.0'],
    [45, '45.0'],
    [12.5, '12.5'],
    [-29.16, '-29.16'],
    [-51, '-51.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%p is written %p', (n, texto) => expect(textoDecimal(n)).toBe(texto));

  // Blanks at the ends and a missing digit on one side of the point are accepted. 'Infinity' and
  // '0x10' give null although Number() would convert both, so Number() alone cannot replace this
  // reader.
  it.each<[string, number | null]>([
    ['57.2', 57.2],
    [' 15 ', 15],
    ['-3.', -3],
    ['.5', 0.5],
    ['1e2', 100],
    ['', null],
    ['erro', null],
    ['57,2', null],
    ['Infinity', null],
    ['NaN', null],
    ['0x10', null],
    ['12/03/2024', null],
  ])('%p reads as %p', (texto, n) => expect(lerDecimal(texto)).toBe(n));
});

describe('the forecast reply', () => {
  // Builds one forecast step; dt is in seconds, and the expected dates are that value times 1000.
  const passo = (dt: number, id: number, description = 'céu limpo', icon = '01d') => ({
    dt,
    main: { temp: 20 },
    weather: [{ id, main: 'x', description, icon }],
  });

  it('keeps date, code, description and icon of every step in order', () => {
    const texto = JSON.stringify({
      cod: '200',
      list: [passo(1709715600, 800), passo(1709726400, 500, 'chuva leve', '10n')],
    });
    expect(previsaoDaResposta(texto)).toEqual([
      { data: new Date(1709715600000), codigo: 800, descricao: 'céu limpo', icone: '01d' },
      { data: new Date(1709726400000), codigo: 500, descricao: 'chuva leve', icone: '10n' },
    ]);
  });

  it('leaves out a step without a date; a step without weather has no code', () => {
    // Only the last of the four steps survives: the first has no dt, the second has a text there,
    // and the third exceeds the Date limit of 8.64e15 ms once multiplied by 1000.
    const texto = JSON.stringify({
      list: [
        { weather: [{ id: 500 }] },
        { dt: 'amanhã', weather: [] },
        // Past the last moment a date can hold: it would read "NaN/NaN/NaN".
        passo(8640000000000.001, 500),
        { dt: 1709715600 },
      ],
    });
    expect(previsaoDaResposta(texto)).toEqual([
      { data: new Date(1709715600000), codigo: null, descricao: null, icone: null },
    ]);
  });

  // The first four are valid JSON but lack a list under "list", so a successful parse is not
  // enough.
  it.each(['{"cod":"200"}', '[]', 'null', '{"list":{}}', 'não é json'])(
    '%s cannot be read',
    (texto) => falha(() => previsaoDaResposta(texto)),
  );
});

describe('the alerts reply', () => {
  // No alerts is a normal answer and gives '', whether the list is empty or the member is absent.
  it.each<[string, unknown, string]>([
    [
      'two alerts: the first one',
      { alerts: [{ description: 'Vendaval' }, { description: 'Granizo' }] },
      'Vendaval',
    ],
    ['an empty list', { alerts: [] }, ''],
    ['no "alerts"', { lat: -29, lon: -51 }, ''],
  ])('%s', (_caso, corpo, esperado) => {
    expect(alertaDaResposta(JSON.stringify(corpo))).toBe(esperado);
  });

  // An alert that exists must have a text description; falling back to '' would make it look like
  // no alert.
  it.each<[string, string]>([
    ['an alert without description', '{"alerts":[{"event":"x"}]}'],
    ['a description that is no text', '{"alerts":[{"description":3}]}'],
    ['a list', '[]'],
    ['no JSON', '<html>'],
  ])('%s cannot be read', (_caso, texto) => falha(() => alertaDaResposta(texto)));
});

it('the icon address is the public site, /img/w/, the code and .png', () => {
  expect(enderecoIcone('http://openweathermap.org', '10d')).toBe(
    'http://openweathermap.org/img/w/10d.png',
  );
  // The slash and question mark are percent-encoded, so the code stays one path segment and cannot
  // start a query; dots are left as they are.
  expect(enderecoIcone('http://site.test', '../x?y')).toBe('http://site.test/img/w/..%2Fx%3Fy.png');
});
