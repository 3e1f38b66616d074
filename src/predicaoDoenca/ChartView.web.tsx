import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { useEnvironment } from '@/app/EnvironmentContext';
import {
  avisoDoGrafico,
  paginaGrafico,
  textoFalhaGrafico,
  type ChartViewProps,
} from './paginaGrafico';

/**
 * The chart page in a sandboxed frame: scripts may run, but the page gets an origin of its own,
 * so it can reach neither the app nor its storage.
 */
export function ChartView({
  configuracao,
  altura,
  larguraCarregando,
  scripts,
  rotulo,
  quadroNaPausa = false,
}: ChartViewProps) {
  const env = useEnvironment();
  const frame = useRef<HTMLIFrameElement>(null);
  const pagina = useMemo(() => paginaGrafico(configuracao, scripts), [configuracao, scripts]);
  const [carregada, setCarregada] = useState<string | null>(null);
  // The page that said it could not draw (its library missing, or the chart refused).
  const [falhou, setFalhou] = useState<string | null>(null);
  const atual = useRef(pagina);
  useEffect(() => {
    atual.current = pagina;
  }, [pagina]);
  const comQuadro = useQuadroNaPausa(quadroNaPausa);

  useEffect(() => {
    const ouvir = (evento: MessageEvent) => {
      if (evento.source === null || evento.source !== frame.current?.contentWindow) return;
      const aviso = avisoDoGrafico(evento.data);
      if (!aviso) return;
      env.debug.log(aviso.texto);
      setFalhou(atual.current);
    };
    window.addEventListener('message', ouvir);
    return () => window.removeEventListener('message', ouvir);
  }, [env]);

  return (
    <View style={[styles.caixa, { height: altura }]}>
      {comQuadro && (
        <iframe
          // A new text or height is a new page: the chart draws again from the start.
          key={altura + pagina}
          ref={frame}
          title={rotulo}
          sandbox="allow-scripts"
          srcDoc={pagina}
          onLoad={() => setCarregada(pagina)}
          style={{ border: 0, width: '100%', height: altura, display: 'block' }}
        />
      )}
      {falhou === pagina ? (
        <View style={[styles.carregando, styles.falha]}>
          <Text variant="bodyMedium" style={styles.textoFalha}>
            {textoFalhaGrafico}
          </Text>
        </View>
      ) : (
        carregada !== pagina && (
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

/**
 * Making a frame is a long task for the page. Put off to a task of its own, it runs after the
 * replies already in hand, so their next requests go out first.
 */
function useQuadroNaPausa(naPausa: boolean): boolean {
  const [pronto, setPronto] = useState(!naPausa);
  useEffect(() => {
    if (pronto) return;
    const id = setTimeout(() => setPronto(true), 0);
    return () => clearTimeout(id);
  }, [pronto]);
  return pronto;
}

const styles = StyleSheet.create({
  caixa: { width: '100%', alignSelf: 'center', position: 'relative' },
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
