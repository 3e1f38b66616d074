// In the vineyard without signal: what the grower last saw, kept per user, told with its age; a
// notebook that keeps its records; and the signal's return in its order.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  abrirCaderno,
  ate,
  enviarSemConexaoEGuardar,
  examinar,
  preencher,
  recebidos,
  talhoesRecebidos,
} from './guardadas';
import { startApp, type App } from './harness';
import {
  chooseMenu,
  homeHeading,
  openFromDrawer,
  typeLogin,
  waitForHome,
  waitForLoginScreen,
} from './shell';

const AJUSTES = { INTERVALO_PENDENTES_S: '2', LIMITE_ENVIO_PENDENTE_S: '5' };
// The band's text, after its icon's glyph.
const FAIXA = /Sem conexão\. Dados de (\d\d\/\d\d\/\d{4} \d\d:\d\d)\./;
const SERVICO = new Set([
  '/talhoesok3',
  '/climaok_simple',
  '/probably',
  '/cultivate',
  '/gps',
  '/mapa_de_pontos',
  '/classDef',
  '/phenology',
  '/listapp',
  '/aplicacao',
]);

const faixa = (page: Page) => page.getByRole('status').filter({ hasText: /Sem conexão\./ });
const combo = (page: Page, nome: string) => page.getByRole('combobox', { name: nome, exact: true });

/** The page's "now" as the band writes a moment, in the grower's zone. */
async function minutoDaPagina(page: Page): Promise<string> {
  const agora = await page.evaluate(() => Date.now());
  const partes = new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(agora));
  const v = (t: string) => partes.find((x) => x.type === t)?.value ?? '';
  return `${v('day')}/${v('month')}/${v('year')} ${v('hour')}:${v('minute')}`;
}

/** The service's paths the page asked for, in order, from the moment this is called. */
function pedidosDoServico(app: App): string[] {
  const vistos: string[] = [];
  app.context.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (SERVICO.has(p)) vistos.push(p);
  });
  return vistos;
}

/** Logged in, the worker serving the page (so a reload without any network still starts). */
async function entrar(app: App, email: string, senha: string): Promise<void> {
  await waitForLoginScreen(app.page);
  await typeLogin(app.page, email, senha);
  await homeHeading(app.page).waitFor();
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

async function semRede(app: App): Promise<void> {
  app.sim.faults.probesDown('drop');
  await app.context.setOffline(true);
}

async function esperarPredicao(page: Page): Promise<void> {
  await page.getByText('Carregando...', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForFunction(
    () =>
      document
        .querySelector('[role="combobox"][aria-label="Doenças"]')
        ?.getAttribute('aria-disabled') !== 'true',
  );
}

/** A control's text without the icons' glyphs drawn inside it. */
const semIcones = (texto: string) => texto.replace(/[^\p{L}\p{N} :()-]/gu, '').trim();

const risco = (page: Page) => page.getByText(/^Risco de Doença: \d+%$/);

/** The band's box against every control on screen: none is covered, and it stays in the column. */
async function faixaNaoCobre(page: Page): Promise<void> {
  const problemas = await page.evaluate(() => {
    const banda = document.querySelector('[role="status"]');
    if (!banda) return ['sem faixa'];
    const b = banda.getBoundingClientRect();
    const out: string[] = [];
    if (b.width > 640.5) out.push(`faixa com ${b.width} px`);
    for (const c of document.querySelectorAll(
      '[role="button"],[role="combobox"],[role="checkbox"],[role="radio"],input',
    )) {
      if (banda.contains(c)) continue;
      const r = c.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cruza = r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top;
      if (cruza) out.push(c.getAttribute('aria-label') ?? c.tagName);
    }
    return out;
  });
  assert.deepEqual(problemas, []);
}

describe('without signal', () => {
  it('the home, the prediction, the notebook and the list on what was last seen; the signal returns in order', async () => {
    const app = await startApp({ appSettings: AJUSTES });
    try {
      const page = app.page;
      const antes = await minutoDaPagina(page);
      await entrar(app, app.sim.demo.email, app.sim.demo.password);
      await waitForHome(app);
      const depois = await minutoDaPagina(page);
      const leitura = await page.getByText(/^Interna: .+°C$/).innerText();
      const estacao = semIcones(await combo(page, 'Selecionar Estação').innerText());

      // Two diseases of the first plot, then the notebook of one disease and the list.
      await openFromDrawer(page, 'Predição de Doenças');
      await esperarPredicao(page);
      const primeiroTalhao = semIcones(await combo(page, 'Talhões').innerText());
      assert.equal(semIcones(await combo(page, 'Doenças').innerText()), 'Míldio');
      const risco1 = await risco(page).innerText();
      await combo(page, 'Doenças').click();
      await page.getByRole('option', { name: 'Oídio', exact: true }).click();
      await esperarPredicao(page);
      await risco(page).waitFor();
      await abrirCaderno(page);
      await openFromDrawer(page, 'Lista de Aplicações');
      const resultados = await page.getByText(/^Resultados: \d+$/).innerText();

      await semRede(app);
      await app.reload();
      // The home on its kept readings, under the band with their moment.
      await homeHeading(app.page).waitFor();
      const p = app.page;
      await p.getByText(leitura, { exact: true }).waitFor();
      const texto = await faixa(p).innerText();
      const momento = FAIXA.exec(texto)?.[1];
      assert.ok(momento === antes || momento === depois, `${texto} (${antes}, ${depois})`);
      assert.equal(await faixa(p).count(), 1);
      await faixaNaoCobre(p);
      await examinar(app, 'sem-sinal-home');
      for (const [width, height] of [
        [360, 640],
        [800, 1280],
      ]) {
        await p.setViewportSize({ width, height });
        await p.waitForTimeout(300);
        await faixaNaoCobre(p);
        await app.screenshot(`sem-sinal-home-${width}x${height}`);
      }
      await p.setViewportSize({ width: 412, height: 915 });

      // The prediction: the kept cards of the disease seen, under the band with their moment.
      await openFromDrawer(p, 'Predição de Doenças');
      await esperarPredicao(p);
      assert.equal(semIcones(await combo(p, 'Talhões').innerText()), primeiroTalhao);
      assert.equal(semIcones(await combo(p, 'Doenças').innerText()), 'Míldio');
      assert.equal(await risco(p).innerText(), risco1);
      await faixa(p).filter({ hasText: FAIXA }).waitFor();
      await examinar(app, 'sem-sinal-predicao');
      // A plot never opened: nothing of it was kept, and the screen says so as without signal.
      await combo(p, 'Talhões').click();
      await p.getByRole('option', { name: /^Chardonnay da Encosta: / }).click();
      await p
        .getByText('Não há conexão com internet, tente novamente mais tarde!', { exact: true })
        .waitFor();
      await faixa(p).waitFor();
      await examinar(app, 'sem-sinal-predicao-nao-vista');

      // The list of the plot and period seen.
      await openFromDrawer(p, 'Lista de Aplicações');
      await p.getByText(resultados, { exact: true }).waitFor();
      await faixa(p).waitFor();
      await examinar(app, 'sem-sinal-lista');

      // The notebook records and keeps an application.
      await abrirCaderno(p);
      await faixa(p).waitFor();
      await examinar(app, 'sem-sinal-caderno');
      await preencher(p, [/Pinto Bandeira/]);
      await enviarSemConexaoEGuardar(app, 1);
      await openFromDrawer(p, 'Clima Local');
      // The prediction sorted the stations: the one first seen is chosen again.
      await combo(p, 'Selecionar Estação').click();
      await p.getByRole('option', { name: estacao, exact: true }).click();
      await p.getByText(leitura, { exact: true }).waitFor();
      assert.deepEqual(recebidos(app), []);

      // The signal returns: the plots first, the home reloads, the band leaves, then the send.
      const pedidos = pedidosDoServico(app);
      app.sim.faults.probesDown(false);
      await app.context.setOffline(false);
      await faixa(p).waitFor({ state: 'detached', timeout: 15_000 });
      await ate(() => recebidos(app).length >= 1);
      await p.waitForTimeout(2500);
      assert.deepEqual(talhoesRecebidos(app), ['13']);
      assert.equal(pedidos[0], '/talhoesok3');
      const home = pedidos.indexOf('/climaok_simple');
      assert.ok(home > 0 && home < pedidos.indexOf('/aplicacao'), pedidos.join(' '));
      await examinar(app, 'sem-sinal-volta');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('a second user on the same device sees none of the first one’s kept data', async () => {
    const app = await startApp({ appSettings: AJUSTES });
    try {
      await entrar(app, app.sim.demo.email, app.sim.demo.password);
      await waitForHome(app);
      const estacaoDemo = await combo(app.page, 'Selecionar Estação').innerText();
      await chooseMenu(app.page, 'Sair');
      await waitForLoginScreen(app.page);
      // Logout took the first user's kept replies with it.
      const donos = () =>
        app.page.evaluate(
          () =>
            new Promise<string[]>((resolve, reject) => {
              const pedido = indexedDB.open('vinor-respostas');
              pedido.onerror = () => reject(pedido.error);
              pedido.onsuccess = () => {
                const todos = pedido.result
                  .transaction('respostas')
                  .objectStore('respostas')
                  .getAll();
                todos.onsuccess = () =>
                  resolve([...new Set((todos.result as { user: string }[]).map((r) => r.user))]);
              };
            }),
        );
      let restantes = await donos();
      for (let i = 0; i < 50 && restantes.length > 0; i++) {
        await app.page.waitForTimeout(100);
        restantes = await donos();
      }
      assert.deepEqual(restantes, []);

      const outra = app.sim.secondUser;
      await typeLogin(app.page, outra.email, outra.password);
      await homeHeading(app.page).waitFor();
      const estacaoOutra = combo(app.page, 'Selecionar Estação');
      await app.page.getByText(/^Interna: .+°C$/).waitFor();
      const leitura = await app.page.getByText(/^Interna: .+°C$/).innerText();
      const nomeOutra = await estacaoOutra.innerText();
      assert.notEqual(nomeOutra, estacaoDemo);
      assert.deepEqual(await donos(), [outra.email]);

      await semRede(app);
      await app.reload();
      await homeHeading(app.page)
        .waitFor()
        .catch(async (e: unknown) => {
          await app.screenshot('sem-sinal-segundo-falhou');
          throw e;
        });
      await faixa(app.page).waitFor();
      assert.equal(await combo(app.page, 'Selecionar Estação').innerText(), nomeOutra);
      await app.page.getByText(leitura, { exact: true }).waitFor();
      await combo(app.page, 'Selecionar Estação').click();
      assert.equal(await app.page.getByRole('option', { name: estacaoDemo }).count(), 0);
      await app.page.keyboard.press('Escape');
      await app.screenshot('sem-sinal-segundo-usuario');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
