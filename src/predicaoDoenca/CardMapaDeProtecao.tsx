/*
 * Lays out a plot's name, cultivar, protection date and disease risk as text lines in a card. The
 * text props also carry their own status: an empty one shows as "...", except the name, which is
 * shown as it comes, and the date has a further value for failure. Nothing is kept between
 * renders, and `memo` skips a render while the props are unchanged.
 */
import { memo } from 'react';
import { Text, useTheme } from 'react-native-paper';
import { TextLine } from '@/ui/TextLine';
import { adicionarDivisor, Cartao, estilosCartao, Fonte } from './Cartao';
import { marcaVencida } from '@/model/protection';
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
  // Any text other than '' and 'erro' is shown unchanged, with no check that it is a date.
  // `vencida` plays no part here: its mark is appended to whatever this yields, so the caller
  // should set it only along with a real date.
  const protegido =
    protegidoAte === ''
      ? '...'
      : protegidoAte === 'erro'
        ? 'Não foi possível encontrar data de proteção.'
        : protegidoAte;
  return (
    <Cartao titulo="Mapa de Proteção" icone="shield">
      <TextLine>{'Talhão: ' + nomeSelecionado}</TextLine>
      <TextLine>{'Cultivar: ' + (cultivar === '' ? '...' : cultivar)}</TextLine>
      <TextLine>
        {'Protegido até: '}
        {vencida ? (
          <Text style={{ color: theme.colors.error }}>{protegido + marcaVencida}</Text>
        ) : (
          protegido
        )}
      </TextLine>
      <TextLine>
        {'Risco de Doença: '}
        {probabilidade === '' ? (
          '...'
        ) : (
          <Text style={estilosCartao.negrito}>{probabilidade + '%'}</Text>
        )}
      </TextLine>
      {adicionarDivisor()}
      <Fonte alinhamento="left">
        Sempre utilize equipamentos de proteção individual e consulte um Engenheiro Agrônomo. Os
        números apresentados representam apenas uma previsão, o gerenciamento dos tratamentos é
        totalmente de sua responsabilidade.
      </Fonte>
    </Cartao>
  );
});
