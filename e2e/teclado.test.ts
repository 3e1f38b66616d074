// The keyboard alone, as the WAI-ARIA Authoring Practices describe each overlay: where focus is once
// it opens, after Tab past its last control, and after Escape.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness';
import {
  homeHeading,
  openFromDrawer,
  waitForHome,
  waitForLoginScreen,
  waitForMessage,
} from './shell';

/**
 * Both tests that send a record wait for this text as the sign that the send has ended.
 */
const SUCESSO = 'Aplicação feita com sucesso!';

/** The focused control as "role:name" (text fields as "textbox"); "" when nothing has focus. */
const FOCO = `(() => {
  const e = document.activeElement;
  if (!e || e === document.body) return '';
  const tag = e.tagName.toLowerCase();
  const papel = e.getAttribute('role') || (tag === 'input' || tag === 'textarea' ? 'textbox' : tag);
  return papel + ':' + (e.getAttribute('aria-label') || e.textContent.trim());
})()`;

/**
 * The script is passed as source text, so the page evaluates the expression and hands back its
 * string; the type argument is a promise to the compiler and checks nothing at run time.
 */
const focado = (page: Page): Promise<string> => page.evaluate<string>(FOCO);

/** Waits (focus moves after a redraw) until the focused control is `esperado`, then asserts it. */
async function focoEm(page: Page, esperado: string | RegExp, quando: string): Promise<void> {
  // A string must equal the whole "role:name", while a pattern may match a part: /^radio:/ accepts
  // whichever radio has focus.
  const confere = (f: string) => (typeof esperado === 'string' ? f === esperado : esperado.test(f));
  let atual = await focado(page);
  // Up to 40 looks 50 ms apart give focus about 2 s to arrive. Running out does not throw here:
  // the assertion below fails instead, and its message names the control that had focus last.
  for (let i = 0; i < 40 && !confere(atual); i++) {
    await page.waitForTimeout(50);
    atual = await focado(page);
  }
  assert.ok(confere(atual), `${quando}: foco em "${atual}", esperado ${String(esperado)}`);
}

/**
 * The presses follow one another with no look at the focus in between, so a caller using a count
 * must know how many stops lie on the way. Chords such as "Shift+Tab" go through as one press.
 */
async function tecla(page: Page, key: string, vezes = 1): Promise<void> {
  for (let i = 0; i < vezes; i++) await page.keyboard.press(key);
}

/** Presses Tab until `esperado` has focus; fails when it is not among the next `max` stops. */
async function tabAte(page: Page, esperado: string, max = 40): Promise<void> {
  // Tab is pressed before the first look, so a control that already has focus is found only when
  // the round comes back to it. The stops passed on the way are kept for the failure message,
  // where they show the real order.
  const vistos: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const f = await focado(page);
    if (f === esperado) return;
    vistos.push(f);
  }
  assert.fail(`"${esperado}" não está entre as paradas de Tab: ${vistos.join(' | ')}`);
}

/** The Tab stops inside the page's open dialog, as "role:name". */
const paradasNoDialogo = (page: Page) =>
  page.evaluate<string[]>(`Array.from(document.querySelectorAll('[role="dialog"] *'))
    .filter((e) => e.tabIndex >= 0 && !e.closest('[inert]') && e.getClientRects().length > 0
      && !['none', 'presentation'].includes(e.getAttribute('role')))
    .map((e) => (e.getAttribute('role') || e.tagName.toLowerCase()) + ':' + (e.getAttribute('aria-label') || e.textContent.trim()))`);

/** Every Tab stop of the page, as "role:name". */
const paradasDaPagina = (page: Page) =>
  page.evaluate<string[]>(`Array.from(document.querySelectorAll('*'))
    .filter((e) => e.tabIndex >= 0 && !e.closest('[inert]') && e.getClientRects().length > 0
      && !['none', 'presentation'].includes(e.getAttribute('role')))
    .map((e) => (e.getAttribute('role') || e.tagName.toLowerCase()) + ':' + (e.getAttribute('aria-label') || e.textContent.trim()))`);

/** The focused control's ring and what lies under it, as the browser computes them. */
const ANEL = `(() => {
  const e = document.activeElement;
  const s = getComputedStyle(e);
  // The opaque colours from the control outwards: its own, then what surrounds it.
  const cores = [];
  for (let n = e; n && cores.length < 2; n = n.parentElement) {
    const c = getComputedStyle(n).backgroundColor;
    if (!/rgba\\(.*, 0\\)$|transparent/.test(c)) cores.push(c);
  }
  return { largura: parseFloat(s.outlineWidth), estilo: s.outlineStyle, cor: s.outlineColor,
    sombra: s.boxShadow, controle: cores[0], fundo: cores[1] };
})()`;

/**
 * Takes the first three numbers and drops an alpha that follows them: "rgba(10, 20, 30, 0.5)"
 * gives [10, 20, 30]. Colours that are not opaque must therefore be blended before they are
 * compared.
 */
const rgb = (cor: string): number[] => (cor.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
/** WCAG's contrast ratio of two opaque colours. */
function contraste(a: string, b: string): number {
  // Each channel is scaled to 0–1 and made linear before weighting. The weights add up to 1, so
  // white comes out as 1 and black as 0.
  const luz = (c: string) => {
    const [r, g, bl] = rgb(c).map((v) => {
      const x = v / 255;
      return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is never below 1. White and black give 1.05 / 0.05 = 21, two equal colours give 1.
  const [claro, escuro] = [luz(a), luz(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (escuro + 0.05);
}

/**
 * The ring is a dark line at least 2 px wide with a white band inside it: the dark one stands 3:1
 * against the light surface around the control, the white one against the control's own colour.
 */
async function anelVisivel(page: Page, onde: string): Promise<void> {
  // All the values come from one evaluation, so they describe the same control at the same moment.
  // The control to be judged must have focus when this is called.
  const a = await page.evaluate<{
    largura: number;
    estilo: string;
    cor: string;
    sombra: string;
    controle: string;
    fundo: string;
  }>(ANEL);
  assert.equal(a.estilo, 'solid', onde);
  assert.ok(a.largura >= 2, `${onde}: anel de ${a.largura} px`);
  // Reads the last length of a white shadow, which is its spread: "rgb(255, 255, 255) 0px 0px 0px
  // 2px" yields 2. The length must be followed by a comma or the end, so the offsets and the blur
  // before it are not taken for it.
  const branco = a.sombra.match(/rgb\(255, 255, 255\)[^,]*?(\d+)px(?:,|$)/);
  assert.ok(branco && Number(branco[1]) >= 2, `${onde}: faixa branca em "${a.sombra}"`);
  // The dark line is drawn outside the control, so it is measured against the second opaque colour
  // going outwards, not against the control's own.
  assert.ok(contraste(a.cor, a.fundo) >= 3, `${onde}: anel ${a.cor} sobre ${a.fundo}`);
  assert.ok(
    contraste('rgb(255, 255, 255)', a.controle) >= 3,
    `${onde}: faixa branca sobre ${a.controle}`,
  );
}

/**
 * Needs the login screen and leaves the app on the home with its session open. It uses no pointer,
 * so it also proves that the login can be done from the keyboard; both groups that need a session
 * go through it.
 */
async function entrar(app: App): Promise<void> {
  const page = app.page;
  await waitForLoginScreen(page);
  await tabAte(page, 'textbox:E-mail');
  await page.keyboard.type(app.sim.demo.email);
  // One Tab must be enough: nothing else may stand between the two fields. Enter in the password
  // then submits without a visit to the button.
  await tecla(page, 'Tab');
  await focoEm(page, 'textbox:Senha', 'Tab após o e-mail');
  await page.keyboard.type(app.sim.demo.password);
  await tecla(page, 'Enter');
  await waitForHome(app);
}

/**
 * Reaches the form with the pointer, for tests whose subject begins later. The two waits cover
 * different parts of the form, so a caller does not act on one that is half drawn.
 */
async function abrirCaderno(page: Page): Promise<void> {
  await openFromDrawer(page, 'Caderno de Campo');
  await page.getByRole('button', { name: 'Míldio', exact: true }).click();
  await page.getByRole('combobox', { name: 'Estado Fenológico' }).waitFor();
  await page.getByRole('checkbox', { name: 'Contato', exact: true }).waitFor();
}

// The tests here share one app and one session and run in order. The first logs in, and several
// start on the screen the one before left: the access data after the menu, the date picker and the
// sending overlay on the notebook form. Run alone or reordered, they would not find what they
// need.
describe('the keyboard alone', () => {
  let app: App;
  // Counts the requests to the sending route over the whole group and is not set back between
  // tests, so a later test compares it with a value it took beforehand.
  let envios = 0;
  before(async () => {
    app = await startApp();
    app.page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/aplicacao') envios++;
    });
  });
  after(() => app.close());

  it('logs in and sends a notebook record', async () => {
    const page = app.page;
    await entrar(app);

    await tabAte(page, 'button:Abrir menu');
    await tecla(page, 'Enter');
    // Opening the drawer must move focus to its first entry, so a single Tab from there reaches
    // the second, which Enter then opens.
    await focoEm(page, 'button:Clima Local', 'gaveta aberta');
    await tecla(page, 'Tab');
    await focoEm(page, 'button:Caderno de Campo', 'Tab na gaveta');
    await tecla(page, 'Enter');
    await page.getByText('Escolha a doença:', { exact: true }).waitFor();
    await tabAte(page, 'button:Míldio');
    await tecla(page, 'Enter');
    await page.getByRole('combobox', { name: 'Estado Fenológico' }).waitFor();
    await page.getByRole('checkbox', { name: 'Contato', exact: true }).waitFor();

    await tabAte(page, 'button:Pressione aqui para selecionar talhões');
    await tecla(page, 'Enter');
    await focoEm(page, 'button:Pesquisar talhão', 'diálogo dos talhões aberto');
    await tabAte(page, 'checkbox:Pinto Bandeira');
    await tecla(page, ' ');
    // Both locators must match the same element, so the wait ends once this very checkbox reports
    // itself checked. Going on at once could confirm the dialog before the choice has registered.
    await page
      .getByRole('checkbox', { name: 'Pinto Bandeira', exact: true })
      .and(page.locator('[aria-checked="true"]'))
      .waitFor();
    await tabAte(page, 'button:Confirmar');
    await tecla(page, 'Enter');
    // The dialog has closed, and focus must be back on the field that opened it. The search for
    // the next field carries on from there.
    await focoEm(page, 'button:Pressione aqui para selecionar talhões', 'diálogo confirmado');
    await page.getByRole('button', { name: 'Remover Pinto Bandeira', exact: true }).waitFor();

    // From the first product field the name, the dose and the volume must follow one another at
    // one Tab each, which the exact checks after each Tab establish.
    await tabAte(page, 'textbox:Nome do Defensivo 1');
    await page.keyboard.type('Mancozebe');
    await tecla(page, 'Tab');
    await focoEm(page, 'textbox:Dose 1', 'Tab após o nome');
    await page.keyboard.type('2,5 kg/ha');
    await tecla(page, 'Tab');
    await focoEm(page, 'textbox:Volume de calda em l/ha', 'Tab após a dose');
    await page.keyboard.type('800');
    await tabAte(page, 'checkbox:Contato');
    await tecla(page, ' ');
    await page
      .getByRole('checkbox', { name: 'Contato', exact: true })
      .and(page.locator('[aria-checked="true"]'))
      .waitFor();
    await app.screenshot('teclado-caderno-preenchido');
    await tabAte(page, 'button:Enviar');
    await app.screenshot('teclado-foco-enviar');
    // The ring is read from whatever has focus, so this has to come before Enter sends the form
    // and the screen changes.
    await anelVisivel(page, 'Enviar');
    await tecla(page, 'Enter');
    await waitForMessage(page, SUCESSO);
    await page.getByText('Escolha a doença:', { exact: true }).waitFor();
    // Read after the success message, so a second request set off by the same Enter would show as
    // 2. The plain 1 holds because this is the group's first send.
    assert.equal(envios, 1);
    await app.axe('teclado-apos-envio');
  });

  it('the drawer: focus on its first entry, Tab kept inside, Escape back to "Abrir menu"', async () => {
    const page = app.page;
    await openFromDrawer(page, 'Clima Local');
    await waitForHome(app);
    // Closed, its entries are off screen and no Tab stops: the first stop is the app bar's.
    const paradas = await paradasDaPagina(page);
    assert.equal(paradas[0], 'button:Abrir menu', paradas.join(' | '));
    // Filtering down to the drawer's entry names and expecting an empty list makes a failure print
    // exactly the entries that were still reachable.
    assert.deepEqual(
      paradas.filter((p) => /Clima Local|Caderno de Campo|Predição|Lista de Aplicações/.test(p)),
      [],
    );

    await page.getByRole('button', { name: 'Abrir menu', exact: true }).focus();
    await tecla(page, 'Enter');
    await focoEm(page, 'button:Clima Local', 'gaveta aberta');
    // There are four entries, so three Tabs from the first land on the last; the next Tab must
    // wrap round to the first, and Shift+Tab from there back to the last.
    await tecla(page, 'Tab', 3);
    await focoEm(page, 'button:Lista de Aplicações', 'última entrada');
    await app.screenshot('teclado-gaveta');
    await app.axe('teclado-gaveta');
    await tecla(page, 'Tab');
    await focoEm(page, 'button:Clima Local', 'Tab após a última entrada');
    await tecla(page, 'Shift+Tab');
    await focoEm(page, 'button:Lista de Aplicações', 'Shift+Tab da primeira');
    await tecla(page, 'Escape');
    await focoEm(page, 'button:Abrir menu', 'Escape');
    // Focus may be back on the button before the drawer has finished closing, so this waits until
    // the entry sits under an inert ancestor, which takes it out of the Tab order.
    await page.waitForFunction(
      `document.querySelector('[aria-label="Clima Local"][role="button"]').closest('[inert]') !== null`,
    );
  });

  it('the app-bar menu: arrows move, Escape and Tab close it', async () => {
    const page = app.page;
    await page.getByRole('button', { name: 'Mais opções', exact: true }).focus();
    await tecla(page, 'Enter');
    await focoEm(page, 'menuitem:Contato', 'menu aberto');
    await tecla(page, 'ArrowDown');
    await focoEm(page, 'menuitem:Dados de acesso', 'seta para baixo');
    await tecla(page, 'ArrowDown');
    await focoEm(page, 'menuitem:Sair', 'seta para baixo, de novo');
    await page.waitForTimeout(400);
    await app.screenshot('teclado-menu');
    // The menu has three entries and focus is on the third, so one more step down wraps to the
    // first, and one step up from the first wraps to the third.
    await tecla(page, 'ArrowDown');
    await focoEm(page, 'menuitem:Contato', 'seta para baixo após a última');
    await tecla(page, 'ArrowUp');
    await focoEm(page, 'menuitem:Sair', 'seta para cima da primeira');
    await tecla(page, 'Escape');
    await focoEm(page, 'button:Mais opções', 'Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    // Escape has put focus back on the button, so Enter opens the menu again without focusing
    // anything first.
    await tecla(page, 'Enter');
    await focoEm(page, 'menuitem:Contato', 'menu aberto outra vez');
    await tecla(page, 'End');
    await focoEm(page, 'menuitem:Sair', 'End');
    await tecla(page, 'Tab');
    // Tab does not step through the entries: it closes the menu and goes on to the control that
    // follows the menu's button on the page.
    await focoEm(page, 'combobox:Selecionar Estação', 'Tab no menu');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Mais opções', exact: true }).focus();
    await tecla(page, 'Space');
    await focoEm(page, 'menuitem:Contato', 'menu aberto com espaço');
    // One step down from "Contato" is "Dados de acesso". Choosing it leaves the app on the screen
    // where the next test begins.
    await tecla(page, 'ArrowDown');
    await tecla(page, 'Enter');
    await page.getByRole('heading', { name: 'Dados de Acesso' }).waitFor();
  });

  it('access data: Enter in the first field goes to the second, Enter there presses "Alterar"', async () => {
    const page = app.page;
    await tabAte(page, 'textbox:Nova Senha');
    await page.keyboard.type('segredo1');
    await tecla(page, 'Enter');
    await focoEm(page, 'textbox:Confirme a Senha', 'Enter na nova senha');
    await page.keyboard.type('segredo2');
    await tecla(page, 'Enter');
    // The two passwords differ, so this message is the proof that Enter in the second field really
    // pressed the button.
    await page.getByText('As senhas estão diferentes!', { exact: true }).waitFor();
  });

  it('a drop-down: focus on the chosen item, arrows, Enter and Space choose, Escape, Tab and a tap outside close', async () => {
    const page = app.page;
    await openFromDrawer(page, 'Clima Local');
    await waitForHome(app);
    const campo = page.getByRole('combobox', { name: 'Selecionar Estação' });
    await campo.focus();
    await tecla(page, 'Enter');
    const lista = page.getByRole('listbox', { name: 'Lista de estações' });
    await lista.waitFor();
    // The station names are read from the list itself, so the checks below work by position and do
    // not depend on which stations the demo holds.
    const itens = (await lista
      .getByRole('option')
      .evaluateAll((es) => es.map((e) => e.getAttribute('aria-label') ?? ''))) as string[];
    // Three are needed for the wrap to prove anything. Focus will be on the second item, and two
    // steps up go to the first and then to the last; with two items the last would be the one it
    // started from.
    assert.ok(itens.length >= 3, `estações: ${itens.join(', ')}`);
    const primeira = await focado(page);
    assert.equal(primeira, `option:${itens[0]}`, 'a lista abre na estação escolhida');
    await tecla(page, 'ArrowDown');
    await focoEm(page, `option:${itens[1]}`, 'seta para baixo');
    await app.screenshot('teclado-lista');
    await tecla(page, 'ArrowUp', 2);
    await focoEm(page, `option:${itens[itens.length - 1]}`, 'seta para cima da primeira');
    await tecla(page, 'Escape');
    await focoEm(page, 'combobox:Selecionar Estação', 'Escape');
    await lista.waitFor({ state: 'detached' });

    // Escape changed nothing, so the closed field opens again on the first station. Arrow down
    // here opens the list and does not step past the chosen item.
    await tecla(page, 'ArrowDown');
    await focoEm(page, `option:${itens[0]}`, 'seta para baixo no campo fechado');
    await tecla(page, 'ArrowDown');
    await tecla(page, ' ');
    await focoEm(page, 'combobox:Selecionar Estação', 'escolha com espaço');
    await lista.waitFor({ state: 'detached' });
    // The list closing does not show that the choice was taken; the field has to display the
    // second station as well.
    await campo.getByText(itens[1], { exact: true }).waitFor();

    await tecla(page, 'Enter');
    await focoEm(page, `option:${itens[1]}`, 'a lista abre na nova escolha');
    await tecla(page, 'Tab');
    // Tab in the open list closes it and moves to the control after the field, as if the list had
    // never been in the Tab order.
    await focoEm(page, 'button:Buscar', 'Tab na lista');
    await lista.waitFor({ state: 'detached' });

    await campo.focus();
    await tecla(page, 'Enter');
    await lista.waitFor();
    // The heading lies outside the list, so this click stands for a tap elsewhere on the page.
    await homeHeading(page).click();
    await lista.waitFor({ state: 'detached' });
  });

  it('a drop-down whose choice reloads the screen keeps focus on its field through the load', async () => {
    const page = app.page;
    await openFromDrawer(page, 'Lista de Aplicações');
    // The first load has to be over before the delay is set. The delay serves one request, and a
    // load still to be made would use it up before the choice below is sent.
    await page.getByText(/^Resultados: /).waitFor();
    const campo = page.getByRole('combobox', { name: 'Talhões' });
    // Held long enough to see the field disabled while its choice loads.
    app.sim.faults.forRoute('/listapp', { delayMs: 1500, times: 1 });
    await campo.focus();
    await tecla(page, 'Enter');
    await page.getByRole('listbox', { name: 'Talhões' }).waitFor();
    await tecla(page, 'ArrowDown');
    await tecla(page, 'Enter');
    // Waits until the field is really disabled, so that the focus check after it falls inside the
    // load and not before it.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[role="combobox"][aria-label="Talhões"]')
          ?.getAttribute('aria-disabled') === 'true',
    );
    await focoEm(page, 'combobox:Talhões', 'escolha que recarrega a lista');
    await page.getByText(/^Resultados: /).waitFor();
    await focoEm(page, 'combobox:Talhões', 'lista carregada');
    // Moving on from the field proves that focus was truly there: had it been lost to the page,
    // Tab would start from somewhere else.
    await tecla(page, 'Tab');
    await focoEm(page, /^radio:/, 'Tab após o campo');
  });

  it('"Tentar Novamente" pressed from the keyboard leaves focus on the control before it, not at the page\'s start', async () => {
    const page = app.page;
    const tentar = page.getByRole('button', { name: 'Tentar Novamente', exact: true });
    // "antes" is the control that comes before the retry button on each screen, the one that must
    // receive focus when the button disappears.
    for (const { tela, rota, antes } of [
      { tela: 'Clima Local', rota: '/climaok_simple', antes: 'button:Buscar' },
      { tela: 'Lista de Aplicações', rota: '/listapp', antes: 'radio:Um Ano' },
    ]) {
      // The failure is set before the screen is opened so that its first request meets it, and it
      // serves one time, so the retry gets a normal reply.
      app.sim.faults.forRoute(rota, { status: 500, times: 1 });
      await openFromDrawer(page, tela);
      await tentar.focus();
      await tecla(page, 'Enter');
      await tentar.waitFor({ state: 'detached' });
      await focoEm(page, antes, `${tela}: "Tentar Novamente" pressionado`);
    }
    // The loop ended on the list of applications, so this checks that its focus also survives the
    // arrival of the results.
    await page.getByText(/^Resultados: /).waitFor();
    await focoEm(page, 'radio:Um Ano', 'lista carregada');
  });

  it('a dialog: the plot choice keeps Tab inside and Escape gives focus back to its field', async () => {
    const page = app.page;
    await abrirCaderno(page);
    const campo = page.getByRole('button', { name: 'Pressione aqui para selecionar talhões' });
    await campo.focus();
    await tecla(page, 'Enter');
    await focoEm(page, 'button:Pesquisar talhão', 'diálogo aberto');
    // The stops are counted on the page because their number follows from how many plots are
    // listed. With 6 stops, 5 Tabs lead from the first to the last.
    const paradas = await paradasNoDialogo(page);
    assert.equal(paradas[0], 'button:Pesquisar talhão');
    // The plots lie between the search and these two buttons, so the ends can be checked without
    // naming them.
    assert.deepEqual(paradas.slice(-2), ['button:Cancelar', 'button:Confirmar']);
    await tecla(page, 'Tab', paradas.length - 1);
    await focoEm(page, 'button:Confirmar', 'último controle');
    await app.screenshot('teclado-dialogo-talhoes');
    await app.axe('teclado-dialogo-talhoes');
    await tecla(page, 'Tab');
    await focoEm(page, 'button:Pesquisar talhão', 'Tab após o último controle');
    await tecla(page, 'Shift+Tab');
    await focoEm(page, 'button:Confirmar', 'Shift+Tab do primeiro');
    await tecla(page, 'Escape');
    await focoEm(page, 'button:Pressione aqui para selecionar talhões', 'Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('a chosen plot removed from the keyboard hands focus to the control before it', async () => {
    const page = app.page;
    await abrirCaderno(page);
    await page.getByRole('button', { name: 'Pressione aqui para selecionar talhões' }).click();
    await page.getByRole('checkbox', { name: 'Pinto Bandeira', exact: true }).click();
    await page.getByRole('checkbox', { name: /^Merlot Norte/ }).click();
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    const chips = page.getByRole('button', { name: /^Remover / });
    // The labels are read in the order of the chips. The second is then found by the label it
    // really has, since the plot was chosen above by the start of its name alone.
    const [primeiro, segundo] = await chips.evaluateAll((es) =>
      es.map((e) => e.getAttribute('aria-label') ?? ''),
    );
    assert.equal(primeiro, 'Remover Pinto Bandeira');
    // The later chip goes first, because its removal must hand focus to the chip before it. The
    // next Enter relies on that: it presses whatever has focus, and with no chip left the field
    // itself is next in line.
    await page.getByRole('button', { name: segundo, exact: true }).focus();
    await tecla(page, 'Enter');
    await focoEm(page, 'button:Remover Pinto Bandeira', 'segundo talhão removido');
    await tecla(page, 'Enter');
    await focoEm(page, 'button:Pressione aqui para selecionar talhões', 'último talhão removido');
    assert.equal(await chips.count(), 0);
  });

  it('the date picker: no hidden year among its stops, Tab kept inside, Escape back to its field', async () => {
    const page = app.page;
    const campo = page.getByRole('button', { name: /^Data da Aplicação: / });
    // The field's name includes the chosen date, so it is read before the picker opens. Finding
    // the same name after Escape shows that the date was left unchanged.
    const nome = `button:${await campo.getAttribute('aria-label')}`;
    await campo.focus();
    await tecla(page, 'Enter');
    await focoEm(page, 'button:Mês anterior', 'seletor aberto');
    const paradas = await paradasNoDialogo(page);
    // The month's controls, then its days (named by their whole date), then "Fechar" and "Salvar".
    assert.deepEqual(paradas.slice(0, 2), ['button:Mês anterior', 'button:Próximo mês']);
    assert.deepEqual(paradas.slice(-2), ['button:Fechar', 'button:Salvar']);
    // Cuts off the two month controls and the two closing buttons, then keeps the names that end
    // in a month and a year, such as "de março de 2024". The letter class with the u flag is what
    // lets the "ç" through.
    const dias = paradas.slice(2, -2).filter((p) => / de \p{L}+ de \d{4}$/u.test(p));
    assert.ok(dias.length >= 1, `paradas: ${paradas.join(' | ')}`);
    assert.ok(
      paradas.indexOf(dias[dias.length - 1]) < paradas.indexOf('button:Salvar'),
      'os dias antes de "Salvar"',
    );
    assert.deepEqual(
      paradas.filter((p) => /^button:\d{4}$/.test(p)),
      [],
      'nenhum botão de ano escondido',
    );
    // Four of the stops are the month controls and the closing buttons, which leaves at most four
    // for the rest. A calendar with one stop for each day would go far beyond that.
    assert.ok(paradas.length <= 8, `paradas: ${paradas.join(' | ')}`);
    await tecla(page, 'Tab', paradas.length - 1);
    await focoEm(page, paradas[paradas.length - 1], 'último controle');
    await app.screenshot('teclado-seletor-data');
    await app.axe('teclado-seletor-data');
    await tecla(page, 'Tab');
    await focoEm(page, 'button:Mês anterior', 'Tab após o último controle');
    await tecla(page, 'Escape');
    await focoEm(page, nome, 'Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('the sending overlay holds focus and Tab, and Escape removes it as back does', async () => {
    const page = app.page;
    // Continues on the form left open by the tests before it. The plots were all removed there, so
    // pressing this checkbox chooses the plot and does not clear it.
    await page.getByRole('button', { name: 'Pressione aqui para selecionar talhões' }).click();
    await page.getByRole('checkbox', { name: 'Pinto Bandeira', exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await page.getByRole('textbox', { name: 'Nome do Defensivo 1', exact: true }).fill('Cobre');
    await page.getByRole('textbox', { name: 'Dose 1', exact: true }).fill('1 kg/ha');
    await page.getByRole('textbox', { name: 'Volume de calda em l/ha', exact: true }).fill('600');
    await page.getByRole('checkbox', { name: 'Contato', exact: true }).click();
    app.sim.faults.forRoute('/aplicacao', { delayMs: 2500 });
    // Taken just before the send, since the first test has already added to the count.
    const antes = envios;
    await page.getByRole('button', { name: 'Enviar', exact: true }).focus();
    await tecla(page, 'Enter');
    const overlay = page.getByRole('dialog', { name: 'Enviando aplicação' });
    await overlay.waitFor();
    await focoEm(page, 'dialog:Enviando aplicação', 'envio começou');
    // The overlay itself is what holds focus, with no control inside to move to, so Tab in either
    // direction must leave focus where it is.
    await tecla(page, 'Tab');
    await focoEm(page, 'dialog:Enviando aplicação', 'Tab durante o envio');
    await tecla(page, 'Shift+Tab');
    await focoEm(page, 'dialog:Enviando aplicação', 'Shift+Tab durante o envio');
    await app.screenshot('teclado-envio');
    await app.axe('teclado-envio');
    await tecla(page, 'Escape');
    await overlay.waitFor({ state: 'detached' });
    // The form is still there because the reply has not come yet; the button that started the send
    // gets focus back.
    await focoEm(page, 'button:Enviar', 'Escape');
    // Like back: the send goes on and ends as usual.
    await waitForMessage(page, SUCESSO);
    await page.getByText('Escolha a doença:', { exact: true }).waitFor();
    // One more than before shows that neither the keys pressed over the overlay nor its removal
    // sent the record again.
    assert.equal(envios, antes + 1);
  });

  it('the help dialog: focus on "Fechar", Tab stays there, Escape back to "Ajuda"; every text Portuguese', async () => {
    const page = app.page;
    await openFromDrawer(page, 'Predição de Doenças');
    const ajuda = page.getByRole('button', { name: 'Ajuda', exact: true });
    await ajuda.focus();
    await tecla(page, 'Enter');
    await page.getByRole('dialog', { name: 'Ajuda' }).waitFor();
    await focoEm(page, 'button:Fechar', 'ajuda aberta');
    await tecla(page, 'Tab');
    // The button is the dialog's last stop as well as its first, so Tab comes straight back to it.
    await focoEm(page, 'button:Fechar', 'Tab após o último controle');
    assert.equal(await page.getByLabel('Close modal').count(), 0);
    await app.axe('teclado-ajuda');
    await tecla(page, 'Escape');
    await focoEm(page, 'button:Ajuda', 'Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });
});

describe('the login while an attempt runs', () => {
  let app: App;
  // Counts the login requests for both tests below; each compares it with the value it had before
  // its own attempt.
  let tentativas = 0;
  before(async () => {
    app = await startApp();
    app.page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/loginok') tentativas++;
    });
    await waitForLoginScreen(app.page);
  });
  after(() => app.close());

  // Both rows run in the same app. That works because the attempt is refused, which leaves the
  // login form in place for the next row.
  for (const { de, foco } of [
    { de: 'Enter in the password', foco: 'textbox:Senha' },
    { de: 'Enter on "Login"', foco: 'button:Login' },
  ]) {
    it(`${de}: the form is out of Tab's reach, one attempt is sent, and focus comes back`, async () => {
      const page = app.page;
      const email = page.getByRole('textbox', { name: 'E-mail', exact: true });
      const senha = page.getByRole('textbox', { name: 'Senha', exact: true });
      await email.fill(app.sim.demo.email);
      await senha.fill('senha-errada');
      // The refusal comes late: long enough to try everything the keyboard can.
      app.sim.faults.forRoute('/loginok', { delayMs: 2500, times: 1 });
      const antes = tentativas;
      await (
        foco === 'button:Login' ? page.getByRole('button', { name: 'Login', exact: true }) : senha
      ).focus();
      await tecla(page, 'Enter');
      const overlay = page.getByRole('status', { name: 'Entrando', exact: true });
      await overlay.waitFor();
      await focoEm(page, 'status:Entrando', 'tentativa começou');
      const paradas = await paradasDaPagina(page);
      assert.deepEqual(
        paradas.filter((p) => /E-mail|Senha|Esqueceu a senha\?|Login/.test(p)),
        [],
        `paradas de Tab durante a tentativa: ${paradas.join(' | ')}`,
      );
      // The list includes Enter twice, which would start another attempt if focus had slipped back
      // to the form, and Tab in both directions to try to get it there.
      for (const t of ['Tab', 'Tab', 'Shift+Tab', 'Enter', 'Tab', 'Enter']) {
        await tecla(page, t);
        await focoEm(page, 'status:Entrando', `${t} durante a tentativa`);
      }
      // The spinner against the brightest thing the dim can lie over (the white fields).
      const cores = await page.evaluate<{ arco: string; veu: string }>(`(() => {
        const o = document.querySelector('[role="status"][aria-label="Entrando"]');
        return { arco: getComputedStyle(o.querySelector('circle')).stroke,
          veu: getComputedStyle(o).backgroundColor };
      })()`);
      // The dim's colour is split into three channels and its alpha, which the helper for opaque
      // colours would drop.
      const [r, g, b, alfa] = (cores.veu.match(/[\d.]+/g) ?? []).map(Number);
      // Lays the dim over white to get the opaque colour seen on screen. With black at an alpha of
      // 0.5 each channel is 0 × 0.5 + 255 × 0.5 = 127.5, rounded to 128.
      const sobreBranco = [r, g, b].map((c) => Math.round(c * alfa + 255 * (1 - alfa)));
      assert.ok(
        contraste(cores.arco, `rgb(${sobreBranco.join(', ')})`) >= 3,
        `giro ${cores.arco} sobre branco sob o véu ${cores.veu}`,
      );
      await app.screenshot(`teclado-login-entrando-${foco === 'button:Login' ? 'botao' : 'senha'}`);
      await app.axe('teclado-login-entrando');
      await waitForMessage(page, 'Dados de acesso incorretos. Por favor, tente novamente.');
      await overlay.waitFor({ state: 'detached' });
      // Focus must return to the control the attempt was started from, which differs between the
      // two rows, and not to a fixed field.
      await focoEm(page, foco, 'tentativa recusada');
      assert.equal(tentativas, antes + 1, 'um só /loginok');
      // A refusal must not clear the form: both fields still hold what was typed, so a correction
      // does not mean starting over.
      assert.equal(await email.inputValue(), app.sim.demo.email);
      assert.equal(await senha.inputValue(), 'senha-errada');
    });
  }
});

/**
 * Records, after every change of the page and every few milliseconds, each scrolling box that runs
 * more than 13 px past its height (where axe calls a region scrollable) with no Tab stop inside and
 * none of its own: a moment in which the keyboard could not scroll it.
 */
const VIGIA_DE_ROLAGEM = `(() => {
  const PARADAS = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex="0"]';
  window.__semEntrada = [];
  const conferir = (quando) => {
    for (const e of document.querySelectorAll('div')) {
      if (e.scrollHeight - e.clientHeight <= 13 || e.closest('[inert]')) continue;
      const rolagem = getComputedStyle(e).overflowY;
      if (rolagem !== 'auto' && rolagem !== 'scroll') continue;
      if (e.getAttribute('tabindex') === '0' || e.querySelector(PARADAS)) continue;
      window.__semEntrada.push(quando + ': ' + (e.innerText || '').slice(0, 60).replace(/\\n/g, ' | '));
    }
  };
  new MutationObserver(() => queueMicrotask(() => conferir('após uma mudança'))).observe(document.body, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  const laco = () => { conferir('numa tarefa'); setTimeout(laco, 5); };
  laco();
})()`;

describe('a page whose controls all wait', () => {
  let app: App;
  before(async () => {
    app = await startApp();
    // A small screen makes the prediction taller than the window, and without that overflow there
    // would be nothing for PageDown to scroll.
    await app.page.setViewportSize({ width: 360, height: 640 });
  });
  after(() => app.close());

  /** The tabindex of the scrolling box around the prediction's drop-downs. */
  const paradaDaPagina = (page: Page) =>
    page.evaluate(() => {
      let e = document.querySelector('[role="combobox"]')?.parentElement ?? null;
      while (e && getComputedStyle(e).overflowY !== 'auto') e = e.parentElement;
      // A box without the attribute gives null and a missing box gives a text, so the check for
      // null after loading cannot pass merely because no scrolling box was found.
      return e ? e.getAttribute('tabindex') : 'sem caixa';
    });

  it('is itself a Tab stop while it loads, so the keyboard can scroll it, and is none once loaded', async () => {
    const page = app.page;
    await entrar(app);
    // The prediction's drop-downs stay disabled until its last request has ended.
    app.sim.faults.forRoute('/mapa_de_pontos', { delayMs: 5000 });
    await openFromDrawer(page, 'Predição de Doenças');
    // This sentence comes while the last request is still held, so the page already has content to
    // scroll although its drop-downs are disabled.
    await page.getByText(/^Seu talhão está com probabilidade de \d+% de infecção\.$/).waitFor();
    assert.equal(
      await page.getByRole('combobox', { name: 'Talhões' }).getAttribute('aria-disabled'),
      'true',
    );
    await page.waitForFunction(
      () => document.querySelector('[tabindex="0"] [role="combobox"]') !== null,
    );
    assert.equal(await paradaDaPagina(page), '0');
    await app.axe('teclado-predicao-carregando');
    // PageDown acts on the box that has focus, so the scrolling box is focused itself and not a
    // control inside it.
    await page.locator('[tabindex="0"]:has([role="combobox"])').focus();
    await page.keyboard.press('PageDown');
    // The browser scrolls smoothly: a few frames.
    await page.waitForFunction(
      () => (document.querySelector('[tabindex="0"]:has([role="combobox"])')?.scrollTop ?? 0) > 0,
      undefined,
      { timeout: 2000 },
    );
    // The held request alone takes 5 s, so the limit is set well above that.
    await page.waitForFunction(
      () => document.querySelector('[role="combobox"]')?.getAttribute('aria-disabled') !== 'true',
      undefined,
      { timeout: 15_000 },
    );
    // The drop-downs become usable first; the box gives up its own stop when they can serve as the
    // way in, and that may take another redraw.
    await page.waitForFunction(
      () => document.querySelector('[tabindex="0"] [role="combobox"]') === null,
    );
    assert.equal(await paradaDaPagina(page), null);
    await app.axe('teclado-predicao-carregada');
  });

  it('never scrolls, not for one task, with no way in for the keyboard while its parts arrive', async () => {
    const page = app.page;
    // The watcher is started once and keeps running through all eight rounds, two sizes by four
    // routes. It also sees states that last a single task, which a check made from the test would
    // miss.
    await page.evaluate(VIGIA_DE_ROLAGEM);
    for (const [largura, altura] of [
      [412, 915],
      [360, 640],
    ]) {
      await page.setViewportSize({ width: largura, height: altura });
      // Holding back a different reply each time changes the order in which the parts of the page
      // arrive, and with it the half-drawn states the watcher gets to see.
      for (const rota of ['/cultivate', '/probably', '/gps', '/mapa_de_pontos']) {
        // Going home first means the prediction is opened anew in each round, so its requests are
        // made again and meet the delay.
        await openFromDrawer(page, 'Clima Local');
        await homeHeading(page).waitFor();
        app.sim.faults.forRoute(rota, { delayMs: 1200 });
        await openFromDrawer(page, 'Predição de Doenças');
        // Help opened at once: the page behind it goes on arriving.
        await page.getByRole('button', { name: 'Ajuda', exact: true }).click();
        await page.getByRole('dialog', { name: 'Ajuda' }).waitFor();
        await page.waitForFunction(
          () =>
            document.querySelector('[role="combobox"]')?.getAttribute('aria-disabled') !== 'true',
          undefined,
          { timeout: 15_000 },
        );
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        // Drops this round's delay, so the next one holds back its own route and no other.
        app.sim.faults.reset();
        // Taking the records out empties the list at the same time, so a failure names the size
        // and the route that caused it and nothing carries over to the next round.
        assert.deepEqual(
          await page.evaluate('window.__semEntrada.splice(0)'),
          [],
          `${largura} × ${altura}, ${rota} atrasada`,
        );
      }
    }
  });
});
