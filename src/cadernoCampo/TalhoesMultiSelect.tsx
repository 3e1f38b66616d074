/*
 * Lets a grower choose several plots, with the confirmed choice held by the parent and passed in
 * as ids. Pressing the field mounts a dialog that works on its own copy of that choice: marks
 * change only the copy, cancelling drops it, and confirming hands a new list of ids up. A chip
 * under the field skips the dialog and asks the parent to remove its plot directly. The search
 * inside the dialog narrows what is listed, not what is marked.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  Icon,
  IconButton,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
import { alvo } from '@/ui/touchTarget';
import { afterPaint } from '@/ui/afterPaint';
import { foco } from '@/ui/focus';
import { ModalDialog } from '@/ui/ModalDialog';
import { errorAria } from '@/ui/FieldError';
import type { StationTalhao } from '@/model/Station';
import { alternarMarcado, filtrarTalhoes, ordemConfirmada } from './selecaoTalhoes';

/** Chosen plots: green with white text. */
export const corEscolhido = '#2E7D32';

interface Props {
  talhoes: readonly StationTalhao[];
  /**
   * Ids in the order their chips are drawn. Each id is also its chip's React key, so the list must
   * hold no duplicates.
   */
  selecionados: readonly string[];
  /**
   * Called once per confirmed dialog with the list `ordemConfirmada` returns, not with single
   * additions or removals.
   */
  onConfirmar: (ids: string[]) => void;
  onRemover: (id: string) => void;
  /** A failed check points here: the field's line in the error colour, `aria-invalid`, described by `idErro`. */
  erro?: string;
  /**
   * Without it no error attributes are set on the field, though `erro` alone still draws the red
   * border.
   */
  idErro?: string;
}

/** A chosen plot under the field; pressed, it goes, and focus moves to the control before it. */
function ChipEscolhido({ nome, onRemover }: { nome: string; onRemover: () => void }) {
  const ref = useRef<View>(null);
  foco.useFocoAoSumir(ref);
  return (
    <TouchableRipple
      ref={ref}
      onPress={onRemover}
      accessibilityRole="button"
      accessibilityLabel={`Remover ${nome}`}
      borderless
      style={styles.alvoChip}
    >
      <View style={[styles.chip, styles.chipEscolhido, styles.linha]}>
        <Text style={styles.textoEscolhido}>{nome}</Text>
        <Icon source="close" size={16} color="#FFFFFF" />
      </View>
    </TouchableRipple>
  );
}

/** The plot choice: a field that opens the dialog of chips, and the chosen plots under it. */
export function TalhoesMultiSelect({
  talhoes,
  selecionados,
  onConfirmar,
  onRemover,
  erro,
  idErro,
}: Props) {
  const theme = useTheme();
  const [aberto, setAberto] = useState(false);
  // A chosen id that is no longer among `talhoes` shows as the id itself: with "7" chosen and no
  // such plot, the chip reads "7" and can still be removed.
  const nomeDe = (id: string) => talhoes.find((t) => t.id === id)?.name ?? id;

  // The order of the field's styles matters, since later ones win: an error's colour replaces the
  // green line even when plots are chosen. With nothing chosen the bottom line turns transparent
  // instead of being dropped, so its 2 px stay and the field does not jump on the first choice.
  return (
    <View style={styles.raiz}>
      <TouchableRipple
        // The dialog's chips are drawn after the press's own frame.
        onPress={() => afterPaint(() => setAberto(true))}
        accessibilityRole="button"
        // The name holds what the field shows, so saying the text on screen reaches it.
        accessibilityLabel="Pressione aqui para selecionar talhões"
        aria-haspopup="dialog"
        {...(idErro !== undefined ? errorAria(idErro, erro) : {})}
        style={[
          styles.campo,
          { borderBottomColor: selecionados.length > 0 ? corEscolhido : 'transparent' },
          erro !== undefined && {
            borderColor: theme.colors.error,
            borderBottomColor: theme.colors.error,
            borderWidth: 2,
            borderRadius: 4,
          },
        ]}
      >
        <View style={styles.linha}>
          <Text variant="bodyLarge" style={styles.flex}>
            Pressione aqui para selecionar
          </Text>
          <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {selecionados.length > 0 && (
        <View style={styles.chips}>
          {selecionados.map((id) => (
            <ChipEscolhido key={id} nome={nomeDe(id)} onRemover={() => onRemover(id)} />
          ))}
        </View>
      )}
      {aberto && (
        <DialogoTalhoes
          talhoes={talhoes}
          aoAbrir={selecionados}
          onCancelar={() => setAberto(false)}
          onConfirmar={(ids) => {
            // Closing unmounts the dialog and its marks with it; `ids` is already computed by
            // then, so nothing chosen is lost.
            setAberto(false);
            onConfirmar(ids);
          }}
        />
      )}
    </View>
  );
}

interface DialogoProps {
  talhoes: readonly StationTalhao[];
  /**
   * Used twice: it seeds the marks, and on confirming it goes to `ordemConfirmada` together with
   * them.
   */
  aoAbrir: readonly string[];
  onCancelar: () => void;
  onConfirmar: (ids: string[]) => void;
}

/** Mounted only while open, so every opening starts from the plots chosen at that moment. */
function DialogoTalhoes({ talhoes, aoAbrir, onCancelar, onConfirmar }: DialogoProps) {
  const theme = useTheme();
  // A copy, because the parent's list is read-only and must stay as it was if the grower cancels.
  // The initialiser runs on mount only, so a later change of `aoAbrir` does not reach the marks.
  const [marcados, setMarcados] = useState<string[]>(() => [...aoAbrir]);
  const [pesquisando, setPesquisando] = useState(false);
  const [texto, setTexto] = useState('');
  // Marks are kept by id, apart from this list, so a plot the search hides stays marked: mark A,
  // search for B, mark it, and confirming passes on both.
  const listados = pesquisando ? filtrarTalhoes(talhoes, texto) : talhoes;

  // Confirming is possible with no marks at all, which is how the whole choice is cleared from
  // here. The "nothing found" text is tied to a search, so an empty `talhoes` by itself shows no
  // message.
  return (
    <ModalDialog nome="Talhões" onFechar={onCancelar} style={styles.dialogo}>
      <View style={styles.titulo}>
        {pesquisando ? (
          <>
            <TextInput
              mode="flat"
              autoFocus
              value={texto}
              onChangeText={setTexto}
              placeholder="Nome do talhão"
              accessibilityLabel="Nome do talhão"
              style={[styles.flex, styles.pesquisa]}
            />
            <IconButton
              icon="close"
              accessibilityLabel="Fechar pesquisa"
              style={alvo.icone}
              onPress={() => {
                setPesquisando(false);
                // Leaving the search already brings the full list back; clearing the text as well
                // makes the next search start blank instead of with the old words.
                setTexto('');
              }}
            />
          </>
        ) : (
          <>
            <Text variant="titleLarge" style={styles.flex} role="heading" aria-level={2}>
              Talhões:{' '}
            </Text>
            <IconButton
              icon="magnify"
              accessibilityLabel="Pesquisar talhão"
              style={alvo.icone}
              onPress={() => setPesquisando(true)}
            />
          </>
        )}
      </View>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.itens}>
          {pesquisando && listados.length === 0 && (
            <Text variant="bodyMedium" accessibilityLiveRegion="polite" aria-live="polite">
              Nenhum talhão encontrado.
            </Text>
          )}
          {listados.map((t, i) => {
            // Two entries with the same id are marked and unmarked together. The position in the
            // key keeps such entries apart: id "5" at places 0 and 3 gives "5-0" and "5-3". A
            // search can change a plot's position and so remount its chip, which loses nothing
            // because the mark lives in the dialog.
            const marcado = marcados.includes(t.id);
            return (
              <TouchableRipple
                key={`${t.id}-${i}`}
                onPress={() => setMarcados((m) => alternarMarcado(m, t.id))}
                accessibilityRole="checkbox"
                accessibilityLabel={t.name}
                accessibilityState={{ checked: marcado }}
                aria-checked={marcado}
                borderless
                style={styles.alvoChip}
              >
                <View
                  style={[
                    styles.chip,
                    marcado
                      ? styles.chipEscolhido
                      : { borderWidth: 1, borderColor: theme.colors.outline },
                  ]}
                >
                  <Text style={marcado ? styles.textoEscolhido : undefined}>{t.name}</Text>
                </View>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onCancelar} accessibilityLabel="Cancelar" contentStyle={alvo.altura}>
          Cancelar
        </Button>
        <Button
          onPress={() => onConfirmar(ordemConfirmada(aoAbrir, marcados))}
          accessibilityLabel="Confirmar"
          contentStyle={alvo.altura}
        >
          Confirmar
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/**
 * The chip rows set only a `columnGap`: a chip at its minimum of 36 sits centred in a 48 touch
 * area, leaving 6 above and below, so wrapped rows already stand 12 apart.
 */
const styles = StyleSheet.create({
  raiz: { gap: 8 },
  flex: { flex: 1 },
  campo: { minHeight: 48, justifyContent: 'center', borderBottomWidth: 2, paddingHorizontal: 4 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  // A chip is drawn 36 high inside a touch area 48 high.
  alvoChip: { minHeight: 48, justifyContent: 'center', borderRadius: 16 },
  chip: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8, minHeight: 36 },
  chipEscolhido: { backgroundColor: corEscolhido },
  textoEscolhido: { color: '#FFFFFF' },
  dialogo: { maxHeight: '80%' },
  titulo: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 24,
    paddingRight: 8,
    paddingTop: 16,
  },
  pesquisa: { backgroundColor: 'transparent' },
  area: { paddingHorizontal: 16 },
  itens: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, paddingVertical: 12 },
});
