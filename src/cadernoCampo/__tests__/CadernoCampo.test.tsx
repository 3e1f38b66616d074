/*
 * Renders the whole notebook screen against a simulated backend and checks it through roles,
 * labels, visible texts and accessibility properties. Each test builds its own environment with
 * `ambiente`, mounts it with `desenhar`, acts through the press helpers or `fireEvent`, and then
 * reads the screen, the shown messages, the debug lines or the device storage. Anything the
 * loaders should meet on mount, such as a fault, a clock or a held promise, has to be in place
 * before `desenhar`, because it returns only after the loaders have had their chance to finish.
 * In-between states are made visible by holding back a promise and resolving it later inside
 * `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/render';
import { settle, type TestEnvironment } from '@/testing/testEnvironment';
import { CadernoCampo } from '../CadernoCampo';
import { createSimulator } from '../../../simulator/core';
import { inProcessHttp } from '../../../simulator/inProcess';
import { adiado, ambiente } from '../__fixtures__/caderno';

/**
 * Settling inside `act` lets the updates made by the loaders' promises reach the tree before the
 * first query. Without it a test would look at a half-loaded screen.
 */
async function desenhar(env: TestEnvironment) {
  renderWithProviders(<CadernoCampo />, env);
  await act(async () => settle());
}

/**
 * The press and the wait share one `act`, so what the handler starts asynchronously is rendered
 * before the helper returns. Presses that build on each other must be awaited one by one.
 */
const pressionar = async (elemento: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(elemento);
    await settle();
  });
};
/**
 * The `getBy` lookups throw when nothing matches and also when several elements do, so using one
 * of these helpers already asserts that exactly one such element is on screen.
 */
const botao = (nome: string) => screen.getByRole('button', { name: nome });
const caixa = (nome: string) => screen.getByRole('checkbox', { name: nome });
/**
 * A box that reports no state gives undefined, so `toBe(false)` passes only for a box that says it
 * is unchecked.
 */
const marcada = (nome: string) => caixa(nome).props.accessibilityState?.checked;
const campo = (rotulo: string) => screen.getByLabelText(rotulo);

/**
 * The option is looked up only after the press on the list has settled, since the lookup throws if
 * the options are not drawn yet.
 */
async function escolherNaLista(lista: string, opcao: string) {
  await pressionar(screen.getByRole('combobox', { name: lista }));
  await pressionar(screen.getByRole('option', { name: opcao }));
}

describe('while the loaders run', () => {
  it('shows the placeholders of the information, type and stage cards, then their controls', async () => {
    const env = ambiente();
    // Every connectivity check gets this same promise, so the loaders that ask for it all stand
    // still and the single `resolve(true)` below frees them together.
    const conexao = adiado<boolean>();
    Object.assign(env, { connectivity: () => conexao.promise });
    await desenhar(env);
    expect(screen.getByText('Carregando Informações...')).toBeTruthy();
    expect(screen.getByText('Carregando Estados Fenológicos')).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'Contato' })).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Informações Adicionais' })).toBeNull();

    await act(async () => {
      conexao.resolve(true);
      await settle();
    });
    expect(screen.queryByText('Carregando Informações...')).toBeNull();
    expect(screen.queryByText('Carregando Estados Fenológicos')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Informações Adicionais' })).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Estado Fenológico' })).toBeTruthy();
    expect(screen.getByText('Aplicado em tudo')).toBeTruthy();
    expect(screen.getByText('Gema dormente')).toBeTruthy();
    expect(caixa('Sistemico')).toBeTruthy();
  });

  it('says when no classes came, and its "Tentar Novamente" brings the check boxes', async () => {
    const env = ambiente();
    // The request succeeds here and merely brings an empty list. The card still has to offer a
    // retry, because without classes there is no check box to tick.
    env.sim.faults.forRoute('/classDef', { body: '[]' });
    await desenhar(env);
    expect(screen.queryByRole('checkbox', { name: 'Contato' })).toBeNull();
    expect(screen.getByText('Não foi possível carregar os tipos de defensivo.')).toBeTruthy();
    // The retry text must replace the loading look, not stand beside it.
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Estado Fenológico' })).toBeTruthy();
    // The fault has to go before the press, because the retry sends a new request that would meet
    // the same empty reply.
    env.sim.faults.reset();
    await pressionar(botao('Tentar Novamente'));
    expect(caixa('Contato')).toBeTruthy();
    expect(screen.queryByText('Não foi possível carregar os tipos de defensivo.')).toBeNull();
  });

  it('keeps every loading look until the last request has ended, then tells the failure', async () => {
    // Each held `/classDef` request adds one function here, and calling it sends the request on.
    // The length therefore also tells how many class requests are waiting.
    const soltar: (() => void)[] = [];
    // One simulator serves both the environment and the wrapped transport, so a fault set through
    // `env.sim` also reaches requests that go through `inner`.
    const sim = createSimulator();
    const inner = inProcessHttp(sim);
    const env = ambiente('Míldio', {
      sim,
      // A class request is not even forwarded until its release function runs, while all other
      // requests pass straight through. That makes the order of the two replies certain: stages
      // first, types last.
      http: (request) =>
        request.url.includes('/classDef')
          ? new Promise((resolve, reject) =>
              soltar.push(() => void inner(request).then(resolve, reject)),
            )
          : inner(request),
    });
    env.sim.faults.forRoute('/phenology', { status: 500 });
    await desenhar(env);
    // The stages have failed, the types are still on their way.
    expect(soltar).toHaveLength(1);
    expect(screen.getByText('Carregando Estados Fenológicos')).toBeTruthy();
    expect(screen.queryByText('Não foi possível carregar os estados fenológicos.')).toBeNull();
    await act(async () => {
      soltar[0]();
      await settle();
    });
    // With the last request over, the stage card changes from loading to its failure text, and the
    // late types are drawn as usual. One loader's failure does not spoil the other card.
    expect(screen.queryByText('Carregando Estados Fenológicos')).toBeNull();
    expect(screen.getByText('Não foi possível carregar os estados fenológicos.')).toBeTruthy();
    expect(caixa('Contato')).toBeTruthy();
  });

  it('says when the stages failed, and its "Tentar Novamente" brings the drop-down', async () => {
    const env = ambiente();
    env.sim.faults.forRoute('/phenology', { status: 500 });
    await desenhar(env);
    expect(screen.getByText('Não foi possível carregar os estados fenológicos.')).toBeTruthy();
    // The failure text and the loading text exclude each other, and here both requests have ended,
    // so no placeholder may be left.
    expect(screen.queryByText('Carregando Estados Fenológicos')).toBeNull();
    expect(screen.queryByText('Carregando Informações...')).toBeNull();
    env.sim.faults.reset();
    await pressionar(botao('Tentar Novamente'));
    expect(screen.getByRole('combobox', { name: 'Estado Fenológico' })).toBeTruthy();
    expect(screen.queryByText('Não foi possível carregar os estados fenológicos.')).toBeNull();
  });
});

describe('the cards', () => {
  it('draws every card in order, with one product card at first', async () => {
    await desenhar(ambiente());
    // Collects the heading texts of one level in tree order, which makes the comparisons below
    // check the order of the cards as well as their wording. The default query leaves out elements
    // hidden from accessibility.
    const titulos = (nivel: number) =>
      screen
        .getAllByRole('heading')
        .filter((h) => h.props['aria-level'] === nivel)
        .map((h) => h.props.children);
    // The screen's one title, for a screen reader alone, and the cards' titles under it.
    expect(titulos(1)).toEqual(['Caderno de Campo']);
    expect(titulos(2)).toEqual([
      'Seus talhões* :',
      'Defensivo 1* :',
      'Volume de Calda* :',
      'Tipo do Defensivo* :',
    ]);
    // A card whose one field its title captions: shown, and heard once, as the field's name.
    for (const [legenda, campo] of [
      ['Número de defensivos* :', 'Número de defensivos'],
      ['Informações Adicionais:', 'Informações Adicionais'],
      ['Estado Fenológico* :', 'Estado Fenológico'],
    ]) {
      // The pair of queries separates hearing from seeing: the first ignores elements hidden from
      // accessibility and must find nothing, the second includes them and must find the caption.
      expect(screen.queryByText(legenda)).toBeNull();
      expect(screen.getByText(legenda, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByRole('combobox', { name: campo })).toBeTruthy();
    }
    // The star of this caption is hidden from a screen reader along with the caption, so the field
    // itself has to say that it is required.
    expect(
      screen.getByRole('combobox', { name: 'Número de defensivos' }).props['aria-required'],
    ).toBe(true);
    expect(screen.getByText('Campos Obrigatórios*')).toBeTruthy();
    expect(screen.getByText('Data da Aplicação*')).toBeTruthy();
    expect(screen.getByText('Hora da Aplicação*')).toBeTruthy();
    expect(
      screen.getByText(
        'Apenas as datas do dia atual e dia anterior podem ser selecionadas para a aplicação.',
      ),
    ).toBeTruthy();
    expect(botao('Enviar')).toBeTruthy();
  });

  it('a product card hidden and shown again comes back empty', async () => {
    await desenhar(ambiente());
    await escolherNaLista('Número de defensivos', '3');
    expect(screen.getByText('Defensivo 2:')).toBeTruthy();
    expect(screen.getByText('Defensivo 3:')).toBeTruthy();
    // The text is typed and confirmed first. Otherwise the empty value at the end would prove
    // nothing about clearing.
    fireEvent.changeText(campo('Nome do Defensivo 3'), 'Cobre');
    expect(campo('Nome do Defensivo 3').props.value).toBe('Cobre');
    // Going from 3 to 2 has to clear product 3 as well as hide its card. If only the card went,
    // "Cobre" would be back as soon as 3 is chosen again.
    await escolherNaLista('Número de defensivos', '2');
    expect(screen.queryByText('Defensivo 3:')).toBeNull();
    await escolherNaLista('Número de defensivos', '3');
    expect(campo('Nome do Defensivo 3').props.value).toBe('');
  });

  it('"Outro..." adds the description field; another option removes and empties it', async () => {
    await desenhar(ambiente());
    expect(screen.queryByLabelText('Descreva as informações adicionais')).toBeNull();
    await escolherNaLista('Informações Adicionais', 'Outro...');
    expect(
      screen.getAllByText('Descreva:', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
    // "Vento" gives the later switch to "Calor" something to delete, so the empty field at the end
    // shows that the value was cleared and not just hidden.
    fireEvent.changeText(campo('Descreva as informações adicionais'), 'Vento');
    await escolherNaLista('Informações Adicionais', 'Calor');
    expect(screen.queryByLabelText('Descreva as informações adicionais')).toBeNull();
    await escolherNaLista('Informações Adicionais', 'Outro...');
    expect(campo('Descreva as informações adicionais').props.value).toBe('');
  });

  it('the fields keep to their lengths and count the characters typed', async () => {
    await desenhar(ambiente());
    expect(campo('Nome do Defensivo 1').props.maxLength).toBe(45);
    expect(campo('Dose 1').props.maxLength).toBe(10);
    expect(campo('Volume de calda em l/ha').props.maxLength).toBe(45);
    fireEvent.changeText(campo('Dose 1'), '2,5 kg');
    // "2,5 kg" has six characters with the comma and the space, out of the ten allowed, hence
    // 6/10.
    expect(screen.getByText('6/10')).toBeTruthy();
  });
});

describe('the date and time pickers', () => {
  it('the date picker opens on the range of the moment it opens, and a pick replaces the date', async () => {
    const env = ambiente();
    // Months count from zero in `Date`, so 11 is December. The screen opens ten minutes before
    // midnight and the clock is then moved to ten minutes after it.
    env.now = new Date(2026, 11, 19, 23, 50);
    await desenhar(env);
    expect(botao('Data da Aplicação: 19/12/2026')).toBeTruthy();
    env.now = new Date(2026, 11, 20, 0, 10);
    // The button still names the 19th, because a passing midnight does not change the date already
    // in the form. Only the range follows the new clock: from the 19th at 00:10 to the 20th at
    // 00:10.
    await pressionar(botao('Data da Aplicação: 19/12/2026'));
    // Several nested components can carry these same props, so the lookup takes the full list and
    // works with the first match.
    const [calendario] = screen.UNSAFE_getAllByProps({ locale: 'pt-BR', mode: 'single' });
    expect(calendario.props.validRange).toEqual({
      startDate: new Date(2026, 11, 19, 0, 10),
      endDate: new Date(2026, 11, 20, 0, 10),
    });
    // The calendar's callback is called directly instead of tapping a day, so the test has to wrap
    // it in `act` itself.
    await act(async () => {
      calendario.props.onChange({ date: new Date(2026, 11, 20) });
      await settle();
    });
    await pressionar(botao('Salvar'));
    expect(botao('Data da Aplicação: 20/12/2026')).toBeTruthy();
  });

  it('the time picker has its texts; cancelling keeps the time', async () => {
    const env = ambiente();
    env.now = new Date(2026, 11, 19, 7, 5);
    await desenhar(env);
    const campoHora = screen.getByRole('button', { name: /^Hora da Aplicação: / });
    // The label contains the time, so comparing it before and after shows that the value was kept
    // without tying the test to the way the time is written.
    const antes = campoHora.props.accessibilityLabel;
    await pressionar(campoHora);
    expect(screen.getAllByText('Selecionar o Horário:').length).toBeGreaterThan(0);
    expect(botao('Selecionar')).toBeTruthy();
    await pressionar(botao('Cancelar'));
    expect(screen.queryByText('Selecionar o Horário:')).toBeNull();
    expect(
      screen.getByRole('button', { name: /^Hora da Aplicação: / }).props.accessibilityLabel,
    ).toBe(antes);
  });
});

describe('LabeledCheckbox', () => {
  // `fireEvent.press` climbs from the element it is given to the nearest press handler, so both
  // rows check that the text and the box lie inside the same pressable control. The box is hidden
  // from accessibility, hence the wider query in its row.
  it.each([
    ['the label', (nome: string) => screen.getByText(nome)],
    [
      'the box',
      (nome: string) => screen.getByTestId(`caixa-${nome}`, { includeHiddenElements: true }),
    ],
  ])('a tap on %s ticks, a second unticks, and the other box stays', async (_onde, alvo) => {
    await desenhar(ambiente());
    await pressionar(alvo('Sistemico'));
    // Both boxes are read together to show that ticking one leaves the other alone: the two types
    // are independent and not a choice of one.
    expect([marcada('Sistemico'), marcada('Contato')]).toEqual([true, false]);
    await pressionar(alvo('Sistemico'));
    expect(marcada('Sistemico')).toBe(false);
  });
});

describe('the plot choice', () => {
  it('searches ignoring case, and closing the search lists every plot again', async () => {
    await desenhar(ambiente());
    await pressionar(botao('Pressione aqui para selecionar talhões'));
    expect(screen.getByText('Talhões:')).toBeTruthy();
    // The product type boxes of the form behind the dialog are found too, so the list is compared
    // with `arrayContaining` and not for equality.
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Pinto Bandeira', 'Vale dos Vinhedos', 'Vinhedos Sul']),
    );
    await pressionar(botao('Pesquisar talhão'));
    // The search matches any part of the name: "VINHEDOS" finds it at the end of "Vale dos
    // Vinhedos" and at the start of "Vinhedos Sul".
    fireEvent.changeText(screen.getByLabelText('Nome do talhão'), 'VINHEDOS');
    // Reads the list anew at each call and drops the two type boxes, so what remains is the
    // dialog's plots in their drawn order.
    const nomes = () =>
      screen
        .getAllByRole('checkbox')
        .map((c) => c.props.accessibilityLabel)
        .filter((n) => n !== 'Contato' && n !== 'Sistemico');
    expect(nomes()).toEqual(['Vale dos Vinhedos', 'Vinhedos Sul']);
    // A search of nothing but spaces counts as no search. Taken literally, three spaces would
    // match none of the names.
    fireEvent.changeText(screen.getByLabelText('Nome do talhão'), '   ');
    expect(nomes()).toEqual(['Pinto Bandeira', 'Vale dos Vinhedos', 'Vinhedos Sul']);
    fireEvent.changeText(screen.getByLabelText('Nome do talhão'), 'sul');
    expect(nomes()).toEqual(['Vinhedos Sul']);
    expect(screen.queryByText('Nenhum talhão encontrado.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Nome do talhão'), 'Serra');
    expect(nomes()).toEqual([]);
    expect(screen.getByText('Nenhum talhão encontrado.')).toBeTruthy();
    // The search still holds "Serra", which matches nothing, so closing it must also drop the text
    // or the list would stay empty with no visible reason.
    await pressionar(botao('Fechar pesquisa'));
    expect(screen.queryByText('Nenhum talhão encontrado.')).toBeNull();
    expect(nomes()).toEqual(['Pinto Bandeira', 'Vale dos Vinhedos', 'Vinhedos Sul']);
  });

  it('keeps the plots chosen before first, then the new ones in the order ticked', async () => {
    const env = ambiente();
    await desenhar(env);
    await pressionar(botao('Pressione aqui para selecionar talhões'));
    await pressionar(caixa('Vinhedos Sul'));
    // The first confirmation makes this plot one of those chosen before. The second opening of the
    // dialog then starts from that choice and not from an empty one.
    await pressionar(botao('Confirmar'));
    await pressionar(botao('Pressione aqui para selecionar talhões'));
    expect(marcada('Vinhedos Sul')).toBe(true);
    await pressionar(caixa('Vale dos Vinhedos'));
    await pressionar(caixa('Pinto Bandeira'));
    // Unticked and ticked again, it keeps its place among those chosen before.
    await pressionar(caixa('Vinhedos Sul'));
    await pressionar(caixa('Vinhedos Sul'));
    await pressionar(botao('Confirmar'));
    // The order of the remove buttons is the order of the choice. Plot 12 was confirmed in the
    // first round, then 11 and 13 were ticked in that order, so the result is 12, 11, 13 even
    // though the station list has 13 first.
    expect(
      screen.getAllByRole('button', { name: /^Remover / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Remover Vinhedos Sul', 'Remover Vale dos Vinhedos', 'Remover Pinto Bandeira']);
  });

  it('"Cancelar" changes nothing', async () => {
    await desenhar(ambiente());
    await pressionar(botao('Pressione aqui para selecionar talhões'));
    await pressionar(caixa('Pinto Bandeira'));
    await pressionar(botao('Cancelar'));
    expect(screen.queryByRole('button', { name: /^Remover / })).toBeNull();
    // Opening again checks more than the missing remove button: the ticks made before "Cancelar"
    // must not survive inside the dialog either.
    await pressionar(botao('Pressione aqui para selecionar talhões'));
    expect(marcada('Pinto Bandeira')).toBe(false);
  });

  it('a tap on a chosen plot removes it from the choice and from the dialog', async () => {
    const env = ambiente();
    await desenhar(env);
    await pressionar(botao('Pressione aqui para selecionar talhões'));
    await pressionar(caixa('Pinto Bandeira'));
    await pressionar(botao('Confirmar'));
    await pressionar(botao('Remover Pinto Bandeira'));
    // Removing a plot writes its id to the debug log, and 13 is the id behind "Pinto Bandeira".
    expect(env.debugLines).toContain('13');
    expect(screen.queryByRole('button', { name: /^Remover / })).toBeNull();
    // The send is used as a probe: its refusal shows that the plot has left the form's state and
    // not only the screen. Comparing the full list also shows that a single message came.
    await pressionar(botao('Enviar'));
    expect(env.shown.map((m) => m.text)).toEqual(['Selecionar ao menos 1 talhão.']);
    await pressionar(botao('Pressione aqui para selecionar talhões'));
    expect(marcada('Pinto Bandeira')).toBe(false);
  });

  it('with no plot for the disease the dialog is empty and "Confirmar" chooses none', async () => {
    const env = ambiente('Sigatoka Negra');
    // Plot 14 is the only one of this disease in the demo list, so taking it out leaves the dialog
    // nothing to offer.
    env.stations.guardarListaEstacoes(env.stations.estacoes.filter((e) => e.idTalhao !== '14'));
    await desenhar(env);
    await pressionar(botao('Pressione aqui para selecionar talhões'));
    expect(
      screen
        .getAllByRole('checkbox')
        .filter((c) => !['Contato', 'Sistemico'].includes(c.props.accessibilityLabel)),
    ).toEqual([]);
    await pressionar(botao('Confirmar'));
    expect(screen.queryByRole('button', { name: /^Remover / })).toBeNull();
  });
});

describe('the send', () => {
  it('covers the screen while it runs and uncovers it at the end', async () => {
    const env = ambiente();
    await desenhar(env);
    // The check is replaced only now, after the loaders have used the normal one, so the held
    // promise stops the send alone.
    const conexao = adiado<boolean>();
    Object.assign(env, { connectivity: () => conexao.promise });
    // The steps down to the type box fill in what the send checks, because a refused form would
    // never reach the held connection check.
    await pressionar(botao('Pressione aqui para selecionar talhões'));
    await pressionar(caixa('Pinto Bandeira'));
    await pressionar(botao('Confirmar'));
    fireEvent.changeText(campo('Nome do Defensivo 1'), 'Cobre');
    fireEvent.changeText(campo('Dose 1'), '2 kg');
    await pressionar(caixa('Contato'));
    await pressionar(botao('Enviar'));
    expect(screen.getByLabelText('Enviando aplicação')).toBeTruthy();
    await act(async () => {
      conexao.resolve(true);
      await settle();
    });
    expect(screen.queryByLabelText('Enviando aplicação')).toBeNull();
    expect(env.shown.map((m) => m.text)).toEqual(['Aplicação feita com sucesso!']);
  });
});

describe('errors where they are', () => {
  /** The element a field's `aria-describedby` names, and its text. */
  const descricao = (elemento: { props: Record<string, unknown> }) => {
    const id = elemento.props['aria-describedby'];
    if (typeof id !== 'string') return null;
    // A wrapper component and the native element it renders can both carry the same `nativeID`.
    // Keeping only nodes whose type is a string counts the native element once.
    const alvo = screen.UNSAFE_root.findAll(
      (n) => n.props.nativeID === id && typeof n.type === 'string',
    );
    // Demands exactly one match: a missing id and a duplicated id both give null, which fails the
    // comparison in the tests.
    return alvo.length === 1 ? alvo[0] : null;
  };
  const textoDe = (n: { props: { children?: unknown } }) => String(n.props.children);
  // Uses the same native-only filter, so one invalid field counts as one mark however many
  // wrappers pass the property down.
  const marcados = () =>
    screen.UNSAFE_root.findAll(
      (n) => n.props['aria-invalid'] === true && typeof n.type === 'string',
    );

  // Fills the form until no check refuses it. The cases below start from here and then spoil one
  // thing, so the message they get can only come from that one thing.
  async function preencherTudo() {
    await pressionar(botao('Pressione aqui para selecionar talhões'));
    await pressionar(caixa('Pinto Bandeira'));
    await pressionar(botao('Confirmar'));
    fireEvent.changeText(campo('Nome do Defensivo 1'), 'Mancozebe');
    fireEvent.changeText(campo('Dose 1'), '2,5 kg/ha');
    await pressionar(caixa('Contato'));
  }

  // Each row holds a title, the steps that spoil the form, the field to be marked and the message.
  // The field is given as a function because the rows are built before anything is rendered.
  it.each<[string, () => Promise<void>, () => { props: Record<string, unknown> }, string]>([
    [
      'no plot',
      async () => undefined,
      () => botao('Pressione aqui para selecionar talhões'),
      'Selecionar ao menos 1 talhão.',
    ],
    [
      'product 1 without its name',
      async () => {
        await preencherTudo();
        // The dose stays filled. This row and the next get the same message, so only the position
        // of the mark tells the grower which half is missing.
        fireEvent.changeText(campo('Nome do Defensivo 1'), '');
      },
      () => campo('Nome do Defensivo 1'),
      'Favor preencher ao menos 1 defensivo',
    ],
    [
      'product 1 without its dose',
      async () => {
        await preencherTudo();
        fireEvent.changeText(campo('Dose 1'), '');
      },
      () => campo('Dose 1'),
      'Favor preencher ao menos 1 defensivo',
    ],
    [
      '"Outro..." without its description',
      async () => {
        await preencherTudo();
        await escolherNaLista('Informações Adicionais', 'Outro...');
      },
      () => campo('Descreva as informações adicionais'),
      'Preencher informações adicionais.',
    ],
    [
      'no product type',
      async () => {
        await preencherTudo();
        // The helper has already ticked "Contato", so this second press unticks it and leaves no
        // type chosen. The mark then goes to the first of the two boxes.
        await pressionar(caixa('Contato'));
      },
      () => caixa('Contato'),
      'Selecionar um Tipo de Defensivo',
    ],
  ])(
    '%s: marks that one field invalid, its message tied to it',
    async (_caso, preparar, alvo, mensagem) => {
      const env = ambiente();
      await desenhar(env);
      await preparar();
      await pressionar(botao('Enviar'));
      expect(env.shown.at(-1)?.text).toBe(mensagem);
      const campoMarcado = alvo();
      expect(campoMarcado.props['aria-invalid']).toBe(true);
      // The form stops at a single problem: one native element in the whole tree is marked, and it
      // is the expected one.
      expect(marcados()).toHaveLength(1);
      const ligada = descricao(campoMarcado);
      expect(ligada && textoDe(ligada)).toBe(mensagem);
      // One message under the field, no live region of its own: the transient announces it once.
      expect(screen.getAllByText(mensagem)).toHaveLength(1);
      expect(ligada?.props.accessibilityLiveRegion).toBeUndefined();
      expect(ligada?.props.role).toBeUndefined();
    },
  );

  it('the mark leaves as the field is corrected', async () => {
    const env = ambiente();
    await desenhar(env);
    await preencherTudo();
    fireEvent.changeText(campo('Dose 1'), '');
    await pressionar(botao('Enviar'));
    expect(campo('Dose 1').props['aria-invalid']).toBe(true);
    // Another field changed: the mark stays.
    fireEvent.changeText(campo('Volume de calda em l/ha'), '800');
    expect(campo('Dose 1').props['aria-invalid']).toBe(true);
    await act(async () => {
      // The mark goes on the change itself, with no new send needed.
      fireEvent.changeText(campo('Dose 1'), '2');
      await settle();
    });
    // Both properties disappear entirely. A description id left behind would point to a message
    // that is no longer drawn.
    expect(campo('Dose 1').props['aria-invalid']).toBeUndefined();
    expect(campo('Dose 1').props['aria-describedby']).toBeUndefined();
    expect(marcados()).toHaveLength(0);
    expect(screen.queryByText('Favor preencher ao menos 1 defensivo')).toBeNull();
  });
});

describe('the disease and the draft at the top', () => {
  it('"Doença: Míldio" above "Campos Obrigatórios*"; "Descartar rascunho" only with a draft', async () => {
    // Fake timers let the test step over the pause that comes between typing and writing the
    // draft.
    jest.useFakeTimers();
    try {
      const env = ambiente();
      await desenhar(env);
      const textos = () => screen.getAllByText(/.+/).map((t) => String(t.props.children));
      // `indexOf` gives -1 for a missing text, which would pass the "less than" check below, so
      // presence is checked first.
      expect(textos().indexOf('Doença: Míldio')).toBeGreaterThanOrEqual(0);
      expect(textos().indexOf('Doença: Míldio')).toBeLessThan(
        textos().indexOf('Campos Obrigatórios*'),
      );
      expect(screen.queryByRole('button', { name: 'Descartar rascunho' })).toBeNull();

      fireEvent.changeText(campo('Volume de calda em l/ha'), '800');
      await act(async () => {
        // 400 ms is enough for the pause to end and the draft to be written, and the settle that
        // follows lets the button appear.
        jest.advanceTimersByTime(400);
        await settle();
      });
      const descartar = botao('Descartar rascunho');
      expect(textos().indexOf('Descartar rascunho')).toBeGreaterThan(
        textos().indexOf('Doença: Míldio'),
      );
      expect(textos().indexOf('Descartar rascunho')).toBeLessThan(
        textos().indexOf('Campos Obrigatórios*'),
      );
      await pressionar(descartar);
      expect(screen.getByText('Descartar o rascunho deste Caderno de Campo?')).toBeTruthy();
      await pressionar(botao('Cancelar'));
      // "Cancelar" in the question leaves the stored draft where it was. Only "Descartar" brings
      // the count of keys from 1 to 0.
      expect(env.device.keys('rascunhos:demo%40vinor.example:1')).toHaveLength(1);
      await pressionar(botao('Descartar rascunho'));
      await pressionar(botao('Descartar'));
      expect(env.device.keys('rascunhos:demo%40vinor.example:1')).toHaveLength(0);
      // The form has to be emptied together with the storage, otherwise the discarded text would
      // still be on screen.
      expect(campo('Volume de calda em l/ha').props.value).toBe('');
      expect(screen.queryByRole('button', { name: 'Descartar rascunho' })).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });
});
