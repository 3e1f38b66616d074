import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';
import { login, startApp, type App } from './harness';
import { waitForHome } from './shell';

const GAUGE = 'Gráfico da probabilidade de infecção';
const MAPA = 'Mapa de 30 Dias: probabilidade de infecção de cada dia';

const combo = (page: Page, nome: 'Talhões' | 'Doenças') =>
  page.getByRole('combobox', { name: nome, exact: true });

async function escolher(page: Page, nome: 'Talhões' | 'Doenças', opcao: string): Promise<void> {
  await combo(page, nome).click();
  await page.getByRole('menuitem', { name: opcao, exact: true }).click();
}

/** The chart frame whose title starts with `titulo`. */
const quadro = (page: Page, titulo: string): FrameLocator =>
  page.frameLocator(`iframe[title^="${titulo}"]`);

/** The columns the chart library drew inside a frame. */
const colunas = (frame: FrameLocator) => frame.locator('.highcharts-series .highcharts-point');

async function abrirPredicao(app: App): Promise<void> {
  await app.page.getByRole('button', { name: 'Abrir menu', exact: true }).click();
  await app.page.getByRole('button', { name: 'Predição de Doenças', exact: true }).click();
  await combo(app.page, 'Talhões').waitFor();
}

/** Everything loaded: the month card holds its chart and the drop-downs take a choice again. */
async function esperarCarga(page: Page): Promise<void> {
  await page.getByText('Carregando...', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForFunction(
    () =>
      document.querySelector('[role="combobox"][aria-label="Doenças"]')?.getAttribute(
        'aria-disabled',
      ) !== 'true',
  );
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Serious and critical findings of axe-core on the page as it stands. */
async function violacoesGraves(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  const resultado = await page.evaluate<{ id: string; impact: string; nodes: unknown[] }[]>(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) })))`,
  );
  return resultado
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${JSON.stringify(v.nodes)}`);
}

describe('disease prediction', () => {
  let app: App;
  before(async () => {
    app = await startApp();
    await login(app.page, app.sim.demo.email, app.sim.demo.password);
    await waitForHome(app);
  });
  after(() => app.close());

  it('shows every placeholder right after opening', async () => {
    const page = app.page;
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
    assert.equal(await page.getByText('Carregando ...', { exact: true }).count(), 2);
    assert.equal(await page.locator('iframe').count(), 0);
    await app.screenshot('predicao-placeholders');
  });

  it('fills every card, with the gauge and the 30 columns drawn in their frames', async () => {
    const page = app.page;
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
    await page.getByText(/^Protegido até: \d{2}\/\d{2}\/\d{4}$/).waitFor();
    await page.getByText(/^Tempo agora: \d{1,2}\/\d{1,2}\/\d{4}$/).waitFor();
    assert.equal(
      await page.getByText(/^\d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2} : (Atenção|Não há previsão)/).count(),
      3,
    );
    const gauge = quadro(page, GAUGE);
    await colunas(gauge).first().waitFor();
    assert.equal(await colunas(gauge).count(), 1);
    const mapa = quadro(page, MAPA);
    await colunas(mapa).nth(29).waitFor();
    assert.equal(await colunas(mapa).count(), 30);
    assert.equal(await mapa.locator('.highcharts-title').textContent(), 'Mapa de 30 Dias');
    await page.getByLabel('Ícone do tempo:', { exact: false }).waitFor();
    await page.locator(`iframe[title^="${MAPA}"]`).scrollIntoViewIfNeeded();
    await app.screenshot('predicao-carregada');
    assert.deepEqual(app.pageErrors, []);
  });
});
