// The secrets check itself: silent on a clean flow, and it names every way a secret can leak.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startApp } from './harness';
import { typeLogin, waitForHome, waitForLoginScreen } from './shell';

describe('the secrets check', () => {
  it('passes a clean login and names each planted leak', async () => {
    const app = await startApp();
    let closed = false;
    try {
      await waitForLoginScreen(app.page);
      await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
      await waitForHome(app);
      await app.secrets.check(app.context.pages());

      const digest = app.sim.demo.digest;
      const plant = async (script: string, where: RegExp) => {
        await app.page.evaluate(script);
        await app.page.waitForTimeout(200);
        await assert.rejects(app.secrets.check(app.context.pages()), where);
      };
      await plant(`console.log('depuração ${digest.toUpperCase()}')`, /console: digest/);
      // Written and removed at once: only the watch on writes can see it.
      await plant(
        `localStorage.setItem('x', 'vinor2026'); localStorage.removeItem('x')`,
        /gravação no navegador: senha "vinor2026"/,
      );
      await plant(`history.replaceState(null, '', '#k=${digest}')`, /endereço mostrado: digest/);
      await plant(
        `fetch('/probe/1?k=${app.sim.keys.apiKolvi}').catch(() => undefined)`,
        /pedido: chave API_KOLVI/,
      );
      await plant(
        `fetch('/probe/2?x=${app.sim.keys.apiOpenWeather}').catch(() => undefined)`,
        /pedido: [^\n]*chave API_OPEN_WEATHER/,
      );
      await plant(
        `document.cookie = 'k=${Buffer.from(digest).toString('base64')}'`,
        /gravação no navegador: [^\n]*digest \w+ em base64/,
      );
      // Kept in the Cache Storage, where a service worker keeps its replies.
      await plant(
        `caches.open('vinor-teste').then((c) => c.put('/guardado', new Response('${app.sim.keys.apiKolvi}')))`,
        /armazenamento do navegador: [^\n]*chave API_KOLVI/,
      );
      closed = true;
      await assert.rejects(app.close(), /segredos vazados/);
    } finally {
      if (!closed) await app.close().catch(() => undefined);
    }
  });
});
