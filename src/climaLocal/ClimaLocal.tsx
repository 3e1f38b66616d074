import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, ProgressBar, Text, useTheme } from 'react-native-paper';
import { DataScreen } from '@/app/DataScreen';
import { Falha } from '@/app/Falha';
import { Dropdown } from '@/app/Dropdown';
import { useFields, useScreenState } from '@/app/useScreenState';
import {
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
  const state = useScreenState(criarClimaLocal);
  const f = useFields(state);
  const theme = useTheme();

  return (
    <DataScreen>
      <View style={styles.corpo}>
        <View style={styles.cabecalho}>
          <Icon source="weather-sunny" size={32} color={theme.colors.primary} />
          <Text variant="headlineSmall" style={styles.tituloTela} accessibilityRole="header">
            Clima Local
          </Text>
        </View>

        {adicionarDropdownEstacoes(f, (id) => state.selecionarEstacao(id))}
        {adicionarBotaoBuscar(() => state.buscar())}

        {/* The loading line's place is kept at all times, so the cards never move for it. */}
        <View style={styles.lugarCarregando}>
          {f.carregando ? (
            <View style={styles.bloco}>
              <Text variant="bodyMedium" style={styles.rotuloCarregando}>
                Carregando Informações...
              </Text>
              <ProgressBar indeterminate accessibilityLabel="Carregando Informações" />
            </View>
          ) : f.falhou ? (
            <Falha onTentar={() => state.buscar()}>
              Não foi possível carregar as leituras desta estação.
            </Falha>
          ) : null}
        </View>

        {cardTalhao(f)}
        {cardTemperaturas(f)}
        {cardUmidade(f)}
        {cardMolhamentoFoliar(f)}
        {cardChuva(f)}
        {cardHorasFrio(f)}
      </View>
    </DataScreen>
  );
}

function adicionarDropdownEstacoes(f: ClimaLocalFields, onSelecionar: (id: string) => void) {
  if (f.estacoesListadas.length === 0) {
    // The list comes with the screen: empty, there is nothing more to wait for.
    return (
      <View style={styles.bloco}>
        <Text variant="bodyMedium" style={styles.rotuloCarregando}>
          Nenhuma estação encontrada.
        </Text>
      </View>
    );
  }
  return (
    // Above the button and cards, so the open list covers them.
    <View style={[styles.bloco, styles.acima]}>
      <Text variant="titleSmall" style={styles.rotuloCampo}>
        Selecionar Estação:
      </Text>
      <Dropdown
        label="Selecionar Estação"
        listLabel="Lista de estações"
        options={f.estacoesListadas.map((s) => ({ value: s.id, text: s.name }))}
        selected={f.estacaoSelecionada}
        onSelect={onSelecionar}
      />
    </View>
  );
}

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

function adicionarTitulo(titulo: string, icone: string) {
  return <Titulo titulo={titulo} icone={icone} />;
}

function Titulo({ titulo, icone }: { titulo: string; icone: string }) {
  const theme = useTheme();
  return (
    <View style={styles.tituloCard}>
      <Text variant="titleMedium" style={styles.negrito} accessibilityRole="header">
        {titulo}
      </Text>
      <Icon source={icone} size={28} color={theme.colors.primary} />
    </View>
  );
}

function Linha({ children }: { children: ReactNode }) {
  return (
    <Text variant="bodyLarge" style={styles.linha}>
      {children}
    </Text>
  );
}

function Rodape({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Text variant="bodySmall" style={[styles.rodape, { color: theme.colors.onSurfaceVariant }]}>
      {children}
    </Text>
  );
}

function cardTalhao(f: ClimaLocalFields) {
  return (
    <CardClima titulo="Talhão" icone="view-grid-outline">
      <Linha>{talhaoWeatherData(f)}</Linha>
      <Rodape>{conexaoWeatherData(f)}</Rodape>
    </CardClima>
  );
}

function cardTemperaturas(f: ClimaLocalFields) {
  return (
    <CardClima titulo="Temperaturas" icone="thermometer">
      <Linha>{'Externa: ' + tempExternaWeatherData(f)}</Linha>
      <Linha>{'Interna: ' + tempWeatherData(f)}</Linha>
    </CardClima>
  );
}

function cardUmidade(f: ClimaLocalFields) {
  return (
    <CardClima titulo="Umidade" icone="water-percent">
      <Linha>{'Ar: ' + humidityWeatherData(f)}</Linha>
    </CardClima>
  );
}

function cardMolhamentoFoliar(f: ClimaLocalFields) {
  return (
    <CardClima titulo="Molhamento Foliar" icone="leaf">
      <Linha>{'Sensor 1:' + leaf1WeatherData(f)}</Linha>
      <Linha>{'Sensor 2:' + leaf2WeatherData(f)}</Linha>
    </CardClima>
  );
}

function cardChuva(f: ClimaLocalFields) {
  return (
    <CardClima titulo="Chuva" icone="weather-pouring">
      <Linha>{'Hoje: ' + rain1WeatherData(f)}</Linha>
      <Linha>{'Ontem: ' + rain2WeatherData(f)}</Linha>
    </CardClima>
  );
}

function cardHorasFrio(f: ClimaLocalFields) {
  return (
    <CardClima titulo="Horas de Frio" icone="snowflake">
      <Linha>{chillHoursWeatherData(f)}</Linha>
      <Rodape>{chillHoursAtualizaWeatherData(f)}</Rodape>
    </CardClima>
  );
}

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
  linha: { marginVertical: 2 },
  rodape: { alignSelf: 'flex-end', textAlign: 'right', marginTop: 8 },
});
