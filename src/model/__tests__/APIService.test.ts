/** @jest-environment ./src/platform/__fixtures__/nodeFetchEnvironment.js */
import { closedOrigin, startLoopback, type Loopback } from '@/platform/__fixtures__/loopbackServer';
import { withNodeFetch } from '@/platform/__fixtures__/withNodeFetch';
import { http } from '@/platform/http';
import { parseConfig, settingsFrom, type Settings } from '@/platform/settings';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { APIService, corpoSemCredenciais } from '../APIService';

withNodeFetch();

const EMAIL = 'ana.souza@vinhedo.example';
const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';
const KOLVI = 'chave-kolvi-teste';
const WEATHER = 'chave-tempo-teste';

let server: Loopback;
/**
 * Debug lines written by the clients under test. beforeEach assigns a new array; the log callbacks
 * look the variable up when called, so they write to the current one.
 */
let lines: string[];

/**
 * Goes through the same text format as a configuration, with both keys present because the
 * constructor throws without them. The weather addresses are not set here; tests that call the
 * weather operations need comLimiteDeUmSegundo instead.
 */
function settingsFor(origin: string): Settings {
  return settingsFrom(
    parseConfig(`API_KOLVI=${KOLVI}\nAPI_OPEN_WEATHER=${WEATHER}\nURL_SERVICO=${origin}`),
  );
}

/**
 * The default origin is evaluated at each call, so it reads the server that beforeAll has started
 * by then. The default sleep resolves at once, which keeps the one-second pause after an
 * application send from slowing the tests.
 */
function client(
  origin = server.origin,
  sleep: (ms: number) => Promise<void> = async () => undefined,
) {
  return new APIService({
    settings: settingsFor(origin),
    http,
    debug: { log: (line) => void lines.push(line) },
    sleep,
  });
}

/** Query pairs of the one request the server saw, decoded the way a service decodes them. */
function queryOf(index = 0): [string, string][] {
  // Needs a request that has a query: without "?" indexOf gives -1 and the whole address would be
  // parsed as pairs. URLSearchParams turns "+" back into a space and undoes the percent escapes.
  const url = server.received[index].url;
  return [...new URLSearchParams(url.slice(url.indexOf('?') + 1))];
}

const pathOf = (index = 0) => server.received[index].url.split('?')[0];

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the array belongs to the server object and is a readonly view of
  // nothing else here; index 0 is then the first request of the current test.
  server.received.length = 0;
  server.respond = () => ({ body: '[["ok"]]' });
  lines = [];
});

describe('the common transport', () => {
  it('POSTs the parameters as the query, in the map order, with the header and no body', async () => {
    // The keys are deliberately not in alphabetical order: z, a, m must come out as ?z=1&a=2&m=3,
    // which a sorted query would not give.
    const reply = await client().respostaAPI(
      new Map([
        ['z', '1'],
        ['a', '2'],
        ['m', '3'],
      ]),
      server.origin + '/talhoesok3',
    );
    expect(reply).toEqual([['ok']]);
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/talhoesok3?z=1&a=2&m=3');
    // Node lower-cases the names of incoming headers, so the header set as KOLVI_API_2023 is
    // looked up in lower case.
    expect(request.headers['kolvi_api_2023']).toBe(KOLVI);
    expect(request.body.length).toBe(0);
    expect(lines).toEqual([]);
  });

  it('replaces a query already in the address', async () => {
    // Both the old query and the fragment must go: "/gps?velho=1#parte" with id=x is requested as
    // "/gps?id=x".
    await client().respostaAPI(new Map([['id', 'x']]), server.origin + '/gps?velho=1#parte');
    expect(server.received[0].url).toBe('/gps?id=x');
  });

  it.each([
    ['spaces', 'João da Silva'],
    ['ampersand and equals', 'a&b=c'],
    ['plus', '1+1'],
    ['accents', 'Míldio Oídio ção ü'],
    ['reserved characters', "?#/%;,'()!*~"],
    ['non-BMP', 'uva 🍇'],
  ])('a value with %s arrives intact', async (_name, value) => {
    // The value travels in two neighbouring pairs, the second with a "2" appended. An unescaped
    // "&" or "=" would spill over and change the number or the content of the pairs.
    await client().respostaAPI(
      new Map([
        ['id', value],
        ['s', value + '2'],
      ]),
      server.origin + '/loginok',
    );
    expect(queryOf()).toEqual([
      ['id', value],
      ['s', value + '2'],
    ]);
    // Space is sent as "+", a real "+" as %2B.
    if (value.includes(' ')) expect(server.received[0].url).toContain('+');
    if (value.includes('+')) expect(server.received[0].url).toContain('%2B');
  });

  // The replies with status 201, 500 and 404 carry a readable JSON list, so it is the status alone
  // that refuses them. With status 200 the body must be UTF-8, valid JSON and an array at the top;
  // a number, text, object or null is refused too.
  it.each([
    ['status 201', { status: 201, body: '[1]' }],
    ['status 204', { status: 204 }],
    ['status 500', { status: 500, body: '[1]' }],
    ['status 404', { status: 404, body: '[1]' }],
    ['a JSON object', { body: '{"a":[1]}' }],
    ['a JSON number', { body: '42' }],
    ['a JSON text', { body: '"Logado!"' }],
    ['JSON null', { body: 'null' }],
    ['text that is not JSON', { body: 'Logado!' }],
    ['an empty body', { body: '' }],
    ['bytes that are not UTF-8', { body: new Uint8Array([0x5b, 0x22, 0xe9, 0x22, 0x5d]) }],
    [
      'latin1 bytes declared as latin1',
      {
        body: new Uint8Array([0x5b, 0x22, 0x4d, 0xed, 0x6c, 0x64, 0x69, 0x6f, 0x22, 0x5d]),
        headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
      },
    ],
  ])('%s yields a new empty list and one debug line', async (_name, reply) => {
    server.respond = () => reply;
    const api = client();
    const first = await api.respostaAPI(new Map([['id', EMAIL]]), server.origin + '/loginok');
    const second = await api.respostaAPI(new Map([['id', EMAIL]]), server.origin + '/loginok');
    expect(first).toEqual([]);
    // Compares identity, not content. If one shared empty list were handed out, a caller that adds
    // to its result would change what the next failed call returns.
    expect(first).not.toBe(second);
    // Two calls were made, so two lines means one per failure.
    expect(lines).toHaveLength(2);
    expect(lines[0]).not.toBe('');
  });

  it('decodes UTF-8 whatever the reply declares', async () => {
    // The declared charset is wrong on purpose. Following it would turn the two UTF-8 bytes of an
    // accented letter into two separate characters, and names such as "Míldio" would no longer
    // match.
    server.respond = () => ({
      body: Buffer.from('[["Míldio","Oídio"]]', 'utf8'),
      headers: { 'content-type': 'text/html; charset=ISO-8859-1' },
    });
    expect(await client().respostaAPI(new Map(), server.origin + '/x')).toEqual([
      ['Míldio', 'Oídio'],
    ]);
  });

  it('names the status in the debug line of a refused reply', async () => {
    server.respond = () => ({ status: 503 });
    await client().login(EMAIL, DIGEST);
    expect(lines).toEqual(['Request failed with status: 503.']);
  });

  it('with no service at all: empty list, exactly one line, nothing raised, no query in the line', async () => {
    const api = client(await closedOrigin());
    await expect(api.login(EMAIL, DIGEST)).resolves.toEqual([]);
    expect(lines).toHaveLength(1);
    // The request address carries the e-mail and the digest in its query, so a network error text
    // that quotes the address would leak them into the log. The e-mail is looked for in plain and
    // in percent-encoded form, since its "@" becomes %40 in a query.
    expect(lines[0]).not.toContain(EMAIL);
    expect(lines[0]).not.toContain(encodeURIComponent(EMAIL));
    expect(lines[0]).not.toContain(DIGEST);
    expect(lines[0]).not.toContain('?');
  });
});

const P = 'talhao-7';
const D = '3';

describe('the endpoints', () => {
  // Every row shares the leading id and s; the last column lists what the operation adds after
  // them. These four operations hand the decoded list on unchanged, so one reply serves them all.
  it.each<[string, (api: APIService) => Promise<unknown>, string, [string, string][]]>([
    ['login', (a) => a.login(EMAIL, DIGEST), '/loginok', []],
    ['buscarDados', (a) => a.buscarDados(EMAIL, DIGEST), '/talhoesok3', []],
    [
      'buscarDadosPrevisaoTempo',
      (a) => a.buscarDadosPrevisaoTempo(EMAIL, DIGEST, 'est-9'),
      '/climaok_simple',
      [['station', 'est-9']],
    ],
    ['buscarFenologia', (a) => a.buscarFenologia(EMAIL, DIGEST), '/phenology', [['t', '1']]],
  ])('%s posts to %s with id, s and its own keys in order', async (_name, call, path, own) => {
    server.respond = () => ({ body: '[[1,2],["a","b"]]' });
    await expect(call(client())).resolves.toEqual([
      [1, 2],
      ['a', 'b'],
    ]);
    expect(server.received).toHaveLength(1);
    expect(server.received[0].method).toBe('POST');
    expect(pathOf()).toBe(path);
    expect(queryOf()).toEqual([['id', EMAIL], ['s', DIGEST], ...own]);
    expect(server.received[0].headers['kolvi_api_2023']).toBe(KOLVI);
  });

  // The key "d" does not mean the same everywhere: buscarCultivar sends the plot under it, while
  // the points map and the probability send D there and the plot under "p". Both are plain
  // strings, so the type checker would not notice a swap; the different values of P and D do. The
  // order of "p" and "d" also differs between those two.
  it.each<[string, (api: APIService) => Promise<unknown>, string, [string, string][], unknown]>([
    [
      'buscarMapaDePontos',
      (a) => a.buscarMapaDePontos(EMAIL, DIGEST, P, D),
      '/mapa_de_pontos',
      [
        ['p', P],
        ['d', D],
        ['dy', '30'],
      ],
      new Map([['2024-03-01', 45.5]]),
    ],
    [
      'buscarCoordenadas',
      (a) => a.buscarCoordenadas(EMAIL, DIGEST, P),
      '/gps',
      [['p', P]],
      [-29.5, -51.25],
    ],
    [
      'buscarProbabilidadeDeInfeccao',
      (a) => a.buscarProbabilidadeDeInfeccao(EMAIL, DIGEST, P, D),
      '/probably',
      [
        ['d', D],
        ['p', P],
      ],
      ['-29.5', 'Merlot', '13', '9'],
    ],
    [
      'buscarCultivar',
      (a) => a.buscarCultivar(EMAIL, DIGEST, P),
      '/cultivate',
      [['d', P]],
      'Merlot',
    ],
  ])(
    '%s posts to %s with id, s and its own keys in order, and reads the reply',
    async (_name, call, path, own, expected) => {
      // One reply feeds three readers. The coordinates are element 0 as numbers, and the cultivar
      // is the first text of element 1. The probability takes the first value of elements 0, 1, 4
      // and 3, in that order and as text: "-29.5", "Merlot", "13", "9". The 7 of element 2 must
      // not appear.
      server.respond = () => ({ body: '[[-29.5, -51.25],["Merlot", "Tannat"],[7],[9],[13]]' });
      // The points map pairs the texts of element 0 with the numbers of element 1: here it cannot.
      if (path === '/mapa_de_pontos') server.respond = () => ({ body: '[["2024-03-01"],[45.5]]' });
      await expect(call(client())).resolves.toEqual(expected);
      expect(server.received).toHaveLength(1);
      expect(server.received[0].method).toBe('POST');
      expect(pathOf()).toBe(path);
      expect(queryOf()).toEqual([['id', EMAIL], ['s', DIGEST], ...own]);
      expect(server.received[0].headers['kolvi_api_2023']).toBe(KOLVI);
    },
  );

  it('buscarListaDeAplicacoes posts to /listapp with id, s, op and prm in order and decodes the rows', async () => {
    // Eight columns with one row each. Columns 5 and 6, here "Contato" and "Mancozebe (2 kg/ha)",
    // are not read and so are missing from the expected record, and the date "00/00/0000" becomes
    // "".
    server.respond = () => ({
      body: JSON.stringify([
        ['ana@vinhedo.example'],
        [45.5],
        ['05/03/2026'],
        ['00/00/0000'],
        ['Míldio'],
        ['Contato'],
        ['Mancozebe (2 kg/ha)'],
        ['Florescimento'],
      ]),
    });
    const lista = await client().buscarListaDeAplicacoes(EMAIL, DIGEST, '2', P);
    expect(lista.map(String)).toEqual([
      'Aplicacao(email: ana@vinhedo.example, somaPontos: 45.5, dataAplicacao: 05/03/2026, dataProtecao: , doenca: Míldio, fenologia: Florescimento)',
    ]);
    expect(server.received).toHaveLength(1);
    expect(server.received[0].method).toBe('POST');
    expect(pathOf()).toBe('/listapp');
    expect(queryOf()).toEqual([
      ['id', EMAIL],
      ['s', DIGEST],
      ['op', '2'],
      ['prm', P],
    ]);
    expect(server.received[0].headers['kolvi_api_2023']).toBe(KOLVI);
    expect(lines).toEqual([]);
  });

  it('every operation, with no service at all, yields its failure value and one line without secrets', async () => {
    const api = client(await closedOrigin());
    // The calls overlap, but Promise.all keeps the results in call order, so they can be compared
    // by position whichever request fails first.
    const results = await Promise.all([
      api.login(EMAIL, DIGEST),
      api.buscarDados(EMAIL, DIGEST),
      api.buscarDadosPrevisaoTempo(EMAIL, DIGEST, 'e'),
      api.buscarMapaDePontos(EMAIL, DIGEST, P, D),
      api.buscarCoordenadas(EMAIL, DIGEST, P),
      api.buscarProbabilidadeDeInfeccao(EMAIL, DIGEST, P, D),
      api.buscarCultivar(EMAIL, DIGEST, P),
      api.buscarDefensivos(EMAIL, DIGEST, D),
      api.buscarFenologia(EMAIL, DIGEST),
      api.buscarListaDeAplicacoes(EMAIL, DIGEST, '1', P),
      api.alteraSenha(EMAIL, DIGEST, 'novo-digest'),
      api.enviarCadernoDeCampo(EMAIL, DIGEST, { talhao: P }),
    ]);
    // A failure never rejects; the value has the type the caller expects: an empty list, an empty
    // Map, "" or false. Here buscarListaDeAplicacoes gives [], so it looks the same as a reply
    // without rows.
    expect(results).toEqual([[], [], [], new Map(), [], [], '', [], [], [], false, '']);
    // Twelve calls, twelve lines: none fails silently and none reports twice.
    expect(lines).toHaveLength(12);
    for (const line of lines) {
      for (const secret of [
        EMAIL,
        encodeURIComponent(EMAIL),
        DIGEST,
        'novo-digest',
        KOLVI,
        WEATHER,
      ]) {
        expect(line).not.toContain(secret);
      }
    }
  });
});

describe('the time limit of every request', () => {
  /** A client whose every address is the loopback, with LIMITE_PEDIDO_S=1. */
  function comLimiteDeUmSegundo(sleep: (ms: number) => Promise<void> = async () => undefined) {
    // The two weather addresses must point at the loopback as well, because buscarPrevisaoTempo
    // and lerAlerta below would otherwise not reach this server.
    const o = server.origin;
    return new APIService({
      settings: settingsFrom(
        parseConfig(
          [
            `API_KOLVI=${KOLVI}`,
            `API_OPEN_WEATHER=${WEATHER}`,
            `URL_SERVICO=${o}`,
            `URL_OPENWEATHER_API=${o}`,
            `URL_OPENWEATHER_PRO=${o}`,
            'LIMITE_PEDIDO_S=1',
          ].join('\n'),
        ),
      ),
      http,
      debug: { log: (line) => void lines.push(line) },
      sleep,
    });
  }

  it('ends every operation a service accepts and never answers with its failure value, within the limit', async () => {
    server.respond = () => ({ hang: true });
    const api = comLimiteDeUmSegundo();
    const inicio = Date.now();
    // All fourteen start together, so the whole batch should last about one limit of 1000 ms. Run
    // one after another they would need about 14 s and break the upper bound below.
    const results = await Promise.all([
      api.login(EMAIL, DIGEST),
      api.buscarDados(EMAIL, DIGEST),
      api.buscarDadosPrevisaoTempo(EMAIL, DIGEST, 'e'),
      api.buscarMapaDePontos(EMAIL, DIGEST, P, D),
      api.buscarCoordenadas(EMAIL, DIGEST, P),
      api.buscarProbabilidadeDeInfeccao(EMAIL, DIGEST, P, D),
      api.buscarCultivar(EMAIL, DIGEST, P),
      api.buscarDefensivos(EMAIL, DIGEST, D),
      api.buscarFenologia(EMAIL, DIGEST),
      api.lerListaDeAplicacoes(EMAIL, DIGEST, '1', P),
      api.alteraSenha(EMAIL, DIGEST, 'novo-digest'),
      api.enviarCadernoDeCampo(EMAIL, DIGEST, { talhao: P }),
      api.buscarPrevisaoTempo(-29.1, -51.5),
      api.lerAlerta(-29.1, -51.5),
    ]);
    const decorrido = Date.now() - inicio;
    expect(results).toEqual([
      [],
      [],
      [],
      new Map(),
      [],
      [],
      '',
      [],
      [],
      { ok: false },
      false,
      '',
      [],
      { ok: false },
    ]);
    // The lower bound shows that the requests ended by the limit and not by an early error; it
    // leaves 10 ms for differences between timer and clock. The upper bound leaves room for a slow
    // machine.
    expect(decorrido).toBeGreaterThanOrEqual(990);
    expect(decorrido).toBeLessThan(2500);
    // Each reached the service once: no retry.
    expect(server.received).toHaveLength(14);
    expect(lines).toHaveLength(14);
    // The limit is configured in seconds but reported in milliseconds: LIMITE_PEDIDO_S=1 reads as
    // 1000 ms.
    expect(lines.every((l) => l === 'Error: Sem resposta em 1000 ms')).toBe(true);
  });

  it('ends a kept send at the smaller of its own limit and the limit of every request', async () => {
    server.respond = () => ({ hang: true });
    // The send asks for 10 000 ms while the general limit is 1000 ms, so it must end after about
    // one second. The case where the send's own limit is the smaller one is tested with 150 ms
    // further down.
    const api = comLimiteDeUmSegundo();
    const inicio = Date.now();
    await expect(api.enviarAplicacaoGuardada(EMAIL, DIGEST, {}, 10_000)).resolves.toEqual({
      tipo: 'semResposta',
    });
    expect(Date.now() - inicio).toBeLessThan(2500);
  });

  it('leaves a reply that comes in time as it is', async () => {
    server.respond = () => ({ body: '[["Ana"]]' });
    await expect(comLimiteDeUmSegundo().login(EMAIL, DIGEST)).resolves.toEqual([['Ana']]);
    expect(lines).toEqual([]);
  });
});

describe('buscarDefensivos', () => {
  it('posts id, s and d, and gives the texts of element 0 in order', async () => {
    server.respond = () => ({ body: '[["Contato","Sistêmico","Translaminar"],["x"]]' });
    await expect(client().buscarDefensivos(EMAIL, DIGEST, '3')).resolves.toEqual([
      'Contato',
      'Sistêmico',
      'Translaminar',
    ]);
    expect(pathOf()).toBe('/classDef');
    expect(queryOf()).toEqual([
      ['id', EMAIL],
      ['s', DIGEST],
      ['d', '3'],
    ]);
    expect(lines).toEqual([]);
  });

  // The last column is the number of debug lines. An empty reply or an empty element 0 is a valid
  // answer without classes and logs nothing; a malformed one logs a line. One number or null among
  // the texts discards the whole list, so the good "Contato" beside it is not returned either.
  it.each([
    ['an empty reply', '[]', 0],
    ['an empty element 0', '[[]]', 0],
    ['an element 0 that is a text', '["Contato"]', 1],
    ['an element 0 that is an object', '[{"0":"Contato"}]', 1],
    ['a number among the texts', '[["Contato", 2]]', 1],
    ['a null among the texts', '[["Contato", null]]', 1],
    ['status 500', null, 1],
  ])('gives no classes for %s', async (_name, body, debugLines) => {
    // A null body selects status 500 with a body that would otherwise be readable, so the empty
    // result can come from the status alone.
    server.respond = () => (body === null ? { status: 500, body: '[["Contato"]]' } : { body });
    await expect(client().buscarDefensivos(EMAIL, DIGEST, '1')).resolves.toEqual([]);
    expect(lines).toHaveLength(debugLines);
  });
});

describe('alteraSenha', () => {
  it('sends id, senha and novaSenha in order with the header', async () => {
    // The reply of this operation is plain text, not JSON, so it cannot go through the list
    // decoding used by the other reads. The credentials also travel under other names: the digest
    // is "senha" here, not "s".
    server.respond = () => ({ body: 'Senha atualizada com sucesso!' });
    await expect(client().alteraSenha(EMAIL, DIGEST, 'novo')).resolves.toBe(true);
    expect(pathOf()).toBe('/password');
    expect(queryOf()).toEqual([
      ['id', EMAIL],
      ['senha', DIGEST],
      ['novaSenha', 'novo'],
    ]);
    expect(server.received[0].headers['kolvi_api_2023']).toBe(KOLVI);
    expect(server.received[0].body.length).toBe(0);
    expect(lines).toEqual([]);
  });

  // The success text is compared exactly, with no trimming, case folding or JSON decoding. A
  // changed password is reported only for that one text; anything else leaves the answer false.
  it.each([
    ['a trailing line break', 'Senha atualizada com sucesso!\n'],
    ['other letter case', 'senha atualizada com sucesso!'],
    ['another text', 'Senha incorreta'],
    ['an empty body', ''],
    ['the text as JSON', '"Senha atualizada com sucesso!"'],
  ])('refuses %s', async (_name, body) => {
    server.respond = () => ({ body });
    await expect(client().alteraSenha(EMAIL, DIGEST, 'novo')).resolves.toBe(false);
  });

  // Status 201 is refused like 500: 200 is the one status that counts, even when the body holds
  // the exact success text.
  it.each([500, 201])(
    'refuses the success text with status %i and says so in a line',
    async (status) => {
      server.respond = () => ({ status, body: 'Senha atualizada com sucesso!' });
      await expect(client().alteraSenha(EMAIL, DIGEST, 'novo')).resolves.toBe(false);
      expect(lines).toEqual([`Request failed with status: ${status}.`]);
    },
  );

  it('refuses a body that is not UTF-8 with one line', async () => {
    // The byte 0xff cannot occur in UTF-8, so strict decoding fails. The failure must end as false
    // with a debug line and not as a rejected promise.
    server.respond = () => ({ body: new Uint8Array([0x53, 0xff]) });
    await expect(client().alteraSenha(EMAIL, DIGEST, 'novo')).resolves.toBe(false);
    expect(lines).toHaveLength(1);
  });
});

describe('enviarCadernoDeCampo', () => {
  // A full record with two of the five product slots filled. The dose "2,5" keeps its decimal
  // comma, because the values are sent as text and not as numbers.
  const registro: Record<string, string> = {
    defensivo1: 'Cobre',
    defensivo2: 'Enxofre',
    defensivo3: '',
    defensivo4: '',
    defensivo5: '',
    dose1: '2,5',
    dose2: '1',
    dose3: '',
    dose4: '',
    dose5: '',
    volume: '800',
    talhao: P,
    doenca: '1',
    informacoesAdicionais: 'Após chuva — "forte"',
    dataAplicacao: '2024-03-05 07:09:00',
    fenologia: '12',
    classeDefensivo: 'Sistêmico',
  };

  it('posts the 23 members in order, only the access header, and no query', async () => {
    server.respond = () => ({ body: 'OK' });
    await expect(client().enviarCadernoDeCampo(EMAIL, DIGEST, registro)).resolves.toBe('OK');
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/aplicacao');
    expect(request.headers['kolvi_api_2023']).toBe(KOLVI);
    // The body is JSON text but is declared as plain text.
    expect(request.headers['content-type']).toBe('text/plain;charset=UTF-8');
    const text = request.body.toString('utf8');
    // Non-ASCII goes as itself, not as \u escapes.
    expect(text).toContain('Após chuva — \\"forte\\"');
    // Comparing entries checks the order as well as the values, since JSON.parse keeps the order
    // of such keys. The 23 are id and s, three members for each of five slots, and six for the
    // application. The first slot has no number in its names, and the single volume "800" is
    // repeated in all five, even the empty ones.
    expect(Object.entries(JSON.parse(text))).toEqual([
      ['id', EMAIL],
      ['s', DIGEST],
      ['typedefensive', 'Cobre'],
      ['dosedefensive', '2,5'],
      ['volumedefensive', '800'],
      ['typedefensive2', 'Enxofre'],
      ['dosedefensive2', '1'],
      ['volumedefensive2', '800'],
      ['typedefensive3', ''],
      ['dosedefensive3', ''],
      ['volumedefensive3', '800'],
      ['typedefensive4', ''],
      ['dosedefensive4', ''],
      ['volumedefensive4', '800'],
      ['typedefensive5', ''],
      ['dosedefensive5', ''],
      ['volumedefensive5', '800'],
      ['class_defensive', 'Sistêmico'],
      ['phenology', '12'],
      ['disease', '1'],
      ['idparameter', P],
      ['info', 'Após chuva — "forte"'],
      ['dataapplication', '2024-03-05 07:09:00'],
    ]);
  });

  it('keeps all 23 members when the record lacks some', async () => {
    server.respond = () => ({ body: 'OK' });
    await client().enviarCadernoDeCampo(EMAIL, DIGEST, { talhao: P });
    const body = JSON.parse(server.received[0].body.toString('utf8')) as Record<string, string>;
    // A field the record lacks must be sent as "": JSON.stringify drops members that are
    // undefined, and the count would fall below 23.
    expect(Object.keys(body)).toHaveLength(23);
    expect(body.idparameter).toBe(P);
    expect(body.typedefensive).toBe('');
  });

  it('waits one second after the reply before answering', async () => {
    server.respond = () => ({ body: 'OK' });
    const waits: number[] = [];
    // Replaced when the client calls sleep; until then there is nothing to release. The test thus
    // decides when the pause ends and needs no real second.
    let release = () => {};
    const sleep = (ms: number) => {
      waits.push(ms);
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    };
    let answer: string | undefined;
    const sending = client(server.origin, sleep)
      .enviarCadernoDeCampo(EMAIL, DIGEST, registro)
      .then((a) => (answer = a));
    // The pause is requested after the reply has arrived, so polling until sleep is called also
    // waits for the whole exchange.
    while (waits.length === 0) await new Promise((r) => setTimeout(r, 5));
    expect(waits).toEqual([1000]);
    expect(server.received).toHaveLength(1);
    // Gives an answer that wrongly ignores the pause 20 ms to show up before the check below.
    await new Promise((r) => setTimeout(r, 20));
    expect(answer).toBeUndefined();
    release();
    await sending;
    expect(answer).toBe('OK');
  });

  // Both conditions are needed, status 200 and exactly "OK". The caller cannot tell these refusals
  // from a lost connection, as both give ""; enviarAplicacaoGuardada keeps them apart.
  it.each([
    ['"OK" with a line break', 200, 'OK\n'],
    ['"ok"', 200, 'ok'],
    ['another text', 200, 'ERRO'],
    ['"OK" with status 500', 500, 'OK'],
    ['"OK" with status 201', 201, 'OK'],
  ])('answers "" for %s', async (_name, status, body) => {
    server.respond = () => ({ status, body });
    await expect(client().enviarCadernoDeCampo(EMAIL, DIGEST, registro)).resolves.toBe('');
  });

  it('with no service: "" and one line, without waiting', async () => {
    const sleep = jest.fn(async () => undefined);
    const api = client(await closedOrigin(), sleep);
    await expect(api.enviarCadernoDeCampo(EMAIL, DIGEST, registro)).resolves.toBe('');
    expect(lines).toHaveLength(1);
    // The pause belongs to a received reply. Without one the failure is answered straight away.
    expect(sleep).not.toHaveBeenCalled();
  });
});

describe('enviarAplicacaoGuardada', () => {
  const registro: Record<string, string> = {
    defensivo1: 'Cobre',
    dose1: '2,5',
    volume: '800',
    talhao: P,
    doenca: '1',
    informacoesAdicionais: 'Após chuva — "forte"',
    dataAplicacao: '2024-03-05 07:09:00',
    fenologia: '12',
    classeDefensivo: 'Sistêmico',
  };

  // A kept application is stored without credentials, which are added when it is sent. Equal bytes
  // mean that the service receives the same thing from both paths, including the order of the
  // members and the "" for fields this shorter record lacks.
  it('sends the bytes and headers of a direct send, the credentials added to the kept body', async () => {
    server.respond = () => ({ body: 'OK' });
    await client().enviarCadernoDeCampo(EMAIL, DIGEST, registro);
    await expect(
      client().enviarAplicacaoGuardada(EMAIL, DIGEST, corpoSemCredenciais(registro), 30_000),
    ).resolves.toEqual({ tipo: 'aceita' });
    // The direct send was awaited before the kept one started, so the order of arrival is fixed.
    const [direto, guardado] = server.received;
    expect(guardado.body.equals(direto.body)).toBe(true);
    expect(guardado.url).toBe(direto.url);
    expect(guardado.headers['content-type']).toBe(direto.headers['content-type']);
    expect(guardado.headers['kolvi_api_2023']).toBe(KOLVI);
    expect(Object.keys(corpoSemCredenciais(registro))).not.toContain('s');
  });

  it('sends the user\'s own "id" and "s", first, whatever the stored body holds', async () => {
    server.respond = () => ({ body: 'OK' });
    // The stored body has a foreign "s" at the front and a foreign "id" at the end. Spreading it
    // after the user's credentials would let the stored values win, and spreading it before them
    // would leave "id" and "s" in the wrong places; both mistakes fail the check of the first two
    // entries.
    const corpo = { s: 'f'.repeat(32), ...corpoSemCredenciais(registro), id: 'outro@x.example' };
    await client().enviarAplicacaoGuardada(EMAIL, DIGEST, corpo, 30_000);
    const enviado = JSON.parse(server.received[0].body.toString('utf8')) as Record<string, string>;
    expect(Object.entries(enviado).slice(0, 2)).toEqual([
      ['id', EMAIL],
      ['s', DIGEST],
    ]);
    // Still 23 members: the stored "id" and "s" are replaced, not added.
    expect(Object.keys(enviado)).toHaveLength(23);
  });

  // A reply that is not 200 with exactly "OK" is "recusada" and carries its status, so a refusal
  // can have status 200. "semResposta" is kept for the case where no reply came.
  it.each<[string, number, string, unknown]>([
    ['status 200 and "OK"', 200, 'OK', { tipo: 'aceita' }],
    ['status 200 and "ok"', 200, 'ok', { tipo: 'recusada', status: 200 }],
    ['status 200 and a refusal', 200, 'Talhão não encontrado', { tipo: 'recusada', status: 200 }],
    ['status 500 and "OK"', 500, 'OK', { tipo: 'recusada', status: 500 }],
    ['status 201 and "OK"', 201, 'OK', { tipo: 'recusada', status: 201 }],
  ])('tells %s apart', async (_caso, status, body, esperado) => {
    server.respond = () => ({ status, body });
    const sleep = jest.fn(async () => undefined);
    await expect(
      client(server.origin, sleep).enviarAplicacaoGuardada(EMAIL, DIGEST, {}, 30_000),
    ).resolves.toEqual(esperado);
    // The same pause after every reply as a direct send.
    expect(sleep).toHaveBeenCalledWith(1000);
  });

  it('with no service: no reply, without the pause', async () => {
    const sleep = jest.fn(async () => undefined);
    const api = client(await closedOrigin(), sleep);
    await expect(api.enviarAplicacaoGuardada(EMAIL, DIGEST, {}, 30_000)).resolves.toEqual({
      tipo: 'semResposta',
    });
    expect(sleep).not.toHaveBeenCalled();
  });

  it("gives up after its time limit and closes the request; a direct send has not the kept send's limit", async () => {
    let fechadas = 0;
    // Accepts requests and never answers. It counts closed sockets, which shows whether the client
    // really drops the connection or just stops waiting for it.
    const mudo = createServer((req) => {
      req.socket.on('close', () => fechadas++);
    });
    // Port 0 lets the system pick a free port, which is read back for the address below.
    await new Promise<void>((resolve) => mudo.listen(0, '127.0.0.1', resolve));
    const origem = `http://127.0.0.1:${(mudo.address() as AddressInfo).port}`;
    try {
      const inicio = Date.now();
      await expect(client(origem).enviarAplicacaoGuardada(EMAIL, DIGEST, {}, 150)).resolves.toEqual(
        { tipo: 'semResposta' },
      );
      expect(Date.now() - inicio).toBeLessThan(2000);
      // The server notices the closed connection a little after the client gives up, so the count
      // is read after a short wait.
      await new Promise((r) => setTimeout(r, 50));
      expect(fechadas).toBe(1);
      const direto = client(origem).enviarCadernoDeCampo(EMAIL, DIGEST, registro);
      // The direct send has no 150 ms limit: after 300 ms it must still be pending, so the timer
      // wins the race.
      const cedo = await Promise.race([
        direto,
        new Promise((r) => setTimeout(() => r('sem resposta ainda'), 300)),
      ]);
      expect(cedo).toBe('sem resposta ainda');
    } finally {
      // The direct send is still open at this point, and close waits for open connections to end.
      // They are cut first so that the test can finish.
      mudo.closeAllConnections();
      await new Promise<void>((resolve) => mudo.close(() => resolve()));
    }
  });
});

describe('construction', () => {
  it('holds the weather key and the access header', () => {
    const api = client();
    expect(api.chaveOpenWeather).toBe(WEATHER);
    expect(api.cabecalho).toEqual({ KOLVI_API_2023: KOLVI });
  });

  // An empty value counts as a missing key. With both keys missing there is one message in the
  // plural that names the two, not one message per key.
  it.each([
    ['API_KOLVI', `API_OPEN_WEATHER=${WEATHER}`, 'Configuração sem a chave API_KOLVI'],
    ['API_OPEN_WEATHER', `API_KOLVI=${KOLVI}`, 'Configuração sem a chave API_OPEN_WEATHER'],
    [
      'API_KOLVI (empty)',
      `API_KOLVI=\nAPI_OPEN_WEATHER=${WEATHER}`,
      'Configuração sem a chave API_KOLVI',
    ],
    [
      'both',
      'URL_SERVICO=http://127.0.0.1:1',
      'Configuração sem as chaves API_KOLVI e API_OPEN_WEATHER',
    ],
  ])('without %s throws and writes one line naming it, never a value', (_name, config, text) => {
    // The construction is wrapped in a function so that toThrow can run it and catch the error.
    const make = () =>
      new APIService({
        settings: settingsFrom(parseConfig(config)),
        http,
        debug: { log: (line) => void lines.push(line) },
      });
    expect(make).toThrow(text);
    // toThrow accepts a message that merely contains the text; this line demands that the log
    // holds exactly that text, once.
    expect(lines).toEqual([text]);
    expect(lines[0]).not.toContain(KOLVI);
    expect(lines[0]).not.toContain(WEATHER);
  });
});
