// The prediction screen opened from the drawer to its last card filled, over its critical path:
// the connectivity probe, /gps, the forecast and /mapa_de_pontos one after another (cultivar,
// probability and alerts overlap them), every round trip held at 100 ms by the simulator's latency
// fault. "Filled": no card holds a placeholder and the month card holds its chart. Also shown:
// until the chart library has drawn the month's columns inside its frame (its script is one more
// request, held like the others). Times come from the page's own clock.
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

// Runs in every frame: the app records the press and the filled cards; a chart page records the
// moment its columns are drawn (Date.now, shared by the frames).
const WATCH = `(() => {
  if (window.top !== window) {
    new MutationObserver(() => {
      if (window.__drawnAt === undefined && document.querySelectorAll('.highcharts-series .highcharts-point').length >= 30)
        window.__drawnAt = Date.now();
    }).observe(document, { subtree: true, childList: true });
    return;
  }
  document.addEventListener('click', (e) => {
    const b = e.target instanceof Element && e.target.closest('[aria-label="Predição de Doenças"]');
    if (b && window.__openedAt === undefined) {
      window.__openedAt = performance.now();
      window.__openedEpoch = Date.now();
      performance.setResourceTimingBufferSize(10000);
    }
  }, true);
  // A chart's frame is there from the start, out of sight until its data has come.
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
  new MutationObserver(() => {
    if (window.__openedAt === undefined || window.__filledAt !== undefined) return;
    if (filled()) window.__filledAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

async function drawnAt(page: Page): Promise<number> {
  for (let i = 0; i < 300; i++) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      const t = await frame.evaluate<number | null>('window.__drawnAt ?? null').catch(() => null);
      if (t !== null) return t;
    }
    await page.waitForTimeout(50);
  }
  throw new Error('o gráfico do mês não foi desenhado');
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
        await page.waitForFunction('window.__filledAt !== undefined', undefined, {
          timeout: 30_000,
        });
        const filled = await page.evaluate<number>('window.__filledAt - window.__openedAt');
        const opened = await page.evaluate<number>('window.__openedEpoch');
        const drawn = (await drawnAt(page)) - opened;
        // Every request that started after the press, its times counted from the press.
        const requests = await page.evaluate<Request[]>(`performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= window.__openedAt)
          .map((e) => ({
            path: new URL(e.name).pathname,
            start: e.startTime - window.__openedAt,
            end: e.responseEnd - window.__openedAt,
          }))`);
        const steps = CRITICAL_STEPS.map((s) => critical(requests, s));
        const path = steps.reduce((sum, r) => sum + (r.end - r.start), 0);
        if (process.env.TIMELINE)
          console.log(
            requests
              .sort((a, b) => a.start - b.start)
              .map((r) => `${ms(r.start).padStart(7)} ${ms(r.end).padStart(7)}  ${r.path}`)
              .join('\n') + `\n  filled ${ms(filled)}, path ${ms(path)}\n`,
          );
        // The waits between the critical steps: press to probe, each answer to the next request,
        // the last answer to the cards filled.
        const gaps = [
          steps[0].start,
          ...steps.slice(1).map((r, i) => r.start - steps[i].end),
          filled - steps[3].end,
        ];
        return { filled, drawn, path, ratio: filled / path, gaps };
      } finally {
        await context.close();
      }
    });
    const filled = median(results.map((r) => r.filled));
    const drawn = median(results.map((r) => r.drawn));
    const path = median(results.map((r) => r.path));
    report('prediction opened to last card filled, median', ms(filled));
    report('its critical path as served (4 round trips), median', ms(path));
    report(
      'prediction-to-last-card ratio (median of runs)',
      median(results.map((r) => r.ratio)).toFixed(2),
      '≤ 1.10',
    );
    report('the same over the nominal 4 x 100 ms', (filled / CRITICAL_PATH_MS).toFixed(2));
    const gaps = results[0].gaps.map((_, i) => ms(median(results.map((r) => r.gaps[i]))));
    report('waits off the path (press>probe>/gps>forecast>map>filled)', gaps.join(' '));
    report('opened to the month columns drawn in their frame, median', ms(drawn));
    report('the same over the critical path as served', (drawn / path).toFixed(2));
  } finally {
    await chrome.close();
    await server.close();
  }
}

runBench(main);
