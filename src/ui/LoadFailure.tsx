import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { alvo } from './touchTarget';
import { foco } from './focus';

/**
 * What a screen shows where a load ended without its data: the failure in the screen's own words
 * and, when the screen offers it, "Tentar Novamente" (one spelling in the whole app).
 */
export function LoadFailure({
  children,
  onTentar,
  habilitado = true,
}: {
  children: ReactNode;
  onTentar?: () => void;
  habilitado?: boolean;
}) {
  return (
    <View style={styles.falha}>
      <TextoFalha>{children}</TextoFalha>
      {onTentar && <BotaoTentarNovamente onPress={onTentar} habilitado={habilitado} />}
    </View>
  );
}

/** The failure's text alone, read out when it appears. */
function TextoFalha({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Text
      variant="bodyLarge"
      style={[styles.texto, { color: theme.colors.error }]}
      accessibilityLiveRegion="polite"
    >
      {children}
    </Text>
  );
}

export function BotaoTentarNovamente({
  onPress,
  habilitado = true,
}: {
  onPress: () => void;
  habilitado?: boolean;
}) {
  // Pressed, it gives way to the load it starts: focus goes to the control before it (the one the
  // grower came from), not back to the page's start.
  const raiz = useRef<View>(null);
  foco.useFocoAoSumir(raiz);
  return (
    <View ref={raiz} style={styles.botao}>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onPress}
        disabled={!habilitado}
        accessibilityLabel="Tentar Novamente"
        contentStyle={alvo.altura}
      >
        Tentar Novamente
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  falha: { gap: 12, alignItems: 'center', paddingVertical: 4 },
  texto: { textAlign: 'center' },
  botao: { alignSelf: 'center' },
});
