// The chart page under a hostile configuration: it still draws, but cannot navigate the app, open
// a window, reach the app's page, storage or service, or send a form.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { paginaGrafico } from '../src/predicaoDoenca/paginaGrafico';
import { startApp, type App } from './harness';

describe('the chart page', () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('draws a hostile configuration and blocks every way out', async () => {
    // Each attempt below adds its own `via=` to a URL of the app, and the recorded requests are
    // later searched for that mark.
    const alvo = `${app.url}/contato`;
    // Runs inside the frame when the page evaluates the configuration. Each of the six attempts
    // reports one "key=value" text to the parent, with the name of the error when it throws, so
    // one blocked attempt does not stop the next. It ends by returning a valid chart, which must
    // still be drawn.
    const hostil = `(function () {
      var r = function (k, v) { parent.postMessage(JSON.stringify({ vinorGrafico: 'erro', texto: k + '=' + v }), '*'); };
      try { top.location.href = '${alvo}?via=top'; r('top', 'sem erro'); } catch (e) { r('top', e.name); }
      try { var w = window.open('${alvo}?via=open'); r('open', w === null ? 'null' : 'janela'); } catch (e) { r('open', e.name); }
      try { r('parent', String(parent.document.title)); } catch (e) { r('parent', e.name); }
      try { r('storage', String(localStorage.length)); } catch (e) { r('storage', e.name); }
      fetch('${app.url}/loginok?via=fetch').then(function () { r('fetch', 'respondeu'); }, function (e) { r('fetch', e.name); });
      try { var f = document.createElement('form'); f.action = '${alvo}?via=form'; document.body.appendChild(f); f.submit(); r('form', 'tentado'); } catch (e) { r('form', e.name); }
      return { title: { text: 'Gráfico hostil' }, series: [{ type: 'column', data: [1, 3, 2] }] };
    })()`;
    // As the web chart view does: the page first, the configuration by message once it is ready.
    const pagina = paginaGrafico(null, [`${app.url}/highcharts.js`]);

    // What reached the server, whoever asked: the browser reports few requests of an opaque frame.
    const pedidos: string[] = [];
    // Bound because it is called as a plain function below. The wrapper only notes the path and
    // the query, then passes the request on unchanged.
    const handle = app.sim.handle.bind(app.sim);
    app.sim.handle = (r) => {
      pedidos.push(r.path + (r.query.length ? '?' + new URLSearchParams(r.query).toString() : ''));
      return handle(r);
    };
    app.page.on('request', (r) => pedidos.push(r.url()));
    const janelas: string[] = [];
    // Fires for a new window or tab in this context, whoever opened it.
    app.context.on('page', (p) => janelas.push(p.url()));
    const antes = app.page.url();

    // The frame as the web chart view draws it: scripts may run, no same-origin.
    await app.page.evaluate(
      `(() => {
        window.__relatos = [];
        let f;
        addEventListener('message', (e) => {
          if (e.source !== f.contentWindow) return;
          const m = JSON.parse(e.data);
          if (m.vinorGrafico === 'pronto')
            f.contentWindow.postMessage({ vinorGrafico: 'desenhar', id: 1, configuracao: ${JSON.stringify(hostil)} }, '*');
          else if (typeof m.texto === 'string') window.__relatos.push(m.texto);
        });
        f = document.createElement('iframe');
        f.setAttribute('sandbox', 'allow-scripts');
        f.setAttribute('title', 'Gráfico de teste');
        f.style.cssText = 'position:fixed;top:80px;left:0;width:412px;height:300px;border:0;z-index:9999;background:#fff';
        f.srcdoc = ${JSON.stringify(pagina)};
        document.body.appendChild(f);
      })()`,
    );
    // Six reports, one for each of top, open, parent, storage, fetch and form. The fetch reports
    // later than the others, so the count is awaited and no order is assumed.
    await app.page.waitForFunction('window.__relatos.length >= 6', null, { timeout: 10_000 });
    const frame = app.page.frames().find((f) => f !== app.page.mainFrame());
    assert.ok(frame, 'the chart frame');
    await frame.getByText('Gráfico hostil').waitFor();
    // The series [1, 3, 2] has three points, so at least three must be drawn.
    assert.ok((await frame.locator('svg .highcharts-point').count()) >= 3, 'the columns drawn');
    // A navigation or a window could start after the last report; the pause lets it show up in the
    // lists before they are checked.
    await app.page.waitForTimeout(500);
    await app.screenshot('chart-page-hostile');
    await app.axe('chart-page-hostile');

    // "open=null" becomes the entry open: 'null', so the values compared below are texts.
    const relatos = Object.fromEntries(
      ((await app.page.evaluate('window.__relatos')) as string[]).map((t) => t.split('=')),
    );
    assert.equal(relatos.open, 'null', 'window.open gives no window');
    assert.equal(relatos.parent, 'SecurityError', 'the app page is out of reach');
    assert.equal(relatos.storage, 'SecurityError', 'the app storage is out of reach');
    assert.equal(relatos.fetch, 'TypeError', 'the service is out of reach');
    // The reports for top and form are not compared, as the script may run on after a blocked
    // navigation. The unchanged URL and the empty list of marked requests settle those two.
    assert.equal(app.page.url(), antes, 'the app stays where it was');
    assert.deepEqual(janelas, [], 'no window opened');
    assert.deepEqual(
      pedidos.filter((u) => u.includes('via=')),
      [],
      'no navigation, window, form or fetch left the frame',
    );
    // Proves that the recording works; otherwise the empty list above would say nothing.
    assert.ok(
      pedidos.some((u) => u.endsWith('/highcharts.js')),
      'the chart script was loaded',
    );
  });
});
