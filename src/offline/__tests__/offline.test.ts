/*
 * Runs the app's screens against a simulated server to check what stays usable when the signal
 * goes and what happens when it returns. The cases built on `novaAbertura` have two stages: an
 * online session in one environment fills the kept replies, then a second environment, sharing the
 * reply store and the simulator, starts with the connection cut. That order matters, since a cut
 * made before the first session would leave nothing to show. Request paths, navigation, messages
 * and the offline band are the evidence. The last group looks into the reply store itself and into
 * writes the device refuses.
 */
import { createHash } from 'node:crypto';
import { ClimaLocalState, tempExternaWeatherData } from '@/climaLocal/ClimaLocalState';
import { CadernoCampoState } from '@/cadernoCampo/CadernoCampoState';
import { ListaAplicacoesState } from '@/listaAplicacoes/ListaAplicacoesState';
import { PredicaoDoencaState } from '@/predicaoDoenca/PredicaoDoencaState';
import { MemoryReplyStore } from '@/platform/memoryReplyStore';
import { DEMO_LOGIN } from '../../../simulator/config';
import { sair } from '@/shell/appBarActions';
import { CarregandoState } from '@/shell/CarregandoState';
import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';
import { durableMakingRoom } from '../durableMakingRoom';
import type { DurableChanges } from '@/platform/types';
import { textoFaixa } from '../OfflineMode';

const md5 = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
/**
 * Expected both when there is no connection and nothing kept, and when the server turns the login
 * back, so the text alone does not tell the two apart; the request list and the navigation do.
 */
const semInternet = 'Sem acesso a internet. Verifique sua conexão.';
const MINUTO = 60_000;

/** The demo grower logged in, as the splash leaves the user record from a stored login. */
function ambiente(options: Parameters<typeof testEnvironment>[0] = {}): TestEnvironment {
  const env = testEnvironment(options);
  env.user.setUser(DEMO_LOGIN.name, DEMO_LOGIN.email, md5(DEMO_LOGIN.password));
  // The offset is written out, so the instant is the same whatever zone the machine runs in. The
  // band's expected text, 05:10, comes from this value.
  env.now = new Date('2027-01-02T05:10:00-03:00');
  return env;
}

/**
 * Drops the query, so the tests compare routes and their order without depending on parameters.
 */
const caminho = (url: string) => new URL(url).pathname;
const caminhos = (env: TestEnvironment) => env.requests.map((r) => caminho(r.url));

/** The loading screen's load to its end. */
async function carregar(env: TestEnvironment): Promise<void> {
  const state = new CarregandoState(env);
  await state.buscarDados();
  await settle(50);
}

/** A first session online: the plots and the home's readings, kept with the moment they came. */
async function sessaoOnline(env: TestEnvironment): Promise<ClimaLocalState> {
  await carregar(env);
  const home = new ClimaLocalState(env);
  home.initState();
  await settle(50);
  // ' ...' is what the field reads while there is no temperature. Without this check a later
  // comparison between online and offline could pass on two empty screens.
  expect(tempExternaWeatherData(home.fields)).not.toBe(' ...');
  return home;
}

/** Lets the idle-time work run: each of its requests waits for a turn of the timers. */
async function ocioso(): Promise<void> {
  // Ten turns leave room for the longest chain expected here: the stages plus at most four
  // diseases make five requests, one per turn. It needs real timers, because under fake ones the
  // `setTimeout` would not fire by itself.
  for (let i = 0; i < 10; i++) {
    await new Promise((pronto) => setTimeout(pronto, 0));
    await settle();
  }
}

/** The next start of the app on the same device: new screens and records, the same kept replies. */
function novaAbertura(antes: TestEnvironment): TestEnvironment {
  // Only the reply store and the simulator are carried over; requests, messages and navigation
  // start empty, so whatever a test finds in them belongs to the second opening. The clock moves
  // from 05:10 to 06:10, which lets the tests tell the moment of the data from the present one.
  const env = ambiente({ replies: antes.replies, sim: antes.sim });
  env.now = new Date(antes.now.getTime() + 60 * MINUTO);
  return env;
}

describe('opening without signal', () => {
  // Two ways to be without signal. With `online` false no request goes out, hence the empty list;
  // with a dropped reply the plots request is made once and brings nothing back. Both must end in
  // the same state.
  it.each([
    ['no connection', (env: TestEnvironment) => void (env.online = false), []],
    [
      'a plots request without any reply',
      (env: TestEnvironment) => env.sim.faults.forRoute('/talhoesok3', { drop: true }),
      ['/talhoesok3'],
    ],
  ])(
    'with %s and kept plots, the home opens on kept data under the band',
    async (_caso, semSinal, pedidos) => {
      const antes = ambiente();
      await sessaoOnline(antes);
      const env = novaAbertura(antes);
      // Applied after the first session because the dropped route is set on the simulator both
      // environments share; set earlier, it would keep that session from getting its plots.
      semSinal(env);

      await carregar(env);

      expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'ClimaLocal' }]);
      expect(env.shown).toEqual([]);
      expect(env.offline.ativo).toBe(true);
      expect(env.stations.estacoes.map((e) => e.idTalhao)).toEqual(
        antes.stations.estacoes.map((e) => e.idTalhao),
      );
      // The list is compared whole, so this also shows that a dropped plots request is not
      // repeated and that no other request follows it during loading.
      expect(caminhos(env)).toEqual(pedidos);

      const home = new ClimaLocalState(env);
      home.initState();
      await settle(50);
      expect(tempExternaWeatherData(home.fields)).toBe(
        tempExternaWeatherData((await sessaoDeNovo(antes)).fields),
      );
      // The band tells the moment the readings arrived, an hour before.
      expect(env.offline.faixa).toEqual({ visivel: true, momento: antes.now.getTime() });
      expect(textoFaixa(env.offline.faixa.momento)).toBe('Sem conexão. Dados de 02/01/2027 05:10.');
    },
  );

  it('without kept plots the message and the login stand, as before', async () => {
    const env = ambiente();
    // No session came before this one, so the reply store has no plots to fall back on.
    env.online = false;
    await carregar(env);
    expect(env.shown.map((m) => m.text)).toEqual([semInternet]);
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'Login' }]);
    expect(env.offline.ativo).toBe(false);
  });

  it('a reply that turns the login back goes to the login, kept plots or not', async () => {
    const antes = ambiente();
    await sessaoOnline(antes);
    const env = novaAbertura(antes);
    // An empty list is still an answer, unlike the dropped request above. Kept plots stand in for
    // silence and not for a refusal, so the app must not go offline here.
    env.sim.faults.forRoute('/talhoesok3', { body: '[]' });
    await carregar(env);
    expect(env.shown.map((m) => m.text)).toEqual([semInternet]);
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'Login' }]);
    expect(env.offline.ativo).toBe(false);
  });
});

/** The readings the first session showed, read again from a fresh screen of that session. */
async function sessaoDeNovo(env: TestEnvironment): Promise<ClimaLocalState> {
  const home = new ClimaLocalState(env);
  home.initState();
  await settle(50);
  return home;
}

describe('every screen offline', () => {
  it('the prediction shows the kept cards of the disease seen and failure texts for one not seen', async () => {
    const antes = ambiente();
    await sessaoOnline(antes);
    const vista = new PredicaoDoencaState(antes);
    await settle(100);
    const probabilidade = vista.fields.probabilidade;
    // Makes the later equality mean something: two empty texts would also be equal.
    expect(probabilidade).not.toBe('');
    vista.dispose();

    const env = novaAbertura(antes);
    env.online = false;
    await carregar(env);
    const predicao = new PredicaoDoencaState(env);
    await settle(100);
    expect(env.requests).toEqual([]);
    expect(predicao.fields.probabilidade).toBe(probabilidade);
    expect(predicao.fields.falhaProbabilidade).toBe(false);
    expect(predicao.fields.falhaMapa).toBe(false);
    expect(env.offline.faixa).toEqual({ visivel: true, momento: antes.now.getTime() });

    // Another disease of the same plot: nothing of it was kept.
    const outra = predicao.fields.listaDoencas.find((d) => d.id !== predicao.fields.idDoenca);
    // Without a second disease in the list, the failures expected below would say nothing about
    // one that was never seen.
    expect(outra).toBeDefined();
    await predicao.recarregarDoencas(outra?.id ?? '');
    await settle(100);
    // The connection flag stays true although the environment is offline: the lack of data is told
    // card by card, through the two failure flags, and not as a state of the whole screen.
    expect(predicao.fields.temConexao).toBe(true);
    expect(predicao.fields.falhaProbabilidade).toBe(true);
    expect(predicao.fields.falhaMapa).toBe(true);
    expect(env.requests).toEqual([]);
    expect(env.shown).toEqual([]);
  });

  it('the list shows the kept list of the plot and period, and its failure for a period never seen', async () => {
    const antes = ambiente();
    await sessaoOnline(antes);
    const vista = new ListaAplicacoesState(antes);
    vista.initState();
    await settle(50);
    // Copied as text before the screen is disposed, so the offline list is compared by content
    // with a snapshot that the second screen cannot change.
    const aplicacoes = vista.fields.aplicacoes.map(String);
    expect(aplicacoes.length).toBeGreaterThan(0);
    vista.dispose();

    const env = novaAbertura(antes);
    env.online = false;
    await carregar(env);
    const lista = new ListaAplicacoesState(env);
    lista.initState();
    await settle(50);
    expect(lista.fields.aplicacoes.map(String)).toEqual(aplicacoes);
    expect(lista.fields.falhou).toBe(false);
    expect(env.requests).toEqual([]);

    lista.acaoRadio('2');
    await settle(50);
    // "Todas Aplicações" was never asked: the one-year list stays, told as not loaded.
    expect(lista.fields.falhou).toBe(true);
    expect(lista.fields.aplicacoes.map(String)).toEqual(aplicacoes);
    expect(env.requests).toEqual([]);
  });

  it('the notebook never opened online works on the stages and types the home kept in idle time', async () => {
    const antes = ambiente();
    await sessaoOnline(antes);
    // The idle-time requests must finish while this session is still online; the notebook itself
    // is not opened here, so what it shows later can only come from them.
    await ocioso();
    // One request each: the stages, and the types of every disease of the active plots.
    const doencas = [
      ...new Set(antes.stations.estacoes.filter((e) => e.ativo).flatMap((e) => e.doencas)),
    ].filter((d) => ['1', '2', '3', '4'].includes(d));
    const guardados = antes.requests.filter((r) =>
      ['/phenology', '/classDef'].includes(caminho(r.url)),
    );
    // The stages come first, then one request per disease. With diseases '1' and '3', for example,
    // the expected list is '/phenology', '/classDef', '/classDef'.
    expect(guardados.map((r) => caminho(r.url))).toEqual([
      '/phenology',
      ...doencas.map(() => '/classDef'),
    ]);
    // The stages request has no `d` parameter, so it reads as null. Diseases '1' and '3' give the
    // set null, '1', '3'; together with the count above, this proves that none was asked twice and
    // none left out.
    expect(new Set(guardados.map((r) => new URL(r.url).searchParams.get('d')))).toEqual(
      new Set([null, ...doencas]),
    );

    const env = novaAbertura(antes);
    env.online = false;
    await carregar(env);
    // Stored before the notebook is built, so that its start already finds a selected disease.
    await env.keyValueStore.setString('doencaSelecionada', 'Míldio');
    const caderno = new CadernoCampoState(env);
    caderno.initState();
    await settle(80);
    expect(caderno.fields.fenologias.length).toBeGreaterThan(0);
    expect(caderno.fields.classesDefensivo.length).toBeGreaterThan(0);
    expect(caderno.fields.falhaFenologia).toBe(false);
    expect(caderno.fields.falhaDefensivos).toBe(false);
    expect(env.shown).toEqual([]);
    expect(env.requests).toEqual([]);
  });
});

describe('the signal returns', () => {
  // Leaves the home open on kept data with the band showing. No request has been made at that
  // point, so the paths a test reads afterwards begin with the return of the signal.
  async function offlineNaHome() {
    const antes = ambiente();
    await sessaoOnline(antes);
    const env = novaAbertura(antes);
    env.online = false;
    await carregar(env);
    const home = new ClimaLocalState(env);
    home.initState();
    await settle(50);
    expect(env.offline.faixa.visivel).toBe(true);
    return { env, home };
  }

  it('at the online event: the plots request first, then the screen reloads, and the band leaves', async () => {
    const { env, home } = await offlineNaHome();
    // The flag changes before the event, because the work the event starts would otherwise still
    // find no connection.
    env.online = true;
    env.emitOnline();
    await settle(80);
    expect(caminhos(env).slice(0, 2)).toEqual(['/talhoesok3', '/climaok_simple']);
    expect(env.offline.ativo).toBe(false);
    expect(env.offline.faixa).toEqual({ visivel: false, momento: null });
    expect(home.fields.carregando).toBe(false);
  });

  it('at the periodic check, every INTERVALO_PENDENTES_S while offline', async () => {
    // Installed before the environment is built, so the periodic check is set on the fake clock.
    // Microtasks and `nextTick` stay real so that promises can still move on while the timers
    // stand still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    try {
      const { env } = await offlineNaHome();
      env.online = true;
      // Stops one millisecond short of the interval, and no online event is sent, so the next
      // millisecond alone must set off the plots request. An interval of 30 s, for instance, would
      // be split into 29,999 ms and 1 ms.
      jest.advanceTimersByTime(env.settings.INTERVALO_PENDENTES_S * 1000 - 1);
      await settle(20);
      expect(env.requests).toEqual([]);
      jest.advanceTimersByTime(1);
      await settle(80);
      expect(caminhos(env)[0]).toBe('/talhoesok3');
      expect(env.offline.ativo).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers behind for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('a kept application is sent only after the plots and the reload, and once', async () => {
    const { env } = await offlineNaHome();
    await env.keptApplications.keep(env.user.email, [
      {
        plotId: '11',
        plotName: 'Merlot Norte',
        body: { idparameter: '11', typedefensive: 'Calda' },
      },
    ]);
    // Offline the try finds no connection; nothing goes out.
    await env.keptApplications.trySend();
    expect(env.requests).toEqual([]);

    env.online = true;
    env.emitOnline();
    await settle(200);
    const ordem = caminhos(env);
    // The offline try must leave the application in place without counting it as sent, and the
    // return of the signal must not send it twice.
    expect(ordem.filter((c) => c === '/aplicacao')).toHaveLength(1);
    expect(ordem.indexOf('/talhoesok3')).toBe(0);
    expect(ordem.indexOf('/aplicacao')).toBeGreaterThan(ordem.indexOf('/climaok_simple'));
  });

  it('a login turned back (password changed elsewhere) goes to the login; the kept data stays', async () => {
    const { env } = await offlineNaHome();
    env.sim.faults.forRoute('/talhoesok3', { body: '[]' });
    env.online = true;
    env.emitOnline();
    await settle(80);
    expect(env.navigation.at(-1)).toEqual({ action: 'removeAndPush', route: 'Login' });
    expect(env.shown.map((m) => m.text)).toEqual([semInternet]);
    // The refusal stops the sequence at its first step: the screen is not reloaded. The replies
    // stay on the device, since logging out, unlike this, is what removes them.
    expect(caminhos(env)).toEqual(['/talhoesok3']);
    expect(env.replies.users.get(env.user.email)?.size).toBeGreaterThan(0);
  });

  it('while there is still no reply, the app stays on kept data', async () => {
    const { env } = await offlineNaHome();
    env.sim.faults.forRoute('/talhoesok3', { drop: true });
    env.online = true;
    env.emitOnline();
    await settle(80);
    expect(caminhos(env)).toEqual(['/talhoesok3']);
    expect(env.offline.ativo).toBe(true);
    // This entry dates from the opening; a move to the login would have been added after it.
    expect(env.navigation.at(-1)).toEqual({ action: 'removeAndPush', route: 'ClimaLocal' });
  });
});

describe('what is kept', () => {
  it('per user: a second user on the device sees none of the first one’s', async () => {
    const antes = ambiente();
    await sessaoOnline(antes);
    const env = ambiente({ replies: antes.replies, sim: antes.sim });
    const outro = antes.sim.secondUser;
    // Replaces the demo user set by `ambiente`. Replies are filed by e-mail, so this user finds no
    // plots and ends at the login, as on an empty device.
    env.user.setUser(outro.name, outro.email, outro.digest);
    env.online = false;
    await carregar(env);
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'Login' }]);
    expect(env.offline.ativo).toBe(false);
  });

  it('no password, digest or key, and never a refused reply', async () => {
    const env = ambiente();
    // Set before the session, so every reply on this route is refused from the start and none can
    // have been kept earlier.
    env.sim.faults.forRoute('/cultivate', { status: 500 });
    await sessaoOnline(env);
    const predicao = new PredicaoDoencaState(env);
    await settle(100);
    predicao.dispose();
    const guardado = JSON.stringify([...(env.replies.users.get(env.user.email)?.values() ?? [])]);
    // Guards the checks below, which would pass on an empty store as well.
    expect(guardado.length).toBeGreaterThan(100);
    for (const segredo of [
      DEMO_LOGIN.password,
      md5(DEMO_LOGIN.password),
      env.sim.keys.apiKolvi,
      env.sim.keys.apiOpenWeather,
    ])
      expect(guardado).not.toContain(segredo);
    const chaves = [...(env.replies.users.get(env.user.email)?.keys() ?? [])];
    // Keys start with the path and a question mark. Finding this one shows that the prediction
    // screen's replies were being kept, so the absence of the refused route is not due to nothing
    // being stored.
    expect(chaves.some((k) => k.startsWith('/probably?'))).toBe(true);
    expect(chaves.some((k) => k.startsWith('/cultivate?'))).toBe(false);
  });

  it('logout removes that user’s kept replies and leaves the other’s; the next login keeps them again', async () => {
    const env = ambiente();
    await sessaoOnline(env);
    await ocioso();
    await env.replies.keep('outra@vinor.example', '/talhoesok3?', '[[]]', env.now.getTime());
    await sair(env, () => true);
    await settle();
    expect(env.replies.users.has(env.user.email)).toBe(false);
    expect(env.replies.users.has('outra@vinor.example')).toBe(true);

    // Emptied so that the stages request found below must come from the session after the logout.
    env.requests.length = 0;
    await sessaoOnline(env);
    await ocioso();
    expect(caminhos(env)).toContain('/phenology');
    expect([...(env.replies.users.get(env.user.email)?.keys() ?? [])]).toContain('/phenology?t=1');
  });

  // Each row gives the error, the expected number of writes and the users left with kept replies.
  // 'cheio' is recognised by the error's name, the second by the word "full" in its message; the
  // third matches neither, so it is passed on after one write and the replies stay.
  const falhas = [
    ['the web’s quota', Object.assign(new Error('cheio'), { name: 'QuotaExceededError' }), 2, 0],
    ['a phone’s full disk', new Error('database or disk is full'), 2, 0],
    ['another failure', new Error('transação abortada'), 1, 1],
  ] as const;
  it.each(falhas.flatMap((f) => (['update', 'write'] as const).map((via) => [via, ...f] as const)))(
    'kept replies give way first (%s): a write refused for %s goes through once they are gone',
    async (via, _caso, falha, tentativas, restantes) => {
      const replies = new MemoryReplyStore();
      await replies.keep('ana', 'k', 'x', 0);
      let vezes = 0;
      const store = durableMakingRoom(
        {
          available: async () => true,
          read: async () => new Map(),
          watch: () => () => undefined,
          update: async <T>(
            _prefix: string,
            change: (e: ReadonlyMap<string, unknown>) => DurableChanges<T>,
          ) => {
            vezes++;
            if (vezes === 1) throw falha;
            return change(new Map()).result;
          },
          write: async () => {
            vezes++;
            if (vezes === 1) throw falha;
          },
        },
        replies,
        { log: () => undefined },
      );
      // Both kinds are brought to the same 'ok', as a plain write resolves to nothing. The promise
      // is left unawaited here so that the lines below can expect either a rejection or a value.
      const gravar =
        via === 'update'
          ? store.update('guardadas:', () => ({ put: [['guardadas:1', 'a']], result: 'ok' }))
          : store.write({ put: [['rascunhos:1', 'a']] }).then(() => 'ok');
      if (tentativas === 1) await expect(gravar).rejects.toBe(falha);
      else await expect(gravar).resolves.toBe('ok');
      expect(vezes).toBe(tentativas);
      expect(replies.users.size).toBe(restantes);
    },
  );
});
