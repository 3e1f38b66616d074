import { Platform } from 'react-native';
import {
  configureFonts,
  // Paper's Material 3 light theme under the name its per-file imports know (MD3LightTheme is not).
  DefaultTheme as MD3LightTheme,
  type MD3Theme,
} from 'react-native-paper';
import { branco, cores, fontFamily, rem } from './appearance';

export { branco, corAppBar, corCard, currentStyle, fontFamily, seedColor } from './appearance';

type Scheme = Record<keyof typeof cores, string>;

/** Paper's surface elevations: the surface tinted with primary, as Material 3 does it. */
function elevations(scheme: Scheme): MD3Theme['colors']['elevation'] {
  const mix = (opacity: number) => {
    const p = parseInt(scheme.primary.slice(1), 16);
    const s = parseInt(scheme.surface.slice(1), 16);
    const ch = (shift: number) =>
      Math.round(((s >> shift) & 255) * (1 - opacity) + ((p >> shift) & 255) * opacity);
    return `rgb(${ch(16)}, ${ch(8)}, ${ch(0)})`;
  };
  return {
    level0: 'transparent',
    level1: mix(0.05),
    level2: mix(0.08),
    level3: mix(0.11),
    level4: mix(0.12),
    level5: mix(0.14),
  };
}

function colorsFrom(scheme: Scheme): MD3Theme['colors'] {
  const c = (hex: string) => hex;
  return {
    ...MD3LightTheme.colors,
    primary: c(scheme.primary),
    onPrimary: c(scheme.onPrimary),
    primaryContainer: c(scheme.primaryContainer),
    onPrimaryContainer: c(scheme.onPrimaryContainer),
    secondary: c(scheme.secondary),
    onSecondary: c(scheme.onSecondary),
    secondaryContainer: c(scheme.secondaryContainer),
    onSecondaryContainer: c(scheme.onSecondaryContainer),
    tertiary: c(scheme.tertiary),
    onTertiary: c(scheme.onTertiary),
    tertiaryContainer: c(scheme.tertiaryContainer),
    onTertiaryContainer: c(scheme.onTertiaryContainer),
    error: c(scheme.error),
    onError: c(scheme.onError),
    errorContainer: c(scheme.errorContainer),
    onErrorContainer: c(scheme.onErrorContainer),
    background: c(scheme.background),
    onBackground: c(scheme.onBackground),
    surface: c(scheme.surface),
    onSurface: c(scheme.onSurface),
    surfaceVariant: c(scheme.surfaceVariant),
    onSurfaceVariant: c(scheme.onSurfaceVariant),
    outline: c(scheme.outline),
    outlineVariant: c(scheme.outlineVariant),
    shadow: c(scheme.shadow),
    scrim: c(scheme.scrim),
    inverseSurface: c(scheme.inverseSurface),
    inverseOnSurface: c(scheme.inverseOnSurface),
    inversePrimary: c(scheme.inversePrimary),
    // Cards and menus sit on the lowest elevation: white, as the app's cards are.
    elevation: { ...elevations(scheme), level1: branco },
  };
}

/**
 * "Rem" on every variant. The web has one family with real weights; phones load each weight as
 * a family of its own (Android picks a custom font by family name, not by weight).
 */
function fonts(): MD3Theme['fonts'] {
  const base = configureFonts({ config: { fontFamily } });
  if (Platform.OS === 'web') return base;
  const porPeso = (peso: unknown) =>
    rem(peso === '500' ? '500' : peso === '700' || peso === 'bold' ? '700' : '400');
  const ajustadas = Object.fromEntries(
    Object.entries(base).map(([variante, estilo]) => [
      variante,
      { ...estilo, ...porPeso(estilo.fontWeight) },
    ]),
  );
  return ajustadas as unknown as MD3Theme['fonts'];
}

const scheme: Scheme = cores;

/** Material 3 with the generated scheme and "Rem" on every text. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: colorsFrom(scheme),
  fonts: fonts(),
};
