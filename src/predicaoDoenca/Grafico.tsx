import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useEnvironment } from '@/app/EnvironmentContext';
import { ChartView } from './ChartView';

/**
 * A chart from the configured library script, as wide as its card. Drawn with the card, with no
 * configuration yet: the web page is made out of sight and loads the library meanwhile.
 * `recomeco` counts the load sequences begun.
 */
export function Grafico(props: {
  configuracao: string | null;
  altura: number;
  larguraCarregando: number;
  rotulo: string;
  ocultoDoLeitor?: boolean;
  onFalha: () => void;
  recomeco: number;
}) {
  const env = useEnvironment();
  const [scripts] = useState(() => [env.settings.URL_HIGHCHARTS]);
  return (
    <View style={styles.linhaGrafico}>
      {/* The web frame is made once the first load's requests are out, in the wait for replies. */}
      <ChartView {...props} scripts={scripts} adiarQuadro={props.recomeco === 0} />
    </View>
  );
}

const styles = StyleSheet.create({
  linhaGrafico: { flexDirection: 'row', width: '100%' },
});
