import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { corAppBar, cores, tipos } from '@/ui/appearance';
import { AppButton } from '@/ui/Buttons';
import { ProgressLine } from '@/ui/ProgressLine';

export const MENSAGEM_FALHA_TELA =
  'Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.';
/** The screen's code is no longer on the server: a newer version replaced it. */
export const MENSAGEM_NOVA_VERSAO_TELA =
  'Há uma nova versão do aplicativo. Atualize para abrir esta tela.';

/** The frame of a data screen (the white bar on top, the page below) around `children`. */
function Frame({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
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
        <ProgressLine label="Carregando tela" />
      </View>
    </Frame>
  );
}

/**
 * A screen whose code could not be fetched, with the one way on: "Tentar Novamente", or
 * "Atualizar" where the code is `gone` (a retry could never succeed).
 */
export function ScreenLoadFailed({
  onRetry,
  gone = false,
}: {
  onRetry: () => void;
  gone?: boolean;
}) {
  return (
    <Frame>
      <Text accessibilityRole="alert" style={styles.message}>
        {gone ? MENSAGEM_NOVA_VERSAO_TELA : MENSAGEM_FALHA_TELA}
      </Text>
      <AppButton
        mode="contained"
        label={gone ? 'Atualizar' : 'Tentar Novamente'}
        onPress={onRetry}
      />
    </Frame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cores.background },
  bar: { backgroundColor: corAppBar },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  progress: { width: '100%', maxWidth: 320 },
  message: { ...tipos.bodyLarge, color: cores.onSurface, textAlign: 'center', marginBottom: 24 },
});
