import type { ReactNode } from 'react';
import { ScrollView, type ViewStyle } from 'react-native';

/** A page that scrolls when it is taller than the window; taps go through while the keyboard is up. */
export function PageScroll({
  contentStyle,
  children,
}: {
  contentStyle: (ViewStyle | false | undefined)[];
  children: ReactNode;
}) {
  return (
    <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}
