/** @jest-environment node */
import { createSimulator, type Simulator } from '../core';
import { inProcessHttp } from '../inProcess';
import { digestOf } from '../demoData';

/**
 * The expected dates below are tied to this instant: the last climate reading, the 30 days of the
 * points map and the one-year window of /listapp. Moving it means working them out again.
 */
const NOW = new Date('2026-03-06T12:00:00-03:00');
/**
 * Nothing listens here: inProcessHttp hands the request to the simulator in the same process.
 */
const BASE = 'http://sim.test:8080';

let sim: Simulator;
beforeEach(() => {
  sim = createSimulator({ now: () => NOW, env: {} });
});

/**
 * Sends one request and returns the reply as text. Parameters are a list of pairs, not an object,
 * because the simulator checks their order. json is a function, so that plain-text replies such as
 * "OK" are not parsed unless a test asks.
 */
async function post(
  path: string,
  params: [string, string][],
  options: { key?: string | null; body?: string } = {},
): Promise<{ status: number; text: string; json: () => unknown }> {
  const url = new URL(BASE + path);
  for (const [k, v] of params) url.searchParams.append(k, v);
  // Leaving key out sends the right one, null sends no header at all, and a string is sent as it
  // is. That keeps "missing key" and "wrong key" apart.
  const key = options.key === undefined ? sim.keys.apiKolvi : options.key;
  const response = await inProcessHttp(sim)({
    method: 'POST',
    url: url.toString(),
    headers: key === null ? {} : { KOLVI_API_2023: key },
    body: options.body,
  });
  // fatal makes a reply that is not valid UTF-8 throw here, instead of turning into replacement
  // characters that a loose check could miss.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(response.body);
  return { status: response.status, text, json: () => JSON.parse(text) };
}

/**
 * Read at call time: sim is created in beforeEach, after the describe bodies and their tables have
 * been built.
 */
const login = (): [string, string][] => [
  ['id', sim.demo.email],
  ['s', sim.demo.digest],
];
/**
 * Replies are lists of columns, not of rows. The columns must have equal lengths, or reading index
 * i across them would mix records; more columns than count are allowed.
 */
const columnsOk = (reply: unknown, count: number): reply is unknown[][] =>
  Array.isArray(reply) &&
  reply.length >= count &&
  reply.every((c) => Array.isArray(c) && c.length === (reply[0] as unknown[]).length);

describe('monitoring endpoints answer 200 with their column layouts', () => {
  // Path, parameters and check for one endpoint. The parameters are functions because this table
  // is built before any simulator exists. The check gets the parsed reply and also the raw text,
  // for what parsing hides.
  const cases: [string, () => [string, string][], (reply: unknown, raw: string) => void][] = [
    ['/loginok', login, (r) => expect(r).toEqual([['Logado!'], ['João Antônio Ferreira']])],
    [
      '/talhoesok3',
      login,
      (r) => {
        expect(columnsOk(r, 6)).toBe(true);
        const [ids, stations, stationNames, names, diseases, active] = r as unknown[][];
        for (const col of [ids, stations, stationNames, names])
          expect(col.every((v) => typeof v === 'string')).toBe(true);
        // A plot's diseases come as one text of ids joined by ";", or null when it has none.
        expect(diseases.every((d) => d === null || typeof d === 'string')).toBe(true);
        // The active flag is the text "1" or "0", not a boolean or a number.
        expect(active.every((a) => a === '1' || a === '0')).toBe(true);
        // The demo's shape: more plots than stations, one station with two plots, all four diseases,
        // a plot without a known disease, an inactive plot.
        expect(ids.length).toBeGreaterThanOrEqual(5);
        // Fewer distinct stations than plots means that at least two plots share one.
        expect(new Set(stations).size).toBeLessThan(ids.length);
        // For example "1;3" becomes ["1", "3"], and null becomes an empty list.
        const ofDiseases = diseases.map((d) => (d === null ? [] : String(d).split(';')));
        for (const id of ['1', '2', '3', '4'])
          expect(ofDiseases.some((ds) => ds.includes(id))).toBe(true);
        // every() is true for an empty list, so a plot with null diseases counts here as well as
        // one holding only unknown ids.
        expect(ofDiseases.some((ds) => ds.every((d) => !['1', '2', '3', '4'].includes(d)))).toBe(
          true,
        );
        expect(active).toContain('0');
      },
    ],
    [
      '/climaok_simple',
      () => [...login(), ['station', '101']],
      (r) => {
        expect(columnsOk(r, 12)).toBe(true);
        // Takes the first entry of each of the 12 columns, which together form the first record.
        const first = (r as unknown[][]).slice(0, 12).map((c) => c[0]);
        expect(first.every((v) => v === null || typeof v === 'string')).toBe(true);
        expect(first[1]).toBe('Merlot Norte e Cabernet Sul');
        // 12 minutes before NOW.
        expect(first[5]).toBe('06/03/2026 11:48');
        // The value is text with a decimal point, not a JSON number.
        expect(first[9]).toMatch(/^\d+\.\d+$/);
        expect(first[10]).toBe('06/03/2026 05:00');
      },
    ],
    ['/gps', () => [...login(), ['p', '11']], (r) => expect(r).toEqual([[-29.1697, -51.5625]])],
    ['/gps', () => [...login(), ['p', '13']], (r) => expect(r).toEqual([['-29.0975, -51.4503']])],
    [
      '/cultivate',
      () => [...login(), ['d', '12']],
      (r) => expect(r).toEqual([['12'], ['Cabernet Sauvignon']]),
    ],
    [
      '/probably',
      () => [...login(), ['d', '1'], ['p', '11']],
      (r) => {
        // The third column is skipped, as nothing here checks it.
        const [p, limit, , protection, points] = r as unknown[][];
        expect([p[0], limit[0], points[0]]).toEqual([57.2, 15, 10.1]);
        // Contact product applied on 03/03 at 07:00 protects for a week.
        expect(protection[0]).toBe('10/03/2026 07:00');
      },
    ],
    [
      '/probably',
      () => [...login(), ['d', '3'], ['p', '13']],
      (r) => expect((r as unknown[][])[3]).toEqual(['erro']),
    ],
    [
      '/mapa_de_pontos',
      () => [...login(), ['p', '14'], ['d', '4'], ['dy', '30']],
      (r, raw) => {
        const [keys, values] = r as [string[], number[]];
        expect(keys).toHaveLength(30);
        // Thirty days with today included: 24 from 5 to 28 February and 6 in March.
        expect([keys[0], keys[29]]).toEqual(['2026-02-05', '2026-03-06']);
        expect(values[29]).toBe(76.5);
        // Every value written as a real: a JSON integer would be refused by the app.
        const written = (/,\[([^\]]*)\]\]$/.exec(raw) ?? ['', ''])[1].split(',');
        // The raw text is needed because JSON.parse turns 76.0 into 76. Should the pattern not
        // match, splitting the fallback gives a single item, so this length check fails instead of
        // the loop passing over nothing.
        expect(written).toHaveLength(30);
        for (const v of written) expect(v).toMatch(/^\d+\.\d+$/);
      },
    ],
    [
      '/classDef',
      () => [...login(), ['d', '2']],
      (r) => expect((r as string[][])[0].slice(0, 2)).toEqual(['Contato', 'Sistêmico']),
    ],
    [
      '/phenology',
      () => [...login(), ['t', '1']],
      (r) => {
        const [ids, names] = r as [number[], string[]];
        expect(ids.length).toBeGreaterThan(5);
        expect(names).toHaveLength(ids.length);
        expect(names).toContain('Florescimento');
      },
    ],
    [
      '/listapp',
      () => [...login(), ['op', '2'], ['prm', '13']],
      (r) => {
        expect(columnsOk(r, 8)).toBe(true);
        // Turns columns into rows: [[a, b], [c, d]] becomes [[a, c], [b, d]].
        const rows = (r as unknown[][])[0].map((_, i) => (r as unknown[][]).map((c) => c[i]));
        expect(rows).toEqual([
          [
            'demo@vinor.example',
            29.5,
            '14/02/2026',
            '00/00/0000',
            'Oídio',
            'Translaminar',
            expect.any(String),
            'Cachos separados',
          ],
        ]);
      },
    ],
  ];

  // params() is called inside the test, once beforeEach has set sim.
  it.each(cases)('%s', async (path, params, check) => {
    const reply = await post(path, params());
    expect(reply.status).toBe(200);
    check(reply.json(), reply.text);
  });
});

describe('a wrong key or login never gets data', () => {
  // Only what follows the login pairs, in the order the route expects. These are plain values,
  // since none of them needs the simulator.
  const queries: [string, [string, string][]][] = [
    ['/talhoesok3', []],
    ['/climaok_simple', [['station', '101']]],
    ['/gps', [['p', '11']]],
    ['/cultivate', [['d', '11']]],
    [
      '/probably',
      [
        ['d', '1'],
        ['p', '11'],
      ],
    ],
    [
      '/mapa_de_pontos',
      [
        ['p', '11'],
        ['d', '1'],
        ['dy', '30'],
      ],
    ],
    ['/classDef', [['d', '1']]],
    ['/phenology', [['t', '1']]],
    [
      '/listapp',
      [
        ['op', '2'],
        ['prm', '11'],
      ],
    ],
  ];

  it.each(queries)('%s: 401 for a wrong or missing key, or a wrong digest', async (path, extra) => {
    const good = [...login(), ...extra];
    // The same query must succeed first; otherwise a 401 below could not be put down to the key or
    // the digest alone.
    expect((await post(path, good)).status).toBe(200);
    expect((await post(path, good, { key: 'outra-chave' })).status).toBe(401);
    expect((await post(path, good, { key: null })).status).toBe(401);
    // The digest is well formed but of another password, so it is the comparison that fails and
    // not the format.
    const wrong = await post(path, [['id', sim.demo.email], ['s', digestOf('errada')], ...extra]);
    expect(wrong.status).toBe(401);
    // Words from the demo's stations, products, classes and stages: a refusal must not carry data
    // in its body.
    expect(wrong.text).not.toMatch(/Merlot|Vinhedos|Mancozebe|Contato|Florescimento/);
  });

  it('/loginok refuses with a status text other than "Logado!" and no name', async () => {
    // A wrong password, the right address with a trailing space (it is not trimmed) and an empty
    // address.
    for (const params of [
      [
        ['id', sim.demo.email],
        ['s', digestOf('vinor2025')],
      ],
      [
        ['id', `${sim.demo.email} `],
        ['s', sim.demo.digest],
      ],
      [
        ['id', ''],
        ['s', sim.demo.digest],
      ],
    ] as [string, string][][]) {
      const reply = await post('/loginok', params);
      // A failed login on this route is still a 200, and the refusal shows only in the body; the
      // data routes answer 401 instead.
      expect(reply.status).toBe(200);
      const [[status], [name]] = reply.json() as string[][];
      expect(status).not.toBe('Logado!');
      expect(name).toBe('');
    }
    // A wrong key, unlike a wrong login, does give 401 here.
    expect((await post('/loginok', login(), { key: 'outra-chave' })).status).toBe(401);
  });

  it("one grower's login does not reach another grower's plots", async () => {
    const maria: [string, string][] = [
      ['id', sim.secondUser.email],
      ['s', sim.secondUser.digest],
    ];
    // Maria's login is valid, so the request is not refused as a bad login: another grower's plot
    // or station just yields an empty list.
    expect((await post('/gps', [...maria, ['p', '11']])).json()).toEqual([]);
    expect((await post('/climaok_simple', [...maria, ['station', '101']])).json()).toEqual([]);
    const listed = (await post('/talhoesok3', maria)).json() as string[][];
    // Plot 21 is her only one; later tests use it as the plot that the demo user does not own.
    expect(listed[0]).toEqual(['21']);
  });

  it('keys come from the options, then SIM_API_KOLVI / SIM_API_OPEN_WEATHER, then the demo defaults', () => {
    const env = { SIM_API_KOLVI: 'do-ambiente', SIM_API_OPEN_WEATHER: 'clima-do-ambiente' };
    expect(createSimulator({ env }).keys).toEqual({
      apiKolvi: 'do-ambiente',
      apiOpenWeather: 'clima-do-ambiente',
    });
    // The option wins even though the environment sets the same key.
    expect(createSimulator({ env, apiKolvi: 'da-opcao' }).keys.apiKolvi).toBe('da-opcao');
    expect(createSimulator({ env: {} }).keys.apiKolvi).toBe(sim.keys.apiKolvi);
  });

  it('a query with the keys out of order, or a wrong constant, is refused', async () => {
    // The table above sends d before p and gets 200; the same values swapped are a bad request.
    expect((await post('/probably', [...login(), ['p', '11'], ['d', '1']])).status).toBe(400);
    // The same query with dy 30 is accepted, so the 7 is what gets refused.
    expect(
      (await post('/mapa_de_pontos', [...login(), ['p', '11'], ['d', '1'], ['dy', '7']])).status,
    ).toBe(400);
    expect((await post('/phenology', [...login(), ['t', '2']])).status).toBe(400);
  });
});

describe('/password', () => {
  // Sends the current digest and then the new one, with the right key. The current one is a
  // parameter so that a test can pass a wrong one.
  const change = (current: string, next: string) =>
    post('/password', [
      ['id', sim.demo.email],
      ['senha', current],
      ['novaSenha', next],
    ]);

  it('changes the digest that later requests must carry', async () => {
    const next = digestOf('nova-senha-ç');
    const reply = await change(sim.demo.digest, next);
    expect([reply.status, reply.text]).toEqual([200, 'Senha atualizada com sucesso!']);
    // login() still carries the digest the demo started with, because sim.demo.digest does not
    // follow the change; currentDigest does.
    expect((await post('/talhoesok3', login())).status).toBe(401);
    const again = await post('/loginok', [
      ['id', sim.demo.email],
      ['s', next],
    ]);
    expect(again.json()).toEqual([['Logado!'], ['João Antônio Ferreira']]);
    expect(sim.currentDigest(sim.demo.email)).toBe(next);
  });

  it('refuses a wrong current digest or key, and a new digest that is not 32 lower-case hex', async () => {
    expect((await change(digestOf('errada'), digestOf('x'))).status).toBe(401);
    expect(
      (
        await post(
          '/password',
          [
            ['id', sim.demo.email],
            ['senha', sim.demo.digest],
            ['novaSenha', digestOf('x')],
          ],
          {
            key: 'outra',
          },
        )
      ).status,
    ).toBe(401);
    // The current digest is right here, so the 400 comes from the new one's format.
    expect((await change(sim.demo.digest, 'ABC')).status).toBe(400);
    // None of the three refused attempts may have changed the stored digest.
    expect(sim.currentDigest(sim.demo.email)).toBe(sim.demo.digest);
  });
});

describe('/aplicacao then /listapp', () => {
  // A complete, valid application as JSON text. The order of the members matters, as the simulator
  // refuses them out of order. Members named in changes keep their original place, because
  // spreading over an existing key replaces only its value.
  const body = (changes: Record<string, string> = {}) => {
    const b: Record<string, string> = {
      id: sim.demo.email,
      s: sim.demo.digest,
      typedefensive: 'Calda bordalesa',
      dosedefensive: '1%',
      volumedefensive: '800',
      typedefensive2: 'Óleo de neem',
      dosedefensive2: '0,5 l/ha',
      volumedefensive2: '800',
      typedefensive3: '',
      dosedefensive3: '',
      volumedefensive3: '800',
      typedefensive4: '',
      dosedefensive4: '',
      volumedefensive4: '800',
      typedefensive5: '',
      dosedefensive5: '',
      volumedefensive5: '800',
      class_defensive: 'Contato',
      phenology: '7',
      disease: '1',
      idparameter: '12',
      info: 'Calor e umidade',
      dataapplication: '2026-03-05 07:09:00',
    };
    return JSON.stringify({ ...b, ...changes });
  };
  // Returns the plot's applications as rows, turned from the reply's columns.
  const list = async (op: string, plot: string) => {
    const r = (
      await post('/listapp', [...login(), ['op', op], ['prm', plot]])
    ).json() as unknown[][];
    return r[0].map((_, i) => r.map((c) => c[i]));
  };

  it('stores an accepted application, lists it first and protects the plot', async () => {
    const before = await list('1', '12');
    const reply = await post('/aplicacao', [], { body: body() });
    expect([reply.status, reply.text]).toEqual([200, 'OK']);
    const after = await list('1', '12');
    expect(after).toHaveLength(before.length + 1);
    // How the body comes back: the time is dropped from the date, protection ends 7 days later (5
    // to 12 March), the ids "1" and "7" become names, and the products are joined as "name (dose)"
    // with the three empty ones left out.
    expect(after[0]).toEqual([
      'demo@vinor.example',
      81.3,
      '05/03/2026',
      '12/03/2026',
      'Míldio',
      'Contato',
      'Calda bordalesa (1%); Óleo de neem (0,5 l/ha)',
      'Florescimento',
    ]);
    const probably = (
      await post('/probably', [...login(), ['d', '1'], ['p', '12']])
    ).json() as unknown[][];
    // /probably keeps the time: 5 March 07:09 plus 7 days.
    expect(probably[3]).toEqual(['12/03/2026 07:09']);
  });

  it('keeps the body of an accepted application exactly as it came', async () => {
    const sent = body({ info: 'Após a chuva — "forte"' });
    await post('/aplicacao', [], { body: sent });
    // Compared as a string, so parsing and writing the JSON again would show up as any change in
    // spacing, escapes or member order.
    expect(sim.applications().at(-1)?.body).toBe(sent);
  });

  it.each<[string, { status?: number; body?: string }, number, string]>([
    ['its default reply', {}, 200, 'Aplicação recusada para este talhão'],
    ['a forced status and text', { status: 503, body: 'OK' }, 503, 'OK'],
  ])(
    'refuses a chosen plot with %s, stores nothing for it and still accepts the others',
    async (_name, refusal, status, replyText) => {
      sim.faults.refusePlot('12', refusal);
      const count = sim.applications().length;
      const refused = await post('/aplicacao', [], { body: body() });
      expect([refused.status, refused.text]).toEqual([status, replyText]);
      expect(sim.applications()).toHaveLength(count);
      // Plot 12 is still refused at this point, so this shows the refusal is held per plot.
      const other = await post('/aplicacao', [], { body: body({ idparameter: '11' }) });
      expect(other.text).toBe('OK');
      sim.faults.acceptPlot('12');
      expect((await post('/aplicacao', [], { body: body() })).text).toBe('OK');
      // Only the two accepted requests were stored, in order; the refused one left no entry
      // between them.
      expect(
        sim
          .applications()
          .map((a) => a.plotId)
          .slice(-2),
      ).toEqual(['11', '12']);
    },
  );

  it('drops the connection after storing an application, and records every body that arrived', async () => {
    // dropAfter lets the route do its work and then cuts the connection: the caller sees a network
    // error although the application is stored. That is the case where sending again could make a
    // duplicate.
    sim.faults.forRoute('/aplicacao', { dropAfter: true, times: 1 });
    sim.faults.refusePlot('11');
    const count = sim.applications().length;
    const kept = body({ info: 'guardada' });
    await expect(post('/aplicacao', [], { body: kept })).rejects.toThrow(TypeError);
    expect(sim.applications()).toHaveLength(count + 1);
    expect(sim.applications().at(-1)?.body).toBe(kept);
    const refused = body({ idparameter: '11' });
    expect((await post('/aplicacao', [], { body: refused })).text).toBe(
      'Aplicação recusada para este talhão',
    );
    // applicationsReceived() also holds the refused body, in order of arrival, while
    // applications() holds accepted ones only.
    expect(sim.applicationsReceived()).toEqual([kept, refused]);
    sim.reset();
    expect(sim.applicationsReceived()).toEqual([]);
  });

  it('"op" 1 keeps the last year, 2 every application', async () => {
    const year = await list('1', '11');
    const all = await list('2', '11');
    expect(all.length).toBeGreaterThan(year.length);
    // The one-year list is the start of the full list, so the older applications come last.
    expect(all.slice(0, year.length)).toEqual(year);
    // 10 January 2025 is almost 14 months before NOW, outside the year.
    expect(all.map((r) => r[2])).toContain('10/01/2025');
    expect(year.map((r) => r[2])).not.toContain('10/01/2025');
  });

  // Case name, body, key and expected status. The bodies are functions because they read sim; an
  // undefined key means the right one is sent. In the table, JSON.stringify drops the undefined
  // info, s stays first because the later spread only replaces its value, and replace() alters
  // just the first "800", which becomes a number.
  it.each<[string, () => string, string | undefined, number]>([
    ['a wrong key', () => body(), 'outra', 401],
    ['a wrong digest', () => body({ s: digestOf('errada') }), undefined, 401],
    [
      'a member missing',
      () => JSON.stringify({ ...JSON.parse(body()), info: undefined }),
      undefined,
      400,
    ],
    [
      'members out of order',
      () => JSON.stringify({ s: sim.demo.digest, ...JSON.parse(body()) }),
      undefined,
      400,
    ],
    ['a member that is not text', () => body().replace('"800"', '800'), undefined, 400],
    ['a body that is not JSON', () => 'id=demo', undefined, 400],
  ])('refuses %s and stores nothing', async (_name, payload, key, status) => {
    const count = sim.applications().length;
    const reply = await post('/aplicacao', [], { body: payload(), key });
    expect(reply.status).toBe(status);
    expect(reply.text).not.toBe('OK');
    // A refusal must leave no trace among the stored applications, whichever check made it.
    expect(sim.applications()).toHaveLength(count);
  });

  // These bodies have the right form but content that cannot be accepted. The status is left
  // unchecked; what counts is that the reply is not "OK" and that nothing is stored.
  it.each([
    ['a plot of another grower', { idparameter: '21' }],
    ['no first product', { dosedefensive: '' }],
    ['a date that does not exist', { dataapplication: '2026-02-30 07:00:00' }],
  ])('answers something other than "OK" for %s', async (_name, changes) => {
    const count = sim.applications().length;
    const reply = await post('/aplicacao', [], { body: body(changes) });
    expect(reply.text).not.toBe('OK');
    expect(sim.applications()).toHaveLength(count);
  });
});
