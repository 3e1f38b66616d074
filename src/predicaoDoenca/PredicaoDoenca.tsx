import { Image } from 'expo-image';
import { memo, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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
import { Dropdown } from '@/app/Dropdown';
import { Icone } from '@/app/icons';
import { useEnvironment } from '@/app/EnvironmentContext';
import { useFieldsAfterReplies, useScreenState } from '@/app/useScreenState';
import { ChartView } from './ChartView';
import { PredicaoDoencaState, type PredicaoDoencaFields } from './PredicaoDoencaState';
import { capitalize } from './texto';

type F = Readonly<PredicaoDoencaFields>;

/** Disease prediction: a plot and a disease, and what the service and the forecast say of them. */
export function PredicaoDoenca() {
  const state = useScreenState((env) => new PredicaoDoencaState(env));
  const f = useFieldsAfterReplies(state);
  const acoes = useMemo(
    () => ({
      talhao: (id: string) => void state.recarregarTalhoes(id),
      doenca: (id: string) => void state.recarregarDoencas(id),
      tentar: () => void state.recarregarCampos(),
    }),
    [state],
  );
  const ajuda = useMemo(() => <BotaoAjuda />, []);
  return (
    <DataScreen flutuante={ajuda}>
      <View style={styles.corpo}>
        {f.temConexao ? listaDeCards(state, f, acoes) : listaDeCardsSemInternet(acoes.tentar)}
      </View>
    </DataScreen>
  );
}

interface Acoes {
  talhao: (id: string) => void;
  doenca: (id: string) => void;
}

// Every card is drawn from its own few fields, so a stored result redraws only the cards it changes.
function listaDeCards(state: PredicaoDoencaState, f: F, acoes: Acoes) {
  return (
    <>
      {dropDownTalhoes(f, acoes.talhao)}
      {adicionarDivisor()}
      {dropdownDoencas(f, acoes.doenca)}
      {adicionarDivisor()}
      {cardMapaDeProtecao(f)}
      {cardProbabilidadeDeInfeccao(state, f)}
      {cardPrevisaoDeEvolucao(f)}
      {cardPrevisaoAlertas(f)}
      {cardMapaPercentualMes(state, f)}
    </>
  );
}

function listaDeCardsSemInternet(tentar: () => void) {
  return (
    <View style={styles.semInternet}>
      <Text variant="titleMedium" style={styles.centro}>
        Não há conexão com internet, tente novamente mais tarde!
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={tentar}
        accessibilityLabel="Tentar Novamente"
      >
        Tentar Novamente
      </Button>
    </View>
  );
}

function dropDownTalhoes(f: F, onSelecionar: (id: string) => void) {
  return (
    <Escolha
      rotulo="Talhões"
      rotuloLista="Lista de talhões"
      estilo={estiloTalhoes}
      itens={f.talhoes}
      paraOpcao={opcaoDoTalhao}
      selecionado={f.idTalhaoSelecionado}
      habilitado={f.camposHabilitados}
      onSelecionar={onSelecionar}
    />
  );
}

function dropdownDoencas(f: F, onSelecionar: (id: string) => void) {
  return (
    <Escolha
      rotulo="Doenças"
      rotuloLista="Lista de doenças"
      estilo={estiloDoencas}
      itens={f.listaDoencas}
      paraOpcao={opcaoDaDoenca}
      selecionado={f.idDoenca}
      habilitado={f.camposHabilitados}
      onSelecionar={onSelecionar}
    />
  );
}

interface EscolhaProps<T> {
  rotulo: string;
  rotuloLista: string;
  estilo: StyleProp<ViewStyle>;
  itens: readonly T[];
  paraOpcao: (item: T) => { value: string; text: string };
  selecionado: string;
  habilitado: boolean;
  onSelecionar: (id: string) => void;
}

const opcaoDoTalhao = (t: F['talhoes'][number]) => ({
  value: t.idTalhao,
  text: t.nomeTalhao + ': ' + t.nomeEstacao,
});
const opcaoDaDoenca = (d: F['listaDoencas'][number]) => ({ value: d.id, text: d.nome });

// Memoised so that a redraw bringing other results leaves the open list alone; `paraOpcao`
// is a module-level function, so the options are rebuilt only when the items change.
const Escolha = memo(function Escolha<T>({
  rotulo,
  rotuloLista,
  estilo,
  itens,
  paraOpcao,
  selecionado,
  habilitado,
  onSelecionar,
}: EscolhaProps<T>) {
  const opcoes = useMemo(() => itens.map(paraOpcao), [itens, paraOpcao]);
  return (
    <View style={estilo}>
      <Dropdown
        label={rotulo}
        listLabel={rotuloLista}
        labelOnBorder
        options={opcoes}
        selected={selecionado}
        enabled={habilitado}
        onSelect={onSelecionar}
      />
    </View>
  );
}) as <T>(props: EscolhaProps<T>) => ReactElement;

function cardMapaDeProtecao(f: F) {
  return (
    <CardMapaDeProtecao
      nomeSelecionado={f.nomeSelecionado}
      cultivar={f.cultivar}
      protegidoAte={f.protegidoAte}
      probabilidade={f.probabilidade}
    />
  );
}

const CardMapaDeProtecao = memo(function CardMapaDeProtecao({
  nomeSelecionado,
  cultivar,
  protegidoAte,
  probabilidade,
}: Pick<F, 'nomeSelecionado' | 'cultivar' | 'protegidoAte' | 'probabilidade'>) {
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
      <Linha>{'Protegido até: ' + protegido}</Linha>
      <Linha>
        {'Risco de Doença: '}
        {probabilidade === '' ? '...' : <Text style={styles.negrito}>{probabilidade + '%'}</Text>}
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

function cardProbabilidadeDeInfeccao(state: PredicaoDoencaState, f: F) {
  return (
    <CardProbabilidade
      nomeDoenca={f.nomeDoenca}
      classeProbabilidade={f.classeProbabilidade}
      probabilidade={f.probabilidade}
      grafico={f.probabilidade === '' ? null : state.graficoEvolucao()}
    />
  );
}

const CardProbabilidade = memo(function CardProbabilidade({
  nomeDoenca,
  classeProbabilidade,
  probabilidade,
  grafico,
}: Pick<F, 'nomeDoenca' | 'classeProbabilidade' | 'probabilidade'> & { grafico: string | null }) {
  return (
    <Cartao titulo={'Probabilidade De Infecção ' + nomeDoenca} icone="virus">
      <Text variant="titleMedium" style={[styles.centro, styles.sublinhado]}>
        {'Probabilidade de infecção: ' + classeProbabilidade}
      </Text>
      <Linha centro>
        {probabilidade === ''
          ? '...'
          : 'Seu talhão está com probabilidade de ' + probabilidade + '% de infecção.'}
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
      largura={500}
      altura={150}
      larguraCarregando={200}
      rotulo={`Gráfico da probabilidade de infecção: ${probabilidade}%, limite para aplicação 85%`}
      // Drawn when the probability arrives, with /gps and the forecast still to come.
      quadroNaPausa
    />
  );
}

function cardPrevisaoDeEvolucao(f: F) {
  return (
    <CardPrevisaoDeEvolucao
      dataPrevisao={f.dataPrevisao}
      descricaoTempo={f.descricaoTempo}
      urlIcone={f.urlIcone}
      probabilidade={f.probabilidade}
      alerta={f.alerta}
    />
  );
}

const CardPrevisaoDeEvolucao = memo(function CardPrevisaoDeEvolucao({
  dataPrevisao,
  descricaoTempo,
  urlIcone,
  probabilidade,
  alerta,
}: Pick<F, 'dataPrevisao' | 'descricaoTempo' | 'urlIcone' | 'probabilidade' | 'alerta'>) {
  const textoAlerta =
    alerta === 'vazio' ? 'Sem Alertas' : alerta === '' ? 'Carregando ...' : alerta;
  return (
    <Cartao titulo="Previsão de Evolução" icone="trending-up">
      <Linha>
        <Text style={styles.negrito}>Tempo agora: </Text>
        {dataPrevisao}
      </Linha>
      {adicionarDivisor()}
      <View style={styles.linhaTempo}>
        <Text variant="bodyLarge" style={styles.descricao}>
          {descricaoTempo === '' ? 'Carregando ...' : capitalize(descricaoTempo)}
        </Text>
        <View style={styles.icone}>
          <IconeTempo url={urlIcone === '' ? '...' : urlIcone} descricao={descricaoTempo} />
        </View>
      </View>
      {adicionarDivisor()}
      <Linha>
        {probabilidade === '' ? (
          '...'
        ) : (
          <>
            {'Este talhão tem '}
            <Text style={styles.negrito}>{probabilidade + '% de probabilidade hoje.'}</Text>
          </>
        )}
      </Linha>
      <Fonte>Fonte: OpenWeatherMap</Fonte>
      {adicionarDivisor()}
      <Text variant="titleLarge" style={styles.negrito}>
        ALERTA:
      </Text>
      <Linha>{textoAlerta}</Linha>
      <Fonte>Fonte: Instituto Nacional de Meteorologia</Fonte>
    </Cartao>
  );
});

function cardPrevisaoAlertas(f: F) {
  return <CardPrevisaoAlertas alertasChuva={f.alertasChuva} />;
}

const CardPrevisaoAlertas = memo(function CardPrevisaoAlertas({
  alertasChuva,
}: Pick<F, 'alertasChuva'>) {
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

function cardMapaPercentualMes(state: PredicaoDoencaState, f: F) {
  return (
    <CardMapaPercentualMes
      carregando={!f.camposHabilitados}
      grafico={f.mapaDePontos.size > 0 ? state.graficoMapaPercentualDoMes() : null}
      diasMapa={f.diasMapa}
    />
  );
}

const CardMapaPercentualMes = memo(function CardMapaPercentualMes({
  carregando,
  grafico,
  diasMapa,
}: {
  carregando: boolean;
  grafico: string | null;
  diasMapa: number;
}) {
  return (
    <Cartao titulo="Mapa de Percentual do Mês " icone="chart-bar">
      {carregando ? (
        <Linha>Carregando...</Linha>
      ) : grafico !== null ? (
        graficoMapaPercentualDoMes(grafico, diasMapa)
      ) : (
        <Linha>Não foi possível carregar o mapa de pontos.</Linha>
      )}
    </Cartao>
  );
});

function graficoMapaPercentualDoMes(configuracao: string, diasMapa: number) {
  return (
    <Grafico
      configuracao={configuracao}
      largura={500}
      altura={300}
      larguraCarregando={250}
      rotulo={`Mapa de ${diasMapa} Dias: probabilidade de infecção de cada dia`}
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
  quadroNaPausa?: boolean;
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

/**
 * The weather icon, from the image cache when it has it; a cloud while loading, an error mark when
 * it cannot. Drawn again only for a new icon, not for the card's other lines.
 */
const IconeTempo = memo(function IconeTempo({
  url,
  descricao,
}: {
  url: string;
  descricao: string;
}) {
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
});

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
  return <TituloCard titulo={titulo} icone={icone} />;
}

const TituloCard = memo(function TituloCard({ titulo, icone }: { titulo: string; icone: string }) {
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
});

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

const estiloTalhoes = [styles.centroBloco, styles.acima2];
const estiloDoencas = styles.acima1;
