// Cold start to the login screen at 4x CPU, over the same for a hello-world export (one Text, one
// TextInput) built by the same `expo export`: both served gzip-compressed from loopback, each run
// in a fresh profile, the two measured in turn.
import {
  buildHello,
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

async function main(): Promise<void> {
  const hello = buildHello();
  const app = await startBenchServer();
  const yardstick = await startBenchServer({ dir: hello });
  const chrome = await launchChromium({ cpuThrottle: 4 });
  try {
    const measure = (url: string, selector: string) =>
      chrome.inFreshPage((page) => timeToSelector(page, url, selector));
    const pairs = await repeat(runs(), async () => ({
      app: await measure(app.url, '[role="button"][aria-label="Login"]'),
      hello: await measure(yardstick.url, 'input[aria-label="E-mail"]'),
    }));
    const a = median(pairs.map((p) => p.app));
    const h = median(pairs.map((p) => p.hello));
    report('cold start to the login screen (4x CPU), median', ms(a));
    report('cold start of the hello-world export (4x CPU), median', ms(h));
    report('cold-start ratio', `${(a / h).toFixed(2)}`, '≤ 1.5');
  } finally {
    await chrome.close();
    await app.close();
    await yardstick.close();
  }
}

runBench(main);
