/*
 * Follows a screen whose code is fetched on demand through loading, arrival, failure, retry and
 * background fetch. `lazyScreen` receives a load function that stays pending until the test
 * answers it, so each stage can be looked at before the next begins. The number of recorded calls
 * is the number of fetches, which shows when a fetch is shared and when it is repeated.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen } from '../lazyScreen';
import { renderWithProviders } from '../testing/render';
import { settle, testEnvironment } from '../testing/testEnvironment';

/** A load the test answers by hand, counting how often it was asked. */
function controlledLoad() {
  // Each request adds its own pair of functions in order: `calls[0]` answers the first fetch and
  // `calls[1]` the retry.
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
    // The answer and the wait share one `act`, so the new render is applied before the screen is
    // read.
    await act(async () => {
      calls[0].resolve(Tela);
      await settle();
    });
    expect(screen.getByText('Tela carregada')).toBeTruthy();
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
    // The technical cause goes to the debug console, while the user sees the fixed message.
    expect(env.debugLines.some((l) => l.includes('ClimaLocal.js'))).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    await act(async () => settle());
    // The retry has to ask `load` again, since a rejected promise can never deliver the screen.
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
    // Asked while the first fetch is pending, this must join it: the count stays at 1.
    void Screen.prefetch();
    await settle();
    expect(calls).toHaveLength(1);
    calls[0].reject(new Error('offline'));
    // The fetch was rejected, yet the background promise resolves, so callers that ignore it cause
    // no unhandled rejection. `loaded` stays false.
    await expect(first).resolves.toBeUndefined();
    expect(Screen.loaded).toBe(false);

    // After the failure a new request starts a second fetch; without it `calls[1]` would not
    // exist.
    void Screen.prefetch();
    await settle();
    calls[1].resolve(Tela);
    await act(async () => settle());
    expect(Screen.loaded).toBe(true);
    renderWithProviders(<Screen />, testEnvironment());
    // Read straight after rendering, with no wait: a screen already loaded must appear at once and
    // without a third fetch.
    expect(screen.getByText('Tela carregada')).toBeTruthy();
    expect(calls).toHaveLength(2);
  });
});
