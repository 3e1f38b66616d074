// The installed web app's visits, at 4x CPU: the cold start of a repeat visit, served by the
// service worker installed on the first, over the first visit's; the app code the repeat visit
// takes from the network (none); and whether a visit without any connection reaches the login.
import type { BrowserContext, Page } from 'playwright-core';
import {
  kb,
  launchChromium,
  median,
  ms,
  repeat,
  report,
  runBench,
  runs,
  startBenchServer,
  timeToSelector,
} from './lib';

const LOGIN = '[role="button"][aria-label="Login"]';
const RATE = 4;

/** A further page of the same profile (same worker and caches), its CPU slowed as the first. */
async function pageOf(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  return page;
}

/** Takes the login's field as a grower does, and waits until the worker serves the origin. */
async function installWorker(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'E-mail', exact: true }).click();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state === 'activated') return;
    await new Promise<void>((resolve) =>
      registration.active?.addEventListener('statechange', () => resolve()),
    );
  });
}

async function main(): Promise<void> {
  const server = await startBenchServer();
  const chrome = await launchChromium({ cpuThrottle: RATE });
  try {
    const visits = await repeat(runs(), async () => {
      const { context, page } = await chrome.newPage();
      try {
        const first = await timeToSelector(page, server.url, LOGIN);
        await installWorker(page);
        await page.close();
        const again = await pageOf(context);
        let codeBytes = 0;
        again.on('response', (r) => {
          const p = new URL(r.url()).pathname;
          if (!r.fromServiceWorker() && /\.(js|html)$|^\/$/.test(p))
            void r.body().then(
              (b) => (codeBytes += b.length),
              () => undefined,
            );
        });
        const second = await timeToSelector(again, server.url, LOGIN);
        await again.close();
        await context.setOffline(true);
        const offline = await pageOf(context);
        const reached = await Promise.race([
          timeToSelector(offline, server.url, LOGIN).then(
            () => true,
            () => false,
          ),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 15_000)),
        ]);
        return { first, second, codeBytes, reached };
      } finally {
        await context.close();
      }
    });
    const f = median(visits.map((v) => v.first));
    const s = median(visits.map((v) => v.second));
    report('first visit, cold start to the login (4x CPU), median', ms(f));
    report('repeat visit from the worker’s cache, median', ms(s));
    report('repeat visit over first visit', (s / f).toFixed(2), '≤ 0.5');
    report(
      'app code the repeat visit took from the network',
      kb(Math.max(...visits.map((v) => v.codeBytes))),
      '0',
    );
    report(
      'visit with no connection reaches the login',
      visits.every((v) => v.reached) ? 'yes' : `no (${visits.filter((v) => !v.reached).length})`,
      'yes',
    );
  } finally {
    await chrome.close();
    await server.close();
  }
}

runBench(main);
