import { memo } from 'react';
import { View } from 'react-native';
import { adicionarDivisor, Cartao, Fonte, Linha } from './Cartao';
import type { PredicaoDoencaFields } from './PredicaoDoencaState';

export const CardPrevisaoAlertas = memo(function CardPrevisaoAlertas({
  alertasChuva,
}: Pick<Readonly<PredicaoDoencaFields>, 'alertasChuva'>) {
  return (
    <Cartao titulo="Previsão - ALERTAS" icone="bell-alert">
      {alertasChuva.length === 0 ? (
        <Linha>Carregando Alertas...</Linha>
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
