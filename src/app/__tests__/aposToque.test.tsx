// The web's way of answering a touch first and drawing its heavy work after the touch's frame,
// tested on the web files themselves (jest runs the phone ones): the frame is this test's own.
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AfterFirstFrame } from '@/ui/AfterFirstFrame.web';
import { afterPaint } from '@/ui/afterPaint.web';
import type { Environment } from '../Environment';
import { moveOnTouch, useSaindoDaTela } from '../moveOnTouch.web';
import { preparingNavigator, startWhenOpened } from '../preparedScreens';
import { ScreenState } from '../ScreenState';
import { renderWithProviders } from '../../testing/render';
import { settle, testEnvironment } from '../../testing/testEnvironment';

// The web files import their sibling by its plain name, which jest resolves to the phone's.
jest.mock('@/ui/afterPaint', () => jest.requireActual('../../ui/afterPaint.web'));

/** The browser's next animation frame, run when the test says the frame comes. */
let quadros: (() => void)[] = [];
/**
 * The list is swapped out before it runs, so a callback that asks for another frame waits for the
 * next call, as in a browser. Timers do not move here; a test advances them itself.
 */
const proximoQuadro = () => {
  const agora = quadros;
  quadros = [];
  for (const q of agora) q();
};

beforeEach(() => {
  // Jest's fake timers can replace the frame functions too, so the spies go on after them.
  jest.useFakeTimers();
  quadros = [];
  jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((cb) => quadros.push(() => cb(0)));
  // Cancelling leaves the callback in `quadros`, so work that has already run or been called off
  // must stay quiet even if its frame still comes.
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('afterPaint', () => {
  it('runs once the frame has come and a task after it, not before', () => {
    const feito = jest.fn();
    afterPaint(feito);
    jest.advanceTimersByTime(0);
    expect(feito).not.toHaveBeenCalled();
    proximoQuadro();
    expect(feito).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(feito).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(feito).toHaveBeenCalledTimes(1);
  });

  it('runs after a quarter of a second when no frame comes (a hidden page), once', () => {
    const feito = jest.fn();
    afterPaint(feito);
    // The two steps pin the limit: nothing at 249 ms, the call at 250 ms.
    jest.advanceTimersByTime(249);
    expect(feito).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(feito).toHaveBeenCalledTimes(1);
    // The late frame's callback is still queued; running it must not cause a second call.
    proximoQuadro();
    jest.advanceTimersByTime(0);
    expect(feito).toHaveBeenCalledTimes(1);
  });

  it('runs never once cancelled', () => {
    const feito = jest.fn();
    const cancelar = afterPaint(feito);
    // The frame has come but its task has not run, so the cancel has to stop that second step. The
    // 1000 ms that follow also pass the 250 ms fallback.
    proximoQuadro();
    cancelar();
    jest.advanceTimersByTime(1000);
    expect(feito).not.toHaveBeenCalled();
  });
});

describe('Depois', () => {
  it('draws its part one frame after the rest, and a nested one a frame later', async () => {
    renderWithProviders(
      <>
        <Text>topo</Text>
        <AfterFirstFrame enquanto={<Text>esperando</Text>}>
          <Text>meio</Text>
          <AfterFirstFrame>
            <Text>fim</Text>
          </AfterFirstFrame>
        </AfterFirstFrame>
      </>,
      testEnvironment(),
    );
    expect(screen.getByText('topo')).toBeTruthy();
    expect(screen.getByText('esperando')).toBeTruthy();
    expect(screen.queryByText('meio')).toBeNull();
    // Frame and task both run inside `act`, so the state change they cause is rendered before the
    // checks.
    await act(async () => {
      proximoQuadro();
      jest.advanceTimersByTime(0);
    });
    expect(screen.getByText('meio')).toBeTruthy();
    expect(screen.queryByText('esperando')).toBeNull();
    expect(screen.queryByText('fim')).toBeNull();
    // The nested part was mounted only by the previous round, so its own frame request is still
    // waiting and needs a full round more.
    await act(async () => {
      proximoQuadro();
      jest.advanceTimersByTime(0);
    });
    expect(screen.getByText('fim')).toBeTruthy();
  });
});

// A screen of this test's own, started when its move is made.
class Inicios extends ScreenState<{ n: number }> {
  constructor(env: Environment) {
    super(env, { n: 0 });
  }
  /**
   * Counts starts rather than setting a flag: a state started twice would show 2.
   */
  override initState(): void {
    this.setState({ n: this.fields.n + 1 });
  }
}
/**
 * Every state the factory makes, in order of creation, so a test can see both how many there were
 * and which are still open.
 */
const feitos: Inicios[] = [];
startWhenOpened('ListaAplicacoes', (env) => {
  const s = new Inicios(env);
  feitos.push(s);
  return s;
});

describe('moveOnTouch', () => {
  // Emptied in place, because the factory registered above keeps pushing to this same array.
  beforeEach(() => feitos.splice(0));

  it("starts the opened screen's state at the touch, moves after the frame, and the move makes no second state", async () => {
    const env = testEnvironment();
    const movidos: string[] = [];
    // The navigator needs the environment and the environment holds the navigator, so it is put in
    // afterwards. The `+` tells a `removeAndPush` from a `replace`.
    Object.assign(env, {
      navigator: preparingNavigator(
        { replace: (r) => movidos.push(r), removeAndPush: (r) => movidos.push(`+${r}`) },
        () => env,
      ),
    });
    moveOnTouch(env, 'ListaAplicacoes', () => env.navigator.replace('ListaAplicacoes'));
    // No frame or timer has run yet: the state was made and started within the call itself, while
    // the move still waits.
    expect(feitos.map((s) => s.fields.n)).toEqual([1]);
    expect(movidos).toEqual([]);
    proximoQuadro();
    jest.advanceTimersByTime(0);
    await settle();
    expect(movidos).toEqual(['ListaAplicacoes']);
    // Still one entry, started once and open: the move took up the state made at the touch. A
    // second one would add another pair.
    expect(feitos.map((s) => [s.fields.n, s.mounted])).toEqual([[1, true]]);

    // A later move of its own makes a new one, as before.
    env.navigator.replace('ListaAplicacoes');
    // The second move closes the first state and makes another, hence false, then true.
    expect(feitos.map((s) => s.mounted)).toEqual([false, true]);
  });
});

function Tela({ nome }: { nome: string }) {
  return <Text>{useSaindoDaTela() ? `${nome} saindo` : nome}</Text>;
}

describe('useSaindoDaTela', () => {
  it('clears the screen being left in the touch itself; the screen drawn next is not leaving', async () => {
    const env = testEnvironment();
    const movidos: string[] = [];
    renderWithProviders(<Tela nome="antiga" />, env);
    expect(screen.getByText('antiga')).toBeTruthy();
    // No frame is run inside this `act`, so the old screen is redrawn while its move is still
    // pending.
    await act(async () => {
      moveOnTouch(env, 'Dados', () => movidos.push('Dados'));
    });
    expect(screen.getByText('antiga saindo')).toBeTruthy();
    expect(movidos).toEqual([]);
    // The move is not tied to the screen that asked for it: it is still made after the unmount.
    screen.unmount();
    proximoQuadro();
    jest.advanceTimersByTime(0);
    expect(movidos).toEqual(['Dados']);
    // Same environment, new mount: the leaving mark must not pass on to the screen that follows.
    renderWithProviders(<Tela nome="nova" />, env);
    expect(screen.getByText('nova')).toBeTruthy();
  });
});
