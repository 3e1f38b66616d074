import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useEnvironment } from '@/app/EnvironmentContext';
import { ChartView } from './ChartView';

/** A chart from the configured library script, as wide as its card. */
export function Grafico(props: {
  configuracao: string;
  altura: number;
  larguraCarregando: number;
  rotulo: string;
  quadroNaPausa?: boolean;
}) {
  const env = useEnvironment();
  const [scripts] = useState(() => [env.settings.URL_HIGHCHARTS]);
  return (
    <View style={styles.linhaGrafico}>
      <ChartView {...props} scripts={scripts} />
    </View>
  );
}

const styles = StyleSheet.create({
  linhaGrafico: { flexDirection: 'row', width: '100%' },
});
