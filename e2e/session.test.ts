/*
 * Drives the app in a real browser against the simulator and follows one stored login through a
 * reload, a logout and a password change. Each test gets its own app through `loggedIn`, then
 * compares three views of the same state: the screens recorded during a page load, what the
 * browser keeps, and the digest the simulator holds. Screen recording has to be set up before the
 * reload it is meant to observe. The apps are closed together after the tests, and closing runs
 * the secrets check over everything each flow did.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { startApp, type App } from './harness';
import {
  browserStorage,
  chooseMenu,
  DADOS_INCORRETOS,
  homeHeading,
  leakedSecrets,
  loginForm,
  md5Hex,
  screensSeen,
  typeLogin,
  VERDE,
  VERMELHO,
  waitForHome,
  waitForLoginScreen,
  waitForMessage,
  waitOpaque,
  watchScreens,
} from './shell';

/**
 * Mixed case, a space and two letters outside ASCII: "ç" and "ã" take two bytes each in UTF-8, so
 * the digest comparison below also proves that page and test encode the text alike before hashing.
 */
const NOVA_SENHA = 'Uva-Nova 2027ção';

describe('the remembered login, logout and the password change', () => {
  const apps: App[] = [];
  after(async () => {
    // Closing rejects when a secret leaked, so such a failure shows up in this hook and not inside
    // a test.
    for (const app of apps) await app.close();
  });
  const loggedIn = async (): Promise<App> => {
    const app = await startApp();
    // Registered before the login steps, so an app whose login fails is still closed.
    apps.push(app);
    await waitForLoginScreen(app.page);
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await waitForHome(app);
    return app;
  };

  it('a reload goes straight to the data without the login screen', async () => {
    const app = await loggedIn();
    // The recorder is an init script: it runs only in documents loaded from now on, so the list
    // starts empty at the reload and leaves out the login made above.
    await watchScreens(app.context);
    await app.reload();
    await waitForHome(app);
    await app.screenshot('login-reload-home');
    const telas = await screensSeen(app.page);
    assert.equal(telas.includes('login'), false, `screens: ${telas.join(', ')}`);
    // Repeats in a row are recorded once, so this exact list means one pass from loading to home
    // with no step back.
    assert.deepEqual(telas, ['carregando', 'home']);
    assert.deepEqual(app.pageErrors, []);
  });

  it('"Sair" shows the login screen and forgets the login, so a reload stays there', async () => {
    const app = await loggedIn();
    await chooseMenu(app.page, 'Sair');
    await waitForLoginScreen(app.page);
    await app.screenshot('login-logout');
    assert.equal(await homeHeading(app.page).count(), 0);
    const { parsed } = await browserStorage(app.page);
    assert.deepEqual(parsed.localStorage, {}, 'the stored login is cleared');
    // Entries are [key, value] pairs. Only the key `senha` must be gone; a store may keep other
    // entries.
    for (const [store, entries] of Object.entries(parsed.indexedDB)) {
      assert.equal(
        entries.some(([k]) => k === 'senha'),
        false,
        `no digest left in ${store}`,
      );
    }

    await watchScreens(app.context);
    await app.reload();
    await waitForLoginScreen(app.page);
    // Long enough for a stored login to have moved on to the loading screen.
    await app.page.waitForTimeout(800);
    await app.screenshot('login-logout-reload');
    // A start that tried a stored login would have added "carregando" during the wait.
    assert.deepEqual(await screensSeen(app.page), ['login']);
    assert.deepEqual(app.pageErrors, []);
  });

  it('a password change is taken by the service, the next start and the next login; no secret leaks', async () => {
    const app = await loggedIn();
    const { email, password } = app.sim.demo;
    // The labels matter: `leakedSecrets` returns names, so a failed assertion says which secret
    // leaked without printing its value.
    const secrets = {
      senha: password,
      novaSenha: NOVA_SENHA,
      digest: md5Hex(password),
      novoDigest: md5Hex(NOVA_SENHA),
      apiKolvi: app.sim.keys.apiKolvi,
      apiOpenWeather: app.sim.keys.apiOpenWeather,
    };
    const assertNoLeak = async (moment: string) => {
      const { raw, parsed } = await browserStorage(app.page);
      assert.equal(
        parsed.localStorage.logado,
        'true',
        `${moment}: a login is stored, so the check means something`,
      );
      assert.deepEqual(leakedSecrets(raw, secrets), [], `${moment}: browser storage`);
      // The dump writes a CryptoKey as its algorithm name and `extractable` flag, so a text search
      // finds an exportable key at any depth.
      assert.equal(
        raw.includes('"extractable":true'),
        false,
        `${moment}: no stored key can be read out`,
      );
      assert.deepEqual(
        leakedSecrets(app.consoleLines.join('\n'), secrets),
        [],
        `${moment}: console`,
      );
    };
    await assertNoLeak('after login');

    await app.page.getByRole('button', { name: 'Mais opções', exact: true }).click();
    const entrada = app.page.getByRole('menuitem', { name: 'Dados de acesso', exact: true });
    await waitOpaque(entrada);
    await app.axe('menu-aberto');
    await entrada.click();
    await waitOpaque(app.page.getByRole('heading', { name: 'Dados de Acesso', exact: true }));
    await app.axe('dados');
    const nova = app.page.getByRole('textbox', { name: 'Nova Senha', exact: true });
    const confirmacao = app.page.getByRole('textbox', { name: 'Confirme a Senha', exact: true });
    // The simulator knows only its own passwords. The check builds its list when it runs, from
    // this one too, and searches everything recorded since the start.
    app.secrets.alsoSecret(NOVA_SENHA);
    await nova.fill(NOVA_SENHA);
    await confirmacao.fill(NOVA_SENHA);
    assert.equal(await nova.getAttribute('type'), 'password');
    // The field labels float up in 150 ms; the picture is for after.
    await app.page.waitForTimeout(300);
    await app.screenshot('login-password-typed');
    // While the change is on its way the bar shows in its own kept line: the card stays put.
    const titulo = app.page.getByText('Alterar Senha:', { exact: true });
    const antes = await titulo.boundingBox();
    // Holds the answer back long enough to photograph and measure the page while the progress bar
    // is up.
    app.sim.faults.forRoute('/password', { delayMs: 1500 });
    await app.page.getByRole('button', { name: 'Alterar', exact: true }).click();
    await app.page.getByRole('progressbar', { name: 'Alterando a senha' }).waitFor();
    await app.screenshot('dados-alterando');
    // Compares position and size exactly, so even a shift of one pixel fails.
    assert.deepEqual(await titulo.boundingBox(), antes);
    const aviso = await waitForMessage(app.page, 'Senha alterada com sucesso!');
    app.sim.faults.reset();
    await app.screenshot('login-password-changed');
    await app.axe('dados-mensagem');
    assert.equal(aviso.color, VERDE);
    assert.equal(
      app.sim.currentDigest(email),
      md5Hex(NOVA_SENHA),
      'the service holds the new digest',
    );
    assert.equal(await nova.inputValue(), '');
    assert.equal(await confirmacao.inputValue(), '');
    await assertNoLeak('after the change');

    // The service now refuses the old digest, so reaching the data proves the stored login has the new one.
    await watchScreens(app.context);
    await app.reload();
    await waitForHome(app);
    assert.equal((await screensSeen(app.page)).includes('login'), false);
    await assertNoLeak('after a reload');

    await chooseMenu(app.page, 'Sair');
    await waitForLoginScreen(app.page);
    await typeLogin(app.page, email, password);
    const recusa = await waitForMessage(app.page, DADOS_INCORRETOS);
    await app.screenshot('login-old-password-refused');
    assert.equal(recusa.color, VERMELHO);
    // `count` does not wait; it is meaningful here because the refusal message has already
    // appeared.
    assert.equal(await homeHeading(app.page).count(), 0);

    // Only the password is replaced: this step relies on the form keeping the e-mail after a
    // refusal.
    await loginForm(app.page).senha.fill(NOVA_SENHA);
    await loginForm(app.page).entrar.click();
    await waitForHome(app);
    await app.screenshot('login-new-password-home');
    await assertNoLeak('after the login with the new password');
    assert.deepEqual(app.pageErrors, []);
  });
});
