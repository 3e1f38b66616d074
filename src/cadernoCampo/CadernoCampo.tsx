import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';
import {
  Button,
  Card,
  Divider,
  HelperText,
  Icon,
  ProgressBar,
  Text,
  TextInput,
} from 'react-native-paper';
import { Confirmacao } from '@/ui/Confirmacao';
import { DataScreen } from '@/app/DataScreen';
import { Depois } from '@/ui/Depois';
import { Falha } from '@/ui/Falha';
import { KeptApplicationsCard } from './KeptApplicationsCard';
import { Dropdown } from '@/ui/Dropdown';
import { rotuloVisual } from '@/ui/rotuloVisual';
import { TituloTela } from '@/ui/TituloTela';
import { foco } from '@/ui/foco';
import { ariaDoErro, MarcaDeErro } from '@/ui/MarcaDeErro';
import { useScreenState, useSelected } from '@/app/useScreenState';
import { interceptBack } from '@/platform/backInterceptor';
import type { CampoComErro } from './envio';
import {
  esperaTerminada,
  type CadernoCampoFields,
  type CampoTexto as NomeCampo,
  type CardDefensivo,
} from './campos';
import { CadernoCampoState } from './CadernoCampoState';
import { LabeledCheckbox } from './LabeledCheckbox';
import { opcaoOutro } from './opcoes';
import { SeletorData, SeletorHora } from './SeletoresDataHora';
import { TalhoesMultiSelect } from './TalhoesMultiSelect';

import { cinza } from './cores';
import { camposTexto } from './rascunho';

/** The field notebook: one application, for one or more plots, sent with "Enviar". */
export function CadernoCampo() {
  const state = useScreenState((env) => new CadernoCampoState(env));
  const f = useFieldsSemTextos(state);
  // While the overlay is up, back removes it and the send goes on.
  useEffect(() => {
    if (!f.overlayVisivel) return;
    return interceptBack(() => state.removerOverlay());
  }, [f.overlayVisivel, state]);

  return (
    <DataScreen
      cobertura={
        f.overlayVisivel ? (
          <Overlay aoVoltar={() => state.removerOverlay()} progresso={f.progressoEnvio} />
        ) : null
      }
    >
      <TituloTela texto="Caderno de Campo" oculto />
      <KeptApplicationsCard />
      <Formulario f={f} state={state} />
      {f.perguntaGuardar !== '' && (
        <Confirmacao
          titulo="Sem conexão"
          texto={f.perguntaGuardar}
          cancelar="Agora não"
          confirmar="Guardar"
          onCancelar={() => state.naoGuardar()}
          onConfirmar={() => void state.guardarSemConexao()}
        />
      )}
      {f.perguntaDescartar && (
        <Confirmacao
          texto="Descartar o rascunho deste Caderno de Campo?"
          cancelar="Cancelar"
          confirmar="Descartar"
          onCancelar={() => state.cancelarDescartarRascunho()}
          onConfirmar={() => state.descartarRascunho()}
        />
      )}
    </DataScreen>
  );
}

// What the run changes without showing it: the overlay lies outside, the two lists are not drawn.
const foraDoFormulario = new Set<keyof CadernoCampoFields>([
  'overlayVisivel',
  'talhoesComSucesso',
  'talhoesComFalha',
  'perguntaGuardar',
  'perguntaDescartar',
  'progressoEnvio',
]);

// What each free-text field draws by itself (`CampoTexto`): a key typed redraws its field alone.
const camposDeTexto = new Set<keyof CadernoCampoFields>(camposTexto);

function mesmosCampos(
  a: CadernoCampoFields,
  b: CadernoCampoFields,
  fora: ReadonlySet<keyof CadernoCampoFields>,
): boolean {
  return (Object.keys(a) as (keyof CadernoCampoFields)[]).every(
    (k) => fora.has(k) || a[k] === b[k],
  );
}

// What the form's own drawing leaves to others: the run's fields and the texts.
const naoRedesenhamOFormulario = new Set([...foraDoFormulario, ...camposDeTexto]);

function mesmoFormulario(a: { f: CadernoCampoFields }, b: { f: CadernoCampoFields }): boolean {
  return mesmosCampos(a.f, b.f, naoRedesenhamOFormulario);
}

/**
 * The state's fields for the screen and its cards, the same object while only a text changes:
 * those the texts' own fields draw. Their values in it may be behind.
 */
function useFieldsSemTextos(state: CadernoCampoState): CadernoCampoFields {
  const ultimo = useRef<CadernoCampoFields | null>(null);
  return useSyncExternalStore(
    (ouvir) => state.subscribe(ouvir),
    () => {
      const f = state.fields;
      if (ultimo.current !== null && mesmosCampos(ultimo.current, f, camposDeTexto))
        return ultimo.current;
      ultimo.current = f;
      return f;
    },
  );
}

/** Every card; not drawn again when only the overlay comes or goes, which keeps a send quick. */
const Formulario = memo(function Formulario({
  f,
  state,
}: {
  f: CadernoCampoFields;
  state: CadernoCampoState;
}) {
  const [lidos] = useState(() => new Map<Desenho, Set<keyof CadernoCampoFields>>());
  // Each card is drawn again only when a field it read has changed (a choice redraws its card).
  const parte = (desenhar: Desenho) => {
    let l = lidos.get(desenhar);
    if (!l) lidos.set(desenhar, (l = new Set()));
    return <Parte f={f} state={state} desenhar={desenhar} lidos={l} />;
  };
  return (
    <View style={styles.corpo}>
      {f.nomeDoenca !== '' && (
        <Text variant="titleMedium" style={styles.negrito}>{`Doença: ${f.nomeDoenca}`}</Text>
      )}
      {f.temRascunho && (
        <Button
          mode="outlined"
          icon="delete-outline"
          onPress={() => state.pedirDescartarRascunho()}
          accessibilityLabel="Descartar rascunho"
          style={styles.descartar}
          contentStyle={styles.descartarConteudo}
        >
          Descartar rascunho
        </Button>
      )}
      <Text variant="bodySmall" style={styles.legenda}>
        Campos Obrigatórios*
      </Text>
      {/* The touch that opens the notebook is answered by its frame; the cards follow. */}
      <Depois>
        {parte(_adicionarCardSeusTalhoes)}
        {parte(_adicionarCardNumeroDeDefensivos)}
        {parte(cardsDefensivos)}
        {parte(_adicionarCardCalda)}
        <Depois>
          {parte(_adicionarCardInformacoes)}
          {parte(seletorData)}
          {parte(seletorHora)}
          {parte(_adicionarCardTipoDefensivo)}
          {parte(_adicionarCardEstadoFenologico)}
          {adicionarBotaoEnviar(state)}
        </Depois>
      </Depois>
    </View>
  );
}, mesmoFormulario);

/** A part of the form drawn from the fields (a card's builder). */
type Desenho = (f: CadernoCampoFields, state: CadernoCampoState) => ReactNode;

interface ParteProps {
  f: CadernoCampoFields;
  state: CadernoCampoState;
  desenhar: Desenho;
  /** The fields its last drawing read, itself and the views it handed them to. */
  lidos: Set<keyof CadernoCampoFields>;
}

/** One part of the form, drawn again only when one of the fields it read last time has changed. */
const Parte = memo(
  function Parte({ f, state, desenhar, lidos }: ParteProps) {
    lidos.clear();
    const vigiados = new Proxy(f, {
      get(alvo, chave, receptor) {
        if (typeof chave === 'string') lidos.add(chave as keyof CadernoCampoFields);
        return Reflect.get(alvo, chave, receptor) as unknown;
      },
    });
    return desenhar(vigiados, state);
  },
  (a: ParteProps, b: ParteProps) =>
    a.desenhar === b.desenhar &&
    a.state === b.state &&
    a.lidos === b.lidos &&
    [...a.lidos].every((k) => a.f[k] === b.f[k]),
);

function cardsDefensivos(f: CadernoCampoFields, state: CadernoCampoState) {
  return f.cardsDefensivos.slice(0, f.numeroDefensivos).map((card) => (
    // A card shown by a new count follows the frame that answers the choice.
    <Depois key={card.numero}>
      <CardDefensivoView card={card} f={f} state={state} />
    </Depois>
  ));
}

const seletorData: Desenho = (f, state) => <SeletorData state={state} f={f} />;
const seletorHora: Desenho = (f, state) => <SeletorHora state={state} f={f} />;

/**
 * A card with its bold title: a second-level heading, or (`legenda`) the caption of the card's one
 * field, which that field's own name says to a screen reader, so it is heard once.
 */
function CardTitulado({
  titulo,
  legenda = false,
  children,
}: {
  titulo: string;
  legenda?: boolean;
  children: ReactNode;
}) {
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.conteudo}>
        <Text
          variant="titleMedium"
          style={styles.negrito}
          {...(legenda
            ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const }
            : { role: 'heading' as const, 'aria-level': 2 })}
        >
          {titulo}
        </Text>
        {children}
      </Card.Content>
    </Card>
  );
}

function Carregando({ texto }: { texto?: string }) {
  return (
    <View style={styles.carregando}>
      {texto !== undefined && <Text variant="bodyMedium">{texto}</Text>}
      <ProgressBar indeterminate accessibilityLabel={texto ?? 'Carregando'} />
    </View>
  );
}

function _adicionarCardSeusTalhoes(f: CadernoCampoFields, state: CadernoCampoState) {
  return (
    <CardTitulado titulo="Seus talhões* :">{_dropdownSelecionarTalhoes(f, state)}</CardTitulado>
  );
}

/** The message of the last failed check when it points at this field. */
function erroDe(f: CadernoCampoFields, campo: CampoComErro): string | undefined {
  return f.erroCampo?.campo === campo ? f.erroCampo.mensagem : undefined;
}

const idErro = (campo: CampoComErro) => `erro-caderno-${campo}`;

function _dropdownSelecionarTalhoes(f: CadernoCampoFields, state: CadernoCampoState) {
  const erro = erroDe(f, 'talhoes');
  return (
    <MarcaDeErro id={idErro('talhoes')} erro={erro} pedido={f.pedidoFoco}>
      <TalhoesMultiSelect
        talhoes={f.talhoes}
        selecionados={f.talhoesSelecionados}
        onConfirmar={(ids) => state.confirmarTalhoes(ids)}
        onRemover={(id) => state.removerTalhao(id)}
        erro={erro}
        idErro={idErro('talhoes')}
      />
    </MarcaDeErro>
  );
}

function _adicionarCardNumeroDeDefensivos(f: CadernoCampoFields, state: CadernoCampoState) {
  return (
    <CardTitulado titulo="Número de defensivos* :" legenda>
      {_dropdownNumeroDefensivos(f, state)}
    </CardTitulado>
  );
}

function _dropdownNumeroDefensivos(f: CadernoCampoFields, state: CadernoCampoState) {
  return (
    <Dropdown
      inCard
      label="Número de defensivos"
      required
      options={f.opcoesNumeroDefensivos.map((n) => ({ value: n, text: n }))}
      selected={String(f.numeroDefensivos)}
      onSelect={(n) => state.selecionarNumeroDefensivos(n)}
    />
  );
}

/** One product card; built once on start, drawn while its number is within the count. */
function CardDefensivoView({
  card,
  f,
  state,
}: {
  card: CardDefensivo;
  f: CadernoCampoFields;
  state: CadernoCampoState;
}) {
  return (
    <CardTitulado titulo={card.titulo}>
      <CampoTexto
        rotulo={card.rotuloNome}
        rotuloAcessivel={`Nome do Defensivo ${card.numero}`}
        campo={card.campoNome}
        f={f}
        state={state}
        icone="flask-outline"
        maximo={45}
        dica="Nome do defensivo"
      />
      <CampoTexto
        rotulo={card.rotuloDose}
        rotuloAcessivel={`Dose ${card.numero}`}
        campo={card.campoDose}
        f={f}
        state={state}
        icone="scale-balance"
        maximo={10}
        dica="Dose"
      />
    </CardTitulado>
  );
}

function _adicionarCardCalda(f: CadernoCampoFields, state: CadernoCampoState) {
  return (
    <CardTitulado titulo="Volume de Calda* :">
      <CampoTexto
        rotulo="l/ha "
        rotuloAcessivel="Volume de calda em l/ha"
        campo="campoVolume"
        f={f}
        state={state}
        icone="gas-cylinder"
        maximo={45}
        dica="Volume"
      />
    </CardTitulado>
  );
}

function _adicionarCardInformacoes(f: CadernoCampoFields, state: CadernoCampoState) {
  return (
    <CardTitulado titulo="Informações Adicionais:" legenda>
      {f.carregandoDados ? (
        <Carregando texto="Carregando Informações..." />
      ) : (
        <>
          {_adicionarDropdownInformacoes(f, state)}
          {f.informacaoSelecionada === opcaoOutro && (
            <CampoTexto
              rotulo="Descreva:"
              rotuloAcessivel="Descreva as informações adicionais"
              campo="campoDescricao"
              f={f}
              state={state}
              icone="information-outline"
              maximo={200}
              dica="Descreva as informações adicionais..."
            />
          )}
        </>
      )}
    </CardTitulado>
  );
}

function _adicionarDropdownInformacoes(f: CadernoCampoFields, state: CadernoCampoState) {
  return (
    <Dropdown
      inCard
      label="Informações Adicionais"
      options={f.opcoesInformacoes.map((o) => ({ value: o, text: o }))}
      selected={f.informacaoSelecionada}
      onSelect={(o) => state.selecionarInformacao(o)}
      maxListHeight={330}
    />
  );
}

function _adicionarCardTipoDefensivo(f: CadernoCampoFields, state: CadernoCampoState) {
  return (
    <CardTitulado titulo="Tipo do Defensivo* :">
      {f.falhaDefensivos && esperaTerminada(f) ? (
        <Falha onTentar={() => void state.tentarDefensivos()}>
          Não foi possível carregar os tipos de defensivo.
        </Falha>
      ) : f.classesDefensivo.length === 0 ? (
        <Carregando />
      ) : (
        <MarcaDeErro
          id={idErro('tipoDefensivo')}
          erro={erroDe(f, 'tipoDefensivo')}
          pedido={f.pedidoFoco}
        >
          <LabeledCheckbox
            label="Contato"
            padding={styles.caixa}
            value={f.tipoContato}
            onChanged={(v) => state.alterarTipoContato(v)}
            erro={erroDe(f, 'tipoDefensivo')}
            idErro={idErro('tipoDefensivo')}
          />
          <Divider />
          <LabeledCheckbox
            label="Sistemico"
            padding={styles.caixa}
            value={f.tipoSistemico}
            onChanged={(v) => state.alterarTipoSistemico(v)}
          />
        </MarcaDeErro>
      )}
    </CardTitulado>
  );
}

function _adicionarCardEstadoFenologico(f: CadernoCampoFields, state: CadernoCampoState) {
  return (
    <CardTitulado titulo="Estado Fenológico* :" legenda>
      {f.falhaFenologia && esperaTerminada(f) ? (
        <Falha onTentar={() => void state.tentarFenologia()}>
          Não foi possível carregar os estados fenológicos.
        </Falha>
      ) : f.carregandoDados || f.fenologias.length === 0 ? (
        <Carregando texto="Carregando Estados Fenológicos" />
      ) : (
        _adicionarDropdownFenologias(f, state)
      )}
    </CardTitulado>
  );
}

function _adicionarDropdownFenologias(f: CadernoCampoFields, state: CadernoCampoState) {
  return (
    <Dropdown
      inCard
      label="Estado Fenológico"
      required
      options={f.fenologias.map((e) => ({ value: e.id, text: e.nome }))}
      selected={f.idFenologia}
      onSelect={(id) => state.selecionarFenologia(id)}
      maxListHeight={330}
    />
  );
}

function adicionarBotaoEnviar(state: CadernoCampoState) {
  return (
    <Button
      mode="contained"
      onPress={() => {
        // The on-screen keyboard closes before the overlay comes up.
        Keyboard.dismiss();
        void state._acionarBotao();
      }}
      accessibilityLabel="Enviar"
      style={styles.enviar}
      contentStyle={styles.enviarConteudo}
    >
      Enviar
    </Button>
  );
}

interface CampoTextoProps {
  rotulo: string;
  /** What a screen reader calls it, where the visible label alone would be ambiguous. */
  rotuloAcessivel: string;
  campo: NomeCampo;
  /** The form's fields, for its error mark; its text it reads itself. */
  f: CadernoCampoFields;
  state: CadernoCampoState;
  icone: string;
  maximo: number;
  dica: string;
}

/** Every free-text field: label, hint, icon at the end and the count of the characters allowed. */
function CampoTexto({
  rotulo,
  rotuloAcessivel,
  campo,
  f,
  state,
  icone,
  maximo,
  dica,
}: CampoTextoProps) {
  // Its own value, not the form's: typing redraws this field alone.
  const valor = useSelected(state, (x) => x[campo]);
  const marcavel =
    campo === 'campoDefensivo1' || campo === 'campoDose1' || campo === 'campoDescricao';
  const erro = marcavel ? erroDe(f, campo) : undefined;
  const id = `erro-caderno-${campo}`;
  return (
    <MarcaDeErro id={id} erro={erro} pedido={f.pedidoFoco}>
      <TextInput
        mode="outlined"
        label={rotuloVisual(rotulo)}
        accessibilityLabel={rotuloAcessivel}
        error={erro !== undefined}
        {...ariaDoErro(id, erro)}
        placeholder={dica}
        placeholderTextColor="#9E9E9E"
        value={valor}
        onChangeText={(t) => state.alterarCampo(campo, t)}
        maxLength={maximo}
        autoComplete="off"
        keyboardType="default"
        contentStyle={styles.campoTexto}
      />
      <View
        style={styles.iconeCampo}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Icon source={icone} size={22} color={cinza} />
      </View>
      <HelperText type="info" style={styles.contador}>
        {`${valor.length}/${maximo}`}
      </HelperText>
    </MarcaDeErro>
  );
}

/**
 * Dims everything, spins, and takes every touch until the send ends or back is pressed. It holds
 * the keyboard's focus too (Tab stays on it); Escape does what back does.
 */
function Overlay({ aoVoltar, progresso }: { aoVoltar: () => void; progresso: string }) {
  const raiz = useRef<View>(null);
  foco.useSobreposicao(raiz, { aberta: true, fechar: aoVoltar, modal: true });
  return (
    <View
      ref={raiz}
      style={styles.overlay}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      accessibilityLabel="Enviando aplicação"
    >
      {/* The overlay itself is named; the spinner only shows it. */}
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <ActivityIndicator size="large" color="#FFFFFF" />
      </View>
      {/* How far a send to several plots has gone, read out as it changes. */}
      <Text
        variant="titleMedium"
        style={styles.progresso}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {progresso}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  corpo: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32, gap: 12 },
  legenda: { color: cinza },
  card: { borderRadius: 16 },
  conteudo: { gap: 10 },
  negrito: { fontWeight: 'bold' },
  carregando: { gap: 8, paddingVertical: 4 },
  caixa: { paddingHorizontal: 4 },
  enviar: { marginTop: 8 },
  descartar: { alignSelf: 'flex-start' },
  descartarConteudo: { minHeight: 48 },
  enviarConteudo: { height: 52 },
  campoTexto: { paddingRight: 36 },
  iconeCampo: { position: 'absolute', right: 12, top: 22 },
  contador: { textAlign: 'right' },
  progresso: { color: '#FFFFFF', marginTop: 16, minHeight: 24, textAlign: 'center' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
});
