/*
 * Shows a month's chart of infection probabilities and, beneath it, the same points as text. The
 * card turns its loading flag and the chart configuration into one of three states: loading,
 * failed, or shown. The chart component stays mounted through all three and receives null until
 * there is something to draw, whereas the summary and the table, built from `mapa`, exist only in
 * the shown state.
 */
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Icone } from '@/ui/icons';
import { TextLine } from '@/ui/TextLine';
import { Cartao } from './Cartao';
import { Grafico } from './Grafico';
import { pontosDoMapa, resumoDoMapa } from './graficos';

export const CardMapaPercentualMes = memo(function CardMapaPercentualMes({
  carregando,
  grafico,
  mapa,
  diasMapa,
  onFalhaGrafico,
  recomeco,
}: {
  carregando: boolean;
  /**
   * Null once loading has ended means failure, and the card then says so in place of the chart.
   */
  grafico: string | null;
  /** The points the chart draws, which its text and its table read out. */
  mapa: ReadonlyMap<string, number>;
  diasMapa: number;
  onFalhaGrafico: () => void;
  recomeco: number;
}) {
  // A configuration left from an earlier load is held back while a new one is under way, so chart
  // and values disappear together. Below, null therefore covers both loading and failure.
  const mostrado = carregando ? null : grafico;
  return (
    <Cartao titulo="Mapa de Percentual do Mês " icone="chart-bar">
      {carregando ? (
        <TextLine situacao>Carregando...</TextLine>
      ) : (
        grafico === null && <TextLine>Não foi possível carregar o mapa de pontos.</TextLine>
      )}
      {/* Always there, so that its page is ready when the points arrive; shown once they have. */}
      {graficoMapaPercentualDoMes(mostrado, diasMapa, onFalhaGrafico, recomeco)}
      {mostrado !== null && <ValoresDoMapa mapa={mapa} />}
    </Cartao>
  );
});

/**
 * Called as a plain function, not used as a tag, so it adds no component of its own and must stay
 * free of hooks unless it becomes one. With `diasMapa` at 30 the label starts "Mapa de 30 Dias".
 */
function graficoMapaPercentualDoMes(
  configuracao: string | null,
  diasMapa: number,
  onFalha: () => void,
  recomeco: number,
) {
  return (
    <Grafico
      configuracao={configuracao}
      altura={300}
      larguraCarregando={250}
      rotulo={`Mapa de ${diasMapa} Dias: probabilidade de infecção de cada dia`}
      // A picture to a screen reader: the text and the table below say what it draws.
      ocultoDoLeitor
      onFalha={onFalha}
      recomeco={recomeco}
    />
  );
}

/** What the chart draws, in words: its highest and its last day, and on demand every day's value. */
function ValoresDoMapa({ mapa }: { mapa: ReadonlyMap<string, number> }) {
  // Lost whenever the card goes back to loading or fails, because this component is then
  // unmounted; the table is closed again when new points arrive.
  const [aberta, setAberta] = useState(false);
  const theme = useTheme();
  // Both results are recomputed only when `mapa` is another object, so opening the table costs no
  // new calculation. The caller must pass a new Map when points change: one altered in place would
  // leave the old rows and summary on screen.
  const pontos = useMemo(() => pontosDoMapa(mapa), [mapa]);
  const resumo = useMemo(() => resumoDoMapa(mapa), [mapa]);
  return (
    <View style={styles.valores}>
      <TextLine>{resumo}</TextLine>
      {/* Paper's button keeps its own state and `aria-expanded` off its button: drawn here. */}
      <TouchableRipple
        onPress={() => setAberta((a) => !a)}
        accessibilityRole="button"
        accessibilityLabel="Ver valores"
        accessibilityState={{ expanded: aberta }}
        aria-expanded={aberta}
        borderless
        style={[styles.botao, { borderRadius: theme.roundness * 5 }]}
      >
        <View style={styles.linhaBotao}>
          <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
            Ver valores
          </Text>
          <Icone
            nome={aberta ? 'chevron-up' : 'chevron-down'}
            size={18}
            color={theme.colors.primary}
          />
        </View>
      </TouchableRipple>
      {aberta && (
        <View role="table" aria-label="Valores do mapa de pontos" style={styles.tabela}>
          <View role="row" style={[styles.linha, styles.cabecalho]}>
            <Text role="columnheader" variant="labelLarge" style={styles.celula}>
              Dia
            </Text>
            <Text role="columnheader" variant="labelLarge" style={styles.celula}>
              Probabilidade
            </Text>
          </View>
          {pontos.map((p, i) => (
            <View role="row" key={i} style={styles.linha}>
              <Text role="cell" variant="bodyMedium" style={styles.celula}>
                {p.dia}
              </Text>
              <Text role="cell" variant="bodyMedium" style={styles.celula}>
                {p.probabilidade}
              </Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `celula` has flex 1 in the header and in the rows alike, which splits each row into equal halves
 * and keeps the two columns aligned without fixed widths.
 */
const styles = StyleSheet.create({
  valores: { marginTop: 8, gap: 4 },
  botao: {
    alignSelf: 'flex-start',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  linhaBotao: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tabela: { borderTopWidth: 1, borderColor: '#E0E0E0' },
  linha: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderColor: '#E0E0E0',
    paddingVertical: 6,
  },
  cabecalho: { backgroundColor: '#F5F5F5' },
  celula: { flex: 1, paddingHorizontal: 8 },
});
