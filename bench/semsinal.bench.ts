// A start with a stored login to the home's readings: without any signal, drawn from what was
// kept, over the same start online (every request and probe 100 ms), alternated in one profile.
import type { BrowserContext, Page } from 'playwright-core';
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

const LATENCIA_MS = 100;
const RATE = Number(process.env.BENCH_CPU ?? 1);

/**
 * From navigation to the first reading on the home (its "Externa:" line with a value), told by
 * the page on its console, so nothing of Playwright runs in the page meanwhile.
 */
async function ateLeituras(context: BrowserContext, url: string): Promise<number> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  try {
    await page.addInitScript(`(() => {
      const check = () => {
        if (window.__seenAt === undefined && /Externa: [-0-9]/.test(document.body?.textContent ?? '')) {
          window.__seenAt = performance.now();
          console.debug('bench: seen');
        }
      };
      new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
    })()`);
    const seen = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'bench: seen',
      timeout: 60_000,
    });
    await page.goto(url);
    await seen;
    return await page.evaluate<number>('window.__seenAt');
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const server = await startBenchServer({ latencyMs: LATENCIA_MS });
  const chrome = await launchChromium({ cpuThrottle: RATE });
  try {
    const { context, page } = await chrome.newPage();
    try {
      // One login: the stored login, the worker and the kept replies of this profile.
      await page.goto(server.url);
      await logInToReadings(page, server);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.waitForTimeout(1500);
      await page.close();
      const pares = await repeat(runs(9), async (run) => {
        const medir = async (semSinal: boolean) => {
          await context.setOffline(semSinal);
          try {
            return await ateLeituras(context, server.url);
          } finally {
            await context.setOffline(false);
          }
        };
        // Alternated, so a drift of the machine's load weighs on both alike.
        if (run % 2 === 0) {
          const online = await medir(false);
          return { online, offline: await medir(true) };
        }
        const offline = await medir(true);
        return { online: await medir(false), offline };
      });
      const on = median(pares.map((p) => p.online));
      const off = median(pares.map((p) => p.offline));
      report(
        `stored login to the home's readings online (CPU ${RATE}x, ${LATENCIA_MS} ms a request), median`,
        ms(on),
      );
      report('the same start without signal, drawn from kept data, median', ms(off));
      report('without signal over online', (off / on).toFixed(2), '≤ 1.0');
    } finally {
      await context.close();
    }
  } finally {
    await chrome.close();
    await server.close();
  }
}

runBench(main);
