/*
 * Draws a small bar that floats over the current screen, with a fixed text and one button whose
 * press goes straight to the caller's `onUpdate`. It keeps no state of its own, so whether the bar
 * is on screen is decided by whoever renders it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cores, tipos } from './appearance';
import { AppButton } from './Buttons';

/** A new version waits: one line over the top of whatever screen is drawn, and "Atualizar". */
export function UpdateBanner({ onUpdate }: { onUpdate: () => void }) {
  const insets = useSafeAreaInsets();
  // The safe-area inset keeps the bar clear of the status bar or notch: with an inset of 24 it
  // sits 32 from the top.
  return (
    <View
      style={[styles.banner, { top: insets.top + 8 }]}
      role="status"
      testID="vinor-atualizacao"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>Nova versão disponível.</Text>
      <AppButton
        mode="text"
        label="Atualizar"
        textColor={cores.inversePrimary}
        onPress={onUpdate}
      />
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
    backgroundColor: cores.inverseSurface,
    minHeight: 56,
    elevation: 3,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  text: { ...tipos.padrao, flexShrink: 1, fontSize: 15, color: cores.inverseOnSurface },
});
