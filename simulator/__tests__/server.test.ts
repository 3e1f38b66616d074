/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createSimulator, type Simulator } from '../core';
import { startServer, type RunningServer } from '../server';

/**
 * One simulator and one server live from beforeAll to afterAll, so whatever a test changes has to
 * be put back before the next one runs.
 */
let sim: Simulator;
let server: RunningServer;
let base: string;
let dist: string;

beforeAll(async () => {
  // The secret lies beside the export, where no request may reach it.
  base = mkdtempSync(path.join(tmpdir(), 'vinor-sim-'));
  // The export is a subdirectory, so a path that climbs one level out of it would land on
  // segredo.txt in base.
  dist = path.join(base, 'dist');
  mkdirSync(path.join(dist, '_expo'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Vinor</title>');
  writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log("vinor")');
  writeFileSync(path.join(dist, '_expo', 'fonte.woff2'), 'wOF2-bytes');
  // The 32 hex digits in this name and the next are what the cache-control test tells apart: such
  // files are expected as immutable, app.js and sw.js as no-cache.
  writeFileSync(path.join(dist, '_expo', 'index-0123456789abcdef0123456789abcdef.js'), '1');
  writeFileSync(path.join(dist, '_expo', 'logo.0123456789abcdef0123456789abcdef.webp'), 'RIFF');
  writeFileSync(path.join(dist, 'sw.js'), 'self.x = 1');
  writeFileSync(path.join(base, 'segredo.txt'), 'NAO-PODE-SAIR');
  // An empty env keeps the machine's own SIM_API_KOLVI and SIM_API_OPEN_WEATHER out, so the demo
  // keys apply.
  sim = createSimulator({ env: {} });
  // Port 0 lets the system pick a free port; the tests read the real one from server.url.
  server = await startServer({ port: 0, sim, distDir: dist });
});

afterAll(async () => {
  await server.close();
  // This also removes dist and the dist2 of a later test, since both lie under base.
  rmSync(base, { recursive: true, force: true });
});

// The reset covers faults and stored data, not the directory being served; a test that calls
// serveDist restores that itself.
afterEach(() => sim.reset());

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /**
   * The bytes as received. Decoding a gzip reply to body garbles it, so the compression test
   * unpacks this instead.
   */
  raw: Buffer;
}

/** One request with node:http (jest's preset replaces fetch); the path is sent byte for byte. */
function send(
  method: string,
  rawPath: string,
  options: {
    headers?: Record<string, string>;
    body?: string;
    timeoutMs?: number;
    url?: string;
  } = {},
): Promise<Reply> {
  // Just the host and port come from the URL. The path goes to request as a string, because URL
  // would fold away the ".." segments that the path tests depend on.
  const { hostname, port } = new URL(options.url ?? server.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        method,
        path: rawPath,
        headers: options.headers,
        timeout: options.timeoutMs ?? 2000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            raw: Buffer.concat(chunks),
          }),
        );
      },
    );
    // Node's timeout event does not end the request by itself; destroy raises the error event,
    // which rejects with the message "timeout" that the hanging-probe test looks for.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * The control endpoints answer 415 to a POST without this type.
 */
const json = { 'content-type': 'application/json' };

it('serves the app, the .env for its own origin and the services on one loopback origin', async () => {
  expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  const index = await send('GET', '/');
  expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(index.headers.connection).toBe('close');
  expect(index.body).toContain('<title>Vinor</title>');
  expect((await send('GET', '/_expo/app.js')).headers['content-type']).toMatch(/^text\/javascript/);

  const env = (await send('GET', '/.env')).body;
  // The simulator builds these addresses from the Host header, so they match the address the
  // client connected to. The "\n" makes the check cover the line to its end.
  expect(env).toContain(`URL_SERVICO=${server.url}\n`);
  expect(env).toContain(`URL_HIGHCHARTS=${server.url}/highcharts.js\n`);
  expect(env).toContain(`URL_ESQUECEU_SENHA=${server.url}/changePass.php\n`);

  const login = await send(
    'POST',
    `/loginok?id=${encodeURIComponent(sim.demo.email)}&s=${sim.demo.digest}`,
    {
      headers: { KOLVI_API_2023: sim.keys.apiKolvi },
    },
  );
  expect(login.headers.connection).toBe('close');
  expect(JSON.parse(login.body)).toEqual([['Logado!'], ['João Antônio Ferreira']]);

  const chart = await send('GET', '/highcharts.js');
  expect(chart.headers['content-type']).toMatch(/^text\/javascript/);
  expect(chart.body.slice(0, 400)).toMatch(/Highcharts/);
  expect((await send('GET', '/contato')).body).toContain('lang="pt-BR"');
  expect((await send('GET', '/probe/3')).status).toBe(204);
  expect((await send('OPTIONS', '/loginok')).status).toBe(204);
});

it.each([
  ['gzip, deflate, br', 'gzip'],
  ['br;q=1.0, gzip;q=0.8', 'gzip'],
  ['gzip;q=0', undefined],
  ['identity', undefined],
  [undefined, undefined],
])(
  'serves the export compressed as a static host does (accept-encoding %s)',
  async (accept, coding) => {
    // With no accept value the headers stay undefined altogether, since node:http throws on a
    // header whose value is undefined.
    const headers = accept === undefined ? undefined : { 'accept-encoding': accept };
    const js = await send('GET', '/_expo/app.js', { headers });
    expect(js.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed replies too, so that a cache does not hand a gzip copy to a
    // client that cannot read it.
    expect(js.headers.vary).toBe('accept-encoding');
    const text = (coding ? gunzipSync(js.raw) : js.raw).toString('utf8');
    expect(text).toBe('console.log("vinor")');
    expect(Number(js.headers['content-length'])).toBe(js.raw.length);
    // A woff2 font is compressed already: sent as it is.
    const font = await send('GET', '/_expo/fonte.woff2', { headers });
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.body).toBe('wOF2-bytes');
  },
);

it.each([
  ['/_expo/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
  ['/_expo/logo.0123456789abcdef0123456789abcdef.webp', 'public, max-age=31536000, immutable'],
  ['/', 'no-cache'],
  ['/index.html', 'no-cache'],
  ['/sw.js', 'no-cache'],
  ['/_expo/app.js', 'no-cache'],
])('serves %s with cache-control %s, as the static host is set up', async (p, expected) => {
  const r = await send('GET', p);
  expect(r.status).toBe(200);
  expect(r.headers['cache-control']).toBe(expected);
});

it('serves another export behind the same address once told to', async () => {
  const other = path.join(base, 'dist2');
  mkdirSync(other, { recursive: true });
  writeFileSync(path.join(other, 'index.html'), '<!doctype html><title>Vinor 2</title>');
  try {
    server.serveDist(other);
    expect((await send('GET', '/')).body).toContain('Vinor 2');
    // The configuration keeps coming from the simulator, whatever export is served.
    expect((await send('GET', '/.env')).body).toContain(`URL_SERVICO=${server.url}\n`);
  } finally {
    // Runs even when an expectation above fails; otherwise the later tests would be served from
    // dist2.
    server.serveDist(dist);
  }
  expect((await send('GET', '/')).body).toContain('<title>Vinor</title>');
});

it.each([
  '/../segredo.txt',
  '/..%2fsegredo.txt',
  '/%2e%2e/segredo.txt',
  '/_expo/..%2f..%2fsegredo.txt',
  '/%2e%2e%5csegredo.txt',
  '/index.html%00.js',
  '/_expo',
])('keeps %s inside the export', async (p) => {
  // A 404 is expected for plain and percent-encoded climbs (%2f is a slash, %5c a backslash, %2e a
  // dot), for a NUL byte in the name and for a directory.
  const r = await send('GET', p);
  expect(r.status).toBe(404);
  expect(r.body).not.toContain('NAO-PODE-SAIR');
});

it('applies the faults set over HTTP: a dropped connection, hanging probes, an empty .env', async () => {
  const patch = { routes: { '/gps': { drop: true } }, probesDown: true, env: 'empty' };
  expect(
    (await send('POST', '/__sim/faults', { headers: json, body: JSON.stringify(patch) })).status,
  ).toBe(200);
  // No access key is sent, yet the connection drops rather than giving 401: the fault acts before
  // the route looks at the request.
  await expect(send('POST', '/gps')).rejects.toThrow(/socket hang up|ECONNRESET/);
  await expect(send('GET', '/probe/1', { timeoutMs: 150 })).rejects.toThrow('timeout');
  expect((await send('GET', '/.env')).body).toBe('');

  expect((await send('POST', '/__sim/reset', { headers: json })).status).toBe(200);
  expect((await send('GET', '/probe/1')).status).toBe(204);
  expect((await send('GET', '/.env')).body).toContain('API_KOLVI=');
});

it('closes even while a request hangs, and the emptyEnv option serves an empty .env', async () => {
  const otherSim = createSimulator({ env: {} });
  const other = await startServer({ port: 0, sim: otherSim, emptyEnv: true });
  expect((await send('GET', '/.env', { url: other.url })).body).toBe('');
  // No export: an unknown path is the simulator's 404.
  expect((await send('GET', '/', { url: other.url })).status).toBe(404);
  otherSim.faults.probesDown(true);
  // Both outcomes become strings, so the rejection is already handled when close causes it. The
  // 10-second timeout is far beyond the 1-second bound below, so a failure in time can only come
  // from close.
  const hanging = send('GET', '/probe/2', { url: other.url, timeoutMs: 10_000 }).then(
    () => 'answered',
    () => 'failed',
  );
  // Gives the request time to reach the server, so that close meets a request that is really
  // hanging.
  await new Promise((r) => setTimeout(r, 50));
  const t = Date.now();
  await other.close();
  expect(Date.now() - t).toBeLessThan(1000);
  expect(await hanging).toBe('failed');
});
