/*
 * Drives ClimaLocalState without a view and checks three results: its fields, the requests the
 * environment records and the messages it shows. A test prepares a logged-in environment with a
 * station list, creates the state, starts it with initState and lets pending work run with settle
 * before it looks. Where the order of answers matters, the transport or the connectivity check is
 * replaced by one whose answers the test gives by hand, picked by index in the order they were
 * asked.
 */
import { corErro } from '@/ui/messages';
import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';
import { Station } from '@/model/Station';
import { ClimaLocalState, talhaoWeatherData, tempExternaWeatherData } from '../ClimaLocalState';
import {
  conectividadeAdiada,
  tabelaDe,
  transporteAdiado,
  tresTalhoesDuasEstacoes,
} from '../__fixtures__/climaLocal';

/**
 * The user and the station list must be in place before a state is created, because the
 * constructor already reads the list. Options go straight to testEnvironment, which is how a test
 * puts in its own http.
 */
function ambiente(options: Parameters<typeof testEnvironment>[0] = {}): TestEnvironment {
  const env = testEnvironment(options);
  env.user.setUser(env.sim.demo.name, env.sim.demo.email, env.sim.demo.digest);
  env.stations.guardarListaEstacoes(tresTalhoesDuasEstacoes());
  return env;
}

/**
 * Counting by route keeps the expected numbers independent of requests to other routes.
 */
const pedidosClima = (env: TestEnvironment) =>
  env.requests.filter((r) => r.url.includes('/climaok_simple'));
/**
 * Null means the URL has no station parameter, while '' means the parameter is there without a
 * value: "?station=&id=x" gives ''. The empty list test depends on that difference.
 */
const stationDe = (url: string) => {
  const m = /[?&]station=([^&]*)/.exec(url);
  return m ? decodeURIComponent(m[1]) : null;
};

/** Opens the screen as the view does: state first (first frame), then initState. */
async function abrir(env: TestEnvironment): Promise<ClimaLocalState> {
  const state = new ClimaLocalState(env);
  state.initState();
  // The first search goes on after initState returns, so callers get a state whose first search
  // has already ended.
  await settle();
  return state;
}

describe('station list', () => {
  it('gives one item per station, named by its first plot, with one "id: " line each, before the first frame', () => {
    const env = ambiente();
    const state = new ClimaLocalState(env);
    // toEqual compares ids, names and order together, so a station repeated for a second plot
    // would fail here.
    expect(state.fields.estacoesListadas).toEqual([
      new Station('101', 'Vale dos Vinhedos'),
      new Station('102', 'Pinto Bandeira'),
    ]);
    // The first station of the list is selected without any choice by the user.
    expect(state.fields.estacaoSelecionada).toBe('101');
    expect(env.debugLines.filter((l) => l.startsWith('id: '))).toEqual(['id: 101', 'id: 102']);
    // Nothing is asked before the screen has started.
    expect(pedidosClima(env)).toHaveLength(0);
  });

  it('builds the list in one change of state', () => {
    // The constructor has built the list once already. Subscribing after it leaves only the second
    // build to be counted.
    const state = new ClimaLocalState(ambiente());
    const mudancas = jest.fn();
    state.subscribe(mudancas);
    // Called directly so that the notifications belong to this build alone. With two stations,
    // adding them one at a time would notify more than once.
    state._carregarEstacoes();
    expect(mudancas).toHaveBeenCalledTimes(1);
  });

  it('follows the shared list order at the moment the screen is created', () => {
    const env = ambiente();
    // Sorting has to come before the constructor, which takes the order as it finds it. The sort
    // puts 102 ahead of 101, and the default selection follows the new first item.
    env.stations.ordenarPorNomeEstacao();
    const state = new ClimaLocalState(env);
    expect(state.fields.estacoesListadas.map((s) => s.id)).toEqual(['102', '101']);
    expect(state.fields.estacaoSelecionada).toBe('102');
  });
});

describe('search on the simulator', () => {
  it('searches the first station at once, with the user and digest, and shows its readings', async () => {
    const env = ambiente();
    const state = await abrir(env);
    const pedidos = pedidosClima(env);
    expect(pedidos).toHaveLength(1);
    expect(stationDe(pedidos[0].url)).toBe('101');
    // The address is compared in its encoded form, since "@" travels as "%40" in the query.
    expect(pedidos[0].url).toContain('id=' + encodeURIComponent(env.sim.demo.email));
    expect(state.fields.carregando).toBe(false);
    expect(state.fields.weatherData).not.toBeNull();
    // ' ...', with its leading space, is the placeholder the getters give when there is no reading
    // to show.
    expect(talhaoWeatherData(state.fields)).not.toBe(' ...');
  });

  it('searches again when the station already chosen is chosen again', async () => {
    const env = ambiente();
    const state = await abrir(env);
    // 101 is already selected by default, so the selection does not change here. The second
    // request shows that the search depends on the act of choosing, not on a new value.
    state.selecionarEstacao('101');
    await settle();
    expect(pedidosClima(env).map((r) => stationDe(r.url))).toEqual(['101', '101']);
    expect(env.debugLines).toContain('ID SELECIONADO: 101');
  });

  it('the button searches the current selection', async () => {
    const env = ambiente();
    const state = await abrir(env);
    state.selecionarEstacao('102');
    await settle();
    state.buscar();
    await settle();
    // One request each for initState, the choice of 102 and the button.
    expect(pedidosClima(env).map((r) => stationDe(r.url))).toEqual(['101', '102', '102']);
    expect(state.fields.estacaoSelecionada).toBe('102');
  });

  it.each([
    ['with readings on screen', true],
    ['with placeholders on screen', false],
  ])(
    'without internet shows the red message and ends as it was, %s',
    async (_caso, comLeituras) => {
      const env = ambiente();
      // Set before the screen opens, so it decides the starting point. With true the first search
      // brings readings; with false it is refused and weatherData stays null.
      env.online = comLeituras;
      const state = await abrir(env);
      env.online = false;
      // Nothing kept for the station: the screen has only its message to give.
      await env.replies.clear();
      // Kept to compare with the end. This works as a snapshot as long as a change of state makes
      // a new fields object instead of altering this one.
      const antes = state.fields;
      const carregando: boolean[] = [];
      // Records the flag at every notification, so the expected [true, false] also fixes the
      // number of state changes at two.
      state.subscribe(() => carregando.push(state.fields.carregando));
      const pedidosAntes = env.requests.length;

      await state.buscarDadosClimaLocal();

      // Only the last message is read, because in the case that opens offline the first search has
      // already shown one.
      expect(env.shown.at(-1)).toEqual({
        text: 'Sem acesso a internet. Verifique sua conexão.',
        color: corErro,
        durationMs: 5000,
      });
      // The loading line shows during the check, then what was there before.
      expect(carregando).toEqual([true, false]);
      expect(state.fields).toEqual(antes);
      // toBe is stricter than the toEqual above: the very same record must remain, not an equal
      // copy.
      expect(state.fields.weatherData).toBe(antes.weatherData);
      expect(env.requests).toHaveLength(pedidosAntes);
      // Checks the case itself: without it, a first search that brought nothing would let the
      // "with readings" case pass for the wrong reason.
      expect(state.fields.weatherData === null).toBe(!comLeituras);
    },
  );

  it('an empty shared list keeps no stations, and a search is still made with an empty station', async () => {
    const env = ambiente();
    // Replaces the list that ambiente stored, before the constructor reads it.
    env.stations.guardarListaEstacoes([]);
    const state = await abrir(env);
    expect(state.fields.estacoesListadas).toEqual([]);
    expect(state.fields.estacaoSelecionada).toBe('');
    // The expected value is '' and not null: the parameter is sent, with nothing in it.
    expect(pedidosClima(env).map((r) => stationDe(r.url))).toEqual(['']);
    expect(env.debugLines.filter((l) => l.startsWith('id: '))).toEqual([]);
  });
});

describe('a failed request', () => {
  it.each([
    [
      'status 500',
      (env: TestEnvironment) => env.sim.faults.forRoute('/climaok_simple', { status: 500 }),
    ],
    [
      'an unreadable body',
      (env: TestEnvironment) => env.sim.faults.forRoute('/climaok_simple', { body: '{não é json' }),
    ],
  ])(
    '(%s) ends the loading look and says it failed; the earlier record stays hidden, with no message',
    async (_caso, estragar) => {
      const env = ambiente();
      const state = await abrir(env);
      const anterior = state.fields.weatherData;
      expect(anterior).not.toBeNull();
      // The fault starts only after a first successful search, so there is an earlier record for
      // the failure to hide.
      estragar(env);

      state.buscar();
      await settle();

      expect(state.fields.carregando).toBe(false);
      expect(state.fields.falhou).toBe(true);
      // The record stays in the fields while the getter below gives the placeholder. Code that
      // reads weatherData directly would therefore still see the old readings after a failure.
      expect(state.fields.weatherData).toBe(anterior);
      expect(tempExternaWeatherData(state.fields)).toBe(' ...');
      expect(env.shown).toEqual([]);

      // The retry (the search of the selected station) with the service healthy again.
      env.sim.faults.reset();
      // The search returns a promise that ends with it, so no settle is needed here.
      await state.buscarDadosClimaLocal();
      expect(state.fields.falhou).toBe(false);
      expect(tempExternaWeatherData(state.fields)).not.toBe(' ...');
    },
  );
});

describe('the newest search supersedes every earlier one', () => {
  // Requests are held in the order they were sent, and each waits until the test calls responder
  // or falhar on it. The connectivity check is still the environment's own, so settle is enough to
  // get a request out.
  function adiado() {
    const { http, pedidos } = transporteAdiado();
    const env = ambiente({ http });
    return { env, pedidos };
  }

  // Each pair lists request indexes in the order they are answered: [1, 0] answers the second
  // request first.
  it.each([
    ['the older reply arrives last', [1, 0]],
    ['the older reply arrives first', [0, 1]],
  ])('"Buscar" twice: the second reply is shown when %s', async (_caso, ordem) => {
    const { env, pedidos } = adiado();
    const state = new ClimaLocalState(env);
    state.initState();
    await settle();
    state.buscar();
    await settle();
    expect(pedidos.map((p) => p.station)).toEqual(['101', '101']);

    // Replies are indexed by request, not by arrival, so request 1 gets 'segunda' in both cases
    // and the final expectation is the same.
    const respostas = [tabelaDe('primeira'), tabelaDe('segunda')];
    pedidos[ordem[0]].responder(respostas[ordem[0]]);
    await settle();
    // Only for [0, 1]. In the other order the newest reply has already arrived at this point and
    // loading is over.
    if (ordem[0] === 0) {
      // The older reply alone shows nothing: the loading look lasts until the newest one.
      expect(state.fields.carregando).toBe(true);
      expect(state.fields.weatherData).toBeNull();
    }
    pedidos[ordem[1]].responder(respostas[ordem[1]]);
    await settle();

    expect(state.fields.carregando).toBe(false);
    expect(talhaoWeatherData(state.fields)).toBe('Talhão segunda');
  });

  it('choosing A then B shows B even when A answers after B', async () => {
    const { env, pedidos } = adiado();
    const state = new ClimaLocalState(env);
    state.initState();
    await settle();
    state.selecionarEstacao('101');
    await settle();
    state.selecionarEstacao('102');
    await settle();
    // initState asked for 101 first, so the two choices are requests 1 and 2.
    expect(pedidos.map((p) => p.station)).toEqual(['101', '101', '102']);

    // Answered from newest to oldest, so both replies for 101 arrive when 102 is already on
    // screen.
    pedidos[2].responder(tabelaDe('102'));
    await settle();
    pedidos[1].responder(tabelaDe('101'));
    pedidos[0].responder(tabelaDe('101'));
    await settle();

    expect(talhaoWeatherData(state.fields)).toBe('Talhão 102');
    // A second reading is checked so that the record is known to come from one reply, not a
    // mixture.
    expect(tempExternaWeatherData(state.fields)).toBe('e102°C');
    expect(state.fields.carregando).toBe(false);
  });

  it('a failed older request does not touch the newest one', async () => {
    const { env, pedidos } = adiado();
    const state = new ClimaLocalState(env);
    state.initState();
    await settle();
    state.buscar();
    await settle();
    pedidos[1].responder(tabelaDe('nova'));
    await settle();
    // The failure comes last on purpose: it must neither hide the readings of request 1 nor change
    // the loading flag.
    pedidos[0].falhar();
    await settle();
    expect(talhaoWeatherData(state.fields)).toBe('Talhão nova');
    expect(state.fields.carregando).toBe(false);
  });

  it('a late "yes" of an older search sends its request but neither sets loading nor shows its reply', async () => {
    const { check, respostas } = conectividadeAdiada();
    const { http, pedidos } = transporteAdiado();
    // The spread keeps the same user, stations and records, and replaces only the connectivity
    // check.
    const env: TestEnvironment = { ...ambiente({ http }), connectivity: check };
    const state = new ClimaLocalState(env);
    state.initState();
    // Both searches now wait on their checks: respostas[0] belongs to initState and respostas[1]
    // to this choice. No request has been sent yet.
    state.selecionarEstacao('102');
    await settle();
    expect(respostas).toHaveLength(2);

    // The newer search answers first and shows its readings.
    respostas[1](true);
    await settle();
    // Requests are numbered by sending, not by search, so the newer search owns pedidos[0].
    pedidos[0].responder(tabelaDe('102'));
    await settle();
    expect(talhaoWeatherData(state.fields)).toBe('Talhão 102');

    // The older one still sends, for the station selected when its check answered.
    respostas[0](true);
    await settle();
    // The older search began with 101 selected but also asks for 102, because it reads the
    // selection after its check answers.
    expect(pedidos.map((p) => p.station)).toEqual(['102', '102']);
    expect(state.fields.carregando).toBe(false);
    pedidos[1].responder(tabelaDe('velha'));
    await settle();
    expect(talhaoWeatherData(state.fields)).toBe('Talhão 102');
  });

  it('a late "no internet" of an older search still shows its message', async () => {
    const outro = conectividadeAdiada();
    const env2: TestEnvironment = { ...ambiente(), connectivity: outro.check };
    const state2 = new ClimaLocalState(env2);
    state2.initState();
    state2.buscar();
    await settle();
    // The older search hears "no" while the newer one is still waiting. Its message must appear
    // although it has been superseded.
    outro.respostas[0](false);
    outro.respostas[1](true);
    await settle();
    expect(env2.shown.map((m) => m.text)).toEqual([
      'Sem acesso a internet. Verifique sua conexão.',
    ]);
    // A single request, from the newer search; the older one stopped at its check.
    expect(pedidosClima(env2).map((r) => stationDe(r.url))).toEqual(['101']);
  });
});

describe('after the screen has closed', () => {
  it('drops the reply and a late "no internet"', async () => {
    const { http, pedidos } = transporteAdiado();
    const env = ambiente({ http });
    const state = new ClimaLocalState(env);
    state.initState();
    await settle();
    // Closed with the request already sent, so the reply below finds a disposed state.
    state.dispose();
    pedidos[0].responder(tabelaDe('101'));
    await settle();
    expect(state.fields.weatherData).toBeNull();

    const { check, respostas } = conectividadeAdiada();
    const env2: TestEnvironment = { ...ambiente(), connectivity: check };
    const state2 = new ClimaLocalState(env2);
    state2.initState();
    // Here the screen closes one step earlier, while the check is still pending, so even the
    // offline message must be dropped.
    state2.dispose();
    respostas[0](false);
    await settle();
    expect(env2.shown).toEqual([]);
  });
});
