/*
 * Renders the login, loading and splash screens in a test environment and checks what they draw
 * and where they lead. Each test draws through one helper that waits for the start-up work, then
 * types or presses, and reads the effects from the environment's records of navigation, messages
 * and opened pages. Where a request has to stay open, a deferred reply holds it until the test
 * answers.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { respostaAdiada } from '../__fixtures__/respostasFalsas';
import { Carregando } from '../Carregando';
import { Login } from '../Login';
import { SplashScreen } from '../SplashScreen';
import { renderWithProviders } from '@/testing/render';
import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';
import { theme } from '@/ui/theme';

/**
 * A function and not a stored element, so each use looks up the field as it was last rendered.
 */
const senha = () => screen.getByLabelText('Senha');

/** Renders and lets the icons and the screen's start-up work settle. */
async function desenhar(ui: ReactElement, env: TestEnvironment) {
  renderWithProviders(ui, env);
  // Settling inside act lets state changes made by finished promises reach the tree before the
  // first expectation.
  await act(async () => settle());
}

describe('Login view', () => {
  it('draws the fields, the link and the button, the password hidden and no overlay', async () => {
    await desenhar(<Login />, testEnvironment());
    expect(screen.getByLabelText('E-mail').props.keyboardType).toBe('email-address');
    expect(screen.getByLabelText('E-mail').props.autoCapitalize).toBe('none');
    expect(senha().props.secureTextEntry).toBe(true);
    expect(screen.getByRole('link', { name: 'Esqueceu a senha?' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByTestId('login-processando')).toBeNull();
  });

  it('draws the logo 150 by 150 over a blurred background that covers the screen', async () => {
    await desenhar(<Login />, testEnvironment());
    // The logo is the screen's title: a heading that a phone's screen reader reads as "Vinor".
    const titulo = screen.getByRole('heading', { name: 'Vinor' });
    expect(titulo.props['aria-level']).toBe(1);
    // More than one element can carry the label "Vinor", the heading among them, so the role picks
    // out the image.
    const logo = screen
      .getAllByLabelText('Vinor')
      .find((n) => n.props.accessibilityRole === 'image');
    expect(logo?.props.style).toEqual(expect.objectContaining({ width: 150, height: 150 }));
    // Only component nodes are searched, not host nodes, whose type is a string. Several nested
    // components may carry the same props, hence a check that one matching pair is contained and
    // not an exact list.
    const fundo = screen.UNSAFE_root.findAll(
      (n) => typeof n.type !== 'string' && n.props.blurRadius !== undefined,
    );
    expect(fundo.map((n) => [n.props.blurRadius, n.props.resizeMode])).toContainEqual([5, 'cover']);
  });

  // The button is found by its label at each step, so a label that failed to change would break
  // the next lookup as well as the last expectation.
  it('the eye shows the password and hides it again, changing its own label', async () => {
    await desenhar(<Login />, testEnvironment());
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(senha().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(senha().props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Mostrar senha' })).toBeTruthy();
  });

  it('covers the screen while the attempt is under way, with what was typed sent as typed', async () => {
    // With the reply held back, the attempt cannot finish on its own, which gives the test time to
    // see the overlay.
    const adiada = respostaAdiada();
    const env = testEnvironment({ http: adiada.http });
    await desenhar(<Login />, env);
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@vinor.example ');
    fireEvent.changeText(senha(), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await act(async () => settle());

    expect(screen.getByTestId('login-processando')).toBeTruthy();
    // The typed address ends in a space. Reading it back through searchParams undoes the URL
    // encoding, so trimming before the request would show up here.
    expect(new URL(adiada.pedidos[0].url).searchParams.get('id')).toBe('ana@vinor.example ');

    // The first column is not the accepted text, so this reply is a refusal: the overlay must go
    // and exactly one message must appear. Answering inside act applies those updates before they
    // are checked.
    await act(async () => {
      adiada.responder([['Senha incorreta'], ['']]);
      await settle();
    });
    expect(screen.queryByTestId('login-processando')).toBeNull();
    expect(env.shown.map((m) => m.text)).toEqual([
      'Dados de acesso incorretos. Por favor, tente novamente.',
    ]);
  });

  it('"Esqueceu a senha?" opens the forgotten-password page', async () => {
    const env = testEnvironment();
    await desenhar(<Login />, env);
    fireEvent.press(screen.getByRole('link', { name: 'Esqueceu a senha?' }));
    await act(async () => settle());
    expect(env.launched).toEqual([env.settings.URL_ESQUECEU_SENHA]);
  });
});

describe('Carregando view', () => {
  it('shows the title, the bar and "Cancelar", which leads to login at once', async () => {
    const adiada = respostaAdiada();
    const env = testEnvironment({ http: adiada.http });
    await desenhar(<Carregando />, env);
    expect(screen.getByText('Carregando Talhões')).toBeTruthy();
    // One request has gone out and is never answered, so the move to the login below cannot depend
    // on its reply.
    expect(adiada.pedidos).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'Login' }]);
  });
});

describe('SplashScreen view', () => {
  it('is an empty page in the background colour, and decides once', async () => {
    const env = testEnvironment();
    await desenhar(<SplashScreen />, env);
    const pagina = screen.getByTestId('splash');
    // The style may be nested or an array; flattening merges it into one object that can be
    // compared.
    expect(StyleSheet.flatten(pagina.props.style)).toEqual(
      expect.objectContaining({ backgroundColor: theme.colors.background }),
    );
    expect(pagina.children).toEqual([]);
    // Comparing the whole record, not just its last entry, makes a second decision fail the test.
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'Login' }]);
  });
});
