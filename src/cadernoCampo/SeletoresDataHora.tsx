import { useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Button,
  Card,
  Icon,
  IconButton,
  Text,
  ThemeProvider,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
import { Calendar, TimePicker, pt, registerTranslation } from 'react-native-paper-dates';
import { alvo } from '@/ui/touchTarget';
import { afterPaint } from '@/ui/afterPaint';
import { useMinimumTargets } from '@/ui/minimumTargets';
import { foco } from '@/ui/focus';
import { ModalDialog } from '@/ui/ModalDialog';
import type { CadernoCampoFields } from './campos';
import type { CadernoCampoState } from './CadernoCampoState';
import { cinza, discoRelogio } from './cores';
import { nomesDosSeletores } from './nomesDosSeletores';
import type { HoraDoDia } from './envio';
import { dataInicialDoSeletor, relogio24hDoAparelho, textoData, textoHora } from './textosDataHora';

// Growers read Portuguese: the pickers' own texts too, in the app's words; the time picker's field
// labels are the notebook's own.
const textos = {
  ...pt,
  selectSingle: 'Selecionar data',
  save: 'Salvar',
  close: 'Fechar',
  previous: 'Mês anterior',
  next: 'Próximo mês',
  hour: 'Horas',
  minute: 'Minutos',
};
const LOCALE = 'pt-BR';
registerTranslation(LOCALE, textos);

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
        // The calendar is a large tree: the press's own frame is painted before it is drawn.
        onPress={() => afterPaint(() => setAberto(state.limitesData()))}
      />
      <NotaData />
      {aberto && (
        <JanelaData
          inicial={dataInicialDoSeletor(f.dataSelecionada, aberto.primeira, aberto.ultima)}
          primeira={aberto.primeira}
          ultima={aberto.ultima}
          onCancelar={() => setAberto(null)}
          onConfirmar={(data) => {
            setAberto(null);
            state.selecionarData(data);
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
        onPress={() => afterPaint(() => setAberto(true))}
      />
      {aberto && (
        <JanelaHora
          inicial={f.horaSelecionada}
          onCancelar={() => setAberto(false)}
          onConfirmar={(hora) => {
            setAberto(false);
            state.selecionarHora(hora);
          }}
        />
      )}
    </CardSeletor>
  );
}

/** The calendar's year list: the last child of its root, laid over the month. */
const listaDeAnos = (raiz: HTMLElement) => raiz.firstElementChild?.lastElementChild ?? null;

/**
 * Every control of the calendar but its day cells, a dense grid that keeps its 46 px: at 48 the
 * seven columns no longer fit a small phone's picker and each cell runs into the next. The cells
 * carry no label of their own; the library names them by test id.
 */
const naoEDia = (botao: HTMLElement) =>
  !(botao.getAttribute('data-testid') ?? '').startsWith('react-native-paper-dates-day-');

const diaMes = new Intl.DateTimeFormat(LOCALE, { month: 'short', day: 'numeric' });

/**
 * The library's calendar in Portuguese; the range and first date are ours. Its days come before
 * "Fechar" and "Salvar", as a grower picks a day and then saves it, on screen and for Tab alike.
 */
function JanelaData({
  inicial,
  primeira,
  ultima,
  onCancelar,
  onConfirmar,
}: {
  inicial: Date;
  primeira: Date;
  ultima: Date;
  onCancelar: () => void;
  onConfirmar: (data: Date) => void;
}) {
  const [data, setData] = useState<Date>(inicial);
  const titulo = textos.selectSingle;
  const calendario = useRef<View>(null);
  // The calendar keeps its year list drawn under the month, only transparent: out of Tab's way.
  foco.useInerteQuandoTransparente(calendario, listaDeAnos);
  useMinimumTargets(calendario, naoEDia);
  nomesDosSeletores.useNomesDosDias(calendario, data);
  return (
    <ModalDialog nome={titulo} onFechar={onCancelar} style={styles.janelaSeletor}>
      <View style={styles.tituloData}>
        <Text variant="labelMedium">{titulo}</Text>
        <Text variant="headlineMedium">{diaMes.format(data)}</Text>
      </View>
      <View style={styles.calendario} ref={calendario}>
        <Calendar
          locale={LOCALE}
          mode="single"
          date={data}
          onChange={({ date }) => date && setData(date)}
          validRange={{ startDate: primeira, endDate: ultima }}
        />
      </View>
      <View style={styles.acoesData}>
        <Button onPress={onCancelar} contentStyle={alvo.altura}>
          {textos.close}
        </Button>
        <Button onPress={() => onConfirmar(data)} contentStyle={alvo.altura}>
          {textos.save}
        </Button>
      </View>
    </ModalDialog>
  );
}

/** The time picker on a 24-hour clock, with the notebook's texts. */
function JanelaHora({
  inicial,
  onCancelar,
  onConfirmar,
}: {
  inicial: HoraDoDia;
  onCancelar: () => void;
  onConfirmar: (hora: HoraDoDia) => void;
}) {
  const [hora, setHora] = useState<HoraDoDia>(inicial);
  const [foco, setFoco] = useState<'hours' | 'minutes'>('hours');
  const [teclado, setTeclado] = useState(false);
  const theme = useTheme();
  const relogio = useRef<View>(null);
  nomesDosSeletores.useNomesDoRelogio(relogio, {
    horas: hora.hours,
    minutos: hora.minutes,
    focado: foco,
  });
  const temaRelogio = useMemo(
    () => ({
      ...theme,
      colors: { ...theme.colors, primary: discoRelogio, onPrimary: theme.colors.onSurface },
    }),
    [theme],
  );
  return (
    <ModalDialog nome="Selecionar o Horário:" onFechar={onCancelar} style={styles.janelaSeletor}>
      <Text variant="labelMedium" style={styles.tituloHora}>
        Selecionar o Horário:
      </Text>
      <View style={styles.relogio} ref={relogio}>
        <ThemeProvider theme={temaRelogio}>
          <TimePicker
            locale={LOCALE}
            inputType={teclado ? 'keyboard' : 'picker'}
            use24HourClock
            focused={foco}
            hours={hora.hours}
            minutes={hora.minutes}
            onFocusInput={setFoco}
            onChange={({ hours, minutes, focused }) => {
              if (focused) setFoco(focused);
              setHora({ hours, minutes });
            }}
          />
        </ThemeProvider>
      </View>
      <View style={styles.acoesHora}>
        <IconButton
          icon={teclado ? 'clock-outline' : 'keyboard-outline'}
          accessibilityLabel={teclado ? 'Usar o relógio' : 'Digitar o horário'}
          onPress={() => setTeclado((t) => !t)}
          style={alvo.icone}
        />
        <View style={styles.flex} />
        <Button onPress={onCancelar} contentStyle={alvo.altura}>
          Cancelar
        </Button>
        <Button onPress={() => onConfirmar(hora)} contentStyle={alvo.altura}>
          Selecionar
        </Button>
      </View>
    </ModalDialog>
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
  flex: { flex: 1 },
  janelaSeletor: { maxWidth: 400 },
  acoesData: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 12 },
  tituloData: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12, gap: 4 },
  // The library's month header with its day names (124) and six weeks of 52: a month that spans
  // six weeks (January 2027) shows its last one whole.
  calendario: { height: 436 },
  tituloHora: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 8 },
  relogio: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  acoesHora: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  card: { borderRadius: 16 },
  conteudo: { gap: 10 },
  legenda: { color: cinza },
  seletor: { paddingVertical: 4 },
  rotuloSeletor: { color: cinza, marginBottom: 4 },
  linhaSeletor: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  valorSeletor: { flex: 1 },
});
