import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { WebView } from 'react-native-webview';
import { useEnvironment } from '@/app/EnvironmentContext';
import {
  carregamentoPermitido,
  mensagemDoGrafico,
  paginaGrafico,
  textoFalhaGrafico,
  type ChartViewProps,
} from './paginaGrafico';

/**
 * The chart page in a web view, one page per configuration (none while it is still to come); the
 * loading bar stays until the page has loaded.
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
}: ChartViewProps) {
  const env = useEnvironment();
  const pagina = useMemo(
    () => (configuracao === null ? null : paginaGrafico(configuracao, scripts)),
    [configuracao, scripts],
  );
  // The page that could not be drawn: a text in its place, never a loading bar for good.
  const [falhou, setFalhou] = useState<string | null>(null);
  const falhaVisivel = pagina !== null && falhou === pagina;
  useEffect(() => {
    if (falhaVisivel) onFalha?.();
  }, [falhaVisivel, onFalha]);
  // The screen's retry loads the page that could not draw once more.
  const [recomecoVisto, setRecomecoVisto] = useState(recomeco);
  if (recomeco !== recomecoVisto) {
    setRecomecoVisto(recomeco);
    setFalhou(null);
  }
  if (pagina === null) return null;
  if (falhaVisivel) {
    return (
      <View style={[styles.caixa, styles.falha, { height: altura }]}>
        <Text variant="bodyMedium" style={styles.textoFalha}>
          {textoFalhaGrafico}
        </Text>
      </View>
    );
  }
  return (
    <View
      style={[styles.caixa, { height: altura }]}
      {...(ocultoDoLeitor
        ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
        : { accessible: true, accessibilityLabel: rotulo })}
    >
      <WebView
        // A new text or height is a new page: the chart draws again from the start.
        key={`${altura}${pagina}`}
        source={{ html: pagina }}
        // Every address reaches the gate below: one that fails this list would be handed to the
        // phone's browser (Linking.openURL), a way out of the app that the gate must not allow.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(pedido) => carregamentoPermitido(pedido.url, scripts)}
        // window.open and target=_blank load in this view, through the same gate.
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        allowsLinkPreview={false}
        dataDetectorTypes="none"
        // Nothing the page keeps (cookies, storage) outlives it.
        incognito
        style={styles.pagina}
        scrollEnabled={false}
        startInLoadingState
        renderLoading={() => (
          <View style={styles.carregando}>
            <ProgressBar
              indeterminate
              style={{ width: larguraCarregando, height: 2 }}
              accessibilityLabel="Carregando gráfico"
            />
          </View>
        )}
        onMessage={(e) => {
          const m = mensagemDoGrafico(e.nativeEvent.data);
          if (m?.vinorGrafico !== 'erro') return;
          env.debug.log(m.texto);
          setFalhou(pagina);
        }}
        onError={(e) => {
          env.debug.log('Gráfico: ' + e.nativeEvent.description);
          setFalhou(pagina);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  caixa: { width: '100%', alignSelf: 'center' },
  pagina: { flex: 1, backgroundColor: '#FFFFFF' },
  falha: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  textoFalha: { textAlign: 'center' },
  carregando: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
