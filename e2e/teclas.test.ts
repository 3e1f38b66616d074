// Keys as the WAI-ARIA Authoring Practices give them, where losing one would go unnoticed: Escape on
// a question asked over a dialog closes the question alone; the arrows wrap round a radio group;
// Space held down on a check box or a radio chooses once, not on every repeat of the key.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirCaderno, abrirEscolhaDoenca, cartao, preencher, RECUSADA } from './guardadas';
import { startApp, type App } from './harness';
import { openFromDrawer, typeLogin, waitForHome, waitForLoginScreen } from './shell';

/** The focused control as "role:name"; "" when nothing has focus. */
const focado = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the browser page, so it can use nothing from this module; only the string it
    // returns comes back to the test.
    const e = document.activeElement;
    if (!e || e === document.body) return '';
    // An explicit role wins over the tag name, so a plain `<button>` without one still reads as
    // "button:...". The name comes from `aria-label` alone: a control labelled only by its text
    // gives "button:" with nothing after it.
    return `${e.getAttribute('role') ?? e.tagName.toLowerCase()}:${e.getAttribute('aria-label') ?? ''}`;
  });

/**
 * Focus may move a moment after the key press, so this polls up to 40 times, 50 ms apart (about 2
 * s), and returns as soon as the value matches. If it never does, the assertion fails on the last
 * value read.
 */
async function focoEm(page: Page, esperado: string, quando: string): Promise<void> {
  let atual = await focado(page);
  for (let i = 0; i < 40 && atual !== esperado; i++) {
    await page.waitForTimeout(50);
    atual = await focado(page);
  }
  assert.equal(atual, esperado, quando);
}

/** Space pressed and held: the browser repeats its keydown (`repeat` set) until it is let go. */
async function segurarEspaco(page: Page, repeticoes: number): Promise<void> {
  // The `<=` counts the first press as well: with `repeticoes` at 5 the page gets six keydowns,
  // the last five marked as repeats, then a single keyup.
  for (let i = 0; i <= repeticoes; i++) await page.keyboard.down(' ');
  await page.keyboard.up(' ');
}

// The tests share one app and one page, so each starts on the screen and with the choices the one
// before left.
describe('keys that must keep doing what the patterns say', () => {
  let app: App;
  const pedidosDaLista: string[] = [];
  before(async () => {
    app = await startApp();
    app.page.on('request', (r) => {
      // Keeps the whole URL, not just a count, so that a test can also read the query that was
      // sent.
      if (new URL(r.url()).pathname === '/listapp') pedidosDaLista.push(r.url());
    });
    await waitForLoginScreen(app.page);
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await waitForHome(app);
  });
  after(() => app.close());

  it('Escape on "Descartar esta aplicação guardada?" closes the question alone, focus back on "Descartar"', async () => {
    const page = app.page;
    await abrirCaderno(page);
    const [nome] = (await preencher(page, [/Merlot Norte/])).nomes;
    // Set before "Enviar" is clicked, so that the sending meets the lost connection and "Guardar"
    // is offered.
    app.sim.faults.probesDown('drop');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Sem conexão', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await cartao(page, 1).waitFor();
    // Refused on the next try: the record waits for the grower, with "Descartar".
    app.sim.faults.probesDown(false);
    // Both fault changes come before the list is opened, so the next try gets through to the
    // service and is refused there.
    app.sim.faults.refusePlot('11');
    await abrirEscolhaDoenca(page);
    await page.getByRole('button', { name: 'Ver aplicações guardadas', exact: true }).click();
    const lista = page.getByRole('dialog', { name: 'Aplicações guardadas' });
    await lista.getByText(RECUSADA, { exact: true }).waitFor();
    const descartar = `Descartar a aplicação do talhão ${nome}`;
    // Opened from the keyboard, so this button holds the focus when the question appears and is
    // where Escape must return it.
    await lista.getByRole('button', { name: descartar, exact: true }).focus();
    await page.keyboard.press('Enter');
    const pergunta = page.getByRole('alertdialog', { name: 'Descartar esta aplicação guardada?' });
    await pergunta.waitFor();
    await page.keyboard.press('Escape');
    await pergunta.waitFor({ state: 'detached' });
    await focoEm(page, `button:${descartar}`, 'Escape na pergunta');
    // The list stays open, its record kept.
    assert.equal(await lista.isVisible(), true);
    await lista.getByRole('button', { name: descartar, exact: true }).waitFor();
    // A second Escape, now with no question above it, closes the list itself.
    await page.keyboard.press('Escape');
    await lista.waitFor({ state: 'detached' });
    // The simulator is shared too: the refusal of plot 11 would otherwise last into the tests
    // below.
    app.sim.faults.reset();
  });

  it('ArrowUp and ArrowLeft on the first radio of a group go to the last', async () => {
    const page = app.page;
    await openFromDrawer(page, 'Lista de Aplicações');
    const umAno = page.getByRole('radio', { name: 'Um Ano', exact: true });
    const todas = page.getByRole('radio', { name: 'Todas Aplicações', exact: true });
    for (const seta of ['ArrowUp', 'ArrowLeft']) {
      await page.getByText(/^Resultados: /).waitFor();
      // The first pass ends with "Todas Aplicações" checked, so the second has to choose "Um Ano"
      // again to start from the first radio.
      if ((await umAno.getAttribute('aria-checked')) !== 'true') {
        await umAno.click();
        await page.getByText(/^Resultados: /).waitFor();
      }
      await umAno.focus();
      await page.keyboard.press(seta);
      await focoEm(page, 'radio:Todas Aplicações', seta);
      // The arrow must select as well as move the focus, hence the checks on both radios.
      assert.equal(await todas.getAttribute('aria-checked'), 'true', seta);
      assert.equal(await umAno.getAttribute('aria-checked'), 'false', seta);
    }
  });

  it('Space held on a radio chooses it once: one request, not one per repeat', async () => {
    const page = app.page;
    // Nothing here opens the list: it is still open from the test before, with "Todas Aplicações"
    // checked, which makes choosing "Um Ano" a real change.
    const umAno = page.getByRole('radio', { name: 'Um Ano', exact: true });
    await page.getByText(/^Resultados: /).waitFor();
    await page.waitForTimeout(300);
    // Emptied in place after a short pause, since the listener pushes into this same array;
    // requests from earlier choices then stay out of the count.
    pedidosDaLista.length = 0;
    await umAno.focus();
    await segurarEspaco(page, 5);
    await page.getByText(/^Resultados: /).waitFor();
    // Gives surplus requests time to show up before they are counted.
    await page.waitForTimeout(500);
    assert.equal(await umAno.getAttribute('aria-checked'), 'true');
    assert.equal(pedidosDaLista.length, 1, 'um só pedido');
    assert.equal(new URL(pedidosDaLista[0]).searchParams.get('op'), '1');
  });

  it('Space held on a check box ticks it once', async () => {
    const page = app.page;
    await abrirCaderno(page);
    const contato = page.getByRole('checkbox', { name: 'Contato', exact: true });
    assert.equal(await contato.getAttribute('aria-checked'), 'false');
    await contato.focus();
    await segurarEspaco(page, 6);
    await page.waitForTimeout(200);
    assert.equal(await contato.getAttribute('aria-checked'), 'true', 'marcada uma vez');
    // Three repeats make four keydowns, an even number: a box that toggled on each would end
    // ticked again, so "false" shows that the hold counted once.
    await segurarEspaco(page, 3);
    await page.waitForTimeout(200);
    assert.equal(await contato.getAttribute('aria-checked'), 'false', 'desmarcada uma vez');
  });
});
