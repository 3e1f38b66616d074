import { Platform, type TextStyle } from 'react-native';
import { esquemaClaro } from './scheme';

// The look of the first load (splash, login, loading screen, messages), drawn without the
// toolkit: the same scheme and type scale the toolkit's theme (theme.ts) is built from, so the
// screens before and after the login cannot drift apart (src/ui/__tests__/appearance.test.tsx).

/** The vineyard green every tone of the scheme is generated from. */
export const seedColor = '#3F7D20';

export const fontFamily = 'Rem';

export const branco = '#FFFFFF';

/** The Material 3 colour roles of the app's scheme. */
export const cores = esquemaClaro;

type Peso = '400' | '500' | '700';

/**
 * "Rem" at a weight: the web has one family with real weights; phones load each weight as a
 * family of its own (Android picks a custom font by family name, not by weight).
 */
export function rem(peso: Peso = '400'): TextStyle {
  if (Platform.OS === 'web') return { fontFamily, fontWeight: peso };
  const familia = peso === '500' ? 'Rem-Medium' : peso === '700' ? 'Rem-Bold' : fontFamily;
  return { fontFamily: familia, fontWeight: 'normal' };
}

/** The Material 3 type scale's styles the first load uses, in "Rem". */
export const tipos = {
  /** Text with no variant of its own. */
  padrao: { ...rem('400'), letterSpacing: 0 },
  bodyLarge: { ...rem('400'), fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  labelLarge: { ...rem('500'), fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  titleLarge: { ...rem('400'), fontSize: 22, lineHeight: 28, letterSpacing: 0 },
} satisfies Record<string, TextStyle>;

/** Corner radius of the messages (Material 3's small shape). */
export const roundness = 4;

/** `#rrggbb` at an opacity, as the toolkit's state layers draw it. */
export function comOpacidade(hex: string, opacidade: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacidade})`;
}

/** App bars are white with dark status-bar icons. */
export const currentStyle = 'dark' as const;
export const corAppBar = branco;
export const corCard = branco;
