// Shared pieces of the benchmarks: the simulator serving an export, Chromium with a slowed CPU,
// and the median of repeated runs. Every bench script is a standalone `tsx bench/NAME.bench.ts`
// that `npm run bench` picks up by its name.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { createSimulator, type Simulator } from '../simulator/core';
import { startServer } from '../simulator/server';

export const root = path.resolve(__dirname, '..');
// BENCH_DIST measures another export (an older build, say) with the same scripts.
export const distDir = process.env.BENCH_DIST
  ? path.resolve(process.env.BENCH_DIST)
  : path.join(root, 'dist');

export interface BenchServer {
  sim: Simulator;
  url: string;
  close(): Promise<void>;
}

/**
 * The simulator serving an export (gzip-compressed, as a static host would) on loopback.
 * `latencyMs` holds every service request and connectivity probe that long; files of the export
 * are not delayed.
 */
export async function startBenchServer(
  options: { latencyMs?: number; dir?: string } = {},
): Promise<BenchServer> {
  const dir = options.dir ?? distDir;
  if (!existsSync(path.join(dir, 'index.html')))
    throw new Error(`${dir} não tem index.html: rode npm run build:web antes`);
  const sim = createSimulator();
  if (options.latencyMs) sim.faults.setLatency(options.latencyMs);
  const server = await startServer({ port: 0, sim, distDir: dir });
  return { sim, url: server.url, close: () => server.close() };
}

export interface BenchBrowser {
  browser: Browser;
  /** A fresh profile (empty cache and storage) and a page whose CPU runs `cpuThrottle` times slower. */
  newPage(): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
  /** Runs `measure` on a page of a fresh profile, which is closed afterwards whatever happens. */
  inFreshPage<T>(measure: (page: Page) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Debian's Chromium, headless, each page's CPU slowed through the DevTools protocol (4x by default). */
export async function launchChromium(
  options: { cpuThrottle?: number } = {},
): Promise<BenchBrowser> {
  const rate = options.cpuThrottle ?? 4;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const newPage = async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return { context, page, cdp };
  };
  return {
    browser,
    newPage,
    async inFreshPage(measure) {
      const { context, page } = await newPage();
      try {
        return await measure(page);
      } finally {
        await context.close();
      }
    },
    close: () => browser.close(),
  };
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Runs `measure` `times` times one after another and returns every result. */
export async function repeat<T>(times: number, measure: (run: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < times; i++) out.push(await measure(i));
  return out;
}

/** Runs from the command line: `RUNS=9 npm run bench` (default 5). */
export const runs = (fallback = 5): number => {
  const n = Number(process.env.RUNS ?? fallback);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
export const ms = (t: number): string => `${t.toFixed(0)} ms`;

/** One line of the results table: the figure, what it is now, and the goal. */
export function report(figure: string, value: string, goal?: string): void {
  console.log(`${figure.padEnd(58)} ${value.padStart(22)}${goal ? `   (meta: ${goal})` : ''}`);
}

export const helloDir = path.join(root, 'bench', 'hello');
export const helloDist = path.join(helloDir, 'dist');

/** Exports the hello-world yardstick (bench/hello) with the same `expo export`, unless it is current. */
export function buildHello(): string {
  const entry = path.join(helloDir, 'index.js');
  const built = path.join(helloDist, 'index.html');
  if (existsSync(built) && statSync(built).mtimeMs > statSync(entry).mtimeMs) return helloDist;
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: helloDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error('expo export de bench/hello falhou');
  return helloDist;
}

/**
 * Opens `url` in `page` and resolves with the page's clock (ms since navigation start) at the
 * moment `selector` first matches, watched from before the first script runs. The page says so
 * on its console: asking it meanwhile would run Playwright's own scripts in the page while the
 * app starts (some 45 ms of main thread at 4x CPU).
 */
export async function timeToSelector(page: Page, url: string, selector: string): Promise<number> {
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    const check = () => {
      if (window.__seenAt === undefined && document.querySelector(sel)) {
        window.__seenAt = performance.now();
        console.debug('bench: seen');
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  })()`);
  const seen = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'bench: seen',
    timeout: 60_000,
  });
  await page.goto(url);
  await seen;
  return page.evaluate<number>('window.__seenAt');
}

/** Fills in the demo grower's e-mail and password on the login screen. */
export async function fillDemoLogin(page: Page, server: BenchServer): Promise<void> {
  await page.getByRole('textbox', { name: 'E-mail', exact: true }).fill(server.sim.demo.email);
  await page.getByRole('textbox', { name: 'Senha', exact: true }).fill(server.sim.demo.password);
}

/** Logs the demo grower in: the fields filled in and "Login" pressed. */
export async function logIn(page: Page, server: BenchServer): Promise<void> {
  await fillDemoLogin(page, server);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Logs the demo grower in and waits for the first station's readings on the home screen. */
export async function logInToReadings(page: Page, server: BenchServer): Promise<void> {
  await logIn(page, server);
  await page.getByText(/^Externa: .+°C$/).waitFor({ timeout: 30_000 });
}

/** Runs a bench script's `main`, printing what it threw and exiting with 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
