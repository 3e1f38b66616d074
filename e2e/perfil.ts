// A Chromium of the flow's own on a profile directory of its own, that a flow can kill as a phone's
// system kills an app (SIGKILL to every process of the browser) and start again on the same profile.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createSimulator, type Simulator } from '../simulator/core';
import { startServer, type RunningServer } from '../simulator/server';
import { chromiumPath, type App } from './harness';

const root = path.resolve(__dirname, '..');

/** Debian's wrapper runs the browser as its child: the binary itself, so the pid is the browser's. */
function browserBinary(): string {
  const inside = '/usr/lib/chromium/chromium';
  return !process.env.CHROMIUM_PATH && existsSync(inside) ? inside : chromiumPath();
}

export interface Perfil {
  readonly sim: Simulator;
  readonly url: string;
  /** The browser now running on the profile. */
  browser: Browser;
  context: BrowserContext;
  page: Page;
  pageErrors: string[];
  /** What `e2e/shell.ts` needs of an App. */
  readonly app: App;
  /** SIGKILL to the browser and every process it started; nothing it holds is flushed. */
  kill(): void;
  /** A new browser on the same profile, with one page on the app. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

async function launch(
  dir: string,
): Promise<{ child: ChildProcess; browser: Browser; context: BrowserContext }> {
  const child = spawn(
    browserBinary(),
    [
      '--headless=new',
      `--user-data-dir=${dir}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--lang=pt-BR',
      // As Playwright does for root (CI's containers): Chromium refuses its sandbox there.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    // A group of its own: the kill reaches the renderers and the utility processes too.
    // The growers' zone, as every flow's context has it.
    {
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, TZ: 'America/Sao_Paulo' },
    },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium não abriu: ${text}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`Chromium saiu (${code}): ${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  return { child, browser, context };
}

/** Whether any process of group `pgid` still runs (a zombie, which holds nothing, aside). */
function grupoVivo(pgid: number): boolean {
  return readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .some((d) => {
      try {
        const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
        // "pid (comm) state ppid pgrp …": the name may hold spaces, so read after its ")".
        const [estado, , grupo] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        return Number(grupo) === pgid && estado !== 'Z';
      } catch {
        return false;
      }
    });
}

/**
 * Waits until every process of a killed browser has gone (at most about 5 s). Its main process
 * exits first, and the others may still hold the profile's files for a moment: a browser started
 * on the profile then is a restart no phone makes.
 */
export async function grupoTerminado(pgid: number): Promise<void> {
  for (let i = 0; i < 250 && grupoVivo(pgid); i++) await new Promise((r) => setTimeout(r, 20));
}

export async function abrirPerfil(appSettings: Record<string, string>): Promise<Perfil> {
  if (!existsSync(path.join(root, 'dist', 'index.html')))
    throw new Error('dist/ não existe: rode npm run build:web antes');
  const dir = mkdtempSync(path.join(tmpdir(), 'vinor-perfil-'));
  const inicio = new Date(process.env.E2E_AGORA ?? '2026-12-16T08:15:00Z').getTime();
  const partida = Date.now();
  const sim = createSimulator({
    now: () => new Date(inicio + (Date.now() - partida)),
    appSettings,
  });
  const server: RunningServer = await startServer({
    port: 0,
    sim,
    distDir: path.join(root, 'dist'),
  });
  let child: ChildProcess | undefined;
  const pageErrors: string[] = [];
  const perfil = {} as Perfil;
  const start = async () => {
    if (child?.pid) await grupoTerminado(child.pid);
    const launched = await launch(dir);
    child = launched.child;
    const context = launched.context;
    await context.setDefaultTimeout(30_000);
    // The page's clock is the simulator's, as in every flow.
    await context.clock.install({ time: sim.now() });
    const blank = context.pages();
    const page = await context.newPage();
    for (const p of blank) await p.close();
    await page.setViewportSize({ width: 412, height: 915 });
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    await page.goto(server.url);
    Object.assign(perfil, { browser: launched.browser, context, page });
    (perfil.app as { page: Page }).page = page;
  };
  Object.assign(perfil, {
    sim,
    url: server.url,
    pageErrors,
    app: { sim, url: server.url, page: undefined } as unknown as App,
    kill() {
      if (child?.pid) process.kill(-child.pid, 'SIGKILL');
    },
    restart: start,
    async close() {
      try {
        perfil.kill();
      } catch {
        // Already gone.
      }
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  });
  await start();
  return perfil;
}

/** Waits until the browser process has gone. */
export function morto(perfil: Perfil): Promise<void> {
  return new Promise((resolve) => {
    if (!perfil.browser.isConnected()) resolve();
    else perfil.browser.on('disconnected', () => resolve());
  });
}
