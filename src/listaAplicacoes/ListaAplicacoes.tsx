/*
 * Draws the application list screen from the fields of a ListaAplicacoesState and hands the
 * grower's choices back to it. A chosen plot, a chosen period or a retry calls the state, which
 * changes its fields, and the new fields redraw the header and the cards. Header and cards sit in
 * one FlatList, so they scroll together. The components here keep no data of their own: whether
 * the controls can be used follows from `carregado`, and the line under them from `situacao`.
 */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Card, ProgressBar, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { DataScreen } from '@/app/DataScreen';
import { LoadFailure } from '@/ui/LoadFailure';
import { Dropdown } from '@/ui/Dropdown';
import { ScreenTitle } from '@/ui/ScreenTitle';
import { Icone } from '@/ui/icons';
import { useFields, useScreenState } from '@/app/useScreenState';
import type { Aplicacao } from '@/model/Aplicacao';
import { marcaVencida } from '@/model/protection';
import {
  ListaAplicacoesState,
  opcoesPeriodo,
  probabilidade,
  rotuloTalhao,
  situacao,
  valorOuAviso,
  type ListaAplicacoesFields,
} from './ListaAplicacoesState';

/** The applications of one plot: the plot and period choices, the count, then one card each. */
export function ListaAplicacoes() {
  const state = useScreenState((env) => new ListaAplicacoesState(env));
  const f = useFields(state);
  // Depends on `state` alone, so a change of fields leaves the function as it was and the memoised
  // cards can skip a redraw. The expiry is worked out here and handed down as a boolean, which
  // memo can compare. It follows the clock at the time the row is drawn, so a card left open past
  // midnight keeps its old mark until its row is drawn again.
  const renderItem = useCallback<ListRenderItem<Aplicacao>>(
    ({ item }) => (
      <CardAplicacao aplicacao={item} vencida={state.protecaoVencida(item.dataProtecao)} />
    ),
    [state],
  );

  // The list does its own scrolling; inside a scroll view of the same direction a FlatList would
  // lose its windowing. The header is passed as an element, so new fields update it in place,
  // whereas an inline function would be a new component type at each render and remount the
  // controls. A `windowSize` of 7 keeps the visible height plus about three more on each side.
  return (
    <DataScreen scrolls={false}>
      {/* Only the cards near the screen are drawn, however long the list. */}
      <FlatList
        data={f.aplicacoes}
        renderItem={renderItem}
        keyExtractor={chave}
        ListHeaderComponent={
          <Cabecalho
            f={f}
            onTalhao={(id) => state.recarregarTalhoes(id)}
            onPeriodo={(valor) => state.acaoRadio(valor)}
            onTentar={() => void state.recarregarCampos()}
          />
        }
        // Above the cards, so the open plot list covers them.
        ListHeaderComponentStyle={styles.acima}
        ItemSeparatorComponent={Espaco}
        contentContainerStyle={styles.conteudo}
        showsVerticalScrollIndicator
        keyboardShouldPersistTaps="handled"
        initialNumToRender={3}
        maxToRenderPerBatch={8}
        windowSize={7}
      />
    </DataScreen>
  );
}

/**
 * The position serves as key, so two equal applications do not clash. When a new list arrives,
 * card 0 is reused with new values instead of mounted afresh, which works because a card holds no
 * state.
 */
const chave = (_a: Aplicacao, i: number) => String(i);

/**
 * Drawn between two cards, not before the first or after the last: the header's bottom margin
 * makes the first gap.
 */
function Espaco() {
  return <View style={styles.espaco} />;
}

/**
 * `dropDownTalhoes` and `radioOpcoes` are called as plain functions, so they belong to this
 * component's render, and a hook put in one of them would count as a hook of this component.
 */
function Cabecalho({
  f,
  onTalhao,
  onPeriodo,
  onTentar,
}: {
  f: ListaAplicacoesFields;
  /**
   * Takes an `idTalhao`; the state reloads even when it is the plot already chosen.
   */
  onTalhao: (id: string) => void;
  /**
   * Takes "1" or "2"; the state ignores the value already chosen, so a second press starts no
   * load.
   */
  onPeriodo: (valor: string) => void;
  onTentar: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.cabecalho}>
      <ScreenTitle
        texto="Lista de Aplicações"
        style={[theme.fonts.headlineSmall, { color: theme.colors.onSurface }, styles.titulo]}
      />
      {dropDownTalhoes(f, onTalhao)}
      {radioOpcoes(f, onPeriodo)}
      {/* One line high at least, so the bar and the count take the same place. */}
      <View style={styles.situacao}>
        <LinhaSituacao f={f} onTentar={onTentar} />
      </View>
    </View>
  );
}

/**
 * Without plots `carregado` stays false after the start, so a menu with no options remains
 * disabled.
 */
function dropDownTalhoes(f: ListaAplicacoesFields, onTalhao: (id: string) => void) {
  return (
    <Dropdown
      label="Talhões"
      labelOnBorder
      options={f.talhoes.map((t) => ({ value: t.idTalhao, text: rotuloTalhao(t) }))}
      selected={f.talhaoSelecionado}
      enabled={f.carregado}
      onSelect={onTalhao}
      style={styles.campoTalhoes}
    />
  );
}

/**
 * Before the screen has started `opcao` is "", which matches neither option, so no row is marked.
 */
function radioOpcoes(f: ListaAplicacoesFields, onPeriodo: (valor: string) => void) {
  return (
    <View role="radiogroup" accessibilityLabel="Escolha Período de Busca">
      {adicionarTituloSemIcone('Escolha Período de Busca:')}
      {opcoesPeriodo.map((o) => (
        <OpcaoRadio
          key={o.valor}
          rotulo={o.rotulo}
          marcada={f.opcao === o.valor}
          habilitada={f.carregado}
          onPress={() => onPeriodo(o.valor)}
        />
      ))}
    </View>
  );
}

/** The radio group's caption, which names the group: read once, as the group's name. */
function adicionarTituloSemIcone(titulo: string) {
  return (
    <Text
      variant="titleMedium"
      style={styles.subtitulo}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {titulo}
    </Text>
  );
}

/** `opcaoRadio`: one period row, a radio mark and its label. */
function OpcaoRadio({
  rotulo,
  marcada,
  habilitada,
  onPress,
}: {
  rotulo: string;
  marcada: boolean;
  habilitada: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  // Disabled is tested first, so the chosen row loses its primary colour during a load too; its
  // filled mark still tells which period was asked for.
  const cor = !habilitada
    ? theme.colors.onSurfaceDisabled
    : marcada
      ? theme.colors.primary
      : theme.colors.onSurfaceVariant;
  // While disabled both rows get -1, so the group has no Tab stop until the load ends.
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={!habilitada}
      accessibilityRole="radio"
      accessibilityLabel={rotulo}
      aria-checked={marcada}
      aria-disabled={!habilitada}
      // A radio group is one Tab stop, its chosen button; the arrows move between the two.
      tabIndex={marcada && habilitada ? 0 : -1}
      style={styles.opcao}
    >
      <View style={styles.opcaoLinha}>
        <Icone nome={marcada ? 'radiobox-marked' : 'radiobox-blank'} size={24} color={cor} />
        <Text
          variant="bodyLarge"
          style={{ color: habilitada ? theme.colors.onSurface : theme.colors.onSurfaceDisabled }}
        >
          {rotulo}
        </Text>
      </View>
    </TouchableRipple>
  );
}

function LinhaSituacao({ f, onTentar }: { f: ListaAplicacoesFields; onTentar: () => void }) {
  const theme = useTheme();
  // `situacao` settles which case wins: without plots `carregado` is false as well, and the
  // missing plots are told instead of an endless progress bar. It returns a single `tipo`, so the
  // order of the branches below does not matter, and after the four of them the type of `s` is
  // narrowed to the one that has `n`.
  const s = situacao(f);
  // Earlier cards may still stand below this message: a reload without internet and with no kept
  // list leaves them, while a failed request clears them.
  if (s.tipo === 'falha') {
    return <LoadFailure onTentar={onTentar}>Não foi possível carregar as aplicações.</LoadFailure>;
  }
  if (s.tipo === 'semTalhoes') {
    return (
      <Text variant="titleMedium" style={styles.vazio}>
        Nenhum talhão encontrado.
      </Text>
    );
  }
  // After a change of period the old cards stay under the bar; after a choice of plot they were
  // cleared first.
  if (s.tipo === 'carregando') {
    return (
      <ProgressBar
        indeterminate
        accessibilityLabel="Carregando aplicações"
        style={styles.progresso}
      />
    );
  }
  // Reached after a load that succeeded with no rows, so a failure is not mistaken for an empty
  // plot.
  if (s.tipo === 'vazio') {
    return (
      <Text variant="titleMedium" style={styles.vazio} accessibilityLiveRegion="polite">
        Não foi possível encontrar aplicações!
      </Text>
    );
  }
  return (
    // Read out when a load ends, so a screen reader hears the new count.
    <Text
      variant="bodySmall"
      style={{ color: theme.colors.onSurfaceVariant }}
      accessibilityLiveRegion="polite"
    >
      {`Resultados: ${s.n}`}
    </Text>
  );
}

/** `cardAplicacao`: the six values of one application, one under the other. */
const CardAplicacao = memo(function CardAplicacao({
  aplicacao: a,
  vencida,
}: {
  aplicacao: Aplicacao;
  /** Its protection date is before today: the date, "(vencida)" and the shield in the error colour. */
  vencida: boolean;
}) {
  // Empty texts become the placeholder, and 45.2 points become "46%" because they are raised to
  // the next whole number. An expired date skips the placeholder check and gets the mark appended,
  // as in "18/12/2026 (vencida)".
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.cardConteudo}>
        {adicionarParametro('Usuario', valorOuAviso(a.email), 'account')}
        {adicionarParametro(
          'Probabilidade de infecção',
          probabilidade(a.somaPontos),
          'percent-outline',
        )}
        {adicionarParametro('Data da Aplicação', valorOuAviso(a.dataAplicacao), 'clock-outline')}
        {vencida ? (
          <Parametro
            key="Protegido Até"
            rotulo="Protegido Até"
            valor={a.dataProtecao + marcaVencida}
            icone="shield-alert-outline"
            erro
          />
        ) : (
          adicionarParametro('Protegido Até', valorOuAviso(a.dataProtecao), 'shield-check-outline')
        )}
        {adicionarParametro('Doença', valorOuAviso(a.doenca), 'virus-outline')}
        {adicionarParametro('Fenologia', valorOuAviso(a.fenologia), 'image-filter-hdr')}
      </Card.Content>
    </Card>
  );
});

/**
 * Short form for a row in the normal colours; the expired date builds its Parametro directly
 * because it needs `erro`.
 */
function adicionarParametro(rotulo: string, valor: string, icone: string) {
  return <Parametro key={rotulo} rotulo={rotulo} valor={valor} icone={icone} />;
}

function Parametro({
  rotulo,
  valor,
  icone,
  erro = false,
}: {
  rotulo: string;
  valor: string;
  icone: string;
  /** The value and its icon in the scheme's error colour. */
  erro?: boolean;
}) {
  const theme = useTheme();
  // The colon and the space are added here, so callers pass the bare label: "Usuario" is drawn as
  // "Usuario: ".
  return (
    <View>
      <View style={styles.parametroLinha}>
        {/* The label says what the value is; the icon only decorates it. */}
        <Icone nome={icone} size={20} color={erro ? theme.colors.error : theme.colors.primary} />
        <Text variant="titleSmall" style={styles.negrito}>{`${rotulo}: `}</Text>
      </View>
      <Text variant="bodyMedium" style={[styles.valor, erro && { color: theme.colors.error }]}>
        {valor}
      </Text>
    </View>
  );
}

/**
 * Some sizes depend on one another. A value's left margin of 28 is the icon's 20 plus its row's
 * gap of 8, so the value starts right under its label. The menu's -8 takes half of the header's
 * gap of 16.
 */
const styles = StyleSheet.create({
  conteudo: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  acima: { zIndex: 10 },
  cabecalho: { gap: 16, marginBottom: 12 },
  // The label on the border stands in the header's gap above the field.
  campoTalhoes: { width: '100%', maxWidth: 420, alignSelf: 'center', marginTop: -8 },
  titulo: { fontWeight: 'bold' },
  subtitulo: { marginTop: 4, marginBottom: 4 },
  opcao: { borderRadius: 24 },
  opcaoLinha: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  situacao: { minHeight: 24, justifyContent: 'center' },
  progresso: { marginVertical: 8 },
  vazio: { fontWeight: 'bold', textAlign: 'center' },
  espaco: { height: 8 },
  card: { borderRadius: 16 },
  cardConteudo: { gap: 8 },
  parametroLinha: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  negrito: { fontWeight: 'bold' },
  valor: { marginLeft: 28 },
});
