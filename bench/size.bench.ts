// What the first load transfers, served gzip-compressed as a static host would: the script that
// index.html loads, and everything up to the login screen drawn with its pictures and fonts. The
// later screens' code, fetched in the background afterwards, is shown apart.
import { kb, launchChromium, report, runBench, startBenchServer } from './lib';

type Kind = 'entry script' | 'later screens' | 'font' | 'picture' | 'other';

async function main(): Promise<void> {
  const server = await startBenchServer();
  const chrome = await launchChromium({ cpuThrottle: 1 });
  try {
    const { context, page, cdp } = await chrome.newPage();
    const html = await (await fetch(server.url)).text();
    // The hrefs are made absolute because the browser reports absolute request URLs; left
    // relative, they would never match in the lookup by kind.
    const entry = new Set(
      [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map(
        (m) => new URL(m[1], server.url).href,
      ),
    );
    // The finished event carries the request id and the byte count but no URL, so the URL is kept
    // here from the moment the request is sent.
    const urls = new Map<string, string>();
    const bytes = new Map<Kind, number>();
    const files = new Map<Kind, number>();
    // Events flow only once the domain is enabled, so this and both listeners come before the
    // navigation; otherwise the page's first requests would go uncounted.
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) => {
      const url = urls.get(e.requestId) ?? '';
      const p = new URL(url, server.url).pathname;
      // The order of the tests matters: entry scripts end in .js as well, so the set is asked
      // before the extension. The HTML page matches no test and counts as 'other'.
      const kind: Kind = entry.has(url)
        ? 'entry script'
        : p.endsWith('.js')
          ? 'later screens'
          : /\.(woff2?|ttf|otf)$/.test(p)
            ? 'font'
            : /\.(png|webp|avif|jpe?g|gif|svg|ico)$/.test(p)
              ? 'picture'
              : 'other';
      // encodedDataLength is what came over the wire, so a gzipped script counts at its compressed
      // size.
      bytes.set(kind, (bytes.get(kind) ?? 0) + e.encodedDataLength);
      files.set(kind, (files.get(kind) ?? 0) + 1);
    });
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    // A further second after the network falls quiet, so that background fetches starting late
    // still land in the totals.
    await page.waitForTimeout(1000);
    await context.close();

    const get = (k: Kind) => bytes.get(k) ?? 0;
    const firstLoad = get('entry script') + get('font') + get('picture') + get('other');
    report(
      `first-load JavaScript, transferred (${files.get('entry script') ?? 0} files)`,
      kb(get('entry script')),
      '≤ 130 KB',
    );
    for (const k of ['font', 'picture', 'other'] as const)
      report(`  ${k}s before the login screen settles (${files.get(k) ?? 0})`, kb(get(k)));
    report('everything the first load transfers', kb(firstLoad), '≤ 200 KB');
    report(
      `later screens' code, fetched in the background (${files.get('later screens') ?? 0} files)`,
      kb(get('later screens')),
    );
  } finally {
    await chrome.close();
    await server.close();
  }
}

runBench(main);
