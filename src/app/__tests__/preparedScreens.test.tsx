/*
 * Checks that a move creates and starts the opened screen's state before any view is drawn, and
 * that the view mounting later takes that state over. The first group uses the app's own screens,
 * up to a whole login with no view; the second uses a counting state registered under spare
 * routes. Moves go through the preparing navigator, which makes the state and then hands the move
 * on. The `feitos` list holds the counting states in the order they were made, so an index tells
 * which one a view shows.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ClimaLocal } from '@/climaLocal/ClimaLocal';
import {
  tabelaDe,
  transporteAdiado,
  tresTalhoesDuasEstacoes,
} from '@/climaLocal/__fixtures__/climaLocal';
import { DEMO_LOGIN } from '../../../simulator/config';
// The app's first load holds the loading screen, and with it the screen's registration.
import '../../shell/Carregando';
import type { Environment } from '../Environment';
import { LoginState } from '@/shell/LoginState';
import { preparingNavigator, startWhenOpened } from '../preparedScreens';
import type { Navigator } from '../routes';
import { ScreenState } from '../ScreenState';
import { renderWithProviders } from '../../testing/render';
import { settle, testEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { useScreenState } from '../useScreenState';

/** The environment whose moves go through the preparing navigator, as the app's root wires it. */
function comPreparo(env: TestEnvironment, moves: Navigator = env.navigator): TestEnvironment {
  // The default for `moves` is taken before the assignment, so the wrapper passes moves to the
  // original navigator and not to itself. The same `env` object is changed and returned, so states
  // made from it also move through the wrapper.
  return Object.assign(env, { navigator: preparingNavigator(moves, () => env) });
}

const caminhos = (env: TestEnvironment) => env.requests.map((r) => new URL(r.url).pathname);

describe('a move creates the opened screen before it is drawn', () => {
  it("sends the home screen's probe and request before its view exists; the view then shows that search", async () => {
    const { http, pedidos } = transporteAdiado();
    const probes: string[] = [];
    const env = testEnvironment({
      http,
      // The comma expression notes the probe and then answers that there is a connection.
      connectivity: async () => (probes.push('probe'), true),
    });
    // Stored before the move, because the search starts during the move itself.
    env.stations.guardarListaEstacoes(tresTalhoesDuasEstacoes());
    // Starts at -1, a value no count can have, so a move that was never handed on cannot pass for
    // one made with no probe. The count is taken inside the callback to show the order, not just
    // the total.
    let probesAoMover = -1;
    comPreparo(env, {
      replace: () => undefined,
      removeAndPush: () => void (probesAoMover = probes.length),
    });

    env.navigator.removeAndPush('ClimaLocal');
    // The connectivity check was under way before the move was handed to the frame.
    expect(probesAoMover).toBe(1);
    await settle();
    expect(pedidos.map((p) => p.station)).toEqual(['101']);

    renderWithProviders(<ClimaLocal />, env);
    await act(() => settle());
    expect(screen.getByText('Carregando Informações...')).toBeTruthy();
    await act(async () => {
      // Answered only after the view is mounted: the text below appears only if the view follows
      // the state that sent the request.
      pedidos[0].responder(tabelaDe('101'));
      await settle();
    });
    expect(screen.getByText('Externa: e101°C')).toBeTruthy();
    expect(screen.queryByText('Carregando Informações...')).toBeNull();
    // Mounting did not search again (the notebook's stages and types are kept in idle time after).
    expect(probes).toHaveLength(1);
    expect(caminhos(env).filter((c) => c === '/climaok_simple')).toHaveLength(1);
  });

  it('runs the whole login without any view: the plots and the first readings go out one after another', async () => {
    const env = comPreparo(testEnvironment());
    const login = new LoginState(env);
    login.setEmail(DEMO_LOGIN.email);
    login.setSenha(DEMO_LOGIN.password);
    await login.login();
    await settle(50);
    // The chain runs on moves alone: login opens "Carregando", whose state asks for the plots and
    // moves to "ClimaLocal", whose state asks for the readings.
    expect(caminhos(env)).toEqual(['/loginok', '/talhoesok3', '/climaok_simple']);
    expect(env.navigation).toEqual([
      { action: 'replace', route: 'Carregando' },
      { action: 'removeAndPush', route: 'ClimaLocal' },
    ]);
  });
});

// A screen of this test's own, under a route that has no such registration in the app.
class Contagem extends ScreenState<{ inicios: number }> {
  constructor(env: Environment) {
    super(env, { inicios: 0 });
  }
  /**
   * Counts its own starts, so a state started by the move and again by the view would show 2.
   */
  override initState(): void {
    this.setState({ inicios: this.fields.inicios + 1 });
  }
}
const feitos: Contagem[] = [];
const criarContagem = (env: Environment) => {
  const state = new Contagem(env);
  feitos.push(state);
  return state;
};
// Registration and view are given the same function, here and in the "CadernoCampo" test below.
startWhenOpened('Dados', criarContagem);

function Vista() {
  const state = useScreenState(criarContagem);
  return <Text>{`vista ${feitos.indexOf(state)}`}</Text>;
}

describe('the prepared state and its view', () => {
  // Empties the array in place, so numbering starts at 0 in each test; the array is shared by
  // `criarContagem` and the views.
  beforeEach(() => feitos.splice(0));

  it('is taken once by the view that mounts, started once, and closed with it', async () => {
    const env = comPreparo(testEnvironment());
    env.navigator.replace('Dados');
    // Made and started by the move alone; nothing has been rendered yet.
    expect(feitos.map((s) => s.fields.inicios)).toEqual([1]);

    const vista = renderWithProviders(<Vista />, env);
    await act(() => settle());
    expect(screen.getByText('vista 0')).toBeTruthy();
    // Still a single state with a single start: the view took it over instead of making or
    // starting one.
    expect(feitos.map((s) => s.fields.inicios)).toEqual([1]);
    vista.unmount();
    expect(feitos[0].mounted).toBe(false);

    // A view mounted with no move before it makes and starts its own.
    renderWithProviders(<Vista />, env);
    await act(() => settle());
    expect(screen.getByText('vista 1')).toBeTruthy();
    expect(feitos.map((s) => s.fields.inicios)).toEqual([1, 1]);
  });

  it('closes a state made for a move whose screen never mounted when the screen is opened again', async () => {
    const env = comPreparo(testEnvironment());
    env.navigator.replace('Dados');
    env.navigator.replace('Dados');
    // `mounted` here means not yet closed, not that a view exists: the second move closed the
    // first state and left its own open.
    expect(feitos.map((s) => s.mounted)).toEqual([false, true]);
    renderWithProviders(<Vista />, env);
    await act(() => settle());
    expect(screen.getByText('vista 1')).toBeTruthy();
  });

  it('hands the move on when the state cannot be made, and the view makes its own', async () => {
    let falhas = 1;
    const criarFalhando = (env: Environment) => {
      // The first call compares 1 with 0 and throws, leaving 0; the next compares 0 with 0 and
      // goes on. So the move fails to make the state and the view succeeds.
      if (falhas-- > 0) throw new Error('sem chave de acesso');
      return criarContagem(env);
    };
    startWhenOpened('CadernoCampo', criarFalhando);
    function VistaFalhando() {
      const state = useScreenState(criarFalhando);
      return <Text>{`vista ${feitos.indexOf(state)}`}</Text>;
    }
    const env = comPreparo(testEnvironment());
    env.navigator.replace('CadernoCampo');
    // The error stayed inside the preparation: the move was still recorded.
    expect(env.navigation).toEqual([{ action: 'replace', route: 'CadernoCampo' }]);
    expect(feitos).toEqual([]);
    renderWithProviders(<VistaFalhando />, env);
    await act(() => settle());
    expect(screen.getByText('vista 0')).toBeTruthy();
    expect(feitos.map((s) => s.fields.inicios)).toEqual([1]);
  });

  it('makes nothing for a screen that starts when drawn', () => {
    const env = comPreparo(testEnvironment());
    env.navigator.replace('ListaAplicacoes');
    // `feitos` would show a state of this test's own, and the empty request list below covers a
    // screen of the app starting its work.
    expect(feitos).toEqual([]);
    expect(env.requests).toEqual([]);
    expect(env.navigation).toEqual([{ action: 'replace', route: 'ListaAplicacoes' }]);
  });

  it('keeps prepared states apart per environment', async () => {
    const outro = comPreparo(testEnvironment());
    outro.navigator.replace('Dados');
    const env = comPreparo(testEnvironment());
    renderWithProviders(<Vista />, env);
    await act(() => settle());
    // The state waiting for "Dados" belongs to `outro`, so this view makes its own, number 1, and
    // number 0 stays open for its own environment.
    expect(screen.getByText('vista 1')).toBeTruthy();
    expect(feitos[0].mounted).toBe(true);
  });
});
