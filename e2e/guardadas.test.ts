// Applications kept on the device when the notebook finds no connection, and sent once it returns.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  abrirCaderno,
  abrirEscolhaDoenca,
  AGUARDANDO,
  ate,
  cartao,
  comApp,
  emTamanhos,
  corpoDireto,
  enviada,
  enviarSemConexaoEGuardar,
  examinar,
  estadosVistos,
  fecharLista,
  preencher,
  recebidos,
  talhoesRecebidos,
  textbox,
} from './guardadas';
import { startApp } from './harness';
import {
  homeHeading,
  SEM_INTERNET,
  typeLogin,
  VERDE,
  waitForHome,
  waitForLoginScreen,
  waitForMessage,
} from './shell';

const SEM_ARMAZENAMENTO = 'Este navegador não permite guardar aplicações neste aparelho.';

describe('applications kept on the device', () => {
  it('kept without connection, a reload opens the home on kept data; with the signal back both arrive once, as a direct send', () =>
    comApp(async (app) => {
      const page = app.page;
      await abrirCaderno(page);
      // The date and time are read off the form's own buttons, so 16/12/2026 and 05:00 come back
      // as "2026-12-16 05:00:00". The bodies compared after the reload must carry this moment, not
      // that of the late send.
      const { nomes, dataHora } = await preencher(page, [/Pinto Bandeira/, /Vale dos Vinhedos/]);
      // Leaves the connection probes dropped on return, so everything below, the reload included,
      // runs offline until the probes are restored.
      await enviarSemConexaoEGuardar(app, 2, 'guardadas');
      await examinar(app, 'guardadas-cartao');
      await emTamanhos(app, 'guardadas-cartao');
      // Nothing of the password is on the device beside the kept records.
      await app.secrets.check(app.context.pages());
      // Reading the states opens the "Ver" dialog and leaves it open; the scans that follow look
      // at that list, and it has to be closed before going on.
      assert.deepEqual(await estadosVistos(page), [
        `${nomes[0]}: ${AGUARDANDO}`,
        `${nomes[1]}: ${AGUARDANDO}`,
      ]);
      await examinar(app, 'guardadas-lista');
      await emTamanhos(app, 'guardadas-lista');
      await fecharLista(page);

      await app.reload();
      // The home on what was kept, under the band: the records wait, shown and never sent.
      await homeHeading(app.page).waitFor();
      await app.page
        .getByRole('status')
        .filter({ hasText: /Sem conexão\./ })
        .waitFor();
      // A count does not wait, so it is taken only once the offline band is up; earlier, zero
      // would prove nothing.
      assert.equal(await app.page.getByText(SEM_INTERNET).count(), 0);
      await app.screenshot('guardadas-recarregada-sem-conexao');
      assert.deepEqual(recebidos(app), []);

      // The signal returns: the watch finds it, the login is checked, then both go.
      app.sim.faults.probesDown(false);
      await waitForHome(app);
      // Counts bodies as they reach the service, before any outcome is known; the messages awaited
      // next show that each send was also accepted.
      await ate(() => recebidos(app).length >= 2);
      await waitForMessage(app.page, enviada(nomes[0]));
      const { color } = await waitForMessage(app.page, enviada(nomes[1]));
      assert.equal(color, VERDE);
      // Compared as exact strings in order of arrival: 13 then 11, the order in which the plots
      // were ticked. A member added, missing or moved in the JSON would fail here.
      assert.deepEqual(recebidos(app), [corpoDireto('13', dataHora), corpoDireto('11', dataHora)]);
      await abrirEscolhaDoenca(app.page);
      // Longer than the 2 s period set for these flows, so one more try has time to happen before
      // the card and the count are checked again.
      await app.page.waitForTimeout(2500);
      assert.equal(await app.page.getByText(/^Aplicações guardadas/).count(), 0);
      assert.equal(recebidos(app).length, 2);
    }));

  it('with two tabs open, a waiting record arrives once', () =>
    comApp(async (app) => {
      // A page of the same browser context shares storage with the first, which is why this tab
      // reaches the home without a login being typed.
      const outra = await app.context.newPage();
      await outra.goto(app.url);
      await homeHeading(outra).waitFor();
      await abrirCaderno(app.page);
      await preencher(app.page, [/Pinto Bandeira/]);
      await enviarSemConexaoEGuardar(app, 1);
      // Both tabs try every period; the reply is slow, so a second send would overlap the first.
      app.sim.faults.forRoute('/aplicacao', { delayMs: 1500 });
      app.sim.faults.probesDown(false);
      await ate(() => recebidos(app).length >= 1);
      // Covers the 1.5 s reply and several 2 s periods of both tabs, room enough for a second send
      // to show itself.
      await outra.waitForTimeout(6000);
      // The list holds every body that arrived, whatever the service did with it, so a repeated
      // send would read ['13', '13'] even if it had been turned down.
      assert.deepEqual(talhoesRecebidos(app), ['13']);
      await outra.close();
    }));

  it('a browser that refuses IndexedDB is told so in place of the question, each time, and keeps the form', async () => {
    // Started without the shared wrapper, which logs in before handing over the app; here the
    // login must happen with the patch already in place. The page error check and the close are
    // therefore done by hand below.
    const app = await startApp({ appSettings: { INTERVALO_PENDENTES_S: '2' } });
    try {
      // As some private modes do: the call itself throws.
      await app.context.addInitScript(() => {
        // The real method is kept so that names outside the prefix still open.
        const open = IDBFactory.prototype.open;
        // Only the app's databases: the flow's own check of the storage still reads the rest.
        IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
          // Thrown from the call itself, not delivered through the request's error event, so code
          // that only listens for onerror would not catch it.
          if (name.startsWith('vinor-'))
            throw new DOMException('IndexedDB recusado', 'SecurityError');
          // The native method works only with its factory as "this"; a bare call would throw for
          // each database.
          return open.call(this, name, version);
        };
      });
      // An init script runs only in documents loaded after it was added, so the page already open
      // needs this reload to get the patch.
      await app.reload();
      await waitForLoginScreen(app.page);
      await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
      await waitForHome(app);
      await abrirCaderno(app.page);
      await preencher(app.page, [/Pinto Bandeira/]);
      app.sim.faults.probesDown('drop');
      // The second round shows that the refusal is told again and that the first one left the form
      // able to send.
      for (let vez = 0; vez < 2; vez++) {
        await app.page.getByRole('button', { name: 'Enviar', exact: true }).click();
        await waitForMessage(app.page, SEM_ARMAZENAMENTO);
        assert.equal(await app.page.getByText('Sem conexão', { exact: true }).count(), 0);
        // Waits for the message to go; otherwise the next round would find the old one still on
        // screen and pass without a new one.
        await app.page
          .getByRole('alert')
          .filter({ hasText: SEM_ARMAZENAMENTO })
          .waitFor({ state: 'detached', timeout: 15_000 });
      }
      await examinar(app, 'guardadas-sem-armazenamento');
      assert.equal(
        await app.page.getByRole('button', { name: /^Remover .*Pinto Bandeira/ }).count(),
        1,
      );
      assert.equal(await textbox(app.page, 'Nome do Defensivo 1').inputValue(), 'Mancozebe');
      assert.equal(await app.page.getByText(/^Aplicações guardadas/).count(), 0);
      // The exception thrown by the patched open must be handled by the app; left uncaught, it
      // would be listed here.
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('a send to three plots tells how far it has gone, then one summary; a huge name in "Ver" takes two lines', () =>
    comApp(async (app) => {
      const page = app.page;
      await abrirCaderno(page);
      await preencher(page, [/Pinto Bandeira/, /Vale dos Vinhedos/, /Cabernet Sul/]);
      // Each reply takes 1.5 s, which keeps the progress text for the second plot on screen long
      // enough to be read and photographed.
      app.sim.faults.forRoute('/aplicacao', { delayMs: 1500 });
      await page.getByRole('button', { name: 'Enviar', exact: true }).click();
      const overlay = page.getByRole('dialog', { name: 'Enviando aplicação' });
      await overlay.getByText('Enviando 2 de 3…', { exact: true }).waitFor({ timeout: 15_000 });
      assert.equal(await overlay.getByText('Enviando 2 de 3…').getAttribute('aria-live'), 'polite');
      await app.screenshot('guardadas-enviando-2-de-3');
      await waitForMessage(page, 'Aplicação enviada para 3 de 3 talhões.');
      await page.getByText('Escolha a doença:', { exact: true }).waitFor();
      app.sim.faults.clearRoute('/aplicacao');

      // A record whose product name is 10,000 characters long, kept by the version before.
      const enorme = 'Calda '.repeat(1667).slice(0, 10_000);
      // Written straight into localStorage under the old key, to be picked up by the reload below.
      // The two undefined members vanish in JSON.stringify, so the stored body carries no login.
      // The name comes from 6 characters times 1667, which is 10,002, cut to 10,000.
      await page.evaluate(
        ([k, v]) => localStorage.setItem(k, v),
        [
          'aplicacoesGuardadas:demo@vinor.example',
          JSON.stringify([
            {
              id: 'antigo-enorme',
              plotId: '13',
              plotName: 'Pinto Bandeira',
              keptAt: 1,
              state: 'refused',
              body: {
                ...JSON.parse(corpoDireto('13', '2026-12-16 05:00:00')),
                id: undefined,
                s: undefined,
                typedefensive: enorme,
              },
            },
          ]),
        ],
      );
      await app.reload();
      await waitForHome(app);
      await abrirEscolhaDoenca(app.page);
      await cartao(app.page, 1).waitFor();
      // The record was stored as refused, so the card has to count it as needing the grower, not
      // as waiting for a connection.
      await app.page.getByText('1 precisa de atenção', { exact: true }).waitFor();
      await app.page.getByRole('button', { name: 'Ver aplicações guardadas' }).click();
      const reenviar = app.page.getByRole('button', {
        name: 'Reenviar a aplicação do talhão Pinto Bandeira',
      });
      await reenviar.waitFor();
      const caixa = await reenviar.boundingBox();
      // 915 is the height of the phone viewport. A button at y 850 and 48 high ends at 898 and
      // passes; pushed down by the long name to y 900 it would end at 948 and fail. A null box,
      // meaning not visible, fails too.
      assert.ok(caixa && caixa.y + caixa.height < 915, `"Reenviar" fora da janela: ${caixa?.y}`);
      await examinar(app, 'guardadas-nome-enorme');
      await emTamanhos(app, 'guardadas-nome-enorme');
    }));
});
