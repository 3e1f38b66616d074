/*
 * Drives the kept-application queue from end to end: records go into an in-memory store,
 * activation or the fake clock sends them to a simulated service, and the checks read the stored
 * JSON, the requests made and the messages shown. A test logs a user in and keeps records, may cut
 * the connection or set a fault, then activates and moves the clock. A record kept in an
 * environment that was not activated just stays in the store. The tests with two tabs give two
 * environments the same simulator, store and lock, so they meet only through those.
 */
import { corErro, corSucesso } from '@/app/messages';
import { settle, testEnvironment, type TestEnvironment } from '@/app/testing/testEnvironment';
import { MemoryKeyValueStore } from '@/app/testing/memoryStores';
import { corpoDaAplicacao, corpoSemCredenciais } from '@/model/APIService';
import { createQueueLock } from '@/platform/queueLock';
import { createSimulator } from '../../../../simulator/core';
import { inProcessHttp } from '../../../../simulator/inProcess';
import type { KeptRecord } from '../record';

/**
 * The key ends in the demo user's e-mail, so it matches only what is kept while that user is
 * logged in.
 */
const CHAVE = 'aplicacoesGuardadas:demo@vinor.example';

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
 * Logs the demo user in before handing the environment over, because `guardar` keeps under
 * `env.user.email` and a send needs the e-mail and the digest.
 */
function ambiente(options: Parameters<typeof testEnvironment>[0] = {}): TestEnvironment {
  const env = testEnvironment(options);
  env.user.setUser(env.sim.demo.name, env.sim.demo.email, env.sim.demo.digest);
  return env;
}

/**
 * All plots go in one `keep` call, so they share one `keptAt` and their order of sending falls
 * back to the order given here. A test that needs different times calls this twice and moves
 * `env.now` in between.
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
 * Counts requests that left, whatever became of their reply: one that hangs or is dropped is still
 * in the list.
 */
const enviados = (env: TestEnvironment) =>
  env.requests.filter((r) => new URL(r.url).pathname === '/aplicacao').map((r) => r.body ?? '');
/**
 * Reads the store directly rather than the instance's memory, so it shows what would survive a
 * restart. A missing key reads as an empty list; tests that care about the key itself ask
 * `entries.has`.
 */
const guardados = (env: TestEnvironment): KeptRecord[] =>
  JSON.parse((env.keyValueStore.entries.get(CHAVE) as string | undefined) ?? '[]') as KeptRecord[];
const estados = (env: TestEnvironment) => guardados(env).map((r) => `${r.plotId}:${r.state}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the timers and the replies for `ms`. */
async function passar(ms: number): Promise<void> {
  // Goes in steps of at most 500 ms, so 1,200 would run as 500, 500 and 200. The pause after each
  // step lets promises finish and set their next timers; in one big jump, a timer set after a
  // reply would come too late to fire within the time asked for.
  for (let t = 0; t < ms; t += 500) {
    jest.advanceTimersByTime(Math.min(500, ms - t));
    await settle(100);
  }
}

describe('keeping', () => {
  it('writes the body without e-mail or digest, in one value for the user, and shows it in memory', async () => {
    const env = ambiente();
    await guardar(env, '13', '11');
    const texto = env.keyValueStore.entries.get(CHAVE) as string;
    // The user's e-mail is part of the key but must not be in the value; both credentials are
    // added only when the body is sent.
    expect(texto).not.toContain(env.sim.demo.digest);
    expect(texto).not.toContain(env.sim.demo.email);
    // 13 stays before 11: the list keeps the order given and is not sorted by plot.
    expect(estados(env)).toEqual(['13:waiting', '11:waiting']);
    expect(guardados(env)[0]).toMatchObject({
      plotId: '13',
      plotName: 'Talhão 13',
      keptAt: env.now.getTime(),
      body: corpoSemCredenciais(registro('13')),
    });
    expect(env.keptApplications.records.map((r) => r.plotId)).toEqual(['13', '11']);
  });

  it('throws when the device cannot keep it, and keeps nothing', async () => {
    const env = ambiente();
    env.keyValueStore.failing = true;
    await expect(guardar(env, '13')).rejects.toThrow();
    env.keyValueStore.failing = false;
    expect(env.keyValueStore.entries.has(CHAVE)).toBe(false);
  });

  it('never overwrites a stored value it cannot read', async () => {
    const env = ambiente();
    // Cut-off JSON makes `parseStored` throw, and keeping has to read the list before it can add
    // to it. Reading this as an empty list would let the new record replace whatever was there.
    env.keyValueStore.entries.set(CHAVE, '[{"quebrado"');
    await expect(guardar(env, '13')).rejects.toThrow();
    expect(env.keyValueStore.entries.get(CHAVE)).toBe('[{"quebrado"');
  });
});

describe('sending', () => {
  it('after the load sends each record once, oldest first, byte for byte the body of a direct send', async () => {
    const env = ambiente();
    await guardar(env, '13');
    // Gives 11 a `keptAt` 60 s after that of 13, so the order expected below comes from the time
    // kept and not from the plot number.
    env.now = new Date(env.now.getTime() + 60_000);
    await guardar(env, '11');
    await env.keptApplications.activate();
    const { email, digest } = env.sim.demo;
    // Compares strings, not objects, so a change in the order of the members fails too. The kept
    // body lacks the credentials, and the send has to put them back where a direct send has them.
    expect(enviados(env)).toEqual([
      JSON.stringify(corpoDaAplicacao(email, digest, registro('13'))),
      JSON.stringify(corpoDaAplicacao(email, digest, registro('11'))),
    ]);
    // Takes only the last two, so applications the simulator already held do not matter.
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
    // Once the last record leaves, the key itself goes; an empty list is not left behind.
    expect(env.keyValueStore.entries.has(CHAVE)).toBe(false);
    expect(env.keptApplications.records).toEqual([]);
    // Two default periods of 60 s with nothing waiting must bring no further request.
    await passar(120_000);
    expect(enviados(env)).toHaveLength(2);
  });

  it('writes the record as "sending" before its request leaves, and removes it only after the "OK"', async () => {
    const vistos: string[][] = [];
    const sim = createSimulator();
    const env = ambiente({
      sim,
      // Looks at the store at the moment the request is made. If the mark were written later this
      // would see "13:waiting", and an app that died during the send would find the record waiting
      // and send it a second time.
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
    env.online = false;
    await env.keptApplications.activate();
    // 59 s here and 1 s below add up to the default period of 60 s, so the send falls exactly on
    // the next try.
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
    // Back online at once, yet nothing leaves during the first 4.5 s: the return of the connection
    // does not start a send, the period of 5 s does.
    env.online = true;
    await passar(4_500);
    expect(enviados(env)).toEqual([]);
    await passar(500);
    expect(enviados(env)).toHaveLength(1);
  });

  it('a refused record and one whose reply never came stay, and are never sent again by themselves', async () => {
    const env = ambiente();
    // One `keep` call, so the times are equal and the records go out as listed: 11, 13, 12.
    await guardar(env, '11', '13', '12');
    env.sim.faults.refusePlot('13');
    // With `times: 1` only the first request, that of 11, loses its reply. The refusal set for 13
    // stays in force.
    env.sim.faults.forRoute('/aplicacao', { dropAfter: true, times: 1 });
    await env.keptApplications.activate();
    // 11 stored by the service but its reply dropped; no reply ends the try, the others wait.
    expect(estados(env)).toEqual(['11:unconfirmed', '13:waiting', '12:waiting']);
    // The second try starts at 13. A refusal, unlike a missing reply, does not end the try, so 12
    // goes out in the same round and leaves the list.
    await passar(60_000);
    expect(estados(env)).toEqual(['11:unconfirmed', '13:refused']);
    // Three more periods, in which neither of the two left may go out again.
    await passar(180_000);
    expect(estados(env)).toEqual(['11:unconfirmed', '13:refused']);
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
    // Not awaited here, because activation does not finish while its send hangs; awaiting it
    // before moving the clock would block the test.
    const ativo = env.keptApplications.activate();
    // Lets the request leave before the clock moves, so that the 30 s count from the send.
    await settle(100);
    await passar(29_500);
    expect(estados(env)).toEqual(['13:sending']);
    await passar(500);
    await ativo;
    expect(estados(env)).toEqual(['13:unconfirmed']);
    // From here the service would answer, so the single request counted below shows that the
    // record is held back by its state and not by the fault.
    env.sim.faults.clearRoute('/aplicacao');
    await passar(120_000);
    expect(enviados(env)).toHaveLength(1);
  });

  it('a record found "sending" when the app starts becomes unconfirmed and is not sent', async () => {
    const env = ambiente();
    await guardar(env, '13', '11');
    const [a, b] = guardados(env);
    // Writes the state a sender leaves behind when it dies after marking 13. 11 stays waiting, to
    // show that the abandoned record does not hold up the rest.
    env.keyValueStore.entries.set(CHAVE, JSON.stringify([{ ...a, state: 'sending' }, b]));
    await env.keptApplications.activate();
    expect(estados(env)).toEqual(['13:unconfirmed']);
    expect(enviados(env).map((c) => JSON.parse(c).idparameter)).toEqual(['11']);
  });

  it('shows the records at once while another tab holds the lock, and sends once it is let go', async () => {
    const sim = createSimulator();
    const keyValueStore = new MemoryKeyValueStore();
    const lock = createQueueLock();
    const aba1 = ambiente({ sim, keyValueStore, lock });
    await guardar(aba1, '13');
    // A placeholder until the lock runs the callback below, which puts the real release function
    // here.
    let soltar = () => undefined as void;
    // Holds the lock under the name the queue uses for this user. With another name the second tab
    // would not wait, and the check that nothing was received would fail.
    const retida = lock(
      'vinor-aplicacoes-guardadas:demo@vinor.example',
      () => new Promise<void>((r) => (soltar = r)),
    );
    const aba2 = ambiente({ sim, keyValueStore, lock });
    const ativo = aba2.keptApplications.activate();
    await settle();
    // These come from the read made before the lock is asked for.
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

  it('on activation reads the stored value twice: once to show it, once under the lock', async () => {
    const env = ambiente();
    await guardar(env, '13');
    env.online = false;
    // The spy starts after the keep, so reads made by keeping are not counted; being offline keeps
    // a send from adding its own.
    const leituras = jest.spyOn(env.keyValueStore, 'getString');
    await env.keptApplications.activate();
    // The second read cannot be saved: another tab may have sent or changed records while this one
    // waited for the lock.
    expect(leituras.mock.calls).toEqual([[CHAVE], [CHAVE]]);
    expect(estados(env)).toEqual(['13:waiting']);
  });

  it('two apps on one store and one lock (two tabs) send a waiting record once', async () => {
    const sim = createSimulator();
    const keyValueStore = new MemoryKeyValueStore();
    const lock = createQueueLock();
    const [aba1, aba2] = [
      ambiente({ sim, keyValueStore, lock }),
      ambiente({ sim, keyValueStore, lock }),
    ];
    await guardar(aba1, '13');
    // Both start together and the lock lets one in at a time. The second reads the store again
    // once inside and finds the record gone.
    await Promise.all([aba1.keptApplications.activate(), aba2.keptApplications.activate()]);
    await passar(120_000);
    expect(sim.applicationsReceived()).toHaveLength(1);
    expect(keyValueStore.entries.has(CHAVE)).toBe(false);
  });

  it('hears of a record another tab kept, and sends it at its own period', async () => {
    const sim = createSimulator();
    const keyValueStore = new MemoryKeyValueStore();
    const lock = createQueueLock();
    const ouvintes: ((key: string) => void)[] = [];
    const aba1 = ambiente({ sim, keyValueStore, lock });
    const aba2 = ambiente({
      sim,
      keyValueStore,
      lock,
      // Stands in for the browser's notice of another tab's write: the test calls the listeners
      // itself, and the returned function takes the listener out again.
      storeChanges: (ouvinte) => {
        ouvintes.push(ouvinte);
        return () => ouvintes.splice(ouvintes.indexOf(ouvinte), 1);
      },
    });
    await aba2.keptApplications.activate();
    // With no record waiting, no timer is left running.
    expect(jest.getTimerCount()).toBe(0);
    await guardar(aba1, '13');
    // A write to the shared memory store tells nobody, so the notice is given by hand.
    for (const ouvir of ouvintes) ouvir(CHAVE);
    await settle();
    expect(aba2.keptApplications.records.map((r) => r.plotId)).toEqual(['13']);
    await passar(60_000);
    expect(sim.applicationsReceived()).toHaveLength(1);
    expect(aba2.shown.map((m) => m.text)).toEqual([
      'A aplicação guardada do talhão Talhão 13 foi enviada.',
    ]);
    aba2.keptApplications.deactivate();
    expect(ouvintes).toEqual([]);
  });

  it('sends for the logged-in user only; a logout stops the tries', async () => {
    const sim = createSimulator();
    const keyValueStore = new MemoryKeyValueStore();
    const env = ambiente({ sim, keyValueStore });
    env.online = false;
    await guardar(env, '13');
    await env.keptApplications.activate();
    env.keptApplications.deactivate();
    env.online = true;
    await passar(120_000);
    expect(enviados(env)).toEqual([]);
    // The second user has a key of their own, so the first user's record is neither shown nor
    // sent, but it stays in the store and `countFor` still finds it.
    env.user.setUser(sim.secondUser.name, sim.secondUser.email, sim.secondUser.digest);
    await env.keptApplications.activate();
    expect(env.keptApplications.records).toEqual([]);
    await passar(120_000);
    expect(enviados(env)).toEqual([]);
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
    // Clears the refusal of 13 too, so a later resend meets a service that accepts. The id
    // returned is that of 11, the first in the list.
    env.sim.faults.reset();
    return guardados(env)[0].id;
  }

  it('"Reenviar" sends an unconfirmed record once, even pressed twice', async () => {
    const env = ambiente();
    const id = await comRecusada(env);
    expect(estados(env)).toEqual(['11:unconfirmed', '13:refused']);
    const antes = enviados(env).length;
    // Whichever call comes second no longer finds the record unconfirmed, so `startSending` gives
    // it nothing to send.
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
    await env.keptApplications.resend(id);
    expect(enviados(env)).toHaveLength(antes);
    // The connection is checked before the record is marked; otherwise 11 would be left as
    // "sending".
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
    // Index 1 is 13, since 11 was kept first and is still in the list.
    const recusada = guardados(env)[1];
    await env.keptApplications.discard(recusada.id);
    expect(estados(env)).toEqual(['11:unconfirmed']);
    // Offline, so that 12 stays waiting and is not sent before the discard is tried.
    env.online = false;
    await guardar(env, '12');
    const aguardando = guardados(env)[1];
    // Resolves without an error and leaves the list as it was, because `discard` accepts only
    // refused and unconfirmed records.
    await env.keptApplications.discard(aguardando.id);
    expect(estados(env)).toEqual(['11:unconfirmed', '12:waiting']);
  });
});
