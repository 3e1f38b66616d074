/*
 * Draws the disease prediction screen from one state object. The body reads the state's fields,
 * hands them to the two drop-downs and the cards, and sends choices, retries and chart failures
 * back to the state, which runs the loads and stores new fields for the next draw. What appears
 * depends on those fields: the offline content, a text for an empty list, or the cards.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { DataScreen } from '@/app/DataScreen';
import { AfterFirstFrame } from '@/ui/AfterFirstFrame';
import { BotaoTentarNovamente } from '@/ui/LoadFailure';
import { ScreenTitle } from '@/ui/ScreenTitle';
import { useFieldsAfterReplies, useScreenState } from '@/app/useScreenState';
import { BotaoAjuda } from './BotaoAjuda';
import { CardMapaDeProtecao } from './CardMapaDeProtecao';
import { CardMapaPercentualMes } from './CardMapaPercentualMes';
import { CardPrevisaoAlertas } from './CardPrevisaoAlertas';
import { CardPrevisaoDeEvolucao } from './CardPrevisaoDeEvolucao';
import { CardProbabilidade } from './CardProbabilidade';
import { adicionarDivisor } from './Cartao';
import { Escolha } from './Escolha';
import { temFalha, type PredicaoDoencaFields } from './campos';
import { criarPredicaoDoenca, PredicaoDoencaState } from './PredicaoDoencaState';

type F = Readonly<PredicaoDoencaFields>;

/** Disease prediction: a plot and a disease, and what the service and the forecast say of them. */
export function PredicaoDoenca() {
  const state = useScreenState(criarPredicaoDoenca);
  // Kept as one element, so a redraw of this component gives the frame the same `flutuante`.
  const ajuda = useMemo(() => <BotaoAjuda />, []);
  // The frame is drawn once; each stored result redraws the body alone.
  return (
    <DataScreen flutuante={ajuda}>
      <Corpo state={state} />
    </DataScreen>
  );
}

function Corpo({ state }: { state: PredicaoDoencaState }) {
  const f = useFieldsAfterReplies(state);
  // The callbacks keep their identity for as long as the state does. Created anew on each draw,
  // they would defeat the memoised drop-downs and cards and run the charts' failure effect again.
  const acoes = useMemo(
    () => ({
      // `void` drops the promise, as nothing here waits for the load. The state ignores the two
      // choices and the retry while a sequence runs.
      talhao: (id: string) => void state.recarregarTalhoes(id),
      doenca: (id: string) => void state.recarregarDoencas(id),
      tentar: () => void state.recarregarCampos(),
      falhaGrafico: () => state.registrarFalhaGrafico(),
    }),
    [state],
  );
  // `temConexao` turns false when a reload finds neither a connection nor kept replies. The first
  // load's failure leaves it alone, so the cards then show their failure texts instead.
  return (
    <View style={styles.corpo}>
      <ScreenTitle texto="Predição de Doenças" oculto />
      {f.temConexao ? listaDeCards(state, f, acoes) : listaDeCardsSemInternet(acoes.tentar)}
    </View>
  );
}

interface Acoes {
  talhao: (id: string) => void;
  doenca: (id: string) => void;
  tentar: () => void;
  falhaGrafico: () => void;
}

// Every card is drawn from its own few fields, so a stored result redraws only the cards it changes.
function listaDeCards(state: PredicaoDoencaState, f: F, acoes: Acoes) {
  // The plots are tested before the diseases, since without a plot there is no disease list and
  // the second text would mislead. The drop-downs stay above both texts, so another choice remains
  // possible.
  return (
    <>
      {dropDownTalhoes(f, acoes.talhao)}
      {adicionarDivisor()}
      {dropdownDoencas(f, acoes.doenca)}
      {adicionarDivisor()}
      {/* A step ended without its data: its card says which; the whole sequence runs again. */}
      {temFalha(f) && <BotaoTentarNovamente onPress={acoes.tentar} />}
      {f.talhoes.length === 0 ? (
        <Text variant="titleMedium" style={styles.centro}>
          Nenhum talhão encontrado.
        </Text>
      ) : f.listaDoencas.length === 0 ? (
        <Text variant="titleMedium" style={styles.centro}>
          Nenhuma doença monitorada neste talhão.
        </Text>
      ) : (
        <>
          {cardMapaDeProtecao(state, f)}
          {cardProbabilidadeDeInfeccao(state, f, acoes.falhaGrafico)}
          {/* The cards under the first screenful follow the screen's first frame. */}
          <AfterFirstFrame>
            {cardPrevisaoDeEvolucao(f)}
            {cardPrevisaoAlertas(f)}
            {cardMapaPercentualMes(state, f, acoes.falhaGrafico)}
          </AfterFirstFrame>
        </>
      )}
    </>
  );
}

/**
 * `tentar` is the same reload the retry button above the cards starts; a connection found there
 * brings the cards back.
 */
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

/**
 * Everything passed besides the fields is a constant or a memoised callback, so the drop-down is
 * drawn again only when its list, selection or enabled state changes.
 */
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

/**
 * `value` is the id handed back on selection. A plot "Norte" at station "E1" reads "Norte: E1".
 * These functions live at module level because the option list is rebuilt whenever `paraOpcao`
 * changes.
 */
const opcaoDoTalhao = (t: F['talhoes'][number]) => ({
  value: t.idTalhao,
  text: t.nomeTalhao + ': ' + t.nomeEstacao,
});
const opcaoDaDoenca = (d: F['listaDoencas'][number]) => ({ value: d.id, text: d.nome });

/**
 * `vencida` is worked out against the clock at each draw and passed as a plain value, so the card
 * changes only when the answer does.
 */
function cardMapaDeProtecao(state: PredicaoDoencaState, f: F) {
  return (
    <CardMapaDeProtecao
      nomeSelecionado={f.nomeSelecionado}
      cultivar={f.cultivar}
      protegidoAte={f.protegidoAte}
      vencida={state.protecaoVencida(f.protegidoAte)}
      probabilidade={f.probabilidade}
    />
  );
}

/**
 * The gauge's configuration is asked for only once there is a probability; null keeps the chart
 * mounted and waiting. `sequencia` goes up by one with each run of the load steps, which gives a
 * failed chart another attempt.
 */
function cardProbabilidadeDeInfeccao(state: PredicaoDoencaState, f: F, onFalhaGrafico: () => void) {
  return (
    <CardProbabilidade
      nomeDoenca={f.nomeDoenca}
      classeProbabilidade={f.classeProbabilidade}
      probabilidade={f.probabilidade}
      grafico={f.probabilidade === '' ? null : state.graficoEvolucao()}
      falhou={f.falhaProbabilidade}
      onFalhaGrafico={onFalhaGrafico}
      recomeco={f.sequencia}
    />
  );
}

/**
 * The fields go in one by one rather than as `f`, because the card's memo compares props: a new
 * `f` with the same values here draws nothing.
 */
function cardPrevisaoDeEvolucao(f: F) {
  return (
    <CardPrevisaoDeEvolucao
      dataPrevisao={f.dataPrevisao}
      descricaoTempo={f.descricaoTempo}
      urlIcone={f.urlIcone}
      probabilidade={f.probabilidade}
      alerta={f.alerta}
      falhaPrevisao={f.falhaPrevisao}
      falhaAlerta={f.falhaAlerta}
    />
  );
}

/**
 * Takes both failure flags, since the rain messages are built from the forecast and, for most
 * diseases, the probability's points.
 */
function cardPrevisaoAlertas(f: F) {
  return (
    <CardPrevisaoAlertas
      alertasChuva={f.alertasChuva}
      falhaPrevisao={f.falhaPrevisao}
      falhaProbabilidade={f.falhaProbabilidade}
    />
  );
}

/**
 * The state caches this configuration by map object, so redraws with the same map get the same
 * string. `carregando` holds for the whole sequence, not just for the map's own request.
 */
function cardMapaPercentualMes(state: PredicaoDoencaState, f: F, onFalhaGrafico: () => void) {
  return (
    <CardMapaPercentualMes
      carregando={!f.camposHabilitados}
      grafico={f.mapaDePontos.size > 0 ? state.graficoMapaPercentualDoMes() : null}
      mapa={f.mapaDePontos}
      diasMapa={f.diasMapa}
      onFalhaGrafico={onFalhaGrafico}
      recomeco={f.sequencia}
    />
  );
}

/**
 * The plots' `acima2` lies above the diseases' `acima1`, so the upper drop-down's open list can
 * cover the lower one.
 */
const styles = StyleSheet.create({
  corpo: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 96, gap: 12 },
  acima2: { zIndex: 20 },
  acima1: { zIndex: 10 },
  centroBloco: { alignSelf: 'stretch' },
  semInternet: { gap: 24, paddingTop: 48, paddingHorizontal: 8, alignItems: 'center' },
  centro: { textAlign: 'center' },
});

/**
 * Built once here: an array written in the function would be new at each draw and defeat the memo
 * of `Escolha`.
 */
const estiloTalhoes = [styles.centroBloco, styles.acima2];
const estiloDoencas = styles.acima1;
