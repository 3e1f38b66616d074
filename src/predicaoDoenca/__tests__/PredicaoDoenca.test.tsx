/*
 * Renders the disease-prediction screen against the in-process simulator and checks what a user
 * reads and can press while it loads, once it has loaded, after failures and without internet. A
 * screen test makes an environment, sets any faults on the simulator's routes and stores the
 * plots, and only then renders, because the load reads them. desenhar waits for the load to run
 * its course, so the assertions see its end state; holding the requests back keeps the screen at
 * its placeholders instead. Retries go through the same environment, so a changed fault or
 * connection takes effect at the next press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { preparingNavigator } from '@/app/preparedScreens';
import { renderWithProviders } from '@/testing/render';
import { settle, type TestEnvironment } from '@/testing/testEnvironment';
import { PredicaoDoenca } from '../PredicaoDoenca';
import { capitalize } from '../texto';
import { ambiente, estacao, previsaoCom, transporteRetido } from '../__fixtures__/predicao';

/**
 * Settling inside act applies the state updates that the replies cause before the caller asserts.
 * Plots and faults must be in place before this call.
 */
async function desenhar(env: TestEnvironment) {
  renderWithProviders(<PredicaoDoenca />, env);
  await act(() => settle(80));
}

/**
 * Disease codes '1' and '2' appear on the screen as Míldio and Oídio. The first in the list is the
 * one selected on opening. Being a function, it gives each test its own object.
 */
const merlot = () => estacao('11', 'Vale dos Vinhedos', ['1', '2'], 'Merlot Norte');

describe('right after opening', () => {
  it('shows the first plot and disease, disabled, and every placeholder', async () => {
    // No request is released in this test, so the load cannot move past its first unanswered one
    // and the placeholders remain.
    const retido = transporteRetido();
    const env = ambiente(undefined, { http: retido.wrap });
    env.stations.guardarListaEstacoes([merlot()]);
    await desenhar(env);
    const talhoes = screen.getByRole('combobox', { name: 'Talhões' });
    // The plot's name comes first and the station's after the colon.
    expect(talhoes.props.accessibilityValue).toEqual({ text: 'Merlot Norte: Vale dos Vinhedos' });
    expect(talhoes.props.accessibilityState).toMatchObject({ disabled: true });
    const doencas = screen.getByRole('combobox', { name: 'Doenças' });
    expect(doencas.props.accessibilityValue).toEqual({ text: 'Míldio' });
    expect(doencas.props.accessibilityState).toMatchObject({ disabled: true });
    for (const linha of [
      'Talhão: Vale dos Vinhedos',
      'Cultivar: ...',
      'Protegido até: ...',
      'Risco de Doença: ...',
      'Probabilidade de infecção: ',
      'Carregando Alertas...',
      'Carregando...',
      'Probabilidade De Infecção Míldio',
    ]) {
      expect(screen.getByText(linha)).toBeTruthy();
    }
    // A string matches a whole text, so lines such as 'Cultivar: ...' are not counted among these
    // two.
    expect(screen.getAllByText('...')).toHaveLength(2);
    expect(screen.getAllByText('Carregando ...')).toHaveLength(2);
    expect(screen.queryByLabelText(/^Gráfico da probabilidade/)).toBeNull();
    expect(screen.getByLabelText('Ícone do tempo indisponível')).toBeTruthy();
  });
});

describe('after the load', () => {
  it('fills every card', async () => {
    const env = ambiente();
    // The entries are read by position: the first is the probability, shown as 61%, and the fourth
    // is the protection date. The text 'erro' in that place gives the sentence about a date that
    // was not found.
    env.sim.faults.forRoute('/probably', {
      body: JSON.stringify([[61], [15], [''], ['erro'], [9]]),
    });
    // One step at 18:00 UTC, which is 15:00 at the clock's -03:00 offset and so still today. The
    // description is in capitals to show that the card rewrites it as 'Céu limpo'.
    env.sim.faults.forRoute('/data/2.5/forecast', {
      body: previsaoCom([[new Date('2026-12-19T18:00:00Z'), 800]], 'CÉU LIMPO'),
    });
    env.stations.guardarListaEstacoes([merlot()]);
    await desenhar(env);
    for (const linha of [
      'Cultivar: Merlot',
      'Protegido até: Não foi possível encontrar data de proteção.',
      'Risco de Doença: 61%',
      'Probabilidade de infecção: MÉDIA',
      'Seu talhão está com probabilidade de 61% de infecção.',
      'Tempo agora: 19/12/2026',
      'Céu limpo',
      'Este talhão tem 61% de probabilidade hoje.',
      'Chuva forte, com acumulados de 40 a 60 mm em 24 horas na Serra Gaúcha e risco de alagamentos pontuais.',
      'Fonte: Instituto Nacional de Meteorologia',
    ]) {
      expect(screen.getByText(linha)).toBeTruthy();
    }
    // Three days of messages, each an empty line here: the forecast covers today only.
    expect(screen.getAllByText('Fonte: OpenWeatherMap')).toHaveLength(2);
    expect(
      screen.getByLabelText('Gráfico da probabilidade de infecção: 61%, limite para aplicação 85%'),
    ).toBeTruthy();
    // The month chart is a picture to a screen reader; the text under it says what it draws.
    expect(
      screen.queryByLabelText('Mapa de 30 Dias: probabilidade de infecção de cada dia'),
    ).toBeNull();
    // The map reply comes from the simulator here, so the pattern checks the shape of the sentence
    // and not its values.
    expect(screen.getByText(/^Maior probabilidade: .+ Último dia: .+\.$/)).toBeTruthy();
    expect(screen.queryByText('Carregando...')).toBeNull();
    expect(
      screen.getByRole('combobox', { name: 'Doenças' }).props.accessibilityState,
    ).toMatchObject({
      disabled: false,
    });
  });

  it('the month chart in words: its highest and last day, and every value under "Ver valores"', async () => {
    const env = ambiente();
    // Two parallel lists, days and values. The highest value, 49.0, is second and belongs to
    // 19/12, while the last, 31.0, belongs to 01/01, so mixing up highest and last would show. The
    // days also cross into a new year. A whole value loses its decimal, 49.0 to 49%, and 40.5
    // keeps it.
    env.sim.faults.forRoute('/mapa_de_pontos', {
      body: '[["2026-12-18","2026-12-19","2026-12-20","2027-01-01"],[40.5,49.0,12.5,31.0]]',
    });
    env.stations.guardarListaEstacoes([merlot()]);
    await desenhar(env);
    expect(
      screen.getByText('Maior probabilidade: 49% em 19/12. Último dia: 31% em 01/01.'),
    ).toBeTruthy();
    const ver = screen.getByRole('button', { name: 'Ver valores' });
    expect(ver).toBeCollapsed();
    // While collapsed the rows do not exist at all, so a screen reader cannot wander into them.
    expect(screen.queryAllByRole('cell')).toHaveLength(0);
    fireEvent.press(ver);
    expect(ver).toBeExpanded();
    const textos = (papel: 'columnheader' | 'cell') =>
      screen.getAllByRole(papel).map((c) => c.props.children as string);
    expect(textos('columnheader')).toEqual(['Dia', 'Probabilidade']);
    // One row per point, day then value.
    expect(textos('cell')).toEqual([
      '18/12',
      '40.5%',
      '19/12',
      '49%',
      '20/12',
      '12.5%',
      '01/01',
      '31%',
    ]);
    fireEvent.press(ver);
    expect(screen.queryAllByRole('cell')).toHaveLength(0);
  });

  it('"Sem Alertas" without an alert; the month card says when the map could not be had', async () => {
    const env = ambiente();
    // A reply does arrive, but its value is the text "45.0" and its day lies years before the
    // clock. The card then shows the same sentence as for a request that failed.
    env.sim.faults.forRoute('/mapa_de_pontos', { body: '[["2024-03-01"],["45.0"]]' });
    env.stations.guardarListaEstacoes([estacao('12', 'Vale dos Vinhedos', ['3', '1'])]);
    await desenhar(env);
    expect(screen.getByText('Sem Alertas')).toBeTruthy();
    expect(screen.getByText('Não foi possível carregar o mapa de pontos.')).toBeTruthy();
    expect(
      screen.getByText(
        'Probabilidade de infecção: ALTA, é indicado fazer a aplicação de defensivos!',
      ),
    ).toBeTruthy();
  });

  it('"Sigatoka Negra" in the probability card title', async () => {
    const env = ambiente();
    // Code '4' is the disease with a two-word name; both words keep their capital in the title.
    env.stations.guardarListaEstacoes([estacao('14', 'Vale do Caí', ['4'])]);
    await desenhar(env);
    expect(screen.getByText('Probabilidade De Infecção Sigatoka Negra')).toBeTruthy();
  });
});

describe('once a sequence has ended without some data', () => {
  // The weather picture never loads in jest: its own stand-in is looked at in the browser flows.
  const semCarregando = () => {
    expect(screen.queryByText(/Carregando/)).toBeNull();
    // The lookahead leaves out the label about the weather icon, the one loading label that may
    // remain.
    expect(screen.queryByLabelText(/^Carregando (?!ícone do tempo)/)).toBeNull();
  };

  it('a failed forecast: its texts in place of the loading ones, and "Tentar Novamente" fills the cards', async () => {
    const env = ambiente();
    // The fault names the forecast route, yet the alert and map cards must show their failure
    // texts as well: no card may be left loading when the sequence stops.
    env.sim.faults.forRoute('/data/2.5/forecast', { status: 500 });
    env.stations.guardarListaEstacoes([merlot()]);
    await desenhar(env);
    semCarregando();
    expect(screen.getAllByText('Não foi possível carregar a previsão do tempo.')).toHaveLength(2);
    expect(screen.getByText('Não foi possível carregar os alertas.')).toBeTruthy();
    expect(screen.getByText('Não foi possível carregar o mapa de pontos.')).toBeTruthy();
    expect(screen.getByLabelText('Ícone do tempo indisponível')).toBeTruthy();
    // 'Sem Alertas' states that there is none, which a failed load cannot know.
    expect(screen.queryByText('Sem Alertas')).toBeNull();

    // With the fault removed first, the requests made by the retry get the simulator's normal
    // answers.
    env.sim.faults.reset();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
      await settle(80);
    });
    expect(screen.queryByText('Não foi possível carregar a previsão do tempo.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tentar Novamente' })).toBeNull();
    expect(screen.getByText('Fonte: Instituto Nacional de Meteorologia')).toBeTruthy();
  });

  it('a failed alert request is not "Sem Alertas"', async () => {
    const env = ambiente();
    // The path with the trailing slash belongs to the alert request; the one without it is the
    // forecast.
    env.sim.faults.forRoute('/data/2.5/forecast/', { drop: true });
    env.stations.guardarListaEstacoes([merlot()]);
    await desenhar(env);
    expect(screen.getByText('Não foi possível carregar os alertas.')).toBeTruthy();
    expect(screen.queryByText('Sem Alertas')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tentar Novamente' })).toBeTruthy();
  });

  it('a failed probability: its text on its card and the rain-check card, no "0%" projected', async () => {
    const env = ambiente();
    env.sim.faults.forRoute('/probably', { status: 500 });
    env.stations.guardarListaEstacoes([merlot()]);
    await desenhar(env);
    semCarregando();
    expect(
      screen.getAllByText('Não foi possível carregar a probabilidade de infecção.'),
    ).toHaveLength(2);
    // A missing probability turned into zero would appear in the rain-check sentence as '0% de
    // probabilidade'.
    expect(screen.queryByText(/0% de probabilidade/)).toBeNull();
  });

  it('opened without internet: no loading text is left, and "Tentar Novamente" is offered', async () => {
    const env = ambiente();
    // Offline from the start, the screen keeps its cards with failure texts. The group about
    // reloads further down covers the other case, where one sentence replaces them.
    env.online = false;
    env.stations.guardarListaEstacoes([merlot()]);
    await desenhar(env);
    semCarregando();
    expect(screen.getByText('Não foi possível carregar os alertas.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tentar Novamente' })).toBeTruthy();
  });

  it('without any plot says so in place of the cards', async () => {
    const env = ambiente();
    env.stations.guardarListaEstacoes([]);
    await desenhar(env);
    expect(screen.getByText('Nenhum talhão encontrado.')).toBeTruthy();
    expect(screen.queryByText('Mapa de Proteção')).toBeNull();
    semCarregando();
    // Without a plot there is nothing to ask about, so no request may leave at all.
    expect(env.requests).toEqual([]);
  });

  it('a plot without a known disease says so in place of the cards', async () => {
    const env = ambiente();
    // The screen knows no disease with code '7', so the plot is left with none to show. A retry
    // could not change that, hence no button.
    env.stations.guardarListaEstacoes([estacao('16', 'Vale do Caí', ['7'], 'Área Experimental')]);
    await desenhar(env);
    expect(screen.getByText('Nenhuma doença monitorada neste talhão.')).toBeTruthy();
    expect(screen.queryByText('Mapa de Proteção')).toBeNull();
    semCarregando();
    expect(screen.queryByRole('button', { name: 'Tentar Novamente' })).toBeNull();
  });
});

describe('no internet after a reload', () => {
  it('shows only the no-internet content; "Tentar Novamente" brings the cards back', async () => {
    const env = ambiente();
    env.stations.guardarListaEstacoes([merlot()]);
    await desenhar(env);
    env.online = false;
    // Nothing kept of the plot either: only the no-internet content can be shown.
    await env.replies.clear();
    // Picking another disease starts a new load, this time with the connection down.
    fireEvent.press(screen.getByRole('combobox', { name: 'Doenças' }));
    fireEvent.press(screen.getByRole('option', { name: 'Oídio' }));
    await act(() => settle(80));
    expect(
      screen.getByText('Não há conexão com internet, tente novamente mais tarde!'),
    ).toBeTruthy();
    // The selectors go away together with the cards, so the retry button is the way back.
    expect(screen.queryByRole('combobox', { name: 'Talhões' })).toBeNull();
    env.online = true;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    await act(() => settle(80));
    // The choice made while offline survives: the retry loads Oídio and does not fall back to the
    // plot's first disease.
    expect(screen.getByText('Probabilidade De Infecção Oídio')).toBeTruthy();
    expect(screen.getByText('Risco de Doença: 73%')).toBeTruthy();
  });
});

describe('help', () => {
  // The dialog animates open and shut on timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens the dialog with the seven texts, and "Fechar" closes it', async () => {
    const env = ambiente();
    env.stations.guardarListaEstacoes([merlot()]);
    await desenhar(env);
    fireEvent.press(screen.getByRole('button', { name: 'Ajuda' }));
    await act(() => settle(10));
    expect(screen.getByText('Ajuda:')).toBeTruthy();
    for (const texto of [
      'Todas as variáveis são valores coletados de minuto em minuto, calculados em formato de média com intervalos de 30 minutos.',
      'O dado da chuva é gerado através do pluviômetro mais próximo, em um raio de 5 km ou de sua propriedade.',
      'Temperatura interna é aquela que fica dentro do parreiral e a externa fica próxima da estação.',
      'O indíce de predição da doença é gerado sempre até as 05:00h da manhã e enviado pelo aplicativo Telegram do seu telefone.',
      'As horas de frio são calculadas uma vez por semana, sempre aos domingos.',
      'A umidade foliar é considerada a partir da informação de qualquer um dos sensores.',
      'As condições climáticas de aplicação de defensivos são baseados em dados da Embrapa, é somente uma recomendação.',
    ]) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    // The closing animation has to run to its end before the dialog leaves the tree. Advancing the
    // clock inside act also applies the updates that its timers cause.
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await settle();
    });
    expect(screen.queryByText('Ajuda:')).toBeNull();
    expect(screen.getByText('Cultivar: Merlot')).toBeTruthy();
  });
});

// The first letter is raised and the rest lowered, accented letters included. A single letter and
// an empty text must work too.
it.each<[string, string]>([
  ['CÉU LIMPO', 'Céu limpo'],
  ['chuva leve', 'Chuva leve'],
  ['é', 'É'],
  ['', ''],
])('capitalize(%p) is %p', (texto, esperado) => expect(capitalize(texto)).toBe(esperado));

describe('opened by a move', () => {
  it('asks for the connection with the move, before the view exists; the view shows that load', async () => {
    const env = ambiente();
    env.stations.guardarListaEstacoes([merlot()]);
    let probes = 0;
    // Starts at -1, so a move that never reached the inner navigator cannot pass for one made with
    // no probe.
    let probesAoMover = -1;
    // The counting probe has to be in place before the move. The navigator gets the environment
    // through a function, so it finds the replaced connectivity when it prepares the load.
    Object.assign(env, {
      connectivity: async () => (probes++, true),
      navigator: preparingNavigator(
        { replace: () => void (probesAoMover = probes), removeAndPush: () => undefined },
        () => env,
      ),
    });
    env.navigator.replace('PredicaoDoenca');
    expect(probesAoMover).toBe(1);
    await desenhar(env);
    expect(screen.getByText('Cultivar: Merlot')).toBeTruthy();
    // Still 1 after rendering: the view took over the load already under way and did not start a
    // second one.
    expect(probes).toBe(1);
  });
});

describe('"Protegido até" of a past date', () => {
  // The environment's clock reads 19/12/2026.
  it.each<[string, string, boolean]>([
    ['18/12/2026 23:00', 'Protegido até: 18/12/2026 (vencida)', true],
    ['19/12/2026 08:00', 'Protegido até: 19/12/2026', false],
    ['25/12/2026 08:00', 'Protegido até: 25/12/2026', false],
  ])('%s shows "%s"', async (data, linha, vencida) => {
    const env = ambiente();
    env.sim.faults.forRoute('/probably', {
      body: JSON.stringify([[61], [15], [''], [data], [9]]),
    });
    env.stations.guardarListaEstacoes([merlot()]);
    await desenhar(env);
    // The clock stands at noon on 19/12, so 08:00 that day has already passed, yet the line
    // carries no mark. The comparison goes by day and not by hour: 18/12 at 23:00 has expired,
    // 19/12 has not.
    expect(screen.getByText(linha)).toBeTruthy();
    // slice(0, 10) keeps the day, '18/12/2026' out of '18/12/2026 23:00'. This finds the inner
    // text that holds only the date and its mark, since the colour belongs to that part and not to
    // the whole line.
    const marca = screen.queryByText(`${data.slice(0, 10)} (vencida)`);
    if (vencida) expect(marca).toHaveStyle({ color: '#ba1a1a' });
    else expect(marca).toBeNull();
  });
});
