// The form's cards, in the order they are drawn, and its "Enviar": each a builder of the fields it reads.
import { Keyboard, StyleSheet } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import { AfterFirstFrame } from '@/ui/AfterFirstFrame';
import { Dropdown } from '@/ui/Dropdown';
import { LoadFailure } from '@/ui/LoadFailure';
import { FieldError } from '@/ui/FieldError';
import { esperaTerminada, type CadernoCampoFields, type CardDefensivo } from './campos';
import type { CadernoCampoState } from './CadernoCampoState';
import { CampoTexto } from './CampoTexto';
import { CardTitulado, Carregando } from './CardTitulado';
import { LabeledCheckbox } from './LabeledCheckbox';
import { erroDe, idErro } from './marcasDeErro';
import { opcaoOutro } from './opcoes';
import type { Desenho } from './redesenho';
import { SeletorData, SeletorHora } from './SeletoresDataHora';
import { TalhoesMultiSelect } from './TalhoesMultiSelect';

/**
 * The count only cuts the list: with 2, cards 1 and 2 are drawn, and nothing here clears the texts
 * of the others. The key is the card's number, so going from 2 to 3 mounts the third card and
 * leaves the first two as they are. Before the start fills `cardsDefensivos` nothing is drawn.
 */
export function cardsDefensivos(f: CadernoCampoFields, state: CadernoCampoState) {
  return f.cardsDefensivos.slice(0, f.numeroDefensivos).map((card) => (
    // A card shown by a new count follows the frame that answers the choice.
    <AfterFirstFrame key={card.numero}>
      <CardDefensivoView card={card} f={f} state={state} />
    </AfterFirstFrame>
  ));
}

/**
 * The two pickers are components, wrapped here to be called with (f, state) like the card builders
 * below.
 */
export const seletorData: Desenho = (f, state) => <SeletorData state={state} f={f} />;
export const seletorHora: Desenho = (f, state) => <SeletorHora state={state} f={f} />;

export function _adicionarCardSeusTalhoes(f: CadernoCampoFields, state: CadernoCampoState) {
  return (
    <CardTitulado titulo="Seus talhões* :">{_dropdownSelecionarTalhoes(f, state)}</CardTitulado>
  );
}

/**
 * The error and its id go both to the wrapper and to the selector, so the two must come from the
 * same 'talhoes' name. `pedidoFoco` grows with each failed check, so a second failure on the same
 * field still reaches the wrapper as a new request.
 */
function _dropdownSelecionarTalhoes(f: CadernoCampoFields, state: CadernoCampoState) {
  const erro = erroDe(f, 'talhoes');
  return (
    <FieldError id={idErro('talhoes')} erro={erro} pedido={f.pedidoFoco}>
      <TalhoesMultiSelect
        talhoes={f.talhoes}
        selecionados={f.talhoesSelecionados}
        onConfirmar={(ids) => state.confirmarTalhoes(ids)}
        onRemover={(id) => state.removerTalhao(id)}
        erro={erro}
        idErro={idErro('talhoes')}
      />
    </FieldError>
  );
}

export function _adicionarCardNumeroDeDefensivos(f: CadernoCampoFields, state: CadernoCampoState) {
  return (
    <CardTitulado titulo="Número de defensivos* :" legenda>
      {_dropdownNumeroDefensivos(f, state)}
    </CardTitulado>
  );
}

/**
 * The count is a number in the fields but text in the options, so 2 has to become "2" to match its
 * option. The state gets the text back and not the number.
 */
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
  /**
   * The card names the two fields it edits, such as `campoDefensivo3` and `campoDose3` for card 3,
   * so one component serves all five.
   */
  card: CardDefensivo;
  f: CadernoCampoFields;
  state: CadernoCampoState;
}) {
  // Cards 2 to 5 share the same visible labels. The accessible label adds the number, so that a
  // screen reader can tell the fields apart.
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

export function _adicionarCardCalda(f: CadernoCampoFields, state: CadernoCampoState) {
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

/**
 * The options don't come from the service, yet the card waits for `carregandoDados`, which the
 * stages' load clears whether it succeeds or fails. A failed load therefore still opens this card.
 * The description is drawn only while "Outro..." is chosen.
 */
export function _adicionarCardInformacoes(f: CadernoCampoFields, state: CadernoCampoState) {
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

/**
 * An option's text is also its value, and a draft keeps that text. Rewording an option makes a
 * draft that holds the old words fall back to the first one.
 */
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

/**
 * Failure is asked first because a failed load also leaves the list empty, and the card would
 * otherwise go on loading for ever. A failure that comes while the stages are still on their way
 * shows as loading until both have ended. The list only opens the card: the two checkboxes are
 * fixed, whatever classes it names. They share one error, shown from the first box.
 */
export function _adicionarCardTipoDefensivo(f: CadernoCampoFields, state: CadernoCampoState) {
  return (
    <CardTitulado titulo="Tipo do Defensivo* :">
      {f.falhaDefensivos && esperaTerminada(f) ? (
        <LoadFailure onTentar={() => void state.tentarDefensivos()}>
          Não foi possível carregar os tipos de defensivo.
        </LoadFailure>
      ) : f.classesDefensivo.length === 0 ? (
        <Carregando />
      ) : (
        <FieldError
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
        </FieldError>
      )}
    </CardTitulado>
  );
}

/**
 * The stages arrive in two redraws, first the list and then the end of loading, and the dropdown
 * waits for the second. A reply that can't be decoded ends as an empty list marked failed, so it
 * leads to the retry, as an empty reply does.
 */
export function _adicionarCardEstadoFenologico(f: CadernoCampoFields, state: CadernoCampoState) {
  return (
    <CardTitulado titulo="Estado Fenológico* :" legenda>
      {f.falhaFenologia && esperaTerminada(f) ? (
        <LoadFailure onTentar={() => void state.tentarFenologia()}>
          Não foi possível carregar os estados fenológicos.
        </LoadFailure>
      ) : f.carregandoDados || f.fenologias.length === 0 ? (
        <Carregando texto="Carregando Estados Fenológicos" />
      ) : (
        _adicionarDropdownFenologias(f, state)
      )}
    </CardTitulado>
  );
}

/**
 * Stage ids are text even where the service sends numbers, so 7 arrives as "7" and can match
 * `idFenologia`.
 */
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

/**
 * Takes no fields, so the button looks the same whatever the form holds. An incomplete form can be
 * sent too: a failed check shows up through `erroCampo` and `pedidoFoco`.
 */
export function adicionarBotaoEnviar(state: CadernoCampoState) {
  return (
    <Button
      mode="contained"
      onPress={() => {
        // The on-screen keyboard closes before the overlay comes up.
        Keyboard.dismiss();
        // The press doesn't wait for the send. Its course reaches the screen through fields such
        // as `overlayVisivel` and `progressoEnvio`.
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

/**
 * Paper's Button applies `style` to its outer surface and `contentStyle` to the row inside, so the
 * margin and the height are kept in two entries.
 */
const styles = StyleSheet.create({
  caixa: { paddingHorizontal: 4 },
  enviar: { marginTop: 8 },
  enviarConteudo: { height: 52 },
});
