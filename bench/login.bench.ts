// Login pressed to "Externa:" shown, over its critical path: three steps (login, plots, the first
// station's readings), each a connectivity probe and then its request, every round trip held at
// 100 ms by the simulator's latency fault. The page's own clock times both ends.
import {
  fillDemoLogin,
  launchChromium,
  median,
  ms,
  repeat,
  report,
  runBench,
  runs,
  startBenchServer,
} from './lib';

const LATENCY_MS = 100;
const CRITICAL_PATH_MS = 3 * 2 * LATENCY_MS;

const WATCH = `(() => {
  document.addEventListener('click', (e) => {
    const b = e.target instanceof Element && e.target.closest('[role="button"][aria-label="Login"]');
    if (b && window.__pressedAt === undefined) window.__pressedAt = performance.now();
  }, true);
  new MutationObserver(() => {
    if (window.__pressedAt === undefined || window.__shownAt !== undefined) return;
    // The reading itself: the row shows "Externa:  ..." while it waits.
    if (document.body && /Externa: -?\\d/.test(document.body.innerText)) window.__shownAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

async function main(): Promise<void> {
  const server = await startBenchServer({ latencyMs: LATENCY_MS });
  const chrome = await launchChromium({ cpuThrottle: Number(process.env.CPU ?? 1) });
  try {
    const times = await repeat(runs(), () =>
      chrome.inFreshPage(async (page) => {
        await page.addInitScript(WATCH);
        await page.goto(server.url);
        await fillDemoLogin(page, server);
        // Let the background fetches of the later screens finish, as a grower typing would.
        await page.waitForLoadState('networkidle');
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await page.waitForFunction('window.__shownAt !== undefined', undefined, {
          timeout: 30_000,
        });
        return page.evaluate<number>('window.__shownAt - window.__pressedAt');
      }),
    );
    const t = median(times);
    report('login pressed to "Externa:" shown, median', ms(t));
    report('its critical path (3 × probe + request at 100 ms)', ms(CRITICAL_PATH_MS));
    report('login-to-readings ratio', (t / CRITICAL_PATH_MS).toFixed(2), '≤ 1.10');
  } finally {
    await chrome.close();
    await server.close();
  }
}

runBench(main);
