/*
 * Builds React Navigation's theme in layers: its default light theme adapted by Paper, then six
 * colours overridden from the app's theme, with fonts kept from Navigation's own default.
 */
import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { adaptNavigationTheme } from 'react-native-paper';
import { branco, theme } from './theme';

/**
 * Only a light theme is passed in, so only `LightTheme` comes back; a dark one would need its own
 * argument.
 */
const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: NavigationDefaultTheme });

/** Navigation's theme, taken from the same colours so both toolkits agree. */
export const navigationTheme: NavigationTheme = {
  ...LightTheme,
  colors: {
    ...LightTheme.colors,
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: branco,
    text: theme.colors.onSurface,
    border: theme.colors.outlineVariant,
    notification: theme.colors.error,
  },
  fonts: NavigationDefaultTheme.fonts,
};
