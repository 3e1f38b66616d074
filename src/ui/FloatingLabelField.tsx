import { useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { branco, cores, fontFamily } from './appearance';
import { Icone } from './icons';

/**
 * The login's text field, drawn as Material 3's flat field with its underline hidden: white,
 * rounded, the label inside that floats up small when the field is focused or filled (in the
 * primary colour while focused), an icon on the left and an optional button on the right.
 */
export function FloatingLabelField({
  label,
  icon,
  right,
  value,
  ref,
  style,
  onFocus,
  onBlur,
  ...input
}: Omit<TextInputProps, 'style'> & {
  label: string;
  /** The decorative icon on the left (a MaterialCommunityIcons name). */
  icon?: string;
  /** A control at the right edge, e.g. the password's eye. */
  right?: ReactNode;
  value: string;
  ref?: Ref<TextInput>;
  style?: ViewStyle;
}) {
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  return (
    <View style={[styles.surface, style]}>
      <View style={styles.conteudo}>
        <View pointerEvents="none" style={styles.camadaRotulo}>
          <Text
            numberOfLines={1}
            pointerEvents="none"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={[
              styles.label,
              { left: icon ? ADORNADO : RECUO },
              floated && styles.floated,
              { color: focused ? cores.primary : cores.onSurfaceVariant },
            ]}
          >
            {label}
          </Text>
        </View>
        <TextInput
          ref={ref}
          value={value}
          underlineColorAndroid="transparent"
          {...input}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[
            styles.input,
            icon !== undefined && styles.comIcone,
            right !== undefined && styles.comBotao,
          ]}
        />
      </View>
      {icon !== undefined ? (
        <View style={[styles.adorno, styles.esquerda]} pointerEvents="none">
          <Icone nome={icon} size={24} color={cores.onSurfaceVariant} />
        </View>
      ) : null}
      {right !== undefined ? (
        <View style={[styles.adorno, styles.direita]} pointerEvents="box-none">
          {right}
        </View>
      ) : null}
    </View>
  );
}

/** Where the text starts: after the left icon, or at the field's own padding. */
const ADORNADO = 56;
const RECUO = 16;

const styles = StyleSheet.create({
  surface: {
    backgroundColor: branco,
    borderRadius: 16,
    overflow: 'hidden',
    minHeight: 56,
  },
  // The label's layer over the text, as wide as the field.
  conteudo: { minHeight: 56, flexGrow: 1 },
  camadaRotulo: { ...StyleSheet.absoluteFill, overflow: 'hidden', zIndex: 3 },
  label: {
    position: 'absolute',
    top: 20,
    right: RECUO,
    fontFamily,
    fontSize: 16,
    lineHeight: 19.2,
    letterSpacing: 0.15,
    transformOrigin: 'left top',
    ...Platform.select({
      web: { transitionProperty: 'transform, color', transitionDuration: '150ms' },
      default: {},
    }),
  },
  // 12 px over 16, its top 11 px from the field's.
  floated: { transform: [{ translateY: -9.1 }, { scale: 0.75 }] },
  // As tall as the field by growing (a set height would draw the text a pixel lower).
  input: {
    paddingTop: 24,
    paddingBottom: 4,
    paddingHorizontal: 16,
    fontFamily,
    fontSize: 16,
    lineHeight: 19.2,
    letterSpacing: 0.15,
    color: cores.onSurface,
    textAlignVertical: 'center',
    flexGrow: 1,
  },
  comIcone: { marginLeft: 40 },
  comBotao: { marginRight: 40 },
  adorno: {
    position: 'absolute',
    top: 16,
    bottom: 16,
    width: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  esquerda: { left: 16 },
  direita: { right: 16 },
});
