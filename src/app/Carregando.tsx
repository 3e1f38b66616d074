/*
 * Draws a waiting screen and leaves the work to a state object, which `useScreenState` gets from
 * `criarCarregando`. The view reads no field of that object and only calls `cancelar` on it, so
 * what is drawn depends on the theme and the safe-area insets alone.
 */
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { alvo } from './alvoToque';
import { criarCarregando } from './CarregandoState';
import { useScreenState } from './useScreenState';

/** The plots load: a title, an indeterminate bar and "Cancelar". */
export function Carregando() {
  const state = useScreenState(criarCarregando);
  const { colors } = useTheme();
  // Applied as padding, so the background still reaches the screen's edges while the content is
  // centred between the insets.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.page,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
        Carregando Talhões
      </Text>
      <View style={styles.bar}>
        <ProgressBar indeterminate accessibilityLabel="Carregando Talhões" color={colors.primary} />
      </View>
      <Button
        mode="outlined"
        onPress={() => state.cancelar()}
        accessibilityLabel="Cancelar"
        accessibilityRole="button"
        style={styles.button}
        contentStyle={alvo.altura}
      >
        Cancelar
      </Button>
    </View>
  );
}

/**
 * The bar fills the padded width up to its cap: 296 on a 360-wide screen, 320 from 384 up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { textAlign: 'center', marginBottom: 24 },
  bar: { width: '100%', maxWidth: 320 },
  button: { marginTop: 32 },
});
