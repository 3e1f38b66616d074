// Every screen as a screen reader hears it, read from the accessibility tree: each name once and in
// Portuguese, every control named, one title per screen and focus on it after every move, the
// states a listener needs (the chosen option, the current screen, what is loading) and the month
// chart in words. axe runs on each as in every flow.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirCaderno, preencher } from './guardadas';
import { startApp, type App } from './harness';
import { conferirLeitura, focoNoTitulo, lerArvore, type No } from './leitor';
import { chooseMenu, openFromDrawer, typeLogin, waitForHome, waitForLoginScreen } from './shell';

/**
 * Walks the tree depth first, a parent before its children, so the results keep the order in which
 * they are heard. Assertions on the first text or on a full list of names depend on that order.
 * Nodes with the role are searched too, so nested ones are found.
 */
function todos(nos: No[], papel: string): No[] {
  return nos.flatMap((n) => [...(n.papel === papel ? [n] : []), ...todos(n.filhos, papel)]);
}

/** The open list of a drop-down: its options, and which of them a listener hears as chosen. */
async function opcoesDaLista(
  page: Page,
  campo: string,
): Promise<{ nomes: string[]; escolhida: string[] }> {
  await page.getByRole('combobox', { name: campo, exact: true }).click();
  const lista = page.getByRole('listbox');
  await lista.waitFor();
  // lerArvore gives a list of root nodes; read from the list box, the first of them is the box
  // itself. It must be read before Escape, which takes the list off the page.
  const [raiz] = await lerArvore(page, lista);
  await page.keyboard.press('Escape');
  await lista.waitFor({ state: 'detached' });
  // Direct children alone: an option nested in a group would not be counted.
  const opcoes = raiz.filhos.filter((n) => n.papel === 'option');
  // `escolhida` is a list and not a single name, so that no chosen option, or two of them, shows
  // up in the caller's comparison.
  return {
    nomes: opcoes.map((o) => o.nome),
    escolhida: opcoes.filter((o) => o.marcas.includes('[selected]')).map((o) => o.nome),
  };
}

/** The drawer's entry a listener hears as the current screen. */
const atualNaGaveta = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-current="page"]')).map((e) =>
      e.getAttribute('aria-label'),
    ),
  );

/** The scripts the first load names in index.html; any other is a later screen's code. */
function scriptsDaPrimeiraCarga(): string[] {
  // Reads the exported page on disk, in the same folder that startApp serves by default.
  const html = readFileSync(path.join(__dirname, '..', 'dist', 'index.html'), 'utf8');
  // The expression expects rel, as and href in exactly this order. The captured hrefs are compared
  // with URL pathnames, so they match when they are paths from the root, such as /a/b.js.
  return [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map((m) => m[1]);
}

// One app and one session serve all these tests, which run in order from login to logout. Each
// picks up the screen, the open drawer or the filled form that the one before it left, so moving
// or skipping one breaks those after it.
describe('heard through the accessibility tree', () => {
  let app: App;
  // Filled by the listener below and read by the login test. It goes on growing as later screens
  // fetch their code, so it says something about the first screen at that moment alone.
  const scripts: string[] = [];
  before(async () => {
    app = await startApp();
    // startApp returns once the page has loaded, so this records what is requested from then on,
    // not the first load itself. The pathname drops the host, with its changing port, and any
    // query.
    app.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
  });
  // Also where a password or key that leaked during any of the tests is reported.
  after(() => app.close());

  it('the login: its title "Vinor" has focus, and that focus starts no later screen\'s download', async () => {
    const page = app.page;
    await waitForLoginScreen(page);
    await focoNoTitulo(page, 'Vinor', 'login aberto');
    // Longer than the wait for the page's idle moment after a first touch.
    await page.waitForTimeout(2500);
    const primeiros = scriptsDaPrimeiraCarga();
    // If index.html changed and the expression matched nothing, every recorded script would look
    // foreign; this tells that case apart from a real early download.
    assert.ok(primeiros.length > 0);
    assert.deepEqual(
      scripts.filter((s) => !primeiros.includes(s)),
      [],
      'nenhum código de outra tela antes do primeiro toque',
    );
    await conferirLeitura(page, 'login', { titulo: 'Vinor' });
    await app.axe('leitor-login');
  });

  it("the home: its title after the login, the station list's chosen option", async () => {
    const page = app.page;
    await typeLogin(page, app.sim.demo.email, app.sim.demo.password);
    await waitForHome(app);
    await focoNoTitulo(page, 'Clima Local', 'após o login');
    // The general reading rules are checked inside the call, and the tree it read comes back for
    // the assertions that belong to this screen.
    const arvore = await conferirLeitura(page, 'clima-local', { titulo: 'Clima Local' });
    // Card titles are second-level headings.
    assert.deepEqual(
      todos(arvore, 'heading')
        .filter((h) => h.marcas.includes('[level=2]'))
        .map((h) => h.nome),
      ['Talhão', 'Temperaturas', 'Umidade', 'Molhamento Foliar', 'Chuva', 'Horas de Frio'],
    );
    // Read while the list is still closed, so the value shown in the field is obtained
    // independently of the options.
    const valor = await page.getByRole('combobox', { name: 'Selecionar Estação' }).innerText();
    const { nomes, escolhida } = await opcoesDaLista(page, 'Selecionar Estação');
    // With a single option, finding it chosen would say little.
    assert.ok(nomes.length >= 2, `opções: ${nomes.join(', ')}`);
    // Just the first line of the field's text is the value: "A\nB" gives "A". Comparing with a
    // list of one also rules out a second chosen option.
    assert.deepEqual(escolhida, [valor.split('\n')[0].trim()]);
    await app.axe('leitor-clima-local');
  });

  it('the drawer: the greeting without the initials, the current screen marked', async () => {
    const page = app.page;
    await page.getByRole('button', { name: 'Abrir menu', exact: true }).click();
    await page.getByRole('button', { name: 'Clima Local', exact: true }).waitFor();
    // The entry is already in the tree while the drawer slides in; the pause lets it come to rest
    // before it is read.
    await page.waitForTimeout(400);
    const arvore = await conferirLeitura(page, 'gaveta');
    const textos = todos(arvore, 'text').map((t) => t.nome);
    // The pattern asks for more text after the greeting's "! ", and being the very first text
    // means that no initials are read before it.
    assert.match(textos[0] ?? '', /^Olá .+! /, 'o primeiro texto da gaveta é a saudação');
    assert.deepEqual(await atualNaGaveta(page), ['Clima Local']);
    // Both the English and the Portuguese name pass the filter, so an English button or a second
    // closing button would lengthen the list and fail.
    assert.deepEqual(
      todos(arvore, 'button')
        .map((b) => b.nome)
        .filter((n) => n === 'Close menu' || n === 'Fechar menu'),
      ['Fechar menu'],
    );
    await app.axe('leitor-gaveta');
    // Leaves through the drawer, because the next test begins by checking where the focus lands
    // after this very move.
    await page.getByRole('button', { name: 'Predição de Doenças', exact: true }).click();
  });

  it('the prediction: its title for the screen reader alone, loading as a status, the month in words', async () => {
    const page = app.page;
    await focoNoTitulo(page, 'Predição de Doenças', 'após a gaveta');
    // A locator looks the button up anew at each use, so this one still works after the month has
    // been replaced further down.
    const ver = page.getByRole('button', { name: 'Ver valores', exact: true });
    await ver.waitFor({ timeout: 15_000 });
    const arvore = await conferirLeitura(page, 'predicao', { titulo: 'Predição de Doenças' });
    const resumo = todos(arvore, 'text').find((t) => t.nome.startsWith('Maior probabilidade: '));
    // Accepts whole or decimal percentages with a point, and days as dd/mm: "Maior probabilidade:
    // 87.5% em 03/12. Último dia: 40% em 16/12." would match.
    assert.match(
      resumo?.nome ?? '',
      /^Maior probabilidade: \d+(\.\d+)?% em \d\d\/\d\d\. Último dia: \d+(\.\d+)?% em \d\d\/\d\d\.$/,
    );
    // The frame is a picture to a listener: the text says what it draws.
    assert.equal(
      await page.locator('iframe[title^="Mapa de"]').getAttribute('aria-hidden'),
      'true',
    );
    assert.deepEqual(await atualNaGaveta(page), ['Predição de Doenças']);

    await ver.click();
    const tabela = page.getByRole('table');
    await tabela.waitFor();
    // Collects each row's cells as plain text, header included, so `linhas[0]` holds the column
    // names and the days start at index 1.
    const linhas = await tabela
      .getByRole('row')
      .evaluateAll((rs) =>
        rs.map((r) =>
          Array.from(r.querySelectorAll('[role="columnheader"], [role="cell"]')).map((c) =>
            (c.textContent ?? '').trim(),
          ),
        ),
      );
    assert.deepEqual(linhas[0], ['Dia', 'Probabilidade']);
    assert.equal(linhas.length - 1, 30, 'uma linha por dia do mapa');
    // The text's last day is the table's last row, as the chart draws it.
    const ultima = linhas[linhas.length - 1];
    // A last row of ["16/12", "40%"] requires the summary to end with "Último dia: 40% em 16/12.",
    // which ties the two texts to the same data.
    assert.ok(resumo?.nome.endsWith(`Último dia: ${ultima[1]} em ${ultima[0]}.`), resumo?.nome);
    assert.equal(await ver.getAttribute('aria-expanded'), 'true');
    await app.screenshot('leitor-predicao-valores');
    await conferirLeitura(page, 'predicao-valores');
    await app.axe('leitor-predicao-valores');
    await page.getByRole('button', { name: 'Ajuda', exact: true }).click();
    const ajuda = page.getByRole('dialog', { name: 'Ajuda' });
    await ajuda.waitFor();
    // With `escopo` the reading is confined to the dialog, and the screen behind it does not enter
    // the checks.
    await conferirLeitura(page, 'ajuda', { escopo: ajuda });
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    await ajuda.waitFor({ state: 'detached' });

    // The names returned here also supply the option picked below, so no second disease is written
    // into the test.
    const doenca = await opcoesDaLista(page, 'Doenças');
    assert.deepEqual(doenca.escolhida, ['Míldio']);
    // Another disease: while its month loads, a listener hears that it does.
    app.sim.faults.forRoute('/mapa_de_pontos', { delayMs: 1500 });
    await page.getByRole('combobox', { name: 'Doenças', exact: true }).click();
    await page.getByRole('option', { name: doenca.nomes[1], exact: true }).click();
    // Filtering by text matters, since other elements may carry the status role; the delay of 1.5
    // s keeps this one up while it is read.
    await page.getByRole('status').filter({ hasText: 'Carregando...' }).waitFor();
    await conferirLeitura(page, 'predicao-carregando');
    // The button comes back with the loaded month, so the delayed request is finished before the
    // fault is lifted.
    await ver.waitFor({ timeout: 15_000 });
    // The delay was set without a number of times, so it is cleared here before the following
    // tests.
    app.sim.faults.reset();
  });

  it('the disease choice and the notebook: "Caderno de Campo" on both, focused after each move', async () => {
    const page = app.page;
    await openFromDrawer(page, 'Caderno de Campo');
    await focoNoTitulo(page, 'Caderno de Campo', 'escolha da doença');
    await conferirLeitura(page, 'escolha-doenca', { titulo: 'Caderno de Campo' });
    await app.axe('leitor-escolha-doenca');
    await page.getByRole('button', { name: 'Míldio', exact: true }).click();
    // Both screens bear the same title, so the focus check alone could be met by the one being
    // left. Waiting for a field of the notebook first makes sure that the second title is the one
    // examined.
    await page.getByRole('combobox', { name: 'Estado Fenológico' }).waitFor();
    await focoNoTitulo(page, 'Caderno de Campo', 'caderno');
    const arvore = await conferirLeitura(page, 'caderno', { titulo: 'Caderno de Campo' });
    // The whole list is compared, in order: an unnamed field, an extra one or a changed sequence
    // would fail.
    assert.deepEqual(
      todos(arvore, 'textbox').map((t) => t.nome),
      ['Nome do Defensivo 1', 'Dose 1', 'Volume de calda em l/ha'],
    );
    await app.axe('leitor-caderno');
    await page.getByRole('button', { name: 'Selecionar talhões' }).click();
    const talhoes = page.getByRole('dialog');
    await talhoes.getByRole('button', { name: 'Confirmar', exact: true }).waitFor();
    await conferirLeitura(page, 'caderno-talhoes', { escopo: talhoes });
    // Escape leaves the plots unchosen; the test of the lost connection fills them in for itself.
    await page.keyboard.press('Escape');
    await talhoes.waitFor({ state: 'detached' });
  });

  it('the pickers: Portuguese texts, days by their whole date, the time fields and the clock named', async () => {
    const page = app.page;
    await page.getByRole('button', { name: /^Data da Aplicação: / }).click();
    const data = page.getByRole('dialog', { name: 'Selecionar data', exact: true });
    await data.waitFor();
    const arvore = await conferirLeitura(page, 'seletor-data', { escopo: data });
    const nomes = todos(arvore, 'button').map((b) => b.nome);
    for (const n of ['Mês anterior', 'Próximo mês', 'Fechar', 'Salvar'])
      assert.ok(nomes.includes(n), n);
    // The expected day comes from the simulator's clock, read in São Paulo's time zone and not in
    // that of the machine running the test. At the default start it is "16 de dezembro de 2026".
    const hoje = new Intl.DateTimeFormat('pt-BR', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'America/Sao_Paulo',
    }).format(app.sim.now());
    assert.ok(nomes.includes(hoje), `"${hoje}" entre ${nomes.join(' | ')}`);
    // The chosen day, today at first, is the one pressed.
    assert.deepEqual(
      todos(arvore, 'button')
        .filter((b) => b.marcas.includes('[pressed]'))
        .map((b) => b.nome),
      [hoje],
    );
    // \p{L} together with the u flag takes in letters such as the ç of "março". The limit is 28
    // because that is the shortest month, so the check holds whatever month the flow starts in.
    assert.ok(
      nomes.filter((n) => /^\d+ de \p{L}+ de \d{4}$/u.test(n)).length >= 28,
      'cada dia nomeado pela data inteira',
    );
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    await data.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^Hora da Aplicação: / }).click();
    const hora = page.getByRole('dialog', { name: 'Selecionar o Horário:', exact: true });
    await hora.waitFor();
    const relogio = await conferirLeitura(page, 'seletor-hora', { escopo: hora });
    assert.deepEqual(
      todos(relogio, 'textbox').map((t) => t.nome),
      ['Horas', 'Minutos'],
    );
    // The first list box is the clock's face. Its name, "Horas", confirms that the picker opens on
    // the hours and that the 24 options below are not minutes.
    const [face] = todos(relogio, 'listbox');
    assert.equal(face?.nome, 'Horas');
    const opcoes = face.filhos.filter((o) => o.papel === 'option');
    assert.equal(opcoes.length, 24, 'cada hora uma opção');
    // The time is taken from the form's button behind the dialog, which gives the expected hour
    // from outside the picker.
    const campo = await page
      .getByRole('button', { name: /^Hora da Aplicação: / })
      .getAttribute('aria-label');
    // "Hora da Aplicação: 05:15" becomes "05:15", then "05", then 5. The options are turned into
    // numbers as well, so "05" and "5" count as the same hour.
    const horaAtual = Number((campo ?? '').replace('Hora da Aplicação: ', '').split(':')[0]);
    assert.deepEqual(
      opcoes.filter((o) => o.marcas.includes('[selected]')).map((o) => Number(o.nome)),
      [horaAtual],
    );
    await page.getByRole('button', { name: 'Digitar o horário', exact: true }).click();
    // The switch carries the name of the mode it leads to, so the new name shows that the typing
    // mode is in place before it is read.
    await page.getByRole('button', { name: 'Usar o relógio', exact: true }).waitFor();
    await conferirLeitura(page, 'seletor-hora-teclado', { escopo: hora });
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await hora.waitFor({ state: 'detached' });
  });

  it('the question "Sem conexão" is one dialog, heard once', async () => {
    const page = app.page;
    await abrirCaderno(page);
    await preencher(page, [/Pinto Bandeira/]);
    // Set after the form is filled and before "Enviar", so that the failing probes affect the
    // sending and not the opening of the notebook.
    app.sim.faults.probesDown('drop');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    const pergunta = page.getByRole('alertdialog', { name: 'Sem conexão', exact: true });
    await pergunta.waitFor({ timeout: 20_000 });
    // Counts both roles across the page, the question itself included. One means that no outer
    // layer announces a second dialog around it.
    assert.equal(await page.locator('[role="dialog"], [role="alertdialog"]').count(), 1);
    await conferirLeitura(page, 'sem-conexao', { escopo: pergunta });
    await page.getByRole('button', { name: 'Agora não', exact: true }).click();
    await pergunta.waitFor({ state: 'detached' });
    // Restores the connection for the list that the next test loads.
    app.sim.faults.reset();
  });

  it('the applications list, the app-bar menu and the access data', async () => {
    const page = app.page;
    await openFromDrawer(page, 'Lista de Aplicações');
    await focoNoTitulo(page, 'Lista de Aplicações', 'lista');
    await page.getByText(/^Resultados: /).waitFor();
    await conferirLeitura(page, 'lista', { titulo: 'Lista de Aplicações' });
    const talhoes = await opcoesDaLista(page, 'Talhões');
    // Which plot is chosen is left open; what matters is that a listener hears exactly one.
    assert.equal(talhoes.escolhida.length, 1);
    assert.deepEqual(await atualNaGaveta(page), ['Lista de Aplicações']);

    await page.getByRole('button', { name: 'Mais opções', exact: true }).click();
    await page.getByRole('menu', { name: 'Mais opções' }).waitFor();
    const menu = await conferirLeitura(page, 'menu');
    assert.ok(todos(menu, 'button').some((b) => b.nome === 'Fechar menu'));
    await app.axe('leitor-menu');
    await page.getByRole('menuitem', { name: 'Dados de acesso', exact: true }).click();
    await focoNoTitulo(page, 'Dados de Acesso', 'dados de acesso');
    const dados = await conferirLeitura(page, 'dados', { titulo: 'Dados de Acesso' });
    assert.deepEqual(
      todos(dados, 'textbox').map((t) => t.nome),
      ['Nova Senha', 'Confirme a Senha'],
    );
    // The menu leaves the drawer's mark where it was.
    assert.deepEqual(await atualNaGaveta(page), ['Lista de Aplicações']);
    await app.axe('leitor-dados');

    // A stopped "Alterar": focus on the first field marked, which names its message once.
    const nova = page.getByRole('textbox', { name: 'Nova Senha', exact: true });
    const confirmacao = page.getByRole('textbox', { name: 'Confirme a Senha', exact: true });
    // Gathers in one step, inside the page, what a listener gets from a field: whether it is
    // invalid, the message it points to and whether it has focus. Reading them together avoids
    // mixing two moments of the screen.
    const marcado = (campo: typeof nova) =>
      campo.evaluate((e) => {
        // The whole attribute is used as one id, so a field described by two elements would give
        // no message here.
        const id = e.getAttribute('aria-describedby');
        const mensagem = id ? document.getElementById(id) : null;
        // closest starts at the message itself, so a live role on it is found as well as one on
        // any box around it.
        const viva = mensagem?.closest('[aria-live], [role="alert"], [role="status"]');
        return {
          invalido: e.getAttribute('aria-invalid'),
          mensagem: mensagem?.textContent?.trim() ?? null,
          focado: document.activeElement === e,
          // Read with the field when it takes focus: not said a second time by a live region.
          viva: viva ? (viva.getAttribute('role') ?? 'aria-live') : null,
        };
      });
    // "Uvas!" twice has 5 characters, one below the minimum, so the first field is marked although
    // both agree. "Parreira7" and "Parreira8" are long enough but differ, so the mark moves to the
    // confirmation.
    for (const [a, b, campo, mensagem] of [
      ['Uvas!', 'Uvas!', nova, 'A senha é muito curta! Mínimo 6 dígitos.'],
      ['Parreira7', 'Parreira8', confirmacao, 'As senhas estão diferentes!'],
    ] as const) {
      // Both values are registered before they are typed, so the watch for leaks already knows
      // them when they reach the page.
      app.secrets.alsoSecret(a);
      app.secrets.alsoSecret(b);
      await nova.fill(a);
      await confirmacao.fill(b);
      await page.getByRole('button', { name: 'Alterar', exact: true }).click();
      await page.getByText(mensagem, { exact: true }).waitFor();
      // A short pause after the message appears, for the focus to move to the marked field.
      await page.waitForTimeout(100);
      assert.deepEqual(await marcado(campo), {
        invalido: 'true',
        mensagem,
        focado: true,
        viva: null,
      });
      await conferirLeitura(page, `dados-${mensagem}`, { titulo: 'Dados de Acesso' });
    }
    // After the second round the new password is valid, so the mark and the message of the first
    // round must be gone from its field.
    assert.equal(await nova.getAttribute('aria-invalid'), 'false');
    assert.equal(await nova.getAttribute('aria-describedby'), null);
    await app.axe('leitor-dados-erros');

    await chooseMenu(page, 'Sair');
    // The notebook's draft left behind is asked about first: one alert dialog, heard once.
    const pergunta = page.getByRole('alertdialog');
    await pergunta.waitFor();
    await conferirLeitura(page, 'pergunta-sair', { escopo: pergunta });
    // Looked up inside the question, so another control named "Sair" on the page cannot be pressed
    // in its place.
    await pergunta.getByRole('button', { name: 'Sair', exact: true }).click();
    await waitForLoginScreen(page);
    await focoNoTitulo(page, 'Vinor', 'após sair');
  });
});

// A separate app, because its clock has to start in another month. The notebook is opened once,
// and each window size then opens and closes the picker on it.
describe('a month of six weeks in the date picker', () => {
  let app: App;
  // January 2027 begins on a Friday: its 31st lies in a sixth week.
  before(async () => {
    // 15:00 UTC is noon in São Paulo, well inside 1 January. In a grid that starts on Sunday, that
    // Friday takes the sixth cell, so the 31st takes the 36th, one more than five weeks hold.
    app = await startApp({ agora: new Date('2027-01-01T15:00:00Z') });
    await waitForLoginScreen(app.page);
    await typeLogin(app.page, app.sim.demo.email, app.sim.demo.password);
    await waitForHome(app);
    await abrirCaderno(app.page);
  });
  after(() => app.close());

  for (const [largura, altura] of [
    [360, 640],
    [412, 915],
    [800, 1280],
  ]) {
    it(`shows every week whole at ${largura} x ${altura}, above "Fechar" and "Salvar"`, async () => {
      const page = app.page;
      // The window changes while the picker is closed, so the picker is laid out for the new size
      // when it opens.
      await page.setViewportSize({ width: largura, height: altura });
      await page.getByRole('button', { name: /^Data da Aplicação: / }).click();
      const dialogo = page.getByRole('dialog', { name: 'Selecionar data', exact: true });
      await dialogo.waitFor();
      await page.waitForTimeout(300);
      const caixa = async (nome: string) => {
        // The exact name is essential here: "1 de janeiro de 2027" is also contained in the names
        // of the 11th, the 21st and the 31st.
        const b = await dialogo.getByRole('button', { name: nome, exact: true }).boundingBox();
        assert.ok(b, nome);
        return b;
      };
      const ultimo = await caixa('31 de janeiro de 2027');
      const primeiro = await caixa('1 de janeiro de 2027');
      const salvar = await caixa('Salvar');
      // The sixth row lies five rows below the first. With rows of 40 px that is 200 px, above the
      // limit of 160, while a day in the fifth row would be exactly 160 px down and fail.
      assert.ok(ultimo.y > primeiro.y + 4 * 40, 'o dia 31 numa sexta semana');
      // The last day's lower edge may touch the upper edge of "Salvar" but not pass it.
      assert.ok(
        ultimo.y + ultimo.height <= salvar.y,
        'o dia 31 acima de "Salvar", sem se cobrirem',
      );
      // Both lower edges are checked, so neither the last week nor the button is cut off by a low
      // window such as the one of 640 px.
      assert.ok(
        ultimo.y + ultimo.height <= altura && salvar.y + salvar.height <= altura,
        'dentro da janela',
      );
      await app.screenshot(`leitor-calendario-${largura}x${altura}`);
      // Closed without saving and awaited, so the next size starts from the same form with no
      // dialog over it.
      await page.getByRole('button', { name: 'Fechar', exact: true }).click();
      await dialogo.waitFor({ state: 'detached' });
    });
  }
});
