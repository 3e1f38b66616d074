/*
 * Provides the common frame of the prediction cards: a white elevated card with a title row, a
 * spacer and the caller's lines. The spacer, the source line and the style sheet are exported too,
 * so that the cards' contents share one look.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

/** A card of the prediction screen: its title row, then its lines. */
export function Cartao({
  titulo,
  icone,
  children,
}: {
  titulo: string;
  icone: string;
  children: ReactNode;
}) {
  return (
    <Card mode="elevated" style={estilosCartao.card}>
      <Card.Content>
        {adicionarTitulo(titulo, icone)}
        {adicionarDivisor()}
        {children}
      </Card.Content>
    </Card>
  );
}

/** A card's title row: the title in large bold black, the card's (decorative) icon on the right. */
function adicionarTitulo(titulo: string, icone: string) {
  // Goes through a memoised component, so new children in the card do not draw the title row
  // again.
  return <TituloCard titulo={titulo} icone={icone} />;
}

const TituloCard = memo(function TituloCard({ titulo, icone }: { titulo: string; icone: string }) {
  // The title is a level 2 heading. The icon's wrapper carries both hiding props because
  // `importantForAccessibility` works on Android alone.
  return (
    <View style={estilosCartao.tituloCard}>
      <Text variant="titleLarge" style={estilosCartao.titulo} role="heading" aria-level={2}>
        {titulo}
      </Text>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source={icone} size={28} color="#000000" />
      </View>
    </View>
  );
});

/** An invisible spacer. */
export function adicionarDivisor(altura = 8) {
  // `altura` is in density-independent pixels; 8 applies when the caller gives none.
  return <View style={{ height: altura }} />;
}

export function Fonte({
  children,
  alinhamento = 'right',
}: {
  children: ReactNode;
  /**
   * 'left' adds no style and leaves the text at its default alignment; only 'right' does.
   */
  alinhamento?: 'left' | 'right';
}) {
  return (
    <Text
      variant="bodySmall"
      style={[
        estilosCartao.fonte,
        alinhamento === 'right' ? estilosCartao.fonteDireita : undefined,
      ]}
    >
      {children}
    </Text>
  );
}

export const estilosCartao = StyleSheet.create({
  card: { borderRadius: 16, backgroundColor: '#FFFFFF' },
  tituloCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  titulo: { fontWeight: 'bold', color: '#000000', flexShrink: 1 },
  negrito: { fontWeight: 'bold' },
  centro: { textAlign: 'center' },
  fonte: { color: '#616161', marginTop: 4 },
  fonteDireita: { textAlign: 'right', alignSelf: 'flex-end' },
});
