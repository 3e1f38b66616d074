/*
 * Checks in a real browser when the code of later screens is downloaded, and what the grower sees
 * when that download is slow or fails. Requests are recognised by the chunk's file name, then
 * watched, held back or refused through routes on the browser context. Every test starts its own
 * app, so a route or an already loaded chunk cannot affect another test. Where a route is used, it
 * is set first and the page reloaded after, so that the app starts again under it.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Request } from 'playwright-core';
import { startApp, type App } from './harness';
import { typeLogin, waitForHome, waitForLoginScreen } from './shell';

/**
 * Makes a test for the URLs of one screen's chunk, whatever its hash: a path ending in
 * "Dados-1a2b.js" matches "Dados". The query is ignored, as only the path is compared.
 */
const chunkOf = (screen: string) => (url: URL) =>
  new RegExp(`/_expo/static/js/web/${screen}-[0-9a-f]+\\.js$`).test(url.pathname);

describe('screens loaded on first open', () => {
  // Filled as soon as an app starts, so even one whose test fails midway is closed at the end.
  const apps: App[] = [];
  after(async () => {
    for (const app of apps) await app.close();
  });

  it('the first load holds only the entry; the later screens are fetched once the grower starts on the login screen', async () => {
    const app = await startApp();
    apps.push(app);
    // Fetched separately from the browser, so this is the page as served, without links that
    // scripts add later.
    const html = await (await fetch(app.url)).text();
    const scripts = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map(
      (m) => m[1],
    );
    // The entry and Expo's runtime only: no screen's code, and not the code later screens share.
    assert.deepEqual(
      scripts.filter((s) => !/\/(index|__expo-metro-runtime)-[0-9a-f]+\.js$/.test(s)),
      [],
      `index.html loads ${scripts.join(', ')}`,
    );
    // Sees only requests made after it is called, so it has to be called before the action that
    // causes them.
    const fetched = (screen: string) =>
      app.page.waitForRequest((r: Request) => chunkOf(screen)(new URL(r.url())), {
        timeout: 10_000,
      });
    // Any other script, a chunk named like the entry among them (expo-asset's is "index-…").
    const asked: string[] = [];
    app.page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      if (p.endsWith('.js') && !scripts.includes(p)) asked.push(p);
    });
    await waitForLoginScreen(app.page);
    // The login screen's own start is left alone until the grower starts on it.
    await app.page.waitForTimeout(1000);
    assert.deepEqual(asked, [], 'no other script fetched before the grower starts');
    const pending = [fetched('ClimaLocal'), fetched('Dados')];
    // A click into the field is enough to count as starting; nothing has been typed yet.
    await app.page.getByRole('textbox', { name: 'E-mail', exact: true }).click();
    await Promise.all(pending);
    // Still on the login screen: nothing was opened, the code came in the background.
    await waitForLoginScreen(app.page);
    assert.deepEqual(app.pageErrors, []);
  });

  it('a screen whose code cannot be fetched says so and opens on "Tentar Novamente"', async () => {
    const app = await startApp();
    apps.push(app);
    const refused: string[] = [];
    await app.context.route(
      (url) => chunkOf('ClimaLocal')(url),
      (route) => {
        refused.push(route.request().url());
        // Fails the request as a broken connection would, with no HTTP answer at all.
        return route.abort('connectionreset');
      },
    );
    await app.reload();
    await waitForLoginScreen(app.page);
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await app.page
      .getByText('Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.', {
        exact: true,
      })
      .waitFor();
    const retry = app.page.getByRole('button', { name: 'Tentar Novamente', exact: true });
    await retry.waitFor();
    await app.screenshot('lazy-chunk-refused');
    await app.axe('tela-nao-carregada');
    // Ties the message to the refused chunk: without a refusal, the failure would have had some
    // other cause.
    assert.ok(refused.length >= 1, 'the chunk was asked for and refused');

    // The route must be gone before the click, or the retry would be refused as well. Reaching
    // home then shows that no second login was needed.
    await app.context.unrouteAll();
    await retry.click();
    await waitForHome(app);
    await app.screenshot('lazy-chunk-retried');
    assert.deepEqual(app.pageErrors, []);
  });

  it('the stack arriving while the grower types keeps the login as it is: text, caret and focus', async () => {
    const app = await startApp();
    apps.push(app);
    // The stack's code is held until the grower has typed half the address.
    let release: () => void = () => undefined;
    // The executor runs at once, so release already resolves this promise by the time it is called
    // below.
    const held = new Promise<void>((r) => (release = r));
    await app.context.route(
      (url) => chunkOf('stack')(url),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await app.reload();
    await waitForLoginScreen(app.page);
    const email = app.page.getByRole('textbox', { name: 'E-mail', exact: true });
    await email.click();
    await app.page.keyboard.type('demo@vin');
    // The wait is set up before the code is released; the other way round, a quick response could
    // be missed.
    const arrived = app.page.waitForResponse((r) => chunkOf('stack')(new URL(r.url())));
    release();
    await arrived;
    // Let the chunk run, and the later screens' chunks it asks for come in.
    await app.page.waitForLoadState('networkidle');
    // Keys go to whatever has the focus, at its caret. Had the field been replaced, this half
    // would be lost or land in the wrong place, and the value below would differ.
    await app.page.keyboard.type('or.example');
    assert.equal(await email.inputValue(), 'demo@vinor.example');
    assert.equal(
      await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'E-mail',
    );
    assert.deepEqual(app.pageErrors, []);
  });

  it('"Login" goes on while the stack cannot be fetched: the loading screen, then the failure and "Tentar Novamente"', async () => {
    const app = await startApp();
    apps.push(app);
    await app.context.route(
      (url) => chunkOf('stack')(url),
      (route) => route.abort('connectionreset'),
    );
    await app.reload();
    const asked: string[] = [];
    // Listening starts after the reload, so the list covers this login and not the app's first
    // start.
    app.page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await waitForLoginScreen(app.page);
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await app.page
      .getByText('Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.', {
        exact: true,
      })
      .waitFor();
    // The plots were loaded meanwhile: the grower did not wait for the code.
    assert.ok(asked.includes('/talhoesok3'), 'the plots were asked for');
    const retry = app.page.getByRole('button', { name: 'Tentar Novamente', exact: true });
    await app.screenshot('stack-chunk-refused');
    await app.axe('pilha-nao-carregada');
    await app.context.unrouteAll();
    await retry.click();
    await waitForHome(app);
    assert.deepEqual(app.pageErrors, []);
  });
});
