import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { errorAria } from '@/ui/FieldError';

export interface LabeledCheckboxProps {
  label: string;
  padding?: StyleProp<ViewStyle>;
  value: boolean;
  onChanged: (valor: boolean) => void;
  /** A failed check points here: the box in the error colour, `aria-invalid`, described by `idErro`. */
  erro?: string;
  idErro?: string;
}

/**
 * A check box with its label; a tap anywhere on the row, the box included, hands over the new value.
 * The row is the one control a screen reader meets, so the box is drawn, not a control of its own.
 */
export function LabeledCheckbox({
  label,
  padding,
  value,
  onChanged,
  erro,
  idErro,
}: LabeledCheckboxProps) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={() => onChanged(!value)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      {...(idErro !== undefined ? errorAria(idErro, erro) : {})}
      style={padding}
    >
      <View style={styles.linha}>
        <Text variant="bodyLarge" style={styles.rotulo}>
          {label}
        </Text>
        <View
          testID={`caixa-${label}`}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Icon
            source={value ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={26}
            color={
              erro !== undefined
                ? theme.colors.error
                : value
                  ? theme.colors.primary
                  : theme.colors.onSurfaceVariant
            }
          />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  rotulo: { flex: 1 },
});
