// The browser killed (SIGKILL, as a phone's system kills an app short of memory) at each moment of
// keeping and sending an application, then started again on the same profile: no application is
// stored twice, and every one the grower was told was kept is stored once or shown in the card.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  abrirCaderno,
  abrirEscolhaDoenca,
  ate,
  enviada,
  estadosVistos,
  preencher,
  recebidos,
} from './guardadas';
import { abrirPerfil, morto, type Perfil } from './perfil';
import { homeHeading, loginForm, typeLogin, waitForHome } from './shell';

const AJUSTES = { INTERVALO_PENDENTES_S: '2', LIMITE_ENVIO_PENDENTE_S: '5' };

/** The plots the service stored an application for (the demo's own carry no body). */
const armazenados = (p: Perfil) =>
  p.sim
    .applications()
    .filter((a) => a.body !== undefined)
    .map((a) => a.plotId);

async function entrar(p: Perfil): Promise<void> {
  await loginForm(p.page).email.waitFor();
  await typeLogin(p.page, p.sim.demo.email, p.sim.demo.password);
  await waitForHome(p.app);
}

/** Two plots kept after "Sem conexão": resolves once "Guardar" has been answered (the disease choice is back). */
async function guardarDois(p: Perfil): Promise<string[]> {
  const page = p.page;
  await abrirCaderno(page);
  const { nomes } = await preencher(page, [/Pinto Bandeira/, /Vale dos Vinhedos/]);
  p.sim.faults.probesDown('drop');
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await page.getByRole('button', { name: 'Guardar', exact: true }).click({ timeout: 20_000 });
  await page.getByText('Escolha a doença:', { exact: true }).waitFor();
  return nomes;
}

/** After the restart: still logged in, then the sends' time, then what the card lists. */
async function depoisDeReabrir(p: Perfil, linha: string): Promise<string[]> {
  await p.restart();
  const page = p.page;
  await Promise.race([
    homeHeading(page).waitFor({ timeout: 30_000 }),
    loginForm(page).email.waitFor({ timeout: 30_000 }),
  ]);
  // The stored login reached its commit point with the login itself, whatever the kill took.
  assert.equal(await loginForm(page).email.count(), 0, `${linha}: o login guardado se perdeu`);
  await waitForHome(p.app);
  // Two periods and more for the waiting records to go.
  await page.waitForTimeout(7_000);
  await abrirEscolhaDoenca(page);
  await page.waitForTimeout(1_000);
  if ((await page.getByText(/^Aplicações guardadas \(/).count()) === 0) return [];
  return estadosVistos(page);
}

/** No plot stored twice; each kept plot stored once or listed in the card. */
function conferir(p: Perfil, nomes: string[], vistos: string[], linha: string): void {
  const guardados = armazenados(p);
  for (const id of ['13', '11'])
    assert.ok(
      guardados.filter((g) => g === id).length <= 1,
      `${linha}: ${id} armazenado duas vezes`,
    );
  const porId: Record<string, string> = { '13': nomes[0], '11': nomes[1] };
  for (const [id, nome] of Object.entries(porId)) {
    const noCartao = vistos.some((v) => v.startsWith(`${nome}: `));
    assert.ok(
      guardados.includes(id) || noCartao,
      `${linha}: ${nome} não foi armazenado nem está no cartão (${vistos.join('; ')})`,
    );
  }
}

type TextLine = [string, (p: Perfil, nomes: string[]) => Promise<void>];

const linhas: TextLine[] = [
  // Killed at once: the records' commit came before the disease choice was drawn.
  ['right after "Guardar" is answered', async () => undefined],
  [
    'during a kept send, before the body leaves',
    async (p) => {
      let pedido = false;
      // Held inside the browser: the body never reaches the service.
      await p.context.route('**/aplicacao', () => {
        pedido = true;
      });
      p.sim.faults.probesDown(false);
      await ate(() => pedido, 20_000);
    },
  ],
  ...[200, 1500].map<TextLine>((ms) => [
    `${ms} ms after the body reached the service`,
    async (p) => {
      // The service stores it once its delay is over, the browser long gone.
      p.sim.faults.forRoute('/aplicacao', { delayMs: 4000, times: 1 });
      p.sim.faults.probesDown(false);
      await ate(() => recebidos(p.app).length === 1, 20_000);
      await p.page.waitForTimeout(ms);
    },
  ]),
  [
    'right after the reply',
    async (p, nomes) => {
      p.sim.faults.probesDown(false);
      await p.page
        .getByRole('alert')
        .filter({ hasText: enviada(nomes[0]) })
        .waitFor({ timeout: 20_000 });
    },
  ],
];

describe('a browser killed while applications are kept and sent', () => {
  for (const [linha, antes] of linhas) {
    it(`killed ${linha}: nothing stored twice, nothing told kept lost`, async () => {
      const p = await abrirPerfil(AJUSTES);
      try {
        await p.page.getByRole('button', { name: 'Login', exact: true }).waitFor();
        await entrar(p);
        const nomes = await guardarDois(p);
        await antes(p, nomes);
        p.kill();
        await morto(p);
        p.sim.faults.probesDown(false);
        p.sim.faults.clearRoute('/aplicacao');
        const vistos = await depoisDeReabrir(p, linha);
        await p.page.screenshot({
          path: `e2e/screenshots/guardadas-morte-${linha.replace(/\W+/g, '-')}.png`,
        });
        console.log(
          `# morto ${linha}: armazenados [${armazenados(p).join(', ')}], no cartão [${vistos.join('; ')}]`,
        );
        conferir(p, nomes, vistos, linha);
        // A record whose send may have reached the service waits for the grower, never resent.
        await p.page.waitForTimeout(4_500);
        conferir(p, nomes, vistos, linha);
        assert.deepEqual(p.pageErrors, []);
      } finally {
        await p.close();
      }
    });
  }
});
