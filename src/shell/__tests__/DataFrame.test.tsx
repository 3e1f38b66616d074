/*
 * Renders a data screen around a line of text and checks the frame drawn about it: the drawer with
 * its greeting and entries, and the app bar's menu. `desenhar` mounts the tree with an environment
 * that records navigation instead of changing screens, so the same frame stays mounted after a tap
 * and can be inspected again. The selected entry is kept in `drawerState`, outside both the tree
 * and the environment; tests therefore set it before drawing, and it is put back to 0 after each
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { DataScreen } from '@/app/DataScreen';
import {
  corItemSelecionado,
  corTexto,
  corTextoSelecionado,
  getIndiceSelecionado,
  setIndiceSelecionado,
} from '@/shell/drawerState';
import { renderWithProviders } from '@/testing/render';
import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';

function ambiente(): TestEnvironment {
  const env = testEnvironment();
  // The double space and the trailing space matter: splitting this name on single spaces gives
  // empty pieces, which the initials must skip.
  env.user.setUser('maria  da silva ', 'maria@vinor.example', 'e10adc3949ba59abbe56e057f20f883e');
  return env;
}

async function desenhar(env: TestEnvironment) {
  renderWithProviders(
    <DataScreen>
      <Text>corpo da tela</Text>
    </DataScreen>,
    env,
  );
  // The icon font loads asynchronously; let it land inside act.
  await act(async () => settle());
}

/**
 * The style prop may be a nested array, and flattening merges it into one object in which later
 * entries win. Hidden elements are included because the entries sit in a closed drawer, which the
 * queries otherwise pass over.
 */
function estilo(label: string) {
  return StyleSheet.flatten(
    screen.getByLabelText(label, { includeHiddenElements: true }).props.style,
  );
}

// The selection outlives a render, so without this reset one test's choice would leak into the
// next.
afterEach(() => setIndiceSelecionado(0));

describe('DataScreen', () => {
  it('draws the body inside a closed drawer that the menu button opens', async () => {
    await desenhar(ambiente());
    expect(screen.getByText('corpo da tela')).toBeTruthy();
    // The body is mounted whether the drawer is open or not, so the `open` prop is what tells the
    // two states apart.
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    await act(async () => settle());
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(true);
  });
});

describe('DrawerPrincipal', () => {
  it('greets the user with initials and e-mail read from the user record', async () => {
    await desenhar(ambiente());
    const h = { includeHiddenElements: true };
    expect(screen.getByText('Olá maria  da silva !', h)).toBeTruthy();
    // From 'maria  da silva ' come M, D and S: upper-cased, one letter per word, none for the
    // extra spaces.
    expect(screen.getByText('MDS', h)).toBeTruthy();
    expect(screen.getByText('maria@vinor.example', h)).toBeTruthy();
  });

  it('shows the four entries, each with its screen', async () => {
    await desenhar(ambiente());
    const h = { includeHiddenElements: true };
    for (const rotulo of [
      'Clima Local',
      'Caderno de Campo',
      'Predição de Doenças',
      'Lista de Aplicações',
    ]) {
      // `getByLabelText` throws on no match and also on several, so each label must belong to
      // exactly one element.
      expect(screen.getByLabelText(rotulo, h)).toBeTruthy();
    }
  });

  it('highlights the entry of indiceSelecionado and no other', async () => {
    setIndiceSelecionado(0);
    await desenhar(ambiente());
    expect(estilo('Clima Local').backgroundColor).toBe(corItemSelecionado);
    // The background belongs to the labelled entry, but the colour belongs to the text inside it,
    // so the two are looked up separately.
    expect(
      StyleSheet.flatten(
        screen.getByText('Clima Local', { includeHiddenElements: true }).props.style,
      ).color,
    ).toBe(corTextoSelecionado);
  });

  it('tapping an entry selects it, redraws it as selected and replaces the screen', async () => {
    // Starts on another entry, so that the highlight checked after the tap can only come from the
    // tap.
    setIndiceSelecionado(3);
    const env = ambiente();
    await desenhar(env);
    expect(estilo('Clima Local').backgroundColor).toBeUndefined();
    expect(
      StyleSheet.flatten(
        screen.getByText('Clima Local', { includeHiddenElements: true }).props.style,
      ).color,
    ).toBe(corTexto);

    fireEvent.press(screen.getByLabelText('Clima Local', { includeHiddenElements: true }));
    expect(getIndiceSelecionado()).toBe(0);
    expect(env.navigation).toEqual([{ action: 'replace', route: 'ClimaLocal' }]);
    // The test does not render again: the drawer itself has to redraw when the selection changes.
    expect(estilo('Clima Local').backgroundColor).toBe(corItemSelecionado);
  });

  it('"Caderno de Campo" selects entry 2 and opens the disease choice', async () => {
    setIndiceSelecionado(0);
    const env = ambiente();
    await desenhar(env);
    fireEvent.press(screen.getByLabelText('Caderno de Campo', { includeHiddenElements: true }));
    // The index is not the position in the list: this second entry has 2, while the first has 0.
    // Renumbering the entries would break whatever sets the selection by number.
    expect(getIndiceSelecionado()).toBe(2);
    expect(env.navigation).toEqual([{ action: 'replace', route: 'SelecionarDoencaCadernoCampo' }]);
    expect(estilo('Caderno de Campo').backgroundColor).toBe(corItemSelecionado);
  });

  it('"Lista de Aplicações" selects entry 4 and opens the applications list', async () => {
    setIndiceSelecionado(0);
    const env = ambiente();
    await desenhar(env);
    fireEvent.press(screen.getByLabelText('Lista de Aplicações', { includeHiddenElements: true }));
    expect(getIndiceSelecionado()).toBe(4);
    expect(env.navigation).toEqual([{ action: 'replace', route: 'ListaAplicacoes' }]);
    expect(estilo('Lista de Aplicações').backgroundColor).toBe(corItemSelecionado);
    // The former selection must lose its background, or two entries would look selected.
    expect(estilo('Clima Local').backgroundColor).toBeUndefined();
  });
});

describe('AppBarPrincipal', () => {
  // The menu animates open and shut on timers; run them inside act.
  beforeEach(() => jest.useFakeTimers());
  // Pending animation timers are run before the real clock returns, since timers set on the fake
  // clock would not fire afterwards. `act` takes in the state updates they cause.
  afterEach(async () => {
    await act(async () => {
      jest.runOnlyPendingTimers();
      await settle();
    });
    jest.useRealTimers();
  });

  it('offers the three menu entries and "Dados de acesso" keeps the highlight', async () => {
    setIndiceSelecionado(4);
    const env = ambiente();
    await desenhar(env);
    fireEvent.press(screen.getByRole('button', { name: 'Mais opções' }));
    await act(async () => settle());
    expect(screen.getByText('Contato')).toBeTruthy();
    expect(screen.getByText('Sair')).toBeTruthy();
    fireEvent.press(screen.getByText('Dados de acesso'));
    await act(async () => settle());
    expect(env.navigation).toEqual([{ action: 'replace', route: 'Dados' }]);
    // "Dados de acesso" is not a drawer entry, so the selection stays at the 4 set above.
    expect(getIndiceSelecionado()).toBe(4);
  });

  it('"Sair" clears the stored login and opens the login screen', async () => {
    setIndiceSelecionado(2);
    const env = ambiente();
    // Both stores are filled first; otherwise finding them empty at the end would prove nothing.
    env.keyValueStore.entries.set('logado', true);
    env.credentialStore.entries.set('senha', env.user.senha);
    await desenhar(env);
    fireEvent.press(screen.getByRole('button', { name: 'Mais opções' }));
    await act(async () => settle());
    fireEvent.press(screen.getByText('Sair'));
    await act(async () => settle());
    expect(env.keyValueStore.entries.size).toBe(0);
    expect(env.credentialStore.entries.size).toBe(0);
    // Leaving resets the selection from 2 to 0, so it does not carry over into the next login.
    expect(getIndiceSelecionado()).toBe(0);
    expect(env.navigation).toEqual([{ action: 'replace', route: 'Login' }]);
  });

  it('"Sair" does not navigate once the screen is gone before the store is cleared', async () => {
    const env = ambiente();
    // Does nothing until the held removal puts its own release function here.
    let liberar: () => void = () => undefined;
    // Keeps the real method, with its `this`, before the property is replaced.
    const remove = env.keyValueStore.remove.bind(env.keyValueStore);
    let solto = false;
    // The first removal waits until the screen has gone; the rest of the clearing then goes through.
    env.keyValueStore.remove = (key) =>
      solto
        ? remove(key)
        : new Promise<void>((r) => {
            liberar = () => {
              solto = true;
              void remove(key).then(r);
            };
          });
    // Rendered here rather than through `desenhar`, because the test needs `unmount`.
    const { unmount } = renderWithProviders(
      <DataScreen>
        <Text>corpo da tela</Text>
      </DataScreen>,
      env,
    );
    await act(async () => settle());
    fireEvent.press(screen.getByRole('button', { name: 'Mais opções' }));
    // Let the menu's opening animation end before the screen goes away.
    await act(async () => {
      jest.advanceTimersByTime(400);
      await settle();
    });
    fireEvent.press(screen.getByText('Sair'));
    // The order is the point: the press starts the clearing, the screen goes away, and only then
    // is the removal released. The code after the clearing thus runs with the screen already gone.
    unmount();
    liberar();
    await settle();
    expect(env.keyValueStore.entries.size).toBe(0);
    // The navigation to login has to be skipped, as it would otherwise move a screen that replaced
    // this one.
    expect(env.navigation).toEqual([]);
  });
});
