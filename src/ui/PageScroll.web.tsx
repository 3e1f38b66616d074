import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useTabStopWhileNoneInside } from './scrollTabStop';

/**
 * A page that scrolls when it is taller than the window: the browser's own scrolling box, laid out
 * as react-native-web's scroll view lays out, without its touch-responder code in the first load.
 */
export function PageScroll({
  contentStyle,
  children,
}: {
  contentStyle: (ViewStyle | false | undefined)[];
  children: ReactNode;
}) {
  const caixa = useRef<View>(null);
  useTabStopWhileNoneInside(() => caixa.current);
  return (
    <View ref={caixa} style={styles.caixa}>
      <View style={contentStyle}>{children}</View>
    </View>
  );
}

// The web's overflow axes, which the style types of phones do not know.
const caixa = {
  flexGrow: 1,
  flexShrink: 1,
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
  // Its own layer, as the scroll view has: it scrolls without repainting the page.
  transform: 'translateZ(0)',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ caixa });
