import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Response } from 'playwright-core';
import { startApp, type App } from './harness';
import {
  browserStorage,
  DADOS_INCORRETOS,
  homeHeading,
  leakedSecrets,
  loginForm,
  md5Hex,
  screensSeen,
  SEM_INTERNET,
  typeLogin,
  VERMELHO,
  waitForHome,
  waitForLoginScreen,
  waitForMessage,
  waitOpaque,
  watchScreens,
} from './shell';

/**
 * Compares the path alone, so host and query string play no part. The cancel test uses it twice,
 * for its flag and for its wait, so both mean the same reply.
 */
const isPlotsLoad = (r: Response): boolean => new URL(r.url()).pathname === '/talhoesok3';

// Records each request the page makes, with whether the loading screen and the home screen were
// in the page when it was made.
const WATCH_REQUESTS = `(() => {
  window.__pedidos = [];
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const texto = document.body.textContent;
    window.__pedidos.push({
      path: new URL(typeof input === 'string' ? input : input.url, location.href).pathname,
      carregando: texto.includes('Carregando Talhões'),
      home: texto.includes('Selecionar Estação:'),
    });
    return original(input, init);
  };
})()`;

/**
 * One entry of `window.__pedidos`. The script that fills the list is a plain string, so the
 * compiler does not check it against this type: a field renamed here must be renamed in
 * `WATCH_REQUESTS` too.
 */
interface Pedido {
  path: string;
  carregando: boolean;
  home: boolean;
}

/** The first probe of the connectivity check made after the request to `path`. */
function sondaDepois(pedidos: Pedido[], path: string): Pedido {
  // When `path` was not requested, `i` is -1 and the slice below starts at 0, so it could still
  // find a probe. The `i >= 0` in the assertion is what turns that case into a failure.
  const i = pedidos.findIndex((p) => p.path === path);
  const sonda = pedidos.slice(i + 1).find((p) => p.path.startsWith('/probe/'));
  assert.ok(i >= 0 && sonda, `a probe after ${path}: ${JSON.stringify(pedidos)}`);
  return sonda;
}

describe('login and the plots load', () => {
  const apps: App[] = [];
  after(async () => {
    // `start` adds an app to the list as soon as it is up, so an app whose test failed halfway is
    // closed here too.
    for (const app of apps) await app.close();
  });
  const start = async (): Promise<App> => {
    const app = await startApp();
    apps.push(app);
    return app;
  };

  it('first start shows the login screen with empty fields and no app bar', async () => {
    const app = await start();
    await waitForLoginScreen(app.page);
    const f = loginForm(app.page);
    assert.equal(await f.email.inputValue(), '');
    assert.equal(await f.senha.inputValue(), '');
    assert.equal(await f.senha.getAttribute('type'), 'password');
    assert.equal(await app.page.getByRole('button', { name: 'Abrir menu' }).count(), 0);
    assert.equal(await app.page.getByRole('alert').count(), 0);
    await app.screenshot('login-first-start');
    assert.deepEqual(app.pageErrors, []);
  });

  it('a wrong password is refused in red and the login screen stays with what was typed', async () => {
    const app = await start();
    await waitForLoginScreen(app.page);
    await typeLogin(app.page, app.sim.demo.email, 'senha-errada');
    const aviso = await waitForMessage(app.page, DADOS_INCORRETOS);
    await app.screenshot('login-wrong-password');
    assert.equal(aviso.text, DADOS_INCORRETOS);
    assert.equal(aviso.color, VERMELHO);
    const f = loginForm(app.page);
    assert.equal(await f.email.inputValue(), app.sim.demo.email);
    assert.equal(await f.senha.inputValue(), 'senha-errada');
    // The busy overlay is gone, so a second attempt can start.
    assert.equal(await app.page.getByLabel('Entrando').count(), 0);
    await app.axe('login-mensagem');
    assert.equal(await homeHeading(app.page).count(), 0);
    const { parsed } = await browserStorage(app.page);
    // An empty object rules out `logado` and `email`, the two entries that a good login leaves in
    // local storage.
    assert.deepEqual(parsed.localStorage, {}, 'a refused attempt stores nothing');
    assert.deepEqual(app.pageErrors, []);
  });

  it('a good login reaches the home screen with the first station read, and keeps no secret in the clear', async () => {
    const app = await start();
    await waitForLoginScreen(app.page);
    await app.page.evaluate(WATCH_REQUESTS);
    // The home's code is in before "Login" is pressed, as for a grower who takes a moment to type
    // (on a busy machine it could arrive after the plots, and the home would then be drawn first).
    const homeCode = app.page.waitForResponse((r) =>
      /\/ClimaLocal-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname),
    );
    await loginForm(app.page).email.click();
    await homeCode;
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await waitForHome(app);
    await app.screenshot('login-home');
    assert.equal(await loginForm(app.page).entrar.count(), 0);

    // The loading and home screens' connectivity checks go out with the moves that open them,
    // before those screens are drawn.
    const pedidos = await app.page.evaluate<Pedido[]>('window.__pedidos');
    assert.equal(sondaDepois(pedidos, '/loginok').carregando, false, 'loading screen drawn first');
    assert.equal(sondaDepois(pedidos, '/talhoesok3').home, false, 'home screen drawn first');
    const servico = pedidos.filter((p) => !p.path.startsWith('/probe/')).map((p) => p.path);
    assert.deepEqual(servico.slice(0, 3), ['/loginok', '/talhoesok3', '/climaok_simple']);
    // After the readings are drawn, only the notebook's stages and types, kept in idle time.
    assert.deepEqual(
      servico.slice(3).filter((p) => p !== '/phenology' && p !== '/classDef'),
      [],
    );

    const { raw, parsed } = await browserStorage(app.page);
    assert.equal(parsed.localStorage.logado, 'true', 'the login is remembered');
    assert.equal(parsed.localStorage.email, app.sim.demo.email);
    const secrets = {
      senha: app.sim.demo.password,
      digest: md5Hex(app.sim.demo.password),
      apiKolvi: app.sim.keys.apiKolvi,
      apiOpenWeather: app.sim.keys.apiOpenWeather,
    };
    assert.deepEqual(leakedSecrets(raw, secrets), [], 'browser storage');
    assert.deepEqual(leakedSecrets(app.consoleLines.join('\n'), secrets), [], 'console');
    assert.deepEqual(app.pageErrors, []);
  });

  it('"Cancelar" during a slow load returns to login at once, and the late reply changes nothing', async () => {
    const app = await start();
    await waitForLoginScreen(app.page);
    app.sim.faults.forRoute('/talhoesok3', { delayMs: 3000 });
    // A flag next to the `reply` promise, because the check after "Cancelar" must ask whether the
    // reply has come yet without waiting for it.
    let replyArrived = false;
    app.page.on('response', (r) => {
      if (isPlotsLoad(r)) replyArrived = true;
    });
    const reply = app.page.waitForResponse(isPlotsLoad, { timeout: 10_000 });
    await watchScreens(app.context);
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);

    const cancelar = app.page.getByRole('button', { name: 'Cancelar', exact: true });
    await cancelar.waitFor();
    await waitOpaque(app.page.getByText('Carregando Talhões', { exact: true }));
    // Let the indeterminate bar run into view for the picture; the reply is still 2 s away.
    await app.page.waitForTimeout(600);
    await app.screenshot('login-loading');
    await app.axe('carregando');
    const pressed = Date.now();
    await cancelar.click();
    await waitForLoginScreen(app.page);
    const took = Date.now() - pressed;
    // This makes the timing below meaningful: the reply is held for 3000 ms, so a login screen
    // seen while the flag is still false was opened by the button and not by the end of the load.
    assert.equal(replyArrived, false, 'the login screen came back before the reply');
    assert.ok(took < 1500, `back on login after ${took} ms`);
    await app.screenshot('login-cancelled');

    await reply;
    // Give the late reply time to reach every step it would have taken.
    await app.page.waitForTimeout(800);
    await app.screenshot('login-cancelled-after-reply');
    assert.equal(await homeHeading(app.page).count(), 0);
    await waitForLoginScreen(app.page);
    assert.equal(await app.page.getByRole('button', { name: 'Abrir menu' }).count(), 0);
    assert.equal(await app.page.getByRole('alert').count(), 0, 'no message from the dropped load');
    // `consoleLines` goes back to the start of the app, so a `STATUS: ` line printed at any moment
    // of this test fails the comparison.
    assert.deepEqual(
      app.consoleLines.filter((l) => l.startsWith('STATUS: ')),
      [],
      'the dropped reply was not read',
    );
    assert.deepEqual(app.pageErrors, []);
  });

  it('a failed load returns to login with the no-internet message, and the stored login is tried again next start', async () => {
    const app = await start();
    await waitForLoginScreen(app.page);
    app.sim.faults.forRoute('/talhoesok3', { status: 500 });
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    const aviso = await waitForMessage(app.page, SEM_INTERNET);
    await waitForLoginScreen(app.page);
    await app.screenshot('login-load-failed');
    assert.equal(aviso.text, SEM_INTERNET);
    assert.equal(aviso.color, VERMELHO);
    assert.equal(await homeHeading(app.page).count(), 0);

    // The load does not clear the stored login: with the service back, a new start goes to the data.
    app.sim.faults.reset();
    // Has to come before the reload: `screensSeen` is asked afterwards whether the login screen
    // turned up on the way to the home, which a look at the final page could not tell.
    await watchScreens(app.context);
    await app.reload();
    await waitForHome(app);
    assert.equal((await screensSeen(app.page)).includes('login'), false);
    assert.deepEqual(app.pageErrors, []);
  });
});
