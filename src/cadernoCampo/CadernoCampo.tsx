// The field notebook's screen: its frame, the form's cards in order, the overlay and the two questions.
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { DataScreen } from '@/app/DataScreen';
import { useScreenState } from '@/app/useScreenState';
import { interceptBack } from '@/platform/backInterceptor';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { AfterFirstFrame } from '@/ui/AfterFirstFrame';
import { ScreenTitle } from '@/ui/ScreenTitle';
import type { CadernoCampoFields } from './campos';
import { CadernoCampoState } from './CadernoCampoState';
import {
  _adicionarCardCalda,
  _adicionarCardEstadoFenologico,
  _adicionarCardInformacoes,
  _adicionarCardNumeroDeDefensivos,
  _adicionarCardSeusTalhoes,
  _adicionarCardTipoDefensivo,
  adicionarBotaoEnviar,
  cardsDefensivos,
  seletorData,
  seletorHora,
} from './cartoesDoFormulario';
import { cinza } from './cores';
import { KeptApplicationsCard } from './KeptApplicationsCard';
import { OverlayEnvio } from './OverlayEnvio';
import { mesmoFormulario, Parte, useFieldsSemTextos, type Desenho } from './redesenho';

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
          <OverlayEnvio aoVoltar={() => state.removerOverlay()} progresso={f.progressoEnvio} />
        ) : null
      }
    >
      <ScreenTitle texto="Caderno de Campo" oculto />
      <KeptApplicationsCard />
      <Formulario f={f} state={state} />
      {f.perguntaGuardar !== '' && (
        <ConfirmDialog
          titulo="Sem conexão"
          texto={f.perguntaGuardar}
          cancelar="Agora não"
          confirmar="Guardar"
          onCancelar={() => state.naoGuardar()}
          onConfirmar={() => void state.guardarSemConexao()}
        />
      )}
      {f.perguntaDescartar && (
        <ConfirmDialog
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
      <AfterFirstFrame>
        {parte(_adicionarCardSeusTalhoes)}
        {parte(_adicionarCardNumeroDeDefensivos)}
        {parte(cardsDefensivos)}
        {parte(_adicionarCardCalda)}
        <AfterFirstFrame>
          {parte(_adicionarCardInformacoes)}
          {parte(seletorData)}
          {parte(seletorHora)}
          {parte(_adicionarCardTipoDefensivo)}
          {parte(_adicionarCardEstadoFenologico)}
          {adicionarBotaoEnviar(state)}
        </AfterFirstFrame>
      </AfterFirstFrame>
    </View>
  );
}, mesmoFormulario);

const styles = StyleSheet.create({
  corpo: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32, gap: 12 },
  legenda: { color: cinza },
  negrito: { fontWeight: 'bold' },
  descartar: { alignSelf: 'flex-start' },
  descartarConteudo: { minHeight: 48 },
});
