/*
 * Drives the disease prediction screen in a browser against the simulated service, from its
 * placeholders to its filled cards and charts, then through changes of plot and disease, a lost
 * connection and a missing chart library. One app is started and logged in for the whole suite,
 * and the tests share its page: they need the written order, since many begin with the plot,
 * disease or screen the test before left. A choice is made with escolher and its load awaited with
 * esperarCarga; charts are read inside their iframes. Faults either wear off after one use or are
 * reset in a finally block, so they do not reach the next test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';
import { axeScan, startApp, type App } from './harness';
import { homeHeading, openFromDrawer, typeLogin, waitForHome } from './shell';

/**
 * Both texts are the start of an iframe's title and go inside a quoted attribute selector, so they
 * must hold no double quote.
 */
const GAUGE = 'Gráfico da probabilidade de infecção';
const MAPA = 'Mapa de 30 Dias: probabilidade de infecção de cada dia';

/**
 * The box also shows the current choice as its text, which is why tests look for a plot or disease
 * name inside it.
 */
const combo = (page: Page, nome: 'Talhões' | 'Doenças') =>
  page.getByRole('combobox', { name: nome, exact: true });

/**
 * Returns as soon as the option is pressed, so a test can still look at the cleared cards;
 * esperarCarga waits for the rest. The option is looked for in the whole page, not inside the box.
 */
async function escolher(page: Page, nome: 'Talhões' | 'Doenças', opcao: string): Promise<void> {
  await combo(page, nome).click();
  await page.getByRole('option', { name: opcao, exact: true }).click();
}

/** The chart frame whose title starts with `titulo`. */
const quadro = (page: Page, titulo: string): FrameLocator =>
  page.frameLocator(`iframe[title^="${titulo}"]`);

/**
 * Just the part of the chart library's global object that valores reads.
 */
type Biblioteca = {
  Highcharts: { charts: ({ series: { data: { y: number }[] }[] } | undefined)[] };
};

/** The values of the one series of the chart a frame shows (the library keeps a gap per chart gone). */
const valores = (page: Page, titulo: string) =>
  quadro(page, titulo)
    .locator('body')
    .evaluate(() => {
      // Runs inside the frame, so window is the chart page's own. The result has one list per
      // living chart: [[45, 12.5, 80]] is one chart with three points, and a chart left over
      // beside it would add a second list.
      const vivos = (window as unknown as Biblioteca).Highcharts.charts.filter(
        (c) => c !== undefined,
      );
      return vivos.map((c) => c.series[0].data.map((p) => p.y));
    });

/** A chart's frame as a person sees it: there from the start, out of sight until its data has come. */
const quadroVisivel = (page: Page, titulo: string) =>
  page.locator(`iframe[title^="${titulo}"]`).filter({ visible: true });

/** Columns grow in over about a second: a screenshot waits for them. */
const aposAnimacao = (page: Page) => page.waitForTimeout(1200);

/** The columns the chart library drew inside a frame. */
const colunas = (frame: FrameLocator) => frame.locator('.highcharts-series .highcharts-point');

async function abrirPredicao(app: App): Promise<void> {
  // Waits for the plot drop-down and not for the data, so the placeholders can still be seen when
  // this returns.
  await openFromDrawer(app.page, 'Predição de Doenças');
  await combo(app.page, 'Talhões').waitFor();
}

/** Everything loaded: the month card holds its chart and the drop-downs take a choice again. */
async function esperarCarga(page: Page): Promise<void> {
  // The match is exact, so "Carregando ..." and "Carregando Alertas..." do not count. It passes at
  // once when the text is absent, so call this after the step that starts the load.
  await page.getByText('Carregando...', { exact: true }).waitFor({ state: 'detached' });
  // The text alone is not enough: a choice made while the box is still disabled would not be
  // taken. A box without the attribute counts as enabled.
  await page.waitForFunction(
    () =>
      document
        .querySelector('[role="combobox"][aria-label="Doenças"]')
        ?.getAttribute('aria-disabled') !== 'true',
  );
}

describe('disease prediction', () => {
  let app: App;
  before(async () => {
    app = await startApp();
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await waitForHome(app);
  });
  after(() => app.close());

  it('shows every placeholder right after opening', async () => {
    const page = app.page;
    // Set before the screen is opened, so its first requests are the ones held. Each hold serves
    // one request and leaves the later tests at normal speed.
    for (const rota of ['/gps', '/cultivate', '/probably']) {
      app.sim.faults.forRoute(rota, { delayMs: 2500, times: 1 });
    }
    await abrirPredicao(app);
    // Sorted by station name: Flores da Cunha comes first.
    assert.equal(
      await combo(page, 'Talhões').getAttribute('aria-disabled'),
      'true',
      'the plot drop-down waits for the load',
    );
    await combo(page, 'Talhões').getByText('Moscato Antigo: Flores da Cunha').waitFor();
    await combo(page, 'Doenças').getByText('Míldio', { exact: true }).waitFor();
    for (const linha of [
      'Talhão: Flores da Cunha',
      'Cultivar: ...',
      'Protegido até: ...',
      'Risco de Doença: ...',
      'Probabilidade de infecção:',
      'Carregando Alertas...',
      'Carregando...',
    ]) {
      await page.getByText(linha, { exact: true }).waitFor();
    }
    // The space before the dots sets these two apart from the "Carregando..." line above.
    assert.equal(await page.getByText('Carregando ...', { exact: true }).count(), 2);
    // The frames may already be in the page while hidden, so only visible ones are counted.
    assert.equal(await page.locator('iframe').filter({ visible: true }).count(), 0, 'no chart yet');
    assert.equal(await page.getByLabel('Carregando gráfico').count(), 0);
    await app.screenshot('predicao-placeholders');
  });

  it('fills every card, with the gauge and the 30 columns drawn in their frames', async () => {
    const page = app.page;
    // The screen is not opened again: this is the load the test before left running.
    await esperarCarga(page);
    for (const linha of [
      'Cultivar: Moscato Branco',
      'Risco de Doença: 13%',
      'Probabilidade de infecção: BAIXA',
      'Seu talhão está com probabilidade de 13% de infecção.',
      'Este talhão tem 13% de probabilidade hoje.',
      'Sem Alertas',
    ]) {
      await page.getByText(linha, { exact: true }).waitFor();
    }
    // A date before today (the flow's clock, in São Paulo) is marked "(vencida)"; any other is not.
    const protegido = page.getByText(/^Protegido até: \d{2}\/\d{2}\/\d{4}( \(vencida\))?$/);
    await protegido.waitFor();
    // The first item is the whole match and is skipped. Without the "(vencida)" mark the last
    // group is undefined, which is what the comparison below tests.
    const [, dia, mes, ano, marca] =
      /(\d{2})\/(\d{2})\/(\d{4})( \(vencida\))?/.exec(await protegido.innerText()) ?? [];
    // The en-CA form is year-month-day, so comparing the strings orders the dates. With today
    // 2026-12-16, 2026-12-15 must carry the mark, while 2026-12-16 must not.
    const hoje = app.sim.now().toLocaleDateString('en-CA', { timeZone: 'America/Sao_Paulo' });
    assert.equal(
      marca !== undefined,
      `${ano}-${mes}-${dia}` < hoje,
      `${dia}/${mes}/${ano} e hoje ${hoje}`,
    );
    await page.getByText(/^Tempo agora: \d{1,2}\/\d{1,2}\/\d{4}$/).waitFor();
    assert.equal(
      await page
        .getByText(/^\d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2} : (Atenção|Não há previsão)/)
        .count(),
      3,
    );
    const gauge = quadro(page, GAUGE);
    // count() does not wait, so the first column is awaited before counting.
    await colunas(gauge).first().waitFor();
    assert.equal(await colunas(gauge).count(), 1);
    const mapa = quadro(page, MAPA);
    // Counted from zero, nth(29) is the thirtieth column. Waiting for it and then counting 30 also
    // shows that there is no thirty-first.
    await colunas(mapa).nth(29).waitFor();
    assert.equal(await colunas(mapa).count(), 30);
    assert.equal(await mapa.locator('.highcharts-title').textContent(), 'Mapa de 30 Dias');
    await page.getByRole('img', { name: /^Ícone do tempo: / }).waitFor();
    await page.locator(`iframe[title^="${MAPA}"]`).scrollIntoViewIfNeeded();
    await aposAnimacao(page);
    await app.screenshot('predicao-carregada');
    assert.deepEqual(app.pageErrors, []);
  });

  it('another disease clears the cards at once and fills them again', async () => {
    const page = app.page;
    // The two replies are held for 1.5 s and the lines below get 1 s each to appear, so the cards
    // have to clear on the choice itself and not when the new data arrives.
    for (const rota of ['/cultivate', '/probably']) {
      app.sim.faults.forRoute(rota, { delayMs: 1500, times: 1 });
    }
    await escolher(page, 'Doenças', 'Oídio');
    for (const linha of [
      'Cultivar: ...',
      'Risco de Doença: ...',
      'Carregando Alertas...',
      'Carregando...',
      'Probabilidade De Infecção Oídio',
    ]) {
      await page.getByText(linha, { exact: true }).waitFor({ timeout: 1000 });
    }
    // Counts visible frames, since a cleared chart may keep its frame in the page out of sight.
    assert.equal(await quadroVisivel(page, GAUGE).count(), 0);
    assert.equal(await quadroVisivel(page, MAPA).count(), 0);
    await app.screenshot('predicao-outra-doenca-limpa');
    await esperarCarga(page);
    // Míldio gave 13% for this same plot, so 9% can only be the new disease's figure.
    await page.getByText('Risco de Doença: 9%', { exact: true }).waitFor();
    await page.getByText('Cultivar: Moscato Branco', { exact: true }).waitFor();
    await colunas(quadro(page, MAPA)).nth(29).waitFor();
    await page.getByText('Previsão de Evolução', { exact: true }).scrollIntoViewIfNeeded();
    await aposAnimacao(page);
    await app.screenshot('predicao-outra-doenca');
  });

  it('"Sigatoka Negra" messages carry no probability', async () => {
    const page = app.page;
    await escolher(page, 'Talhões', 'Bananal do Vale: Vale do Caí');
    // The test picks a plot only; the disease box is expected to move by itself to one this plot
    // has.
    await combo(page, 'Doenças').getByText('Sigatoka Negra', { exact: true }).waitFor();
    await esperarCarga(page);
    await page.getByText('Probabilidade De Infecção Sigatoka Negra', { exact: true }).waitFor();
    // Matches on the date and time prefix alone, so a message with some other ending is still
    // collected and then fails the checks below.
    const mensagens = page.getByText(/^\d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2} : /);
    await mensagens.nth(2).waitFor();
    const textos = await mensagens.allInnerTexts();
    assert.equal(textos.length, 3);
    for (const t of textos) {
      assert.match(t, / : (Atenção com chuvas\.|Não há previsão de chuvas\.)$/);
      assert.doesNotMatch(t, /%/);
    }
    // The demo forecast rains on each of the next three days at this plot.
    for (const t of textos) assert.match(t, /Atenção com chuvas\.$/);
    await page
      .getByText(
        'Rajadas de vento entre 60 e 80 km/h no Vale do Caí, com possibilidade de queda de galhos e destelhamentos.',
        { exact: true },
      )
      .waitFor();
    await page.getByText('Previsão - ALERTAS', { exact: true }).scrollIntoViewIfNeeded();
    await app.screenshot('predicao-sigatoka');
  });

  it('a reload without connection shows what was kept of the plot under the band; its "Tentar Novamente" brings the cards back', async () => {
    const page = app.page;
    await escolher(page, 'Talhões', 'Merlot Norte: Vale dos Vinhedos');
    await esperarCarga(page);
    // Cabernet Sul sits on the same station: the line names the plot too.
    await page.getByText('Talhão: Merlot Norte (Vale dos Vinhedos)', { exact: true }).waitFor();
    // Read while the connection is up, to be compared with the card filled from what was kept.
    const cultivar = await page.getByText(/^Cultivar: /).innerText();
    app.sim.faults.probesDown(true);
    const faixa = page.getByRole('status').filter({ hasText: /Sem conexão\. Dados de / });
    try {
      // Oídio of this plot was never opened: the plot's own cards come from what was kept, and
      // the disease's say they could not be loaded.
      await escolher(page, 'Doenças', 'Oídio');
      await faixa.waitFor({ timeout: 8000 });
      await esperarCarga(page);
      // More than one card may carry this sentence, and a wait on several matches would be
      // refused, hence first().
      await page
        .getByText('Não foi possível carregar a probabilidade de infecção.', { exact: true })
        .first()
        .waitFor();
      assert.equal(await page.getByText(/^Cultivar: /).innerText(), cultivar);
      // The band takes the place of the general no-internet message; the two must not appear
      // together.
      assert.equal(
        await page.getByText('Sem acesso a internet. Verifique sua conexão.').count(),
        0,
      );
      await app.screenshot('predicao-sem-internet');
    } finally {
      // The page is shared, so a failed assertion must not leave the tests after this one without
      // connection.
      app.sim.faults.reset();
    }
    // Looked for inside the band, because a card that failed to load may offer a button of the
    // same name.
    await faixa.getByRole('button', { name: 'Tentar Novamente', exact: true }).click();
    await faixa.waitFor({ state: 'detached', timeout: 15_000 });
    await esperarCarga(page);
    // Oídio of this plot had not been kept, so its figure shows that the press really fetched from
    // the service.
    await page.getByText('Risco de Doença: 73%', { exact: true }).waitFor();
    await page.getByText('Probabilidade de infecção: MÉDIA', { exact: true }).waitFor();
    assert.deepEqual(app.pageErrors, []);
  });

  it('axe-core finds no serious violation on the screen or in the help dialog', async () => {
    const page = app.page;
    await axeScan(page, 'predicao');
    await page.getByRole('button', { name: 'Ajuda', exact: true }).click();
    // Paper's dialog has no dialog role of its own: it is found by what it says.
    const dialogo = page.locator('body');
    await dialogo.getByText('Ajuda:', { exact: true }).waitFor();
    for (const texto of [
      'Todas as variáveis são valores coletados de minuto em minuto, calculados em formato de média com intervalos de 30 minutos.',
      'As condições climáticas de aplicação de defensivos são baseados em dados da Embrapa, é somente uma recomendação.',
    ]) {
      await dialogo.getByText(texto, { exact: true }).waitFor();
    }
    // Lets the dialog finish opening, so the picture and the scan see its final colours.
    await page.waitForTimeout(400);
    await app.screenshot('predicao-ajuda');
    await axeScan(page, 'predicao-ajuda');
    await dialogo.getByRole('button', { name: 'Fechar', exact: true }).click();
    await page.getByText('Ajuda:', { exact: true }).waitFor({ state: 'detached' });
    // The card behind still has its figure: opening and closing the help did not clear it.
    await page.getByText('Risco de Doença: 73%', { exact: true }).waitFor();
  });

  it('a points map with a hostile key and whole numbers still draws, and nothing of it runs', async () => {
    const page = app.page;
    // The quote, the backslash and the closing script tag would each end a string or a script
    // block if the key were pasted into the chart's code as it is. Split at "-", it still reads as
    // year, month and day, so its label is expected as "05/0'3…", the last part and then the
    // middle one.
    const hostil = "2024-0'3\\</script><script>document.body.dataset.invadido='1'</script>-05";
    // Two parallel lists, days and values, paired by position: "2024-03-01" goes with 45. The
    // third day carries a time that its label, 03/03, must not show. The fault has no limit of
    // uses and lasts until the reset.
    app.sim.faults.forRoute('/mapa_de_pontos', {
      body: JSON.stringify([
        ['2024-03-01', hostil, '2024-03-03 00:00:00'],
        [45, 12.5, 80],
      ]),
      contentType: 'application/json; charset=utf-8',
    });
    try {
      // The disease was Oídio until here, so this choice starts a new load, which receives the
      // list above.
      await escolher(page, 'Doenças', 'Míldio');
      await esperarCarga(page);
      const mapa = quadro(page, MAPA);
      await colunas(mapa).nth(2).waitFor();
      assert.equal(await colunas(mapa).count(), 3);
      const rotulos = await mapa.locator('.highcharts-xaxis-labels text').allTextContents();
      // A long label is cut with an ellipsis after its full text (kept for its tooltip).
      assert.equal(rotulos.length, 3);
      assert.equal(rotulos[0], '01/03');
      assert.ok(
        rotulos[1].startsWith(
          "05/0'3\\</script><script>document.body.dataset.invadido='1'</script>",
        ),
        rotulos[1],
      );
      assert.equal(rotulos[2], '03/03');
      // The mark is looked for in the frame's document and then in the app's own, since the script
      // would set it on whichever document ran it.
      const invadido = await mapa
        .locator('body')
        .evaluate((b) => (b as HTMLElement).dataset.invadido ?? null);
      assert.equal(invadido, null);
      assert.equal(await page.evaluate('document.body.dataset.invadido ?? null'), null);
      // The whole numbers are taken as they are, not as a reason to drop the chart.
      assert.deepEqual(await valores(page, MAPA), [[45, 12.5, 80]]);
      await page.locator(`iframe[title^="${MAPA}"]`).scrollIntoViewIfNeeded();
      await aposAnimacao(page);
      await app.screenshot('predicao-chave-hostil');
    } finally {
      app.sim.faults.reset();
    }
    assert.deepEqual(app.pageErrors, []);
  });

  it('a chart page kept across plots draws each plot once, and a late message of an older one draws nothing', async () => {
    const page = app.page;
    // Míldio is chosen again now that the fault is gone, and the thirtieth column tells that the
    // three-point map has been replaced.
    await escolher(page, 'Doenças', 'Míldio');
    await esperarCarga(page);
    await colunas(quadro(page, MAPA)).nth(29).waitFor();
    const antes = await valores(page, MAPA);
    assert.equal(antes.length, 1, 'one chart drawn in the frame');
    // What the app would have sent for an older plot, arriving late: an old number.
    await page.evaluate((titulo) => {
      // Runs in the app's page, so the message reaches the frame from its parent window, as the
      // app's own messages would.
      const f = document.querySelector<HTMLIFrameElement>(`iframe[title^="${titulo}"]`);
      f?.contentWindow?.postMessage(
        {
          vinorGrafico: 'desenhar',
          id: 1,
          configuracao: "{ title: { text: 'Velho' }, series: [{ data: [1, 2] }] }",
        },
        '*',
      );
    }, MAPA);
    // An ignored message gives no sign to wait for, so the frame gets a fixed time in which it
    // could have drawn.
    await page.waitForTimeout(300);
    // Catches both ways of going wrong: a chart drawn over gives [[1, 2]], and one drawn beside
    // the first adds a second list.
    assert.deepEqual(await valores(page, MAPA), antes);
    assert.equal(
      await quadro(page, MAPA).locator('.highcharts-title').textContent(),
      'Mapa de 30 Dias',
    );
    assert.deepEqual(app.pageErrors, []);
  });

  it('a chart library that cannot be loaded: each chart says so, and "Tentar Novamente" draws them', async () => {
    const page = app.page;
    // The pages are made with the screen: opened anew, with the library refused.
    await openFromDrawer(page, 'Clima Local');
    await homeHeading(page).waitFor();
    app.sim.faults.forRoute('/highcharts.js', { status: 404 });
    // The console lines pile up over the whole suite; those before this point are left out of the
    // count below.
    const antes = app.consoleLines.length;
    const falha = page.getByText('Não foi possível desenhar o gráfico.', { exact: true });
    try {
      await abrirPredicao(app);
      await esperarCarga(page);
      await falha.nth(1).waitFor();
      assert.equal(await falha.count(), 2, 'the gauge and the month chart');
      const linhas = app.consoleLines
        .slice(antes)
        .filter((l) => l === 'Gráfico: a biblioteca de gráficos não carregou');
      assert.equal(linhas.length, 2, 'one line for the gauge, one for the month chart');
      assert.equal(await page.getByLabel('Carregando gráfico').count(), 0);
      // The cards do not depend on the chart library: the risk is filled in although neither chart
      // could be drawn.
      await page.getByText(/^Risco de Doença: \d+%$/).waitFor();
      await falha.first().scrollIntoViewIfNeeded();
      await app.screenshot('predicao-sem-biblioteca');
    } finally {
      // The library has to be available again before the button is pressed, or the retry would
      // fail the same way.
      app.sim.faults.reset();
    }
    // A click needs a single match, so this also shows that one button serves both charts.
    await page.getByRole('button', { name: 'Tentar Novamente', exact: true }).click();
    await esperarCarga(page);
    await colunas(quadro(page, GAUGE)).first().waitFor();
    await colunas(quadro(page, MAPA)).nth(29).waitFor();
    assert.equal(await falha.count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Tentar Novamente' }).count(), 0);
    await page.locator(`iframe[title^="${MAPA}"]`).scrollIntoViewIfNeeded();
    await aposAnimacao(page);
    await app.screenshot('predicao-biblioteca-de-volta');
    assert.deepEqual(app.pageErrors, []);
  });
});
