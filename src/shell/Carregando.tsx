import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cores, tipos } from '@/ui/appearance';
import { AppButton } from '@/ui/Buttons';
import { criarCarregando } from './CarregandoState';
import { ProgressLine } from '@/ui/ProgressLine';
import { focusTitle } from '@/ui/focusTitle';
import { useScreenState } from '@/app/useScreenState';

/** On the web `data-titulo-tela` (a focus on it is the app's) and no Tab stop. */
const marcaTitulo = { dataSet: { tituloTela: '' }, tabIndex: -1 } as object;

/** The plots load: a title, an indeterminate bar and "Cancelar". */
export function Carregando() {
  const state = useScreenState(criarCarregando);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {/* The screen's title, focused as it is drawn: the move is announced by its name. */}
      <Text ref={focusTitle} role="heading" {...marcaTitulo} style={styles.title}>
        Carregando Talhões
      </Text>
      <View style={styles.bar}>
        <ProgressLine label="Carregando Talhões" />
      </View>
      <AppButton
        mode="outlined"
        label="Cancelar"
        onPress={() => state.cancelar()}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: cores.background,
  },
  title: { ...tipos.titleLarge, color: cores.onSurface, textAlign: 'center', marginBottom: 24 },
  bar: { width: '100%', maxWidth: 320 },
  button: { marginTop: 32 },
});
