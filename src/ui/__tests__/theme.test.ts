/*
 * Checks the theme's fonts, the colours it shares with navigation, and the stored scheme against
 * one computed afresh from the seed colour.
 */
import { Platform } from 'react-native';
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { esquemaClaro } from '../scheme';
import { navigationTheme } from '../navigationTheme';
import { seedColor, theme } from '../theme';

describe('theme', () => {
  it('draws every text variant in Rem', () => {
    const families = Object.values(theme.fonts).map((f) => f.fontFamily);
    // Without this count, an empty font list would pass the loop below unchecked.
    expect(families.length).toBeGreaterThan(10);
    for (const family of families) expect(family).toMatch(/^Rem(-Medium|-Bold)?$/);
    // On the web `rem()` keeps the family "Rem" and sets the weight apart.
    if (Platform.OS !== 'web') expect(theme.fonts.titleMedium.fontFamily).toBe('Rem-Medium');
  });

  it('keeps cards white and a green primary, shared with navigation', () => {
    expect(theme.colors.elevation.level1).toBe('#FFFFFF');
    // Offsets 1, 3 and 5 skip the "#": "#3F7D20" would give 63, 125 and 32.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(theme.colors.primary.slice(i, i + 2), 16));
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
    expect(navigationTheme.colors.primary).toBe(theme.colors.primary);
    expect(navigationTheme.colors.card).toBe('#FFFFFF');
  });

  it('holds the scheme the tonal-palette rules give for the seed colour', () => {
    const esquema = themeFromSourceColor(argbFromHex(seedColor)).schemes.light.toJSON();
    // Scheme values are ARGB numbers, turned into hex strings to match the table's form.
    const esperado = Object.fromEntries(
      Object.entries(esquema).map(([k, v]) => [k, hexFromArgb(v as number)]),
    );
    // On a new seed colour, src/ui/scheme.ts takes this table.
    expect(esquemaClaro).toEqual(esperado);
    // Matching `esquemaClaro` alone would not show that the theme uses it.
    expect(theme.colors.primary).toBe(esperado.primary);
    expect(theme.colors.onSurfaceVariant).toBe(esperado.onSurfaceVariant);
  });
});
