// Login pressed to "Externa:" shown, over its critical path: three steps (login, plots, the first
// station's readings), each a connectivity probe and then its request, every round trip held at
// 100 ms by the simulator's latency fault. The page's own clock times both ends. Beside it, the
// ratio over the six round trips as each run served them (a loaded machine stretches each a
// little past its 100 ms), from the page's Resource Timing, and the waits between them.
// TIMELINE=1 prints, for each run, every request started after the press and the moments the
// loading and home screens appeared, all counted from the press.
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
const REQUESTS = ['/loginok', '/talhoesok3', '/climaok_simple'] as const;

interface Request {
  path: string;
  start: number;
  end: number;
}

const WATCH = `(() => {
  document.addEventListener('click', (e) => {
    const b = e.target instanceof Element && e.target.closest('[role="button"][aria-label="Login"]');
    if (b && window.__pressedAt === undefined) {
      window.__pressedAt = performance.now();
      performance.setResourceTimingBufferSize(10000);
    }
  }, true);
  window.__seen = {};
  const marks = { carregando: /Carregando Talhões/, home: /Selecionar Estação:/ };
  new MutationObserver(() => {
    if (window.__pressedAt === undefined || window.__shownAt !== undefined) return;
    const text = document.body ? document.body.innerText : '';
    for (const [name, re] of Object.entries(marks))
      if (window.__seen[name] === undefined && re.test(text)) window.__seen[name] = performance.now() - window.__pressedAt;
    // The reading itself: the row shows "Externa:  ..." while it waits.
    if (/Externa: -?\\d/.test(text)) window.__shownAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

/** The critical steps among the requests after the press: each request and the probe that let it go. */
function criticalSteps(requests: readonly Request[]): Request[] {
  const steps: Request[] = [];
  let after = 0;
  for (const path of REQUESTS) {
    const request = requests.find((r) => r.path === path && r.start >= after);
    if (!request) throw new Error(`nenhum pedido de ${path} depois do toque`);
    // The probe that answered first among those sent before this request.
    const probes = requests.filter(
      (r) => r.path.startsWith('/probe/') && r.start >= after && r.start <= request.start,
    );
    if (probes.length === 0) throw new Error(`nenhuma sondagem antes de ${path}`);
    steps.push(
      probes.reduce((a, b) => (b.end < a.end ? b : a)),
      request,
    );
    after = request.end;
  }
  return steps;
}

async function main(): Promise<void> {
  const server = await startBenchServer({ latencyMs: LATENCY_MS });
  const chrome = await launchChromium({ cpuThrottle: Number(process.env.CPU ?? 1) });
  try {
    const results = await repeat(runs(), () =>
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
        const shown = await page.evaluate<number>('window.__shownAt - window.__pressedAt');
        const requests = await page.evaluate<Request[]>(`performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= window.__pressedAt)
          .map((e) => ({
            path: new URL(e.name).pathname,
            start: e.startTime - window.__pressedAt,
            end: e.responseEnd - window.__pressedAt,
          }))`);
        const seen = await page.evaluate<Record<string, number>>('window.__seen');
        // Marks the app's code may set (performance.mark) while it is being looked into.
        const marks = await page.evaluate<Request[]>(`performance
          .getEntriesByType('mark')
          .filter((e) => e.startTime >= window.__pressedAt)
          .map((e) => ({ path: 'mark ' + e.name, start: e.startTime - window.__pressedAt, end: e.startTime - window.__pressedAt }))`);
        const steps = criticalSteps(requests);
        // The waits off the path: press to the first probe, each answer to the next request, the
        // last answer to the reading shown.
        const gaps = [
          steps[0].start,
          ...steps.slice(1).map((r, i) => r.start - steps[i].end),
          shown - steps[steps.length - 1].end,
        ];
        if (process.env.TIMELINE)
          console.log(
            [...requests, ...marks]
              .sort((a, b) => a.start - b.start)
              .map((r) => `${ms(r.start).padStart(7)} ${ms(r.end).padStart(7)}  ${r.path}`)
              .join('\n') +
              `\n  ${Object.entries(seen)
                .map(([k, v]) => `${k} ${ms(v)}`)
                .join(', ')}, shown ${ms(shown)}\n`,
          );
        // The six round trips as this run served them (each a little over the 100 ms held).
        const served = steps.reduce((sum, r) => sum + (r.end - r.start), 0);
        return { shown, gaps, served };
      }),
    );
    const t = median(results.map((r) => r.shown));
    report('login pressed to "Externa:" shown, median', ms(t));
    report('its critical path (3 × probe + request at 100 ms)', ms(CRITICAL_PATH_MS));
    report('login-to-readings ratio', (t / CRITICAL_PATH_MS).toFixed(2), '≤ 1.10');
    report(
      'its critical path as served (6 round trips), median',
      ms(median(results.map((r) => r.served))),
    );
    report(
      'the same over the path as served (median of runs)',
      median(results.map((r) => r.shown / r.served)).toFixed(2),
    );
    const gaps = results[0].gaps.map((_, i) => ms(median(results.map((r) => r.gaps[i]))));
    report('waits off the path (press>probe>login>probe>plots>probe>readings>shown)', '');
    report('', gaps.join(' '));
  } finally {
    await chrome.close();
    await server.close();
  }
}

runBench(main);
