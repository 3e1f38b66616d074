// Lighthouse 12.2.3, mobile preset (simulated slow 4G, 4x CPU), on the login page and on the
// hello-world export side by side: performance score and largest contentful paint, medians.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import path from 'node:path';
import { chromiumPath } from '../e2e/harness';
import {
  buildHello,
  median,
  ms,
  repeat,
  report,
  root,
  runBench,
  runs,
  startBenchServer,
} from './lib';

/**
 * The score is on a 0 to 100 scale and both times are in milliseconds. A time is NaN when its
 * audit carries no numericValue.
 */
interface Result {
  score: number;
  lcp: number;
  tbt: number;
}

// Asynchronous: the simulator answering the page lives in this same process.
async function lighthouse(url: string): Promise<Result> {
  // Runs the CLI with the same Node binary as the bench and takes the JSON report from stdout. A
  // non-zero exit rejects here, so one failed run ends the whole bench. The 64 MiB buffer matters
  // because execFile kills a child whose output outgrows its limit.
  const r = await promisify(execFile)(
    process.execPath,
    [
      path.join(root, 'node_modules', 'lighthouse', 'cli', 'index.js'),
      url,
      '--quiet',
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
    ],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 2 ** 20,
      env: { ...process.env, CHROME_PATH: chromiumPath() },
    },
  );
  const lhr = JSON.parse(r.stdout) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue?: number }>;
  };
  // Lighthouse gives the category score as a fraction, so 0.93 becomes 93.
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
    tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
  };
}

async function main(): Promise<void> {
  // Built before its server starts, since startBenchServer throws on a directory without
  // index.html.
  const hello = buildHello();
  const app = await startBenchServer();
  const yardstick = await startBenchServer({ dir: hello });
  try {
    // Three runs per page unless RUNS says otherwise, strictly one after another so that two
    // Lighthouse processes never compete for the CPU.
    const n = runs(3);
    const a = await repeat(n, () => lighthouse(app.url));
    const h = await repeat(n, () => lighthouse(yardstick.url));
    // With an even RUNS the median is a mean: 91 and 94 print as 92.5.
    const score = (rs: Result[]) => `${median(rs.map((r) => r.score))}`;
    const lcp = (rs: Result[]) => ms(median(rs.map((r) => r.lcp)));
    report('Lighthouse mobile performance, login page', score(a), '≥ 90');
    report('  each run, login page', a.map((r) => r.score).join(' '), 'every run ≥ 90');
    report('Lighthouse mobile performance, hello-world export', score(h));
    report('largest contentful paint, login page', lcp(a), '≤ 1200 ms');
    report('largest contentful paint, hello-world export', lcp(h));
    const tbt = (rs: Result[]) => ms(median(rs.map((r) => r.tbt)));
    report('total blocking time, login page', tbt(a));
    report('total blocking time, hello-world export', tbt(h));
  } finally {
    await app.close();
    await yardstick.close();
  }
}

runBench(main);
