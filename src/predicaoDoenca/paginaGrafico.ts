// The page that the chart view loads: the chart library's scripts, then a script that draws each
// configuration it is handed into the whole page. What happens is reported to the host by message.

/** Props shared by the phone and web chart views. */
export interface ChartViewProps {
  /**
   * Chart configuration, a JavaScript object text; null while its data is still to come. On the
   * web the page is made anyway, out of sight, so the library loads while the data is asked for.
   */
  configuracao: string | null;
  /** The chart fills the width it is given; its height is fixed. */
  altura: number;
  /** Width of the loading bar shown until the page has loaded. */
  larguraCarregando: number;
  /** Script addresses loaded into the page, in order. */
  scripts: readonly string[];
  /** What a screen reader says for the chart. */
  rotulo: string;
  /** Out of the screen readers' reach: a text beside it says what it draws. */
  ocultoDoLeitor?: boolean;
  /** Told once each time the chart cannot be drawn (its text shows in the chart's place). */
  onFalha?: () => void;
  /** A new value makes a page that could not draw anew: the retry of the screen. */
  recomeco?: number;
  /**
   * The web frame is not made yet (making one is a long task): a screen holds it off while the
   * main thread is busy with what its next requests wait for.
   */
  adiarQuadro?: boolean;
}

/** What a chart page tells its host. */
export type MensagemGrafico =
  | { vinorGrafico: 'pronto' }
  | { vinorGrafico: 'desenhado'; id: number }
  /** Without `id`: the page cannot draw anything (its library is missing). */
  | { vinorGrafico: 'erro'; texto: string; id?: number };

/**
 * What the host asks of a chart page: draw this configuration, numbered in the order sent; or
 * rehearse, out of sight, while the data is still to come.
 */
export type PedidoGrafico =
  { vinorGrafico: 'desenhar'; id: number; configuracao: string } | { vinorGrafico: 'ensaiar' };

/** Shown in a chart's place when its page says it could not draw it. */
export const textoFalhaGrafico = 'Não foi possível desenhar o gráfico.';

/** A message of a chart page, or null for anything else. */
export function mensagemDoGrafico(dados: unknown): MensagemGrafico | null {
  let valor = dados;
  if (typeof dados === 'string') {
    try {
      valor = JSON.parse(dados);
    } catch {
      return null;
    }
  }
  if (typeof valor !== 'object' || valor === null) return null;
  const m = valor as Record<string, unknown>;
  const id = Number.isSafeInteger(m.id) ? (m.id as number) : undefined;
  switch (m.vinorGrafico) {
    case 'pronto':
      return { vinorGrafico: 'pronto' };
    case 'desenhado':
      return id === undefined ? null : { vinorGrafico: 'desenhado', id };
    case 'erro':
      if (typeof m.texto !== 'string') return null;
      return id === undefined
        ? { vinorGrafico: 'erro', texto: m.texto }
        : { vinorGrafico: 'erro', texto: m.texto, id };
    default:
      return null;
  }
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

/** A text as a JavaScript string literal that cannot end the script element it stands in. */
const literalSeguro = (texto: string) =>
  JSON.stringify(texto)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/**
 * The page's HTML: the library, then a script that draws each configuration it is handed, the
 * given one at once, later ones from its host (the web frame, by message). Only the listed
 * scripts and the page's own may run (a fresh nonce per page): a configuration runs as a script
 * of the page, never as markup, so nothing that reached it could add a script element of its own.
 */
export function paginaGrafico(
  configuracao: string | null,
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
  const inicial = configuracao === null ? 'null' : literalSeguro(configuracao);
  return `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${atributo(csp)}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;padding:0;background:#fff;overflow:hidden}#grafico{width:100%}</style>
${tags}</head><body><div id="grafico"></div>
<script nonce="${nonce}">
(function () {
  function enviar(m) {
    var t = JSON.stringify(m);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(t);
    else if (window.parent !== window) window.parent.postMessage(t, '*');
  }
  function avisar(texto, id) {
    enviar({ vinorGrafico: 'erro', texto: String(texto), id: id });
  }
  if (typeof Highcharts === 'undefined') {
    avisar('Gráfico: a biblioteca de gráficos não carregou');
    return;
  }
  var grafico = null, ultimo = -1, chamado = -1;
  window.__vinorDesenhar = function (id, opcoes) {
    chamado = id;
    try {
      if (grafico) grafico.destroy();
      grafico = null;
      grafico = Highcharts.chart('grafico', opcoes);
      enviar({ vinorGrafico: 'desenhado', id: id });
    } catch (e) {
      avisar('Gráfico: ' + (e && e.message ? e.message : e), id);
    }
  };
  function desenhar(id, texto) {
    // Only a number newer than the last one draws: a late message never covers a newer chart.
    if (id <= ultimo) return;
    ultimo = id;
    chamado = -1;
    var s = document.createElement('script');
    s.setAttribute('nonce', ${JSON.stringify(nonce)});
    s.textContent = '__vinorDesenhar(' + id + ', (' + texto + '\\n));';
    document.head.appendChild(s);
    document.head.removeChild(s);
    // A text that does not read as an expression never reached the call.
    if (chamado !== id) avisar('Gráfico: a configuração não pôde ser lida', id);
  }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || window.parent === window) return;
    var d = e.data;
    if (typeof d === 'string') {
      try { d = JSON.parse(d); } catch (x) { return; }
    }
    if (d && d.vinorGrafico === 'ensaiar') ensaiar();
    if (!d || d.vinorGrafico !== 'desenhar' || typeof d.id !== 'number' ||
        typeof d.configuracao !== 'string') return;
    desenhar(d.id, d.configuracao);
  });
  var inicial = ${inicial};
  if (inicial !== null) desenhar(0, inicial);
  enviar({ vinorGrafico: 'pronto' });
  // A first chart out of sight makes the library compile its drawing code while the data is still
  // on its way (the host says so): the chart that is due then draws sooner.
  function ensaiar() {
    if (ultimo >= 0) return;
    var caixa = document.createElement('div');
    caixa.style.cssText = 'position:absolute;left:-10000px;top:0;width:300px;height:150px';
    document.body.appendChild(caixa);
    try {
      Highcharts.chart(caixa, {
        chart: { type: 'column', animation: false },
        credits: { enabled: false },
        xAxis: { categories: ['a', 'b'] },
        plotOptions: { series: { animation: false } },
        series: [{ data: [{ y: 1 }, { y: 2 }] }]
      }).destroy();
    } catch (e) {}
    document.body.removeChild(caixa);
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
