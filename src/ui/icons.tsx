import { Platform, StyleSheet, Text } from 'react-native';

// Built from the icon names written in the code (scripts/icons.mjs, run before every bundle and
// test run): only the glyphs the app draws, a few KB instead of the 1.3 MB full font.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- generated before bundling
const glyphs: Record<string, number> = require('../../assets/generated/glyphs.json');

/** The family the icon font is registered under (see fonts.ts / fonts.web.ts). */
export const iconFontFamily = 'VinorIcons';

/** The character that draws `nome`, or undefined when it is not in the app's icon set. */
export function glyphOf(nome: string): string | undefined {
  const code = Object.hasOwn(glyphs, nome) ? glyphs[nome] : undefined;
  return code === undefined ? undefined : String.fromCodePoint(code);
}

/**
 * The app's icon, a MaterialCommunityIcons name. Without `rotulo` it is decorative and hidden from
 * screen readers (the control or text beside it says what it means); with `rotulo` it is an image
 * read out with that label.
 *
 *   <Icone nome="weather-sunny" size={32} />                      decorative
 *   <Icone nome="wifi-off" size={24} rotulo="Sem conexão" />      meaningful, read as "Sem conexão"
 *
 * Paper's own icons (`icon=` of buttons, menu items, text fields, and Paper's `Icon`) come here
 * through `paperIconSettings` and are decorative: their control carries the label.
 * Write icon names whole, as literals ('eye-off', not 'eye' + '-off'): the icon set is built from them.
 */
export function Icone({
  nome,
  size = 24,
  color,
  rotulo,
  direction,
  testID,
}: {
  nome: string;
  size?: number;
  color?: string;
  rotulo?: string;
  direction?: 'rtl' | 'ltr';
  testID?: string;
}) {
  const glyph = glyphOf(nome);
  if (glyph === undefined && __DEV__) console.warn(`Ícone fora do conjunto do app: ${nome}`);
  const a11y = rotulo
    ? { role: 'img' as const, 'aria-label': rotulo, accessibilityLabel: rotulo, accessible: true }
    : {
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };
  return (
    <Text
      testID={testID}
      selectable={false}
      allowFontScaling={false}
      pointerEvents="none"
      style={[
        styles.icon,
        { fontSize: size, lineHeight: size, color, width: size, height: size },
        direction === 'rtl' && styles.rtl,
      ]}
      {...a11y}
    >
      {glyph ?? '□'}
    </Text>
  );
}

function PaperIcon({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
}) {
  return <Icone nome={name} color={color} size={size} direction={direction} testID={testID} />;
}

/** Give to PaperProvider's `settings` so every icon Paper draws is one of ours. */
export const paperIconSettings = { icon: PaperIcon };

/**
 * Spread on a `TextInput.Icon` (or another pressable icon) that only decorates: it is drawn as a
 * button otherwise, and a nameless button is read out. `<TextInput.Icon icon="lock" {...iconeDecorativo} />`
 */
export const iconeDecorativo = {
  accessible: false,
  focusable: false,
  // The web's pressable is a Tab stop unless told otherwise.
  tabIndex: -1,
  accessibilityRole: 'none',
  importantForAccessibility: 'no',
  'aria-hidden': true,
} as const;

const styles = StyleSheet.create({
  icon: {
    fontFamily: iconFontFamily,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    backgroundColor: 'transparent',
    ...Platform.select({ web: { userSelect: 'none' as const }, default: {} }),
  },
  rtl: { transform: [{ scaleX: -1 }] },
});
