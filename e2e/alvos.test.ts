// Every control, on every screen and in every overlay, is at least 48 × 48 px to the touch
// (Material Design, Android). The calendar's day cells may keep their 46 px: a dense grid; the
// clock's numbers are no targets of their own: its face takes the touch.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness';
import { abrirCaderno, abrirEscolhaDoenca, cartao, preencher, RECUSADA } from './guardadas';
import { chooseMenu, openFromDrawer, typeLogin, waitForHome, waitForLoginScreen } from './shell';

/**
 * One selector list feeds both page scripts below, where JSON.stringify turns it into a quoted
 * literal. A control kind added here is therefore counted and measured alike. An element matching
 * several entries, such as a button with a tabindex, still comes back once from querySelectorAll.
 */
const CONTROLES = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="combobox"]',
  '[role="switch"]',
  '[role="tab"]',
  '[tabindex="0"]',
].join(', ');

/** The shown controls whose box is under 48 × 48, as "role "name" w×h". */
const PEQUENOS = `(() => {
  const visivel = (e) => {
    if (e.getClientRects().length === 0 || e.closest('[inert], [aria-hidden="true"]')) return false;
    for (let n = e; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
    }
    return true;
  };
  return Array.from(document.querySelectorAll(${JSON.stringify(CONTROLES)}))
    .filter((e) => !['none', 'presentation'].includes(e.getAttribute('role')))
    .filter((e) => !(e.getAttribute('data-testid') || '').startsWith('react-native-paper-dates-day-'))
    // The clock's numbers are read one by one, but the whole face (256 px) takes the touch.
    .filter((e) => !(e.getAttribute('role') === 'option' && e.closest('[data-relogio]')))
    .filter(visivel)
    .map((e) => ({ e, r: e.getBoundingClientRect() }))
    .filter(({ r }) => r.width < 47.5 || r.height < 47.5)
    .map(({ e, r }) => (e.getAttribute('role') || e.tagName.toLowerCase()) + ' "' +
      (e.getAttribute('aria-label') || e.textContent.trim()).slice(0, 40) + '" ' +
      Math.round(r.width) + '×' + Math.round(r.height));
})()`;

/** Counts the shown controls, so a check over an empty page cannot pass. */
const QUANTOS = `document.querySelectorAll(${JSON.stringify(CONTROLES)}).length`;

/**
 * Checks whatever is on screen at the moment of the call, so the caller must first bring up the
 * screen or overlay and wait for something in it. `tela` names the state in the failure messages
 * and in the screenshot file; `minimo` is lowered to 1 for states with hardly any controls.
 */
async function conferir(app: App, tela: string, minimo = 2): Promise<void> {
  // Menus and dialogs grow in: measure them at their full size.
  await app.page.waitForTimeout(400);
  // Both scripts are strings, which Playwright evaluates in the page as expressions; the type
  // argument only states what comes back and checks nothing at run time.
  const quantos = await app.page.evaluate<number>(QUANTOS);
  assert.ok(quantos >= minimo, `${tela}: só ${quantos} controles na página`);
  // Half a pixel is allowed for fractional layout: a control 47.6 px high passes, while one 120
  // wide and 47.4 high is listed as `button "Sair" 120×47`, its sizes rounded for the message.
  const pequenos = await app.page.evaluate<string[]>(PEQUENOS);
  // The picture has to come before the assertion, which throws and would end the test with nothing
  // to look at. A passing state leaves no file.
  if (pequenos.length > 0) await app.screenshot(`alvos-${tela}`);
  // Comparing with an empty list, rather than asserting a length, puts each offending control and
  // its size in the failure output.
  assert.deepEqual(pequenos, [], `${tela}: controles abaixo de 48 × 48`);
}

/**
 * Only opens the drawer, so that the drawer itself can be measured. The click does not wait for
 * its entries; the caller does.
 */
const abrirGaveta = (page: Page) =>
  page.getByRole('button', { name: 'Abrir menu', exact: true }).click();

// The four tests share one app, page and simulator and run in order. The first logs in, and the
// others go on from that session, so none of the later ones can run alone. Each has to leave its
// overlays closed for the next.
describe('touch targets', () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('login, loading, home, drawer, menu and access data', async () => {
    const page = app.page;
    await waitForLoginScreen(page);
    await conferir(app, 'login');
    // Set before the login, because the loading screen would otherwise be gone too soon. Of the
    // 1500 ms, conferir spends 400 waiting before it measures, which leaves about 1100 for the
    // check.
    app.sim.faults.forRoute('/talhoesok3', { delayMs: 1500 });
    await typeLogin(page, app.sim.demo.email, app.sim.demo.password);
    // The text may match more than one element, and waiting on an ambiguous locator is an error in
    // Playwright, hence `first()`.
    await page.getByText('Carregando Talhões', { exact: true }).first().waitFor();
    await conferir(app, 'carregando', 1);
    await waitForHome(app);
    await conferir(app, 'inicio');
    await page.getByRole('combobox', { name: 'Selecionar Estação' }).click();
    await page.getByRole('listbox', { name: 'Lista de estações' }).waitFor();
    await conferir(app, 'inicio-lista');
    // Each overlay is closed before the next is opened, so that it neither catches the following
    // click nor adds its controls to the next check.
    await page.keyboard.press('Escape');
    await abrirGaveta(page);
    await page.getByRole('button', { name: 'Lista de Aplicações', exact: true }).waitFor();
    await conferir(app, 'gaveta');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Mais opções', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Sair', exact: true }).waitFor();
    await conferir(app, 'menu');
    await page.keyboard.press('Escape');
    await chooseMenu(page, 'Dados de acesso');
    await page.getByRole('heading', { name: 'Dados de Acesso' }).waitFor();
    await conferir(app, 'dados');
  });

  it('the disease choice, the notebook, its dialog, lists and pickers', async () => {
    const page = app.page;
    await openFromDrawer(page, 'Caderno de Campo');
    await page.getByText('Escolha a doença:', { exact: true }).waitFor();
    await conferir(app, 'escolha-doenca');
    await page.getByRole('button', { name: 'Míldio', exact: true }).click();
    await page.getByRole('combobox', { name: 'Estado Fenológico' }).waitFor();
    // The form counts as ready only when both the phenological stage and the checkboxes are there;
    // measuring earlier could miss controls that are still to come.
    await page.getByRole('checkbox', { name: 'Contato', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Pressione aqui para selecionar talhões' }).click();
    await page.getByRole('dialog', { name: 'Talhões' }).waitFor();
    await conferir(app, 'caderno-dialogo');
    // The search changes the dialog's controls, so the dialog is checked in both forms and then
    // put back before a plot is ticked.
    await page.getByRole('button', { name: 'Pesquisar talhão', exact: true }).click();
    await conferir(app, 'caderno-dialogo-pesquisa');
    await page.getByRole('button', { name: 'Fechar pesquisa', exact: true }).click();
    // Scoped to the dialog because the form has checkboxes of its own, such as "Contato", which a
    // page-wide `first()` could pick instead.
    await page.getByRole('dialog', { name: 'Talhões' }).getByRole('checkbox').first().click();
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    // The "Remover" button shows that the chosen plot has reached the form. That choice is also
    // what makes the draft discarded at the end of this test.
    await page.getByRole('button', { name: /^Remover / }).waitFor();
    await page.getByRole('combobox', { name: 'Informações Adicionais' }).click();
    await page.getByRole('listbox', { name: 'Informações Adicionais' }).waitFor();
    await conferir(app, 'caderno-lista');
    await page.keyboard.press('Escape');
    // The label goes on with the current value after the colon, so only its beginning is matched;
    // the time button below is found the same way.
    await page.getByRole('button', { name: /^Data da Aplicação: / }).click();
    await page.getByRole('dialog').waitFor();
    await conferir(app, 'caderno-data');
    await page.keyboard.press('Escape');
    // The date dialog must be gone before the time dialog opens, or the two could overlap and be
    // measured together.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Hora da Aplicação: / }).click();
    await page.getByRole('dialog', { name: 'Selecionar o Horário:' }).waitFor();
    await conferir(app, 'caderno-hora');
    // The same dialog has a clock face and a typed entry with different controls, so each is
    // checked separately.
    await page.getByRole('button', { name: 'Digitar o horário', exact: true }).click();
    await conferir(app, 'caderno-hora-teclado');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await conferir(app, 'caderno');
    // The plot chosen is a draft: its "Descartar rascunho" and the question it asks.
    await page.getByRole('button', { name: 'Descartar rascunho', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Descartar o rascunho deste Caderno de Campo?' })
      .waitFor();
    await conferir(app, 'caderno-descartar-rascunho');
    await page.getByRole('button', { name: 'Descartar', exact: true }).click();
    // Waiting for the button to go confirms that the draft was dropped, so the next test does not
    // start on a half-filled notebook.
    await page.getByRole('button', { name: 'Descartar rascunho' }).waitFor({ state: 'detached' });
  });

  it('the kept applications: "Sem conexão", the card, its list and the discard question', async () => {
    const page = app.page;
    await abrirCaderno(page);
    await preencher(page, [/Merlot Norte/]);
    // Closed at once rather than held: the try that follows "Guardar" is over before the next.
    app.sim.faults.probesDown('drop');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    // The longer limit leaves room for the app to find out that it has no connection before it
    // shows the message.
    await page.getByText('Sem conexão', { exact: true }).waitFor({ timeout: 20_000 });
    await conferir(app, 'caderno-sem-conexao');
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await cartao(page, 1).waitFor();
    await conferir(app, 'escolha-guardadas');
    // Back on line and refused: the next try, on opening the choice again, leaves it to the grower.
    app.sim.faults.probesDown(false);
    // The refusal must be in place before the choice is opened again, since that opening starts
    // the next try; set later, the application could be sent and leave the list without its
    // refused entry.
    app.sim.faults.refusePlot('11');
    await abrirEscolhaDoenca(page);
    await page.getByRole('button', { name: 'Ver aplicações guardadas', exact: true }).click();
    // A locator is looked up afresh at each use, so this one serves for the waits, for the clicks
    // inside the list and for the final check that it has gone.
    const lista = page.getByRole('dialog', { name: 'Aplicações guardadas' });
    await lista.getByText(RECUSADA, { exact: true }).waitFor();
    await conferir(app, 'guardadas-lista');
    await lista.getByRole('button', { name: /^Descartar a aplicação do talhão / }).click();
    await page.getByText('Descartar esta aplicação guardada?', { exact: true }).waitFor();
    await conferir(app, 'guardadas-descartar');
    // Cancelling keeps the application, so the list stays open behind the question and is closed
    // by its own button next.
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await lista.getByRole('button', { name: 'Fechar', exact: true }).click();
    await lista.waitFor({ state: 'detached' });
    // Faults belong to the shared simulator, not to a test, so they are cleared here before the
    // prediction and the list are loaded.
    app.sim.faults.reset();
  });

  it('the prediction with its help, and the applications list', async () => {
    const page = app.page;
    await openFromDrawer(page, 'Predição de Doenças');
    // Waiting for "detached" also succeeds at once when the text is not there, so a load that has
    // already finished does not hold the test up.
    await page.getByText('Carregando...', { exact: true }).waitFor({ state: 'detached' });
    await conferir(app, 'predicao');
    await page.getByRole('button', { name: 'Ajuda', exact: true }).click();
    await page.getByRole('dialog', { name: 'Ajuda' }).waitFor();
    await conferir(app, 'predicao-ajuda', 1);
    await page.keyboard.press('Escape');
    await openFromDrawer(page, 'Lista de Aplicações');
    await page.getByRole('radio', { name: 'Todas Aplicações' }).waitFor();
    // The results line marks the end of the load; the radio buttons alone do not show that the
    // rows are in.
    await page.getByText(/^Resultados: /).waitFor();
    await conferir(app, 'lista');
    // A failed load offers "Tentar Novamente".
    app.sim.faults.forRoute('/listapp', { status: 500, times: 1 });
    // Opening the list again from the list itself makes it load anew, and that request takes the
    // single 500 set just above; later requests are answered normally.
    await openFromDrawer(page, 'Lista de Aplicações');
    await page.getByRole('button', { name: 'Tentar Novamente', exact: true }).waitFor();
    await conferir(app, 'lista-falha');
  });
});
