/*
 * Loops one timer from 0 to 1 and derives both the bar's shift and its scale from it, so the two
 * stay in step. The shift is in pixels, so it needs the track's width, which layout reports; until
 * then the width is 0 and no bar is drawn.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { cores } from './appearance';

/** Material's indeterminate linear progress, 4 px high, on phones: a bar running along its track. */
export function ProgressLine({ label, color = cores.primary }: { label: string; color?: string }) {
  const [width, setWidth] = useState(0);
  const [timer] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(timer, {
        toValue: 1,
        duration: 2000,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [timer]);
  // The bar scales about its centre, after the shift. On a 300 px track the centre goes from 0 to
  // 60 to 360, and the drawn width from almost 0 to 180 and back.
  const transform = [
    {
      translateX: timer.interpolate({
        inputRange: [0, 0.5, 1],
        outputRange: [-0.5 * width, -0.3 * width, 0.7 * width],
      }),
    },
    { scaleX: timer.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.0001, 0.6, 0.0001] }) },
  ];
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={styles.trilho}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {width ? (
        <Animated.View style={[styles.barra, { backgroundColor: color, transform }]} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  trilho: { height: 4, overflow: 'hidden', backgroundColor: cores.surfaceVariant, width: '100%' },
  barra: { flex: 1 },
});
