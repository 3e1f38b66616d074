// The first load draws without the toolkit, the later screens with it: both must take their
// colours and type from one scheme. Each part of the login, loading and splash screens is checked
// against the toolkit theme's value for the Material 3 role it plays, so a change of the scheme or
// of the theme that reaches only one side fails here.
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Carregando } from '@/shell/Carregando';
import { glyphOf } from '../icons';
import { Login } from '@/shell/Login';
import { SplashScreen } from '@/shell/SplashScreen';
import { renderWithProviders } from '@/testing/render';
import { settle, testEnvironment } from '@/testing/testEnvironment';
import { theme } from '../theme';

/**
 * Limits the tables below to colour names the theme has: a misspelt role fails the type check.
 */
type Role = keyof typeof theme.colors;

/**
 * The settling runs inside `act`, so state updates it sets off are applied before a case reads any
 * style.
 */
async function desenhar(ui: ReactElement) {
  renderWithProviders(ui, testEnvironment());
  await act(async () => settle());
}

/**
 * An element without a style gives an empty object, so a missing colour reads as undefined and
 * fails the comparison instead of throwing.
 */
const estilo = (n: ReactTestInstance): TextStyle => StyleSheet.flatten(n.props.style) ?? {};

/** The nearest background at or above `n`: what the element is drawn on. */
function fundo(n: ReactTestInstance | null): string | undefined {
  // Only host elements, whose type is a string, count: a component's `style` prop is what it was
  // handed, not necessarily what is drawn.
  for (; n; n = n.parent) {
    const cor = typeof n.type === 'string' ? estilo(n).backgroundColor : undefined;
    if (typeof cor === 'string') return cor;
  }
  // With no background up to the root the result is undefined, which matches no theme colour, so
  // the case fails.
  return undefined;
}

/** The nearest border colour at or above `n`. */
function borda(n: ReactTestInstance | null): string | undefined {
  for (; n; n = n.parent) {
    const cor = typeof n.type === 'string' ? estilo(n).borderColor : undefined;
    if (typeof cor === 'string') return cor;
  }
  return undefined;
}

/** The host text that draws `nome`'s glyph inside `dentro`. */
function icone(nome: string, dentro: ReactTestInstance = screen.UNSAFE_root): ReactTestInstance {
  // Icons are drawn as text, so one is found by its glyph. The first match in tree order is taken;
  // `dentro` narrows the search to one control, as for the Login button's arrow.
  const glyph = glyphOf(nome);
  const [n] = dentro.findAll(
    (e: ReactTestInstance) => (e.type as unknown) === 'Text' && e.props.children === glyph,
  );
  if (!n) throw new Error(`no icon ${nome}`);
  return n;
}

/**
 * Hidden elements are included so that a text drawn on screen is found even when it is kept from
 * screen readers.
 */
const texto = (t: string) => screen.getByText(t, { includeHiddenElements: true });

describe('the first load takes each colour from the theme’s role', () => {
  // Each row holds a function, not a value: the table is built before anything is rendered, and
  // the style can be read only once the case has drawn the screen.
  const login: [string, () => unknown, Role][] = [
    ['the e-mail label at rest', () => estilo(texto('E-mail')).color, 'onSurfaceVariant'],
    ['the typed text', () => estilo(screen.getByLabelText('E-mail')).color, 'onSurface'],
    ['the e-mail field’s icon', () => estilo(icone('account')).color, 'onSurfaceVariant'],
    ['the password field’s icon', () => estilo(icone('lock')).color, 'onSurfaceVariant'],
    ['the eye', () => estilo(icone('eye-off')).color, 'onSurfaceVariant'],
    ['the Login button', () => fundo(screen.getByRole('button', { name: 'Login' })), 'primary'],
    ['the Login button’s label', () => estilo(texto('Login')).color, 'onPrimary'],
    [
      'the Login button’s arrow',
      () => estilo(icone('arrow-right', screen.getByRole('button', { name: 'Login' }))).color,
      'onPrimary',
    ],
  ];
  it.each(login)('login: %s', async (_what, read, role) => {
    await desenhar(<Login />);
    expect(read()).toBe(theme.colors[role]);
  });

  it('login: the label of the focused field turns primary, and back when it is left', async () => {
    await desenhar(<Login />);
    fireEvent(screen.getByLabelText('Senha'), 'focus');
    expect(estilo(texto('Senha')).color).toBe(theme.colors.primary);
    // The other field's label is the control: focus in one field must not colour both.
    expect(estilo(texto('E-mail')).color).toBe(theme.colors.onSurfaceVariant);
    fireEvent(screen.getByLabelText('Senha'), 'blur');
    expect(estilo(texto('Senha')).color).toBe(theme.colors.onSurfaceVariant);
  });

  // The page and the track are read through the nearest background, the outline through the
  // nearest border, since the text or bar named here need not carry the colour itself.
  const carregando: [string, () => unknown, Role][] = [
    ['the page', () => fundo(texto('Carregando Talhões')), 'background'],
    ['the title', () => estilo(texto('Carregando Talhões')).color, 'onSurface'],
    [
      'the bar’s track',
      () => fundo(screen.getByRole('progressbar', { name: 'Carregando Talhões' })),
      'surfaceVariant',
    ],
    ['the "Cancelar" label', () => estilo(texto('Cancelar')).color, 'primary'],
    ['the "Cancelar" outline', () => borda(texto('Cancelar')), 'outline'],
  ];
  it.each(carregando)('loading screen: %s', async (_what, read, role) => {
    await desenhar(<Carregando />);
    expect(read()).toBe(theme.colors[role]);
  });

  it('splash: the page', async () => {
    await desenhar(<SplashScreen />);
    expect(fundo(screen.getByTestId('splash'))).toBe(theme.colors.background);
  });
});

describe('the first load’s type is the theme’s', () => {
  // The elements are created here but drawn only when their case runs. The last column names the
  // theme's type variant that the text must match.
  const casos: [string, string, ReactElement, 'labelLarge' | 'bodyLarge' | 'titleLarge'][] = [
    ['the Login button’s label', 'Login', <Login key="l" />, 'labelLarge'],
    ['the link', 'Esqueceu a senha?', <Login key="l" />, 'bodyLarge'],
    ['the loading title', 'Carregando Talhões', <Carregando key="c" />, 'titleLarge'],
    ['the "Cancelar" label', 'Cancelar', <Carregando key="c" />, 'labelLarge'],
  ];
  it.each(casos)('%s', async (_what, t, ui, variant) => {
    await desenhar(ui);
    const s = estilo(texto(t));
    const v = theme.fonts[variant] as TextStyle;
    // Compared as one list, so a failure shows size, line height and letter spacing together.
    expect([s.fontSize, s.lineHeight, s.letterSpacing]).toEqual([
      v.fontSize,
      v.lineHeight,
      v.letterSpacing,
    ]);
    // The link is drawn bold; the others in their variant's face.
    if (t !== 'Esqueceu a senha?')
      expect([s.fontFamily, s.fontWeight]).toEqual([v.fontFamily, v.fontWeight]);
  });
});

describe('the login’s fields', () => {
  it('are white and rounded 16, the label at 16 px, small when the field is filled', async () => {
    await desenhar(<Login />);
    const campo = screen.getByLabelText('E-mail');
    // The comparison is on the exact string: another spelling of white would fail.
    expect(fundo(campo)).toBe('#FFFFFF');
    const label = texto('E-mail');
    expect(estilo(label).fontSize).toBe(16);
    expect(estilo(label).transform).toBeUndefined();
    fireEvent.changeText(campo, 'ana@vinor.example');
    // The label shrinks by transform: 16 px at scale 0.75 is drawn at 12 px. The order matters, as
    // the shift comes before the scale and so stays 9.1 px instead of being scaled too.
    expect(estilo(texto('E-mail')).transform).toEqual([{ translateY: -9.1 }, { scale: 0.75 }]);
    let surface: ReactTestInstance | null = campo;
    // Climbs from the input to the nearest element with a background, so that the radius is read
    // from the surface that paints the field. If none is found, `surface` ends as null and the
    // check fails.
    while (surface && estilo(surface).backgroundColor === undefined) surface = surface.parent;
    expect(surface && estilo(surface).borderRadius).toBe(16);
  });
});
