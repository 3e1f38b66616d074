import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { alvo } from './alvoToque';
import { corAppBar } from './theme';

export const MENSAGEM_FALHA_TELA =
  'Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.';

/** The frame of a data screen (the white bar on top, the page below) around `children`. */
function Frame({ children }: { children: React.ReactNode }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.bar, { paddingTop: insets.top, height: 64 + insets.top }]} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** A screen whose code is on its way. */
export function ScreenLoading() {
  return (
    <Frame>
      <View style={styles.progress}>
        <ProgressBar indeterminate accessibilityLabel="Carregando tela" />
      </View>
    </Frame>
  );
}

/** A screen whose code could not be fetched, with the one way on. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Frame>
      <Text variant="bodyLarge" accessibilityRole="alert" style={styles.message}>
        {MENSAGEM_FALHA_TELA}
      </Text>
      <Button
        mode="contained"
        onPress={onRetry}
        accessibilityLabel="Tentar Novamente"
        contentStyle={alvo.altura}
      >
        Tentar Novamente
      </Button>
    </Frame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: corAppBar },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  progress: { width: '100%', maxWidth: 320 },
  message: { textAlign: 'center', marginBottom: 24 },
});
