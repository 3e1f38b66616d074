// The notebook never loses what the grower typed: a whole form survives leaving the app, a reload
// and a killed browser; it stays the grower's own; a full success ends it. Also where the checks'
// errors stand, as a screen reader meets them.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createSimulator } from '../simulator/core';
import { startServer, type RunningServer } from '../simulator/server';
import { chromiumPath, screenshotDir, startApp, type App } from './harness';
import { watchSecrets } from './secrets';
import { grupoTerminado } from './perfil';
import { chooseMenu, openFromDrawer, typeLogin, waitForMessage } from './shell';

/**
 * The height is also the lower limit in the check that Dose 1 is on screen, so a change here moves
 * that check too.
 */
const TELEFONE = { width: 360, height: 640 };
/**
 * Exact names, since Playwright otherwise accepts any name that contains the text, whatever its
 * case. The locator looks nothing up until it is used, so it can also stand for a box that is not
 * on the page.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const checkbox = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

/** Opens the disease choice and presses the disease's button, as it reads now. */
async function abrirCaderno(page: Page, botao: string): Promise<void> {
  // The label must be the whole one, suffix included. With 'Míldio' the click finds neither
  // 'Míldio BR' nor 'Míldio · rascunho', so passing the plain name also requires that no draft is
  // marked, or the click times out.
  await openFromDrawer(page, 'Caderno de Campo');
  await page.getByText('Escolha a doença:', { exact: true }).waitFor();
  await page.getByRole('button', { name: botao, exact: true }).click();
  await page.getByText('Campos Obrigatórios*', { exact: true }).waitFor();
  // The stage list and a type checkbox are awaited apart from the heading, so that callers don't
  // read or fill a form that is still being drawn.
  await page.getByRole('combobox', { name: 'Estado Fenológico' }).waitFor();
  await checkbox(page, 'Contato').waitFor();
}

/** The disease buttons as they read. */
async function botoesDoencas(page: Page): Promise<string[]> {
  await page.getByText('Escolha a doença:', { exact: true }).waitFor();
  // allInnerTexts takes what is there without waiting, hence the wait above. The pattern is
  // anchored at both ends, and the texts come in page order, which the callers' comparisons depend
  // on.
  const nomes = await page
    .getByRole('button', { name: /^(Míldio|Oídio|Míldio BR|Sigatoka Negra)( · rascunho)?$/ })
    .allInnerTexts();
  return nomes.map((n) => n.trim());
}

/** A whole form: two plots, two products, volume, a description, both types, a stage. */
async function preencherTudo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pressione aqui para selecionar talhões' }).click();
  // ESPERADO lists the two plots in this order, and the comparison is sensitive to order.
  await checkbox(page, 'Pinto Bandeira').click();
  await checkbox(page, 'Merlot Norte (Vale dos Vinhedos)').click();
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await page.getByRole('combobox', { name: 'Número de defensivos' }).click();
  await page.getByRole('option', { name: '2', exact: true }).click();
  await textbox(page, 'Nome do Defensivo 1').fill('Mancozebe');
  await textbox(page, 'Dose 1').fill('2,5 kg/ha');
  await textbox(page, 'Nome do Defensivo 2').fill('Óleo de neem');
  await textbox(page, 'Dose 2').fill('0,5 l/ha');
  // The volume serves as the draft's version mark: 800 here, 750 before the reload in the first
  // suite, 850 before the kill in the second. Whichever number comes back tells which write was
  // kept.
  await textbox(page, 'Volume de calda em l/ha').fill('800');
  await page.getByRole('combobox', { name: 'Informações Adicionais' }).click();
  await page.getByRole('option', { name: 'Outro...', exact: true }).click();
  // The accents, the comma and the double quotes must come through both the stored draft and the
  // JSON body of the request, where a quote has to be escaped.
  await textbox(page, 'Descreva as informações adicionais').fill('Após a chuva, "forte"');
  await checkbox(page, 'Contato').click();
  await checkbox(page, 'Sistemico').click();
  await page.getByRole('combobox', { name: 'Estado Fenológico' }).click();
  await page.getByRole('option', { name: 'Florescimento', exact: true }).click();
}

/**
 * A snapshot meant for deepEqual: two readings are equal when the form looks the same. `textos`
 * has a fixed order, name 1, dose 1, name 2, dose 2, volume, and the reload test counts on the
 * volume being at index 4. A null means the attribute was absent.
 */
interface Formulario {
  talhoes: string[];
  numero: string | null;
  textos: string[];
  informacao: string | null;
  descricao: string;
  contato: string | null;
  sistemico: string | null;
  fenologia: string | null;
  data: string | null;
  hora: string | null;
}

/**
 * The name is matched as a substring here, so first() keeps a second match from failing
 * Playwright's strict mode.
 */
const valorDe = (page: Page, nome: string) =>
  page
    .getByRole('combobox', { name: nome })
    .first()
    .innerText()
    // The text shown, without the arrow's glyph on the line after it.
    .then((t) => t.split('\n')[0].trim());

/** Everything the form shows, as a person (or a screen reader) reads it. */
async function lerFormulario(page: Page): Promise<Formulario> {
  // evaluateAll does not wait: with no plot chosen it gives an empty list at once. The form must
  // have settled before this is called.
  const talhoes = await page
    .getByRole('button', { name: /^Remover / })
    .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? ''));
  const textos: string[] = [];
  // inputValue waits for its box and fails on a timeout, so this reader works only on a form that
  // shows two products.
  for (const nome of [
    'Nome do Defensivo 1',
    'Dose 1',
    'Nome do Defensivo 2',
    'Dose 2',
    'Volume de calda em l/ha',
  ])
    textos.push(await textbox(page, nome).inputValue());
  // The box may be absent, so it is counted first: count() answers at once, and no box reads as an
  // empty string instead of a timeout.
  const descricao = textbox(page, 'Descreva as informações adicionais');
  // The values are read one after another, not in one instant, so nothing may be changing the form
  // meanwhile. The checkboxes give the attribute's text, 'true' and not a boolean.
  return {
    talhoes,
    numero: await valorDe(page, 'Número de defensivos'),
    textos,
    informacao: await valorDe(page, 'Informações Adicionais'),
    descricao: (await descricao.count()) > 0 ? await descricao.inputValue() : '',
    contato: await checkbox(page, 'Contato').getAttribute('aria-checked'),
    sistemico: await checkbox(page, 'Sistemico').getAttribute('aria-checked'),
    fenologia: await valorDe(page, 'Estado Fenológico'),
    data: await page
      .getByRole('button', { name: /^Data da Aplicação: / })
      .getAttribute('aria-label'),
    hora: await page
      .getByRole('button', { name: /^Hora da Aplicação: / })
      .getAttribute('aria-label'),
  };
}

/**
 * Date and time are left out because they have no fixed value here; the tests compare them with an
 * earlier reading of the same form.
 */
const ESPERADO: Omit<Formulario, 'data' | 'hora'> = {
  talhoes: ['Remover Pinto Bandeira', 'Remover Merlot Norte (Vale dos Vinhedos)'],
  numero: '2',
  textos: ['Mancozebe', '2,5 kg/ha', 'Óleo de neem', '0,5 l/ha', '800'],
  informacao: 'Outro...',
  descricao: 'Após a chuva, "forte"',
  contato: 'true',
  sistemico: 'true',
  fenologia: 'Florescimento',
};

/** Waits out the debounce of the draft's writes (within 500 ms of the last change). */
const depoisDaEscrita = (page: Page) => page.waitForTimeout(700);

/** The node the browser's accessibility tree has for the focused element. */
async function focadoNaArvore(page: Page): Promise<{
  role: string;
  name: string;
  description: string;
  invalid: string;
}> {
  // This asks Chromium for its computed tree, so the name and description are the resolved ones,
  // not the raw ARIA attributes. It needs a CDP session, which other browser engines don't offer
  // through Playwright.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        role?: { value?: string };
        name?: { value?: string };
        description?: { value?: string };
        properties?: { name: string; value: { value?: unknown } }[];
      }[];
    };
    // The first `value` is the protocol's wrapper, the second its content. A node without the
    // property gives undefined.
    const prop = (n: (typeof nodes)[number], nome: string) =>
      n.properties?.find((p) => p.name === nome)?.value.value;
    // The document itself reports focus too while the page has it: the element is the other one.
    const focado = nodes.find(
      (n) => prop(n, 'focused') === true && n.role?.value !== 'RootWebArea',
    );
    assert.ok(focado, 'nada focado na árvore de acessibilidade');
    // The tree may leave out a field, so a missing `invalid` reads as 'false' and other missing
    // values as empty strings, which keeps the result comparable with deepEqual.
    return {
      role: String(focado.role?.value ?? ''),
      name: String(focado.name?.value ?? ''),
      description: String(focado.description?.value ?? ''),
      invalid: String(prop(focado, 'invalid') ?? 'false'),
    };
  } finally {
    // In a finally, so a failed assertion above does not leave the session attached to the page.
    await cdp.detach();
  }
}

/** How many live regions (alerts included) say the text: each is one announcement. */
const anuncios = (page: Page, texto: string) =>
  page.evaluate(
    (t) =>
      Array.from(
        document.querySelectorAll(
          '[role="alert"], [role="status"], [aria-live]:not([aria-live="off"])',
        ),
      ).filter(
        (e) =>
          (e.textContent ?? '').includes(t) &&
          !e.parentElement?.closest(
            '[role="alert"], [role="status"], [aria-live]:not([aria-live="off"])',
          ),
      ).length,
    texto,
  );

// One app serves the whole suite and the tests depend on their order. The first leaves the form
// open with volume 750, the second empties and refills a dose in it, the third logs out and back
// in, and the fourth sends that same draft. None of the last three can run alone.
describe('the notebook’s draft', () => {
  let app: App;
  before(async () => {
    app = await startApp();
    // The second user logs in during the third test, so this password is registered before
    // anything is typed.
    app.secrets.alsoSecret(app.sim.secondUser.password);
    await app.page.setViewportSize(TELEFONE);
    // A page before the app, so the browser's back leaves it as a grower's back does.
    await app.page.goto('about:blank');
    await app.page.goto(app.url);
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await app.page.getByRole('heading', { name: 'Clima Local' }).waitFor();
  });
  after(() => app.close());

  it('comes back whole after back and reopening, and after a reload', async () => {
    // Not a constant, because app.page is read again after app.reload().
    let page = app.page;
    await abrirCaderno(page, 'Míldio');
    await page.getByText('Doença: Míldio', { exact: true }).waitFor();
    await app.screenshot('rascunho-vazio-360');
    await preencherTudo(page);
    // This reading, date and time included, is the reference for both restorations below.
    const data = await lerFormulario(page);
    // Strict deepEqual tells a missing key from one that is undefined, so both sides get the two
    // keys blanked.
    assert.deepEqual(
      { ...data, data: undefined, hora: undefined },
      { ...ESPERADO, data: undefined, hora: undefined },
    );
    await app.screenshot('rascunho-preenchido-360');

    // (a) back leaves the app at once, before the debounce has run; reopened, the draft is there.
    await page.goBack();
    // Shows that back really left the app, to the entry put in the history before it, and did not
    // just close a screen inside it.
    assert.equal(page.url(), 'about:blank');
    // Reopened in the same tab.
    await page.goto(app.url);
    await page.getByRole('heading', { name: 'Clima Local' }).waitFor();
    await openFromDrawer(page, 'Caderno de Campo');
    // Only Míldio carries the suffix: a draft belongs to one disease, and the other three must not
    // be marked by it.
    assert.deepEqual(await botoesDoencas(page), [
      'Míldio · rascunho',
      'Oídio',
      'Míldio BR',
      'Sigatoka Negra',
    ]);
    await app.screenshot('rascunho-escolha-360');
    await app.axe('rascunho-escolha');
    await page.getByRole('button', { name: 'Míldio · rascunho', exact: true }).click();
    await page.getByRole('combobox', { name: 'Estado Fenológico' }).waitFor();
    const restaurado = await waitForMessage(page, 'Rascunho restaurado.');
    assert.equal(restaurado.text, 'Rascunho restaurado.');
    // Date and time count here too, so the restored form must show those of the first reading.
    assert.deepEqual(await lerFormulario(page), data);
    await page.getByRole('button', { name: 'Descartar rascunho', exact: true }).waitFor();
    await app.screenshot('rascunho-restaurado-360');
    await app.axe('rascunho-restaurado');

    // (b) one more change, written within the debounce, then a reload.
    await textbox(page, 'Volume de calda em l/ha').fill('750');
    await depoisDaEscrita(page);
    await app.reload();
    page = app.page;
    await page.setViewportSize(TELEFONE);
    await page.getByRole('heading', { name: 'Clima Local' }).waitFor();
    await abrirCaderno(page, 'Míldio · rascunho');
    await waitForMessage(page, 'Rascunho restaurado.');
    const depois = await lerFormulario(page);
    // slice(0, 4) keeps the names and doses, and '750' takes the place of '800' at index 4.
    // Everything else must equal the reading made before the app was left.
    assert.deepEqual(depois, { ...data, textos: [...data.textos.slice(0, 4), '750'] });
    assert.deepEqual(app.pageErrors, []);
  });

  it('marks the field a check points at, focused, scrolled to, described and announced once', async () => {
    const page = app.page;
    // Works on the form the previous test left open. Product 1 keeps its name and loses its dose,
    // while product 2 stays complete, so the error has to land on Dose 1.
    await textbox(page, 'Dose 1').fill('');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    const mensagem = 'Favor preencher ao menos 1 defensivo';
    await waitForMessage(page, mensagem);
    // Sending must have moved the focus, as the test itself does not focus the box again. The
    // description equals the message only if the field is tied to it.
    assert.deepEqual(await focadoNaArvore(page), {
      role: 'textbox',
      name: 'Dose 1',
      description: mensagem,
      invalid: 'true',
    });
    // The message stands both in the transient and by the field. A count of 1 means just one of
    // the two is a live region, so a screen reader does not say it twice.
    assert.equal(await anuncios(page, mensagem), 1);
    // The box is measured from the top of the viewport, and is null when the field is not visible.
    // With a height of 640, a field at y 600 that is 56 tall ends at 656 and fails.
    const caixa = await textbox(page, 'Dose 1').boundingBox();
    assert.ok(
      caixa && caixa.y >= 0 && caixa.y + caixa.height <= TELEFONE.height,
      'Dose 1 fora da tela',
    );
    // The outline in the scheme's error colour.
    const contorno = await textbox(page, 'Dose 1').evaluate((e) => {
      // The field's box is the one that also holds its message; its outline is drawn inside it.
      let caixa: Element | null = e;
      // Climbs from the input to the nearest ancestor that also contains the message named by
      // aria-describedby. If there is none the climb ends in null, and so does the colour.
      while (caixa && !caixa.querySelector(`#${e.getAttribute('aria-describedby')}`))
        caixa = caixa.parentElement;
      const mensagem = caixa?.querySelector(`#${e.getAttribute('aria-describedby')}`);
      // Elements around the message are left out, and so are those with no top border, whose
      // computed colour would be there without being drawn. Computed colours come as rgb(), hence
      // the form of the text compared.
      return (
        Array.from(caixa?.querySelectorAll('*') ?? [])
          .filter(
            (n) => !n.contains(mensagem ?? null) && getComputedStyle(n).borderTopWidth !== '0px',
          )
          .map((n) => getComputedStyle(n).borderTopColor)
          .find((c) => c === 'rgb(186, 26, 26)') ?? null
      );
    });
    assert.equal(contorno, 'rgb(186, 26, 26)');
    await app.screenshot('rascunho-erro-dose-360');
    await app.axe('caderno-erro');

    // Typing alone must clear the error, with no second send: both attributes have to be gone, not
    // set to 'false'. The refilled dose is also the one the last test expects in the requests.
    await textbox(page, 'Dose 1').fill('2,5 kg/ha');
    assert.equal(await textbox(page, 'Dose 1').getAttribute('aria-invalid'), null);
    assert.equal(await textbox(page, 'Dose 1').getAttribute('aria-describedby'), null);
    // Only the transient, still up for its 3 s, says it now.
    assert.equal(await page.locator('#erro-caderno-campoDose1').count(), 0);
  });

  it('is never shown to another user; logout keeps it and says so', async () => {
    let page = app.page;
    // Lets the refilled dose reach the draft before the logout, since the last test sends what was
    // stored.
    await depoisDaEscrita(page);
    await chooseMenu(page, 'Sair');
    await page
      .getByText('Há 1 rascunho do Caderno de Campo neste aparelho. Sair mesmo assim?', {
        exact: true,
      })
      .waitFor();
    await app.screenshot('rascunho-sair-360');
    await page.getByRole('button', { name: 'Sair', exact: true }).click();
    const outra = app.sim.secondUser;
    await typeLogin(page, outra.email, outra.password);
    await page.getByRole('heading', { name: 'Clima Local' }).waitFor();
    await openFromDrawer(page, 'Caderno de Campo');
    // The same four buttons without a suffix: the first user's draft must not even be hinted at.
    assert.deepEqual(await botoesDoencas(page), ['Míldio', 'Oídio', 'Míldio BR', 'Sigatoka Negra']);
    await page.getByRole('button', { name: 'Míldio', exact: true }).click();
    await page.getByRole('combobox', { name: 'Estado Fenológico' }).waitFor();
    // The checks below count at once and would pass on a form not yet restored. The pause gives a
    // draft that should not appear the time to do so.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText(/^Rascunho restaurado/).count(), 0);
    assert.equal(await page.getByRole('button', { name: /^Remover / }).count(), 0);
    assert.equal(await textbox(page, 'Nome do Defensivo 1').inputValue(), '');
    assert.equal(await page.getByRole('button', { name: 'Descartar rascunho' }).count(), 0);
    // Nothing of the first user's draft is in this user's page.
    assert.equal(await page.getByText('Mancozebe').count(), 0);

    // No confirmation is pressed this time: the second user only opened the form and typed
    // nothing.
    await chooseMenu(page, 'Sair');
    await typeLogin(page, app.sim.demo.email, app.sim.demo.password);
    page = app.page;
    await page.getByRole('heading', { name: 'Clima Local' }).waitFor();
  });

  it('ends with a run in which every plot was accepted', async () => {
    const page = app.page;
    await abrirCaderno(page, 'Míldio · rascunho');
    await waitForMessage(page, 'Rascunho restaurado.');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    // The return to the disease choice marks the end of the run, so the requests are read after
    // it.
    await page.getByText('Escolha a doença:', { exact: true }).waitFor({ timeout: 15_000 });
    assert.deepEqual(await botoesDoencas(page), ['Míldio', 'Oídio', 'Míldio BR', 'Sigatoka Negra']);
    // Entries without a body are skipped, as there is nothing in them to parse.
    const enviados = app.sim
      .applications()
      .filter((a) => a.body !== undefined)
      .map((a) => JSON.parse(a.body as string) as Record<string, string>);
    // Two plots give two requests with the same content, and their order counts. The values gather
    // the earlier tests: 750 from before the reload, the dose typed again after the error, and the
    // description where the form shows 'Outro...'.
    assert.deepEqual(
      enviados.map((b) => [
        b.idparameter,
        b.typedefensive,
        b.dosedefensive,
        b.volumedefensive,
        b.info,
      ]),
      [
        ['13', 'Mancozebe', '2,5 kg/ha', '750', 'Após a chuva, "forte"'],
        ['11', 'Mancozebe', '2,5 kg/ha', '750', 'Após a chuva, "forte"'],
      ],
    );
    // Opened again, the notebook starts empty.
    await page.getByRole('button', { name: 'Míldio', exact: true }).click();
    await page.getByRole('combobox', { name: 'Estado Fenológico' }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Remover / }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Descartar rascunho' }).count(), 0);
  });
});

/** Debian's Chromium on a profile of its own, driven over CDP, so the test can kill it outright. */
async function abrirChromium(
  perfil: string,
): Promise<{ processo: ChildProcess; browser: Browser }> {
  // `detached` makes Chromium the leader of its own process group, which matar needs to kill its
  // children with it. Port 0 lets the system choose a free port, and stderr is piped because the
  // chosen address is printed there.
  const processo = spawn(
    chromiumPath(),
    [
      '--headless=new',
      // As Playwright launches it: the machines run the tests as root.
      '--no-sandbox',
      `--user-data-dir=${perfil}`,
      '--remote-debugging-port=0',
      '--remote-debugging-address=127.0.0.1',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Settles on whichever comes first: the address, 30 s, or the process ending. What was printed
  // so far goes into the error.
  const endereco = await new Promise<string>((resolve, reject) => {
    let lido = '';
    const limite = setTimeout(() => reject(new Error(`Chromium não abriu: ${lido}`)), 30_000);
    processo.stderr?.on('data', (parte: Buffer) => {
      // Output arrives in chunks that may split the line, so the search runs over everything read
      // so far.
      lido += parte.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(lido);
      if (m) {
        clearTimeout(limite);
        resolve(m[1]);
      }
    });
    // This also fires when a test kills the browser later, without effect, as the promise has
    // settled by then.
    processo.on('exit', () => reject(new Error(`Chromium saiu: ${lido}`)));
  });
  const browser = await chromium.connectOverCDP(endereco);
  return { processo, browser };
}

/** SIGKILL to the whole browser, as the system kills it: nothing gets to run on the way out. */
async function matar(processo: ChildProcess): Promise<void> {
  // Listening starts before the signal, so the exit cannot slip by unheard.
  const saiu = new Promise((resolve) => processo.once('exit', resolve));
  // A negative pid addresses the whole process group, not just the main process.
  process.kill(-(processo.pid as number), 'SIGKILL');
  await saiu;
  // The exit event speaks for the main process alone, while the next launch uses the same profile
  // directory.
  await grupoTerminado(processo.pid as number);
}

/**
 * Reads one object store of the page's IndexedDB through the page itself: every key, or the value
 * under `chave`. A database the app has not made yet is left unmade (its creation is aborted).
 */
function lerBanco(
  page: Page,
  banco: string,
  chave?: string,
): Promise<{ chaves: string[]; valor: unknown }> {
  // Runs inside the page because IndexedDB belongs to the page's origin. The arguments are passed
  // explicitly, as the function cannot see variables of the test process.
  return page.evaluate(
    ({ banco, chave }) =>
      new Promise<{ chaves: string[]; valor: unknown }>((resolve, reject) => {
        // Opened without a version, an existing database keeps its own, and onupgradeneeded fires
        // only for one that does not exist. The abort there then leads to onerror, which answers
        // with no keys and no value.
        const pedido = indexedDB.open(banco);
        pedido.onupgradeneeded = () => pedido.transaction?.abort();
        pedido.onerror = () => resolve({ chaves: [], valor: undefined });
        pedido.onsuccess = () => {
          const db = pedido.result;
          // Keys and value are read in one transaction, so they describe the same state. Results
          // are taken once it completes, and the connection is closed so it cannot hold up a later
          // upgrade by the app.
          const tx = db.transaction('valores', 'readonly');
          const chaves = tx.objectStore('valores').getAllKeys();
          const valor = chave === undefined ? null : tx.objectStore('valores').get(chave);
          tx.oncomplete = () => {
            db.close();
            resolve({ chaves: chaves.result.map(String), valor: valor?.result });
          };
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
      }),
    { banco, chave },
  );
}

/** The draft of Míldio the durable store has committed for the demo user, as its text. */
const rascunhoDuravel = async (page: Page, email: string): Promise<string | null> => {
  // The email is encoded, so '@' becomes %40 and a colon in it could not be taken for one of the
  // key's separators.
  const { valor } = await lerBanco(
    page,
    'vinor-duravel',
    `rascunhos:${encodeURIComponent(email)}:1`,
  );
  // A missing entry comes as undefined and turns into null here, which is what callers test for.
  return typeof valor === 'string' ? valor : null;
};

/** Until the condition holds, asking again every 50 ms. */
async function ate(condicao: () => Promise<boolean>, limite = 10_000): Promise<void> {
  // The condition is asked before the clock is looked at, so it runs at least once, and an error
  // it throws ends the wait at once.
  const fim = Date.now() + limite;
  while (!(await condicao())) {
    if (Date.now() > fim) throw new Error('a condição esperada não chegou');
    await new Promise((r) => setTimeout(r, 50));
  }
}

// One profile, server and simulator serve all three tests, and each starts from what the last kill
// left on disk: the first leaves a login, the second adds a draft, the third logs out and looks
// for both. The order matters.
describe('a killed browser', () => {
  let server: RunningServer;
  let perfil: string;
  let processo: ChildProcess | undefined;
  // The clock starts at the given moment and then runs at real speed: by default, three seconds
  // after this line it reads 08:15:03. It goes on across kills, as time does for a restarted
  // browser.
  const sim = (() => {
    const inicio = new Date(process.env.E2E_AGORA ?? '2026-12-16T08:15:00Z').getTime();
    const partida = Date.now();
    return createSimulator({ now: () => new Date(inicio + (Date.now() - partida)) });
  })();

  before(async () => {
    perfil = mkdtempSync(path.join(tmpdir(), 'vinor-perfil-'));
    // The server outlives the killed browsers. Its port must stay the same, since the port is part
    // of the origin that browser storage is tied to.
    server = await startServer({ port: 0, sim, distDir: path.join(__dirname, '..', 'dist') });
  });
  after(async () => {
    // A process ended by a signal has exitCode null and signalCode set, so both are checked.
    // Calling matar on a dead process would wait for an exit event that has already passed.
    if (processo && processo.exitCode === null && processo.signalCode === null)
      await matar(processo).catch(() => undefined);
    await server.close();
    // Comes after the kill, since a running browser would still be writing to this directory.
    rmSync(perfil, { recursive: true, force: true });
  });

  async function pagina(): Promise<{
    context: BrowserContext;
    page: Page;
    check: () => Promise<void>;
  }> {
    const aberto = await abrirChromium(perfil);
    processo = aberto.processo;
    // The default context is the one stored in the profile directory; a new context would keep its
    // data in memory and lose it with the process.
    const context = aberto.browser.contexts()[0];
    // Clock and secret watching are set up before the page exists, so they cover its first load.
    await context.clock.install({ time: sim.now() });
    const secrets = await watchSecrets(context, sim);
    const page = await context.newPage();
    secrets.page(page);
    await page.setViewportSize(TELEFONE);
    await page.goto(server.url);
    return { context, page, check: () => secrets.check(context.pages()) };
  }

  /** After the restart: the home, never the login, within the start's own limits. */
  async function aindaLogado(page: Page): Promise<void> {
    const home = page.getByRole('heading', { name: 'Clima Local' });
    const login = page.getByRole('button', { name: 'Login', exact: true });
    // Waits for either screen, so a lost login fails with its own message below instead of a long
    // timeout on the home.
    await Promise.race([home.waitFor({ timeout: 30_000 }), login.waitFor({ timeout: 30_000 })]);
    assert.equal(await login.count(), 0, 'o login guardado se perdeu com o navegador');
    assert.ok(await home.isVisible());
  }

  it('restarts logged in when killed as soon as the home shows after the login', async () => {
    // The profile is still empty, so this is the one test that types the login. The later ones
    // rely on it having been stored.
    const primeira = await pagina();
    await typeLogin(primeira.page, sim.demo.email, sim.demo.password);
    await primeira.page.getByRole('heading', { name: 'Clima Local' }).waitFor();
    // The stored login reached its commit point before the loading screen moved on.
    await matar(processo as ChildProcess);

    const segunda = await pagina();
    await aindaLogado(segunda.page);
    // Checked before the kill, as it needs the live pages. The kill then frees the profile for the
    // next test's launch.
    await segunda.check();
    await matar(processo as ChildProcess);
  });

  it('restarts with the form restored when killed as soon as the last change is committed', async () => {
    const primeira = await pagina();
    await aindaLogado(primeira.page);
    await abrirCaderno(primeira.page, 'Míldio');
    await preencherTudo(primeira.page);
    // The last change: once the durable store holds it, the draft holds every change before it.
    await textbox(primeira.page, 'Volume de calda em l/ha').fill('850');
    const data = await lerFormulario(primeira.page);
    // Polls the store instead of sleeping, so the kill follows the commit closely. The text
    // searched for holds 850, which a write from before the last change, still with 800, cannot
    // match.
    await ate(async () => {
      const texto = await rascunhoDuravel(primeira.page, sim.demo.email);
      return texto !== null && texto.includes('"campoVolume":"850"');
    });
    await matar(processo as ChildProcess);

    const segunda = await pagina();
    await aindaLogado(segunda.page);
    await abrirCaderno(segunda.page, 'Míldio · rascunho');
    await waitForMessage(segunda.page, 'Rascunho restaurado.');
    assert.deepEqual(await lerFormulario(segunda.page), data);
    await segunda.page.screenshot({
      path: path.join(screenshotDir, 'rascunho-depois-de-matar-360.png'),
    });
    await segunda.check();
    await matar(processo as ChildProcess);
  });

  it('restarts on the login when killed right after a logout, the digest and the copy gone', async () => {
    const primeira = await pagina();
    await aindaLogado(primeira.page);
    await chooseMenu(primeira.page, 'Sair');
    // The draft left above: logout asks first.
    await primeira.page.getByRole('button', { name: 'Sair', exact: true }).click();
    // The login button is the sign that the logout is through; the kill follows with no further
    // wait.
    await primeira.page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await matar(processo as ChildProcess);

    const segunda = await pagina();
    await segunda.page
      .getByRole('button', { name: 'Login', exact: true })
      .waitFor({ timeout: 30_000 });
    assert.equal(await segunda.page.getByRole('heading', { name: 'Clima Local' }).count(), 0);
    // Called without a key, so it returns the names of the entries only. The check below looks for
    // two of them, and others may remain.
    const { chaves } = await lerBanco(segunda.page, 'vinor-credenciais');
    assert.deepEqual(
      chaves.filter((c) => c === 'senha' || c === 'login'),
      [],
    );
    // The draft outlives the logout, as the kept applications do.
    assert.notEqual(await rascunhoDuravel(segunda.page, sim.demo.email), null);
    await segunda.check();
    await matar(processo as ChildProcess);
  });
});
