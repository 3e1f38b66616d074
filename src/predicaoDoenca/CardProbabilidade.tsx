/*
 * Shows the infection probability of the chosen disease as a class, a sentence and a gauge chart.
 * The values come ready from the parent; an empty `probabilidade` means there is none yet, and
 * `falhou` then tells a failed load from a running one. The chart stays mounted in all these cases
 * and reports its own failure upwards.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { TextLine } from '@/ui/TextLine';
import { adicionarDivisor, Cartao, estilosCartao } from './Cartao';
import { Grafico } from './Grafico';
import type { PredicaoDoencaFields } from './campos';

type F = Readonly<PredicaoDoencaFields>;

export const CardProbabilidade = memo(function CardProbabilidade({
  nomeDoenca,
  classeProbabilidade,
  probabilidade,
  grafico,
  falhou,
  onFalhaGrafico,
  recomeco,
}: Pick<F, 'nomeDoenca' | 'classeProbabilidade' | 'probabilidade'> & {
  /**
   * Null until there is a probability to draw; the chart component is mounted all the same.
   */
  grafico: string | null;
  falhou: boolean;
  /**
   * Ends up among an effect's dependencies in the chart view, so a new function while a failure is
   * showing would report it again.
   */
  onFalhaGrafico: () => void;
  /**
   * A changed number lets a chart that failed try again.
   */
  recomeco: number;
}) {
  return (
    <Cartao titulo={'Probabilidade De Infecção ' + nomeDoenca} icone="virus">
      <Text variant="titleMedium" style={[estilosCartao.centro, styles.sublinhado]}>
        {'Probabilidade de infecção: ' + classeProbabilidade}
      </Text>
      <TextLine centro>
        {probabilidade !== ''
          ? 'Seu talhão está com probabilidade de ' + probabilidade + '% de infecção.'
          : falhou
            ? 'Não foi possível carregar a probabilidade de infecção.'
            : '...'}
      </TextLine>
      {adicionarDivisor()}
      {/* Always there, so that its page is ready when the probability arrives. */}
      {graficoEvolucao(grafico, probabilidade, onFalhaGrafico, recomeco)}
    </Cartao>
  );
});

function graficoEvolucao(
  configuracao: string | null,
  probabilidade: string,
  onFalha: () => void,
  recomeco: number,
) {
  return (
    <Grafico
      configuracao={configuracao}
      altura={150}
      larguraCarregando={200}
      rotulo={`Gráfico da probabilidade de infecção: ${probabilidade}%, limite para aplicação 85%`}
      onFalha={onFalha}
      recomeco={recomeco}
    />
  );
}

const styles = StyleSheet.create({
  sublinhado: { textDecorationLine: 'underline', marginBottom: 4 },
});
