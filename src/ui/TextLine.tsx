import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * One line of a card's text. `situacao`: a line that says something is loading, a status that a
 * screen reader announces when it appears.
 */
export function TextLine({
  children,
  centro,
  situacao = false,
}: {
  children: ReactNode;
  centro?: boolean;
  situacao?: boolean;
}) {
  return (
    <Text
      variant="bodyLarge"
      style={[styles.linha, centro && styles.centro]}
      role={situacao ? 'status' : undefined}
      accessibilityLiveRegion={situacao ? 'polite' : undefined}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  linha: { marginVertical: 2 },
  centro: { textAlign: 'center' },
});
