import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import {
  Modal,
  StyleSheet,
  View,
  type ModalProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { foco } from './focus';
import { LARGURA_DIALOGO } from './layout';

/**
 * A modal dialog with a name, after the dialog pattern of the WAI-ARIA Authoring Practices: focus
 * moves to its first control when it opens, Tab stays inside, Escape (back on phones) and a tap on
 * the scrim close it as a cancel, and focus goes back to the control that opened it, or to the
 * nearest one left when that control is gone or disabled.
 */
export function ModalDialog({
  nome,
  alerta = false,
  onFechar,
  children,
  style,
}: {
  /** What a screen reader calls the dialog. */
  nome: string;
  /** A question that waits for an answer: an alert dialog. */
  alerta?: boolean;
  onFechar: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  const conteudo = useRef<View>(null);
  // The toolkit's modal closes on Escape itself; this takes focus to the first control and keeps
  // Tab going round the dialog's own controls.
  foco.useSobreposicao(conteudo, { aberta: true, modal: true });
  // Before the modal's own watch, which takes `aria-modal` off while the role is not there yet.
  usePapelDeAlerta(conteudo, alerta);
  foco.useModalCoberto(conteudo);
  // The web's dialog takes its name from here; phones read the title inside.
  const nomeado = { 'aria-label': nome } as Partial<ModalProps>;
  return (
    <Modal transparent visible onRequestClose={onFechar} animationType="none" {...nomeado}>
      {/* The scrim answers a tap but is no control: neither a Tab stop nor where focus lands. */}
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onFechar}
      />
      <View style={styles.centro} pointerEvents="box-none">
        <View
          ref={conteudo}
          style={[styles.janela, { backgroundColor: theme.colors.elevation.level3 }, style]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The web toolkit's modal only knows the dialog role: a question is an alert dialog, kept so when
 * the modal gets its role back after another one covered it. Phones have no such role.
 */
function usePapelDeAlerta(conteudo: RefObject<View | null>, alerta: boolean): void {
  useEffect(() => {
    const caixa = conteudo.current as unknown;
    if (!alerta || typeof HTMLElement === 'undefined' || !(caixa instanceof HTMLElement)) return;
    const dialogo = caixa.closest<HTMLElement>('[aria-modal]');
    if (!dialogo) return;
    const ajustar = () => {
      if (dialogo.getAttribute('role') === 'dialog') dialogo.setAttribute('role', 'alertdialog');
    };
    ajustar();
    const observador = new MutationObserver(ajustar);
    observador.observe(dialogo, { attributes: true, attributeFilter: ['role'] });
    return () => observador.disconnect();
  }, [conteudo, alerta]);
}

const styles = StyleSheet.create({
  centro: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  janela: { borderRadius: 28, overflow: 'hidden', maxWidth: LARGURA_DIALOGO, width: '92%' },
});
