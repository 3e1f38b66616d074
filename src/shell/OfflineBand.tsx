import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { alvo } from '@/ui/touchTarget';
import { useEnvironment } from '@/app/EnvironmentContext';
import { Icone } from '@/ui/icons';
import { textoFaixa } from '../offline/OfflineMode';

/**
 * The band under the app bar while the screen shows kept data (or the app knows it has no
 * signal): "Sem conexão." with the oldest moment of what the screen shows, and "Tentar Novamente".
 * It stands in the column's flow, so it covers nothing; a status, read out when it appears.
 */
export function OfflineBand() {
  const env = useEnvironment();
  const theme = useTheme();
  const faixa = useSyncExternalStore(
    (listener) => env.offline.subscribe(listener),
    () => env.offline.faixa,
  );
  if (!faixa.visivel) return null;
  const cor = theme.colors.onSecondaryContainer;
  return (
    <View
      role="status"
      accessibilityLiveRegion="polite"
      style={[styles.faixa, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <Icone nome="wifi-off" color={cor} size={20} />
      <Text variant="bodyMedium" style={[styles.texto, { color: cor }]}>
        {textoFaixa(faixa.momento)}
      </Text>
      <Button
        mode="text"
        compact
        onPress={() => void env.offline.tentarNovamente()}
        accessibilityLabel="Tentar Novamente"
        contentStyle={alvo.altura}
        textColor={theme.colors.primary}
      >
        Tentar Novamente
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  faixa: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 4,
  },
  texto: { flexGrow: 1, flexShrink: 1, flexBasis: 160, paddingVertical: 8 },
});
