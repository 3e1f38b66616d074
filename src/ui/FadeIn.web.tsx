import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

/** A view that fades and grows in over 200 ms as it appears (a CSS animation on the web). */
export function FadeIn({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.entra, style]} />;
}

// The web's CSS animation props, which the style types of phones do not know.
const entra = {
  animationKeyframes: [
    {
      '0%': { opacity: 0, transform: 'scale(0.9)' },
      '100%': { opacity: 1, transform: 'scale(1)' },
    },
  ],
  animationDuration: '200ms',
  animationTimingFunction: 'ease-out',
  animationFillMode: 'both',
} as ViewStyle;

const styles = StyleSheet.create({
  entra,
});
