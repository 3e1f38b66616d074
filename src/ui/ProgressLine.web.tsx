import { StyleSheet, View, type ViewStyle } from 'react-native';
import { cores } from './appearance';

/**
 * Material's indeterminate linear progress, 4 px high: a bar that runs along its track, drawn by a
 * CSS animation (no animation library in the first load).
 */
export function ProgressLine({ label, color = cores.primary }: { label: string; color?: string }) {
  return (
    <View role="progressbar" aria-label={label} style={styles.trilho}>
      <View style={[styles.barra, { backgroundColor: color }]} />
    </View>
  );
}

// The web's CSS animation props, which the style types of phones do not know.
const barra = {
  height: 4,
  width: '100%',
  // From nothing at the left, to 60 % of the track, to nothing past the right, every 2 s.
  animationKeyframes: [
    {
      '0%': { transform: 'translateX(-50%) scaleX(0.0001)' },
      '50%': { transform: 'translateX(-30%) scaleX(0.6)' },
      '100%': { transform: 'translateX(70%) scaleX(0.0001)' },
    },
  ],
  animationDuration: '2s',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({
  trilho: { height: 4, overflow: 'hidden', backgroundColor: cores.surfaceVariant, width: '100%' },
  barra,
});
