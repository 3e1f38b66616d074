// Browser harness: the exported app served by the simulator on loopback, driven in Debian's
// Chromium through playwright-core. Every flow leaves screenshots under e2e/screenshots/.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createSimulator, type Simulator } from '../simulator/core';
import { startServer, type RunningServer } from '../simulator/server';
import { watchSecrets, type SecretWatch } from './secrets';

const root = path.resolve(__dirname, '..');
export const screenshotDir = path.join(root, 'e2e', 'screenshots');

export const CHROMIUM_MISSING =
  'Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH';

/** Debian's Chromium, from CHROMIUM_PATH or PATH; throws at once when there is none to run. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  let found = '';
  if (fromEnv) found = fromEnv;
  else {
    try {
      found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
        encoding: 'utf8',
      }).trim();
    } catch {
      found = '';
    }
  }
  try {
    if (!found) throw new Error('none');
    accessSync(found, constants.X_OK);
  } catch {
    throw new Error(fromEnv ? `${CHROMIUM_MISSING} (CHROMIUM_PATH=${fromEnv})` : CHROMIUM_MISSING);
  }
  return found;
}

/** Serious and critical findings fail a scan; lesser ones are reported by axe but do not. */
const AXE_FAILING = new Set(['serious', 'critical']);
let axeSource: string | undefined;
// Beyond the defaults: a control's name holds the text it shows (voice control says what is
// written), and no target is too small to hit.
const AXE_EXTRA_RULES = JSON.stringify({
  'label-content-name-mismatch': { enabled: true },
  'target-size': { enabled: true },
});

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** Longer than any fade of the app's messages and overlays. */
const CONTRAST_SETTLE_MS = 800;

async function axeFailures(page: Page): Promise<AxeViolation[]> {
  const violations = await page.evaluate<AxeViolation[]>(
    `axe.run(document, { resultTypes: ['violations'], rules: ${AXE_EXTRA_RULES} }).then((r) => r.violations.map((v) => ({
      id: v.id, impact: v.impact, help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    })))`,
  );
  return violations.filter((v) => v.impact !== null && AXE_FAILING.has(v.impact));
}

/** Runs axe-core (injected from node_modules, no network) over the page; throws on serious or critical violations. */
export async function axeScan(page: Page, screen: string): Promise<void> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(axeSource);
  let failing = await axeFailures(page);
  // A message fading in or out passes through frames of low contrast (white on a pale red): a
  // contrast finding counts only when it is still there once such a fade has ended.
  if (failing.length > 0 && failing.every((v) => v.id === 'color-contrast')) {
    await page.waitForTimeout(CONTRAST_SETTLE_MS);
    failing = await axeFailures(page);
  }
  if (failing.length === 0) return;
  const lines = failing.flatMap((v) => [
    `${v.id} (${v.impact}): ${v.help}`,
    ...v.nodes.map(
      (n) => `  ${JSON.stringify(n.target)} ${n.failureSummary?.split('\n').join(' ') ?? ''}`,
    ),
  ]);
  await page.screenshot({ path: path.join(screenshotDir, `axe-${screen}.png`) });
  throw new Error(
    `axe: ${failing.length} regra(s) graves na tela "${screen}":\n${lines.join('\n')}`,
  );
}

export interface App {
  sim: Simulator;
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page. */
  pageErrors: string[];
  /** Every line the page wrote to its console. */
  consoleLines: string[];
  screenshot(name: string): Promise<void>;
  /**
   * Scans what the page shows now with axe-core and fails on any serious or critical violation,
   * listing each rule and element. Call it on every screen, open drawer, menu and dialog a flow
   * reaches, once it is fully drawn: `await app.axe('clima-local')`. On failure a screenshot
   * `axe-<screen>.png` is left beside the others.
   */
  axe(screen: string): Promise<void>;
  /** A fresh page in the same browser profile (same storage), as a reload would see it. */
  reload(): Promise<void>;
  /** Serves another export from now on, behind the same address (a new version deployed). */
  serveDist(distDir: string): void;
  /** Watches for passwords, digests and access keys leaking; `close` runs its check. */
  secrets: SecretWatch;
  /** Fails, after closing everything, when a secret leaked at any moment of the flow. */
  close(): Promise<void>;
}

/**
 * The moment every flow starts at: 05:15 in São Paulo unless E2E_AGORA names another (ISO 8601,
 * e.g. E2E_AGORA=2026-12-16T15:40:00Z). The page's clock and the simulator's both start there and
 * run on together, so "today" on the page and the forecast's days agree at any real hour.
 */
function inicioDosFluxos(): Date {
  const texto = process.env.E2E_AGORA ?? '2026-12-16T08:15:00Z';
  const inicio = new Date(texto);
  if (Number.isNaN(inicio.getTime())) throw new Error(`E2E_AGORA não é um momento: ${texto}`);
  return inicio;
}

export async function startApp(
  options: {
    emptyEnv?: boolean;
    agora?: Date;
    /** More lines for the app's `.env`, e.g. a short `INTERVALO_PENDENTES_S`. */
    appSettings?: Record<string, string>;
  } = {},
): Promise<App> {
  // Everything that can fail without starting anything is checked first.
  const executablePath = chromiumPath();
  const distDir = path.join(root, 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('dist/ não existe: rode npm run build:web antes');
  }
  const inicio = (options.agora ?? inicioDosFluxos()).getTime();
  const partida = Date.now();
  const sim = createSimulator({
    now: () => new Date(inicio + (Date.now() - partida)),
    appSettings: options.appSettings,
  });
  const server = await startServer({ port: 0, sim, distDir, emptyEnv: options.emptyEnv });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser(executablePath);
    return await openApp(sim, server, browser);
  } catch (e) {
    // A failed setup leaves nothing running that would keep the test process alive.
    await browser?.close().catch(() => undefined);
    await server.close().catch(() => undefined);
    throw e;
  }
}

function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

async function openApp(sim: Simulator, server: RunningServer, browser: Browser): Promise<App> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  // The page's clock is the simulator's: installed before any page, it then runs in real time.
  await context.clock.install({ time: sim.now() });
  const secrets = await watchSecrets(context, sim);
  context.on('page', (p) => secrets.page(p));
  const pageErrors: string[] = [];
  const consoleLines: string[] = [];
  const watch = (page: Page) => {
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    page.on('console', (m) => consoleLines.push(m.text()));
  };
  let page = await context.newPage();
  watch(page);
  await page.goto(server.url);
  mkdirSync(screenshotDir, { recursive: true });

  const app: App = {
    sim,
    url: server.url,
    browser,
    context,
    page,
    pageErrors,
    consoleLines,
    async screenshot(name) {
      await app.page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
    },
    axe: (screen) => axeScan(app.page, screen),
    async reload() {
      await app.page.close();
      page = await context.newPage();
      watch(page);
      app.page = page;
      await page.goto(server.url);
    },
    serveDist: (distDir) => server.serveDist(distDir),
    secrets,
    async close() {
      let leak: unknown = null;
      try {
        await secrets.check(context.pages());
      } catch (e) {
        leak = e;
      }
      await browser.close();
      await server.close();
      if (leak) throw leak;
    },
  };
  return app;
}

/** Asks the simulator directly, as the demo grower, for what a screen should show. */
export async function serviceReply(
  app: App,
  path: string,
  extra: [string, string][] = [],
): Promise<unknown[]> {
  const reply = await app.sim.handle({
    method: 'POST',
    path,
    query: [
      ['id', app.sim.demo.email],
      ['s', app.sim.currentDigest(app.sim.demo.email) ?? ''],
      ...extra,
    ],
    headers: { kolvi_api_2023: app.sim.keys.apiKolvi },
    body: '',
  });
  if (!('status' in reply) || reply.status !== 200) throw new Error(`sem resposta de ${path}`);
  const text = typeof reply.body === 'string' ? reply.body : new TextDecoder().decode(reply.body);
  return JSON.parse(text) as unknown[];
}
