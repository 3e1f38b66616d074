// The prediction screen opened from the drawer to its last card filled, over its critical path:
// the connectivity probe, /gps, the forecast and /mapa_de_pontos one after another (cultivar,
// probability and alerts overlap them), every round trip held at 100 ms by the simulator's latency
// fault. "Filled": no card holds a placeholder and the month card holds its chart. Also shown:
// until the chart library has drawn the month's columns inside its frame (its script is one more
// request, held like the others). Times come from the page's own clock.
import type { Page } from 'playwright-core';
import { launchChromium, median, ms, repeat, report, runs, startBenchServer } from './lib';

const LATENCY_MS = 100;
const CRITICAL_PATH_MS = 4 * LATENCY_MS;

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
    if (b && window.__openedAt === undefined) { window.__openedAt = performance.now(); window.__openedEpoch = Date.now(); }
  }, true);
  const filled = () => {
    const text = document.body.textContent;
    return /Cultivar: (?!\\.\\.\\.)/.test(text) &&
      /Risco de Doença: \\d+%/.test(text) &&
      !/Carregando/.test(text) &&
      /Fonte: Instituto Nacional de Meteorologia/.test(text) &&
      document.querySelector('iframe[title^="Mapa de 30 Dias"]') !== null &&
      document.querySelector('iframe[title^="Gráfico da probabilidade"]') !== null;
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
        await page
          .getByRole('textbox', { name: 'E-mail', exact: true })
          .fill(server.sim.demo.email);
        await page
          .getByRole('textbox', { name: 'Senha', exact: true })
          .fill(server.sim.demo.password);
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await page.getByText(/^Externa: .+°C$/).waitFor({ timeout: 30_000 });
        // The screen's code arrives in the background once the first screen is drawn, as it
        // would while a grower reads the home screen.
        await page.waitForLoadState('networkidle');
        await page.getByRole('button', { name: 'Abrir menu', exact: true }).click();
        await page.getByRole('button', { name: 'Predição de Doenças', exact: true }).click();
        await page.waitForFunction('window.__filledAt !== undefined', undefined, {
          timeout: 30_000,
        });
        const filled = await page.evaluate<number>('window.__filledAt - window.__openedAt');
        const opened = await page.evaluate<number>('window.__openedEpoch');
        const drawn = (await drawnAt(page)) - opened;
        return { filled, drawn };
      } finally {
        await context.close();
      }
    });
    const filled = median(results.map((r) => r.filled));
    const drawn = median(results.map((r) => r.drawn));
    report('prediction opened to last card filled, median', ms(filled));
    report('its critical path (probe, /gps, forecast, points map at 100 ms)', ms(CRITICAL_PATH_MS));
    report('prediction-to-last-card ratio', (filled / CRITICAL_PATH_MS).toFixed(2), '≤ 1.10');
    report('opened to the month columns drawn in their frame, median', ms(drawn));
    report('the same over the critical path', (drawn / CRITICAL_PATH_MS).toFixed(2));
  } finally {
    await chrome.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
