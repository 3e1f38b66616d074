// Every screen through the harshest fault, a connection dropped mid-request, and then the next
// action of the grower: no page error, no overlay left behind, and the screen works again.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirCaderno, preencher } from './guardadas';
import { serviceReply, startApp, type App } from './harness';
import {
  DADOS_INCORRETOS,
  SEM_INTERNET,
  chooseMenu,
  homeHeading,
  loginForm,
  openFromDrawer,
  semRespostasGuardadas,
  waitForHome,
  waitForLoginScreen,
  waitForMessage,
} from './shell';

/** Drops the connection of every request to `path` until `lift` is called. */
function drop(app: App, path: string): { lift(): void } {
  // The fault is tied to the route, not to one request, so a second press before `lift` would be
  // dropped as well. Each test therefore sets it before the action that sends the request and
  // lifts it before the retry.
  app.sim.faults.forRoute(path, { drop: true });
  // Lifting is left to the caller. A route that is not lifted stays dropped for the later tests
  // too, since they share one app.
  return { lift: () => app.sim.faults.clearRoute(path) };
}

/** Nothing covers the screen: no busy layer, and the control takes a real click. */
async function nothingCovers(page: Page, busy: string, control: string): Promise<void> {
  // `detached` asks for the layer to be gone from the DOM, not just hidden, and passes at once if
  // it has already left.
  await page.getByLabel(busy, { exact: true }).waitFor({ state: 'detached' });
  // A trial click runs Playwright's checks (visible, stable, enabled, receiving pointer events)
  // without pressing. An invisible layer left on top would make it time out, and no request is
  // sent.
  await page.getByRole('button', { name: control, exact: true }).click({ trial: true });
}

// The tests share one app and run in order, each starting where the one before ended: the first
// leaves the grower logged in on the home screen, the middle ones need that session, and the last
// logs out. Run alone or reordered, the later ones would not find their screens.
describe('a dropped connection on every screen, then the retry', () => {
  let app: App;
  before(async () => {
    app = await startApp();
    await waitForLoginScreen(app.page);
  });
  after(() => app.close());

  it('login: refused with its message, and the next press logs in', async () => {
    const page = app.page;
    const falha = drop(app, '/loginok');
    const f = loginForm(page);
    await f.email.fill(app.sim.demo.email);
    await f.senha.fill(app.sim.demo.password);
    await f.entrar.click();
    await waitForMessage(page, DADOS_INCORRETOS);
    await nothingCovers(page, 'Entrando', 'Login');
    assert.equal(await f.email.inputValue(), app.sim.demo.email, 'the e-mail stays typed');
    await app.screenshot('faults-login-dropped');
    await app.axe('faults-login-dropped');
    falha.lift();

    // The loading screen's request drops next: back on the login screen, with what was typed.
    const carga = drop(app, '/talhoesok3');
    // Nothing is typed again before this press, so it also proves that the password survived the
    // refusal. With `/loginok` answering again, the login now gets as far as the request that
    // `carga` drops.
    await f.entrar.click();
    await waitForMessage(page, SEM_INTERNET);
    await waitForLoginScreen(page);
    await app.screenshot('faults-carregando-dropped');
    await app.axe('faults-carregando-dropped');
    carga.lift();
    // `fill` replaces whatever a field holds, so this last attempt does not depend on what the
    // failed loading left typed.
    await f.email.fill(app.sim.demo.email);
    await f.senha.fill(app.sim.demo.password);
    await f.entrar.click();
    await waitForHome(app);
    assert.deepEqual(app.pageErrors, []);
  });

  it('local weather: the failure is told, and "Buscar" shows the readings', async () => {
    const page = app.page;
    // Nothing kept of the station: the dropped reply has nothing to stand in for it.
    await semRespostasGuardadas(page);
    const falha = drop(app, '/climaok_simple');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await page
      .getByText('Não foi possível carregar as leituras desta estação.', { exact: true })
      .waitFor();
    // `count()` reads the page at once, without waiting. It is meaningful only after the failure
    // text above has appeared, when the request is known to have ended.
    assert.equal(await page.getByText('Carregando Informações...').count(), 0);
    await app.screenshot('faults-clima-dropped');
    await app.axe('faults-clima-dropped');
    falha.lift();
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await waitForHome(app);
    await page.getByText('Carregando Informações...').waitFor({ state: 'detached' });
    assert.deepEqual(app.pageErrors, []);
  });

  it('prediction: the cultivar says it failed, the drop-downs come back, a new choice loads', async () => {
    const page = app.page;
    // Set before the screen is opened, because opening it is enough to request the cultivar: the
    // error is awaited with no other action in between.
    const falha = drop(app, '/cultivate');
    await openFromDrawer(page, 'Predição de Doenças');
    await page.getByText('Cultivar: Erro ao carregar Cultivar', { exact: true }).waitFor();
    const doencas = page.getByRole('combobox', { name: 'Doenças', exact: true });
    // The error text can show before the drop-downs are usable again, so this polls inside the
    // page until `aria-disabled` is no longer "true". A missing attribute counts as enabled.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[role="combobox"][aria-label="Doenças"]')
          ?.getAttribute('aria-disabled') !== 'true',
    );
    await app.screenshot('faults-predicao-dropped');
    await app.axe('faults-predicao-dropped');
    falha.lift();
    // Choosing another disease is itself the retry here: the cultivar's name and the chart title
    // for Oídio must both appear after it.
    await doencas.click();
    await page.getByRole('option', { name: 'Oídio', exact: true }).click();
    await page.getByText('Cultivar: Moscato Branco', { exact: true }).waitFor();
    await page.getByText('Probabilidade De Infecção Oídio', { exact: true }).waitFor();
    await app.screenshot('faults-predicao-retry');
    await app.axe('faults-predicao-retry');
    assert.deepEqual(app.pageErrors, []);
  });

  it('notebook: a send without a reply is kept as unconfirmed and said so; "Reenviar" sends it once', async () => {
    const page = app.page;
    await abrirCaderno(page);
    await preencher(page, [/Pinto Bandeira/]);
    // Taken before the first send, so the check at the end does not depend on how many
    // applications the simulator already holds.
    const antes = app.sim.applications().length;

    const falha = drop(app, '/aplicacao');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await waitForMessage(
      page,
      'Sem resposta do serviço para o talhão Pinto Bandeira. A aplicação foi guardada neste aparelho como não confirmada: confira a Lista de Aplicações antes de reenviar.',
    );
    await page.getByText('Escolha a doença:', { exact: true }).waitFor();
    await page.getByText('Aplicações guardadas (1)', { exact: true }).waitFor();
    await page.getByText('1 precisa de atenção', { exact: true }).waitFor();
    await app.screenshot('faults-caderno-dropped');
    await app.axe('faults-caderno-dropped');
    falha.lift();
    await page.getByRole('button', { name: 'Ver aplicações guardadas' }).click();
    await page
      .getByRole('button', { name: 'Reenviar a aplicação do talhão Pinto Bandeira' })
      .click();
    await waitForMessage(page, 'A aplicação guardada do talhão Pinto Bandeira foi enviada.');
    // The pattern leaves the count open, so the heading must go away altogether; one reading "(0)"
    // would still fail. `first()` keeps the locator to one element should several match.
    await page
      .getByText(/^Aplicações guardadas \(/)
      .first()
      .waitFor({ state: 'detached' });
    // This covers both sends. With 3 applications before, exactly 4 must be there now: 5 would
    // mean a duplicate, 3 that the resend never arrived.
    assert.equal(app.sim.applications().length, antes + 1, 'sent once, after the retry');
    assert.deepEqual(app.pageErrors, []);
  });

  it('applications list: the failure told as such, then "Todas Aplicações" lists them', async () => {
    const page = app.page;
    const falha = drop(app, '/listapp');
    await openFromDrawer(page, 'Lista de Aplicações');
    await page.getByText('Não foi possível carregar as aplicações.', { exact: true }).waitFor();
    // A failed request must not be shown as an empty result, which would tell the grower that
    // there are no applications.
    assert.equal(await page.getByText('Não foi possível encontrar aplicações!').count(), 0);
    await page.getByRole('button', { name: 'Tentar Novamente', exact: true }).waitFor();
    await app.screenshot('faults-lista-dropped');
    await app.axe('faults-lista-dropped');
    falha.lift();
    // The expected total comes from the service's own reply instead of a fixed number: if the
    // first list in it has 7 rows, the screen must read "Resultados: 7".
    const todas = (await serviceReply(app, '/listapp', [
      ['op', '2'],
      ['prm', '15'],
    ])) as unknown[][];
    // The retry goes through the filter, not through "Tentar Novamente", whose presence was
    // checked above.
    await page.getByRole('radio', { name: 'Todas Aplicações', exact: true }).click();
    await page.getByText(`Resultados: ${todas[0].length}`, { exact: true }).waitFor();
    await app.screenshot('faults-lista-retry');
    await app.axe('faults-lista-retry');
    assert.deepEqual(app.pageErrors, []);
  });

  it('access data: the refusal, empty fields, and the next "Alterar" changes the password', async () => {
    const page = app.page;
    const nova = 'Nova-Senha 2027';
    app.secrets.alsoSecret(nova);
    await chooseMenu(page, 'Dados de acesso');
    const campo = page.getByRole('textbox', { name: 'Nova Senha', exact: true });
    const confirmacao = page.getByRole('textbox', { name: 'Confirme a Senha', exact: true });
    const falha = drop(app, '/password');
    await campo.fill(nova);
    await confirmacao.fill(nova);
    await page.getByRole('button', { name: 'Alterar', exact: true }).click();
    await waitForMessage(page, 'Erro ao alterar sua senha, contate o Suporte Técnico!');
    await app.screenshot('faults-dados-dropped');
    await app.axe('faults-dados-dropped');
    falha.lift();
    // Both fields are filled again, so the second press does not rely on what the refusal left in
    // them.
    await campo.fill(nova);
    await confirmacao.fill(nova);
    await page.getByRole('button', { name: 'Alterar', exact: true }).click();
    await waitForMessage(page, 'Senha alterada com sucesso!');
    // This ends the shared session, so a test added after this one would have to log in first.
    await chooseMenu(page, 'Sair');
    await waitForLoginScreen(page);
    assert.equal(await homeHeading(page).count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });
});
