/*
 * Draws its children as Paper's bodyLarge text with a small vertical margin, centred only when
 * `centro` is true; otherwise the style list's falsy entry is ignored.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/** One line of a card's text. */
export function Linha({ children, centro }: { children: ReactNode; centro?: boolean }) {
  return (
    <Text variant="bodyLarge" style={[styles.linha, centro && styles.centro]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  linha: { marginVertical: 2 },
  centro: { textAlign: 'center' },
});
