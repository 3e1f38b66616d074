/*
 * Lists rain alerts in a card, each followed by a divider, with the source at the end. When there
 * are none, a single line tells why: a failed load or one still under way. Existing alerts take
 * precedence over both failure flags.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { TextLine } from '@/ui/TextLine';
import { adicionarDivisor, Cartao, Fonte } from './Cartao';
import type { PredicaoDoencaFields } from './campos';

export const CardPrevisaoAlertas = memo(function CardPrevisaoAlertas({
  alertasChuva,
  falhaPrevisao,
  falhaProbabilidade,
}: Pick<Readonly<PredicaoDoencaFields>, 'alertasChuva'> & {
  /**
   * Checked first: when both loads failed, only the forecast's message appears.
   */
  falhaPrevisao: boolean;
  falhaProbabilidade: boolean;
}) {
  // The rain check needs the forecast, and the probability it projects from.
  const semMensagens = falhaPrevisao
    ? 'Não foi possível carregar a previsão do tempo.'
    : falhaProbabilidade
      ? 'Não foi possível carregar a probabilidade de infecção.'
      : 'Carregando Alertas...';
  // `situacao` is set only for the loading text, not for the two failure messages.
  return (
    <Cartao titulo="Previsão - ALERTAS" icone="bell-alert">
      {alertasChuva.length === 0 ? (
        <TextLine situacao={!falhaPrevisao && !falhaProbabilidade}>{semMensagens}</TextLine>
      ) : (
        <>
          {alertasChuva.map((mensagem, i) => (
            <View key={i}>
              <TextLine>{mensagem}</TextLine>
              {adicionarDivisor()}
            </View>
          ))}
          <Fonte>Fonte: OpenWeatherMap</Fonte>
        </>
      )}
    </Cartao>
  );
});
