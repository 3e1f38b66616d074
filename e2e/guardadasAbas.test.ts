// Tabs racing over the kept applications: 30 records kept by the version before (moved by two tabs
// at once), two and three tabs sending every second, one of them logging out meanwhile.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp } from './harness';
import {
  ate,
  cartao,
  corpoDireto,
  NAO_CONFIRMADA,
  preencher,
  abrirCaderno,
  abrirEscolhaDoenca,
} from './guardadas';
import { chooseMenu, homeHeading, typeLogin, waitForHome, waitForLoginScreen } from './shell';

/**
 * The part after the colon is the demo login's e-mail, so the value belongs to the account these
 * flows log in with.
 */
const CHAVE_ANTIGA = 'aplicacoesGuardadas:demo@vinor.example';

/** The old single value: n waiting records, each told apart by its "info". */
function antigos(n: number, dataHora: string): string {
  // Even indexes go to plot 13 and odd ones to 11, fifteen each, with keptAt rising from 1000 to
  // 1029. Since plots and products repeat, "info" is the one body member that tells records apart
  // once stored, and the counts below rest on it.
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id: `antigo-${String(i).padStart(2, '0')}`,
      plotId: i % 2 === 0 ? '13' : '11',
      plotName: i % 2 === 0 ? 'Pinto Bandeira' : 'Vale dos Vinhedos',
      keptAt: 1_000 + i,
      state: 'waiting',
      // The 21 members after "id" and "s", as the notebook makes them.
      body: {
        ...(JSON.parse(corpoDireto(i % 2 === 0 ? '13' : '11', dataHora)) as Record<string, string>),
        id: undefined,
        s: undefined,
        info: `registro-${i}`,
      },
    })),
  );
}

/** Every record in the page's durable store, with its state. */
async function registrosNoAparelho(page: Page): Promise<{ key: string; state?: string }[]> {
  // Runs inside the page, because IndexedDB belongs to the page's origin; only plain keys and
  // states are sent back.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so an existing database opens at its current one and no upgrade is
      // triggered.
      const r = indexedDB.open('vinor-duravel');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const store = db.transaction('valores').objectStore('valores');
    // Both requests belong to one transaction and both answer in key order, so keys[i] and
    // values[i] describe the same entry.
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (req) =>
          new Promise<unknown[]>((resolve) => {
            // Attached in the same turn that makes the request, before its event can fire.
            req.onsuccess = () => resolve(req.result as unknown[]);
          }),
      ),
    );
    // A connection left open could block a later upgrade or deletion of the database by the app's
    // tabs.
    db.close();
    // The store may hold values that are not records, null among them; those come back with an
    // undefined state.
    return keys.map((k, i) => ({
      key: String(k),
      state: (values[i] as { state?: string } | null)?.state,
    }));
  });
}

/**
 * Works whether or not a confirmation is asked for: it clicks the dialog's button if one shows,
 * and in both cases returns only at the login screen.
 */
async function sair(page: Page): Promise<void> {
  await chooseMenu(page, 'Sair');
  const confirmar = page
    .getByRole('alertdialog')
    .getByRole('button', { name: 'Sair', exact: true });
  // The click's failure is swallowed because, with no dialog, it times out after the race is
  // already won and would otherwise surface as an unhandled rejection.
  await Promise.race([
    confirmar.click({ timeout: 10_000 }).catch(() => undefined),
    waitForLoginScreen(page),
  ]);
  await waitForLoginScreen(page);
}

/**
 * One race from start to end: logs in, plants 30 old records, opens the other tabs, logs the last
 * of them out midway, then waits for 30 distinct records at the service and checks that none was
 * doubled, lost or left on the device.
 */
async function corrida(abas: 2 | 3, volta: number): Promise<void> {
  const app = await startApp({
    appSettings: { INTERVALO_PENDENTES_S: '1', LIMITE_ENVIO_PENDENTE_S: '10' },
  });
  try {
    await waitForLoginScreen(app.page);
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await waitForHome(app);
    const dataHora = '2026-12-16 05:00:00';
    await app.page.evaluate(
      ([k, v]) => localStorage.setItem(k, v),
      [CHAVE_ANTIGA, antigos(30, dataHora)],
    );
    // Replies slow enough that the periods overlap the sends.
    app.sim.faults.forRoute('/aplicacao', { delayMs: 300 });
    // The other tabs start together, each moving the old value as its load ends and sending at
    // once; the first tab hears of their commits and sends as well.
    const outras = await Promise.all(
      Array.from({ length: abas - 1 }, async () => {
        const page = await app.context.newPage();
        await page.goto(app.url);
        await homeHeading(page).waitFor({ timeout: 30_000 });
        return page;
      }),
    );
    await abrirEscolhaDoenca(app.page);
    // The number is left open in the pattern, since some of the 30 may already have been sent by
    // the time the card is read.
    await app.page.getByText(/^Aplicações guardadas \(/).waitFor({ timeout: 20_000 });
    // Three periods of 1 s, so the tabs are in the middle of sending when one logs out. With two
    // tabs that leaves the first alone; with three, another one besides it.
    await outras[outras.length - 1].waitForTimeout(3_000);
    await sair(outras[outras.length - 1]);
    // Read afresh at each call. Applications without a body are the demo's own and would break the
    // parse, so they are filtered out.
    const infos = () =>
      app.sim
        .applications()
        .filter((a) => a.body !== undefined)
        .map((a) => (JSON.parse(a.body as string) as { info: string }).info);
    // Counts distinct records, so a doubled one cannot stand in for a missing one. On a timeout
    // the error is rebuilt with the states still on the device, which tell a record never sent
    // from one stuck midway.
    await ate(() => new Set(infos()).size >= 30, 120_000).catch(async (e: unknown) => {
      const vistos = await registrosNoAparelho(app.page);
      throw new Error(
        `${String(e)}: ${new Set(infos()).size} armazenados; no aparelho ${JSON.stringify(vistos.map((r) => r.state))}`,
      );
    });
    // Reaching 30 does not end the race; a late duplicate gets three more periods to arrive before
    // the final reading.
    await app.page.waitForTimeout(3_000);
    const guardados = infos();
    // Keeps each occurrence after the first: a, b, a gives a.
    const duplicados = guardados.filter((x, i) => guardados.indexOf(x) !== i);
    const restantes = await registrosNoAparelho(app.page);
    const naoConfirmadas = restantes.filter((r) => r.state === 'unconfirmed');
    // Printed ahead of the assertions, so the figures of a failing run are seen as well.
    console.log(
      `# ${abas} abas, volta ${volta}: ${guardados.length} armazenados, ${duplicados.length} em dobro, ` +
        `${30 - new Set(guardados).size} perdidos, ${naoConfirmadas.length} aceitos e "Não confirmada", ` +
        `${app.sim.applicationsReceived().length} corpos recebidos`,
    );
    assert.deepEqual(duplicados, []);
    assert.equal(new Set(guardados).size, 30);
    assert.deepEqual(naoConfirmadas, []);
    assert.deepEqual(
      restantes.filter((r) => r.key.includes(':r:')),
      [],
    );
    assert.equal(await app.page.getByText(NAO_CONFIRMADA).count(), 0);
    await cartao(app.page, 30).waitFor({ state: 'detached' });
    await app.screenshot(`guardadas-abas-${abas}-${volta}`);
    for (const p of outras) await p.close();
  } finally {
    await app.close();
  }
}

describe('tabs racing over 30 kept applications', () => {
  // Two runs for each number of tabs, four tests in all, as the interleaving of the tabs can
  // differ from run to run.
  for (const volta of [1, 2])
    for (const abas of [2, 3] as const)
      it(`${abas} tabs, run ${volta}: each record stored once, none left "Não confirmada"`, () =>
        corrida(abas, volta));
});

describe('two tabs, one send held', () => {
  it('the other tab reads "Enviando...", never "Não confirmada", and shows a record kept elsewhere without a reload', async () => {
    // The 8 s send limit is above the 6 s the service will hold the reply, so the send ends by its
    // answer and not by its own timeout.
    const app = await startApp({
      appSettings: { INTERVALO_PENDENTES_S: '2', LIMITE_ENVIO_PENDENTE_S: '8' },
    });
    try {
      await waitForLoginScreen(app.page);
      await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
      await waitForHome(app);
      const outra = await app.context.newPage();
      await outra.goto(app.url);
      await homeHeading(outra).waitFor({ timeout: 30_000 });
      // The card appears on this screen, so the second tab must already be on it before the record
      // is kept.
      await abrirEscolhaDoenca(outra);
      // Kept in the first tab: the second one's card shows it without a reload.
      await abrirCaderno(app.page);
      await preencher(app.page, [/Pinto Bandeira/]);
      app.sim.faults.probesDown('drop');
      await app.page.getByRole('button', { name: 'Enviar', exact: true }).click();
      await app.page
        .getByRole('button', { name: 'Guardar', exact: true })
        .click({ timeout: 20_000 });
      await cartao(outra, 1).waitFor({ timeout: 10_000 });
      // One send held by the service; whichever tab sends it, the other must not settle it.
      app.sim.faults.forRoute('/aplicacao', { delayMs: 6000, times: 1 });
      app.sim.faults.probesDown(false);
      // From here the body is with the service and its reply is held for 6 s, the window in which
      // the other tab's list is read.
      await ate(() => app.sim.applicationsReceived().length === 1, 20_000);
      await outra.getByRole('button', { name: 'Ver aplicações guardadas' }).click();
      await outra.getByText('Enviando...', { exact: true }).waitFor({ timeout: 5_000 });
      await app.screenshot('guardadas-abas-enviando');
      await outra.screenshot({ path: 'e2e/screenshots/guardadas-abas-outra-enviando.png' });
      // Outlasts the 6 s hold, so the checks run through the whole send and the moment it settles.
      const fim = Date.now() + 7_000;
      while (Date.now() < fim) {
        assert.equal(await outra.getByText(NAO_CONFIRMADA).count(), 0);
        // Once the card is gone there is nothing left that could turn into the wrong state, and
        // the loop can stop early.
        if ((await outra.getByText(/^Aplicações guardadas \(/).count()) === 0) break;
        await outra.waitForTimeout(200);
      }
      await cartao(outra, 1).waitFor({ state: 'detached', timeout: 10_000 });
      // Still one body after both tabs have settled: neither sent the held record again.
      assert.equal(app.sim.applicationsReceived().length, 1);
      await outra.close();
    } finally {
      await app.close();
    }
  });
});
