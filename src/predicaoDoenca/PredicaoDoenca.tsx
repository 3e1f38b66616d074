import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Card,
  Dialog,
  Divider,
  Icon,
  Portal,
  Surface,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
import { DataScreen } from '@/app/DataScreen';
import { Icone } from '@/app/icons';
import { useEnvironment } from '@/app/EnvironmentContext';
import { useFields, useScreenState } from '@/app/useScreenState';
import { ChartView } from './ChartView';
import { PredicaoDoencaState, type PredicaoDoencaFields } from './PredicaoDoencaState';
import { Selecao } from './Selecao';
import { capitalize } from './texto';

type F = Readonly<PredicaoDoencaFields>;

/** Disease prediction: a plot and a disease, and what the service and the forecast say of them. */
export function PredicaoDoenca() {
  const state = useScreenState((env) => new PredicaoDoencaState(env));
  const f = useFields(state);
  return (
    <DataScreen flutuante={<BotaoAjuda />}>
      <View style={styles.corpo}>
        {f.temConexao ? listaDeCards(state, f) : listaDeCardsSemInternet(state)}
      </View>
    </DataScreen>
  );
}

function listaDeCards(state: PredicaoDoencaState, f: F) {
  return (
    <>
      {dropDownTalhoes(state, f)}
      {adicionarDivisor()}
      {dropdownDoencas(state, f)}
      {adicionarDivisor()}
      {cardMapaDeProtecao(f)}
      {cardProbabilidadeDeInfeccao(state, f)}
      {cardPrevisaoDeEvolucao(f)}
      {cardPrevisaoAlertas(f)}
      {cardMapaPercentualMes(state, f)}
    </>
  );
}

function listaDeCardsSemInternet(state: PredicaoDoencaState) {
  return (
    <View style={styles.semInternet}>
      <Text variant="titleMedium" style={styles.centro}>
        Não há conexão com internet, tente novamente mais tarde!
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={() => void state.recarregarCampos()}
        accessibilityLabel="Tentar Novamente"
      >
        Tentar Novamente
      </Button>
    </View>
  );
}

function dropDownTalhoes(state: PredicaoDoencaState, f: F) {
  return (
    <View style={[styles.centroBloco, styles.acima2]}>
      <Selecao
        rotulo="Talhões"
        opcoes={f.talhoes.map((t) => ({
          valor: t.idTalhao,
          texto: t.nomeTalhao + ': ' + t.nomeEstacao,
        }))}
        selecionada={f.idTalhaoSelecionado}
        habilitada={f.camposHabilitados}
        onSelecionar={(id) => void state.recarregarTalhoes(id)}
      />
    </View>
  );
}

function dropdownDoencas(state: PredicaoDoencaState, f: F) {
  return (
    <View style={styles.acima1}>
      <Selecao
        rotulo="Doenças"
        opcoes={f.listaDoencas.map((d) => ({ valor: d.id, texto: d.nome }))}
        selecionada={f.idDoenca}
        habilitada={f.camposHabilitados}
        onSelecionar={(id) => void state.recarregarDoencas(id)}
      />
    </View>
  );
}

function cardMapaDeProtecao(f: F) {
  const protegido =
    f.protegidoAte === ''
      ? '...'
      : f.protegidoAte === 'erro'
        ? 'Não foi possível encontrar data de proteção.'
        : f.protegidoAte;
  return (
    <Cartao titulo="Mapa de Proteção" icone="shield">
      <Linha>{'Talhão: ' + f.nomeSelecionado}</Linha>
      <Linha>{'Cultivar: ' + (f.cultivar === '' ? '...' : f.cultivar)}</Linha>
      <Linha>{'Protegido até: ' + protegido}</Linha>
      <Linha>
        {'Risco de Doença: '}
        {f.probabilidade === '' ? (
          '...'
        ) : (
          <Text style={styles.negrito}>{f.probabilidade + '%'}</Text>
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
}

function cardProbabilidadeDeInfeccao(state: PredicaoDoencaState, f: F) {
  return (
    <Cartao titulo={'Probabilidade De Infecção ' + f.nomeDoenca} icone="virus">
      <Text variant="titleMedium" style={[styles.centro, styles.sublinhado]}>
        {'Probabilidade de infecção: ' + f.classeProbabilidade}
      </Text>
      <Linha centro>
        {f.probabilidade === ''
          ? '...'
          : 'Seu talhão está com probabilidade de ' + f.probabilidade + '% de infecção.'}
      </Linha>
      {adicionarDivisor()}
      {f.probabilidade !== '' && graficoEvolucao(state, f)}
    </Cartao>
  );
}

function graficoEvolucao(state: PredicaoDoencaState, f: F) {
  return (
    <Grafico
      configuracao={state.graficoEvolucao()}
      largura={500}
      altura={150}
      larguraCarregando={200}
      rotulo={`Gráfico da probabilidade de infecção: ${f.probabilidade}%, limite para aplicação 85%`}
    />
  );
}

function cardPrevisaoDeEvolucao(f: F) {
  const alerta =
    f.alerta === 'vazio' ? 'Sem Alertas' : f.alerta === '' ? 'Carregando ...' : f.alerta;
  return (
    <Cartao titulo="Previsão de Evolução" icone="trending-up">
      <Linha>
        <Text style={styles.negrito}>Tempo agora: </Text>
        {f.dataPrevisao}
      </Linha>
      {adicionarDivisor()}
      <View style={styles.linhaTempo}>
        <Text variant="bodyLarge" style={styles.descricao}>
          {f.descricaoTempo === '' ? 'Carregando ...' : capitalize(f.descricaoTempo)}
        </Text>
        <View style={styles.icone}>
          <IconeTempo url={f.urlIcone === '' ? '...' : f.urlIcone} descricao={f.descricaoTempo} />
        </View>
      </View>
      {adicionarDivisor()}
      <Linha>
        {f.probabilidade === '' ? (
          '...'
        ) : (
          <>
            {'Este talhão tem '}
            <Text style={styles.negrito}>{f.probabilidade + '% de probabilidade hoje.'}</Text>
          </>
        )}
      </Linha>
      <Fonte>Fonte: OpenWeatherMap</Fonte>
      {adicionarDivisor()}
      <Text variant="titleLarge" style={styles.negrito}>
        ALERTA:
      </Text>
      <Linha>{alerta}</Linha>
      <Fonte>Fonte: Instituto Nacional de Meteorologia</Fonte>
    </Cartao>
  );
}

function cardPrevisaoAlertas(f: F) {
  return (
    <Cartao titulo="Previsão - ALERTAS" icone="bell-alert">
      {f.alertasChuva.length === 0 ? (
        <Linha>Carregando Alertas...</Linha>
      ) : (
        <>
          {f.alertasChuva.map((mensagem, i) => (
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
}

function cardMapaPercentualMes(state: PredicaoDoencaState, f: F) {
  return (
    <Cartao titulo="Mapa de Percentual do Mês " icone="chart-bar">
      {!f.camposHabilitados ? (
        <Linha>Carregando...</Linha>
      ) : f.mapaDePontos.size > 0 ? (
        graficoMapaPercentualDoMes(state, f)
      ) : (
        <Linha>Não foi possível carregar o mapa de pontos.</Linha>
      )}
    </Cartao>
  );
}

function graficoMapaPercentualDoMes(state: PredicaoDoencaState, f: F) {
  return (
    <Grafico
      configuracao={state.graficoMapaPercentualDoMes()}
      largura={500}
      altura={300}
      larguraCarregando={250}
      rotulo={`Mapa de ${f.diasMapa} Dias: probabilidade de infecção de cada dia`}
    />
  );
}

/** A chart from the configured library script, in a row that lets it shrink to the card. */
function Grafico(props: {
  configuracao: string;
  largura: number;
  altura: number;
  larguraCarregando: number;
  rotulo: string;
}) {
  const env = useEnvironment();
  const [scripts] = useState(() => [env.settings.URL_HIGHCHARTS]);
  return (
    <View style={styles.linhaGrafico}>
      <ChartView {...props} scripts={scripts} />
    </View>
  );
}

type EstadoIcone = 'carregando' | 'pronto' | 'erro';

/** The weather icon, from the image cache when it has it; a cloud while loading, an error mark when it cannot. */
function IconeTempo({ url, descricao }: { url: string; descricao: string }) {
  const theme = useTheme();
  const [estado, setEstado] = useState<{ url: string; e: EstadoIcone }>({
    url,
    e: url === '...' ? 'erro' : 'carregando',
  });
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
}

function BotaoAjuda() {
  const theme = useTheme();
  const [aberto, setAberto] = useState(false);
  return (
    <>
      <Surface elevation={3} style={styles.fab}>
        <TouchableRipple
          onPress={() => setAberto(true)}
          accessibilityLabel="Ajuda"
          accessibilityRole="button"
          borderless
          style={styles.fabToque}
        >
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon source="help" size={28} color={theme.colors.onPrimaryContainer} />
          </View>
        </TouchableRipple>
      </Surface>
      <Portal>
        <Dialog visible={aberto} onDismiss={() => setAberto(false)} style={styles.dialogo}>
          <Dialog.Title>
            <View style={styles.tituloAjuda}>
              <Text variant="headlineSmall" accessibilityRole="header">
                Ajuda:
              </Text>
              <View aria-hidden importantForAccessibility="no-hide-descendants">
                <Icon source="help-circle-outline" size={28} />
              </View>
            </View>
          </Dialog.Title>
          <Dialog.ScrollArea style={styles.areaAjuda}>
            <ScrollAjuda />
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={() => setAberto(false)} accessibilityLabel="Fechar">
              Fechar
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const textosAjuda = [
  'Todas as variáveis são valores coletados de minuto em minuto, calculados em formato de média com intervalos de 30 minutos.',
  'O dado da chuva é gerado através do pluviômetro mais próximo, em um raio de 5 km ou de sua propriedade.',
  'Temperatura interna é aquela que fica dentro do parreiral e a externa fica próxima da estação.',
  'O indíce de predição da doença é gerado sempre até as 05:00h da manhã e enviado pelo aplicativo Telegram do seu telefone.',
  'As horas de frio são calculadas uma vez por semana, sempre aos domingos.',
  'A umidade foliar é considerada a partir da informação de qualquer um dos sensores.',
  'As condições climáticas de aplicação de defensivos são baseados em dados da Embrapa, é somente uma recomendação.',
];

function ScrollAjuda() {
  return (
    <ScrollView contentContainerStyle={styles.conteudoAjuda}>
      {textosAjuda.map((texto, i) => (
        <View key={i}>
          {i > 0 && <Divider style={styles.separador} />}
          <Text variant="bodyMedium">{texto}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

function Cartao({
  titulo,
  icone,
  children,
}: {
  titulo: string;
  icone: string;
  children: ReactNode;
}) {
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content>
        {adicionarTitulo(titulo, icone)}
        {adicionarDivisor()}
        {children}
      </Card.Content>
    </Card>
  );
}

/** A card's title row: the title in large bold black, the card's (decorative) icon on the right. */
function adicionarTitulo(titulo: string, icone: string) {
  return (
    <View style={styles.tituloCard}>
      <Text variant="titleLarge" style={styles.titulo} accessibilityRole="header">
        {titulo}
      </Text>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source={icone} size={28} color="#000000" />
      </View>
    </View>
  );
}

/** An invisible spacer. */
function adicionarDivisor(altura = 8) {
  return <View style={{ height: altura }} />;
}

function Linha({ children, centro }: { children: ReactNode; centro?: boolean }) {
  return (
    <Text variant="bodyLarge" style={[styles.linha, centro && styles.centro]}>
      {children}
    </Text>
  );
}

function Fonte({
  children,
  alinhamento = 'right',
}: {
  children: ReactNode;
  alinhamento?: 'left' | 'right';
}) {
  return (
    <Text
      variant="bodySmall"
      style={[styles.fonte, alinhamento === 'right' ? styles.fonteDireita : undefined]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  corpo: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 96, gap: 12 },
  acima2: { zIndex: 20 },
  acima1: { zIndex: 10 },
  centroBloco: { alignSelf: 'stretch' },
  semInternet: { gap: 24, paddingTop: 48, paddingHorizontal: 8, alignItems: 'center' },
  card: { borderRadius: 16, backgroundColor: '#FFFFFF' },
  tituloCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  titulo: { fontWeight: 'bold', color: '#000000', flexShrink: 1 },
  negrito: { fontWeight: 'bold' },
  sublinhado: { textDecorationLine: 'underline', marginBottom: 4 },
  centro: { textAlign: 'center' },
  linha: { marginVertical: 2 },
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
  linhaGrafico: { flexDirection: 'row', width: '100%' },
  fonte: { color: '#616161', marginTop: 4 },
  fonteDireita: { textAlign: 'right', alignSelf: 'flex-end' },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28 },
  fabToque: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogo: { maxHeight: '80%' },
  tituloAjuda: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  areaAjuda: { paddingHorizontal: 0 },
  conteudoAjuda: { paddingHorizontal: 24, paddingVertical: 8 },
  separador: { marginVertical: 12 },
});
