import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The app's icon. Without `rotulo` it is decorative and hidden from screen readers (the control or
 * text beside it says what it means); with `rotulo` it is an image read out with that label.
 *
 *   <Icone nome="weather-sunny" size={32} />                      decorative
 *   <Icone nome="wifi-off" size={24} rotulo="Sem conexão" />      meaningful, read as "Sem conexão"
 *
 * Paper's own icons (`icon=` of buttons, menu items, text fields, and Paper's `Icon`) come here
 * through `paperIconSettings` and are decorative: their control carries the label.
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
  const a11y = rotulo
    ? { role: 'img' as const, 'aria-label': rotulo, accessibilityLabel: rotulo, accessible: true }
    : {
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };
  return (
    <MaterialCommunityIcons
      name={nome as IconName}
      size={size}
      color={color}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' && styles.rtl]}
      {...a11y}
    />
  );
}

function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return <Icone nome={name} color={color} size={size} direction={direction} testID={testID} />;
}

/**
 * Spread on a `TextInput.Icon` (or another pressable icon) that only decorates: it is drawn as a
 * button otherwise, and a nameless button is read out. `<TextInput.Icon icon="lock" {...iconeDecorativo} />`
 */
export const iconeDecorativo = {
  accessible: false,
  focusable: false,
  accessibilityRole: 'none',
  importantForAccessibility: 'no',
  'aria-hidden': true,
} as const;

/** Give to PaperProvider's `settings` so every icon Paper draws is one of ours. */
export const paperIconSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  rtl: { transform: [{ scaleX: -1 }] },
});
