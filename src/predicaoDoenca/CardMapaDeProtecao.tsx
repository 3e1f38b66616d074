import { memo } from 'react';
import { Text, useTheme } from 'react-native-paper';
import { Linha } from '@/ui/Linha';
import { adicionarDivisor, Cartao, estilosCartao, Fonte } from './Cartao';
import { marcaVencida } from '@/model/protecao';
import type { PredicaoDoencaFields } from './campos';

type F = Readonly<PredicaoDoencaFields>;

export const CardMapaDeProtecao = memo(function CardMapaDeProtecao({
  nomeSelecionado,
  cultivar,
  protegidoAte,
  probabilidade,
  vencida = false,
}: Pick<F, 'nomeSelecionado' | 'cultivar' | 'protegidoAte' | 'probabilidade'> & {
  /** The date is before today: it shows "(vencida)" after it, in the error colour. */
  vencida?: boolean;
}) {
  const theme = useTheme();
  const protegido =
    protegidoAte === ''
      ? '...'
      : protegidoAte === 'erro'
        ? 'Não foi possível encontrar data de proteção.'
        : protegidoAte;
  return (
    <Cartao titulo="Mapa de Proteção" icone="shield">
      <Linha>{'Talhão: ' + nomeSelecionado}</Linha>
      <Linha>{'Cultivar: ' + (cultivar === '' ? '...' : cultivar)}</Linha>
      <Linha>
        {'Protegido até: '}
        {vencida ? (
          <Text style={{ color: theme.colors.error }}>{protegido + marcaVencida}</Text>
        ) : (
          protegido
        )}
      </Linha>
      <Linha>
        {'Risco de Doença: '}
        {probabilidade === '' ? (
          '...'
        ) : (
          <Text style={estilosCartao.negrito}>{probabilidade + '%'}</Text>
        )}
      </Linha>
      {adicionarDivisor()}
      <Fonte alinhamento="left">
        Sempre utilize equipamentos de proteção individual e consulte um Engenheiro Agrônomo. Os
        números apresentados representam apenas uma previsão, o gerenciamento dos tratamentos é
        totalmente de sua responsabilidade.
      </Fonte>
    </Cartao>
  );
});
