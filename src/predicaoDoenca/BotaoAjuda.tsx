/*
 * Draws a round button pinned to the bottom right corner and, once it is pressed, a modal dialog
 * with help texts. One boolean held by BotaoAjuda decides whether the dialog exists: the button
 * sets it, and both the dialog's own close callback and "Fechar" clear it. The dialog's body is a
 * component of its own that lays out a constant list of texts in a scroll view, so its ref and its
 * hook live only while the help is open.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  Divider,
  Icon,
  Surface,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
import { alvo } from '@/ui/touchTarget';
import { ModalDialog } from '@/ui/ModalDialog';
import { useTabStopWhileNoneInside } from '@/ui/scrollTabStop';

/** The floating "?" of the prediction screen, and the help it opens. */
export function BotaoAjuda() {
  const theme = useTheme();
  // The dialog is mounted only while this is true, not merely hidden, so closing discards its
  // scroll view and the next opening starts with a new one.
  const [aberto, setAberto] = useState(false);
  return (
    <>
      <Surface elevation={3} style={styles.fab}>
        <TouchableRipple
          onPress={() => setAberto(true)}
          accessibilityLabel="Ajuda"
          accessibilityRole="button"
          borderless
          style={styles.fabToque}
        >
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon source="help" size={28} color={theme.colors.onPrimaryContainer} />
          </View>
        </TouchableRipple>
      </Surface>
      {aberto && (
        <ModalDialog nome="Ajuda" onFechar={() => setAberto(false)} style={styles.dialogo}>
          <View style={styles.tituloAjuda}>
            <Text variant="headlineSmall" role="heading" aria-level={2}>
              Ajuda:
            </Text>
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <Icon source="help-circle-outline" size={28} />
            </View>
          </View>
          <Dialog.ScrollArea style={styles.areaAjuda}>
            <ScrollAjuda />
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button
              onPress={() => setAberto(false)}
              accessibilityLabel="Fechar"
              contentStyle={alvo.altura}
            >
              Fechar
            </Button>
          </Dialog.Actions>
        </ModalDialog>
      )}
    </>
  );
}

/**
 * One paragraph per entry, shown in this order. The list never changes at run time, which is why
 * ScrollAjuda can use the index as the React key.
 */
const textosAjuda = [
  'Todas as variáveis são valores coletados de minuto em minuto, calculados em formato de média com intervalos de 30 minutos.',
  'O dado da chuva é gerado através do pluviômetro mais próximo, em um raio de 5 km ou de sua propriedade.',
  'Temperatura interna é aquela que fica dentro do parreiral e a externa fica próxima da estação.',
  'O indíce de predição da doença é gerado sempre até as 05:00h da manhã e enviado pelo aplicativo Telegram do seu telefone.',
  'As horas de frio são calculadas uma vez por semana, sempre aos domingos.',
  'A umidade foliar é considerada a partir da informação de qualquer um dos sensores.',
  'As condições climáticas de aplicação de defensivos são baseados em dados da Embrapa, é somente uma recomendação.',
];

function ScrollAjuda() {
  // A tab stop only while the texts run past the dialog (a small phone), so the keyboard can scroll
  // them; where they fit, the first stop stays "Fechar". Read from the page's own sizes as they change.
  const rolagem = useRef<ScrollView>(null);
  // Passed as a function because the ref is still null during the first render; the node can be
  // found only after React has mounted the ScrollView.
  useTabStopWhileNoneInside(() => rolagem.current?.getScrollableNode());
  return (
    <ScrollView ref={rolagem} contentContainerStyle={styles.conteudoAjuda}>
      {textosAjuda.map((texto, i) => (
        <View key={i}>
          {i > 0 && <Divider style={styles.separador} />}
          <Text variant="bodyMedium">{texto}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The radius of 28 is half of the 56 side, which makes the button a circle; `fab` and `fabToque`
 * both carry it, so change it in both along with the size. `areaAjuda` drops its side padding and
 * `conteudoAjuda` gives 24 back inside the scroll view, in line with the title's 24.
 */
const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28 },
  fabToque: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogo: { maxHeight: '80%' },
  tituloAjuda: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
  },
  areaAjuda: { paddingHorizontal: 0 },
  conteudoAjuda: { paddingHorizontal: 24, paddingVertical: 8 },
  separador: { marginVertical: 12 },
});
