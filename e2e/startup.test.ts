import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { startApp, type App } from './harness';
import { waitForLoginScreen } from './shell';

describe('start-up', () => {
  const apps: App[] = [];
  after(async () => {
    for (const app of apps) await app.close();
  });

  it('starts from the demo on the login screen with no page error', async () => {
    const app = await startApp();
    apps.push(app);
    await app.page.getByRole('button', { name: 'Login' }).waitFor();
    await app.page.getByRole('textbox', { name: 'E-mail' }).waitFor();
    assert.equal(await app.page.title(), 'Vinor');
    await app.screenshot('startup-login');
    await app.axe('login');
    assert.deepEqual(app.pageErrors, []);
  });

  it('the page paints its logo before any script runs, reads .env once, and keeps the logo until the login is drawn', async () => {
    const app = await startApp();
    apps.push(app);
    // A profile of its own: the harness's page runs a faked clock, and with it no paint timings.
    const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      // The module runtime defines `__d` as its first act: the moment the code starts running.
      Object.defineProperty(window, '__d', {
        configurable: true,
        set(value) {
          w.codeStartedAt = performance.now();
          Object.defineProperty(window, '__d', { value, writable: true, configurable: true });
        },
      });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { element?: Element })[])
          w.largestPaint ??= {
            at: e.startTime,
            inLogo: !!e.element?.closest('#vinor-splash'),
          };
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      // What the page shows at the moment its logo leaves.
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.removedNodes)
            if ((n as Element).id === 'vinor-splash')
              w.logoLeft = {
                login: !!document.querySelector('[role="button"][aria-label="Login"]'),
                splash: !!document.querySelector('[data-testid="splash"]'),
              };
      }).observe(document, { childList: true, subtree: true });
    });
    const envReads: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/.env') envReads.push(r.url());
    });
    await page.goto(app.url);
    await waitForLoginScreen(page);
    const seen = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return { code: w.codeStartedAt, paint: w.largestPaint, left: w.logoLeft };
    });
    const paint = seen.paint as { at: number; inLogo: boolean };
    assert.equal(paint.inLogo, true, 'the first largest paint is the page’s logo');
    assert.ok(paint.at < (seen.code as number), JSON.stringify(seen));
    assert.deepEqual(seen.left, { login: true, splash: false });
    // The page asks for the configuration itself, and the app takes that one reply.
    assert.equal(envReads.length, 1, envReads.join(', '));
    await context.close();
  });

  it('shows no screen at all with an empty configuration file', async () => {
    const app = await startApp({ emptyEnv: true });
    apps.push(app);
    await app.page.waitForFunction(() => document.readyState === 'complete');
    // Give the start-up its time to read the file and decide.
    await app.page.waitForTimeout(1500);
    await app.screenshot('startup-empty-env');
    assert.equal(await app.page.getByRole('button').count(), 0);
    assert.equal((await app.page.locator('#root').innerText()).trim(), '');
    assert.ok(
      app.consoleLines.some((l) => l.includes('.env')),
      'one error line on the debug console',
    );
    assert.deepEqual(app.pageErrors, []);
  });
});
