import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

interface Props {
  /** Optional heading; the question alone names the dialog when there is none. */
  titulo?: string;
  texto: string;
  cancelar: string;
  confirmar: string;
  onCancelar: () => void;
  onConfirmar: () => void;
}

/** A question with two answers; the first one (and back, or a tap outside) changes nothing. */
export function Confirmacao({
  titulo,
  texto,
  cancelar,
  confirmar,
  onCancelar,
  onConfirmar,
}: Props) {
  return (
    <Portal>
      <Dialog visible onDismiss={onCancelar} style={styles.dialogo}>
        <View role="alertdialog" aria-modal aria-label={titulo ?? texto}>
          {titulo !== undefined && <Dialog.Title accessibilityRole="header">{titulo}</Dialog.Title>}
          <Dialog.Content>
            <Text variant="bodyLarge">{texto}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onCancelar} accessibilityLabel={cancelar} style={styles.botao}>
              {cancelar}
            </Button>
            <Button onPress={onConfirmar} accessibilityLabel={confirmar} style={styles.botao}>
              {confirmar}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialogo: { maxWidth: 560, width: '90%', alignSelf: 'center' },
  botao: { minWidth: 64, minHeight: 48, justifyContent: 'center' },
});
