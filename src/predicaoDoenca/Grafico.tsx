import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useEnvironment } from '@/app/EnvironmentContext';
import { ChartView } from './ChartView';

/** A chart from the configured library script, in a row that lets it shrink to the card. */
export function Grafico(props: {
  configuracao: string;
  largura: number;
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
