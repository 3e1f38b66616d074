// Kept applications the service refused or never answered, logout, and another user on the device.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  abrirCaderno,
  abrirEscolhaDoenca,
  ate,
  cartao,
  comApp,
  enviada,
  enviarSemConexaoEGuardar,
  examinar,
  estadosVistos,
  fecharLista,
  NAO_CONFIRMADA,
  preencher,
  RECUSADA,
  recebidos,
  talhoesRecebidos,
} from './guardadas';
import {
  chooseMenu,
  homeHeading,
  waitForHome,
  waitForLoginScreen,
  waitForMessage,
  typeLogin,
} from './shell';

// Checks which kept records are sent again by themselves and which stay until the grower acts. The
// flows set faults on the simulator while the probes are down, then bring the probes back and
// compare the plot ids received with the states the list shows. Waits of 4500 ms span two of the 2
// s periods between tries, so an unwanted resend would show up as an extra id.
describe('kept applications that wait for the grower', () => {
  it('a refused record and a dropped one stay through two more periods; "Reenviar" sends once, "Descartar" removes', () =>
    comApp(async (app) => {
      const page = app.page;
      await abrirCaderno(page);
      // Vale dos Vinhedos goes first: its reply is dropped after the service stored it.
      const { nomes } = await preencher(page, [/Vale dos Vinhedos/, /Pinto Bandeira/]);
      await enviarSemConexaoEGuardar(app, 2);
      // Plot 13 is Pinto Bandeira, the second one ticked. Both faults must be in place before the
      // probes return, since sending can start from then on.
      app.sim.faults.refusePlot('13');
      // With times: 1 the drop is used up by the first send, plot 11, so plot 13 still gets its
      // refusal instead of a lost reply.
      app.sim.faults.forRoute('/aplicacao', { dropAfter: true, times: 1 });
      app.sim.faults.probesDown(false);
      await ate(() => recebidos(app).length >= 2);
      await page.waitForTimeout(4500);
      assert.deepEqual(talhoesRecebidos(app), ['11', '13']);
      assert.deepEqual(await estadosVistos(page), [
        `${nomes[0]}: ${NAO_CONFIRMADA}`,
        `${nomes[1]}: ${RECUSADA}`,
      ]);
      await examinar(app, 'guardadas-recusada-nao-confirmada');

      // The list is still open from estadosVistos, and its buttons carry the plot's name, which
      // tells the two records apart.
      await page
        .getByRole('button', { name: `Reenviar a aplicação do talhão ${nomes[0]}` })
        .click();
      await waitForMessage(page, enviada(nomes[0]));
      await page.waitForTimeout(4500);
      // The third body is the resend of 11 alone; the refused 13 did not go along with it.
      assert.deepEqual(talhoesRecebidos(app), ['11', '13', '11']);
      // Plot 11 is stored twice, once by the send whose reply was dropped and once by the resend.
      // This is why an unconfirmed record waits for the grower instead of being retried.
      assert.deepEqual(
        app.sim
          .applications()
          .filter((a) => a.body !== undefined)
          .map((a) => a.plotId),
        ['11', '11'],
      );
      await page
        .getByRole('button', { name: `Descartar a aplicação do talhão ${nomes[1]}` })
        .click();
      await page.getByText('Descartar esta aplicação guardada?', { exact: true }).waitFor();
      await examinar(app, 'guardadas-descartar');
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: 'Descartar', exact: true })
        .click();
      // The pattern leaves the number out, so the wait ends only when no card is shown, whatever
      // its count.
      await page.getByText(/^Aplicações guardadas \(/).waitFor({ state: 'detached' });
      // Still the three bodies 11, 13 and 11: discarding sends nothing to the service.
      assert.equal(recebidos(app).length, 3);
    }));

  it('logout asks first and keeps the record; another user sees nothing of it; back, the first user sees it sent', () =>
    comApp(async (app) => {
      const page = app.page;
      await abrirCaderno(page);
      const { nomes } = await preencher(page, [/Pinto Bandeira/]);
      await enviarSemConexaoEGuardar(app, 1);
      await chooseMenu(page, 'Sair');
      const pergunta =
        'Há 1 aplicação guardada neste aparelho que ainda não foi enviada. Sair mesmo assim?';
      await page.getByText(pergunta, { exact: true }).waitFor();
      await examinar(app, 'guardadas-sair-pergunta');
      // From the keyboard: focus moves in to the first answer once drawn, Tab goes round the two
      // answers, Escape answers "Cancelar".
      const focoEm = (rotulo: string) =>
        page.waitForFunction(
          (r) => document.activeElement?.getAttribute('aria-label') === r,
          rotulo,
          { timeout: 5000 },
        );
      await focoEm('Cancelar');
      await page.keyboard.press('Tab');
      await focoEm('Sair');
      await page.keyboard.press('Tab');
      await focoEm('Cancelar');
      await page.keyboard.press('Escape');
      await page.getByText(pergunta, { exact: true }).waitFor({ state: 'detached' });
      // Escape must leave both the session and the record as they were; the click on "Cancelar"
      // below is held to the same.
      await cartao(page, 1).waitFor();
      await chooseMenu(page, 'Sair');
      await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
      await page.getByText(pergunta, { exact: true }).waitFor({ state: 'detached' });
      // The card stands above the notebook's form as well.
      await page.getByRole('button', { name: 'Míldio', exact: true }).click();
      await page.getByText('Campos Obrigatórios*', { exact: true }).waitFor();
      await cartao(page, 1).waitFor();
      await examinar(app, 'guardadas-caderno-cartao');
      await chooseMenu(page, 'Sair');
      await page.getByRole('button', { name: 'Sair', exact: true }).click();
      await waitForLoginScreen(page);

      // The probes return only after the logout, so the record is still unsent when the second
      // user logs in.
      app.sim.faults.probesDown(false);
      const maria = app.sim.secondUser;
      await typeLogin(page, maria.email, maria.password);
      await homeHeading(page).waitFor();
      await abrirEscolhaDoenca(page);
      // Two periods pass with a connection and another user's session; the record must neither
      // show nor be sent under it.
      await page.waitForTimeout(4500);
      assert.equal(await page.getByText(/^Aplicações guardadas/).count(), 0);
      assert.deepEqual(recebidos(app), []);
      // No question is answered here: this user has no kept record, so the logout goes straight to
      // the login screen.
      await chooseMenu(page, 'Sair');
      await waitForLoginScreen(page);

      // Slow enough to see the card before the send ends, within the time limit.
      app.sim.faults.forRoute('/aplicacao', { delayMs: 2000 });
      await typeLogin(page, app.sim.demo.email, app.sim.demo.password);
      await waitForHome(app);
      await abrirEscolhaDoenca(page);
      await cartao(page, 1).waitFor();
      await waitForMessage(page, enviada(nomes[0]));
      await cartao(page, 1).waitFor({ state: 'detached' });
      assert.deepEqual(talhoesRecebidos(app), ['13']);
    }));

  it('a send held past its time limit, and one whose tab closed while sending, are left unconfirmed', () =>
    comApp(async (app) => {
      await abrirCaderno(app.page);
      const { nomes } = await preencher(app.page, [/Pinto Bandeira/, /Vale dos Vinhedos/]);
      await enviarSemConexaoEGuardar(app, 2);
      // Without a times limit the hang holds for every send until clearRoute, so both records meet
      // it.
      app.sim.faults.forRoute('/aplicacao', { hang: true });
      app.sim.faults.probesDown(false);
      // The first send gets no reply within the limit; the try stops there.
      await ate(() => recebidos(app).length === 1);
      // The list has to be opened within the 5 s send limit, while the first record still shows as
      // being sent.
      await app.page.getByRole('button', { name: 'Ver aplicações guardadas' }).click();
      await app.page.getByText('Enviando...', { exact: true }).waitFor();
      await app.screenshot('guardadas-enviando');
      // The 10 s allowed here outlasts the 5 s limit after which the unanswered send is given up.
      await app.page.getByText(NAO_CONFIRMADA, { exact: true }).waitFor({ timeout: 10_000 });
      await fecharLista(app.page);
      // The next try sends the other record, which hangs as well: its tab closes mid-send.
      await ate(() => recebidos(app).length === 2);
      await app.page.close();
      // Cleared before the page returns, so a wrong resend would get through normally and be
      // counted below.
      app.sim.faults.clearRoute('/aplicacao');
      await app.reload();
      // Home appears without a login being typed, because the new page shares the closed one's
      // storage.
      await waitForHome(app);
      await abrirEscolhaDoenca(app.page);
      await cartao(app.page, 2).waitFor();
      // The second record never reached its time limit in an open page, yet it must read as
      // unconfirmed too, not as waiting or still being sent.
      assert.deepEqual(await estadosVistos(app.page), [
        `${nomes[0]}: ${NAO_CONFIRMADA}`,
        `${nomes[1]}: ${NAO_CONFIRMADA}`,
      ]);
      await app.page.waitForTimeout(4500);
      // One body per plot: neither record is retried, even with the service answering again.
      assert.deepEqual(talhoesRecebidos(app), ['13', '11']);
    }));
});
