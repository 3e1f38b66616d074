/*
 * Shows the current weather, the infection probability and the weather alert in one card. It loads
 * nothing but the icon: an empty string in a prop means the value has not come, and the two
 * failure flags then choose between a loading text and a failure text. The icon is a memoised
 * component of its own that keeps the load state of its picture together with the address that
 * state belongs to.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Icone } from '@/ui/icons';
import { TextLine } from '@/ui/TextLine';
import { adicionarDivisor, Cartao, estilosCartao, Fonte } from './Cartao';
import type { PredicaoDoencaFields } from './campos';
import { capitalize } from './texto';

type F = Readonly<PredicaoDoencaFields>;

export const CardPrevisaoDeEvolucao = memo(function CardPrevisaoDeEvolucao({
  dataPrevisao,
  descricaoTempo,
  urlIcone,
  probabilidade,
  alerta,
  falhaPrevisao,
  falhaAlerta,
}: Pick<F, 'dataPrevisao' | 'descricaoTempo' | 'urlIcone' | 'probabilidade' | 'alerta'> & {
  /**
   * Consulted only while `descricaoTempo` is empty: it swaps the loading text for the failure text
   * and takes away the 'status' role.
   */
  falhaPrevisao: boolean;
  falhaAlerta: boolean;
}) {
  // 'vazio' marks an answer without alerts, so it is tested before the general non-empty case,
  // which would print the word itself. With `alerta` '' the flag decides: false gives 'Carregando
  // ...', true the failure text.
  const textoAlerta =
    alerta === 'vazio'
      ? 'Sem Alertas'
      : alerta !== ''
        ? alerta
        : falhaAlerta
          ? 'Não foi possível carregar os alertas.'
          : 'Carregando ...';
  // A description that is there wins over the flag, so a failure never hides it.
  const textoTempo =
    descricaoTempo !== ''
      ? capitalize(descricaoTempo)
      : falhaPrevisao
        ? 'Não foi possível carregar a previsão do tempo.'
        : 'Carregando ...';
  return (
    <Cartao titulo="Previsão de Evolução" icone="trending-up">
      <TextLine>
        <Text style={estilosCartao.negrito}>Tempo agora: </Text>
        {dataPrevisao}
      </TextLine>
      {adicionarDivisor()}
      <View style={styles.linhaTempo}>
        <Text
          variant="bodyLarge"
          style={styles.descricao}
          role={descricaoTempo === '' && !falhaPrevisao ? 'status' : undefined}
        >
          {textoTempo}
        </Text>
        <View style={styles.icone}>
          <IconeTempo url={urlIcone === '' ? '...' : urlIcone} descricao={descricaoTempo} />
        </View>
      </View>
      {adicionarDivisor()}
      <TextLine>
        {probabilidade === '' ? (
          '...'
        ) : (
          <>
            {'Este talhão tem '}
            <Text style={estilosCartao.negrito}>{probabilidade + '% de probabilidade hoje.'}</Text>
          </>
        )}
      </TextLine>
      <Fonte>Fonte: OpenWeatherMap</Fonte>
      {adicionarDivisor()}
      <Text variant="titleLarge" style={estilosCartao.negrito}>
        ALERTA:
      </Text>
      <TextLine situacao={alerta === '' && !falhaAlerta}>{textoAlerta}</TextLine>
      <Fonte>Fonte: Instituto Nacional de Meteorologia</Fonte>
    </Cartao>
  );
});

type EstadoIcone = 'carregando' | 'pronto' | 'erro';

/**
 * The weather icon, from the image cache when it has it; a cloud while loading, an error mark when
 * it cannot. Drawn again only for a new icon, not for the card's other lines.
 */
const IconeTempo = memo(function IconeTempo({
  url,
  descricao,
}: {
  /**
   * '...' stands for no address; the card passes it for an empty `urlIcone`, and no picture is
   * mounted for it.
   */
  url: string;
  descricao: string;
}) {
  const theme = useTheme();
  // The address is stored beside the state so that a result can be recognised as belonging to an
  // earlier icon.
  const [estado, setEstado] = useState<{ url: string; e: EstadoIcone }>({
    url,
    e: url === '...' ? 'erro' : 'carregando',
  });
  // Worked out while drawing, so no effect has to reset it. If the state holds 'pronto' for a.png
  // and `url` becomes b.png, the addresses differ and this gives 'carregando' at once, in the same
  // draw.
  const atual: EstadoIcone = estado.url === url ? estado.e : url === '...' ? 'erro' : 'carregando';
  return (
    <View style={styles.caixaIcone}>
      {url !== '...' && atual !== 'erro' && (
        <Image
          key={url}
          source={{ uri: url }}
          cachePolicy="memory-disk"
          style={styles.imagemIcone}
          contentFit="contain"
          onLoad={() => setEstado({ url, e: 'pronto' })}
          onError={() => setEstado({ url, e: 'erro' })}
          // On the web only this label reaches the picture's alt text.
          accessibilityLabel={'Ícone do tempo: ' + descricao}
        />
      )}
      {atual !== 'pronto' && (
        <View style={styles.substituto}>
          <Icone
            nome={atual === 'erro' ? 'alert-circle-outline' : 'cloud-outline'}
            size={32}
            color={atual === 'erro' ? theme.colors.error : theme.colors.onSurfaceVariant}
            rotulo={atual === 'erro' ? 'Ícone do tempo indisponível' : 'Carregando ícone do tempo'}
          />
        </View>
      )}
    </View>
  );
});

/**
 * The picture must be mounted to load, so `substituto` lies absolutely over the same 50 by 50 box:
 * the cloud gives way without moving the row.
 */
const styles = StyleSheet.create({
  linhaTempo: { flexDirection: 'row', alignItems: 'center' },
  descricao: { flex: 5 },
  icone: { flex: 1, alignItems: 'center' },
  caixaIcone: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  imagemIcone: { width: 50, height: 50 },
  substituto: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
