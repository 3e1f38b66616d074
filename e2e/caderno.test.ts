/*
 * Drives the field notebook form in a browser against a simulated service, and checks both what
 * the page shows and what it sends. One app, page and login serve the whole notebook suite, so a
 * test begins on the state the one before it left. For that reason a test ends with an accepted
 * send or throws its draft away; a form left filled would reach the next test. Two recorders run
 * beside the tests, one in the page for the snackbar messages and one on the browser context for
 * the bodies sent, and both are emptied before each test. A separate suite reads the built scripts
 * from disk and needs no app.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness';
import { md5Hex, openFromDrawer, typeLogin, VERDE, VERMELHO } from './shell';

const SUCESSO = 'Aplicação feita com sucesso!';
/**
 * Used just to assert its absence: when the connection fails, the notebook asks a question instead
 * of showing this text.
 */
const SEM_CONEXAO = 'Erro de conexão, tente novamente mais tarde';

// Every message the page shows, in order, as the snackbar draws it.
const WATCH_MESSAGES = `(() => {
  window.__avisos = [];
  new MutationObserver((changes) => {
    for (const c of changes)
      for (const n of c.addedNodes) {
        if (!(n instanceof Element)) continue;
        const alerts = n.matches('[role="alert"]') ? [n] : Array.from(n.querySelectorAll('[role="alert"]'));
        for (const a of alerts)
          window.__avisos.push({ text: a.textContent.trim(), color: getComputedStyle(a).backgroundColor });
      }
  }).observe(document, { subtree: true, childList: true });
})()`;

type Aviso = { text: string; color: string };
/**
 * The log is a global of the page, so the expression is sent as a string and runs there. It needs
 * WATCH_MESSAGES to have run in the document now open.
 */
const avisos = (page: Page) => page.evaluate<Aviso[]>('Array.from(window.__avisos)');
/** Waits out the messages still queued by the flow before, then forgets them. */
async function limparAvisos(page: Page): Promise<void> {
  // `calmo` counts quiet looks in a row. An alert found after the pause sets it back to 0, so the
  // gap between two queued messages does not pass for the end of the queue. Looks of quiet, alert,
  // quiet, quiet give 1, 0, 1, 2 and end the loop.
  for (let calmo = 0; calmo < 2;) {
    await page.waitForFunction('!document.querySelector(\'[role="alert"]\')', undefined, {
      timeout: 20_000,
    });
    await page.waitForTimeout(400);
    calmo = (await page.locator('[role="alert"]').count()) === 0 ? calmo + 1 : 0;
  }
  // Emptied last, once the page is quiet, so that a late message of the previous test is not
  // counted in the next one.
  await page.evaluate('window.__avisos.length = 0');
}

/**
 * Returns as soon as the log holds at least `quantos` messages, and may return more, so callers
 * compare the first ones with slice. The log keeps messages that have already left the screen,
 * which a look at the page itself could miss.
 */
async function esperarAvisos(page: Page, quantos: number, timeout = 15_000): Promise<Aviso[]> {
  await page.waitForFunction(`window.__avisos.length >= ${quantos}`, undefined, { timeout });
  return avisos(page);
}

/**
 * An exact name must match whole and in its case; otherwise a field whose name merely contains
 * "Dose 1" would match too.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Opens the notebook for one disease and returns once its form can be filled. `scan` adds the
 * picture and the axe check of the disease choice, which one test asks for.
 */
async function abrirCaderno(app: App, doenca = 'Míldio', scan = false): Promise<void> {
  const page = app.page;
  await openFromDrawer(page, 'Caderno de Campo');
  await page.getByText('Escolha a doença:', { exact: true }).waitFor();
  // allInnerTexts does not wait for anything, so it relies on the heading awaited above. The
  // anchored pattern leaves the other buttons out, and the comparison then fixes the order and
  // shows a missing or repeated disease.
  const botoes = await page
    .getByRole('button', { name: /^(Míldio|Oídio|Míldio BR|Sigatoka Negra)$/ })
    .allInnerTexts();
  assert.deepEqual(
    botoes.map((b) => b.trim()),
    ['Míldio', 'Oídio', 'Míldio BR', 'Sigatoka Negra'],
  );
  if (scan) {
    await app.screenshot('caderno-escolha-doenca');
    await app.axe('caderno-escolha-doenca');
  }
  // Without `exact`, "Míldio" would also fit "Míldio BR", and Playwright refuses a click that fits
  // two elements.
  await page.getByRole('button', { name: doenca, exact: true }).click();
  await page.getByText('Campos Obrigatórios*', { exact: true }).waitFor();
  // Loaded: the stage drop-down and the type boxes replace their progress bars.
  await page.getByRole('combobox', { name: 'Estado Fenológico' }).waitFor();
  await page.getByRole('checkbox', { name: 'Contato', exact: true }).waitFor();
}

/** Ticks the plots in the dialog (by label and position among equal labels) and confirms. */
async function escolherTalhoes(page: Page, talhoes: [string, number][]): Promise<void> {
  await page.getByRole('button', { name: 'Selecionar talhões' }).click();
  // The number is a position counted from 0 among boxes with the same label. The order of the list
  // is the order of the clicks.
  for (const [nome, n] of talhoes)
    await page.getByRole('checkbox', { name: nome, exact: true }).nth(n).click();
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
}

/**
 * Fills the first product, the volume and one type; plots are the caller's part, while stage and
 * additional information may stay untouched. It expects a fresh form, because the type is clicked
 * rather than set.
 */
async function preencher(page: Page): Promise<void> {
  await textbox(page, 'Nome do Defensivo 1').fill('Mancozebe');
  await textbox(page, 'Dose 1').fill('2,5 kg/ha');
  await textbox(page, 'Volume de calda em l/ha').fill('800');
  await page.getByRole('checkbox', { name: 'Contato', exact: true }).click();
}

/** "Descartar rascunho", answered "Descartar": the next test opens the notebook as it starts. */
async function descartarRascunho(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Descartar rascunho', exact: true }).click();
  await page.getByText('Descartar o rascunho deste Caderno de Campo?', { exact: true }).waitFor();
  // `exact` keeps this click off the "Descartar rascunho" button, whose name begins with the same
  // word.
  await page.getByRole('button', { name: 'Descartar', exact: true }).click();
  // The button leaves together with the draft, so callers may read the emptied form right after
  // this.
  await page.getByRole('button', { name: 'Descartar rascunho' }).waitFor({ state: 'detached' });
}

/** The request bodies the page sent to /aplicacao, in order. */
function corposEnviados(app: App): string[] {
  // This is the live array that the request listener fills, not a copy. To tell new bodies from
  // old ones, note the length first.
  return (app as App & { corpos: string[] }).corpos;
}

/** "dd/MM/yyyy" and "HH:mm" as the fields show them, as the service's "yyyy-MM-dd HH:mm:00". */
async function dataHoraMostrada(page: Page): Promise<string> {
  const data = await page
    .getByRole('button', { name: /^Data da Aplicação: / })
    .getAttribute('aria-label');
  const hora = await page
    .getByRole('button', { name: /^Hora da Aplicação: / })
    .getAttribute('aria-label');
  // Shown as 07/03/2031 and 14:05, the fields give "2031-03-07 14:05:00". A missing label would
  // give "undefined" parts, which match no body.
  const [d, m, y] = (data ?? '').replace('Data da Aplicação: ', '').split('/');
  return `${y}-${m}-${d} ${(hora ?? '').replace('Hora da Aplicação: ', '')}:00`;
}

/** The calendar days of the open date picker that can be picked. */
async function diasHabilitados(page: Page): Promise<string[]> {
  // A cell without aria-disabled counts as one that can be picked. The result is the text of the
  // cells in document order, such as "14" and "15".
  return page.evaluate<
    string[]
  >(`Array.from(document.querySelectorAll('[data-testid^="react-native-paper-dates-day-"]'))
    .filter((d) => d.getAttribute('aria-disabled') !== 'true')
    .map((d) => d.textContent.trim())`);
}

/** Today and yesterday on the flow's clock in the browser's time zone, as calendar days of this month. */
function hojeEOntem(app: App): { hoje: Date; ontem: Date } {
  // Taken from the simulator's clock, not from the machine running the tests, so that the expected
  // days follow the same clock as the flow.
  const agora = app.sim.now();
  // Writes the instant as São Paulo wall time and parses that text as local time. 01:30 UTC on the
  // 6th becomes 22:30 on the 5th, so getDate() gives 5 whatever zone the test runs in. Just the
  // calendar fields of the result mean anything; the instant itself is shifted.
  const local = (d: Date) => new Date(d.toLocaleString('en-US', { timeZone: 'America/Sao_Paulo' }));
  return { hoje: local(agora), ontem: local(new Date(agora.getTime() - 86_400_000)) };
}

describe("the pickers' code", () => {
  it("comes with the notebook's chunk, not with the first load", async () => {
    // Reads a build already on disk; without one, the read of index.html throws and the test
    // fails.
    const dist = path.join(__dirname, '..', 'dist');
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const primeiros = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map(
      (m) => m[1],
    );
    // With no preloaded script found, the loop below would pass without having checked a single
    // file.
    assert.ok(primeiros.length > 0);
    // The test id the date picker's library gives each of its day cells.
    const marca = 'react-native-paper-dates-day-';
    for (const src of primeiros) {
      const codigo = readFileSync(path.join(dist, src.replace(/^\//, '')), 'utf8');
      assert.equal(codigo.includes(marca), false, `${src} traz o seletor de data`);
    }
    const js = path.join(dist, '_expo', 'static', 'js', 'web');
    // Searches each file of the folder, so a second chunk carrying the library would add a name to
    // the list and fail the comparison.
    const comSeletor = readdirSync(js).filter((f) =>
      readFileSync(path.join(js, f), 'utf8').includes(marca),
    );
    // The hash in a file name changes with its content, so it is cut off: "CadernoCampo-3fa9.js"
    // becomes "CadernoCampo".
    assert.deepEqual(
      comSeletor.map((f) => f.replace(/-[0-9a-f]+\.js$/, '')),
      ['CadernoCampo'],
    );
  });
});

describe('field notebook', () => {
  let app: App;
  before(async () => {
    app = await startApp();
    // An init script runs in documents loaded after it is added, and the app's page is already
    // open. The reload that follows is what puts the observer in place.
    await app.context.addInitScript(WATCH_MESSAGES);
    await app.reload();
    const corpos: string[] = [];
    // Hung on the app so that corposEnviados, outside this suite's scope, can reach the array the
    // listener writes to.
    (app as App & { corpos: string[] }).corpos = corpos;
    // Records a request when it is issued, not when it is answered, so refused and delayed sends
    // count as well.
    app.context.on('request', (r) => {
      if (new URL(r.url()).pathname === '/aplicacao') corpos.push(r.postData() ?? '');
    });
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await app.page.getByRole('heading', { name: 'Clima Local' }).waitFor();
  });
  beforeEach(async () => {
    // Faults go first, so that one left by a failed test cannot act while the messages are being
    // waited out.
    app.sim.faults.reset();
    // Emptied in place because the listener holds this very array; a new one would leave it
    // writing to the old.
    corposEnviados(app).length = 0;
    await limparAvisos(app.page);
  });
  after(() => app.close());

  it('sends to two plots, shows the success twice, stores both records and returns to the disease choice', async () => {
    const page = app.page;
    await abrirCaderno(app, 'Míldio', true);
    await app.screenshot('caderno-aberto');
    await app.axe('caderno');

    // Walks the dialog by hand instead of calling escolherTalhoes, since labels, search and
    // pictures are checked on the way.
    await page.getByRole('button', { name: 'Selecionar talhões' }).click();
    await page.getByRole('checkbox', { name: 'Pinto Bandeira', exact: true }).click();
    // Merlot Norte and Cabernet Sul share the station "Vale dos Vinhedos": each chip names its plot.
    assert.equal(
      await page
        .getByRole('checkbox', { name: 'Cabernet Sul (Vale dos Vinhedos)', exact: true })
        .count(),
      1,
    );
    await page
      .getByRole('checkbox', { name: 'Merlot Norte (Vale dos Vinhedos)', exact: true })
      .click();
    await app.screenshot('caderno-dialogo-talhoes');
    await app.axe('caderno-dialogo-talhoes');
    await page.getByRole('button', { name: 'Pesquisar talhão' }).click();
    await page.getByRole('textbox', { name: 'Nome do talhão' }).fill('PINTO');
    // The name is matched as a part here, so this one look covers both plots of that station.
    assert.equal(await page.getByRole('checkbox', { name: 'Vale dos Vinhedos' }).count(), 0);
    await app.screenshot('caderno-dialogo-pesquisa');
    await app.axe('caderno-dialogo-pesquisa');
    // The ticks made before the search have to survive it: the two sends checked at the end depend
    // on that.
    await page.getByRole('button', { name: 'Fechar pesquisa' }).click();
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await page.getByRole('button', { name: 'Remover Pinto Bandeira' }).waitFor();

    // Set before the fields are filled, because "Nome do Defensivo 2" and "Dose 2" belong to the
    // second product.
    await page.getByRole('combobox', { name: 'Número de defensivos' }).click();
    await page.getByRole('option', { name: '2', exact: true }).click();
    await preencher(page);
    await textbox(page, 'Nome do Defensivo 2').fill('Óleo de neem');
    await textbox(page, 'Dose 2').fill('0,5 l/ha');
    await page.getByRole('combobox', { name: 'Informações Adicionais' }).click();
    await page.getByRole('option', { name: 'Outro...', exact: true }).waitFor();
    await app.screenshot('caderno-lista-informacoes');
    await app.axe('caderno-lista-informacoes');
    await page.getByRole('option', { name: 'Outro...', exact: true }).click();
    // Quotes, a comma and accents go in on purpose: the body is compared as text, so a change in
    // escaping would show.
    await textbox(page, 'Descreva as informações adicionais').fill('Após a chuva, "forte"');
    await page.getByRole('combobox', { name: 'Estado Fenológico' }).click();
    await page.getByRole('option', { name: 'Florescimento', exact: true }).click();
    // Takes the place of the "Contato" ticked by preencher. The expected body carries a single
    // class, written "Sistêmico" although the box is labelled "Sistemico".
    await page.getByRole('checkbox', { name: 'Sistemico', exact: true }).click();
    await app.screenshot('caderno-preenchido');

    // Read before the send, since an accepted send leaves the form and its date and time fields.
    const dataHora = await dataHoraMostrada(page);
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    const vistos = await esperarAvisos(page, 2);
    assert.deepEqual(vistos.slice(0, 2), [
      { text: SUCESSO, color: VERDE },
      { text: SUCESSO, color: VERDE },
    ]);
    await page.getByText('Escolha a doença:', { exact: true }).waitFor();
    await app.screenshot('caderno-enviado');

    // Compared as a string, so the order of the keys counts too. There are always five product
    // slots: unused ones have an empty name and dose but still repeat the volume, "800".
    const esperado = (talhao: string) =>
      JSON.stringify({
        id: 'demo@vinor.example',
        s: md5Hex('vinor2026'),
        typedefensive: 'Mancozebe',
        dosedefensive: '2,5 kg/ha',
        volumedefensive: '800',
        typedefensive2: 'Óleo de neem',
        dosedefensive2: '0,5 l/ha',
        volumedefensive2: '800',
        typedefensive3: '',
        dosedefensive3: '',
        volumedefensive3: '800',
        typedefensive4: '',
        dosedefensive4: '',
        volumedefensive4: '800',
        typedefensive5: '',
        dosedefensive5: '',
        volumedefensive5: '800',
        class_defensive: 'Sistêmico',
        phenology: '7',
        disease: '1',
        idparameter: talhao,
        info: 'Após a chuva, "forte"',
        dataapplication: dataHora,
      });
    const guardados = app.sim
      .applications()
      .filter((a) => a.body !== undefined)
      .map((a) => a.body);
    // "13" is Pinto Bandeira and "11" Merlot Norte, in the order they were ticked. The store must
    // hold exactly the text that was sent.
    assert.deepEqual(guardados, [esperado('13'), esperado('11')]);
    // Compared on the browser's side too: one request per plot, with no repeat.
    assert.deepEqual(corposEnviados(app), [esperado('13'), esperado('11')]);
    assert.deepEqual(app.pageErrors, []);
  });

  it('names a refused plot, keeps the form, and a second "Enviar" sends only that plot', async () => {
    const page = app.page;
    // "11" is Merlot Norte, the second plot chosen, so the send has one success before the
    // refusal.
    app.sim.faults.refusePlot('11');
    await abrirCaderno(app);
    await escolherTalhoes(page, [
      ['Pinto Bandeira', 0],
      ['Merlot Norte (Vale dos Vinhedos)', 0],
    ]);
    await preencher(page);
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    const vistos = await esperarAvisos(page, 2);
    assert.deepEqual(vistos.slice(0, 2), [
      { text: SUCESSO, color: VERDE },
      {
        text: 'Problema ao realizar aplicacão no talhão Merlot Norte (Vale dos Vinhedos).',
        color: VERMELHO,
      },
    ]);
    await page.getByRole('button', { name: 'Enviar', exact: true }).waitFor();
    assert.equal(await textbox(page, 'Nome do Defensivo 1').inputValue(), 'Mancozebe');
    assert.equal(await textbox(page, 'Dose 1').inputValue(), '2,5 kg/ha');
    assert.equal(
      await page
        .getByRole('checkbox', { name: 'Contato', exact: true })
        .getAttribute('aria-checked'),
      'true',
    );
    // The accepted plot has left the form. If it stayed, the next "Enviar" would store it a second
    // time.
    assert.equal(await page.getByRole('button', { name: /^Remover / }).count(), 1);
    await page.getByRole('button', { name: 'Remover Merlot Norte (Vale dos Vinhedos)' }).waitFor();
    await app.screenshot('caderno-talhao-recusado');

    // Has to come before the second press, or the same plot would be refused again.
    app.sim.faults.acceptPlot('11');
    const antes = corposEnviados(app).length;
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Escolha a doença:', { exact: true }).waitFor({ timeout: 15_000 });
    const novos = corposEnviados(app)
      .slice(antes)
      .map((c) => JSON.parse(c).idparameter);
    assert.deepEqual(novos, ['11']);
    // The store still holds the records of the test before, hence the last two: "13" from the
    // first press and "11" from the second.
    assert.deepEqual(
      app.sim
        .applications()
        .filter((a) => a.body !== undefined)
        .map((a) => a.plotId)
        .slice(-2),
      ['13', '11'],
    );
  });

  it('without a connection asks to keep the application; "Agora não" keeps the form as it was', async () => {
    const page = app.page;
    await abrirCaderno(app);
    await escolherTalhoes(page, [['Pinto Bandeira', 0]]);
    await preencher(page);
    // Set once the form is open and filled, because opening it loads the stages and the types from
    // the service.
    app.sim.faults.probesDown('drop');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    // Playwright folds white space when it matches text, so the line break in the message matches
    // however the page lays it out.
    await page
      .getByText(
        'Doença: Míldio.\nEsta aplicação não foi enviada para o talhão Pinto Bandeira. Guardar neste aparelho e enviar quando houver conexão?',
        { exact: true },
      )
      .waitFor();
    // The question alone speaks of the plot: no connection error beside it.
    assert.equal(await page.getByRole('alert').filter({ hasText: SEM_CONEXAO }).count(), 0);
    await page.getByRole('button', { name: 'Agora não', exact: true }).click();
    await page.getByText('Sem conexão', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Remover Pinto Bandeira' }).waitFor();
    // Nothing was put aside for later either: "Agora não" leaves no line about kept applications.
    assert.equal(await page.getByText(/^Aplicações guardadas/).count(), 0);
    assert.equal(await textbox(page, 'Nome do Defensivo 1').inputValue(), 'Mancozebe');
    assert.equal(await page.getByText('Escolha a doença:').count(), 0);
    // The send stops at the connection check, before a request to /aplicacao is issued.
    assert.deepEqual(corposEnviados(app), []);
    await app.screenshot('caderno-sem-conexao');
    // The form kept is a draft too, until it is thrown away.
    await descartarRascunho(page);
    assert.equal(await page.getByRole('button', { name: /^Remover / }).count(), 0);
    assert.equal(await textbox(page, 'Nome do Defensivo 1').inputValue(), '');
  });

  it('offers only yesterday and today in the date picker; the pickers pass axe', async () => {
    const page = app.page;
    await abrirCaderno(app);
    await page.getByRole('button', { name: /^Data da Aplicação: / }).click();
    await page.getByRole('button', { name: 'Salvar', exact: true }).waitFor();
    const { hoje, ontem } = hojeEOntem(app);
    // The picker opens on today's month. On the 15th this gives "14" and "15"; on the 1st
    // yesterday lies in the month before, so just "1" is expected.
    const esperados = [ontem, hoje]
      .filter((d) => d.getMonth() === hoje.getMonth())
      .map((d) => String(d.getDate()));
    assert.deepEqual(await diasHabilitados(page), esperados);
    await app.screenshot('caderno-seletor-data');
    await app.axe('caderno-seletor-data');
    if (ontem.getMonth() === hoje.getMonth()) {
      // The anchors matter: a plain "1" would also fit 10 to 19, 21 and 31.
      await page
        .locator(`[data-testid^="react-native-paper-dates-day-"]`)
        .filter({ hasText: new RegExp(`^${ontem.getDate()}$`) })
        .click();
    }
    // Pressed on the 1st of a month as well, when no day was clicked, because the dialog has to
    // close before the time picker opens.
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    const dd = String(ontem.getDate()).padStart(2, '0');
    const mm = String(ontem.getMonth() + 1).padStart(2, '0');
    if (ontem.getMonth() === hoje.getMonth()) {
      await page
        .getByRole('button', { name: `Data da Aplicação: ${dd}/${mm}/${ontem.getFullYear()}` })
        .waitFor();
    }

    await page.getByRole('button', { name: /^Hora da Aplicação: / }).click();
    await page.getByText('Selecionar o Horário:', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Selecionar', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cancelar', exact: true }).waitFor();
    await app.screenshot('caderno-seletor-hora');
    await app.axe('caderno-seletor-hora');
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await page.getByText('Selecionar o Horário:').waitFor({ state: 'detached' });
    // Another day picked is a change of the form: its draft goes with it.
    if (ontem.getMonth() === hoje.getMonth()) await descartarRascunho(page);
  });

  it('back removes the overlay while the send goes on, and "Enviar" meanwhile starts nothing', async () => {
    const page = app.page;
    await abrirCaderno(app);
    await escolherTalhoes(page, [['Pinto Bandeira', 0]]);
    await preencher(page);
    // Holds the reply back for 2.5 s, so that the overlay is still up for the picture, the scan,
    // the way back and the second press.
    app.sim.faults.forRoute('/aplicacao', { delayMs: 2500 });
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    const overlay = page.getByLabel('Enviando aplicação');
    await overlay.waitFor();
    await app.screenshot('caderno-overlay');
    await app.axe('caderno-overlay');
    // Going back takes away the overlay alone; the form stays, and its "Enviar" can be pressed
    // again.
    await page.goBack();
    await overlay.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Escolha a doença:', { exact: true }).waitFor({ timeout: 15_000 });
    // Counted after the disease choice has returned, when a second send from the extra press would
    // already be in the list.
    assert.equal(corposEnviados(app).length, 1);
    const vistos = await avisos(page);
    // The whole list is compared, not its start, so a second message of any kind fails the test.
    assert.deepEqual(vistos, [{ text: SUCESSO, color: VERDE }]);
  });
});
