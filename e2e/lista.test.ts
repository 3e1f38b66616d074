/*
 * Drives the applications list in a browser page and compares what it shows with what the service
 * answers when asked directly. The tests share one app and one login and run in order, each taking
 * up the screen, plot and period the one before left, so moving or skipping one changes the start
 * of the next. Steps are paced by waiting for visible text, mainly the result count, before
 * anything is read. Faults injected through the simulator stand for a slow reply and a lost
 * connection, and the page's requests are recorded so that their number can be checked too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { axeScan, serviceReply, startApp, type App } from './harness';
import { openFromDrawer, semRespostasGuardadas, typeLogin } from './shell';

/** The applications the service lists for a plot, one row per application. */
async function aplicacoes(app: App, op: string, prm: string): Promise<unknown[][]> {
  // The reply comes by column, not by row: `[[a1, a2], [b1, b2]]` is turned below into `[[a1, b1],
  // [a2, b2]]`.
  const cols = (await serviceReply(app, '/listapp', [
    ['op', op],
    ['prm', prm],
  ])) as unknown[][];
  // The first column sets the number of rows, so an empty one gives an empty list.
  return cols[0].map((_, i) => cols.map((c) => c[i]));
}

/**
 * Returns only once the title is up, so that the next step cannot act on the screen being left.
 */
async function abrirLista(page: Page): Promise<void> {
  await openFromDrawer(page, 'Lista de Aplicações');
  await page.getByRole('heading', { name: 'Lista de Aplicações', exact: true }).waitFor();
}

const menuTalhoes = (page: Page) => page.getByRole('combobox', { name: 'Talhões', exact: true });

/**
 * Expects the menu to be closed: the first click toggles it, and on an open menu it would hide the
 * options.
 */
async function escolherTalhao(page: Page, rotulo: string): Promise<void> {
  await menuTalhoes(page).click();
  await page.getByRole('option', { name: rotulo, exact: true }).click();
}

/** A text outside what is hidden from screen readers (the closed drawer holds the e-mail too). */
const naTela = (page: Page, texto: string) =>
  page
    .getByText(texto, { exact: true })
    .and(page.locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]'));

/**
 * Exact, so that waiting for 1 is not met by "Resultados: 12". The count cannot tell a new list
 * from an old one of the same length; where two plots have as many, wait for a text of the new one
 * as well.
 */
async function esperarResultados(page: Page, n: number): Promise<void> {
  await page.getByText(`Resultados: ${n}`, { exact: true }).waitFor();
}

/** Today and a week on in the region's time, as the list writes dates. */
function hojeNaRegiao(app: App): { hoje: string; emSeteDias: string } {
  // The day is taken in São Paulo's time, not the machine's: 01:00 UTC on 5 March 2024 is still
  // the evening before there and gives "04/03/2024". Putting the parts together by name keeps the
  // locale's own order out of it.
  const escrever = (d: Date) => {
    const partes = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'America/Sao_Paulo',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).formatToParts(d);
    const p = (t: string) => partes.find((x) => x.type === t)?.value ?? '';
    return `${p('day')}/${p('month')}/${p('year')}`;
  };
  // Read once, so that both dates count from the same instant even when midnight passes between
  // them.
  const agora = app.sim.now();
  return {
    hoje: escrever(agora),
    emSeteDias: escrever(new Date(agora.getTime() + 7 * 86_400_000)),
  };
}

describe('applications list', () => {
  let app: App;
  // The request listener holds on to this array, so tests empty it in place with `length = 0`
  // before counting.
  const pedidos: URL[] = [];
  before(async () => {
    app = await startApp();
    // Listens from before the login, which is why a test that counts requests must clear the array
    // first.
    app.page.on('request', (r) => pedidos.push(new URL(r.url())));
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await app.page.getByRole('heading', { name: 'Clima Local', exact: true }).waitFor();
  });
  after(() => app.close());

  it('opens on one year of the plot whose station sorts first', async () => {
    const page = app.page;
    pedidos.length = 0;
    await abrirLista(page);
    await esperarResultados(page, 1);
    // Asked of the service itself, so that the date expected on the card is not written into the
    // test.
    const [linha] = await aplicacoes(app, '1', '15');

    const combo = menuTalhoes(page);
    assert.equal(
      (await combo.innerText()).split('\n')[0].trim(),
      'Moscato Antigo: Flores da Cunha',
    );
    assert.equal(
      await page.getByRole('radio', { name: 'Um Ano', exact: true }).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(
      await page
        .getByRole('radio', { name: 'Todas Aplicações', exact: true })
        .getAttribute('aria-checked'),
      'false',
    );
    for (const rotulo of [
      'Usuario:',
      'Probabilidade de infecção:',
      'Data da Aplicação:',
      'Protegido Até:',
      'Doença:',
      'Fenologia:',
    ]) {
      await page.getByText(rotulo, { exact: true }).waitFor();
    }
    // 22.1 points, raised to the next whole number.
    for (const valor of ['demo@vinor.example', '23%', String(linha[2]), 'Míldio', 'Maturação']) {
      await naTela(page, valor).waitFor();
    }
    await app.screenshot('lista-primeiro-talhao');

    // One request, at once, with no connectivity probe before it.
    const listapp = pedidos.filter((u) => u.pathname === '/listapp');
    // Exactly one pair is expected although `aplicacoes` asks for the same route above: its call
    // must stay out of the page's own requests.
    assert.deepEqual(
      listapp.map((u) => [u.searchParams.get('op'), u.searchParams.get('prm')]),
      [['1', '15']],
    );
    assert.equal(pedidos.filter((u) => u.pathname.startsWith('/probe/')).length, 0);

    await combo.click();
    try {
      const opcoes = await page
        .getByRole('option')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      // Sorted by the station after the colon, not by the plot: "Merlot Norte" comes before
      // "Cabernet Sul" within Vale dos Vinhedos. The first entry is the plot the screen opened on.
      assert.deepEqual(opcoes, [
        'Moscato Antigo: Flores da Cunha',
        'Chardonnay da Encosta: Pinto Bandeira',
        'Bananal do Vale: Vale do Caí',
        'Área Experimental: Vale do Caí',
        'Merlot Norte: Vale dos Vinhedos',
        'Cabernet Sul: Vale dos Vinhedos',
      ]);
      await app.screenshot('lista-menu-talhoes');
      await axeScan(page, 'lista-menu-talhoes');
    } finally {
      // Closes the menu even when a check above fails; left open, it would turn the next test's
      // opening click into a closing one.
      await combo.click();
    }
  });

  it('a plot whose protection date is unknown shows "Nao foi possivel encontrar"', async () => {
    const page = app.page;
    await escolherTalhao(page, 'Chardonnay da Encosta: Pinto Bandeira');
    // The plot before also had one result, so it is the two texts awaited next that prove the new
    // card is there.
    await esperarResultados(page, 1);
    await page.getByText('Nao foi possivel encontrar', { exact: true }).waitFor();
    await page.getByText('30%', { exact: true }).waitFor();
    await app.screenshot('lista-sem-protecao');
  });

  it('"Todas Aplicações" shows more, with the controls off while it loads', async () => {
    const page = app.page;
    await escolherTalhao(page, 'Merlot Norte: Vale dos Vinhedos');
    await esperarResultados(page, 3);
    const todas = await aplicacoes(app, '2', '11');
    // One more than the three of the last year; the fourth row is read by index further down.
    assert.equal(todas.length, 4);

    // Set after the direct query, so that the single delayed reply is left for the page. The 1.5
    // seconds give the checks below time to see the loading state.
    app.sim.faults.forRoute('/listapp', { delayMs: 1500, times: 1 });
    await page.getByRole('radio', { name: 'Todas Aplicações', exact: true }).click();
    await page.getByRole('progressbar', { name: 'Carregando aplicações' }).waitFor();
    assert.equal(await menuTalhoes(page).getAttribute('aria-disabled'), 'true');
    for (const nome of ['Um Ano', 'Todas Aplicações']) {
      assert.equal(
        await page.getByRole('radio', { name: nome, exact: true }).getAttribute('aria-disabled'),
        'true',
      );
    }
    // The one-year cards stay until the new list arrives.
    await page.getByText(String(todas[0][2]), { exact: true }).waitFor();
    await app.screenshot('lista-carregando-todas');

    // The count going from 3 to 4 marks the arrival of the new list; only then are the controls
    // expected back.
    await esperarResultados(page, 4);
    const oldest = page.getByText(String(todas[3][2]), { exact: true });
    await oldest.scrollIntoViewIfNeeded();
    // Once enabled, the menu carries no `aria-disabled` at all, rather than "false".
    assert.equal(await menuTalhoes(page).getAttribute('aria-disabled'), null);
    await app.screenshot('lista-todas-aplicacoes');
    await axeScan(page, 'lista-todas-aplicacoes');
  });

  it('an application sent from the notebook appears in the list of its plot', async () => {
    const page = app.page;
    // The test before left the period on "Todas Aplicações".
    await page.getByRole('radio', { name: 'Um Ano', exact: true }).click();
    await escolherTalhao(page, 'Chardonnay da Encosta: Pinto Bandeira');
    // The starting count: the 2 awaited after sending then shows that one application was added.
    await esperarResultados(page, 1);

    await openFromDrawer(page, 'Caderno de Campo');
    await page.getByRole('button', { name: 'Míldio', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Contato', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Selecionar talhões' }).click();
    // The notebook offers the plot by its station's name alone, unlike the longer label in the
    // list's menu.
    await page.getByRole('checkbox', { name: 'Pinto Bandeira', exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await page
      .getByRole('textbox', { name: 'Nome do Defensivo 1', exact: true })
      .fill('Calda bordalesa');
    await page.getByRole('textbox', { name: 'Dose 1', exact: true }).fill('1%');
    await page.getByRole('textbox', { name: 'Volume de calda em l/ha', exact: true }).fill('800');
    await page.getByRole('combobox', { name: 'Estado Fenológico' }).click();
    await page.getByRole('option', { name: 'Florescimento', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Contato', exact: true }).click();
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Aplicação feita com sucesso!', { exact: true }).waitFor();
    // The form's return to its first step is awaited before leaving, with a longer limit than the
    // other steps.
    await page.getByText('Escolha a doença:', { exact: true }).waitFor({ timeout: 15_000 });

    await abrirLista(page);
    // Chosen again, so that nothing depends on which plot the screen reopens with.
    await escolherTalhao(page, 'Chardonnay da Encosta: Pinto Bandeira');
    await esperarResultados(page, 2);
    // Newest first: sent today, protected for the seven days of a contact product.
    const hoje = hojeNaRegiao(app);
    await naTela(page, hoje.hoje).waitFor();
    await naTela(page, hoje.emSeteDias).waitFor();
    await naTela(page, 'Florescimento').waitFor();
    await app.screenshot('lista-aplicacao-enviada');
  });

  it('with no connection, a new plot ends with the failure and "Tentar Novamente", never "no applications"', async () => {
    const page = app.page;
    pedidos.length = 0;
    // Nothing kept of the plot and period: the screen's own failure, not the list last seen.
    await semRespostasGuardadas(page);
    app.sim.faults.probesDown(true);
    try {
      await escolherTalhao(page, 'Merlot Norte: Vale dos Vinhedos');
      await page.getByRole('progressbar', { name: 'Carregando aplicações' }).waitFor();
      await page
        .getByText('Não foi possível carregar as aplicações.', { exact: true })
        .waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Tentar Novamente', exact: true }).waitFor();
      // `count()` does not wait, so these absences mean something only after the failure message
      // and its button have appeared.
      assert.equal(await page.getByText('Não foi possível encontrar aplicações!').count(), 0);
      assert.equal(await page.getByText(/^Resultados:/).count(), 0);
      assert.equal(await page.getByText('Usuario:', { exact: true }).count(), 0);
      assert.equal(await page.getByRole('alert').count(), 0);
      // The failure is reached without the list ever being requested.
      assert.equal(pedidos.filter((u) => u.pathname === '/listapp').length, 0);
      await app.screenshot('lista-sem-conexao');
      await axeScan(page, 'lista-menu-talhoes');
    } finally {
      // Lifted even when a check fails, since the next test uses the same app.
      app.sim.faults.probesDown(false);
    }
  });

  it('afterwards the local weather screen lists the stations in the same order', async () => {
    const page = app.page;
    await openFromDrawer(page, 'Clima Local');
    const estacao = page.getByRole('combobox', { name: 'Selecionar Estação' });
    await estacao.getByText('Flores da Cunha', { exact: true }).waitFor();
    await estacao.click();
    const itens = await page
      .getByRole('option')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The same station order as in the list's menu, with each station once: six plots there, four
    // stations here.
    assert.deepEqual(itens, [
      'Flores da Cunha',
      'Pinto Bandeira',
      'Vale do Caí',
      'Vale dos Vinhedos',
    ]);
    await app.screenshot('lista-depois-clima-local');
    await estacao.click();
    assert.deepEqual(app.pageErrors, []);
  });
});
