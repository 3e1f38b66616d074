// Browser harness: the exported app served by the simulator on loopback, driven in Debian's
// Chromium through playwright-core. Every flow leaves screenshots under e2e/screenshots/.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createSimulator, type Simulator } from '../simulator/core';
import { startServer } from '../simulator/server';

const root = path.resolve(__dirname, '..');
export const screenshotDir = path.join(root, 'e2e', 'screenshots');

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH');
  }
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
  /** A fresh page in the same browser profile (same storage), as a reload would see it. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

export async function startApp(options: { emptyEnv?: boolean } = {}): Promise<App> {
  const distDir = path.join(root, 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('dist/ não existe: rode npm run build:web antes');
  }
  const sim = createSimulator();
  const server = await startServer({ port: 0, sim, distDir, emptyEnv: options.emptyEnv });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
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
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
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
    async reload() {
      await app.page.close();
      page = await context.newPage();
      watch(page);
      app.page = page;
      await page.goto(server.url);
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
  return app;
}

/** Types the demo login and presses "Login". */
export async function login(page: Page, email: string, senha: string): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(senha);
  await page.getByRole('button', { name: 'Login' }).click();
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
