// Steps the flows of the applications kept on the device share.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness';
import { md5Hex, openFromDrawer, typeLogin, waitForHome, waitForLoginScreen } from './shell';

// Short periods so that the flows need not wait a minute between tries, nor 30 s for a reply.
const AJUSTES = { INTERVALO_PENDENTES_S: '2', LIMITE_ENVIO_PENDENTE_S: '5' };
export const AGUARDANDO = 'Aguardando conexão';
export const RECUSADA = 'Recusada pelo serviço';
export const NAO_CONFIRMADA = 'Não confirmada: confira na Lista de Aplicações antes de reenviar';

export const textbox = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true });
export const cartao = (page: Page, n: number) =>
  page.getByText(`Aplicações guardadas (${n})`, { exact: true });
export const enviada = (nome: string) => `A aplicação guardada do talhão ${nome} foi enviada.`;

/** The bodies that reached the service's `/aplicacao`, whatever came of them. */
export const recebidos = (app: App) => app.sim.applicationsReceived();
export const talhoesRecebidos = (app: App) =>
  recebidos(app).map((b) => (JSON.parse(b) as { idparameter: string }).idparameter);

export async function ate(condicao: () => boolean, timeout = 15_000): Promise<void> {
  const fim = Date.now() + timeout;
  while (!condicao()) {
    if (Date.now() > fim) throw new Error('a condição esperada não chegou');
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function iniciar(): Promise<App> {
  const app = await startApp({ appSettings: AJUSTES });
  await waitForLoginScreen(app.page);
  await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
  await waitForHome(app);
  return app;
}

export async function abrirEscolhaDoenca(page: Page): Promise<void> {
  await openFromDrawer(page, 'Caderno de Campo');
  await page.getByText('Escolha a doença:', { exact: true }).waitFor();
}

export async function abrirCaderno(page: Page): Promise<void> {
  await abrirEscolhaDoenca(page);
  await page.getByRole('button', { name: 'Míldio', exact: true }).click();
  await page.getByRole('combobox', { name: 'Estado Fenológico' }).waitFor();
  await page.getByRole('checkbox', { name: 'Contato', exact: true }).waitFor();
}

/**
 * Ticks the plots (the first option whose label holds each text) and fills the form; answers each
 * plot's name as the notebook shows it (its chip under the field) and the moment the form carries.
 */
export async function preencher(
  page: Page,
  talhoes: RegExp[],
): Promise<{ nomes: string[]; dataHora: string }> {
  await page.getByRole('button', { name: 'Selecionar talhões' }).click();
  for (const t of talhoes) await page.getByRole('checkbox', { name: t }).first().click();
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  const nomes: string[] = [];
  for (const t of talhoes) {
    const rotulo = await page
      .getByRole('button', { name: new RegExp(`^Remover .*${t.source}`) })
      .first()
      .getAttribute('aria-label');
    nomes.push((rotulo ?? '').replace(/^Remover /, ''));
  }
  await textbox(page, 'Nome do Defensivo 1').fill('Mancozebe');
  await textbox(page, 'Dose 1').fill('2,5 kg/ha');
  await textbox(page, 'Volume de calda em l/ha').fill('800');
  await page.getByRole('checkbox', { name: 'Contato', exact: true }).click();
  const data = await page
    .getByRole('button', { name: /^Data da Aplicação: / })
    .getAttribute('aria-label');
  const hora = await page
    .getByRole('button', { name: /^Hora da Aplicação: / })
    .getAttribute('aria-label');
  const [d, m, y] = (data ?? '').replace('Data da Aplicação: ', '').split('/');
  return {
    nomes,
    dataHora: `${y}-${m}-${d} ${(hora ?? '').replace('Hora da Aplicação: ', '')}:00`,
  };
}

/** "Enviar" with the connection down, then "Guardar": the disease choice follows. */
export async function enviarSemConexaoEGuardar(app: App, n: number, scan = ''): Promise<void> {
  const page = app.page;
  app.sim.faults.probesDown('drop');
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  // The question's first line names the disease, its second the plots.
  const pergunta =
    n === 1
      ? /para o talhão .+\. Guardar neste aparelho/
      : /para os talhões .+\. Guardar neste aparelho/;
  await page.getByText(pergunta).waitFor({ timeout: 20_000 });
  await page.getByText(/^Doença: Míldio\.\n?/).waitFor();
  await page.getByText('Sem conexão', { exact: true }).waitFor();
  if (scan) await examinar(app, `${scan}-pergunta`);
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await page.getByText('Escolha a doença:', { exact: true }).waitFor();
  await cartao(page, n).waitFor();
}

/** The "Ver" list: each plot's name beside its state, in the order shown. */
export async function estadosVistos(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Ver aplicações guardadas' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Aplicações guardadas' });
  await dialogo.waitFor();
  const itens = dialogo.getByRole('group');
  const vistos: string[] = [];
  for (let i = 0; i < (await itens.count()); i++) {
    const linhas = (await itens.nth(i).innerText()).split('\n').map((l) => l.trim());
    // Plot, disease, product, moment, state.
    vistos.push(`${linhas[0]}: ${linhas[4]}`);
  }
  return vistos;
}

export async function fecharLista(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  await page.getByRole('dialog', { name: 'Aplicações guardadas' }).waitFor({ state: 'detached' });
}

/** The body a direct send of the filled form posts for a plot, member for member. */
export const corpoDireto = (talhao: string, dataHora: string) =>
  JSON.stringify({
    id: 'demo@vinor.example',
    s: md5Hex('vinor2026'),
    typedefensive: 'Mancozebe',
    dosedefensive: '2,5 kg/ha',
    volumedefensive: '800',
    typedefensive2: '',
    dosedefensive2: '',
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
    class_defensive: 'Contato',
    phenology: '1',
    disease: '1',
    idparameter: talhao,
    info: 'Aplicado em tudo',
    dataapplication: dataHora,
  });

export async function comApp(flow: (app: App) => Promise<void>): Promise<void> {
  const app = await iniciar();
  try {
    await flow(app);
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.close();
  }
}

/** Screenshots (and a scan) of what is shown at the small phone and the tablet sizes, then back. */
export async function emTamanhos(app: App, nome: string): Promise<void> {
  for (const [width, height] of [
    [360, 640],
    [800, 1280],
  ]) {
    await app.page.setViewportSize({ width, height });
    await app.page.waitForTimeout(300);
    await examinar(app, `${nome}-${width}x${height}`);
  }
  await app.page.setViewportSize({ width: 412, height: 915 });
}

/** No message half faded in or out: axe's contrast rule reads a fading message as too pale. */
export async function semAvisoEmTransicao(app: App): Promise<void> {
  await app.page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[role="alert"]')).every((a) => {
        let opacity = 1;
        for (let n: Element | null = a; n; n = n.parentElement)
          opacity *= Number(getComputedStyle(n).opacity);
        return opacity > 0.99;
      }),
    undefined,
    { timeout: 20_000, polling: 100 },
  );
}

/** A screenshot of what is shown, then axe once no message is fading. */
export async function examinar(app: App, nome: string): Promise<void> {
  await app.screenshot(nome);
  await semAvisoEmTransicao(app);
  await app.axe(nome);
}
