import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { adicionarDivisor, Cartao, estilosCartao, Linha } from './Cartao';
import { Grafico } from './Grafico';
import type { PredicaoDoencaFields } from './PredicaoDoencaState';

type F = Readonly<PredicaoDoencaFields>;

export const CardProbabilidade = memo(function CardProbabilidade({
  nomeDoenca,
  classeProbabilidade,
  probabilidade,
  grafico,
  falhou,
}: Pick<F, 'nomeDoenca' | 'classeProbabilidade' | 'probabilidade'> & {
  grafico: string | null;
  falhou: boolean;
}) {
  return (
    <Cartao titulo={'Probabilidade De Infecção ' + nomeDoenca} icone="virus">
      <Text variant="titleMedium" style={[estilosCartao.centro, styles.sublinhado]}>
        {'Probabilidade de infecção: ' + classeProbabilidade}
      </Text>
      <Linha centro>
        {probabilidade !== ''
          ? 'Seu talhão está com probabilidade de ' + probabilidade + '% de infecção.'
          : falhou
            ? 'Não foi possível carregar a probabilidade de infecção.'
            : '...'}
      </Linha>
      {adicionarDivisor()}
      {grafico !== null && graficoEvolucao(grafico, probabilidade)}
    </Cartao>
  );
});

function graficoEvolucao(configuracao: string, probabilidade: string) {
  return (
    <Grafico
      configuracao={configuracao}
      altura={150}
      larguraCarregando={200}
      rotulo={`Gráfico da probabilidade de infecção: ${probabilidade}%, limite para aplicação 85%`}
      // Drawn when the probability arrives, with /gps and the forecast still to come.
      quadroNaPausa
    />
  );
}

const styles = StyleSheet.create({
  sublinhado: { textDecorationLine: 'underline', marginBottom: 4 },
});
