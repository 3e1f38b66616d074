// The loading overlay of a send: dims the screen, spins, says how far it has gone.
import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { foco } from '@/ui/focus';

/**
 * Dims everything, spins, and takes every touch until the send ends or back is pressed. It holds
 * the keyboard's focus too (Tab stays on it); Escape does what back does.
 */
export function OverlayEnvio({ aoVoltar, progresso }: { aoVoltar: () => void; progresso: string }) {
  const raiz = useRef<View>(null);
  foco.useSobreposicao(raiz, { aberta: true, fechar: aoVoltar, modal: true });
  return (
    <View
      ref={raiz}
      style={styles.overlay}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      accessibilityLabel="Enviando aplicação"
    >
      {/* The overlay itself is named; the spinner only shows it. */}
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <ActivityIndicator size="large" color="#FFFFFF" />
      </View>
      {/* How far a send to several plots has gone, read out as it changes. */}
      <Text
        variant="titleMedium"
        style={styles.progresso}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {progresso}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  progresso: { color: '#FFFFFF', marginTop: 16, minHeight: 24, textAlign: 'center' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
});
