/*
 * Runs the kept-applications store against a simulated service, an in-memory device and fake
 * timers, checking what is stored, what is requested and what the user is shown. A typical test
 * keeps records, sets a fault or the connection, activates, lets time pass with passar, then
 * compares the device's entries with the requests made. Environments given the same simulator,
 * device and lock act as two tabs of one browser. Since the timers are fake, a period or a reply
 * limit ends when a test moves the clock.
 */
import { corErro, corSucesso } from '@/ui/messages';
import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';
import { MemoryKeyValueStore } from '@/testing/memoryStores';
import { corpoDaAplicacao, corpoSemCredenciais } from '@/model/APIService';
import { createQueueLock } from '@/platform/queueLock';
import { MemoryDurableDevice } from '@/platform/testing/memoryDurableStore';
import { createSimulator } from '../../../simulator/core';
import { inProcessHttp } from '../../../simulator/inProcess';
import type { KeptRecord } from '../record';

/** The demo user's entries: records under "r:", what was set aside under "x:". */
const PREFIXO = 'aplicacoes:demo%40vinor.example:';
/**
 * The e-mail stands unencoded in this key, unlike the percent-encoded one in PREFIXO. The move
 * tests seed and check the old value here, so it has to match what oldStorageKey builds for the
 * demo user.
 */
const CHAVE_ANTIGA = 'aplicacoesGuardadas:demo@vinor.example';

/** A notebook record as mapearCaderno makes it, for one plot. */
const registro = (talhao: string, produto = 'Mancozebe'): Record<string, string> => ({
  defensivo1: produto,
  defensivo2: '',
  defensivo3: '',
  defensivo4: '',
  defensivo5: '',
  dose1: '2,5 kg/ha',
  dose2: '',
  dose3: '',
  dose4: '',
  dose5: '',
  volume: '800',
  talhao,
  doenca: '1',
  informacoesAdicionais: 'Após a chuva, "forte"',
  dataAplicacao: '2026-12-19 07:05:00',
  fenologia: '7',
  classeDefensivo: 'Contato',
});

/**
 * Logs the demo user in but does not activate, so nothing is read, watched or sent until the test
 * asks for it. Two calls sharing sim, device and lock give two tabs, each with its own copy in
 * memory.
 */
function ambiente(options: Parameters<typeof testEnvironment>[0] = {}): TestEnvironment {
  const env = testEnvironment(options);
  env.user.setUser(env.sim.demo.name, env.sim.demo.email, env.sim.demo.digest);
  return env;
}

/**
 * All plots of one call go through a single keep, so they share one keptAt and one commit. Tests
 * that need different times move env.now between calls.
 */
const guardar = (env: TestEnvironment, ...talhoes: string[]) =>
  env.keptApplications.keep(
    env.user.email,
    talhoes.map((t) => ({
      plotId: t,
      plotName: `Talhão ${t}`,
      body: corpoSemCredenciais(registro(t)),
    })),
  );
/**
 * Counts requests that left the app, including those whose reply is dropped, delayed or left
 * hanging. The bodies stay raw strings so that a test can compare them byte for byte.
 */
const enviados = (env: TestEnvironment) =>
  env.requests.filter((r) => new URL(r.url).pathname === '/aplicacao').map((r) => r.body ?? '');
/**
 * Reads the device and not the copy in memory, so it shows what was really committed. The sort is
 * stable: records with the same keptAt stay in the order the keys came.
 */
const guardados = (env: { device: MemoryDurableDevice }): KeptRecord[] =>
  env.device
    .keys(PREFIXO + 'r:')
    .map((k) => env.device.value(k) as KeptRecord)
    .sort((a, b) => a.keptAt - b.keptAt);
const postosDeLado = (env: { device: MemoryDurableDevice }) => env.device.keys(PREFIXO + 'x:');
/**
 * Condenses each record to plot and state, as in "13:waiting", so one comparison checks order,
 * presence and state together.
 */
const estados = (env: TestEnvironment) => guardados(env).map((r) => `${r.plotId}:${r.state}`);

// The fake clock has to be in place before a test activates anything, or the period's setInterval
// would run on real time and passar could not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the timers and the replies for `ms`. */
async function passar(ms: number): Promise<void> {
  // Goes in steps of at most 500 ms, so passar(59_000) takes 118 of them. One big jump would fire
  // several periods before the promises started by the first had a chance to run.
  for (let t = 0; t < ms; t += 500) {
    jest.advanceTimersByTime(Math.min(500, ms - t));
    // Advancing the timers does not wait for the promises their callbacks start. Letting those run
    // here means a reply due in this step is handled before the clock moves again.
    await settle(100);
  }
}

describe('keeping', () => {
  it('writes the body without e-mail or digest, each record under its own key in one commit, and shows it in memory', async () => {
    const env = ambiente();
    await guardar(env, '13', '11');
    // Only the values are joined, not the keys, because the keys carry the user's e-mail in
    // encoded form.
    const texto = [...env.device.texts.values()].join('\n');
    expect(env.device.commits).toHaveLength(1);
    // Both records belong to the same commit: a failure keeps neither, so the user is not left
    // with half of the plots saved.
    expect(env.device.commits[0]).toHaveLength(2);
    expect(texto).not.toContain(env.sim.demo.digest);
    expect(texto).not.toContain(env.sim.demo.email);
    // Both records have the same keptAt, so their order comes from the counter in the id. It is
    // padded to six characters, which makes text order equal to numeric order: 00000z comes before
    // 000010.
    expect(estados(env)).toEqual(['13:waiting', '11:waiting']);
    expect(guardados(env)[0]).toMatchObject({
      plotId: '13',
      plotName: 'Talhão 13',
      keptAt: env.now.getTime(),
      body: corpoSemCredenciais(registro('13')),
    });
    expect(env.keptApplications.records.map((r) => r.plotId)).toEqual(['13', '11']);
  });

  it.each([
    ['cannot be opened', (d: MemoryDurableDevice) => (d.unavailable = true)],
    ['cannot commit', (d: MemoryDurableDevice) => (d.failCommits = true)],
  ])('throws when the store %s, and keeps nothing', async (_, quebrar) => {
    const env = ambiente();
    quebrar(env.device);
    // keep lets the error through, unlike activate, resend and discard, which log it. The caller
    // must learn that the application was not saved.
    await expect(guardar(env, '13')).rejects.toThrow();
    expect(env.device.keys()).toEqual([]);
    // The copy in memory is updated only after the store's update resolves, so a failed commit
    // cannot show a record that the device does not hold.
    expect(env.keptApplications.records).toEqual([]);
  });

  it('sets an unreadable record, and one whose body holds "id" or "s", aside under keys of their own; every readable one is sent', async () => {
    const env = ambiente();
    await guardar(env, '13', '11');
    // The order is 13, then 11, so the entry broken below is plot 13 and plot 11 remains the one
    // readable record.
    const [bom, outro] = guardados(env);
    env.device.texts.set(`${PREFIXO}r:${bom.id}`, '{"quebrado"');
    // This entry is well-formed and its id agrees with its key; what sets it apart is the "id" and
    // "s" in its body. Those names belong to the credentials, which a kept body must not carry.
    env.device.texts.set(
      `${PREFIXO}r:zz`,
      JSON.stringify({
        ...outro,
        id: 'zz',
        body: { ...outro.body, id: 'intruso@x', s: 'f'.repeat(32) },
      }),
    );
    // Activation's first write under the lock settles the entries, and that is when the two bad
    // ones move aside. The try that follows then sees plot 11 alone.
    await env.keptApplications.activate();
    expect(enviados(env).map((c) => JSON.parse(c).idparameter)).toEqual(['11']);
    expect(postosDeLado(env)).toEqual([`${PREFIXO}x:${bom.id}`, `${PREFIXO}x:zz`]);
    expect(env.device.value(`${PREFIXO}x:${bom.id}`)).toEqual({
      chave: `${PREFIXO}r:${bom.id}`,
      valor: '{"quebrado"',
      em: env.now.getTime(),
    });
    // Later keeps work, and what was set aside stays as it was, counted by logout's question.
    env.online = false;
    await guardar(env, '12');
    expect(estados(env)).toEqual(['12:waiting']);
    expect(postosDeLado(env)).toHaveLength(2);
    // One waiting record plus two entries set aside makes 3. Counting only the records would let a
    // logout pass over data still on the device.
    expect(await env.keptApplications.countFor(env.user.email)).toBe(3);
    // A second unreadable value at a key already set aside once gets a key of its own.
    env.device.texts.set(`${PREFIXO}r:zz`, 'de novo');
    // No record has this id, so nothing is discarded. The call still makes a settling commit under
    // the lock, which sets the new unreadable value aside without starting a send.
    await env.keptApplications.discard('nenhum');
    expect(postosDeLado(env)).toEqual([
      `${PREFIXO}x:${bom.id}`,
      `${PREFIXO}x:zz`,
      `${PREFIXO}x:zz~2`,
    ]);
    expect(env.device.value(`${PREFIXO}x:zz`)).toMatchObject({ chave: `${PREFIXO}r:zz` });
  });
});

describe('sending', () => {
  it('after the load sends each record once, oldest first, byte for byte the body of a direct send', async () => {
    const env = ambiente();
    await guardar(env, '13');
    // One minute between the two keeps gives them different keptAt values, so plot 13 is the older
    // and must go first.
    env.now = new Date(env.now.getTime() + 60_000);
    await guardar(env, '11');
    await env.keptApplications.activate();
    const { email, digest } = env.sim.demo;
    // Comparing strings also checks the order of the fields, which a comparison of parsed objects
    // would let slip.
    expect(enviados(env)).toEqual([
      JSON.stringify(corpoDaAplicacao(email, digest, registro('13'))),
      JSON.stringify(corpoDaAplicacao(email, digest, registro('11'))),
    ]);
    expect(
      env.sim
        .applications()
        .slice(-2)
        .map((a) => a.body),
    ).toEqual(enviados(env));
    expect(env.shown).toEqual([
      {
        text: 'A aplicação guardada do talhão Talhão 13 foi enviada.',
        color: corSucesso,
        durationMs: 5000,
      },
      {
        text: 'A aplicação guardada do talhão Talhão 11 foi enviada.',
        color: corSucesso,
        durationMs: 5000,
      },
    ]);
    expect(env.device.keys()).toEqual([]);
    expect(env.keptApplications.records).toEqual([]);
    // Two periods go by with nothing waiting. The timer was cleared when the last record left
    // memory, so no further request may appear.
    await passar(120_000);
    expect(enviados(env)).toHaveLength(2);
  });

  it('writes the record as "sending" before its request leaves, and removes it only after the "OK"', async () => {
    const vistos: string[][] = [];
    const sim = createSimulator();
    const env = ambiente({
      sim,
      // The device is read at the moment the request leaves. If sendOne sent before its commit had
      // finished, the snapshot would say "waiting", and a crash at that point would lead to a
      // second send.
      http: async (request) => {
        vistos.push(estados(env));
        return inProcessHttp(sim)(request);
      },
    });
    await guardar(env, '13');
    await env.keptApplications.activate();
    expect(vistos).toEqual([['13:sending']]);
    expect(estados(env)).toEqual([]);
  });

  it('with no connection does nothing, and sends once the connection is back, at the next period', async () => {
    const env = ambiente();
    await guardar(env, '13');
    // Set before activating, so that the first try stops at its connectivity check and leaves the
    // record as it was.
    env.online = false;
    await env.keptApplications.activate();
    // The default period is 60 s and the timer starts at activation, so 59 s must bring no request
    // and the 1 s added below completes the period.
    await passar(59_000);
    expect(enviados(env)).toEqual([]);
    expect(estados(env)).toEqual(['13:waiting']);
    env.online = true;
    await passar(1_000);
    expect(enviados(env)).toHaveLength(1);
    expect(estados(env)).toEqual([]);
  });

  it('tries at the period the configuration sets', async () => {
    const sim = createSimulator();
    const env = ambiente({
      sim,
      config: `API_KOLVI=${sim.keys.apiKolvi}\nAPI_OPEN_WEATHER=${sim.keys.apiOpenWeather}\nINTERVALO_PENDENTES_S=5`,
    });
    await guardar(env, '13');
    env.online = false;
    await env.keptApplications.activate();
    env.online = true;
    // 4,500 ms is one step short of the 5 s period set above; the next 500 ms reach it.
    await passar(4_500);
    expect(enviados(env)).toEqual([]);
    await passar(500);
    expect(enviados(env)).toHaveLength(1);
  });

  it('a refused record and one whose reply never came stay, and are never sent again by themselves', async () => {
    const env = ambiente();
    await guardar(env, '11', '13', '12');
    env.sim.faults.refusePlot('13');
    env.sim.faults.forRoute('/aplicacao', { dropAfter: true, times: 1 });
    await env.keptApplications.activate();
    // 11 stored by the service but its reply dropped; no reply ends the try, the others wait.
    expect(estados(env)).toEqual(['11:unconfirmed', '13:waiting', '12:waiting']);
    // This period's try takes 13, which is refused, and goes on to 12, which is accepted. A
    // refusal is a reply, so unlike silence it does not end the loop.
    await passar(60_000);
    expect(estados(env)).toEqual(['11:unconfirmed', '13:refused']);
    await passar(180_000);
    expect(estados(env)).toEqual(['11:unconfirmed', '13:refused']);
    // Each plot reached the service once, although three more periods passed. Sending 11 again
    // would store it twice, since the service already has it.
    expect(env.sim.applicationsReceived().map((b) => JSON.parse(b).idparameter)).toEqual([
      '11',
      '13',
      '12',
    ]);
  });

  it('a reply that has not come within 30 s makes it unconfirmed', async () => {
    const env = ambiente();
    await guardar(env, '13');
    env.sim.faults.forRoute('/aplicacao', { hang: true });
    // Not awaited here: activate resolves only after its first try, and that try is stuck until
    // the time limit ends it.
    const ativo = env.keptApplications.activate();
    await settle(100);
    // 29.5 s plus the 500 ms below make the 30 s limit, so the record must still be "sending" at
    // this point.
    await passar(29_500);
    expect(estados(env)).toEqual(['13:sending']);
    await passar(500);
    await ativo;
    expect(estados(env)).toEqual(['13:unconfirmed']);
    // With the route working again, a repeated send would succeed, so the single request counted
    // below proves that none was tried.
    env.sim.faults.clearRoute('/aplicacao');
    await passar(120_000);
    expect(enviados(env)).toHaveLength(1);
  });

  it('a record found "sending" when the app starts becomes unconfirmed and is not sent', async () => {
    const env = ambiente();
    await guardar(env, '13', '11');
    const [a] = guardados(env);
    // Writes the state that an app closed in the middle of a send leaves behind. Whoever holds the
    // lock knows that no other sender is alive, so activation can settle it as unconfirmed.
    env.device.texts.set(`${PREFIXO}r:${a.id}`, JSON.stringify({ ...a, state: 'sending' }));
    await env.keptApplications.activate();
    expect(estados(env)).toEqual(['13:unconfirmed']);
    expect(enviados(env).map((c) => JSON.parse(c).idparameter)).toEqual(['11']);
  });

  it('shows the records at once while another tab holds the lock, and sends once it is let go', async () => {
    const sim = createSimulator();
    const device = new MemoryDurableDevice();
    const lock = createQueueLock();
    const aba1 = ambiente({ sim, device, lock });
    await guardar(aba1, '13');
    let soltar = () => undefined as void;
    // Stands for another tab's long send: the task holds the user's lock until soltar resolves its
    // promise. The name must equal what lockName gives for this user, or the second tab would not
    // wait.
    const retida = lock(
      'vinor-aplicacoes-guardadas:demo@vinor.example',
      () => new Promise<void>((r) => (soltar = r)),
    );
    const aba2 = ambiente({ sim, device, lock });
    const ativo = aba2.keptApplications.activate();
    await settle();
    // These records come from the read that activate makes before it asks for the lock.
    expect(aba2.keptApplications.records.map((r) => `${r.plotId}:${r.state}`)).toEqual([
      '13:waiting',
    ]);
    expect(sim.applicationsReceived()).toEqual([]);
    soltar();
    await retida;
    await ativo;
    expect(sim.applicationsReceived()).toHaveLength(1);
    expect(aba2.keptApplications.records).toEqual([]);
  });

  it('on activation reads the records twice: once to show them, once in a transaction under the lock', async () => {
    const env = ambiente();
    await guardar(env, '13');
    env.online = false;
    // The spies are set after guardar so that its own commit is not counted.
    const leituras = jest.spyOn(env.durableStore, 'read');
    const transacoes = jest.spyOn(env.durableStore, 'update');
    await env.keptApplications.activate();
    expect(leituras.mock.calls.map((c) => c[0])).toEqual([PREFIXO]);
    // The single transaction both settles the entries and returns the records, which are handed to
    // the first try so that it need not read again.
    expect(transacoes.mock.calls.map((c) => c[0])).toEqual([PREFIXO]);
    expect(estados(env)).toEqual(['13:waiting']);
  });

  it('two apps on one store and one lock (two tabs) send a waiting record once', async () => {
    const sim = createSimulator();
    const device = new MemoryDurableDevice();
    const lock = createQueueLock();
    const [aba1, aba2] = [ambiente({ sim, device, lock }), ambiente({ sim, device, lock })];
    await guardar(aba1, '13');
    // The lock makes the tabs take turns, and each picks its next record inside a transaction. The
    // second to enter finds the entry gone and sends nothing.
    await Promise.all([aba1.keptApplications.activate(), aba2.keptApplications.activate()]);
    await passar(120_000);
    expect(sim.applicationsReceived()).toHaveLength(1);
    expect(device.keys()).toEqual([]);
  });

  it('hears of a record another tab kept, and sends it at its own period', async () => {
    const sim = createSimulator();
    const device = new MemoryDurableDevice();
    const lock = createQueueLock();
    const aba1 = ambiente({ sim, device, lock });
    const aba2 = ambiente({ sim, device, lock });
    await aba2.keptApplications.activate();
    // With no record waiting, activation leaves no timer running. The one that sends below is
    // started when the other tab's commit is heard.
    expect(jest.getTimerCount()).toBe(0);
    await guardar(aba1, '13');
    await settle();
    expect(aba2.keptApplications.records.map((r) => r.plotId)).toEqual(['13']);
    await passar(60_000);
    expect(sim.applicationsReceived()).toHaveLength(1);
    expect(aba2.shown.map((m) => m.text)).toEqual([
      'A aplicação guardada do talhão Talhão 13 foi enviada.',
    ]);
    // The first tab was never activated and so never watched the store; ending this one's watch
    // must bring the count to 0.
    aba2.keptApplications.deactivate();
    expect(device.watching).toBe(0);
  });

  it('sends for the logged-in user only; a logout stops the tries', async () => {
    const sim = createSimulator();
    const env = ambiente({ sim });
    env.online = false;
    await guardar(env, '13');
    await env.keptApplications.activate();
    env.keptApplications.deactivate();
    env.online = true;
    await passar(120_000);
    expect(enviados(env)).toEqual([]);
    env.user.setUser(sim.secondUser.name, sim.secondUser.email, sim.secondUser.digest);
    await env.keptApplications.activate();
    expect(env.keptApplications.records).toEqual([]);
    await passar(120_000);
    expect(enviados(env)).toEqual([]);
    // The first user's record stayed on the device through the logout and the other user's
    // session, and can be counted without logging that user in.
    expect(await env.keptApplications.countFor(sim.demo.email)).toBe(1);
    env.user.setUser(sim.demo.name, sim.demo.email, sim.demo.digest);
    await env.keptApplications.activate();
    expect(enviados(env)).toHaveLength(1);
  });
});

describe('the grower\'s "Reenviar" and "Descartar"', () => {
  /** 11 unconfirmed (stored, reply dropped), then 13 refused at the next period. */
  async function comRecusada(env: TestEnvironment): Promise<string> {
    await guardar(env, '11', '13');
    env.sim.faults.refusePlot('13');
    env.sim.faults.forRoute('/aplicacao', { dropAfter: true, times: 1 });
    await env.keptApplications.activate();
    await passar(60_000);
    // Clears the faults so that what the caller does next meets a service that accepts.
    env.sim.faults.reset();
    // Returns the id of plot 11, the unconfirmed record; the refused one, 13, is at index 1.
    return guardados(env)[0].id;
  }

  it('"Reenviar" sends an unconfirmed record once, even pressed twice', async () => {
    const env = ambiente();
    const id = await comRecusada(env);
    expect(estados(env)).toEqual(['11:unconfirmed', '13:refused']);
    const antes = enviados(env).length;
    // resend adds the id to its set before its first await, so the second call finds it there and
    // returns at once.
    await Promise.all([env.keptApplications.resend(id), env.keptApplications.resend(id)]);
    expect(
      enviados(env)
        .slice(antes)
        .map((c) => JSON.parse(c).idparameter),
    ).toEqual(['11']);
    expect(estados(env)).toEqual(['13:refused']);
    expect(env.shown.at(-1)?.text).toBe('A aplicação guardada do talhão Talhão 11 foi enviada.');
  });

  it('"Reenviar" without a connection says so and changes nothing', async () => {
    const env = ambiente();
    const id = await comRecusada(env);
    env.online = false;
    const antes = enviados(env).length;
    // The connection is checked before the lock and the first commit, so the record is not marked
    // as sending and keeps its state.
    await env.keptApplications.resend(id);
    expect(enviados(env)).toHaveLength(antes);
    expect(estados(env)).toEqual(['11:unconfirmed', '13:refused']);
    expect(env.shown.at(-1)).toEqual({
      text: 'Erro de conexão, tente novamente mais tarde',
      color: corErro,
      durationMs: 5000,
    });
  });

  it('"Descartar" removes a refused record and nothing else; a waiting record cannot be thrown away', async () => {
    const env = ambiente();
    await comRecusada(env);
    const recusada = guardados(env)[1];
    await env.keptApplications.discard(recusada.id);
    expect(estados(env)).toEqual(['11:unconfirmed']);
    env.online = false;
    await guardar(env, '12');
    const aguardando = guardados(env)[1];
    // discard refuses a record that is still waiting, so the commit removes nothing and 12 remains
    // to be sent.
    await env.keptApplications.discard(aguardando.id);
    expect(estados(env)).toEqual(['11:unconfirmed', '12:waiting']);
  });
});

describe('faults no other test would catch', () => {
  it('two quick "Reenviar" of a record the service refuses send it once', async () => {
    const env = ambiente();
    await guardar(env, '13');
    env.sim.faults.refusePlot('13');
    await env.keptApplications.activate();
    expect(estados(env)).toEqual(['13:refused']);
    const id = guardados(env)[0].id;
    const antes = enviados(env).length;
    // A refused record stays after the reply, so without the guard in memory the second call would
    // wait for the lock and send it again. An accepted record would not reveal this, since it is
    // already gone by then.
    await Promise.all([env.keptApplications.resend(id), env.keptApplications.resend(id)]);
    expect(enviados(env).length - antes).toBe(1);
    expect(estados(env)).toEqual(['13:refused']);
  });

  it("a record another tab keeps while a send is out survives the send's result", async () => {
    const sim = createSimulator();
    const device = new MemoryDurableDevice();
    const lock = createQueueLock();
    let responder: () => void = () => undefined;
    let respondido = false;
    const aba1 = ambiente({
      sim,
      device,
      lock,
      // Holds the first request until the test calls responder; later requests pass straight
      // through. responder gets its real function only once a request has left, hence the settle
      // before it is used.
      http: async (request) => {
        if (!respondido)
          await new Promise<void>((r) => (responder = () => ((respondido = true), r())));
        return inProcessHttp(sim)(request);
      },
    });
    const aba2 = ambiente({ sim, device, lock });
    await guardar(aba1, '13');
    const envio = aba1.keptApplications.activate();
    await settle(100);
    expect(estados(aba1)).toEqual(['13:sending']);
    aba2.online = false;
    // Keeping takes no lock, so this finishes while the first tab still holds it. The result of
    // that send must then be written to its own entry and not over the whole list.
    await guardar(aba2, '11');
    responder();
    await envio;
    // Not erased by the first send's result: the same try sent it next.
    expect(talhoesNoServico(aba1)).toEqual(['13', '11']);
    expect(estados(aba1)).toEqual([]);
  });

  it('after a logout and a new login the period tries once, not twice', async () => {
    const env = ambiente();
    await guardar(env, '13');
    env.online = false;
    const checks = jest.fn(async () => env.online);
    Object.assign(env, { connectivity: checks });
    await env.keptApplications.activate();
    // Logged out half a period later, so a timer left running would tick out of step.
    await passar(30_000);
    env.keptApplications.deactivate();
    await env.keptApplications.activate();
    // Forgets the checks made by the two activations, so that only the periods are counted.
    checks.mockClear();
    // A timer left from the first login would tick 30 s into this window and the new one at its
    // end, giving 2 checks instead of 1.
    await passar(60_000);
    expect(checks).toHaveBeenCalledTimes(1);
    await passar(60_000);
    expect(checks).toHaveBeenCalledTimes(2);
  });

  it('a period that ends during a slow send starts no second try', async () => {
    const sim = createSimulator();
    const env = ambiente({
      sim,
      config: `API_KOLVI=${sim.keys.apiKolvi}\nAPI_OPEN_WEATHER=${sim.keys.apiOpenWeather}\nINTERVALO_PENDENTES_S=5`,
    });
    await guardar(env, '13', '11');
    env.sim.faults.forRoute('/aplicacao', { delayMs: 20_000, times: 1 });
    const checks = jest.fn(async () => true);
    Object.assign(env, { connectivity: checks });
    void env.keptApplications.activate();
    // Three periods end while the first send waits for its reply: none starts a try.
    await passar(19_000);
    // Periods end at 5, 10 and 15 s, but while a try is running startTry hands back its promise.
    // The one check is the one made before the first send.
    expect(checks).toHaveBeenCalledTimes(1);
    expect(enviados(env)).toHaveLength(1);
    // The reply comes at 20 s and the same loop goes on to plot 11, which is not delayed because
    // the fault applies once.
    await passar(20_000);
    expect(talhoesNoServico(env)).toEqual(['13', '11']);
    expect(estados(env)).toEqual([]);
  });
});

/**
 * Lists the plots in the order the service received them, refused ones included. Tests above may
 * use it because their bodies run after the whole module has been evaluated.
 */
const talhoesNoServico = (env: TestEnvironment) =>
  env.sim.applicationsReceived().map((b) => (JSON.parse(b) as { idparameter: string }).idparameter);

describe('the move from the key-value store of the version before', () => {
  /** The old single value, as the version before wrote it: a list of records. */
  const antigos = (...talhoes: string[]) =>
    JSON.stringify(
      talhoes.map((t, i) => ({
        id: `antigo-${t}`,
        plotId: t,
        plotName: `Talhão ${t}`,
        keptAt: 1_000 + i,
        state: 'waiting',
        body: corpoSemCredenciais(registro(t)),
      })),
    );

  it('moves each record once, sets the unreadable ones aside, then removes the old value', async () => {
    const env = ambiente();
    const lista = JSON.parse(antigos('13', '11')) as unknown[];
    // The third item has none of a record's fields, so it must be set aside without stopping the
    // other two from moving.
    env.keyValueStore.entries.set(CHAVE_ANTIGA, JSON.stringify([...lista, { quebrado: true }]));
    env.online = false;
    await env.keptApplications.activate();
    expect(estados(env)).toEqual(['13:waiting', '11:waiting']);
    expect(postosDeLado(env)).toHaveLength(1);
    expect(env.keyValueStore.entries.has(CHAVE_ANTIGA)).toBe(false);
    env.online = true;
    await env.keptApplications.trySend();
    expect(talhoesNoServico(env)).toEqual(['13', '11']);
  });

  it('an old value whose removal never reached the disk moves nothing again', async () => {
    const env = ambiente();
    env.keyValueStore.entries.set(CHAVE_ANTIGA, antigos('13'));
    await env.keptApplications.activate();
    expect(talhoesNoServico(env)).toEqual(['13']);
    // Puts the old value back as if its removal had been lost. Plot 13 has been accepted and its
    // record removed, so finding no such record is not enough reason to move it again.
    env.keyValueStore.entries.set(CHAVE_ANTIGA, antigos('13'));
    env.keptApplications.deactivate();
    await env.keptApplications.activate();
    await passar(120_000);
    expect(talhoesNoServico(env)).toEqual(['13']);
    expect(estados(env)).toEqual([]);
  });

  it('two tabs that start the move at the same moment move each record once', async () => {
    const sim = createSimulator();
    const device = new MemoryDurableDevice();
    const keyValueStore = new MemoryKeyValueStore();
    const lock = createQueueLock();
    // Each tab reads the old value before the other has removed it, as localStorage's copies allow.
    keyValueStore.entries.set(CHAVE_ANTIGA, antigos('13', '11', '12'));
    const leitura = keyValueStore.getString.bind(keyValueStore);
    const texto = await leitura(CHAVE_ANTIGA);
    // Both tabs get the same old text even after one has removed it, so the move in the store has
    // to prevent duplicates by itself.
    jest.spyOn(keyValueStore, 'getString').mockImplementation(async () => texto);
    const [aba1, aba2] = [
      ambiente({ sim, device, keyValueStore, lock }),
      ambiente({ sim, device, keyValueStore, lock }),
    ];
    aba1.online = aba2.online = false;
    await Promise.all([aba1.keptApplications.activate(), aba2.keptApplications.activate()]);
    expect(estados(aba1)).toEqual(['13:waiting', '11:waiting', '12:waiting']);
    aba1.online = aba2.online = true;
    await passar(120_000);
    // Sorted because what matters here is that each plot arrived once, not which came first.
    expect(talhoesNoServico(aba1).sort()).toEqual(['11', '12', '13']);
  });
});
