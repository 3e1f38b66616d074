/*
 * Runs the app's root against a test environment while the stack's code is held back by hand. Each
 * test draws the root, lets the login or the loading screen go ahead, and then resolves or rejects
 * the pending load to see which screen follows. The environment object is shared between the test
 * and the root, so what the app requests, stores or shows can be read from it afterwards. Waiting
 * is done inside act, so that React's updates are applied before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MyApp, type EnvironmentFactory, type StackModule } from '../MyApp';
import type { StackFrameProps } from '../StackFrame';
import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';

// Applies to each test in this file, in place of Jest's default of five seconds.
jest.setTimeout(20_000);

/** The stack's code as the test hands it over: asked for, then given or refused by hand. */
function stackByHand() {
  const asked: { resolve: (m: StackModule) => void; reject: (e: Error) => void }[] = [];
  const opened: string[] = [];
  function Stack({ initialRoute }: StackFrameProps) {
    // Written on every render, so an empty list proves that the stack was never drawn.
    opened.push(initialRoute);
    return <Text>Pilha aberta em {initialRoute}</Text>;
  }
  const module: StackModule = { Stack, prefetchScreens: () => undefined };
  // Each call leaves its own entry in "asked": the length counts the fetches, and asked[1] settles
  // the second one without touching the first.
  const load = () => new Promise<StackModule>((resolve, reject) => asked.push({ resolve, reject }));
  return { load, asked, opened, module };
}

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The root on a test environment, whose navigation and messages the root supplies. */
function desenhar(env: TestEnvironment, load: () => Promise<StackModule>) {
  // Object.assign changes env itself and returns it, so the root works on the very object the test
  // holds. Messages are noted in env.shown and then passed on to the root's own queue, which lets
  // a test check both the record and the screen.
  const create: EnvironmentFactory = (navigator, messages) =>
    Object.assign(env, {
      navigator,
      messages: { show: (m: never) => (env.shown.push(m), messages.show(m)) },
    });
  render(<MyApp loadStack={load} createEnvironment={create} initialMetrics={metrics} />);
}

/**
 * Looked up anew on each call, and throws when the login is not on the screen.
 */
const email = () => screen.getByLabelText('E-mail');
const senha = () => screen.getByLabelText('Senha');

/**
 * Needs the login on the screen. On return the login has been answered, but the stack is still
 * whatever the test made of it.
 */
async function entrar(env: TestEnvironment) {
  fireEvent.changeText(email(), env.sim.demo.email);
  fireEvent.changeText(senha(), env.sim.demo.password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await act(async () => settle(200));
}

describe('MyApp before the stack has arrived', () => {
  it('opens on the login; the stack arriving meanwhile keeps it as it was, typed text and all', async () => {
    const env = testEnvironment();
    const pilha = stackByHand();
    desenhar(env, pilha.load);
    await act(async () => settle(50));
    fireEvent.changeText(email(), 'ana@vinor.example');
    const campo = email();
    await act(async () => settle());
    // Phones have no page to wait on: the stack is asked for once the login is drawn.
    expect(pilha.asked).toHaveLength(1);
    await act(async () => {
      pilha.asked[0].resolve(pilha.module);
      await settle();
    });
    // toBe compares identity: a login drawn anew would fail here even with the same text in it.
    expect(email()).toBe(campo);
    expect(email().props.value).toBe('ana@vinor.example');
    expect(pilha.opened).toEqual([]);
  });

  it('"Login" goes on without the stack: the loading screen runs and stays until the stack opens on home', async () => {
    const env = testEnvironment();
    const pilha = stackByHand();
    desenhar(env, pilha.load);
    await act(async () => settle(50));
    await entrar(env);
    // The plots were asked for and stored while the stack's code was still on its way.
    expect(env.requests.map((r) => new URL(r.url).pathname)).toEqual(['/loginok', '/talhoesok3']);
    expect(env.stations.estacoes.length).toBeGreaterThan(0);
    expect(screen.getByText('Carregando Talhões')).toBeTruthy();
    await act(async () => {
      pilha.asked[0].resolve(pilha.module);
      await settle();
    });
    expect(screen.getByText('Pilha aberta em ClimaLocal')).toBeTruthy();
    // Rendering again may add entries, so only the first is checked: the stack starts on home and
    // passes through no other screen before it.
    expect(pilha.opened[0]).toBe('ClimaLocal');
  });

  it('a stack that cannot be fetched shows the failure, and "Tentar Novamente" fetches it again', async () => {
    const env = testEnvironment();
    const pilha = stackByHand();
    desenhar(env, pilha.load);
    await act(async () => settle(50));
    await entrar(env);
    await act(async () => {
      pilha.asked[0].reject(new Error('Loading module stack.js failed.'));
      await settle();
    });
    expect(
      screen.getByText(
        'Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    await act(async () => settle());
    // A rejected promise stays rejected, so trying again has to call the loader a second time.
    expect(pilha.asked).toHaveLength(2);
    expect(screen.getByLabelText('Carregando tela')).toBeTruthy();
    await act(async () => {
      pilha.asked[1].resolve(pilha.module);
      await settle();
    });
    expect(screen.getByText('Pilha aberta em ClimaLocal')).toBeTruthy();
  });

  it('a stack that neither arrives nor fails ends in the failure after 10 s, not an endless wait', async () => {
    // Set before the root is drawn, so that the time limit is started on the fake clock.
    jest.useFakeTimers();
    try {
      const env = testEnvironment();
      const pilha = stackByHand();
      desenhar(env, pilha.load);
      await act(async () => settle(50));
      await entrar(env);
      expect(screen.getByText('Carregando Talhões')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(9_000);
        await settle();
      });
      expect(screen.queryByRole('button', { name: 'Tentar Novamente' })).toBeNull();
      await act(async () => {
        // 9 s is still short of the 10 s limit; 1.5 s more makes 10.5 s, past it.
        jest.advanceTimersByTime(1_500);
        await settle();
      });
      expect(screen.getByRole('button', { name: 'Tentar Novamente' })).toBeTruthy();
      // Arriving late after all, it opens the screen the grower was going to.
      await act(async () => {
        // This is still the first request: nobody pressed the button, and the failure shown did
        // not discard the pending load.
        pilha.asked[0].resolve(pilha.module);
        await settle();
      });
      expect(screen.getByText('Pilha aberta em ClimaLocal')).toBeTruthy();
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to the next test.
      jest.useRealTimers();
    }
  });

  it('with a stored login the loading screen comes straight after the splash, and no internet leads back to the login', async () => {
    const env = testEnvironment();
    await env.keyValueStore.setBoolean('logado', true);
    await env.keyValueStore.setString('usuario', 'Ana');
    await env.keyValueStore.setString('email', env.sim.demo.email);
    // The stored login is spread over two stores: flag, name and e-mail in one, the digest in the
    // other. Without any one of them the loading screen would not open.
    await env.credentialStore.set('senha', 'a'.repeat(32));
    // Must come before the root is drawn, as the loading screen starts on its own.
    env.online = false;
    const pilha = stackByHand();
    desenhar(env, pilha.load);
    await act(async () => settle(200));
    expect(env.shown.map((m) => m.text)).toEqual(['Sem acesso a internet. Verifique sua conexão.']);
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.getByText('Sem acesso a internet. Verifique sua conexão.')).toBeTruthy();
  });
});
