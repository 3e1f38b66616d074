import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text, TouchableRipple } from 'react-native-paper';
import {
  DatePickerModal,
  TimePickerModal,
  en,
  registerTranslation,
} from 'react-native-paper-dates';
import type { CadernoCampoFields, CadernoCampoState } from './CadernoCampoState';
import { cinza } from './cores';
import { dataInicialDoSeletor, relogio24hDoAparelho, textoData, textoHora } from './textosDataHora';

// The app's locale is English (United States): the pickers' own texts are English. The time
// picker's field labels are the notebook's own.
registerTranslation('en', en);
registerTranslation('en-US', { ...en, hour: 'Horas', minute: 'Minutos' });

interface Props {
  state: CadernoCampoState;
  f: CadernoCampoFields;
}

/** The application date: only yesterday and today, the range worked out each time it opens. */
export function SeletorData({ state, f }: Props) {
  const [aberto, setAberto] = useState<{ primeira: Date; ultima: Date } | null>(null);
  return (
    <CardSeletor>
      <CampoSeletor
        rotulo="Data da Aplicação*"
        valor={textoData(f.dataSelecionada)}
        icone="calendar"
        onPress={() => setAberto(state.limitesData())}
      />
      <NotaData />
      {aberto && (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={dataInicialDoSeletor(f.dataSelecionada, aberto.primeira, aberto.ultima)}
          validRange={{ startDate: aberto.primeira, endDate: aberto.ultima }}
          onDismiss={() => setAberto(null)}
          onConfirm={({ date }) => {
            setAberto(null);
            if (date) state.selecionarData(date);
          }}
        />
      )}
    </CardSeletor>
  );
}

/** The application time, always on a 24-hour clock in the picker. */
export function SeletorHora({ state, f }: Props) {
  const [aberto, setAberto] = useState(false);
  return (
    <CardSeletor>
      <CampoSeletor
        rotulo="Hora da Aplicação*"
        valor={textoHora(f.horaSelecionada, relogio24hDoAparelho())}
        icone="clock-outline"
        onPress={() => setAberto(true)}
      />
      {aberto && (
        <TimePickerModal
          locale="en-US"
          visible
          use24HourClock
          hours={f.horaSelecionada.hours}
          minutes={f.horaSelecionada.minutes}
          label="Selecionar o Horário:"
          confirmLabel="Selecionar"
          cancelLabel="Cancelar"
          onDismiss={() => setAberto(false)}
          onConfirm={(hora) => {
            setAberto(false);
            state.selecionarHora(hora);
          }}
        />
      )}
    </CardSeletor>
  );
}

/** A read-only field that opens a picker: grey icon, the value, an arrow, and no border. */
function CampoSeletor({
  rotulo,
  valor,
  icone,
  onPress,
}: {
  rotulo: string;
  valor: string;
  icone: string;
  onPress: () => void;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${rotulo.replace(/\*$/, '')}: ${valor}`}
      style={styles.seletor}
    >
      <View>
        <Text variant="bodySmall" style={styles.rotuloSeletor}>
          {rotulo}
        </Text>
        <View style={styles.linhaSeletor}>
          <Icon source={icone} size={22} color={cinza} />
          <Text variant="bodyLarge" style={styles.valorSeletor}>
            {valor}
          </Text>
          <Icon source="menu-down" size={24} color={cinza} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/** The date card and the time card share this look. */
function CardSeletor({ children }: { children: ReactNode }) {
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.conteudo}>{children}</Card.Content>
    </Card>
  );
}

function NotaData() {
  return (
    <Text variant="bodySmall" style={styles.legenda}>
      Apenas as datas do dia atual e dia anterior podem ser selecionadas para a aplicação.
    </Text>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  conteudo: { gap: 10 },
  legenda: { color: cinza },
  seletor: { paddingVertical: 4 },
  rotuloSeletor: { color: cinza, marginBottom: 4 },
  linhaSeletor: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  valorSeletor: { flex: 1 },
});
