/*
 * Renders the whole screen over a transport that holds each request in pedidos until the test
 * answers it, so the loading state can be checked for as long as needed. abrir mounts the screen,
 * which sends the first search by itself; responder then answers a chosen request, and the tests
 * compare the drawn texts.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/render';
import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';
import { ClimaLocal } from '../ClimaLocal';
import { transporteAdiado, tresTalhoesDuasEstacoes } from '../__fixtures__/climaLocal';

// Texts are compared as drawn: the placeholder's leading blank matters.
const exato = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * One value per column, in the order WeatherData reads them, each wrapped as a one-row column.
 * Column 0, 'x', is dropped; the last, '19', is the outside temperature.
 */
const exemplo = [
  'x',
  'Merlot Norte',
  '21.5',
  '3',
  '1',
  '19/12/2026 11:58',
  '1.2',
  '0.4',
  '85',
  '61',
  '19/12/2026 05:00',
  '19',
].map((v) => [v]);

/**
 * What the record above must draw. Column 6 (1.2) is yesterday's rain and column 7 (0.4) today's;
 * 61 minutes round up to 2 hours.
 */
const linhasComValores = [
  'Merlot Norte',
  'Ultima conexão: 19/12/2026 11:58',
  'Externa: 19°C',
  'Interna: 21.5°C',
  'Ar: 85 %',
  'Sensor 1: Folha 3',
  'Sensor 2: Folha 1',
  'Hoje: 0.4 mm',
  'Ontem: 1.2 mm',
  '2 horas',
  'Atualizado em 19/12/2026 05:00',
];

/**
 * The sensor rows have one blank and the others two, because only the sensor labels end at the
 * colon.
 */
const linhasComPlaceholder = [
  'Externa:  ...',
  'Interna:  ...',
  'Ar:  ...',
  'Sensor 1: ...',
  'Sensor 2: ...',
  'Hoje:  ...',
  'Ontem:  ...',
];

/**
 * The stations must be stored before rendering, since the state reads them in its constructor.
 * Settling lets the connectivity check finish, so the opening request is already in pedidos on
 * return.
 */
async function abrir(estacoes = tresTalhoesDuasEstacoes()) {
  const { http, pedidos } = transporteAdiado();
  const env: TestEnvironment = testEnvironment({ http });
  env.stations.guardarListaEstacoes(estacoes);
  renderWithProviders(<ClimaLocal />, env);
  await act(() => settle());
  return { env, pedidos };
}

/**
 * Both the reply and the settling run inside act, so the redraws they cause are done before the
 * next expectation.
 */
async function responder(pedido: { responder(corpo: unknown): void }, corpo: unknown) {
  await act(async () => {
    pedido.responder(corpo);
    await settle();
  });
}

function esperarPlaceholders() {
  for (const linha of linhasComPlaceholder)
    expect(screen.getByText(linha, exato)).toBeOnTheScreen();
  // Plot name, last connection, chill hours and their update line.
  expect(screen.getAllByText(' ...', exato)).toHaveLength(4);
}

it('draws the heading, the card titles and the example record as rows', async () => {
  const { pedidos } = await abrir();
  expect(screen.getByRole('heading', { name: 'Clima Local' })).toBeOnTheScreen();
  for (const titulo of [
    'Talhão',
    'Temperaturas',
    'Umidade',
    'Molhamento Foliar',
    'Chuva',
    'Horas de Frio',
  ]) {
    expect(screen.getByText(titulo)).toBeOnTheScreen();
  }
  await responder(pedidos[0], exemplo);
  for (const linha of linhasComValores) expect(screen.getByText(linha, exato)).toBeOnTheScreen();
  expect(screen.queryByText('Carregando Informações...')).toBeNull();
});

it('hides the readings behind " ..." while a new search runs', async () => {
  const { pedidos } = await abrir();
  expect(screen.getByText('Carregando Informações...')).toBeOnTheScreen();
  esperarPlaceholders();
  await responder(pedidos[0], exemplo);
  expect(screen.getByText('Externa: 19°C', exato)).toBeOnTheScreen();

  // This second request is left unanswered, so the screen stays in its loading state. The first
  // record is still held in the state, and the expectations below show that it is hidden.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    await settle();
  });

  expect(screen.getByText('Carregando Informações...')).toBeOnTheScreen();
  esperarPlaceholders();
  for (const linha of linhasComValores) expect(screen.queryByText(linha, exato)).toBeNull();
});

it('offers the stations in a drop-down and searches the chosen one', async () => {
  const { pedidos } = await abrir();
  // The caption is shown; a screen reader hears it once, as the field's name.
  expect(
    screen.getByText('Selecionar Estação:', { includeHiddenElements: true }),
  ).toBeOnTheScreen();
  // Without includeHiddenElements the query skips what is hidden from assistive technology, so
  // null here proves the caption is hidden rather than absent.
  expect(screen.queryByText('Selecionar Estação:')).toBeNull();
  const lista = screen.getByRole('combobox', { name: 'Selecionar Estação' });
  expect(lista).toHaveTextContent(/^Vale dos Vinhedos/);

  await act(async () => {
    fireEvent.press(lista);
    await settle();
  });
  // Three plots give two options: station 101 appears twice and keeps its first name, so 'Vinhedos
  // Sul' is not offered.
  const itens = screen.getAllByRole('option');
  expect(itens.map((i) => i.props.accessibilityLabel)).toEqual([
    'Vale dos Vinhedos',
    'Pinto Bandeira',
  ]);

  await act(async () => {
    fireEvent.press(screen.getByRole('option', { name: 'Pinto Bandeira' }));
    await settle();
  });
  // '101' is the search made on opening; '102' follows from the choice alone, with no press on
  // Buscar.
  expect(pedidos.map((p) => p.station)).toEqual(['101', '102']);
  expect(screen.getByRole('combobox', { name: 'Selecionar Estação' })).toHaveTextContent(
    /^Pinto Bandeira/,
  );
});

it('without stations says so in place of the drop-down, with no endless bar', async () => {
  const { pedidos } = await abrir([]);
  expect(screen.getByText('Nenhuma estação encontrada.')).toBeOnTheScreen();
  expect(screen.queryByText('Carregando Talhões')).toBeNull();
  expect(screen.queryByLabelText('Carregando Talhões')).toBeNull();
  expect(screen.queryByRole('combobox')).toBeNull();
  expect(screen.queryByText('Selecionar Estação:', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByRole('button', { name: 'Buscar' })).toBeEnabled();
  // Opening searches even with no station to choose, with the selection still at its initial
  // value.
  expect(pedidos.map((p) => p.station)).toEqual(['']);
});
