import { useEffect, useState } from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

/** A view that fades and grows in over 200 ms as it appears. */
export function FadeIn({ style, ...props }: ViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    }).start();
  }, [opacity]);
  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return <Animated.View {...props} style={[style, { opacity, transform: [{ scale }] }]} />;
}
