// Every wait ends and says how: each row breaks one request of one screen, waits until nothing is
// outstanding, and checks that the screen no longer claims to load, says what failed, and that its
// "Tentar Novamente" fills it once the service is healthy again.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import type { RouteFault } from '../simulator/faults';
import { startApp, type App } from './harness';
import {
  loginForm,
  openFromDrawer,
  semRespostasGuardadas,
  typeLogin,
  waitForHome,
  waitForLoginScreen,
  waitForMessage,
} from './shell';

/** Counts the page's requests (its frames' included) that have not ended. */
function pendentes(page: Page): () => number {
  // Attach it before the requests of interest start: one already under way is not counted. A reply
  // with status 500 still ends as finished; dropped and aborted requests end as failed, so both
  // events are needed to empty the set.
  const abertos = new Set<Request>();
  page.on('request', (r) => abertos.add(r));
  page.on('requestfinished', (r) => abertos.delete(r));
  page.on('requestfailed', (r) => abertos.delete(r));
  return () => abertos.size;
}

/** Until no request has been outstanding for a while. */
async function semPedidosPendentes(abertos: () => number, calmaMs = 600): Promise<void> {
  // The limit covers the whole wait, while `desde` marks the last look that found a request open.
  // If the last one ends at 1000 ms, the return comes at about 1600 ms.
  const limite = Date.now() + 20_000;
  let desde = Date.now();
  while (Date.now() < limite) {
    if (abertos() > 0) desde = Date.now();
    else if (Date.now() - desde >= calmaMs) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  // The count can read 0 here: requests that keep coming less than `calmaMs` apart also use up the
  // limit.
  throw new Error(`${abertos()} pedido(s) ainda pendente(s)`);
}

/**
 * Returns right after the click, without waiting for the form: two rows break the very requests
 * that fill it, and such a wait would not end.
 */
async function abrirCaderno(page: Page): Promise<void> {
  await openFromDrawer(page, 'Caderno de Campo');
  await page.getByRole('button', { name: 'Míldio', exact: true }).click();
}

/**
 * One row of the table that verificar runs: `falhar` breaks the service, `abrir` leads to the
 * screen, `falhas` and `ausentes` are checked, and `cheia` waits for the result of the retry.
 */
interface TextLine {
  nome: string;
  /** The fault, set before the screen is opened or searched. */
  falhar(app: App): void;
  /**
   * Must not wait for the screen's content, which the fault keeps from coming.
   */
  abrir(page: Page): Promise<void>;
  /** The texts that say what failed. */
  falhas: string[];
  /** What a failure must not be told as. */
  ausentes?: (string | RegExp)[];
  /** What the screen shows once the retry has filled it. */
  cheia(page: Page): Promise<void>;
}

/**
 * Returns a function instead of setting the fault, because the table is built while the file
 * loads, before an app exists.
 */
const rota =
  (path: string, fault: RouteFault) =>
  (app: App): void =>
    app.sim.faults.forRoute(path, fault);

const PREVISAO = 'Não foi possível carregar a previsão do tempo.';
const ALERTAS = 'Não foi possível carregar os alertas.';
const PROBABILIDADE = 'Não foi possível carregar a probabilidade de infecção.';
const MAPA = 'Não foi possível carregar o mapa de pontos.';

/** The prediction's cards once they are filled: the probability, the rain check, the month chart. */
async function predicaoCheia(page: Page): Promise<void> {
  // Any percentage will do, since the figure comes from the service's data.
  await page.getByText(/^Seu talhão está com probabilidade de \d+% de infecção\.$/).waitFor();
  await page
    .getByText(/ : (Atenção com chuvas|Não há previsão de chuvas)/)
    .first()
    .waitFor();
  await page.getByTitle(/^Mapa de 30 Dias/).waitFor();
}

/**
 * The rows run in this order on one page. The home row has to stay first, as it presses "Buscar"
 * on the screen the login leaves open; the others go through the drawer. The first text in
 * `falhas` is the one verificar waits for.
 */
const linhas: TextLine[] = [
  {
    nome: 'home, readings reply unreadable',
    falhar: rota('/climaok_simple', { body: '{"erro": "indisponível"}' }),
    abrir: (page) => page.getByRole('button', { name: 'Buscar', exact: true }).click(),
    falhas: ['Não foi possível carregar as leituras desta estação.'],
    cheia: (page) => page.getByText(/^Externa: .+°C$/).waitFor(),
  },
  {
    nome: 'list, /listapp status 500',
    falhar: rota('/listapp', { status: 500 }),
    // A failed request must not read as an empty result, so the "none found" text is listed as
    // absent.
    abrir: (page) => openFromDrawer(page, 'Lista de Aplicações'),
    falhas: ['Não foi possível carregar as aplicações.'],
    ausentes: ['Não foi possível encontrar aplicações!'],
    cheia: (page) => page.getByText(/^Resultados: \d+$/).waitFor(),
  },
  {
    nome: 'notebook, /phenology dropped',
    falhar: rota('/phenology', { drop: true }),
    abrir: abrirCaderno,
    falhas: ['Não foi possível carregar os estados fenológicos.'],
    cheia: (page) => page.getByRole('combobox', { name: 'Estado Fenológico' }).waitFor(),
  },
  {
    nome: 'notebook, /classDef not JSON',
    falhar: rota('/classDef', { body: '<html>' }),
    abrir: abrirCaderno,
    falhas: ['Não foi possível carregar os tipos de defensivo.'],
    cheia: (page) => page.getByRole('checkbox', { name: 'Contato', exact: true }).waitFor(),
  },
  {
    nome: 'prediction, /gps status 500',
    falhar: rota('/gps', { status: 500 }),
    // One lost request takes three parts of the screen with it; the probability is not among them.
    abrir: (page) => openFromDrawer(page, 'Predição de Doenças'),
    falhas: [PREVISAO, ALERTAS, MAPA],
    cheia: predicaoCheia,
  },
  {
    nome: 'prediction, forecast dropped',
    falhar: rota('/data/2.5/forecast', { drop: true }),
    // Gives the same three messages as losing /gps: the alerts and the map fail along with the
    // forecast.
    abrir: (page) => openFromDrawer(page, 'Predição de Doenças'),
    falhas: [PREVISAO, ALERTAS, MAPA],
    cheia: predicaoCheia,
  },
  {
    nome: 'prediction, alerts status 500',
    falhar: rota('/data/2.5/forecast/', { status: 500 }),
    // The slash at the end tells this route from the forecast's in the row above. Without it the
    // forecast would fail instead, and three messages would show rather than one.
    abrir: (page) => openFromDrawer(page, 'Predição de Doenças'),
    falhas: [ALERTAS],
    // A storm alert could hide behind "no alert".
    ausentes: ['Sem Alertas'],
    cheia: predicaoCheia,
  },
  {
    nome: 'prediction, /probably status 500',
    falhar: rota('/probably', { status: 500 }),
    abrir: (page) => openFromDrawer(page, 'Predição de Doenças'),
    falhas: [PROBABILIDADE],
    // No rain check projected from zero points.
    ausentes: [/% de probabilidade/],
    cheia: predicaoCheia,
  },
  {
    nome: 'prediction, opened without a connection',
    // Not a fault of one route, so it does not go through `rota`. With the connectivity probes
    // dropped, all four parts say they failed.
    falhar: (app) => app.sim.faults.probesDown('drop'),
    abrir: (page) => openFromDrawer(page, 'Predição de Doenças'),
    falhas: [PREVISAO, ALERTAS, PROBABILIDADE, MAPA],
    cheia: predicaoCheia,
  },
];

/** Breaks the row's request, checks the screen says how it ended, heals it and retries. */
async function verificar(app: App, abertos: () => number, linha: TextLine, nome: string) {
  const page = app.page;
  // The rows are the screens' own failures: no reply kept earlier in the flow stands in for one.
  await semRespostasGuardadas(page);
  // Set after the kept replies are cleared and before the screen opens, so that its first request
  // already meets the fault.
  linha.falhar(app);
  try {
    await linha.abrir(page);
    await page.getByText(linha.falhas[0], { exact: true }).first().waitFor();
    // The first message can appear while other requests are still open. The checks below look once
    // without waiting, so they need the page at rest.
    await semPedidosPendentes(abertos);

    const carregando = page.getByText('Carregando').filter({ visible: true });
    assert.deepEqual(await carregando.allInnerTexts(), [], 'no loading text is left');
    assert.equal(
      await page
        .getByLabel(/Carregando/)
        .filter({ visible: true })
        .count(),
      0,
    );
    assert.equal(await page.getByRole('progressbar').count(), 0, 'no progress bar is left');
    for (const texto of linha.falhas) {
      assert.ok((await page.getByText(texto, { exact: true }).count()) > 0, `"${texto}" is shown`);
    }
    // Playwright ignores `exact` for a regular expression, so a pattern still matches part of a
    // text.
    for (const texto of linha.ausentes ?? []) {
      assert.equal(
        await page.getByText(texto, { exact: true }).count(),
        0,
        `${String(texto)} is not shown`,
      );
    }
    const tentar = page.getByRole('button', { name: 'Tentar Novamente', exact: true });
    // One button serves the whole screen, even where several messages are shown.
    assert.equal(await tentar.count(), 1, 'one "Tentar Novamente"');

    const primeira = page.getByText(linha.falhas[0], { exact: true }).first();
    await primeira.scrollIntoViewIfNeeded();
    await app.screenshot(`${nome}-412x915`);
    await app.axe(nome);
    await page.setViewportSize({ width: 360, height: 640 });
    await primeira.scrollIntoViewIfNeeded();
    await app.screenshot(`${nome}-360x640`);
    // Back to the usual size, because the retry and the rows that follow use the same page.
    await page.setViewportSize({ width: 412, height: 915 });
  } finally {
    // Also runs when a check fails, so the fault does not reach the next row; on success it heals
    // the service for the retry below.
    app.sim.faults.reset();
  }
  await page.getByRole('button', { name: 'Tentar Novamente', exact: true }).click();
  await linha.cheia(page);
  // The filled screen may still have requests open. Once they end, no failure text and no retry
  // button may be left.
  await semPedidosPendentes(abertos);
  for (const texto of linha.falhas) {
    assert.equal(await page.getByText(texto, { exact: true }).count(), 0, `"${texto}" is gone`);
  }
  assert.equal(await page.getByRole('button', { name: 'Tentar Novamente' }).count(), 0);
  assert.deepEqual(app.pageErrors, []);
}

describe('every wait ends and says how', () => {
  let app: App;
  let abertos: () => number;
  before(async () => {
    app = await startApp();
    // Attached before the login, so that its requests are counted from their start.
    abertos = pendentes(app.page);
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await waitForHome(app);
  });
  after(() => app.close());

  for (const [i, linha] of linhas.entries()) {
    // `app` and `abertos` are read when the test runs, not when it is registered; at that point
    // before() has not yet set them. The number names the pictures, so a row added in the middle
    // renames those after it.
    it(linha.nome, () => verificar(app, abertos, linha, `espera-${i + 1}`));
  }
});

describe('a request the service accepts and never answers ends by its time limit', () => {
  let app: App;
  let abertos: () => number;
  before(async () => {
    // A short limit so that the flow need not wait the 30 s of a deployment.
    app = await startApp({ appSettings: { LIMITE_PEDIDO_S: '1' } });
    abertos = pendentes(app.page);
    await waitForLoginScreen(app.page);
  });
  after(() => app.close());

  it('login never answered: refused with its message, nothing covers the form, the next press logs in', async () => {
    const page = app.page;
    // The request is accepted and left open, so it is the app's own limit, set to 1 s above, that
    // ends it.
    app.sim.faults.forRoute('/loginok', { hang: true });
    try {
      await typeLogin(page, app.sim.demo.email, app.sim.demo.password);
      await waitForMessage(page, 'Dados de acesso incorretos. Por favor, tente novamente.');
      await page.getByLabel('Entrando', { exact: true }).waitFor({ state: 'detached' });
      await semPedidosPendentes(abertos);
      // The form keeps what was typed, which is why the second press below needs no new typing.
      assert.equal(await loginForm(page).email.inputValue(), app.sim.demo.email);
      await app.screenshot('espera-login-sem-resposta-412x915');
      await app.axe('espera-login-sem-resposta');
    } finally {
      app.sim.faults.reset();
    }
    await loginForm(page).entrar.click();
    await waitForHome(app);
    assert.deepEqual(app.pageErrors, []);
  });

  // Needs the home screen that the login test before it leaves open. The row is passed straight to
  // verificar, because it needs the short limit of this suite's app.
  it('home, readings never answered', () =>
    verificar(
      app,
      abertos,
      {
        nome: 'home, readings never answered',
        falhar: rota('/climaok_simple', { hang: true }),
        abrir: (page) => page.getByRole('button', { name: 'Buscar', exact: true }).click(),
        falhas: ['Não foi possível carregar as leituras desta estação.'],
        cheia: (page) => page.getByText(/^Externa: .+°C$/).waitFor(),
      },
      'espera-sem-resposta',
    ));
});

describe('a chart whose library and a weather icon that cannot be had', () => {
  it('end their loading look: the charts say they could not be drawn, the icon shows its stand-in', async () => {
    // A browser of its own: the others have the library in their cache.
    const app = await startApp();
    // The app belongs to this one test, so the finally block closes it in place of an after hook.
    // Its faults need no reset for the same reason.
    try {
      const abertos = pendentes(app.page);
      await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
      await waitForHome(app);
      // Set after the home screen has loaded and before the prediction opens, whose charts ask for
      // the library.
      app.sim.faults.forRoute('/highcharts.js', { status: 500 });
      // Every icon code the weather service uses, by day and by night.
      for (const codigo of ['01', '02', '03', '04', '09', '10', '11', '13', '50']) {
        // Nine codes with two endings give 18 routes, from /img/w/01d.png to /img/w/50n.png.
        for (const parte of ['d', 'n']) {
          app.sim.faults.forRoute(`/img/w/${codigo}${parte}.png`, { status: 500 });
        }
      }
      await openFromDrawer(app.page, 'Predição de Doenças');
      const falha = app.page.getByText('Não foi possível desenhar o gráfico.', { exact: true });
      await falha.first().waitFor();
      await semPedidosPendentes(abertos);
      // The wait above ends with the first message; the second chart's can come later, so it is
      // counted after the page is at rest.
      assert.equal(await falha.count(), 2, 'the gauge and the month chart');
      assert.equal(await app.page.getByRole('progressbar').count(), 0);
      assert.equal(await app.page.getByText('Carregando').filter({ visible: true }).count(), 0);
      assert.equal(
        await app.page
          .getByLabel(/Carregando/)
          .filter({ visible: true })
          .count(),
        0,
      );
      await app.page.getByRole('img', { name: 'Ícone do tempo indisponível' }).waitFor();
      await falha.first().scrollIntoViewIfNeeded();
      await app.screenshot('espera-grafico-412x915');
      await app.axe('espera-grafico');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});

describe('what has nothing to wait for says so', () => {
  let app: App;
  before(async () => {
    app = await startApp();
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await waitForHome(app);
  });
  after(() => app.close());

  it('a plot without a known disease: a line in place of the cards, nothing loading', async () => {
    const page = app.page;
    // Counts from here on, so it has to come before the drawer opens the next screen.
    const abertos = pendentes(page);
    await openFromDrawer(page, 'Predição de Doenças');
    await page.getByRole('combobox', { name: 'Talhões' }).click();
    await page.getByRole('option', { name: 'Área Experimental: Vale do Caí' }).click();
    const linha = page.getByText('Nenhuma doença monitorada neste talhão.', { exact: true });
    await linha.waitFor();
    await semPedidosPendentes(abertos);
    assert.equal(await page.getByText('Carregando').filter({ visible: true }).count(), 0);
    assert.equal(await page.getByRole('progressbar').count(), 0);
    assert.equal(await page.getByText('Mapa de Proteção', { exact: true }).count(), 0);
    // Nothing failed here, so there is nothing to retry.
    assert.equal(await page.getByRole('button', { name: 'Tentar Novamente' }).count(), 0);
    await app.screenshot('espera-sem-doenca-412x915');
    await app.axe('espera-sem-doenca');
    await page.setViewportSize({ width: 360, height: 640 });
    await app.screenshot('espera-sem-doenca-360x640');
    // The next test uses the same page and expects the usual size.
    await page.setViewportSize({ width: 412, height: 915 });
  });

  it('a plot search without a match says "Nenhum talhão encontrado."', async () => {
    const page = app.page;
    await abrirCaderno(page);
    await page.getByRole('button', { name: 'Selecionar talhões' }).click();
    await page.getByRole('button', { name: 'Pesquisar talhão' }).click();
    await page.getByRole('textbox', { name: 'Nome do talhão' }).fill('Serra do Mar');
    await page.getByText('Nenhum talhão encontrado.', { exact: true }).waitFor();
    // The count does not wait, so it comes after the "none found" line, when the list has already
    // been filtered.
    assert.equal(await page.getByRole('checkbox', { name: /Vale|Pinto/ }).count(), 0);
    await app.screenshot('espera-pesquisa-vazia-412x915');
    await app.axe('espera-pesquisa-vazia');
    // fill replaces the text of the search before. Lower case must still find "Merlot Norte", and
    // the "none found" line has to go.
    await page.getByRole('textbox', { name: 'Nome do talhão' }).fill('merlot');
    await page.getByRole('checkbox', { name: 'Merlot Norte (Vale dos Vinhedos)' }).waitFor();
    assert.equal(await page.getByText('Nenhum talhão encontrado.').count(), 0);
    // Leaves the dialog without choosing a plot.
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  });
});
