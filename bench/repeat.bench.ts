// The installed web app's visits, at 4x CPU: the cold start of a repeat visit, served by the
// service worker installed on the first, over the first visit's; the app code the repeat visit
// takes from the network (none); and whether a visit without any connection reaches the login.
import type { BrowserContext, Page } from 'playwright-core';
import { installWorker } from '../e2e/shell';
import {
  kb,
  launchChromium,
  type BenchBrowser,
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

interface Compile {
  url: string;
  cacheKind?: string;
  consumedCacheSize?: number;
}

/** The scripts V8 compiled while `visit` ran, and from what code cache (a trace of the browser). */
async function compiles(chrome: BenchBrowser, visit: () => Promise<void>): Promise<Compile[]> {
  await chrome.browser.startTracing(undefined, { categories: ['v8'] });
  await visit();
  const trace = JSON.parse((await chrome.browser.stopTracing()).toString('utf8')) as {
    traceEvents: { name: string; args?: { data?: Compile } }[];
  };
  return trace.traceEvents
    .filter((e) => e.name === 'v8.compile' && e.args?.data?.url)
    .map((e) => e.args?.data as Compile);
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
    // One more repeat visit, traced (so not timed): is the entry compiled from the code cache?
    const html = await (await fetch(server.url)).text();
    const entry = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map(
      (m) => new URL(m[1], server.url).href,
    );
    const { context, page } = await chrome.newPage();
    let compiled: Compile[] = [];
    try {
      await timeToSelector(page, server.url, LOGIN);
      await installWorker(page);
      await page.close();
      const again = await pageOf(context);
      compiled = await compiles(chrome, () =>
        timeToSelector(again, server.url, LOGIN).then(() => undefined),
      );
    } finally {
      await context.close();
    }
    const fromCache = entry.map((url) => compiled.find((c) => c.url === url));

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
      'entry scripts compiled from the code cache on a repeat visit',
      fromCache.every((c) => c?.cacheKind === 'full')
        ? `yes, ${kb(fromCache.reduce((sum, c) => sum + (c?.consumedCacheSize ?? 0), 0))}`
        : `no (${JSON.stringify(fromCache)})`,
      'yes',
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
