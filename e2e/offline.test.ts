// The installed web app: the service worker serves the export from its cache, so a second visit
// fetches no code, a visit without signal still starts, and a new version waits for "Atualizar".
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness';
import {
  installWorker,
  loginForm,
  homeHeading,
  SEM_INTERNET,
  typeLogin,
  waitForHome,
  waitForLoginScreen,
} from './shell';

/**
 * The built export in dist/ beside e2e/. The last test copies it to make its second version, so a
 * build has to exist before the run.
 */
const dist = path.join(__dirname, '..', 'dist');

/** Every request the page makes from now on, with where its answer came from. */
function watchResponses(page: Page): { url: URL; fromWorker: boolean }[] {
  // Handed back empty and filled by the listener as replies come in, so a caller reads it once the
  // page has settled. A request that gets no reply emits no response event and leaves no entry.
  const seen: { url: URL; fromWorker: boolean }[] = [];
  page.on('response', (r) =>
    seen.push({ url: new URL(r.url()), fromWorker: r.fromServiceWorker() }),
  );
  return seen;
}

describe('the installed web app', () => {
  // Tests add their app here as soon as it has started, so the closing step reaches it even when a
  // later assertion throws.
  const apps: App[] = [];
  const dirs: string[] = [];
  after(async () => {
    for (const app of apps) await app.close();
    // Removed after the apps are closed, because the app of the last test may still be serving
    // files from its copy.
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('is installable: a manifest with the icons, standalone, in the login’s colours', async () => {
    const app = await startApp();
    apps.push(app);
    const href = await app.page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href, 'index.html names its manifest');
    // Fetched by Node and not by the page, so this is the server's own reply with no worker in
    // between. A relative href is resolved against the app's address.
    const manifest = (await (await fetch(new URL(href, app.url))).json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    assert.equal(manifest.name, 'Vinor');
    assert.equal(manifest.short_name, 'Vinor');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.theme_color.toUpperCase(), '#2F3D29');
    assert.equal(manifest.background_color.toUpperCase(), '#2F3D29');
    // An icon without a purpose counts as "any", the manifest's default. Sorting makes the order
    // in which the manifest lists them irrelevant.
    const sizes = manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort();
    assert.deepEqual(sizes, ['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const reply = await fetch(new URL(icon.src, app.url));
      assert.equal(reply.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await reply.arrayBuffer());
      // A PNG opens with an 8-byte signature, then the 4-byte length and 4-byte type of its IHDR
      // chunk, so the width is at byte 16 and the height at byte 20, both big-endian. This checks
      // the picture itself against the size the manifest declares.
      const [w, h] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
      assert.equal(`${w}x${h}`, icon.sizes, `${icon.src} is ${w}x${h}`);
    }
  });

  it('a second visit takes no code from the network, and a visit without signal reaches the login', async () => {
    const app = await startApp();
    apps.push(app);
    await installWorker(app.page);

    await app.reload();
    const second = watchResponses(app.page);
    await waitForLoginScreen(app.page);
    // Code loaded after the login screen is drawn counts too, so the list is read only when the
    // network has gone quiet.
    await app.page.waitForLoadState('networkidle');
    // Keeps the app's own files: same origin, and a path that ends in one of these extensions or
    // is the bare "/". Service routes such as /talhoesok3 do not match and may come from the
    // network.
    const fromNetwork = second
      .filter(
        (r) =>
          r.url.origin === app.url && /\.(js|html|woff2|webp|avif|png)$|^\/$/.test(r.url.pathname),
      )
      .filter((r) => !r.fromWorker)
      .map((r) => r.url.pathname);
    assert.deepEqual(fromNetwork, [], 'every file of the app came from the worker');
    // An empty list would also satisfy the check above; this demands at least one script that did
    // come through the worker.
    assert.ok(second.some((r) => r.fromWorker && r.url.pathname.endsWith('.js')));
    // The configuration and the replies are never the worker's.
    assert.ok(second.some((r) => r.url.pathname === '/.env' && !r.fromWorker));

    // Cuts the whole context off, so the reload cannot get the page or its scripts from the
    // server.
    await app.context.setOffline(true);
    await app.reload();
    await waitForLoginScreen(app.page);
    await app.screenshot('offline-login');
    await app.axe('login-sem-rede');
    // Its own messages work without signal too.
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await app.page.getByText(SEM_INTERNET, { exact: true }).waitFor();
    assert.deepEqual(app.pageErrors, []);
  });

  it('a repeat visit compiles the entry from the code cache kept with the worker’s copy', async () => {
    const app = await startApp();
    apps.push(app);
    await installWorker(app.page);
    const html = await (await fetch(app.url)).text();
    // The pattern depends on the order of the attributes in the tag. Addresses are made absolute
    // because the cache's request.url, the key looked up below, is absolute.
    const entry = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map(
      (m) => new URL(m[1], app.url).href,
    );
    // With no entry scripts, both loops below would pass without checking anything.
    assert.ok(entry.length > 0, 'index.html names its scripts');
    // Chrome keeps a full code cache for a script a worker stores while it installs, when the
    // reply is a plain same-origin one of JavaScript, kept under the address the page asks for.
    const kept = await app.page.evaluate(async () => {
      // Built inside the page, where the caches are, as one line of plain text per address,
      // because Response objects cannot be passed back to Node.
      const out: Record<string, string> = {};
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const r = await cache.match(request);
          if (r)
            out[request.url] = [
              r.type,
              r.status,
              r.redirected ? 'redirected' : 'direct',
              r.url === request.url ? 'same address' : r.url,
              r.headers.get('content-type'),
            ].join(' ');
        }
      }
      return out;
    });
    // The pattern is anchored at the start only, so a charset may follow the content type. A
    // script missing from the caches fails with "not kept".
    for (const url of entry)
      assert.match(kept[url] ?? 'not kept', /^basic 200 direct same address text\/javascript/, url);

    // Tracing has to run before the reload, or the compile events of the entry scripts would be
    // missed.
    await app.browser.startTracing(undefined, { categories: ['v8'] });
    await app.reload();
    await waitForLoginScreen(app.page);
    const trace = JSON.parse((await app.browser.stopTracing()).toString('utf8')) as {
      traceEvents: { name: string; args?: { data?: { url?: string; cacheKind?: string } } }[];
    };
    for (const url of entry) {
      const compiled = trace.traceEvents.filter(
        (e) => e.name === 'v8.compile' && e.args?.data?.url === url,
      );
      // Exactly one compile, served from a full code cache. No compile gives [], a cache miss
      // gives [undefined] and a second compile gives two items; each of these fails.
      assert.deepEqual(
        compiled.map((e) => e.args?.data?.cacheKind),
        ['full'],
        `${url}: ${JSON.stringify(compiled.map((e) => e.args?.data))}`,
      );
    }
    assert.deepEqual(app.pageErrors, []);
  });

  it('with a stored login, kept data and no signal, the home opens on the kept readings under the band', async () => {
    const app = await startApp();
    apps.push(app);
    await installWorker(app.page);
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await waitForHome(app);
    // Taken while the service still answers, to be compared with what the home shows offline.
    const interna = await app.page.getByText(/^Interna: .+°C$/).innerText();
    await app.context.setOffline(true);
    await app.reload();
    await homeHeading(app.page).waitFor();
    await app.page
      .getByRole('status')
      .filter({ hasText: /Sem conexão\. Dados de \d\d\/\d\d\/\d{4} \d\d:\d\d\./ })
      .waitFor();
    // The very text read before the cut, so the home shows the kept reading and not a placeholder.
    await app.page.getByText(interna, { exact: true }).waitFor();
    assert.equal(await app.page.getByText(SEM_INTERNET, { exact: true }).count(), 0);
    await app.screenshot('offline-stored-login');
    assert.deepEqual(app.pageErrors, []);
  });

  it('with .env held 10 s, the login shows within 4 s from the copy kept at the last visit', async () => {
    const app = await startApp();
    apps.push(app);
    await installWorker(app.page);
    // Set after the first visit, which had to receive .env normally for a copy to be kept.
    app.sim.faults.forRoute('/.env', { delayMs: 10_000 });
    // The moment the button appears, on the page's own clock (from its navigation).
    await app.context.addInitScript(`new MutationObserver(() => {
      if (window.__loginAt === undefined && document.querySelector('[role="button"][aria-label="Login"]'))
        window.__loginAt = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true })`);
    // An init script acts on documents created after it was added, so this reload is the visit
    // being timed.
    await app.reload();
    // The 6 s limit is shorter than the 10 s hold: a login that waited for .env itself would fail
    // here.
    await loginForm(app.page).entrar.waitFor({ timeout: 6000 });
    const ms = await app.page.evaluate(() => (window as { __loginAt?: number }).__loginAt ?? -1);
    // Both ends matter. A login at 500 ms would mean the kept copy was used without giving .env a
    // chance, one at 5000 ms that the wait was too long. The -1 of a button never observed fails
    // as well.
    assert.ok(ms > 3000 && ms < 4000, `login after ${ms.toFixed(0)} ms`);
    // The kept copy holds the keys: logging in works with it.
    app.sim.faults.reset();
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await waitForHome(app);
    assert.deepEqual(app.pageErrors, []);
  });

  it('a new version installs behind the running one; "Atualizar" switches to it', async () => {
    // The second version is the first with a mark in its page, and a worker that knows the change.
    const v2 = mkdtempSync(path.join(tmpdir(), 'vinor-v2-'));
    // Listed before the copy starts, so a copy that fails halfway is removed too.
    dirs.push(v2);
    cpSync(dist, v2, { recursive: true });
    const html = readFileSync(path.join(v2, 'index.html'), 'utf8');
    writeFileSync(
      path.join(v2, 'index.html'),
      html.replace('</head>', '<meta name="vinor-versao" content="2" /></head>'),
    );
    const worker = readFileSync(path.join(v2, 'sw.js'), 'utf8');
    const revision = /\{url:"index\.html",revision:"([0-9a-f]+)"\}/;
    // Without a match the replace below would change nothing, and the test would wait for an
    // update that never comes.
    assert.match(worker, revision, 'the worker precaches index.html by revision');
    // A browser installs a worker again only when its script differs, so the mark in index.html
    // would not be enough by itself.
    writeFileSync(
      path.join(v2, 'sw.js'),
      worker.replace(revision, '{url:"index.html",revision:"versao-2"}'),
    );

    const app = await startApp();
    apps.push(app);
    await installWorker(app.page);
    // The first version's worker is installed before the files change, so the reload runs under it
    // while the browser finds the new one.
    app.serveDist(v2);
    await app.reload();
    // The visit runs the version it started with until the grower chooses.
    await waitForLoginScreen(app.page);
    // The first version has no mark, so a missing tag reads as "1".
    const versao = () =>
      app.page.evaluate(
        () => document.querySelector('meta[name="vinor-versao"]')?.getAttribute('content') ?? '1',
      );
    await app.page.getByText('Nova versão disponível.', { exact: true }).waitFor();
    assert.equal(await versao(), '1');
    await app.screenshot('update-offered');
    await app.axe('nova-versao');
    await app.page.getByRole('button', { name: 'Atualizar', exact: true }).click();
    // Waits through the page's change of version, which a single evaluate could hit halfway.
    await app.page.waitForFunction(
      () => document.querySelector('meta[name="vinor-versao"]')?.getAttribute('content') === '2',
    );
    await waitForLoginScreen(app.page);
    assert.equal(await app.page.getByText('Nova versão disponível.').count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });
});
