// Long use: ten rounds through every screen in one page (login, home, prediction with two disease
// changes, a notebook send, the list over both periods, logout). The JS heap after a full garbage
// collection, at the login screen after round 1 and after round 10, shows whether the closed
// screens are really let go; so do the window's listeners and the timers still pending.
import type { CDPSession, Page } from 'playwright-core';
import { abrirCaderno, preencher } from '../e2e/guardadas';
import { openFromDrawer } from '../e2e/shell';
import {
  type BenchServer,
  launchChromium,
  logInToReadings,
  report,
  runBench,
  startBenchServer,
} from './lib';

const ROUNDS = Number(process.env.ROUNDS ?? 10);

/** Counts the page's pending timers and intervals from before its first script. */
const COUNT_TIMERS = `(() => {
  const live = new Set();
  const wrap = (set, clear, once) => {
    const s = window[set], c = window[clear];
    window[set] = function (fn, ...rest) {
      const id = s.call(this, typeof fn === 'function' && once ? function (...a) { live.delete(id); return fn.apply(this, a); } : fn, ...rest);
      live.add(id);
      return id;
    };
    window[clear] = function (id) { live.delete(id); return c.call(this, id); };
  };
  wrap('setTimeout', 'clearTimeout', true);
  wrap('setInterval', 'clearInterval', false);
  window.__timersPending = () => live.size;
})()`;

const diseasesEnabled = (page: Page) =>
  page.waitForFunction(
    () =>
      document
        .querySelector('[role="combobox"][aria-label="Doenças"]')
        ?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: 30_000 },
  );

async function chooseDisease(page: Page, name: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Doenças', exact: true }).click();
  await page.getByRole('option', { name, exact: true }).click();
  await page.getByText(`Probabilidade De Infecção ${name}`, { exact: true }).waitFor();
  await diseasesEnabled(page);
}

async function round(page: Page, server: BenchServer): Promise<void> {
  await logInToReadings(page, server);

  await openFromDrawer(page, 'Predição de Doenças');
  await page.getByRole('combobox', { name: 'Talhões', exact: true }).waitFor();
  await diseasesEnabled(page);
  await chooseDisease(page, 'Oídio');
  await chooseDisease(page, 'Míldio');

  await abrirCaderno(page);
  await preencher(page, [/Pinto Bandeira/]);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await page.getByText('Escolha a doença:', { exact: true }).waitFor({ timeout: 30_000 });

  await openFromDrawer(page, 'Lista de Aplicações');
  await page.getByText(/^Resultados: \d+$/).waitFor({ timeout: 30_000 });
  await page.getByRole('radio', { name: 'Todas Aplicações', exact: true }).click();
  await page.getByText(/^Resultados: \d+$/).waitFor({ timeout: 30_000 });
  await page.getByRole('radio', { name: 'Um Ano', exact: true }).click();
  await page.getByText(/^Resultados: \d+$/).waitFor({ timeout: 30_000 });

  await page.getByRole('button', { name: 'Mais opções', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Sair', exact: true }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  // The notebook's and the logout's messages run out (3 and 5 s) before anything is counted.
  await page.waitForFunction('!document.querySelector(\'[role="alert"]\')', undefined, {
    timeout: 30_000,
  });
}

interface Snapshot {
  heap: number;
  listeners: number;
  timers: number;
  nodes: number;
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  // The inspector keeps every console line's arguments alive: not the app's memory.
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: what one collection frees can let a second free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId as string,
  });
  const counts = await page.evaluate<{ timers: number; nodes: number }>(
    '({ timers: window.__timersPending(), nodes: document.getElementsByTagName("*").length })',
  );
  return { heap: usedSize, listeners: listeners.length, ...counts };
}

async function main(): Promise<void> {
  const server = await startBenchServer();
  const chrome = await launchChromium({ cpuThrottle: 1 });
  try {
    const { page, cdp } = await chrome.newPage();
    await page.addInitScript(COUNT_TIMERS);
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    const after: Snapshot[] = [];
    const started = Date.now();
    for (let i = 1; i <= ROUNDS; i++) {
      await round(page, server);
      if (i === 1 || i === ROUNDS) after[i] = await snapshot(page, cdp);
    }
    const [first, last] = [after[1], after[ROUNDS]];
    const mb = (b: number) => `${(b / 2 ** 20).toFixed(2)} MB`;
    report(
      `rounds through every screen`,
      `${ROUNDS} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    report('JS heap at the login screen after round 1', mb(first.heap));
    report(`JS heap at the login screen after round ${ROUNDS}`, mb(last.heap));
    report(
      `heap ratio, round ${ROUNDS} over round 1`,
      (last.heap / first.heap).toFixed(3),
      '≤ 1.2',
    );
    report(
      'window listeners after round 1 and last',
      `${first.listeners} → ${last.listeners}`,
      'equal',
    );
    report('timers pending after round 1 and last', `${first.timers} → ${last.timers}`, 'equal');
    report(
      'elements in the page after round 1 and last',
      `${first.nodes} → ${last.nodes}`,
      'equal',
    );
  } finally {
    await chrome.close();
    await server.close();
  }
}

runBench(main);
