// A new version reaches every open tab, covers no control, can be put off, and never throws away
// what the grower typed: neither by "Atualizar" in this tab nor by another tab's.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { screenshotDir, startApp, type App } from './harness';
import { installWorker, openFromDrawer, typeLogin, waitForHome } from './shell';

const dist = path.join(__dirname, '..', 'dist');
const NOVA_VERSAO = 'Nova versão disponível.';

/** The export again, with a mark in its page and a worker that knows the change. */
function secondVersion(): string {
  const v2 = mkdtempSync(path.join(tmpdir(), 'vinor-v2-'));
  cpSync(dist, v2, { recursive: true });
  const html = readFileSync(path.join(v2, 'index.html'), 'utf8');
  writeFileSync(
    path.join(v2, 'index.html'),
    html.replace('</head>', '<meta name="vinor-versao" content="2" /></head>'),
  );
  const worker = readFileSync(path.join(v2, 'sw.js'), 'utf8');
  const revision = /\{url:"index\.html",revision:"([0-9a-f]+)"\}/;
  assert.match(worker, revision, 'the worker precaches index.html by revision');
  writeFileSync(
    path.join(v2, 'sw.js'),
    worker.replace(revision, '{url:"index.html",revision:"versao-2"}'),
  );
  return v2;
}

const versao = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="vinor-versao"]')?.getAttribute('content') ?? '1',
  );

/** The control itself is what a touch at its centre reaches: nothing lies over it. */
async function uncovered(control: Locator): Promise<boolean> {
  return control.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (e === hit || e.contains(hit));
  });
}

describe('a new version in open tabs', () => {
  const apps: App[] = [];
  const dirs: string[] = [];
  after(async () => {
    for (const app of apps) await app.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('every tab hears of it; another tab’s "Atualizar" reloads only that tab; over a filled notebook the draft outlives the reload', async () => {
    const app = await startApp();
    apps.push(app);
    await installWorker(app.page);
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await waitForHome(app);

    // A second tab, as wide as a tablet, with the notebook half filled.
    const tab = await app.context.newPage();
    const tabErrors: string[] = [];
    tab.on('pageerror', (e) => tabErrors.push(String(e)));
    await tab.setViewportSize({ width: 800, height: 1280 });
    await tab.goto(app.url);
    await tab.getByRole('heading', { name: 'Clima Local', exact: true }).waitFor();
    await openFromDrawer(tab, 'Caderno de Campo');
    await tab.getByRole('button', { name: 'Míldio', exact: true }).click();
    const volume = tab.getByRole('textbox', { name: 'Volume de calda em l/ha' });
    await volume.fill('400');

    // Deployed: the first tab finds it as it opens again; the second as the new worker installs.
    const v2 = secondVersion();
    dirs.push(v2);
    app.serveDist(v2);
    await app.page.reload();
    await waitForHome(app);
    await app.page.getByText(NOVA_VERSAO, { exact: true }).waitFor();
    // On a small phone too, the bar's controls and the station's choice stay free.
    await app.page.setViewportSize({ width: 360, height: 640 });
    for (const name of ['Abrir menu', 'Mais opções'])
      assert.ok(await uncovered(app.page.getByRole('button', { name, exact: true })), name);
    assert.ok(
      await uncovered(app.page.getByRole('combobox', { name: 'Selecionar Estação' })),
      'the station’s choice',
    );
    await app.screenshot('atualizacao-home-360');
    const banner = tab.getByTestId('vinor-atualizacao');
    await banner.getByText(NOVA_VERSAO, { exact: true }).waitFor({ timeout: 15_000 });

    // Under the app bar, within the column, over no control.
    const bar = await tab.getByRole('button', { name: 'Mais opções', exact: true }).boundingBox();
    const box = await banner.boundingBox();
    assert.ok(bar && box, 'the bar and the banner are drawn');
    assert.ok(
      box.y >= bar.y + bar.height - 1,
      `banner at ${box.y}, bar ends at ${bar.y + bar.height}`,
    );
    assert.ok(box.width <= 640 && box.x >= 80, JSON.stringify(box));
    for (const name of ['Abrir menu', 'Mais opções'])
      assert.ok(await uncovered(tab.getByRole('button', { name, exact: true })), name);
    assert.ok(await uncovered(volume), 'the notebook’s field');
    await tab.screenshot({ path: path.join(screenshotDir, 'atualizacao-caderno.png') });
    await app.axe('nova-versao-dados');

    // "Atualizar" in the first tab: it reloads on the new version; the second keeps what was typed.
    await app.page
      .getByTestId('vinor-atualizacao')
      .getByRole('button', { name: 'Atualizar', exact: true })
      .click();
    await app.page.waitForFunction(
      () => document.querySelector('meta[name="vinor-versao"]')?.getAttribute('content') === '2',
    );
    await tab.waitForTimeout(1500);
    assert.equal(await versao(tab), '1', 'the second tab was not reloaded');
    assert.equal(await volume.inputValue(), '400');
    await banner.getByText(NOVA_VERSAO, { exact: true }).waitFor();

    // "Agora não" puts it off for this visit.
    await banner.getByRole('button', { name: 'Agora não', exact: true }).click();
    await banner.waitFor({ state: 'detached' });
    assert.equal(await volume.inputValue(), '400');

    // The next visit of that tab runs the new version, and what was typed is there as a draft.
    await tab.reload();
    await tab.getByRole('heading', { name: 'Clima Local', exact: true }).waitFor();
    assert.equal(await versao(tab), '2');
    await openFromDrawer(tab, 'Caderno de Campo');
    await tab.getByRole('button', { name: 'Míldio · rascunho', exact: true }).click();
    await tab.getByText('Rascunho restaurado.', { exact: true }).waitFor();
    assert.equal(await volume.inputValue(), '400');
    assert.deepEqual(tabErrors, []);
    assert.deepEqual(app.pageErrors, []);
  });
});
