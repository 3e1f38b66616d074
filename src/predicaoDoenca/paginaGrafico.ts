// The page that the chart view loads: the chart library's scripts, then one call that draws the
// configuration into the whole page. A failure is reported to the host as one message.

/** Props shared by the phone and web chart views. */
export interface ChartViewProps {
  /** Chart configuration, a JavaScript object text. */
  configuracao: string;
  /** The chart fills the width it is given; its height is fixed. */
  altura: number;
  /** Width of the loading bar shown until the page has loaded. */
  larguraCarregando: number;
  /** Script addresses loaded into the page, in order. */
  scripts: readonly string[];
  /** What a screen reader says for the chart. */
  rotulo: string;
  /**
   * Make the web frame at the page's next pause rather than in the redraw that shows the chart:
   * for a chart that arrives while other replies are still due.
   */
  quadroNaPausa?: boolean;
}

/** The message a chart page sends to its host when it could not draw. */
export interface AvisoGrafico {
  vinorGrafico: 'erro';
  texto: string;
}

/** Shown in a chart's place when its page says it could not draw it. */
export const textoFalhaGrafico = 'Não foi possível desenhar o gráfico.';

export function avisoDoGrafico(dados: unknown): AvisoGrafico | null {
  let valor = dados;
  if (typeof dados === 'string') {
    try {
      valor = JSON.parse(dados);
    } catch {
      return null;
    }
  }
  const aviso = valor as Partial<AvisoGrafico> | null;
  return typeof aviso === 'object' &&
    aviso !== null &&
    aviso.vinorGrafico === 'erro' &&
    typeof aviso.texto === 'string'
    ? { vinorGrafico: 'erro', texto: aviso.texto }
    : null;
}

const atributo = (texto: string) =>
  texto.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A script address as a Content-Security-Policy source: no blanks, quotes or separators. */
const fonteCsp = (url: string) => url.replace(/[\s;,'"]/g, encodeURIComponent);

function nonceNovo(): string {
  const bytes = new Uint8Array(16);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The page's HTML. Only the listed scripts and the page's own script may run (a fresh nonce per
 * page), so nothing that reached the configuration could add a script of its own.
 */
export function paginaGrafico(
  configuracao: string,
  scripts: readonly string[],
  nonce = nonceNovo(),
): string {
  const csp = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}' ${scripts.map(fonteCsp).join(' ')}`,
    "style-src 'unsafe-inline'",
    'img-src data:',
    // Neither falls back to default-src: a form or a <base> could otherwise send the page elsewhere.
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
  const tags = scripts
    .map((s) => `<script nonce="${nonce}" src="${atributo(s)}"></script>`)
    .join('');
  // `</` inside the configuration is already escaped; this keeps the script element whole anyway.
  const opcoes = configuracao.replace(/<\//g, '<\\/');
  return `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${atributo(csp)}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;padding:0;background:#fff;overflow:hidden}#grafico{width:100%}</style>
${tags}</head><body><div id="grafico"></div>
<script nonce="${nonce}">
(function () {
  function avisar(texto) {
    var m = JSON.stringify({ vinorGrafico: 'erro', texto: String(texto) });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(m);
    else if (window.parent !== window) window.parent.postMessage(m, '*');
  }
  if (typeof Highcharts === 'undefined') {
    avisar('Gráfico: a biblioteca de gráficos não carregou');
    return;
  }
  try {
    Highcharts.chart('grafico', ${opcoes});
  } catch (e) {
    avisar('Gráfico: ' + (e && e.message ? e.message : e));
  }
})();
</script></body></html>`;
}

/** The page given as text: the web view knows it by this address. */
export const enderecoDaPagina = 'about:blank';

/**
 * Whether the phone's web view may load an address: only the page itself and the chart scripts.
 * Everything else (a link, a script setting location, window.open, a file) stays where it is.
 */
export function carregamentoPermitido(url: string, scripts: readonly string[]): boolean {
  return url === enderecoDaPagina || scripts.includes(url);
}
