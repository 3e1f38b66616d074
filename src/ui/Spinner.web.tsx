import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * Material's indeterminate circle, 48 px, 4 px wide: an arc that turns while it grows and
 * shrinks, drawn by the page's own CSS animations (no animation library in the first load).
 */
export function Spinner({ color, label }: { color: string; label: string }) {
  return (
    <View role="progressbar" aria-label={label} style={styles.caixa}>
      <View style={styles.gira}>
        <svg width={48} height={48} viewBox="0 0 48 48" aria-hidden>
          <circle
            cx={24}
            cy={24}
            r={22}
            fill="none"
            stroke={color}
            strokeWidth={4}
            strokeLinecap="butt"
            style={arco}
          />
        </svg>
      </View>
    </View>
  );
}

// The arc's growing and shrinking: `vinor-arco` in pageStyle.web.ts.
const arco = { animation: 'vinor-arco 1.5s ease-in-out infinite' };

// The web's CSS animation props, which the style types of phones do not know.
const gira = {
  width: 48,
  height: 48,
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '1.2s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({
  caixa: { width: 48, height: 48 },
  gira,
});
