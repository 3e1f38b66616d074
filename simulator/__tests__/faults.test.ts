/** @jest-environment node */
import { createSimulator, type SimRequest, type Simulator } from '../core';
import { Faults } from '../faults';
import { inProcessHttp } from '../inProcess';

/**
 * A fixed instant with its offset spelled out, so the demo data does not depend on the day or time
 * zone of the run. Only the simulator's own clock is frozen: its delays still use real timers,
 * which is why the latency tests below measure with Date.now().
 */
const NOW = new Date('2026-03-06T12:00:00-03:00');

let sim: Simulator;
beforeEach(() => {
  // A new simulator for each test, so a fault or a half-used `times` cannot reach the next one.
  // The empty `env` keeps SIM_API_KOLVI and SIM_API_OPEN_WEATHER of the machine out, which leaves
  // the demo keys in force.
  sim = createSimulator({ now: () => NOW, env: {} });
});

/**
 * A function, not a constant, because `sim` is assigned only in beforeEach. The route is given the
 * password's digest, not the password.
 */
const loginUrl = () =>
  `http://sim.test/loginok?id=${encodeURIComponent(sim.demo.email)}&s=${sim.demo.digest}`;
/**
 * Carries the monitoring key, so an unfaulted route accepts the request; `get` below sends no
 * headers.
 */
const post = (url: string) =>
  inProcessHttp(sim)({ method: 'POST', url, headers: { KOLVI_API_2023: sim.keys.apiKolvi } });
const get = (url: string) => inProcessHttp(sim)({ method: 'GET', url });
const text = (r: { body: Uint8Array }) => new TextDecoder().decode(r.body);

/** Settles within `ms`, or "pending". */
const within = <T>(p: Promise<T>, ms: number): Promise<T | 'pending'> =>
  Promise.race([p, new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), ms))]);

/**
 * Hands the request straight to the simulator instead of going through the HTTP client. The body
 * is JSON whatever `contentType` says, so a test can vary the header alone.
 */
const control = (
  path: string,
  body: unknown,
  contentType = 'application/json',
): Promise<unknown> => {
  const request: SimRequest = {
    method: 'POST',
    path,
    query: [],
    headers: { 'content-type': contentType },
    body: JSON.stringify(body),
  };
  return sim.handle(request);
};

describe('faults', () => {
  it('a forced status or body replaces one route only, and checks nothing', async () => {
    sim.faults.forRoute('/loginok', { status: 500, body: 'Senha atualizada com sucesso!' });
    const forced = await post(loginUrl());
    expect([forced.status, text(forced)]).toEqual([500, 'Senha atualizada com sucesso!']);
    // Setting a fault replaces the earlier one for that path whole, so the 500 and its text are
    // gone here. 0xff never occurs in UTF-8, so the reply is compared as bytes, not as text.
    sim.faults.forRoute('/loginok', {
      bodyBase64: Buffer.from([0x5b, 0xff, 0x5d]).toString('base64'),
    });
    expect([...(await post(loginUrl())).body]).toEqual([0x5b, 0xff, 0x5d]);
    const other = await get('http://sim.test/probe/1');
    expect(other.status).toBe(204);
  });

  it('"times" lifts the fault after that many requests', async () => {
    sim.faults.forRoute('/loginok', { status: 503, times: 2 });
    const statuses = [];
    // Sent one after another: the first request leaves `times` at 1, the second removes the fault,
    // the third reaches the real route.
    for (let i = 0; i < 3; i++) statuses.push((await post(loginUrl())).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('latency delays every request; a route delay only its route', async () => {
    sim.faults.setLatency(60);
    let t = Date.now();
    await get('http://sim.test/probe/2');
    // The bound is 5 ms under the latency set, to allow for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(55);
    // Latency and route delay add up, so the general one must go first: left at 60, it would also
    // break the check under 30 ms below.
    sim.faults.setLatency(0);
    sim.faults.forRoute('/loginok', { delayMs: 80 });
    // `within` only stops waiting. The login stays in flight on its own timer while the probe is
    // timed.
    expect(await within(post(loginUrl()), 30)).toBe('pending');
    t = Date.now();
    await get('http://sim.test/probe/2');
    expect(Date.now() - t).toBeLessThan(30);
  });

  it('a delay for one request lets the next request overtake it', async () => {
    // The fault is taken on arrival, before the wait: the first login uses up the single count and
    // sleeps 80 ms, and the second finds no fault and is answered without a timer.
    sim.faults.forRoute('/loginok', { delayMs: 80, times: 1 });
    const order: string[] = [];
    const first = post(loginUrl()).then(() => order.push('first'));
    const second = post(loginUrl()).then(() => order.push('second'));
    await Promise.all([first, second]);
    expect(order).toEqual(['second', 'first']);
  });

  it('a dropped connection rejects like a network failure; a hang never answers', async () => {
    sim.faults.forRoute('/loginok', { drop: true });
    // TypeError is what fetch rejects with on a network failure.
    await expect(post(loginUrl())).rejects.toThrow(TypeError);
    sim.faults.forRoute('/loginok', { hang: true });
    expect(await within(post(loginUrl()), 50)).toBe('pending');
  });

  it('probes answer 204 until they are taken down (hang or drop), and again after reset', async () => {
    const urls = [1, 2, 3, 4].map((n) => `http://sim.test/probe/${n}`);
    expect((await Promise.all(urls.map(get))).map((r) => r.status)).toEqual([204, 204, 204, 204]);
    sim.faults.probesDown(true);
    // `true` selects the hanging mode, so the probe neither answers nor rejects.
    expect(await within(get(urls[0]), 50)).toBe('pending');
    sim.faults.probesDown('drop');
    await expect(get(urls[3])).rejects.toThrow(TypeError);
    sim.faults.reset();
    expect((await get(urls[2])).status).toBe(204);
  });

  it("keepBody sends the route's own reply under another status; latin1 sends its text as Latin-1", async () => {
    // The unfaulted reply is read first, as the reference for the two replies below.
    const own = await post(loginUrl());
    sim.faults.forRoute('/loginok', { status: 201, keepBody: true, times: 1 });
    const created = await post(loginUrl());
    expect([created.status, text(created)]).toEqual([201, text(own)]);
    sim.faults.forRoute('/loginok', { latin1: true, times: 1 });
    const latin = await post(loginUrl());
    expect(latin.status).toBe(200);
    // "João" as one byte per letter: 0xE3 for "ã", which no UTF-8 decoder accepts alone.
    expect(Buffer.from(latin.body).toString('latin1')).toBe(text(own));
    expect([...latin.body]).toContain(0xe3);
    expect(Buffer.from(latin.body).toString('utf8')).toContain('\ufffd');
    // A route's own checks still apply: a wrong key is refused, under the forced status.
    sim.faults.forRoute('/loginok', { status: 201, keepBody: true });
    // Sent without the key header. The status is 201 either way, so only the differing text shows
    // that the route refused the request.
    const semChave = await inProcessHttp(sim)({ method: 'POST', url: loginUrl() });
    expect(semChave.status).toBe(201);
    expect(text(semChave)).not.toBe(text(own));
  });

  it('rejects a fault it cannot honour', () => {
    // In turn: keepBody without a status, keepBody beside a body, a status below 200, a negative
    // latency, and a path without its leading slash.
    expect(() => sim.faults.forRoute('/loginok', { keepBody: true })).toThrow();
    expect(() =>
      sim.faults.forRoute('/loginok', { status: 201, keepBody: true, body: 'x' }),
    ).toThrow();
    expect(() => sim.faults.forRoute('/loginok', { status: 99 })).toThrow();
    expect(() => sim.faults.setLatency(-1)).toThrow();
    expect(() => sim.faults.forRoute('sem-barra', {})).toThrow();
  });
});

describe('control endpoints', () => {
  it('POST /__sim/faults applies a patch, all or nothing', async () => {
    await control('/__sim/faults', {
      latencyMs: 5,
      routes: { '/probably': { status: 500 } },
      probesDown: true,
      env: 'empty',
      files: { stack: { delayMs: 5000 } },
    });
    expect(sim.faults.state()).toEqual({
      latencyMs: 5,
      routes: { '/probably': { status: 500 } },
      probes: 'hang',
      env: 'empty',
      refusedPlots: {},
      files: { stack: { delayMs: 5000 } },
    });
    // The valid latency is applied before the bad route is met, but to a copy that the error
    // discards. The live value therefore stays 5, not 0.
    const bad = (await control('/__sim/faults', {
      latencyMs: 0,
      routes: { '/gps': { status: 'x' } },
    })) as { status: number };
    expect(bad.status).toBe(400);
    expect(sim.faults.state().latencyMs).toBe(5);
    await control('/__sim/faults', { routes: { '/probably': null }, probesDown: false });
    expect(sim.faults.state()).toMatchObject({ routes: {}, probes: 'up' });
  });

  it('refuses and accepts plots by patch, checking the forced reply', async () => {
    // An empty refusal is valid and still counts as one: plot 13 is listed until a null lifts it.
    await control('/__sim/faults', { refusedPlots: { '12': { body: 'ERRO' }, '13': {} } });
    expect(sim.faults.state().refusedPlots).toEqual({ '12': { body: 'ERRO' }, '13': {} });
    const bad = (await control('/__sim/faults', {
      refusedPlots: { '11': { status: 99 } },
    })) as { status: number };
    expect(bad.status).toBe(400);
    await control('/__sim/faults', { refusedPlots: { '13': null } });
    expect(sim.faults.state().refusedPlots).toEqual({ '12': { body: 'ERRO' } });
    sim.faults.reset();
    expect(sim.faults.state().refusedPlots).toEqual({});
  });

  it('takes JSON only, and is not delayed or faulted itself', async () => {
    const refused = (await control('/__sim/faults', { latencyMs: 10 }, 'text/plain')) as {
      status: number;
    };
    expect(refused.status).toBe(415);
    // The fault is accepted but never consulted, because control paths are answered before faults
    // and latency are looked at. Otherwise a test could lock itself out of the reset.
    sim.faults.forRoute('/__sim/reset', { drop: true });
    sim.faults.setLatency(10_000);
    expect(await within(control('/__sim/reset', {}), 100)).toMatchObject({ status: 200 });
  });

  it('POST /__sim/reset restores the demo data as well as the faults', async () => {
    // `demo.digest` is worked out once at creation and does not follow a password change;
    // `currentDigest` reads the store.
    const original = sim.demo.digest;
    await post(
      `http://sim.test/password?id=${encodeURIComponent(sim.demo.email)}&senha=${original}&novaSenha=${'0'.repeat(32)}`,
    );
    sim.faults.setEnv('empty');
    expect(sim.currentDigest(sim.demo.email)).toBe('0'.repeat(32));
    await control('/__sim/reset', {});
    expect(sim.currentDigest(sim.demo.email)).toBe(original);
    expect(sim.faults.state().env).toBe('normal');
  });

  it('/.env points every address at the requesting origin, or is empty on demand', async () => {
    const env = text(await get('http://127.0.0.1:9123/.env'));
    // The closing newline pins the end of the value, so a longer one would not pass.
    expect(env).toContain(`API_KOLVI=${sim.keys.apiKolvi}\n`);
    expect(env).toContain('URL_SERVICO=http://127.0.0.1:9123\n');
    expect(env).toContain(
      'URLS_CONEXAO=http://127.0.0.1:9123/probe/1,http://127.0.0.1:9123/probe/2,',
    );
    sim.faults.setEnv('empty');
    expect(text(await get('http://127.0.0.1:9123/.env'))).toBe('');
  });
});

describe('faults for the exported app’s files', () => {
  // A file name as the export writes it: stem, hyphen, 32 hex digits. The matcher demands exactly
  // that many.
  const chunk = (stem: string) =>
    `/_expo/static/js/web/${stem}-0123456789abcdef0123456789abcdef.js`;

  it('match a chunk by its stem, not another whose name begins the same, and lift after `times`', () => {
    const faults = new Faults();
    faults.forFile('index', { hang: true, times: 1 });
    // Neither of these two requests matches, so neither uses up the single count. The page fails
    // because a bare stem matches only under the chunk folder.
    expect(faults.takeFile(chunk('__expo-metro-runtime'))).toBeUndefined();
    expect(faults.takeFile('/index.html')).toBeUndefined();
    // The caller gets the fault as it stood before counting, hence `times: 1` although it has just
    // been lifted.
    expect(faults.takeFile(chunk('index'))).toEqual({ hang: true, times: 1 });
    expect(faults.takeFile(chunk('index'))).toBeUndefined();
  });

  it('match an exact path, and are patched, shown and reset like the others', () => {
    const faults = new Faults();
    faults.apply({ files: { stack: { delayMs: 5000 }, '/sw.js': { status: 404 } } });
    expect(faults.state().files).toEqual({ stack: { delayMs: 5000 }, '/sw.js': { status: 404 } });
    // Without `times`, taking a fault does not lift it.
    expect(faults.takeFile('/sw.js')).toEqual({ status: 404 });
    faults.apply({ files: { stack: null } });
    expect(faults.takeFile(chunk('stack'))).toBeUndefined();
    faults.reset();
    expect(faults.state().files).toEqual({});
  });

  // Each row pairs a patch with a fragment of the expected message, since toThrow with a string
  // looks for a substring.
  it.each([
    [{ files: { stack: { wait: 1 } } }, 'unknown member wait'],
    [{ files: { stack: { status: 99 } } }, 'status for file stack'],
    [{ files: { 'a b': { drop: true } } }, 'a file is a stem'],
    [{ files: { stack: { times: 0 } } }, 'times for file stack'],
  ])('refuse a bad patch whole: %j', (patch, message) => {
    const faults = new Faults();
    // A fault set beforehand, to show that a refused patch leaves earlier ones in place as well as
    // adding nothing.
    faults.forFile('ClimaLocal', { drop: true });
    expect(() => faults.apply(patch as never)).toThrow(message);
    expect(faults.state().files).toEqual({ ClimaLocal: { drop: true } });
  });
});
