import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { alvo } from './touchTarget';
import { ModalDialog } from './ModalDialog';

interface Props {
  /** Optional heading; the question alone names the dialog when there is none. */
  titulo?: string;
  texto: string;
  cancelar: string;
  confirmar: string;
  onCancelar: () => void;
  onConfirmar: () => void;
}

/**
 * A question with two answers; the first one (and back, Escape, or a tap outside) changes nothing.
 * Focus starts on that first answer.
 */
export function ConfirmDialog({
  titulo,
  texto,
  cancelar,
  confirmar,
  onCancelar,
  onConfirmar,
}: Props) {
  return (
    // One dialog, named once: the modal itself is the alert dialog.
    <ModalDialog nome={titulo ?? texto} alerta onFechar={onCancelar}>
      <View style={styles.corpo}>
        {titulo !== undefined && (
          <Dialog.Title role="heading" aria-level={2}>
            {titulo}
          </Dialog.Title>
        )}
        <Dialog.Content>
          <Text variant="bodyLarge">{texto}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onCancelar}
            accessibilityLabel={cancelar}
            style={styles.botao}
            contentStyle={alvo.altura}
          >
            {cancelar}
          </Button>
          <Button
            onPress={onConfirmar}
            accessibilityLabel={confirmar}
            style={styles.botao}
            contentStyle={alvo.altura}
          >
            {confirmar}
          </Button>
        </Dialog.Actions>
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  corpo: { paddingTop: 8 },
  botao: { minWidth: 64, justifyContent: 'center' },
});
