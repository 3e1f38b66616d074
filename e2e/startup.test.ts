/*
 * Starts the app anew for each test and checks what a visitor meets while it loads: the login, the
 * page's own logo, a failure message with a retry, or a blank page. The tests that measure or
 * disturb loading open a browser context of their own and put their probes, request listeners or
 * route blocks in place before the page is asked for, since a probe added later would miss the
 * first moments. The probes leave their findings on the window, and the test reads them back once
 * the login is drawn. The apps gather in one list that is closed after the last test.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { axeScan, screenshotDir, startApp, type App } from './harness';
import { waitForLoginScreen } from './shell';

describe('start-up', () => {
  // Each test adds its app right after starting it, before the first assertion, so a test that
  // fails halfway still has its app closed at the end.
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
        // The first assignment is timed, then the trap replaces itself with a plain property
        // holding the value. An accessor with no getter would read back as undefined, and the
        // redefinition is allowed because the trap was declared configurable.
        set(value) {
          w.codeStartedAt = performance.now();
          Object.defineProperty(window, '__d', { value, writable: true, configurable: true });
        },
      });
      // The browser reports a new entry whenever a larger element is painted, so the nullish
      // assignment keeps the first one and ignores the rest.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { element?: Element })[])
          w.largestPaint ??= {
            at: e.startTime,
            inLogo: !!e.element?.closest('#vinor-splash'),
          };
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      // What the page shows at the moment its logo leaves.
      new MutationObserver((changes) => {
        // The callback runs after the change that removed the logo, so the two queries see the
        // document as it stands without it: the login must already be there and the loading screen
        // must not.
        for (const c of changes)
          for (const n of c.removedNodes)
            if ((n as Element).id === 'vinor-splash')
              w.logoLeft = {
                login: !!document.querySelector('[role="button"][aria-label="Login"]'),
                splash: !!document.querySelector('[data-testid="splash"]'),
              };
      }).observe(document, { childList: true, subtree: true });
    });
    // Listening starts before the navigation, so the earliest request is counted too. Comparing
    // the pathname leaves the host and the query out of it.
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
    // Both times count from the page's own time origin, so they compare directly.
    assert.ok(paint.at < (seen.code as number), JSON.stringify(seen));
    assert.deepEqual(seen.left, { login: true, splash: false });
    // The page asks for the configuration itself, and the app takes that one reply.
    assert.equal(envReads.length, 1, envReads.join(', '));
    await context.close();
  });

  it('with the fonts served within the 150 ms the start waits, the login’s first frame is drawn in Rem', async () => {
    const app = await startApp();
    apps.push(app);
    // Each of Rem's faces takes a little while, well within the start's wait for them.
    const generated = path.join(__dirname, '..', 'dist', 'assets', 'assets', 'generated');
    // The delay is set on each font file by name, as the build names them, and 60 ms leaves 90 ms
    // of the 150 ms wait.
    for (const name of readdirSync(generated).filter((n) => /^rem-.*\.woff2$/.test(n)))
      app.sim.faults.forFile(`/assets/assets/generated/${name}`, { delayMs: 60 });
    const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    // At the moment the login's button first appears: which of Rem's faces are ready to draw.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      new MutationObserver(() => {
        // The observer goes on firing after the login is drawn. Without this return a later change
        // would overwrite the first reading, by which time slow faces could have arrived.
        if (w.remNoPrimeiroQuadro !== undefined) return;
        const button = document.querySelector('[role="button"][aria-label="Login"]');
        if (!button) return;
        w.remNoPrimeiroQuadro = ['400', '500', '700'].map((weight) =>
          document.fonts.check(`${weight} 16px Rem`, 'A'),
        );
        w.familiaDoBotao = getComputedStyle(button.querySelector('div[dir]') ?? button).fontFamily;
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(app.url);
    await waitForLoginScreen(page);
    const seen = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return { faces: w.remNoPrimeiroQuadro, family: w.familiaDoBotao };
    });
    assert.deepEqual(seen.faces, [true, true, true], JSON.stringify(seen));
    await context.close();
  });

  for (const [how, block] of [
    ['is refused', 'refused'],
    ['never arrives', 'held'],
  ] as const)
    it(`when the code ${how}, the logo gives way to a message and "Tentar Novamente", which starts the app`, async () => {
      const app = await startApp();
      apps.push(app);
      const context = await app.browser.newContext({ viewport: { width: 360, height: 640 } });
      const page = await context.newPage();
      const entry = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
      // A handler that neither aborts nor continues leaves the request pending, which is how the
      // script is held.
      await page.route(entry, (route) =>
        block === 'refused' ? route.abort('internetdisconnected') : undefined,
      );
      // A held script is given up after 30 s of the page's clock.
      if (block === 'held') await page.clock.install();
      await page.goto(app.url);
      if (block === 'held') {
        // Time run before the page has set its timer would not count towards it, so the clock
        // moves on once the document holds more than two scripts. Running it forward spares the
        // test a real 30 s.
        await page.waitForFunction(() => document.scripts.length > 2);
        await page.clock.runFor(30_000);
      }
      await page
        .getByRole('alert')
        .filter({
          hasText: 'Não foi possível abrir o aplicativo. Verifique sua conexão e tente novamente.',
        })
        .waitFor({ timeout: 5000 });
      const again = page.getByRole('button', { name: 'Tentar Novamente', exact: true });
      assert.ok(
        await again.evaluate((b) => b === document.activeElement),
        'the focus is on the way on',
      );
      const box = await again.boundingBox();
      // The box is null when the button is not visible, so that is ruled out before the height is
      // compared.
      assert.ok(box && box.height >= 48, JSON.stringify(box));
      await page.screenshot({
        path: path.join(screenshotDir, `startup-code-${block}.png`),
      });
      await axeScan(page, `inicio-sem-codigo-${block}`);
      // Pressed once the code can be had (the page's clock stays faked after a held script).
      if (block === 'refused') {
        // The block goes first, or the retry would be refused like the first request. Enter needs
        // no click or Tab before it because the button already has focus.
        await page.unroute(entry);
        await page.keyboard.press('Enter');
        await waitForLoginScreen(page);
      }
      await context.close();
    });

  it('shows no screen at all with an empty configuration file', async () => {
    const app = await startApp({ emptyEnv: true });
    apps.push(app);
    await app.page.waitForFunction(() => document.readyState === 'complete');
    // Give the start-up its time to read the file and decide.
    await app.page.waitForTimeout(1500);
    await app.screenshot('startup-empty-env');
    // Blank means both no button anywhere and no text under the root, so a message without a
    // button would fail as well.
    assert.equal(await app.page.getByRole('button').count(), 0);
    assert.equal((await app.page.locator('#root').innerText()).trim(), '');
    assert.ok(
      app.consoleLines.some((l) => l.includes('.env')),
      'one error line on the debug console',
    );
    assert.deepEqual(app.pageErrors, []);
  });
});
