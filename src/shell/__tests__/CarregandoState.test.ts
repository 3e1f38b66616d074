/*
 * Runs the loading screen's state object against a test environment and checks what it leaves
 * behind: the shared station list, the recorded navigation, the messages shown and the debug
 * lines. Tests start from `ambiente`, which seeds a logged-in user and an earlier list, then call
 * `buscarDados` and read the environment. The earlier list serves as a marker for "nothing was
 * stored". The last group holds back the credential store's writes, to check that leaving the
 * screen waits for the stored login even when the plots have already come.
 */
import { createHash } from 'node:crypto';
import type { Estacao } from '@/model/ListaEstacoes';
import { DEMO_LOGIN } from '../../../simulator/config';
import { respondeCom, respostaAdiada } from '../__fixtures__/respostasFalsas';
import { CarregandoState } from '../CarregandoState';
import { corErro } from '@/ui/messages';
import { marcarLogado, salvarDetalhesLogin } from '@/app/storedLogin';
import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';

/**
 * Compared as a whole object, so a change of text, colour or duration fails the tests that use it.
 */
const semInternet = {
  text: 'Sem acesso a internet. Verifique sua conexão.',
  color: corErro,
  durationMs: 5000,
};
/**
 * Computed with Node's crypto, so the expected digest does not depend on the app's own digest
 * code.
 */
const md5 = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');

/**
 * Shared by all tests and mostly compared with `toBe`: keeping this very array means the load
 * stored nothing, and a copy with equal content would fail. Don't change it inside a test.
 */
const anterior: Estacao[] = [
  {
    idTalhao: 'velho',
    idEstacao: 'e0',
    nomeEstacao: 'Antiga',
    nomeTalhao: 'T0',
    doencas: [],
    ativo: true,
  },
];

/** A user logged in as the demo grower, with an earlier list on the shared record. */
function ambiente(options: Parameters<typeof testEnvironment>[0] = {}): TestEnvironment {
  const env = testEnvironment(options);
  // The record holds the digest, not the password, and `buscarDados` sends it as it stands in the
  // parameter `s`.
  env.user.setUser(DEMO_LOGIN.name, DEMO_LOGIN.email, md5(DEMO_LOGIN.password));
  env.stations.guardarListaEstacoes(anterior);
  return env;
}

/**
 * Calls `buscarDados` directly instead of `initState`, so the test can await the whole load. The
 * state is returned for tests that go on to press "Cancelar".
 */
async function carregar(env: TestEnvironment): Promise<CarregandoState> {
  const state = new CarregandoState(env);
  await state.buscarDados();
  return state;
}

/**
 * The reply is laid out by column: index i of all six arrays makes up row i. Row 0 is t1, e1,
 * Sede, Norte, '3;4', 1 and gives doencas ['3', '4'] and ativo true; row 1 has null and '0',
 * giving an empty list and false. The last column mixes a number with a string because both forms
 * must be read.
 */
const duasLinhas = [
  ['t1', 't2'],
  ['e1', 'e1'],
  ['Sede', 'Sede'],
  ['Norte', 'Sul'],
  ['3;4', null],
  [1, '0'],
];

describe('CarregandoState.buscarDados', () => {
  it("loads the demo grower's plots from the service, one STATUS line per row, then opens the home screen", async () => {
    const env = ambiente();
    await carregar(env);

    expect(env.requests).toHaveLength(1);
    const url = new URL(env.requests[0].url);
    expect(url.pathname).toBe('/talhoesok3');
    expect(url.searchParams.get('id')).toBe(DEMO_LOGIN.email);
    expect(url.searchParams.get('s')).toBe(md5(DEMO_LOGIN.password));

    const estacoes = env.stations.estacoes;
    // A different array proves that the reply replaced the seeded list.
    expect(estacoes).not.toBe(anterior);
    expect(estacoes.length).toBeGreaterThan(1);
    for (const e of estacoes) {
      expect(typeof e.idTalhao).toBe('string');
      expect(typeof e.nomeEstacao).toBe('string');
    }
    const status = env.debugLines.filter((l) => l.startsWith('STATUS: '));
    expect(status).toHaveLength(estacoes.length);
    // Pairs line i with row i: a row logs 'STATUS: 1' exactly when its `ativo` is true, in the
    // same order.
    expect(status.map((l) => l === 'STATUS: 1')).toEqual(estacoes.map((e) => e.ativo));
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'ClimaLocal' }]);
    expect(env.shown).toEqual([]);
  });

  it('stores the rows of the reply, in order, and writes the element of column 5 as it came', async () => {
    const env = ambiente({ http: respondeCom(duasLinhas) });
    await carregar(env);
    expect(env.stations.estacoes).toEqual([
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
    ]);
    expect(env.debugLines).toEqual(['STATUS: 1', 'STATUS: 0']);
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'ClimaLocal' }]);
  });

  it('stores an empty list for six empty columns and still opens the home screen', async () => {
    // Six empty columns are a valid reply with zero rows. A bare `[]`, by contrast, counts as a
    // failed load and leads back to login.
    const env = ambiente({ http: respondeCom([[], [], [], [], [], []]) });
    await carregar(env);
    expect(env.stations.estacoes).toEqual([]);
    expect(env.debugLines).toEqual([]);
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'ClimaLocal' }]);
  });

  it('without internet shows the message, goes back to login and asks nothing', async () => {
    const env = ambiente();
    env.online = false;
    await carregar(env);
    expect(env.shown).toEqual([semInternet]);
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'Login' }]);
    // No request at all, so connectivity is checked before the service is asked.
    expect(env.requests).toEqual([]);
    expect(env.stations.estacoes).toBe(anterior);
  });

  // Each case has a label, the environment's options and a step that runs after `ambiente`. The
  // first case needs that step to overwrite the seeded user with another digest; the others fail
  // through the reply or the configuration alone.
  it.each<[string, Parameters<typeof testEnvironment>[0], (env: TestEnvironment) => void]>([
    [
      'a digest the service no longer accepts',
      {},
      (env) => env.user.setUser('Ana', DEMO_LOGIN.email, md5('antiga')),
    ],
    ['an empty array', { http: respondeCom([]) }, () => undefined],
    ['a JSON object', { http: respondeCom({ talhoes: [] }) }, () => undefined],
    [
      'status 500',
      { http: async () => ({ status: 500, body: new Uint8Array() }) },
      () => undefined,
    ],
    [
      'no connection',
      { http: async () => Promise.reject(new TypeError('Network request failed')) },
      () => undefined,
    ],
    [
      'a client without access key',
      { config: 'URL_SERVICO=http://sim.test:8080' },
      () => undefined,
    ],
  ])(
    'on an empty reply (%s) shows the no-internet message and goes back to login',
    async (_, options, preparar) => {
      const env = ambiente(options);
      preparar(env);
      await carregar(env);
      expect(env.shown).toEqual([semInternet]);
      expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'Login' }]);
      expect(env.stations.estacoes).toBe(anterior);
    },
  );

  it('leaves the stored login alone when it ends on the login screen', async () => {
    const env = ambiente({ http: respondeCom([]) });
    // Written straight into the stores, so the test does not depend on the functions that normally
    // save a login.
    env.keyValueStore.entries.set('logado', true);
    env.credentialStore.entries.set('senha', 'abc');
    await carregar(env);
    expect(env.keyValueStore.entries.get('logado')).toBe(true);
    expect(env.credentialStore.entries.get('senha')).toBe('abc');
  });

  // The third element lists the STATUS lines expected before reading stops. In the short column,
  // row 0 is complete and logs 1, while row 1 finds no 'Sede' and stops before its status. In the
  // last case rows 0 and 1 log 1 and 0, then the number 4 in row 2 ends the reading.
  it.each<[string, unknown[], string[]]>([
    ['a number in column 0', [[7], ['e1'], ['Sede'], ['Norte'], [null], ['1']], []],
    ['five columns', [['t1'], ['e1'], ['Sede'], ['Norte'], [null]], []],
    [
      'a short column',
      [['t1', 't2'], ['e1', 'e1'], ['Sede'], ['Norte', 'Sul'], [null, null], ['1', '1']],
      ['STATUS: 1'],
    ],
    [
      'a number in column 3 of the third row',
      [
        ['t1', 't2', 't3'],
        ['e1', 'e1', 'e2'],
        ['Sede', 'Sede', 'Vale'],
        ['Norte', 'Sul', 4],
        [null, null, null],
        ['1', 0, '1'],
      ],
      ['STATUS: 1', 'STATUS: 0'],
    ],
  ])(
    'with unreadable rows (%s) stores, shows and opens nothing; the rows read before say their STATUS',
    async (_, reply, status) => {
      const env = ambiente({ http: respondeCom(reply) });
      const state = await carregar(env);
      expect(env.stations.estacoes).toBe(anterior);
      expect(env.shown).toEqual([]);
      expect(env.navigation).toEqual([]);
      expect(env.debugLines.filter((l) => l.startsWith('STATUS: '))).toEqual(status);
      // One line more than the STATUS lines: the failure itself is logged once.
      expect(env.debugLines).toHaveLength(status.length + 1);
      expect(env.debugLines.join('\n')).not.toContain(DEMO_LOGIN.email);
      // The screen stays, so "Cancelar" still leads to login.
      state.cancelar();
      expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'Login' }]);
    },
  );
});

describe('CarregandoState.cancelar', () => {
  // Both outcomes are needed: uncancelled, the good reply would open the home screen, and the
  // empty one would show a message and navigate to login.
  it.each<[string, unknown]>([
    ['a good reply', duasLinhas],
    ['an empty reply', []],
  ])('opens the login screen at once; %s arriving later changes nothing', async (_, reply) => {
    const adiada = respostaAdiada();
    const env = ambiente({ http: adiada.http });
    const state = new CarregandoState(env);
    const carga = state.buscarDados();
    // Lets the load reach its request. `responder` only releases requests already waiting, so
    // calling it too early would leave `carga` pending for good.
    await settle();
    expect(adiada.pedidos).toHaveLength(1);

    state.cancelar();
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'Login' }]);

    adiada.responder(reply);
    await carga;
    await settle();
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'Login' }]);
    expect(env.stations.estacoes).toBe(anterior);
    expect(env.shown).toEqual([]);
    expect(env.debugLines).toEqual([]);
  });

  it('pressed twice navigates once', () => {
    const env = ambiente();
    const state = new CarregandoState(env);
    state.cancelar();
    state.cancelar();
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'Login' }]);
  });

  it('runs the load once when the screen starts', async () => {
    const env = ambiente({ http: respondeCom(duasLinhas) });
    // The load started here is not awaited, so `settle` has to give it time to finish.
    new CarregandoState(env).initState();
    await settle();
    expect(env.requests).toHaveLength(1);
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'ClimaLocal' }]);
  });
});

describe('CarregandoState right after a login whose digest the device is still keeping', () => {
  /** A login just accepted: its stored login handed to the stores, the digest's write held. */
  function logadoComEscritaPendente(options: Parameters<typeof testEnvironment>[0] = {}) {
    const env = ambiente(options);
    const retidas: (() => void)[] = [];
    // Bound before `set` is replaced; looked up later, the name would lead back to the replacement
    // and the write would be held again.
    const credSet = env.credentialStore.set.bind(env.credentialStore);
    env.credentialStore.set = (k, v) =>
      new Promise<void>((resolve) => {
        // The real write starts only on release, so until then the store lacks the entry and the
        // caller's promise stays pending.
        retidas.push(() => void credSet(k, v).then(resolve));
      });
    // Neither call is awaited: the details cannot finish saving while their writes are held.
    void marcarLogado(env);
    void salvarDetalhesLogin(env, DEMO_LOGIN.name, DEMO_LOGIN.email, md5(DEMO_LOGIN.password));
    // `splice(0)` empties the queue as it releases it. A write begun after this call is held until
    // `guardar` runs again.
    return { env, guardar: () => retidas.splice(0).forEach((g) => g()) };
  }

  it.each([
    ['the plots arrive', undefined, { action: 'removeAndPush', route: 'ClimaLocal' }, []],
    [
      'the plots load fails',
      respondeCom([]),
      { action: 'removeAndPush', route: 'Login' },
      [semInternet],
    ],
  ] as const)(
    'asks for the plots at once, and when %s moves on only once the stored login is whole',
    async (_, http, destino, avisos) => {
      const { env, guardar } = logadoComEscritaPendente(http ? { http } : {});
      const state = new CarregandoState(env);
      const carga = state.buscarDados();
      // Must last long enough for the reply to arrive; otherwise the empty navigation and message
      // lists below would only show that the load was still running.
      await settle(20);
      expect(env.requests.map((r) => new URL(r.url).pathname)).toEqual(['/talhoesok3']);
      expect(env.navigation).toEqual([]);
      expect(env.shown).toEqual([]);
      guardar();
      await carga;
      // The load ends only after the digest is in the store, so the entry can be read here without
      // another wait.
      expect(env.credentialStore.entries.get('senha')).toBe(md5(DEMO_LOGIN.password));
      expect(env.navigation).toEqual([destino]);
      expect(env.shown).toEqual(avisos);
    },
  );

  it('ends silently when "Cancelar" is pressed while the stored login is being kept', async () => {
    const { env, guardar } = logadoComEscritaPendente();
    const state = new CarregandoState(env);
    const carga = state.buscarDados();
    await settle(20);
    state.cancelar();
    guardar();
    await carga;
    // The single entry comes from `cancelar`; the load, resumed by `guardar`, adds none of its
    // own.
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'Login' }]);
    expect(env.stations.estacoes).toEqual(anterior);
  });
});
