// The prediction screen opened from the drawer to its last card filled, over its critical path:
// the connectivity probe, /gps, the forecast and /mapa_de_pontos one after another (cultivar,
// probability and alerts overlap them), every round trip held at 100 ms by the simulator's latency
// fault. "Filled": no card holds a placeholder and the month card holds its chart. Also shown:
// until the chart library has drawn the month's columns inside its frame (its script is one more
// request, held like the others). Times come from the page's own clock. Then another disease is
// chosen on the open screen, and the same is measured from that choice: the charts draw a second
// time, over the same four round trips.
// The main ratio divides by the critical path as this run really served it: the durations of the
// first probe to answer, /gps, the forecast and /mapa_de_pontos, from the page's Resource Timing
// (a held round trip takes a little more than the 100 ms the simulator waits). The ratio over the
// nominal 4 x 100 ms is shown beside it.
import type { Page } from 'playwright-core';
import {
  launchChromium,
  logInToReadings,
  median,
  ms,
  repeat,
  report,
  runBench,
  runs,
  startBenchServer,
} from './lib';

const LATENCY_MS = 100;
const CRITICAL_PATH_MS = 4 * LATENCY_MS;
const CRITICAL_STEPS = ['probe', '/gps', 'forecast', '/mapa_de_pontos'] as const;

interface Request {
  path: string;
  start: number;
  end: number;
}

/** The request of a critical step among those sent after the click: the first probe to answer. */
function critical(requests: readonly Request[], step: (typeof CRITICAL_STEPS)[number]): Request {
  const matching = requests.filter((r) =>
    step === 'probe'
      ? r.path.startsWith('/probe/')
      : step === 'forecast'
        ? r.path === '/data/2.5/forecast'
        : r.path === step,
  );
  if (matching.length === 0) throw new Error(`nenhum pedido de ${step} depois do toque`);
  return matching.reduce((a, b) => (b.end < a.end ? b : a));
}

// Runs in every frame: the app records each press it measures (opening the screen, then choosing
// another disease) and the moment the cards are filled after it; a chart page records each chart it
// draws with the month's 30 columns (Date.now, shared by the frames).
const WATCH = `(() => {
  if (window.top !== window) {
    window.__drawn = [];
    const seen = new WeakSet();
    new MutationObserver(() => {
      for (const root of document.querySelectorAll('svg.highcharts-root')) {
        if (seen.has(root) || root.querySelectorAll('.highcharts-series .highcharts-point').length < 30) continue;
        seen.add(root);
        window.__drawn.push(Date.now());
      }
    }).observe(document, { subtree: true, childList: true });
    return;
  }
  window.__runs = [];
  const start = () => {
    window.__runs.push({ openedAt: performance.now(), openedEpoch: Date.now(), sawEmpty: false });
    performance.setResourceTimingBufferSize(10000);
  };
  document.addEventListener('click', (e) => {
    if (!(e.target instanceof Element)) return;
    if (window.__runs.length === 0 && e.target.closest('[aria-label="Predição de Doenças"]')) start();
    const item = e.target.closest('[role="option"]');
    if (window.__runs.length === 1 && item && /Oídio/.test(item.textContent)) start();
  }, true);
  // A chart's frame may be there before its data, out of sight.
  const shown = (selector) => {
    const frame = document.querySelector(selector);
    return frame !== null && getComputedStyle(frame).visibility === 'visible';
  };
  const filled = () => {
    const text = document.body.textContent;
    return /Cultivar: (?!\\.\\.\\.)/.test(text) &&
      /Risco de Doença: \\d+%/.test(text) &&
      !/Carregando/.test(text) &&
      /Fonte: Instituto Nacional de Meteorologia/.test(text) &&
      shown('iframe[title^="Mapa de 30 Dias"]') &&
      shown('iframe[title^="Gráfico da probabilidade"]');
  };
  // Filled once the cards have been seen without their data since the press (a new choice clears them).
  new MutationObserver(() => {
    const run = window.__runs[window.__runs.length - 1];
    if (run === undefined || run.filledAt !== undefined) return;
    if (!filled()) run.sawEmpty = true;
    else if (run.sawEmpty) run.filledAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

/** When the month's columns were first drawn after `since` (Date.now), in any chart frame. */
async function drawnAfter(page: Page, since: number): Promise<number> {
  for (let i = 0; i < 300; i++) {
    const times: number[] = [];
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      times.push(...(await frame.evaluate<number[]>('window.__drawn ?? []').catch(() => [])));
    }
    const after = times.filter((t) => t >= since);
    if (after.length > 0) return Math.min(...after);
    await page.waitForTimeout(50);
  }
  throw new Error('o gráfico do mês não foi desenhado');
}

interface Measured {
  filled: number;
  drawn: number;
  path: number;
  gaps: number[];
}

/** The measured press `run` (0 or 1): filled, drawn and its critical path as served, from the press. */
async function measured(page: Page, run: number): Promise<Measured> {
  await page.waitForFunction(`window.__runs[${run}]?.filledAt !== undefined`, undefined, {
    timeout: 30_000,
  });
  const r = `window.__runs[${run}]`;
  const filled = await page.evaluate<number>(`${r}.filledAt - ${r}.openedAt`);
  const opened = await page.evaluate<number>(`${r}.openedEpoch`);
  const drawn = (await drawnAfter(page, opened)) - opened;
  // Every request that started after the press, its times counted from the press.
  const requests = await page.evaluate<Request[]>(`performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime >= ${r}.openedAt)
    .map((e) => ({
      path: new URL(e.name).pathname,
      start: e.startTime - ${r}.openedAt,
      end: e.responseEnd - ${r}.openedAt,
    }))`);
  const steps = CRITICAL_STEPS.map((s) => critical(requests, s));
  const path = steps.reduce((sum, q) => sum + (q.end - q.start), 0);
  if (process.env.TIMELINE)
    console.log(
      requests
        .sort((a, b) => a.start - b.start)
        .map((q) => `${ms(q.start).padStart(7)} ${ms(q.end).padStart(7)}  ${q.path}`)
        .join('\n') + `\n  filled ${ms(filled)}, drawn ${ms(drawn)}, path ${ms(path)}\n`,
    );
  // The waits between the critical steps: press to probe, each answer to the next request,
  // the last answer to the cards filled.
  const gaps = [
    steps[0].start,
    ...steps.slice(1).map((q, i) => q.start - steps[i].end),
    filled - steps[3].end,
  ];
  return { filled, drawn, path, gaps };
}

async function main(): Promise<void> {
  const server = await startBenchServer({ latencyMs: LATENCY_MS });
  const chrome = await launchChromium({ cpuThrottle: Number(process.env.CPU ?? 1) });
  try {
    const results = await repeat(runs(), async () => {
      const { context, page } = await chrome.newPage();
      try {
        await page.addInitScript(WATCH);
        await page.goto(server.url);
        await logInToReadings(page, server);
        // The screen's code arrives in the background once the first screen is drawn, as it
        // would while a grower reads the home screen.
        await page.waitForLoadState('networkidle');
        await page.getByRole('button', { name: 'Abrir menu', exact: true }).click();
        // The first wait for a page function loads the driver's helper script into the page, a
        // long task of its own: done here, it stays out of the measured load.
        await page.waitForFunction('true');
        await page.getByRole('button', { name: 'Predição de Doenças', exact: true }).click();
        const aberta = await measured(page, 0);
        // Then another disease, on the screen already open: its charts draw a second time.
        await page.getByRole('combobox', { name: 'Doenças', exact: true }).click();
        await page.getByRole('option', { name: 'Oídio', exact: true }).click();
        const outra = await measured(page, 1);
        return { aberta, outra };
      } finally {
        await context.close();
      }
    });
    const of = (pick: (r: (typeof results)[number]) => number) => median(results.map(pick));
    const a = (r: (typeof results)[number]) => r.aberta;
    report('prediction opened to last card filled, median', ms(of((r) => a(r).filled)));
    report('its critical path as served (4 round trips), median', ms(of((r) => a(r).path)));
    report(
      'prediction-to-last-card ratio (median of runs)',
      of((r) => a(r).filled / a(r).path).toFixed(2),
      '≤ 1.10',
    );
    report(
      'the same over the nominal 4 x 100 ms',
      (of((r) => a(r).filled) / CRITICAL_PATH_MS).toFixed(2),
    );
    const gaps = results[0].aberta.gaps.map((_, i) => ms(of((r) => a(r).gaps[i])));
    report('waits off the path (press>probe>/gps>forecast>map>filled)', gaps.join(' '));
    report('opened to the month columns drawn in their frame, median', ms(of((r) => a(r).drawn)));
    report(
      'the same over the critical path as served (median of runs)',
      of((r) => a(r).drawn / a(r).path).toFixed(2),
      '≤ 1.3',
    );
    report('another disease to the month columns drawn, median', ms(of((r) => r.outra.drawn)));
    report(
      'the same over its critical path as served (median of runs)',
      of((r) => r.outra.drawn / r.outra.path).toFixed(2),
    );
    report(
      'another disease to last card filled, over its path',
      of((r) => r.outra.filled / r.outra.path).toFixed(2),
    );
  } finally {
    await chrome.close();
    await server.close();
  }
}

runBench(main);
