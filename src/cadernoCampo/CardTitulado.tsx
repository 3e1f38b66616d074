// The frame of every card of the form, with its bold title, and the placeholder a card shows while it loads.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, ProgressBar, Text } from 'react-native-paper';

/**
 * A card with its bold title: a second-level heading, or (`legenda`) the caption of the card's one
 * field, which that field's own name says to a screen reader, so it is heard once.
 */
export function CardTitulado({
  titulo,
  legenda = false,
  children,
}: {
  titulo: string;
  legenda?: boolean;
  children: ReactNode;
}) {
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.conteudo}>
        <Text
          variant="titleMedium"
          style={styles.negrito}
          {...(legenda
            ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const }
            : { role: 'heading' as const, 'aria-level': 2 })}
        >
          {titulo}
        </Text>
        {children}
      </Card.Content>
    </Card>
  );
}

export function Carregando({ texto }: { texto?: string }) {
  return (
    <View style={styles.carregando}>
      {texto !== undefined && <Text variant="bodyMedium">{texto}</Text>}
      <ProgressBar indeterminate accessibilityLabel={texto ?? 'Carregando'} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  conteudo: { gap: 10 },
  negrito: { fontWeight: 'bold' },
  carregando: { gap: 8, paddingVertical: 4 },
});
