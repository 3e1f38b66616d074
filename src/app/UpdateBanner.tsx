import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { alvo } from './alvoToque';

/** A new version waits: one line over the top of whatever screen is drawn, and "Atualizar". */
export function UpdateBanner({ onUpdate }: { onUpdate: () => void }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.banner, { backgroundColor: colors.inverseSurface, top: insets.top + 8 }]}
      role="status"
      testID="vinor-atualizacao"
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, { color: colors.inverseOnSurface }]}>Nova versão disponível.</Text>
      <Button
        mode="text"
        textColor={colors.inversePrimary}
        onPress={onUpdate}
        accessibilityLabel="Atualizar"
        contentStyle={styles.button}
      >
        Atualizar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 8,
    right: 8,
    alignSelf: 'center',
    maxWidth: 560,
    marginHorizontal: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 4,
    borderRadius: 8,
    minHeight: 56,
    elevation: 3,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  text: { flexShrink: 1, fontSize: 15 },
  button: alvo.altura,
});
