import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { useEnvironment } from '@/app/EnvironmentContext';
import {
  mensagemDoGrafico,
  paginaGrafico,
  textoFalhaGrafico,
  type ChartViewProps,
  type PedidoGrafico,
} from './paginaGrafico';

/** How long a chart that is due waits for its page to load its library before it gives up. */
export const LIMITE_BIBLIOTECA_MS = 15_000;

/** The frame of one generation, and what it has said. */
interface Quadro {
  /** A new generation is a new page. */
  geracao: number;
  /** The screen's retry counter this generation has seen. */
  recomeco: number | undefined;
  pronto: boolean;
  /** The page cannot draw anything: its library did not load (or did not within the limit). */
  semBiblioteca: boolean;
  /** The answer about the last configuration handed over. */
  resultado: { configuracao: string; desenhado: boolean } | null;
}

const quadroNovo = (geracao: number, recomeco: number | undefined): Quadro => ({
  geracao,
  recomeco,
  pronto: false,
  semBiblioteca: false,
  resultado: null,
});

/**
 * The chart page in a sandboxed frame: scripts may run, but the page gets an origin of its own,
 * so it can reach neither the app nor its storage. The frame is made as soon as the view is, out
 * of sight while its configuration is still to come, so that the library loads meanwhile; every
 * configuration then reaches the same page by message, numbered, and only the answer to the last
 * one counts.
 */
export function ChartView({
  configuracao,
  altura,
  larguraCarregando,
  scripts,
  rotulo,
  ocultoDoLeitor = false,
  onFalha,
  recomeco,
  adiarQuadro = false,
}: ChartViewProps) {
  const env = useEnvironment();
  const frame = useRef<HTMLIFrameElement>(null);
  const pagina = useMemo(() => paginaGrafico(null, scripts), [scripts]);
  const [quadro, setQuadro] = useState<Quadro>(() => quadroNovo(0, recomeco));
  // The last configuration handed to a page, with its generation and its number (numbers only grow).
  const enviado = useRef<{ geracao: number; id: number; configuracao: string } | null>(null);

  // The screen's retry: a page that could not draw is made anew, and loads its library again.
  const algoFalhou = quadro.semBiblioteca || quadro.resultado?.desenhado === false;
  if (recomeco !== quadro.recomeco) {
    setQuadro(
      algoFalhou ? quadroNovo(quadro.geracao + 1, recomeco) : { ...quadro, recomeco: recomeco },
    );
  }

  useEffect(() => {
    const ouvir = (evento: MessageEvent) => {
      if (evento.source === null || evento.source !== frame.current?.contentWindow) return;
      const m = mensagemDoGrafico(evento.data);
      if (m === null) return;
      if (m.vinorGrafico === 'pronto') {
        setQuadro((q) => ({ ...q, pronto: true }));
        return;
      }
      if (m.vinorGrafico === 'erro') env.debug.log(m.texto);
      if (m.vinorGrafico === 'erro' && m.id === undefined) {
        setQuadro((q) => ({ ...q, semBiblioteca: true }));
        return;
      }
      const atual = enviado.current;
      // An answer about an older configuration: the newer one's answer is still to come.
      if (atual === null || m.id !== atual.id) return;
      const desenhado = m.vinorGrafico === 'desenhado';
      setQuadro((q) => ({ ...q, resultado: { configuracao: atual.configuracao, desenhado } }));
    };
    window.addEventListener('message', ouvir);
    return () => window.removeEventListener('message', ouvir);
  }, [env]);

  // At the commit that shows the chart, not after the next paint.
  useLayoutEffect(() => {
    if (!quadro.pronto) return;
    const antes = enviado.current;
    const pedir = (pedido: PedidoGrafico) =>
      // The page's origin is opaque: it can only be addressed as '*'.
      frame.current?.contentWindow?.postMessage(pedido, '*');
    if (configuracao === null) {
      if (antes?.geracao !== quadro.geracao) pedir({ vinorGrafico: 'ensaiar' });
      return;
    }
    if (antes?.geracao === quadro.geracao && antes.configuracao === configuracao) return;
    const id = (antes?.id ?? 0) + 1;
    enviado.current = { geracao: quadro.geracao, id, configuracao };
    pedir({ vinorGrafico: 'desenhar', id, configuracao });
  }, [quadro.pronto, quadro.geracao, configuracao]);

  const devido = configuracao !== null;
  const esperaBiblioteca = devido && !quadro.pronto && !quadro.semBiblioteca;
  useEffect(() => {
    if (!esperaBiblioteca) return;
    const id = setTimeout(() => {
      env.debug.log('Gráfico: a biblioteca de gráficos não respondeu');
      setQuadro((q) => (q.pronto ? q : { ...q, semBiblioteca: true }));
    }, LIMITE_BIBLIOTECA_MS);
    return () => clearTimeout(id);
  }, [esperaBiblioteca, env]);

  const respondido = quadro.resultado?.configuracao === configuracao ? quadro.resultado : null;
  const falhou = devido && (quadro.semBiblioteca || respondido?.desenhado === false);

  useEffect(() => {
    if (falhou) onFalha?.();
  }, [falhou, onFalha]);

  // Making a frame is a long task for the page: once made, it stays, whatever `adiarQuadro` says.
  const [comQuadro, setComQuadro] = useState(!adiarQuadro);
  if (!adiarQuadro && !comQuadro) setComQuadro(true);

  return (
    <View style={[styles.caixa, { height: devido ? altura : 0 }]}>
      {comQuadro && (
        <iframe
          // A new generation is a new page; a new configuration is not.
          key={quadro.geracao}
          ref={frame}
          title={rotulo}
          sandbox="allow-scripts"
          srcDoc={pagina}
          aria-hidden={devido && !ocultoDoLeitor ? undefined : true}
          tabIndex={devido && !ocultoDoLeitor ? undefined : -1}
          style={{
            border: 0,
            width: '100%',
            height: altura,
            display: 'block',
            visibility: devido ? 'visible' : 'hidden',
          }}
        />
      )}
      {falhou ? (
        <View style={[styles.carregando, styles.falha]}>
          <Text variant="bodyMedium" style={styles.textoFalha}>
            {textoFalhaGrafico}
          </Text>
        </View>
      ) : (
        // Until the page has loaded: once it has, drawing is a matter of milliseconds.
        devido &&
        !quadro.pronto && (
          <View style={styles.carregando} pointerEvents="none">
            <ProgressBar
              indeterminate
              style={{ width: larguraCarregando, height: 2 }}
              accessibilityLabel="Carregando gráfico"
            />
          </View>
        )
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  caixa: { width: '100%', alignSelf: 'center', position: 'relative', overflow: 'hidden' },
  carregando: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  falha: { backgroundColor: '#FFFFFF', paddingHorizontal: 16 },
  textoFalha: { textAlign: 'center' },
});
