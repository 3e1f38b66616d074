// Every start reaches a screen: one row per start path, each with the screen it must reach and
// the time it may take, counted from the moment the page is asked for, with no page error.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import type { FileFault, RouteFault } from '../simulator/faults';
import { screenshotDir, startApp, type App } from './harness';
import { loginForm, SEM_INTERNET, semRespostasGuardadas, typeLogin } from './shell';

type Path =
  /** A profile that never saw the app. */
  | 'first visit'
  /** A profile that saw the login once (its worker, where allowed, keeps the app; the .env copy is sealed). */
  | 'repeat visit'
  /** Logged in and on the home: the same tab reloads (`timing` after the home's readings). */
  | 'reload'
  /** Logged in: the home is reloaded once, then again in the same tab. */
  | 'second reload'
  /** Logged in: another tab of the same profile opens the app. */
  | 'new tab'
  /** Logged in: the page opens the app in a window of its own. */
  | 'new window';

type Screen =
  | 'login'
  | 'home'
  /** The page's own failure under its logo: "Não foi possível abrir o aplicativo…", "Tentar Novamente". */
  | 'app failure'
  /** A screen's code did not come: "Não foi possível abrir esta tela…", "Tentar Novamente". */
  | 'screen failure'
  /** A screen's code is gone from the server: the new version's "Atualizar". */
  | 'screen gone'
  /** No screen and one error line (a .env served empty). */
  | 'nothing'
  /** The loading screen's "Sem acesso a internet…", then the login. */
  | 'login, no internet'
  /** Without signal, the home on the readings kept at the last visit, under "Sem conexão. Dados de …". */
  | 'home on kept data';

interface Row {
  path: Path;
  worker: 'allowed' | 'blocked';
  env?: 'held 5 s' | 'held past the limit' | 'refused' | 'empty';
  code?: {
    file: 'index' | 'stack' | '__common' | 'ClimaLocal';
    fault: 'held 5 s' | 'refused' | 'gone';
  };
  offline?: boolean;
  /** The replies kept at the last visit are gone (another device's storage, cleared). */
  nothingKept?: boolean;
  /** After the home's readings, before the reload. */
  timingMs?: number;
  expect: Screen;
  limitMs: number;
}

const FIVE_S = 5000;
// A first visit waits for .env up to LIMITE_PEDIDO_S (30 s); the page's switch shortens it here.
const SHORT_ENV_LIMIT_MS = 4000;

const rows: Row[] = [
  { path: 'first visit', worker: 'allowed', expect: 'login', limitMs: 5000 },
  { path: 'first visit', worker: 'blocked', env: 'held 5 s', expect: 'login', limitMs: 10_000 },
  {
    path: 'first visit',
    worker: 'allowed',
    env: 'held past the limit',
    expect: 'app failure',
    limitMs: 8000,
  },
  { path: 'first visit', worker: 'blocked', env: 'refused', expect: 'app failure', limitMs: 5000 },
  { path: 'first visit', worker: 'allowed', env: 'empty', expect: 'nothing', limitMs: 3000 },
  {
    path: 'first visit',
    worker: 'blocked',
    code: { file: 'index', fault: 'held 5 s' },
    expect: 'login',
    limitMs: 10_000,
  },
  {
    path: 'first visit',
    worker: 'allowed',
    code: { file: 'index', fault: 'refused' },
    expect: 'app failure',
    limitMs: 5000,
  },
  { path: 'repeat visit', worker: 'allowed', env: 'held 5 s', expect: 'login', limitMs: 4500 },
  { path: 'repeat visit', worker: 'allowed', env: 'refused', expect: 'login', limitMs: 5000 },
  {
    path: 'repeat visit',
    worker: 'blocked',
    env: 'held past the limit',
    expect: 'login',
    limitMs: 4500,
  },
  { path: 'repeat visit', worker: 'allowed', offline: true, expect: 'login', limitMs: 5000 },
  { path: 'reload', worker: 'blocked', timingMs: 0, expect: 'home', limitMs: 8000 },
  { path: 'reload', worker: 'blocked', timingMs: 300, expect: 'home', limitMs: 8000 },
  { path: 'reload', worker: 'allowed', timingMs: 0, expect: 'home', limitMs: 8000 },
  { path: 'reload', worker: 'allowed', timingMs: 1000, expect: 'home', limitMs: 8000 },
  { path: 'reload', worker: 'blocked', timingMs: 3000, expect: 'home', limitMs: 8000 },
  { path: 'second reload', worker: 'allowed', timingMs: 0, expect: 'home', limitMs: 8000 },
  { path: 'new tab', worker: 'allowed', expect: 'home', limitMs: 8000 },
  { path: 'new window', worker: 'blocked', expect: 'home', limitMs: 8000 },
  { path: 'reload', worker: 'blocked', env: 'empty', expect: 'nothing', limitMs: 3000 },
  {
    path: 'reload',
    worker: 'blocked',
    code: { file: 'stack', fault: 'held 5 s' },
    expect: 'home',
    limitMs: 12_000,
  },
  {
    path: 'reload',
    worker: 'blocked',
    code: { file: 'stack', fault: 'refused' },
    expect: 'screen failure',
    limitMs: 8000,
  },
  {
    path: 'new tab',
    worker: 'blocked',
    code: { file: '__common', fault: 'refused' },
    expect: 'screen failure',
    limitMs: 8000,
  },
  {
    path: 'reload',
    worker: 'blocked',
    code: { file: 'ClimaLocal', fault: 'held 5 s' },
    expect: 'home',
    limitMs: 12_000,
  },
  {
    path: 'reload',
    worker: 'blocked',
    code: { file: 'ClimaLocal', fault: 'refused' },
    expect: 'screen failure',
    limitMs: 8000,
  },
  {
    path: 'reload',
    worker: 'blocked',
    code: { file: 'ClimaLocal', fault: 'gone' },
    expect: 'screen gone',
    limitMs: 8000,
  },
  {
    path: 'reload',
    worker: 'allowed',
    offline: true,
    expect: 'home on kept data',
    limitMs: 10_000,
  },
  {
    path: 'reload',
    worker: 'allowed',
    offline: true,
    nothingKept: true,
    expect: 'login, no internet',
    limitMs: 10_000,
  },
];

const FALHA_APP = 'Não foi possível abrir o aplicativo. Verifique sua conexão e tente novamente.';
const FALHA_TELA = 'Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.';
const TELA_NOVA_VERSAO = 'Há uma nova versão do aplicativo. Atualize para abrir esta tela.';

function rowName(r: Row): string {
  return [
    r.path,
    `worker ${r.worker}`,
    r.env && `.env ${r.env}`,
    r.code && `${r.code.file} ${r.code.fault}`,
    r.offline ? 'offline' : 'online',
    r.nothingKept && 'nothing kept',
    r.timingMs !== undefined && `${r.timingMs} ms after the home`,
  ]
    .filter(Boolean)
    .join(', ');
}

const envFault: Record<NonNullable<Row['env']>, RouteFault | 'empty'> = {
  'held 5 s': { delayMs: FIVE_S },
  'held past the limit': { delayMs: 10_000 },
  refused: { drop: true },
  empty: 'empty',
};
const codeFault: Record<NonNullable<Row['code']>['fault'], FileFault> = {
  'held 5 s': { delayMs: FIVE_S },
  refused: { drop: true },
  gone: { status: 404 },
};

/** The home with its first readings: the heading and an "Interna:" line. */
async function homeDrawn(page: Page, timeout: number): Promise<void> {
  await page.getByRole('heading', { name: 'Clima Local', exact: true }).waitFor({ timeout });
  await page.getByText(/^Interna: .+°C$/).waitFor({ timeout });
}

async function reached(page: Page, screen: Screen, timeout: number): Promise<void> {
  switch (screen) {
    case 'login':
      return loginForm(page).entrar.waitFor({ timeout });
    case 'home':
      return homeDrawn(page, timeout);
    case 'app failure':
      await page.getByRole('alert').filter({ hasText: FALHA_APP }).waitFor({ timeout });
      return page
        .getByRole('button', { name: 'Tentar Novamente', exact: true })
        .waitFor({ timeout });
    case 'screen failure':
      await page.getByText(FALHA_TELA, { exact: true }).waitFor({ timeout });
      return page
        .getByRole('button', { name: 'Tentar Novamente', exact: true })
        .waitFor({ timeout });
    case 'screen gone':
      await page.getByText(TELA_NOVA_VERSAO, { exact: true }).waitFor({ timeout });
      return page.getByRole('button', { name: 'Atualizar', exact: true }).waitFor({ timeout });
    case 'home on kept data':
      await page
        .getByRole('status')
        .filter({ hasText: /Sem conexão\. Dados de \d\d\/\d\d\/\d{4} \d\d:\d\d\./ })
        .waitFor({ timeout });
      return homeDrawn(page, timeout);
    case 'login, no internet':
      await page.getByText(SEM_INTERNET, { exact: true }).waitFor({ timeout });
      return loginForm(page).entrar.waitFor({ timeout });
    case 'nothing':
      // Long enough for the start to read the file and decide.
      await page.waitForTimeout(timeout);
      assert.equal(await page.getByRole('button').count(), 0);
      assert.equal((await page.locator('#root').innerText()).trim(), '');
  }
}

/** A profile of its own, on the flows' clock, with the worker allowed or blocked. */
async function profile(app: App, row: Row): Promise<BrowserContext> {
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    ...(row.worker === 'blocked' ? { serviceWorkers: 'block' as const } : {}),
  });
  await context.clock.install({ time: app.sim.now() });
  if (row.env === 'held past the limit')
    await context.addInitScript(`window.vinorEsperaSemCopiaMs = ${SHORT_ENV_LIMIT_MS};`);
  return context;
}

async function workerServes(page: Page): Promise<void> {
  const activated = await page.evaluate(async () => {
    const ready = navigator.serviceWorker.ready.then(async (registration) => {
      if (registration.active?.state === 'activated') return true;
      await new Promise<void>((resolve) =>
        registration.active?.addEventListener('statechange', () => resolve()),
      );
      return (registration.active?.state as string | undefined) === 'activated';
    });
    return Promise.race([ready, new Promise<boolean>((r) => setTimeout(() => r(false), 15_000))]);
  });
  assert.ok(activated, 'the worker serves the page');
}

describe('every start reaches a screen', () => {
  const apps: App[] = [];
  after(async () => {
    for (const app of apps) await app.close();
  });

  // START_PATH_ROWS=8,12 runs only those rows (numbered from 1, as their screenshots are).
  const only = process.env.START_PATH_ROWS?.split(',').map(Number);
  for (const [n, row] of rows.entries())
    it(
      `${n + 1}. ${rowName(row)}: ${row.expect} within ${row.limitMs / 1000} s`,
      { skip: only !== undefined && !only.includes(n + 1) },
      async () => {
        const app = await startApp();
        apps.push(app);
        await app.page.close();
        const context = await profile(app, row);
        const errors: string[] = [];
        const watch = (p: Page) =>
          p.on('pageerror', (e) => errors.push(`${p.url()}: ${String(e)}`));
        context.on('page', watch);
        let page = await context.newPage();

        // What the path needs before the start that is timed.
        const loggedIn = ['reload', 'second reload', 'new tab', 'new window'].includes(row.path);
        if (row.path !== 'first visit') {
          await page.goto(app.url);
          await loginForm(page).entrar.waitFor();
          await loginForm(page).email.click();
          if (row.worker === 'allowed') {
            await workerServes(page);
            // A page the worker serves from the start, as a grower's next visit is.
            await page.reload();
            await loginForm(page).entrar.waitFor();
          }
          if (loggedIn) {
            await typeLogin(page, app.sim.demo.email, app.sim.demo.password);
            await homeDrawn(page, 15_000);
          }
          if (row.path === 'second reload') {
            await page.reload();
            await homeDrawn(page, 15_000);
          }
          if (row.path === 'repeat visit') {
            await page.close();
            page = await context.newPage();
          }
        }
        if (row.env) {
          const fault = envFault[row.env];
          if (fault === 'empty') app.sim.faults.setEnv('empty');
          else app.sim.faults.forRoute('/.env', fault);
        }
        if (row.code) {
          app.sim.faults.forFile(row.code.file, codeFault[row.code.fault]);
          // The code must be asked of the server again, not of the browser's cache.
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.clearBrowserCache');
          await cdp.detach();
        }
        if (row.nothingKept) await semRespostasGuardadas(page);
        if (row.offline) await context.setOffline(true);
        if (row.timingMs) await page.waitForTimeout(row.timingMs);

        const asked = Date.now();
        if (row.path === 'reload' || row.path === 'second reload') await page.reload();
        else if (row.path === 'new window') {
          const opened = context.waitForEvent('page');
          await page.evaluate((url) => void window.open(url, '_blank', 'popup'), app.url);
          page = await opened;
        } else {
          if (row.path === 'new tab') page = await context.newPage();
          await page.goto(app.url);
        }
        try {
          await reached(page, row.expect, row.limitMs);
        } finally {
          await page.screenshot({ path: path.join(screenshotDir, `start-path-${n + 1}.png`) });
        }
        const took = Date.now() - asked;
        assert.ok(took <= row.limitMs + 500, `reached in ${took} ms`);
        assert.deepEqual(errors, []);
        await context.close();
      },
    );
});
