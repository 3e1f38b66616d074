/*
 * Renders the list screen in a test environment whose `/listapp` reply is set by each test, and
 * checks what a user would see or hear: texts, colours, roles and disabled controls. `abrir`
 * prepares the user, the plots and the reply, draws the screen and waits for the first load. It
 * returns the environment, through which a test can change the next reply, hold back the
 * connectivity answer or read the requests sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/render';
import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';
import type { Estacao } from '@/model/ListaEstacoes';
import { ListaAplicacoes } from '../ListaAplicacoes';

/**
 * A function, so each test gets a fresh array: the screen's state sorts the shared list in place.
 * The plots are given out of station order on purpose of the checks below: sorted, "Pinto
 * Bandeira" comes first, so plot 13 is the one chosen at the start.
 */
const talhoes = (): Estacao[] => [
  {
    idTalhao: '11',
    idEstacao: '101',
    nomeEstacao: 'Vale dos Vinhedos',
    nomeTalhao: 'Merlot Norte',
    doencas: ['1'],
    ativo: true,
  },
  {
    idTalhao: '13',
    idEstacao: '102',
    nomeEstacao: 'Pinto Bandeira',
    nomeTalhao: 'Chardonnay da Encosta',
    doencas: ['2'],
    ativo: true,
  },
];

/** A `/listapp` reply of the given rows, columns 0 to 7 each. */
const resposta = (linhas: unknown[][]) =>
  JSON.stringify(Array.from({ length: 8 }, (_, k) => linhas.map((l) => l[k])));

/**
 * The points are a fraction, so row 1 with 1.2 shows "2%". Columns 5 and 6 have no place on the
 * card. The protection date lies before the environment's clock, so these cards are drawn as
 * expired.
 */
const linha = (n: number): unknown[] => [
  `produtor${n}@vinhedo.example`,
  n + 0.2,
  '05/03/2026',
  '12/03/2026',
  'Míldio',
  'Contato',
  'Mancozebe',
  'Florescimento',
];

/**
 * The order matters: the first load starts with the screen, so user, plots and reply must be in
 * place before the render. `preparar` runs last before it and can therefore replace any of them.
 */
async function abrir(corpo: string, preparar: (env: TestEnvironment) => void = () => undefined) {
  const env = testEnvironment();
  env.user.setUser(env.sim.demo.name, env.sim.demo.email, env.sim.demo.digest);
  env.stations.guardarListaEstacoes(talhoes());
  env.sim.faults.forRoute('/listapp', { body: corpo });
  preparar(env);
  renderWithProviders(<ListaAplicacoes />, env);
  // Inside `act`, so the state changes of the load and of the later batches are applied before a
  // test looks at the screen.
  await act(async () => {
    await settle();
    // The list draws its later batches on a timer.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return env;
}

/**
 * Finds a period by its accessible name, and throws unless exactly one radio has it.
 */
const radio = (nome: string) => screen.getByRole('radio', { name: nome });

describe('the list screen', () => {
  it('marks a protection date before today "(vencida)" in the error colour, its shield too', async () => {
    // The environment's clock reads 19/12/2026.
    await abrir(
      resposta([
        ['a@vinhedo.example', 1, '01/12/2026', '18/12/2026', 'Míldio', 'x', 'y', 'Brotação'],
        ['b@vinhedo.example', 1, '01/12/2026', '19/12/2026', 'Míldio', 'x', 'y', 'Brotação'],
        ['d@vinhedo.example', 1, '01/12/2026', 'sem data', 'Míldio', 'x', 'y', 'Brotação'],
      ]),
    );
    // Written out rather than read from the theme, so a change of the scheme's error colour shows
    // up here.
    const erro = '#ba1a1a';
    // The three rows cover the limit: the day before the clock's date is expired, the date itself
    // is not, and a text that is no date is not marked either.
    const vencida = screen.getByText('18/12/2026 (vencida)');
    expect(vencida).toHaveStyle({ color: erro });
    expect(screen.getByText('19/12/2026')).not.toHaveStyle({ color: erro });
    expect(screen.getByText('sem data')).not.toHaveStyle({ color: erro });
    expect(screen.queryAllByText(/\(vencida\)/)).toHaveLength(1);
    // The row's shield: the icon drawn beside its "Protegido Até: " label.
    const escudos = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.nome === 'string' && (n.props.nome as string).startsWith('shield'),
    );
    // The icons come in drawing order, so the first colour belongs to the expired row and the
    // other two to the rows that must stay normal.
    const cores = escudos.map((n) => n.props.color as string);
    expect(cores).toHaveLength(3);
    expect(cores[0]).toBe(erro);
    expect(cores.slice(1).every((c) => c !== erro)).toBe(true);
  });

  it('draws a card of six labelled values, with the placeholder for empty ones', async () => {
    // The first row mixes the kinds of missing value: an empty text, a date of zeros and nulls. In
    // the second, 0 points must give "0%", since zero is a value and not a gap.
    await abrir(
      resposta([
        ['', 45.2, '05/03/2026', '00/00/0000', null, 'x', 'y', null],
        ['ana@vinhedo.example', 0, '', '12/03/2026', 'Oídio', 'x', 'y', 'Brotação'],
      ]),
    );
    expect(screen.getByText('Resultados: 2')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Lista de Aplicações' })).toBeTruthy();
    // The plot shown is the first by station name, not the first of the list handed in.
    expect(screen.getByRole('combobox', { name: 'Talhões' })).toHaveAccessibilityValue({
      text: 'Chardonnay da Encosta: Pinto Bandeira',
    });
    // Every text from the first card on, in drawing order: label, value, label, value...
    const textos = screen.getAllByText(/.*/).map((t) => String(t.props.children));
    // Cutting at the first "Usuario: " drops the header's texts. Comparing the whole rest also
    // catches a missing, extra or misplaced row, and shows that the "x" and "y" columns are not
    // drawn.
    expect(textos.slice(textos.indexOf('Usuario: '))).toEqual([
      'Usuario: ',
      'Nao foi possivel encontrar',
      'Probabilidade de infecção: ',
      '46%',
      'Data da Aplicação: ',
      '05/03/2026',
      'Protegido Até: ',
      'Nao foi possivel encontrar',
      'Doença: ',
      'Nao foi possivel encontrar',
      'Fenologia: ',
      'Nao foi possivel encontrar',
      'Usuario: ',
      'ana@vinhedo.example',
      'Probabilidade de infecção: ',
      '0%',
      'Data da Aplicação: ',
      'Nao foi possivel encontrar',
      'Protegido Até: ',
      '12/03/2026 (vencida)',
      'Doença: ',
      'Oídio',
      'Fenologia: ',
      'Brotação',
    ]);
  });

  it('an empty result shows the text and no count', async () => {
    // No rows still make a reply of eight empty columns, so the load succeeds and the screen is
    // empty rather than failed.
    await abrir(resposta([]));
    expect(screen.getByText('Não foi possível encontrar aplicações!')).toBeTruthy();
    expect(screen.queryByText(/^Resultados:/)).toBeNull();
    expect(screen.queryByText('Usuario: ')).toBeNull();
  });

  it('a failed request says so, with "Tentar Novamente" that loads the list', async () => {
    // A body that cannot be parsed stands for the failed load; the checks after it keep failure,
    // empty result and running load apart.
    const env = await abrir('não é JSON');
    expect(screen.getByText('Não foi possível carregar as aplicações.')).toBeTruthy();
    expect(screen.queryByText('Não foi possível encontrar aplicações!')).toBeNull();
    expect(screen.queryByLabelText('Carregando aplicações')).toBeNull();
    // The good reply must be set before the press, because the retry sends a new request.
    env.sim.faults.forRoute('/listapp', { body: resposta([linha(1), linha(2)]) });
    fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    await act(() => settle());
    expect(screen.getByText('Resultados: 2')).toBeTruthy();
    expect(screen.queryByText('Não foi possível carregar as aplicações.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tentar Novamente' })).toBeNull();
  });

  it('while a load runs the menu and both periods cannot be used', async () => {
    const env = await abrir(resposta([linha(1)]));
    expect(radio('Um Ano')).toBeChecked();
    expect(radio('Todas Aplicações')).not.toBeChecked();
    expect(screen.getByRole('combobox', { name: 'Talhões' })).toBeEnabled();

    // Holds the reload at its connectivity question: the promise stays open until the test calls
    // `responder`, which is set when the screen asks. Replacing it after `abrir` is early enough,
    // as the first load does not ask.
    let responder: (online: boolean) => void = () => undefined;
    (env as { connectivity: () => Promise<boolean> }).connectivity = () =>
      new Promise((resolve) => (responder = resolve));
    fireEvent.press(radio('Todas Aplicações'));
    await act(async () => settle());
    // The new period is marked at once, before its list arrives, because the state sets it ahead
    // of the reload.
    expect(radio('Todas Aplicações')).toBeChecked();
    expect(radio('Todas Aplicações')).toBeDisabled();
    expect(radio('Um Ano')).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'Talhões' })).toBeDisabled();
    expect(screen.getByLabelText('Carregando aplicações')).toBeTruthy();
    // The one-year card stays meanwhile.
    expect(screen.getByText('produtor1@vinhedo.example')).toBeTruthy();

    // Presses on the locked controls must do nothing: the period stays as it was and the menu does
    // not open.
    fireEvent.press(radio('Um Ano'));
    fireEvent.press(screen.getByRole('combobox', { name: 'Talhões' }));
    await act(async () => settle());
    expect(radio('Todas Aplicações')).toBeChecked();
    expect(screen.queryByRole('option')).toBeNull();

    // Answering inside `act` lets the held reload run to its end, which unlocks the controls and
    // brings back the count.
    await act(async () => {
      responder(true);
      await settle();
    });
    expect(radio('Um Ano')).toBeEnabled();
    expect(screen.getByText('Resultados: 1')).toBeTruthy();
  });

  it('a plot chosen in the menu is asked for', async () => {
    const env = await abrir(resposta([linha(1)]));
    fireEvent.press(screen.getByRole('combobox', { name: 'Talhões' }));
    const opcoes = screen.getAllByRole('option');
    // The menu follows the sorted order, by station and not by plot name.
    expect(opcoes.map((o) => o.props.accessibilityLabel)).toEqual([
      'Chardonnay da Encosta: Pinto Bandeira',
      'Merlot Norte: Vale dos Vinhedos',
    ]);
    fireEvent.press(screen.getByRole('option', { name: 'Merlot Norte: Vale dos Vinhedos' }));
    await act(async () => settle());
    // `prm` carries the plot's id. The exact list shows one request for the plot of the start and
    // one for the chosen plot, with no extra load between them.
    const prm = env.requests
      .filter((r) => r.url.includes('/listapp'))
      .map((r) => new URL(r.url).searchParams.get('prm'));
    expect(prm).toEqual(['13', '11']);
    expect(screen.getByRole('combobox', { name: 'Talhões' })).toHaveAccessibilityValue({
      text: 'Merlot Norte: Vale dos Vinhedos',
    });
  });

  it('draws only the first cards of a long list', async () => {
    await abrir(resposta(Array.from({ length: 500 }, (_, i) => linha(i))));
    // The count comes from the length of the list, so it is 500 although few cards are drawn.
    expect(screen.getByText('Resultados: 500')).toBeTruthy();
    expect(screen.getByText('produtor0@vinhedo.example')).toBeTruthy();
    expect(screen.queryByText('produtor499@vinhedo.example')).toBeNull();
    // A loose limit, since how many batches are drawn during the wait depends on timers; it still
    // fails if the whole list is drawn.
    expect(screen.getAllByText('Usuario: ').length).toBeLessThan(50);
  });
});
