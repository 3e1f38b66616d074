/*
 * Drives the state behind the applications list from opening to closing and checks its fields, its
 * requests and the texts derived from them. A test builds an environment over an in-process
 * simulator, stores the demo user and plots in it, opens the state and then lets pending promises
 * run with `settle`. Where the moment between request and reply matters, a transport that queues
 * `/listapp` requests replaces the direct one, and the test decides when and in which order they
 * go on. Fields checked before the next `settle` show what a call changes synchronously; those
 * checked after it show the outcome of the load.
 */
import { stationsFromReply } from '@/model/stationsFromReply';
import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';
import type { Estacao } from '@/model/ListaEstacoes';
import type { HttpClient } from '@/platform/types';
import { createSimulator } from '../../../simulator/core';
import { inProcessHttp } from '../../../simulator/inProcess';
import {
  ListaAplicacoesState,
  probabilidade,
  situacao,
  valorOuAviso,
} from '../ListaAplicacoesState';

/** A transport that holds `/listapp` requests until the test lets them through to the simulator. */
function listappRetido(sim = createSimulator()) {
  const inner = inProcessHttp(sim);
  // Oldest first: a request joins at the end when it is sent, which is what lets a test finish an
  // earlier load before a later one.
  const retidos: (() => void)[] = [];
  // Only `/listapp` is held. The plots request made while the environment is being prepared passes
  // straight through; holding it too would leave the setup waiting forever.
  const http: HttpClient = (request) =>
    request.url.includes('/listapp')
      ? new Promise((resolve, reject) => retidos.push(() => inner(request).then(resolve, reject)))
      : inner(request);
  return {
    sim,
    http,
    // `splice(0)` empties the queue before anything runs, so a request goes on once and one sent
    // afterwards is held again. On an empty queue this does nothing, so a test must `settle` first
    // to let the request get here.
    liberar: () => retidos.splice(0).forEach((go) => go()),
    /** Lets only the oldest held request through. */
    liberarPrimeiro: () => retidos.shift()?.(),
  };
}

async function estacoesDoSimulador(env: TestEnvironment): Promise<Estacao[]> {
  const leitura = stationsFromReply(
    await env.createApi().buscarDados(env.user.email, env.user.senha),
  );
  // An unreadable plots reply stops the test during setup, instead of surfacing later as a
  // puzzling assertion about plots.
  if (!leitura.ok) throw new Error(leitura.motivo);
  return leitura.estacoes;
}

/** The demo grower logged in, with the plots as the loading screen stores them (reply order). */
async function ambiente(options: Parameters<typeof testEnvironment>[0] = {}) {
  const env = testEnvironment(options);
  env.user.setUser(env.sim.demo.name, env.sim.demo.email, env.sim.demo.digest);
  env.stations.guardarListaEstacoes(await estacoesDoSimulador(env));
  // Drops the plots request made two lines up, so the counts and `requests[0]` in the tests refer
  // to what the screen itself sent. The array is emptied in place and stays the same object.
  env.requests.length = 0;
  return env;
}

/**
 * The `/listapp` requests in the order they were sent, reduced to period and plot. A parameter
 * absent from the URL appears as null, so it fails a comparison rather than being overlooked.
 */
function pedidosListapp(env: TestEnvironment): { op: string | null; prm: string | null }[] {
  return env.requests
    .filter((r) => new URL(r.url).pathname === '/listapp')
    .map((r) => {
      const q = new URL(r.url).searchParams;
      return { op: q.get('op'), prm: q.get('prm') };
    });
}

/**
 * Over a direct transport the first load has ended when this returns; over a held one the request
 * is only waiting in the queue and `carregado` is still false.
 */
async function abrir(env: TestEnvironment): Promise<ListaAplicacoesState> {
  const state = new ListaAplicacoesState(env);
  state.initState();
  await settle();
  return state;
}

/** The screen opened over a transport that holds `/listapp`, its first load let through. */
async function abertoComRetido() {
  const retido = listappRetido();
  const env = await ambiente({ sim: retido.sim, http: retido.http });
  const state = await abrir(env);
  // Works only because `abrir` has already settled and the first request is queued. What the test
  // sends after this is held again.
  retido.liberar();
  await settle();
  return { retido, env, state };
}

const datas = (state: ListaAplicacoesState) => state.fields.aplicacoes.map((a) => a.dataAplicacao);

/** The application dates the simulator lists for a plot and period, newest first. */
async function datasNoServico(env: TestEnvironment, op: string, prm: string) {
  // Straight to the simulator: past any held transport, and not among the screen's requests.
  const lista = await testEnvironment({ sim: env.sim })
    .createApi()
    .buscarListaDeAplicacoes(env.user.email, env.user.senha, op, prm);
  return lista.map((a) => a.dataAplicacao);
}

describe('the start', () => {
  it('asks at once for one year of the plot whose station sorts first, without a connectivity check', async () => {
    const env = await ambiente();
    // The start never asks: the request goes out (and here is answered) even when offline.
    env.online = false;
    // With `online` false this would send nothing if the opening load checked the connection as a
    // change of plot does.
    const state = await abrir(env);

    expect(state.fields.opcao).toBe('1');
    // Stations: Flores da Cunha < Pinto Bandeira < Vale do Caí < Vale dos Vinhedos.
    expect(state.fields.talhoes.map((t) => t.idTalhao)).toEqual([
      '15',
      '13',
      '14',
      '16',
      '11',
      '12',
    ]);
    expect(state.fields.talhaoSelecionado).toBe('15');
    expect(pedidosListapp(env)).toEqual([{ op: '1', prm: '15' }]);
    // The raw URL is searched here, not its parsed parameters, so the e-mail must be given in
    // percent-encoded form.
    expect(env.requests[0].url).toContain('id=' + encodeURIComponent(env.sim.demo.email));
    expect(env.requests[0].url).toContain('s=' + env.sim.demo.digest);
    expect(state.fields.carregado).toBe(true);
    expect(state.fields.aplicacoes.map((a) => [a.doenca, a.fenologia])).toEqual([
      ['Míldio', 'Maturação'],
    ]);
  });

  it('shows the progress from the first drawing until the reply has arrived', async () => {
    const retido = listappRetido();
    const env = await ambiente({ sim: retido.sim, http: retido.http });
    const state = new ListaAplicacoesState(env);
    expect(state.fields.carregado).toBe(false);
    state.initState();
    await settle();
    expect(state.fields.carregado).toBe(false);
    // The plot is already selected while its reply is outstanding; only `carregado` and the list
    // wait for the service.
    expect(state.fields.talhaoSelecionado).toBe('15');
    retido.liberar();
    await settle();
    expect(state.fields.carregado).toBe(true);
    expect(state.fields.aplicacoes).toHaveLength(1);
  });

  it('sorts the shared list itself in place, so later screens see Leste, Norte, Sul', async () => {
    const env = await ambiente();
    const talhao = (idTalhao: string, nomeEstacao: string): Estacao => ({
      idTalhao,
      idEstacao: 'e' + idTalhao,
      nomeEstacao,
      nomeTalhao: 'T' + idTalhao,
      doencas: [],
      ativo: true,
    });
    // In exactly the reverse of the expected order, so an unsorted list cannot pass. After
    // sorting, plot 13 (Leste) comes first and is the one requested below.
    const compartilhada = [talhao('11', 'Sul'), talhao('12', 'Norte'), talhao('13', 'Leste')];
    env.stations.guardarListaEstacoes(compartilhada);
    const state = await abrir(env);
    // Compares identity: a sorted copy would have equal contents and still fail here, as the
    // shared store would keep the old order.
    expect(state.fields.talhoes).toBe(compartilhada);
    expect(env.stations.estacoes).toBe(compartilhada);
    expect(compartilhada.map((t) => t.nomeEstacao)).toEqual(['Leste', 'Norte', 'Sul']);
    expect(pedidosListapp(env)).toEqual([{ op: '1', prm: '13' }]);
  });

  it('with no plots sends nothing, keeps the controls off and says there is no plot', async () => {
    const env = await ambiente();
    env.stations.guardarListaEstacoes([]);
    const state = await abrir(env);
    // The whole object is compared. `carregado` stays false because no load ever ends, and
    // `semTalhoes` is what keeps this from reading as a load in progress.
    expect(state.fields).toEqual({
      aplicacoes: [],
      talhoes: [],
      talhaoSelecionado: '',
      opcao: '1',
      carregado: false,
      falhou: false,
      semTalhoes: true,
    });
    expect(situacao(state.fields)).toEqual({ tipo: 'semTalhoes' });
    expect(env.requests).toEqual([]);
  });

  it.each([
    ['status 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an unreadable reply', { body: '[[1],[2]]' }],
  ])('%s ends as a failure, not as a plot without applications', async (_caso, falha) => {
    const env = await ambiente();
    env.sim.faults.forRoute('/listapp', falha);
    const state = await abrir(env);
    expect(state.fields.aplicacoes).toEqual([]);
    // A failed load still counts as ended, so the controls come back and another plot or period
    // can be chosen.
    expect(state.fields.carregado).toBe(true);
    expect(situacao(state.fields)).toEqual({ tipo: 'falha' });
    expect(env.shown).toEqual([]);
  });

  it('a reply without rows is a plot without applications', async () => {
    const env = await ambiente();
    // Eight empty columns decode to zero rows, a valid reply. The `[[1],[2]]` used above is also
    // valid JSON but cannot be read as applications, and so counts as a failure.
    env.sim.faults.forRoute('/listapp', { body: '[[],[],[],[],[],[],[],[]]' });
    const state = await abrir(env);
    expect(situacao(state.fields)).toEqual({ tipo: 'vazio' });
  });

  it('the retry after a failure asks again for the same plot and period and fills the list', async () => {
    const env = await ambiente();
    env.sim.faults.forRoute('/listapp', { status: 500 });
    const state = await abrir(env);
    // The fault is still set, so this load fails too, leaving period 2 as the one the retry must
    // repeat.
    state.acaoRadio('2');
    await settle();
    expect(situacao(state.fields)).toEqual({ tipo: 'falha' });
    env.sim.faults.reset();
    // The promise is kept and awaited later, so that the next line can see the loading state
    // before the reply arrives.
    const retry = state.recarregarCampos();
    expect(situacao(state.fields)).toEqual({ tipo: 'carregando' });
    await retry;
    expect(pedidosListapp(env)).toEqual([
      { op: '1', prm: '15' },
      { op: '2', prm: '15' },
      { op: '2', prm: '15' },
    ]);
    expect(situacao(state.fields)).toEqual({ tipo: 'resultados', n: 1 });
  });
});

describe('a plot chosen in the menu', () => {
  it('empties the list at once, disables the controls, then shows the new plot', async () => {
    const { retido, env, state } = await abertoComRetido();
    // Read through a separate environment over the same simulator, so the request is neither held
    // nor counted among the screen's.
    const esperadas = await datasNoServico(env, '1', '11');

    state.recarregarTalhoes('11');
    expect(state.fields.aplicacoes).toEqual([]);
    expect(state.fields.talhaoSelecionado).toBe('11');
    expect(state.fields.carregado).toBe(false);
    await settle();
    expect(state.fields.carregado).toBe(false);
    retido.liberar();
    await settle();

    expect(pedidosListapp(env)).toEqual([
      { op: '1', prm: '15' },
      { op: '1', prm: '11' },
    ]);
    // Plot 15 lists one application and plot 11 three, so a list left over from the old plot could
    // not pass.
    expect(esperadas).toHaveLength(3);
    expect(datas(state)).toEqual(esperadas);
    expect(state.fields.carregado).toBe(true);
  });

  it('the plot already chosen empties the list and asks again', async () => {
    const env = await ambiente();
    const state = await abrir(env);
    expect(state.fields.aplicacoes).toHaveLength(1);
    // Choosing the same plot is a reload, unlike choosing the period already on, which is ignored.
    state.recarregarTalhoes('15');
    expect(state.fields.aplicacoes).toEqual([]);
    await settle();
    expect(pedidosListapp(env)).toEqual([
      { op: '1', prm: '15' },
      { op: '1', prm: '15' },
    ]);
    expect(state.fields.aplicacoes).toHaveLength(1);
  });

  it('offline: no request, no message, an empty list told as not loaded, and the controls back', async () => {
    const env = await ambiente();
    const state = await abrir(env);
    env.online = false;
    state.recarregarTalhoes('11');
    await settle();
    // The single request is the one from the opening; plot 11 was not asked for.
    expect(pedidosListapp(env)).toHaveLength(1);
    expect(state.fields.talhaoSelecionado).toBe('11');
    expect(state.fields.aplicacoes).toEqual([]);
    expect(state.fields.carregado).toBe(true);
    expect(situacao(state.fields)).toEqual({ tipo: 'falha' });
    expect(env.shown).toEqual([]);
  });
  it('a superseded reload that ends first leaves the newer one loading', async () => {
    const { retido, env, state } = await abertoComRetido();
    const esperadas = await datasNoServico(env, '1', '12');

    state.recarregarTalhoes('11');
    // Lets the request for plot 11 join the queue before the one for plot 12 is made, so that
    // `liberarPrimeiro` releases the superseded load first.
    await settle();
    state.recarregarTalhoes('12');
    await settle();
    // The older load (plot 11) ends while the newer one (plot 12) is still held.
    retido.liberarPrimeiro();
    await settle();
    // The end of the older load must neither enable the controls nor put plot 11's applications
    // under the selected plot 12.
    expect(state.fields.carregado).toBe(false);
    expect(state.fields.aplicacoes).toEqual([]);

    retido.liberarPrimeiro();
    await settle();
    expect(pedidosListapp(env)).toEqual([
      { op: '1', prm: '15' },
      { op: '1', prm: '11' },
      { op: '1', prm: '12' },
    ]);
    expect(state.fields.carregado).toBe(true);
    expect(datas(state)).toEqual(esperadas);
  });
});

describe('a period chosen', () => {
  it('logs the value and keeps the cards on screen until all applications arrive', async () => {
    const { retido, env, state } = await abertoComRetido();
    // Plot 11 is used because its two periods differ, as checked below. Plot 15 has one
    // application in both, so a change of period would not show.
    state.recarregarTalhoes('11');
    await settle();
    retido.liberar();
    await settle();
    const umAno = datas(state);
    const todas = await datasNoServico(env, '2', '11');
    expect(todas.length).toBeGreaterThan(umAno.length);

    state.acaoRadio('2');
    expect(state.fields.opcao).toBe('2');
    expect(state.fields.carregado).toBe(false);
    // Changing the period keeps the old cards while loading, whereas changing the plot empties the
    // list at once.
    expect(datas(state)).toEqual(umAno);
    expect(env.debugLines.at(-1)).toBe('2');
    await settle();
    retido.liberar();
    await settle();

    expect(pedidosListapp(env).at(-1)).toEqual({ op: '2', prm: '11' });
    expect(datas(state)).toEqual(todas);
    expect(state.fields.carregado).toBe(true);
  });

  it('the period already on does nothing', async () => {
    const env = await ambiente();
    const state = await abrir(env);
    const antes = state.fields;
    const linhas = env.debugLines.length;
    const mudancas = jest.fn();
    // Subscribed after the opening load, so only notifications caused by the repeated choice are
    // counted.
    state.subscribe(mudancas);
    state.acaoRadio('1');
    await settle();
    expect(mudancas).not.toHaveBeenCalled();
    expect(state.fields).toBe(antes);
    expect(pedidosListapp(env)).toHaveLength(1);
    expect(env.debugLines).toHaveLength(linhas);
  });

  it('offline: the one-year list stays under "Todas Aplicações"', async () => {
    const env = await ambiente();
    const state = await abrir(env);
    const umAno = state.fields.aplicacoes;
    env.online = false;
    state.acaoRadio('2');
    await settle();
    expect(state.fields.opcao).toBe('2');
    // The very same array: offline, a change of period leaves the list untouched, while a change
    // of plot has already emptied it before the connection is checked.
    expect(state.fields.aplicacoes).toBe(umAno);
    expect(state.fields.carregado).toBe(true);
    expect(pedidosListapp(env)).toHaveLength(1);
    expect(env.shown).toEqual([]);
  });
});

describe('once the screen has closed', () => {
  it('a late result changes nothing', async () => {
    const retido = listappRetido();
    const env = await ambiente({ sim: retido.sim, http: retido.http });
    const state = new ListaAplicacoesState(env);
    state.initState();
    await settle();
    // Taken while the first load is still held, so it has `carregado` false and no applications;
    // the late reply must not replace this object.
    const antes = state.fields;
    state.dispose();
    retido.liberar();
    await settle();
    expect(state.fields).toBe(antes);
    expect(state.fields.carregado).toBe(false);
    expect(state.fields.aplicacoes).toEqual([]);
  });

  it('a late connectivity answer sends no request', async () => {
    const env = await ambiente();
    const state = await abrir(env);
    let responder: (online: boolean) => void = () => undefined;
    // Leaves the connectivity question open until `responder` is called, so that the screen can be
    // closed between the question and its answer.
    (env as { connectivity: () => Promise<boolean> }).connectivity = () =>
      new Promise((resolve) => (responder = resolve));
    state.recarregarTalhoes('11');
    await settle();
    state.dispose();
    // The answer is "online", which would normally let the request go out; only the closing
    // prevents it, and the count stays at the opening's one.
    responder(true);
    await settle();
    expect(pedidosListapp(env)).toHaveLength(1);
  });
});

it('an application sent from the notebook is in the list of its plot', async () => {
  // The service's day of its own, the day after the application: the points and dates below are that day's.
  const env = await ambiente({
    sim: createSimulator({ now: () => new Date('2026-12-19T12:00:00-03:00') }),
  });
  const state = await abrir(env);
  state.recarregarTalhoes('12');
  await settle();
  const antes = state.fields.aplicacoes.length;
  const resposta = await env.createApi().enviarCadernoDeCampo(env.user.email, env.user.senha, {
    defensivo1: 'Calda bordalesa',
    dose1: '1%',
    volume: '800',
    classeDefensivo: 'Contato',
    fenologia: '7',
    doenca: '1',
    talhao: '12',
    informacoesAdicionais: 'Depois da chuva',
    dataAplicacao: '2026-12-18 07:30:00',
  });
  expect(resposta).toBe('OK');
  // Choosing plot 12 again is what fetches the list anew; sending through the API client does not
  // touch the state's fields.
  state.recarregarTalhoes('12');
  await settle();
  expect(state.fields.aplicacoes).toHaveLength(antes + 1);
  // The newest application comes first, so the one just sent is at index 0. Disease "1" and stage
  // "7" come back as names, and the time of day is dropped: 2026-12-18 07:30:00 reads 18/12/2026,
  // with protection until seven days later.
  expect(String(state.fields.aplicacoes[0])).toBe(
    `Aplicacao(email: ${env.sim.demo.email}, somaPontos: 81.3, dataAplicacao: 18/12/2026, dataProtecao: 25/12/2026, doenca: Míldio, fenologia: Florescimento)`,
  );
});

describe('what the cards and status line show', () => {
  // Points are rounded up, not to the nearest: 45.2 gives 46, 0.01 gives 1 and -3.5 gives -3.
  // Rounding -0.5 up gives negative zero, which must appear without a sign. 1e21 must be written
  // out in digits, where plain string conversion would give "1e+21", and values that are not
  // finite give the notice instead of a percentage.
  it.each<[number, string]>([
    [45.2, '46%'],
    [45, '45%'],
    [0, '0%'],
    [0.01, '1%'],
    [-0.5, '0%'],
    [-3.5, '-3%'],
    [1e21, '1000000000000000000000%'],
    [Infinity, 'Nao foi possivel encontrar'],
    [-Infinity, 'Nao foi possivel encontrar'],
    [NaN, 'Nao foi possivel encontrar'],
  ])('points %p show as %s', (pontos, texto) => {
    expect(probabilidade(pontos)).toBe(texto);
  });

  // A single space is shown as it is: the value is not trimmed before the choice between it and
  // the notice.
  it.each([
    ['', 'Nao foi possivel encontrar'],
    ['05/03/2026', '05/03/2026'],
    [' ', ' '],
  ])('the value %p shows as %p', (valor, texto) => {
    expect(valorOuAviso(valor)).toBe(texto);
  });

  it('the status line follows the load and the count', async () => {
    const env = await ambiente();
    const state = await abrir(env);
    state.recarregarTalhoes('11');
    // Read before `settle`, while the load is under way; the empty list at this point must not be
    // told as a plot without applications.
    expect(situacao(state.fields)).toEqual({ tipo: 'carregando' });
    await settle();
    expect(situacao(state.fields)).toEqual({ tipo: 'resultados', n: 3 });
    env.sim.faults.forRoute('/listapp', { body: '[[],[],[],[],[],[],[],[]]' });
    state.recarregarTalhoes('12');
    await settle();
    expect(situacao(state.fields)).toEqual({ tipo: 'vazio' });
    env.online = false;
    // Nothing kept for the plot and period either.
    await env.replies.clear();
    // Same plot as the load before, which ended as `vazio`; that earlier answer must not carry
    // over once the list can no longer be fetched.
    state.recarregarTalhoes('12');
    await settle();
    // Offline nothing was asked: not known to be empty.
    expect(situacao(state.fields)).toEqual({ tipo: 'falha' });
  });
});
