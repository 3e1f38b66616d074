/*
 * Checks the home screen's weather cards against what the service itself replies, not against
 * fixed numbers. Two helpers fetch the stations and a station's readings, and the tests wait for
 * texts built from them. The tests share one login and follow on from each other: the first looks
 * at the state right after login, the second changes the station, and the later ones go on with
 * that choice. Those that break the service reset its faults in a finally block, so that a failed
 * check does not spoil the next test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { serviceReply, startApp, type App } from './harness';
import { typeLogin } from './shell';

/**
 * Replies come by column, not by row: cols[k][i] is field k of row i.
 */
type Columns = string[][];

/** The stations in the order the home screen lists them: one per station, first plot wins. */
async function stations(app: App): Promise<{ id: string; name: string }[]> {
  const cols = (await serviceReply(app, '/talhoesok3')) as Columns;
  const seen = new Map<string, string>();
  // Several plots can share a station. Ids "5", "5", "7" with names "A", "B", "C" give 5 as "A"
  // and 7 as "C". A Map keeps the order of insertion, so the first entry is the station the screen
  // opens with.
  cols[1].forEach((id, i) => {
    if (!seen.has(id)) seen.set(id, cols[2][i]);
  });
  return [...seen].map(([id, name]) => ({ id, name }));
}

async function readings(app: App, station: string) {
  const cols = (await serviceReply(app, '/climaok_simple', [['station', station]])) as Columns;
  // Takes the first row of a column; an empty column reads as "0".
  const v = (k: number) => cols[k][0] ?? '0';
  return { talhao: v(1), temp: v(2), humidity: v(8), rain1: v(7), tempExterna: v(11) };
}

describe('local weather', () => {
  let app: App;
  const readingsRequests: string[] = [];
  before(async () => {
    app = await startApp();
    // Attached before the login, because the request that the first test counts leaves right after
    // it.
    app.page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/climaok_simple') readingsRequests.push(r.url());
    });
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await app.page.getByText('Clima Local', { exact: true }).first().waitFor();
  });
  after(() => app.close());

  it('shows the readings of the first station right after login', async () => {
    const [first] = await stations(app);
    const r = await readings(app, first.id);
    const page = app.page;
    await page.getByText(r.talhao, { exact: true }).waitFor();
    await page.getByText(`Externa: ${r.tempExterna}°C`).waitFor();
    await page.getByText(`Interna: ${r.temp}°C`).waitFor();
    await page.getByText(`Ar: ${r.humidity} %`).waitFor();
    const chosen = await page.getByRole('combobox', { name: /Selecionar Estação/ }).innerText();
    // The drop-down's text may run over several lines; the first one holds the station's name.
    assert.equal(chosen.split('\n')[0].trim(), first.name);
    // One request after the plots load, for the first station.
    await page.waitForTimeout(300);
    assert.equal(readingsRequests.length, 1);
    assert.equal(new URL(readingsRequests[0]).searchParams.get('station'), first.id);
    await app.screenshot('clima-first-station');
    await app.axe('clima-local');
    assert.deepEqual(app.pageErrors, []);
  });

  it('shows the readings of another station once it is chosen', async () => {
    const [, second] = await stations(app);
    const r = await readings(app, second.id);
    await app.page.getByRole('combobox', { name: /Selecionar Estação/ }).click();
    // Gives the list time to finish opening before the picture and the scan.
    await app.page.waitForTimeout(700);
    await app.screenshot('clima-dropdown-open');
    await app.axe('clima-estacoes-aberto');
    await app.page.getByRole('option', { name: second.name }).click({ timeout: 3000 });
    await app.page.getByText(r.talhao, { exact: true }).waitFor();
    await app.page.getByText(`Hoje: ${r.rain1} mm`).waitFor();
    await app.screenshot('clima-second-station');
  });

  it('opens the drawer over the screen with the grower and the screens, and closes it', async () => {
    await app.page.getByRole('button', { name: 'Abrir menu', exact: true }).click();
    const entrada = app.page.getByRole('button', { name: 'Clima Local', exact: true });
    await entrada.waitFor();
    // The drawer slides in; the picture and the scan are for once it is still.
    await app.page.waitForTimeout(500);
    await app.screenshot('clima-drawer-open');
    await app.axe('drawer-aberto');
    // The overlay covers the screen; press it beside the drawer.
    await app.page
      .getByRole('button', { name: 'Fechar menu' })
      .click({ position: { x: 400, y: 450 } });
    // The entry may stay in the document once the drawer is shut, so the wait is for hidden, not
    // for detached.
    await entrada.waitFor({ state: 'hidden' });
  });

  it('says when the reply cannot be read, "Tentar Novamente" shows the readings, and the cards keep their place', async () => {
    const page = app.page;
    const titulo = page.getByText('Temperaturas', { exact: true });
    // Measured before the fault, as the reference for two comparisons: while loading and after the
    // retry.
    const antes = await titulo.boundingBox();
    // The body is valid JSON but not the columns the screen needs. The delay keeps the loading
    // line up long enough to measure the title beside it.
    app.sim.faults.forRoute('/climaok_simple', { body: '{"erro": "indisponível"}', delayMs: 800 });
    try {
      await page.getByRole('button', { name: 'Buscar' }).click();
      await page.getByText('Carregando Informações...').waitFor();
      assert.deepEqual(await titulo.boundingBox(), antes, 'the loading line takes no new space');
      await page
        .getByText('Não foi possível carregar as leituras desta estação.', { exact: true })
        .waitFor();
      assert.equal(await page.getByText('Carregando').count(), 0);
      assert.equal(await page.getByRole('progressbar').count(), 0);
      assert.ok((await page.getByText(' ...').count()) >= 6, 'every value shows its placeholder');
      await app.screenshot('clima-unreadable-reply');
      await app.axe('clima-leituras-falharam');
    } finally {
      // Runs before the retry below, which needs a healthy service to fill the cards.
      app.sim.faults.reset();
    }
    await page.getByRole('button', { name: 'Tentar Novamente', exact: true }).click();
    await page.getByText(/^Externa: .+°C$/).waitFor();
    assert.equal(
      await page.getByText('Não foi possível carregar as leituras desta estação.').count(),
      0,
    );
    assert.deepEqual(await titulo.boundingBox(), antes);
  });

  it('shows the readings kept for the station under the band when the probes stop answering', async () => {
    // Read while the service still answers; the same text must be shown afterwards from the kept
    // readings.
    const shown = await app.page.getByText(/^Externa: .+°C$/).innerText();
    app.sim.faults.probesDown(true);
    try {
      await app.page.getByRole('button', { name: 'Buscar' }).click();
      // The connectivity check is part of the wait: the loading line shows during it.
      await app.page.getByText('Carregando Informações...').waitFor();
      await app.page
        .getByRole('status')
        .filter({ hasText: /Sem conexão\. Dados de / })
        .waitFor({ timeout: 8000 });
      assert.equal(await app.page.getByText(/^Externa: .+°C$/).innerText(), shown);
      // With kept readings to show, the band takes the place of the plain "no internet" message.
      assert.equal(
        await app.page.getByText('Sem acesso a internet. Verifique sua conexão.').count(),
        0,
      );
      assert.equal(await app.page.getByText('Carregando Informações...').count(), 0);
      await app.screenshot('clima-no-internet');
      await app.axe('clima-sem-internet');
    } finally {
      app.sim.faults.reset();
    }
    assert.deepEqual(app.pageErrors, []);
  });
});
