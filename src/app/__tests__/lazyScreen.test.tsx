/*
 * Drives lazyScreen through its states: loading look, drawn screen, failure with a retry,
 * background fetch and time-out. Each test builds its own lazy screen around a load it settles by
 * hand, so the moment the code arrives or fails is chosen by the test. The first group draws
 * inside act, which applies React's updates before the checks; the last one leaves act on purpose,
 * to reach the gap between a draw and its effects.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { create } from 'react-test-renderer';
import { EnvironmentProvider } from '../EnvironmentContext';
import { lazyScreen } from '../lazyScreen';
import { renderWithProviders } from '../../testing/render';
import { settle, testEnvironment } from '../../testing/testEnvironment';

/** A load the test answers by hand, counting how often it was asked. */
function controlledLoad() {
  // One entry per fetch: the length counts the fetches, and `calls[n]` settles the one numbered n
  // from 0.
  const calls: { resolve: (c: () => React.JSX.Element) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<() => React.JSX.Element>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

const Tela = () => <Text>Tela carregada</Text>;
const FALHA = 'Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.';

// The first render loads Paper's components, which takes seconds when every suite runs at once.
jest.setTimeout(20_000);

describe('lazyScreen', () => {
  it('shows the loading look, then the screen once its code arrives', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    renderWithProviders(<Screen />, testEnvironment());
    await act(async () => settle());
    expect(screen.getByLabelText('Carregando tela')).toBeTruthy();
    expect(screen.queryByText('Tela carregada')).toBeNull();
    await act(async () => {
      calls[0].resolve(Tela);
      await settle();
    });
    expect(screen.getByText('Tela carregada')).toBeTruthy();
    // Drawing the arrived screen did not ask for its code again.
    expect(calls).toHaveLength(1);
  });

  it('a failed fetch shows the message and "Tentar Novamente", which fetches again', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    const env = testEnvironment();
    renderWithProviders(<Screen />, env);
    await act(async () => settle());
    await act(async () => {
      calls[0].reject(new Error('Loading module ClimaLocal.js failed.'));
      await settle();
    });
    expect(screen.getByText(FALHA)).toBeTruthy();
    // The loader's own text goes to the environment's debug lines, while the user reads only the
    // Portuguese message.
    expect(env.debugLines.some((l) => l.includes('ClimaLocal.js'))).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    await act(async () => settle());
    // A rejected promise stays rejected, so the retry has to call `load` again; its promise is
    // `calls[1]`, and settling `calls[0]` once more would do nothing.
    expect(calls).toHaveLength(2);
    expect(screen.getByLabelText('Carregando tela')).toBeTruthy();
    await act(async () => {
      calls[1].resolve(Tela);
      await settle();
    });
    expect(screen.getByText('Tela carregada')).toBeTruthy();
  });

  it('a background fetch is shared with the first open, and its failure is left for that open', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    const first = Screen.prefetch();
    // Asked while the first fetch is still pending, so it joins that one: the count below stays at
    // 1.
    void Screen.prefetch();
    await settle();
    expect(calls).toHaveLength(1);
    calls[0].reject(new Error('offline'));
    // The prefetch promise resolves even though the load was rejected, which is why callers can
    // drop it with `void` and get no unhandled rejection.
    await expect(first).resolves.toBeUndefined();
    expect(Screen.loaded).toBe(false);

    // The failed fetch was not kept, so this prefetch starts a second one, answered through
    // `calls[1]`.
    void Screen.prefetch();
    await settle();
    calls[1].resolve(Tela);
    await act(async () => settle());
    expect(Screen.loaded).toBe(true);
    renderWithProviders(<Screen />, testEnvironment());
    // Checked straight after the render, with no wait between: code that is already loaded is
    // drawn without passing through the loading look.
    expect(screen.getByText('Tela carregada')).toBeTruthy();
    expect(calls).toHaveLength(2);
  });

  it('a failed retry shows the failure again, not the progress bar for good', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    renderWithProviders(<Screen />, testEnvironment());
    await act(async () => settle());
    // Round n rejects `calls[n]` and the press then adds `calls[n + 1]`, so the length is n + 2:
    // 2, 3 and 4. Going round more than once covers a retry that follows a failed retry.
    for (const round of [0, 1, 2]) {
      await act(async () => {
        calls[round].reject(new Error('Loading module ClimaLocal.js failed.'));
        await settle();
      });
      expect(screen.getByText(FALHA)).toBeTruthy();
      expect(screen.queryByLabelText('Carregando tela')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
      await act(async () => settle());
      expect(calls).toHaveLength(round + 2);
    }
  });

  it('a fetch that neither arrives nor fails ends in the failure after 10 s; the code arriving later is drawn', async () => {
    // Switched on before the screen is drawn, so that its 10 s wait is set on the fake clock.
    jest.useFakeTimers();
    try {
      const { load, calls } = controlledLoad();
      const Screen = lazyScreen(load);
      renderWithProviders(<Screen />, testEnvironment());
      await act(async () => {
        // 9.9 s is just short of the limit and the 200 ms below bring it to 10.1 s, so the two
        // checks stand on either side of it. The async form also lets promise callbacks run
        // between timers.
        await jest.advanceTimersByTimeAsync(9_900);
      });
      expect(screen.getByLabelText('Carregando tela')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
      });
      expect(screen.getByText(FALHA)).toBeTruthy();
      // "Tentar Novamente" waits again, for as long, and fails again.
      fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5_000);
      });
      expect(screen.getByLabelText('Carregando tela')).toBeTruthy();
      await act(async () => {
        // 5,000 + 5,100 ms is 10.1 s counted from the press: the retry gets a full wait of its
        // own, not what was left of the first.
        await jest.advanceTimersByTimeAsync(5_100);
      });
      expect(screen.getByText(FALHA)).toBeTruthy();
      await act(async () => {
        // The very first fetch answers after both waits have run out, and its screen replaces the
        // failure without another press.
        calls[0].resolve(Tela);
        // Advancing by 0 lets the promise callbacks run without moving the clock on.
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByText('Tela carregada')).toBeTruthy();
    } finally {
      // In `finally`, so a failed check does not leave the fake clock on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('lazyScreen, drawn as the browser draws', () => {
  const metrics = {
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  const page = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  afterEach(() => {
    // The flag is global to the test process; the tests that use act need it true again.
    page.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it('code that lands between the screen’s draw and its effects is drawn', async () => {
    // Outside act, React runs a draw's effects in a later task, as a browser does after its paint:
    // a reload takes the chunks from the HTTP cache in that gap.
    page.IS_REACT_ACT_ENVIRONMENT = false;
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    void Screen.prefetch();
    await settle();
    expect(calls).toHaveLength(1);
    function ArrivesAfterTheDraw() {
      // A layout effect runs during the commit, before the later task with the ordinary effects.
      // The load therefore resolves after Screen was drawn as waiting but before an effect of its
      // own could begin to listen; an arrival in that gap must still lead to a redraw.
      useLayoutEffect(() => calls[0].resolve(Tela), []);
      return null;
    }
    const root = create(
      <SafeAreaProvider initialMetrics={metrics}>
        <EnvironmentProvider env={testEnvironment()}>
          <Screen />
          <ArrivesAfterTheDraw />
        </EnvironmentProvider>
      </SafeAreaProvider>,
    );
    // A real wait, since no act is there to run the pending effects and redraws.
    await new Promise((r) => setTimeout(r, 50));
    expect(JSON.stringify(root.toJSON())).toContain('Tela carregada');
    root.unmount();
  });
});
