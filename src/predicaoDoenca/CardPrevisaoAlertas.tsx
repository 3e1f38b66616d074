import { memo } from 'react';
import { View } from 'react-native';
import { Linha } from '@/ui/Linha';
import { adicionarDivisor, Cartao, Fonte } from './Cartao';
import type { PredicaoDoencaFields } from './campos';

export const CardPrevisaoAlertas = memo(function CardPrevisaoAlertas({
  alertasChuva,
  falhaPrevisao,
  falhaProbabilidade,
}: Pick<Readonly<PredicaoDoencaFields>, 'alertasChuva'> & {
  falhaPrevisao: boolean;
  falhaProbabilidade: boolean;
}) {
  // The rain check needs the forecast, and the probability it projects from.
  const semMensagens = falhaPrevisao
    ? 'Não foi possível carregar a previsão do tempo.'
    : falhaProbabilidade
      ? 'Não foi possível carregar a probabilidade de infecção.'
      : 'Carregando Alertas...';
  return (
    <Cartao titulo="Previsão - ALERTAS" icone="bell-alert">
      {alertasChuva.length === 0 ? (
        <Linha situacao={!falhaPrevisao && !falhaProbabilidade}>{semMensagens}</Linha>
      ) : (
        <>
          {alertasChuva.map((mensagem, i) => (
            <View key={i}>
              <Linha>{mensagem}</Linha>
              {adicionarDivisor()}
            </View>
          ))}
          <Fonte>Fonte: OpenWeatherMap</Fonte>
        </>
      )}
    </Cartao>
  );
});
