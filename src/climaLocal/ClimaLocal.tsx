/*
 * Draws the local weather screen from one ClimaLocalState. ClimaLocal passes the state object
 * itself, not its values, down to the parts; the loading line, the station list and the value rows
 * pick what they show with useSelected. Presses go the other way: Buscar, the retry and a choice
 * in the list call the state, which searches and changes its fields, and the selected texts change
 * with them. While there is no reading to show, the texts from ClimaLocalState are already
 * placeholders, so no row here tests for missing data.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, ProgressBar, Text, useTheme } from 'react-native-paper';
import { ScreenTitle } from '@/ui/ScreenTitle';
import { DataScreen } from '@/app/DataScreen';
import { LoadFailure } from '@/ui/LoadFailure';
import { TextLine as LinhaDeTexto } from '@/ui/TextLine';
import { Dropdown } from '@/ui/Dropdown';
import { useScreenState, useSelected } from '@/app/useScreenState';
import {
  ClimaLocalState,
  criarClimaLocal,
  chillHoursAtualizaWeatherData,
  chillHoursWeatherData,
  conexaoWeatherData,
  humidityWeatherData,
  leaf1WeatherData,
  leaf2WeatherData,
  rain1WeatherData,
  rain2WeatherData,
  talhaoWeatherData,
  tempExternaWeatherData,
  tempWeatherData,
  type ClimaLocalFields,
} from './ClimaLocalState';

/** The home screen: the stations to choose from and six cards with the latest readings. */
export function ClimaLocal() {
  // The module's own function is passed, the same one ClimaLocalState.ts hands to startWhenOpened;
  // an inline arrow would be a different function on each render.
  const state = useScreenState(criarClimaLocal);
  const theme = useTheme();
  // Drawn once: each part below redraws by itself when what it shows changes, so a reply
  // redraws the value rows and the loading line, not the cards around them.
  return (
    <DataScreen>
      <View style={styles.corpo}>
        <View style={styles.cabecalho}>
          <Icon source="weather-sunny" size={32} color={theme.colors.primary} />
          <ScreenTitle
            texto="Clima Local"
            style={[
              theme.fonts.headlineSmall,
              { color: theme.colors.onSurface },
              styles.tituloTela,
            ]}
          />
        </View>

        <DropdownEstacoes state={state} />
        {adicionarBotaoBuscar(() => state.buscar())}

        {/* The loading line's place is kept at all times, so the cards never move for it. */}
        <View style={styles.lugarCarregando}>
          <LinhaCarregando state={state} />
        </View>

        {cardTalhao(state)}
        {cardTemperaturas(state)}
        {cardUmidade(state)}
        {cardMolhamentoFoliar(state)}
        {cardChuva(state)}
        {cardHorasFrio(state)}
      </View>
    </DataScreen>
  );
}

function LinhaCarregando({ state }: { state: ClimaLocalState }) {
  // The order of the tests matters. A new search sets carregando but leaves falhou as it was, so a
  // retry after a failure has both flags true and must read as 'carregando'. If that retry then
  // finds no connection and no kept readings, carregando alone is cleared and the failure line
  // returns.
  const situacao = useSelected(state, (f) =>
    f.carregando ? 'carregando' : f.falhou ? 'falhou' : 'pronto',
  );
  if (situacao === 'carregando')
    return (
      <View style={styles.bloco}>
        <Text variant="bodyMedium" style={styles.rotuloCarregando}>
          Carregando Informações...
        </Text>
        <ProgressBar indeterminate accessibilityLabel="Carregando Informações" />
      </View>
    );
  // The retry is an ordinary search, for the station selected by then, which may differ from the
  // one that failed.
  if (situacao === 'falhou')
    return (
      <LoadFailure onTentar={() => state.buscar()}>
        Não foi possível carregar as leituras desta estação.
      </LoadFailure>
    );
  return null;
}

/**
 * Two selections, each returning a value already held in the fields. One selection building a pair
 * would return a new object on every call, which cannot compare equal to the last.
 */
function DropdownEstacoes({ state }: { state: ClimaLocalState }) {
  const estacoes = useSelected(state, (f) => f.estacoesListadas);
  const selecionada = useSelected(state, (f) => f.estacaoSelecionada);
  return adicionarDropdownEstacoes(estacoes, selecionada, (id) => state.selecionarEstacao(id));
}

function adicionarDropdownEstacoes(
  estacoesListadas: ClimaLocalFields['estacoesListadas'],
  estacaoSelecionada: string,
  onSelecionar: (id: string) => void,
) {
  if (estacoesListadas.length === 0) {
    // The list comes with the screen: empty, there is nothing more to wait for.
    return (
      <View style={styles.bloco}>
        <Text variant="bodyMedium" style={styles.rotuloCarregando}>
          Nenhuma estação encontrada.
        </Text>
      </View>
    );
  }
  // Options carry the id as value and the name as text, so stations that share a name stay
  // distinct. Ids do not repeat, because _carregarEstacoes keeps one entry per idEstacao.
  return (
    // Above the button and cards, so the open list covers them.
    <View style={[styles.bloco, styles.acima]}>
      {/* The caption names the field, which a screen reader hears once, with the field. */}
      <Text
        variant="titleSmall"
        style={styles.rotuloCampo}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        Selecionar Estação:
      </Text>
      <Dropdown
        label="Selecionar Estação"
        listLabel="Lista de estações"
        options={estacoesListadas.map((s) => ({ value: s.id, text: s.name }))}
        selected={estacaoSelecionada}
        onSelect={onSelecionar}
      />
    </View>
  );
}

/**
 * The button stays enabled during a search. Each press starts another one, and the state's search
 * number makes it drop the replies of the older ones.
 */
function adicionarBotaoBuscar(onPress: () => void) {
  return (
    <Button
      mode="contained"
      icon="magnify"
      onPress={onPress}
      accessibilityLabel="Buscar"
      accessibilityRole="button"
      style={styles.botao}
      contentStyle={styles.botaoConteudo}
    >
      Buscar
    </Button>
  );
}

function CardClima({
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
        {children}
      </Card.Content>
    </Card>
  );
}

/**
 * Returns an element instead of calling Titulo directly, so the useTheme hook belongs to Titulo
 * and not to the card.
 */
function adicionarTitulo(titulo: string, icone: string) {
  return <Titulo titulo={titulo} icone={icone} />;
}

function Titulo({ titulo, icone }: { titulo: string; icone: string }) {
  const theme = useTheme();
  return (
    <View style={styles.tituloCard}>
      <Text variant="titleMedium" style={styles.negrito} role="heading" aria-level={2}>
        {titulo}
      </Text>
      <Icon source={icone} size={28} color={theme.colors.primary} />
    </View>
  );
}

/**
 * Picks a finished string from the fields. Strings compare by value, so a state change that yields
 * the same text counts as no change.
 */
type Texto = (f: ClimaLocalFields) => string;

/** A value row: its text drawn from the state, redrawn when only that text changes. */
function TextLine({ state, texto }: { state: ClimaLocalState; texto: Texto }) {
  return <LinhaDeTexto>{useSelected(state, texto)}</LinhaDeTexto>;
}

/**
 * Subscribes as TextLine does, in small muted type. Its prefix comes from inside the selection, so
 * without readings the whole line is " ...", with no "Ultima conexão:" before it.
 */
function Rodape({ state, texto }: { state: ClimaLocalState; texto: Texto }) {
  const theme = useTheme();
  return (
    <Text variant="bodySmall" style={[styles.rodape, { color: theme.colors.onSurfaceVariant }]}>
      {useSelected(state, texto)}
    </Text>
  );
}

// The rows' texts, label and value joined, made once so each row's selection stays the same function.
const externa: Texto = (f) => 'Externa: ' + tempExternaWeatherData(f);
/**
 * The label stands outside the value, so it stays while readings are missing: "Interna: 21.5°C"
 * becomes "Interna:  ...", with two blanks because the placeholder brings its own.
 */
const interna: Texto = (f) => 'Interna: ' + tempWeatherData(f);
const ar: Texto = (f) => 'Ar: ' + humidityWeatherData(f);
/**
 * No blank after the colon: the value starts with one, as in " Folha 3" or " ...", and a second
 * would show.
 */
const sensor1: Texto = (f) => 'Sensor 1:' + leaf1WeatherData(f);
const sensor2: Texto = (f) => 'Sensor 2:' + leaf2WeatherData(f);
/**
 * Today is rain1 and yesterday rain2, although the reply sends rain2 first (column 6, then 7);
 * swapping them would exchange the two days.
 */
const hoje: Texto = (f) => 'Hoje: ' + rain1WeatherData(f);
const ontem: Texto = (f) => 'Ontem: ' + rain2WeatherData(f);

/**
 * The card functions hand the state on without reading it. A value read here would stay as it was
 * when ClimaLocal last drew, since a reply does not redraw that component.
 */
function cardTalhao(state: ClimaLocalState) {
  return (
    <CardClima titulo="Talhão" icone="view-grid-outline">
      <TextLine state={state} texto={talhaoWeatherData} />
      <Rodape state={state} texto={conexaoWeatherData} />
    </CardClima>
  );
}

function cardTemperaturas(state: ClimaLocalState) {
  return (
    <CardClima titulo="Temperaturas" icone="thermometer">
      <TextLine state={state} texto={externa} />
      <TextLine state={state} texto={interna} />
    </CardClima>
  );
}

function cardUmidade(state: ClimaLocalState) {
  return (
    <CardClima titulo="Umidade" icone="water-percent">
      <TextLine state={state} texto={ar} />
    </CardClima>
  );
}

function cardMolhamentoFoliar(state: ClimaLocalState) {
  return (
    <CardClima titulo="Molhamento Foliar" icone="leaf">
      <TextLine state={state} texto={sensor1} />
      <TextLine state={state} texto={sensor2} />
    </CardClima>
  );
}

function cardChuva(state: ClimaLocalState) {
  return (
    <CardClima titulo="Chuva" icone="weather-pouring">
      <TextLine state={state} texto={hoje} />
      <TextLine state={state} texto={ontem} />
    </CardClima>
  );
}

/**
 * The service sends minutes and the row shows whole hours rounded up: "61" gives 61 / 60, so "2
 * horas". A text that is not a number leaves the row at " ..." while the footer still shows its
 * update time.
 */
function cardHorasFrio(state: ClimaLocalState) {
  return (
    <CardClima titulo="Horas de Frio" icone="snowflake">
      <TextLine state={state} texto={chillHoursWeatherData} />
      <Rodape state={state} texto={chillHoursAtualizaWeatherData} />
    </CardClima>
  );
}

/**
 * Built once when the module loads, outside any component, so theme colours cannot be set here;
 * the components add them from useTheme.
 */
const styles = StyleSheet.create({
  corpo: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24, gap: 12 },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  tituloTela: { fontWeight: '600' },
  acima: { zIndex: 10 },
  bloco: { gap: 8 },
  lugarCarregando: { minHeight: 32, justifyContent: 'center' },
  rotuloCampo: { marginLeft: 4 },
  rotuloCarregando: { textAlign: 'center' },
  botao: { alignSelf: 'stretch', marginTop: 4 },
  botaoConteudo: { height: 48 },
  card: { borderRadius: 16 },
  tituloCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  negrito: { fontWeight: 'bold' },
  rodape: { alignSelf: 'flex-end', textAlign: 'right', marginTop: 8 },
});
