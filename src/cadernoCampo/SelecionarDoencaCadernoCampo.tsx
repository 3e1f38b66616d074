/*
 * Lists the diseases as buttons, under the card of kept applications. The screen holds no data of
 * its own: the names and the draft marks come from the state's fields, and a tap goes back to the
 * state, which keeps the name and then opens the notebook.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { DataScreen } from '@/app/DataScreen';
import { ScreenTitle } from '@/ui/ScreenTitle';
import { KeptApplicationsCard } from './KeptApplicationsCard';
import { useFields, useScreenState } from '@/app/useScreenState';
import {
  rotuloDoenca,
  SelecionarDoencaCadernoCampoState,
} from './SelecionarDoencaCadernoCampoState';

/** The disease choice: the notebook that follows records an application against it. */
export function SelecionarDoencaCadernoCampo() {
  const state = useScreenState((env) => new SelecionarDoencaCadernoCampoState(env));
  // `comRascunho` starts empty and is filled only after the device has been read, so the buttons
  // must make sense without the draft mark.
  const f = useFields(state);

  return (
    <DataScreen>
      <ScreenTitle texto="Caderno de Campo" oculto />
      <KeptApplicationsCard />
      <View style={styles.corpo}>
        <Text variant="titleLarge" style={styles.titulo}>
          Escolha a doença:
        </Text>
        {adicionarBuilderBotoes(f.doencas, f.comRascunho, (nome) => state.escolher(nome))}
      </View>
    </DataScreen>
  );
}

function adicionarBuilderBotoes(
  doencas: readonly string[],
  comRascunho: readonly string[],
  onEscolher: (nome: string) => void,
) {
  // The spoken and the shown label come from the same call, so they cannot drift apart. The name
  // is also the React key, so it must be unique in `doencas`.
  return (
    <View style={styles.botoes}>
      {doencas.map((nome) => (
        <Button
          key={nome}
          mode="contained"
          onPress={() => onEscolher(nome)}
          accessibilityLabel={rotuloDoenca(nome, comRascunho)}
          contentStyle={styles.botaoConteudo}
        >
          {rotuloDoenca(nome, comRascunho)}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  corpo: { padding: 24, gap: 16 },
  titulo: { textAlign: 'center', fontWeight: '600' },
  botoes: { gap: 12 },
  botaoConteudo: { height: 52 },
});
