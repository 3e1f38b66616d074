// The layout at the two ends of the window sizes: a small phone (360 x 640) and a large tablet
// (800 x 1280). On every screen, drawer, menu and dialog a person reaches: no two controls overlap,
// nothing runs off the window, and from 600 px wide the content, the app bar included, stands in a
// centred column of at most 640 px, dialogs at most 560 px; the charts fill their cards; the
// login's picture is cropped, never stretched, and barely enlarged.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness';
import { loginForm, openFromDrawer, typeLogin, waitForHome } from './shell';

/**
 * A rectangle in CSS pixels, measured from the window's top left corner. For controls and texts it
 * is the part left after clipping by scrolling boxes and the window, so a half-scrolled button has
 * its visible height here, not its full one. For dialogs it is the unclipped box of the painted
 * surface.
 */
interface Caixa {
  /**
   * Labels and titles win over the text inside, and the name is cut at 60 characters, so two long
   * names can look the same in a failure message.
   */
  nome: string;
  /** For a text: the control it belongs to, if any. */
  controle?: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * What one run of MEDIR returns. It crosses from the page to Node by value, so it holds plain
 * numbers, strings and arrays, and no element can be followed up afterwards.
 */
interface Medida {
  largura: number;
  /**
   * The document's scroll width. When it exceeds `largura`, the page itself can be scrolled
   * sideways.
   */
  larguraDocumento: number;
  controles: Caixa[];
  /**
   * One entry per text node, but the box is that of its parent element. A short word in a wide
   * paragraph therefore measures as wide as the paragraph.
   */
  textos: Caixa[];
  /**
   * Outermost modals alone, each by its largest painted box under 90 % of the window's area. A
   * modal with no such box is dropped, so this list can be empty while one is open; callers that
   * count on a dialog assert the length.
   */
  dialogos: Caixa[];
  /**
   * Names of two controls whose boxes share more than half a pixel both ways. Nested controls, and
   * a button inside a text field, are not paired.
   */
  sobrepostos: [string, string][];
}

// Runs in the page. A control counts when a person can see and reach it: its box, cut by every
// scrolling or clipping box around it and by the window, is not empty, and the point at its centre
// is itself, or another control covering it (an overlap), not a scrim or a dialog lying over it.
// Scrims (a control as large as the window: the drawer's "Fechar menu", a dialog's backdrop) are
// no controls of their own.
const MEDIR = `(() => {
  const CONTROLES = 'button, a[href], input, select, textarea, iframe, [role="button"], [role="link"], ' +
    '[role="combobox"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="switch"], ' +
    '[role="tab"], [role="option"], [role="textbox"], [role="slider"]';
  const W = window.innerWidth, H = window.innerHeight;
  const nome = (e) => (e.getAttribute('aria-label') || e.getAttribute('title') || e.textContent || e.tagName)
    .trim().replace(/\\s+/g, ' ').slice(0, 60);
  const visivel = (e) => {
    for (let n = e; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
    }
    return true;
  };
  const recorte = (e) => {
    const r = e.getBoundingClientRect();
    let [x0, y0, x1, y1] = [r.left, r.top, r.right, r.bottom];
    for (let n = e.parentElement; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const p = n.getBoundingClientRect();
      x0 = Math.max(x0, p.left); y0 = Math.max(y0, p.top); x1 = Math.min(x1, p.right); y1 = Math.min(y1, p.bottom);
    }
    x0 = Math.max(x0, 0); y0 = Math.max(y0, 0); x1 = Math.min(x1, W); y1 = Math.min(y1, H);
    return x1 - x0 >= 1 && y1 - y0 >= 1 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : null;
  };
  const todos = Array.from(document.querySelectorAll(CONTROLES))
    .map((e) => ({ e, c: visivel(e) ? recorte(e) : null }))
    .filter((a) => a.c !== null);
  const scrims = todos.filter((a) => a.c.w * a.c.h >= 0.9 * W * H).map((a) => a.e);
  // With a modal open, only what is in the topmost one can be reached.
  // Paper's dialogs carry no dialog role: their layer is known by the library's test id.
  const MODAIS = '[aria-modal="true"], [role="dialog"], [data-testid="modal"]';
  const modais = Array.from(document.querySelectorAll(MODAIS)).filter(visivel);
  const camada = modais.length > 0 ? modais[modais.length - 1] : document.body;
  const candidatos = todos.filter((a) => !scrims.includes(a.e) && camada.contains(a.e));
  const eControle = (n) => candidatos.some((a) => a.e === n);
  const ativos = candidatos.filter((a) => {
    const topo = document.elementFromPoint(a.c.x + a.c.w / 2, a.c.y + a.c.h / 2);
    if (!topo) return false;
    if (a.e.contains(topo) || topo.contains(a.e)) return true;
    for (let n = topo; n; n = n.parentElement) if (eControle(n)) return true;
    return false;
  });
  const sobrepostos = [];
  for (let i = 0; i < ativos.length; i++)
    for (let j = i + 1; j < ativos.length; j++) {
      const a = ativos[i], b = ativos[j];
      if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
      // A button inside a text field (the password's eye) is part of that field.
      const campo = (e) => e.matches('input, textarea');
      const noCampo = (f, b) => {
        let comum = f.parentElement;
        while (comum && !comum.contains(b)) comum = comum.parentElement;
        return comum !== null && comum.getBoundingClientRect().height <= 2 * f.getBoundingClientRect().height;
      };
      if ((campo(a.e) && noCampo(a.e, b.e)) || (campo(b.e) && noCampo(b.e, a.e))) continue;
      const w = Math.min(a.c.x + a.c.w, b.c.x + b.c.w) - Math.max(a.c.x, b.c.x);
      const h = Math.min(a.c.y + a.c.h, b.c.y + b.c.h) - Math.max(a.c.y, b.c.y);
      if (w > 0.5 && h > 0.5) sobrepostos.push([nome(a.e), nome(b.e)]);
    }
  const textos = [];
  const passo = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let t = passo.nextNode(); t; t = passo.nextNode()) {
    if (!t.textContent.trim() || !t.parentElement || !visivel(t.parentElement)) continue;
    const c = recorte(t.parentElement);
    if (!c) continue;
    const topo = document.elementFromPoint(c.x + c.w / 2, c.y + c.h / 2);
    if (topo && (t.parentElement.contains(topo) || topo.contains(t.parentElement))) {
      const dono = t.parentElement.closest(CONTROLES);
      textos.push({ nome: t.textContent.trim().slice(0, 60), ...c, controle: dono ? nome(dono) : '' });
    }
  }
  // A dialog's box is its surface: the largest painted box inside it smaller than the window (the
  // web's modal is a layer as large as the window, with the dialog's surface in it).
  const opaco = (n) => {
    const c = getComputedStyle(n).backgroundColor;
    return c !== 'transparent' && !c.endsWith(', 0)');
  };
  const dialogos = modais
    .filter((e) => !e.parentElement.closest(MODAIS))
    .map((e) => {
      let melhor = null;
      for (const n of [e, ...e.querySelectorAll('*')]) {
        const r = n.getBoundingClientRect();
        if (r.width * r.height >= 0.9 * W * H || !opaco(n) || !visivel(n)) continue;
        if (!melhor || r.width * r.height > melhor.w * melhor.h)
          melhor = { nome: nome(e), x: r.left, y: r.top, w: r.width, h: r.height };
      }
      return melhor;
    })
    .filter((d) => d !== null);
  return {
    largura: W,
    larguraDocumento: document.documentElement.scrollWidth,
    controles: ativos.map((a) => ({ nome: nome(a.e), ...a.c })),
    textos,
    dialogos,
    sobrepostos,
  };
})()`;

/**
 * MEDIR is the text of a function that calls itself, so evaluating it as an expression yields the
 * finished Medida.
 */
const medir = (page: Page) => page.evaluate<Medida>(MEDIR);
const direita = (c: Caixa) => c.x + c.w;
/**
 * Names the boxes that leave the band from x0 to x1, with half a pixel of slack for fractional
 * layout. For a band of 80 to 720, a box from 79.6 to 720.4 passes and one from 79 to 300 is
 * listed. Returning text instead of a boolean makes a failed comparison with [] print the culprits
 * and their edges.
 */
const fora = (cs: Caixa[], x0: number, x1: number) =>
  cs
    .filter((c) => c.x < x0 - 0.5 || direita(c) > x1 + 0.5)
    .map((c) => `${c.nome} [${c.x}, ${direita(c)}]`);

/** What every window size asks of every state of every screen. */
async function conferir(
  app: App,
  tela: string,
  { coluna = true }: { coluna?: boolean } = {},
): Promise<Medida> {
  const page = app.page;
  // Menus, drawers and dialogs are measured at rest: a box caught halfway through an animation
  // would have a position that nobody is left with.
  await page.waitForTimeout(400);
  // Taken before the assertions, so a state that fails them still leaves its picture.
  await app.screenshot(`layout-${tela}`);
  const m = await medir(page);
  assert.deepEqual(m.sobrepostos, [], `${tela}: controls overlap`);
  assert.ok(m.larguraDocumento <= m.largura, `${tela}: the page is wider than the window`);
  assert.deepEqual(
    fora([...m.controles, ...m.textos], 0, m.largura),
    [],
    `${tela}: off the window`,
  );
  // With nothing measured, the overlap and column lists would be empty and pass, so a blank screen
  // has to fail here.
  assert.ok(m.controles.length > 0, `${tela}: no control measured`);
  for (const d of m.dialogos) {
    assert.ok(d.w <= 560.5, `${tela}: dialog "${d.nome}" is ${d.w} px wide`);
    // At least 12 px stay free on each side. In the 360 px window a dialog of 92 % is 331.2 px
    // wide and leaves 14.4 px.
    assert.ok(d.x >= 12 && direita(d) <= m.largura - 12, `${tela}: dialog "${d.nome}" at the edge`);
    // Compares the gap on the left with the gap on the right; a difference of up to 1 px is put
    // down to rounding.
    assert.ok(
      Math.abs(d.x - (m.largura - direita(d))) <= 1,
      `${tela}: dialog "${d.nome}" off centre`,
    );
  }
  // An open dialog is held to its own limits above, so the column is checked without one. At 800
  // px the margin is (800 - 640) / 2 = 80, and boxes must lie between 80 and 720. The 360 px
  // window skips this step.
  if (coluna && m.largura >= 600 && m.dialogos.length === 0) {
    const margem = (m.largura - 640) / 2;
    assert.deepEqual(
      fora([...m.controles, ...m.textos], margem, m.largura - margem),
      [],
      `${tela}: outside the centred 640 px column`,
    );
  }
  // Comes last because axeScan throws too: a layout fault is reported first, and the accessibility
  // scan runs on a screen whose layout has passed.
  await app.axe(`layout-${tela}`);
  // Handed back so that a caller can assert on the same measurement, such as the number of dialogs
  // or what lies under a button, without measuring a second time.
  return m;
}

/** The app bar's two buttons stand at the two ends of the same centred column as the content. */
async function conferirBarra(page: Page, largura: number): Promise<void> {
  const menu = await page.getByRole('button', { name: 'Abrir menu', exact: true }).boundingBox();
  const mais = await page.getByRole('button', { name: 'Mais opções', exact: true }).boundingBox();
  // boundingBox gives null for an element that is not visible; the assertion also narrows both
  // types for the arithmetic below.
  assert.ok(menu && mais);
  const esquerda = menu.x;
  // The free space to the right of the last button, to be compared with the space to the left of
  // the first one.
  const aDireita = largura - (mais.x + mais.width);
  assert.ok(Math.abs(esquerda - aDireita) <= 1, `app bar off centre: ${esquerda} / ${aDireita}`);
  // In a window narrower than 640 px the column is the window. At 360 the menu button must start
  // between 0 and 16 px; at 800 it must start between 80 and 96. The right-hand button follows
  // from the symmetry checked just before.
  const coluna = Math.min(largura, 640);
  assert.ok(esquerda >= (largura - coluna) / 2, `app bar wider than the column: ${esquerda}`);
  assert.ok(
    esquerda <= (largura - coluna) / 2 + 16,
    `app bar narrower than the column: ${esquerda}`,
  );
}

/**
 * Scrolls whatever lies under the middle of the window, six turns of 2000 px each, and then lets
 * the movement settle. Turns beyond the end have no effect, so a list of up to 12000 px is covered
 * without knowing its length.
 */
async function rolarAteOFim(page: Page): Promise<void> {
  // viewportSize is null for a page without a fixed viewport; here `before` has set one, which is
  // what the `!` relies on.
  const { width, height } = page.viewportSize()!;
  // Wheel events go to the element under the pointer, so it must stand over the scrolling content
  // and not over the app bar or a button pressed earlier.
  await page.mouse.move(width / 2, height / 2);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(400);
}

/**
 * Does not move the pointer: it relies on the place where rolarAteOFim left it, over the same
 * content.
 */
async function rolarAoInicio(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(300);
}

/**
 * The widths that differ between the two windows, worked out by hand so the test does not repeat
 * the app's own calculation.
 */
interface Esperado {
  /** The charts: the column, less the body's and the card's 16 px each side. */
  grafico: number;
  /** The help dialog: 92 % of the window, at most 560. */
  ajuda: number;
}

/**
 * Registers the whole journey for one window size. Its tests share one app and run in order, each
 * starting on the screen where the one before it stopped: the login test leaves the form that the
 * next one fills in. A single test picked out of the middle would not find its starting screen.
 */
function fluxo(largura: number, altura: number, esperado: Esperado): void {
  describe(`at ${largura} x ${altura}`, () => {
    let app: App;
    before(async () => {
      app = await startApp();
      // startApp opens the page at 412 x 915 and loads it there, so the layout has to adapt to
      // this resize without a reload.
      await app.page.setViewportSize({ width: largura, height: altura });
    });
    // Closing also runs the check for leaked secrets, so this hook can fail after every test has
    // passed.
    after(() => app.close());

    it('the login: its picture cropped to cover, enlarged at most 1.2 times; nothing overlaps', async () => {
      const page = app.page;
      await loginForm(page).entrar.waitFor();
      // An image reports a natural width of 0 until it has loaded. Asking for more than 300 px
      // keeps a small icon that loads early from ending the wait before the large picture is
      // there.
      await page.waitForFunction(() =>
        Array.from(document.images).some((i) => i.complete && i.naturalWidth > 300),
      );
      const fundo = await page.evaluate(() => {
        // The background is found as the image with the largest area on screen, so the test needs
        // no name or id for it.
        const maior = Array.from(document.images).sort(
          (a, b) => b.clientWidth * b.clientHeight - a.clientWidth * a.clientHeight,
        )[0];
        const r = maior.getBoundingClientRect();
        return {
          nw: maior.naturalWidth,
          nh: maior.naturalHeight,
          w: r.width,
          h: r.height,
          ajuste: getComputedStyle(maior).objectFit,
        };
      });
      assert.ok(fundo.w >= largura && fundo.h >= altura, 'the picture covers the window');
      // Drawn as an image, its pixels keep their proportions only when cropped to cover.
      assert.equal(fundo.ajuste, 'cover');
      // Under `cover` an image is scaled by the larger of the two ratios. A picture of 720 x 1280
      // in a box of 800 x 1280 gives max(1.11, 1) = 1.11 and passes; one only 600 px wide would
      // give 1.33 and fail.
      const escala = Math.max(fundo.w / fundo.nw, fundo.h / fundo.nh);
      assert.ok(escala <= 1.2, `the picture is enlarged ${escala.toFixed(2)} times`);
      // The width is part of the name, so the two window sizes do not overwrite each other's
      // screenshots.
      await conferir(app, `${largura}-login`);
    });

    it('loading, home, menu and drawer', async () => {
      const page = app.page;
      // Set before the login is sent, because the request follows from it. A reply held for 3 s
      // keeps the loading screen up while conferir waits its 400 ms, takes a screenshot, measures
      // and scans.
      app.sim.faults.forRoute('/talhoesok3', { delayMs: 3000, times: 1 });
      await typeLogin(page, app.sim.demo.email, app.sim.demo.password);
      await page.getByRole('button', { name: 'Cancelar', exact: true }).waitFor();
      await conferir(app, `${largura}-carregando`);
      await waitForHome(app);
      await conferir(app, `${largura}-clima-local`);
      await conferirBarra(page, largura);
      await rolarAteOFim(page);
      // Measured again at the end of the scroll: a control outside the visible part of a scrolling
      // box is not counted, so the first pass saw just the top of the page.
      await conferir(app, `${largura}-clima-local-fim`);

      await page.getByRole('button', { name: 'Mais opções', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Sair', exact: true }).waitFor();
      await conferir(app, `${largura}-menu`);
      // Escape is followed by a click in the bottom left corner, away from the menu. The wait for
      // the item to be detached is what confirms that the menu has gone before the drawer's button
      // is pressed.
      await page.keyboard.press('Escape');
      await page.mouse.click(5, altura - 5);
      await page
        .getByRole('menuitem', { name: 'Sair', exact: true })
        .waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Abrir menu', exact: true }).click();
      await page.getByRole('button', { name: 'Lista de Aplicações', exact: true }).waitFor();
      // The drawer comes in from the window's edge, over the column.
      await conferir(app, `${largura}-gaveta`, { coluna: false });
      // Choosing the screen already shown puts the drawer away and leaves the home in place for
      // the next test.
      await page.getByRole('button', { name: 'Clima Local', exact: true }).click();
      await waitForHome(app);
    });

    it('the prediction: charts as wide as their cards, room for "?" under the last card, help', async () => {
      const page = app.page;
      await openFromDrawer(page, 'Predição de Doenças');
      // A wait for `detached` is also met when the text has not appeared yet, so it proves nothing
      // alone; the two chart frames are awaited next for that reason.
      await page.getByText('Carregando...', { exact: true }).waitFor({ state: 'detached' });
      // Matched by the start of the title, so the words that follow it are left open.
      const gauge = page.locator('iframe[title^="Gráfico da probabilidade de infecção"]');
      const mapa = page.locator('iframe[title^="Mapa de 30 Dias"]');
      await gauge.waitFor();
      await mapa.waitFor();
      await conferir(app, `${largura}-predicao`);
      await conferirBarra(page, largura);
      // The heights are the same in both windows, while the width comes from `esperado`.
      for (const [grafico, alturaGrafico] of [
        [gauge, 150],
        [mapa, 300],
      ] as const) {
        const caixa = await grafico.boundingBox();
        assert.ok(caixa);
        assert.equal(Math.round(caixa.width), esperado.grafico);
        assert.equal(Math.round(caixa.height), alturaGrafico);
      }
      // Every axis label of the gauge stands inside its frame, clear of the card's edge.
      await gauge.scrollIntoViewIfNeeded();
      const rotulos = await page
        .frameLocator('iframe[title^="Gráfico da probabilidade de infecção"]')
        .locator('body')
        .evaluate(() =>
          Array.from(document.querySelectorAll('.highcharts-yaxis-labels text'), (t) => {
            // Inside a frame, rectangles and innerWidth both refer to the frame. `direita` is
            // therefore the space between the label and the frame's own right edge, wherever the
            // frame stands on the page.
            const r = t.getBoundingClientRect();
            return { texto: t.textContent, esquerda: r.left, direita: innerWidth - r.right };
          }),
        );
      // Makes sure the labels were found and run from 0 to 100; an empty list would pass the next
      // assertion.
      assert.deepEqual([rotulos[0]?.texto, rotulos[rotulos.length - 1]?.texto], ['0', '100']);
      // On the left a label may touch the frame's edge, on the right it must keep 8 px, where the
      // wide "100" ends.
      assert.deepEqual(
        rotulos.filter((r) => r.esquerda < 0 || r.direita < 8).map((r) => r.texto),
        [],
        'a gauge label at or past the edge',
      );
      await conferir(app, `${largura}-predicao-gauge`);

      await rolarAteOFim(page);
      const m = await conferir(app, `${largura}-predicao-fim`);
      const ajuda = m.controles.find((c) => c.nome === 'Ajuda');
      assert.ok(ajuda, 'the help button is there');
      // Two boxes overlap when each starts before the other ends, on both axes; boxes that merely
      // touch do not count. The button is left out by identity and its own "?" by `controle`,
      // since both naturally lie within its area.
      const cobertos = [...m.textos, ...m.controles].filter(
        (c) =>
          c !== ajuda &&
          c.controle !== 'Ajuda' &&
          c.x < direita(ajuda) &&
          direita(c) > ajuda.x &&
          c.y < ajuda.y + ajuda.h &&
          c.y + c.h > ajuda.y,
      );
      assert.deepEqual(
        cobertos.map((c) => c.nome),
        [],
        'at the end of the list "?" covers nothing',
      );

      await page.getByRole('button', { name: 'Ajuda', exact: true }).click();
      await page.getByRole('button', { name: 'Fechar', exact: true }).waitFor();
      const dialogo = await conferir(app, `${largura}-predicao-ajuda`);
      // The dialog checks in conferir loop over what was found and would accept an empty list, so
      // the count is asserted before the first entry is read.
      assert.equal(dialogo.dialogos.length, 1, 'the help is one dialog');
      assert.equal(Math.round(dialogo.dialogos[0].w), esperado.ajuda);
      await page.getByRole('button', { name: 'Fechar', exact: true }).click();
      await page
        .getByRole('button', { name: 'Fechar', exact: true })
        .waitFor({ state: 'detached' });
    });

    it('the field notebook, its plot dialog and its two pickers', async () => {
      const page = app.page;
      await openFromDrawer(page, 'Caderno de Campo');
      await page.getByText('Escolha a doença:', { exact: true }).waitFor();
      await conferir(app, `${largura}-escolha-doenca`);
      await page.getByRole('button', { name: 'Míldio', exact: true }).click();
      // The checkbox and the drop-down are both awaited, so that the form is not measured while
      // one of them is still to come.
      await page.getByRole('checkbox', { name: 'Contato', exact: true }).waitFor();
      await page.getByRole('combobox', { name: 'Estado Fenológico' }).waitFor();
      await conferir(app, `${largura}-caderno`);
      await conferirBarra(page, largura);

      await page.getByRole('button', { name: 'Selecionar talhões' }).click();
      await page.getByRole('button', { name: 'Confirmar', exact: true }).waitFor();
      const talhoes = await conferir(app, `${largura}-caderno-talhoes`);
      assert.equal(talhoes.dialogos.length, 1, 'the plots are one dialog');
      // Picking a plot makes the form that is measured next differ from the empty one measured
      // before the dialog.
      await page.getByRole('checkbox', { name: 'Pinto Bandeira', exact: true }).click();
      await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
      await page
        .getByRole('button', { name: 'Confirmar', exact: true })
        .waitFor({ state: 'detached' });
      await conferir(app, `${largura}-caderno-com-talhao`);

      // The button's name ends with the value it holds, so it is matched by its fixed beginning.
      await page.getByRole('button', { name: /^Data da Aplicação: / }).click();
      await page.getByRole('button', { name: 'Salvar', exact: true }).waitFor();
      const data = await conferir(app, `${largura}-caderno-data`);
      assert.equal(data.dialogos.length, 1, 'the date picker is one dialog');
      await page.getByRole('button', { name: 'Salvar', exact: true }).click();
      await page
        .getByRole('button', { name: 'Salvar', exact: true })
        .waitFor({ state: 'detached' });

      await page.getByRole('button', { name: /^Hora da Aplicação: / }).click();
      await page.getByText('Selecionar o Horário:', { exact: true }).waitFor();
      await conferir(app, `${largura}-caderno-hora`);
      // Left by "Cancelar", unlike the date dialog, which is saved; the two ways out of a picker
      // are both walked.
      await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
      await page.getByText('Selecionar o Horário:').waitFor({ state: 'detached' });

      await rolarAteOFim(page);
      await conferir(app, `${largura}-caderno-fim`);
      // Brings the form back to its top once the end is measured.
      await rolarAoInicio(page);
    });

    it('the applications list and the access data', async () => {
      const page = app.page;
      await openFromDrawer(page, 'Lista de Aplicações');
      await page.getByRole('heading', { name: 'Lista de Aplicações', exact: true }).waitFor();
      // The heading appears on its own, so a fixed pause gives the list below it time to fill
      // before it is measured.
      await page.waitForTimeout(800);
      await conferir(app, `${largura}-lista`);
      await conferirBarra(page, largura);
      await rolarAteOFim(page);
      await conferir(app, `${largura}-lista-fim`);

      await page.getByRole('button', { name: 'Mais opções', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Dados de acesso', exact: true }).click();
      await page.getByRole('heading', { name: 'Dados de Acesso', exact: true }).waitFor();
      await conferir(app, `${largura}-dados`);
      await conferirBarra(page, largura);
    });
  });
}

// 360 - 4 x 16 = 296 for the charts, and 92 % of 360 = 331.2, rounded to 331, for the help.
fluxo(360, 640, { grafico: 296, ajuda: 331 });
// The column stops at 640, so the charts get 640 - 64 = 576. 92 % of 800 would be 736, and the
// limit of 560 applies.
fluxo(800, 1280, { grafico: 576, ajuda: 560 });
