// Applications kept on the device when the notebook finds no connection, and sent once it returns.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  abrirCaderno,
  abrirEscolhaDoenca,
  AGUARDANDO,
  ate,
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
} from './guardadas';
import { homeHeading, SEM_INTERNET, VERDE, waitForHome, waitForMessage } from './shell';

describe('applications kept on the device', () => {
  it('kept without connection, a reload opens the home on kept data; with the signal back both arrive once, as a direct send', () =>
    comApp(async (app) => {
      const page = app.page;
      await abrirCaderno(page);
      const { nomes, dataHora } = await preencher(page, [/Pinto Bandeira/, /Vale dos Vinhedos/]);
      await enviarSemConexaoEGuardar(app, 2, 'guardadas');
      await examinar(app, 'guardadas-cartao');
      await emTamanhos(app, 'guardadas-cartao');
      // Nothing of the password is on the device beside the kept records.
      await app.secrets.check(app.context.pages());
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
      assert.equal(await app.page.getByText(SEM_INTERNET).count(), 0);
      await app.screenshot('guardadas-recarregada-sem-conexao');
      assert.deepEqual(recebidos(app), []);

      // The signal returns: the watch finds it, the login is checked, then both go.
      app.sim.faults.probesDown(false);
      await waitForHome(app);
      await ate(() => recebidos(app).length >= 2);
      await waitForMessage(app.page, enviada(nomes[0]));
      const { color } = await waitForMessage(app.page, enviada(nomes[1]));
      assert.equal(color, VERDE);
      assert.deepEqual(recebidos(app), [corpoDireto('13', dataHora), corpoDireto('11', dataHora)]);
      await abrirEscolhaDoenca(app.page);
      await app.page.waitForTimeout(2500);
      assert.equal(await app.page.getByText(/^Aplicações guardadas/).count(), 0);
      assert.equal(recebidos(app).length, 2);
    }));

  it('with two tabs open, a waiting record arrives once', () =>
    comApp(async (app) => {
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
      await outra.waitForTimeout(6000);
      assert.deepEqual(talhoesRecebidos(app), ['13']);
      await outra.close();
    }));
});
