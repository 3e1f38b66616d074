/*
 * Shows the applications kept on the device and lets the grower send again or discard those that
 * wait for a decision. The store is the one source of truth: a subscription redraws the card, and
 * the records it reads flow down into the dialog and its items. Taps go the other way, as calls to
 * the store by record id, and no component edits the list itself. What is on screen therefore
 * changes only when the store announces a new version. Discarding passes through a confirmation
 * first, while resending starts at once.
 */
import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, Divider, Text } from 'react-native-paper';
import { alvo } from '@/ui/touchTarget';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { ModalDialog } from '@/ui/ModalDialog';
import { useEnvironment } from '@/app/EnvironmentContext';
import type { KeptApplications } from '@/keptApplications/KeptApplications';
import {
  applicationMoment,
  awaitsGrower,
  diseaseName,
  stateTexts,
  type KeptRecord,
} from '@/keptApplications/record';

/** The records, drawn again on every change, a "Reenviar" starting or ending included. */
function useKept(kept: KeptApplications): readonly KeptRecord[] {
  // React compares the version between notifications and redraws only when it differs, so a change
  // in the store that left the version alone would not show here. The number serves purely as the
  // signal; the records are read separately below.
  useSyncExternalStore(
    (listener) => kept.subscribe(listener),
    () => kept.version,
  );
  return kept.records;
}

/**
 * "Aplicações guardadas (N)" above a screen's content while the logged-in user has records on the
 * device. Drawn from the records in memory, so it is there from the screen's first frame.
 */
export function KeptApplicationsCard() {
  const kept = useEnvironment().keptApplications;
  const records = useKept(kept);
  const [aberto, setAberto] = useState(false);
  // The hooks above must run on every render, so this return has to stay below them. It also
  // removes an open dialog once the last record is gone.
  if (records.length === 0) return null;
  // The same test decides which items get buttons, so this count matches the items that can be
  // acted on. With three records of which one waits, the title says (3) and the line below "1
  // precisa de atenção"; with none waiting that line is left out.
  const atencao = records.filter(awaitsGrower).length;
  return (
    <>
      <Card mode="outlined" style={styles.cartao}>
        <View style={styles.linha}>
          <View style={styles.textos}>
            <Text variant="titleMedium" style={styles.titulo} role="heading" aria-level={2}>
              {`Aplicações guardadas (${records.length})`}
            </Text>
            {atencao > 0 && (
              <Text variant="bodyMedium" style={styles.atencao}>
                {atencao === 1 ? '1 precisa de atenção' : `${atencao} precisam de atenção`}
              </Text>
            )}
          </View>
          <Button
            mode="contained-tonal"
            onPress={() => setAberto(true)}
            accessibilityLabel="Ver aplicações guardadas"
            contentStyle={alvo.altura}
          >
            Ver
          </Button>
        </View>
      </Card>
      {aberto && (
        <DialogoGuardadas kept={kept} records={records} onFechar={() => setAberto(false)} />
      )}
    </>
  );
}

/**
 * Mounted only while open, so closing it also drops a discard question left unanswered.
 */
function DialogoGuardadas({
  kept,
  records,
  onFechar,
}: {
  kept: KeptApplications;
  records: readonly KeptRecord[];
  onFechar: () => void;
}) {
  // The record whose discard is being asked about; null means no question is shown.
  const [descartando, setDescartando] = useState<KeptRecord | null>(null);
  // Oldest first: keptAt values 300, 100, 200 are listed as 100, 200, 300. Sorting works in place,
  // so it is done on a copy to leave the store's own array in its order.
  const ordenados = [...records].sort((a, b) => a.keptAt - b.keptAt);
  return (
    <>
      <ModalDialog nome="Aplicações guardadas" onFechar={onFechar} style={styles.dialogo}>
        <View style={styles.flexivel}>
          <Dialog.Title role="heading" aria-level={2}>
            Aplicações guardadas
          </Dialog.Title>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView contentContainerStyle={styles.lista}>
              {ordenados.map((r, i) => (
                <View key={r.id}>
                  {i > 0 && <Divider style={styles.divisor} />}
                  <ItemGuardado
                    record={r}
                    ocupado={kept.isResending(r.id)}
                    onReenviar={() => void kept.resend(r.id)}
                    onDescartar={() => setDescartando(r)}
                  />
                </View>
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={onFechar} accessibilityLabel="Fechar" contentStyle={alvo.altura}>
              Fechar
            </Button>
          </Dialog.Actions>
        </View>
      </ModalDialog>
      {descartando && (
        <ConfirmDialog
          texto="Descartar esta aplicação guardada?"
          cancelar="Cancelar"
          confirmar="Descartar"
          onCancelar={() => setDescartando(null)}
          onConfirmar={() => {
            const id = descartando.id;
            // The question closes at once, without waiting for the removal; the item leaves the
            // list when the store notifies its change.
            setDescartando(null);
            void kept.discard(id);
          }}
        />
      )}
    </>
  );
}

function ItemGuardado({
  record,
  ocupado,
  onReenviar,
  onDescartar,
}: {
  record: KeptRecord;
  /**
   * True while this record is being resent: it disables both buttons, so a second resend or a
   * discard cannot be tapped in the middle of a send.
   */
  ocupado: boolean;
  onReenviar: () => void;
  onDescartar: () => void;
}) {
  const produto = record.body.typedefensive ?? '';
  // An empty or absent dose leaves the product alone, without empty brackets; a dose of "2 L" is
  // shown as "(2 L)" after it.
  const dose = record.body.dosedefensive ?? '';
  return (
    <View style={styles.item} role="group" aria-label={`Talhão ${record.plotName}`}>
      {/* Names take two lines at most: a huge one must not push the buttons away. */}
      <Text variant="titleSmall" style={styles.negrito} numberOfLines={2}>
        {record.plotName}
      </Text>
      <Text variant="bodyMedium" numberOfLines={2}>
        {diseaseName(record.body)}
      </Text>
      <Text variant="bodyMedium" numberOfLines={2}>
        {dose === '' ? produto : `${produto} (${dose})`}
      </Text>
      <Text variant="bodyMedium">{applicationMoment(record.body)}</Text>
      <Text variant="bodyMedium" style={styles.estado}>
        {stateTexts[record.state]}
      </Text>
      {awaitsGrower(record) && (
        <View style={styles.acoes}>
          <Button
            mode="outlined"
            onPress={onReenviar}
            disabled={ocupado}
            accessibilityLabel={`Reenviar a aplicação do talhão ${record.plotName}`}
            contentStyle={alvo.altura}
          >
            Reenviar
          </Button>
          <Button
            mode="text"
            onPress={onDescartar}
            disabled={ocupado}
            accessibilityLabel={`Descartar a aplicação do talhão ${record.plotName}`}
            contentStyle={alvo.altura}
          >
            Descartar
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * The dialog's height limit works together with the shrinking wrapper inside it: a long list
 * scrolls in its area while the title and "Fechar" stay in view. In the card, the texts shrink so
 * the button beside them keeps its room, and an item's two buttons wrap onto a second row on a
 * narrow screen.
 */
const styles = StyleSheet.create({
  cartao: { marginHorizontal: 16, marginTop: 12, borderRadius: 16, backgroundColor: '#FFF8E1' },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  textos: { flexShrink: 1, gap: 2 },
  titulo: { fontWeight: 'bold' },
  atencao: { color: '#8A4B00' },
  dialogo: { maxHeight: '85%' },
  flexivel: { flexShrink: 1 },
  area: { paddingHorizontal: 16 },
  lista: { paddingVertical: 8 },
  divisor: { marginVertical: 8 },
  item: { gap: 2, paddingVertical: 4 },
  negrito: { fontWeight: 'bold' },
  estado: { fontStyle: 'italic' },
  acoes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
});
