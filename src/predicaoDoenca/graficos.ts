// The two chart configurations, as JavaScript object texts handed to the chart library. Whatever
// comes from a reply is written as a quoted, escaped literal or as a plain number, so no reply can
// add code to the chart page.
import { textoDecimal } from '@/model/numberText';

/** A single-quoted JavaScript literal that is also safe inside an HTML script element. */
export function literalJs(texto: string): string {
  let saida = "'";
  for (const c of texto) {
    const code = c.codePointAt(0) ?? 0;
    if (c === '\\') saida += '\\\\';
    else if (c === "'") saida += "\\'";
    else if (/[A-Za-z0-9 _./:,;()%#*+=?!@-]/.test(c) || code > 0x7f) {
      // Line and paragraph separators end a line in older engines.
      saida += code === 0x2028 || code === 0x2029 ? '\\u' + code.toString(16) : c;
    } else saida += '\\u' + code.toString(16).padStart(4, '0');
  }
  return saida + "'";
}

/** The chart library reads label texts as markup: markup characters from a reply stay text. */
function textoDeRotulo(texto: string): string {
  return texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A number as a JavaScript literal; anything that is not a finite number becomes null. */
function numeroJs(valor: number): string {
  return Number.isFinite(valor) ? textoDecimal(valor) : 'null';
}

/** Today's probability against the application limit 85; `probabilidade` is a whole-number text. */
export function configuracaoGauge(probabilidade: string): string {
  const y = /^-?\d+$/.test(probabilidade) ? probabilidade : 'null';
  return `{
  chart: { inverted: true, marginLeft: 0, type: 'column', height: 100 },
  legend: { enabled: false },
  plotOptions: {
    series: { pointPadding: 0.25, borderWidth: 0.5, color: '#00a0ff', targetOptions: { width: '200%' } }
  },
  credits: { enabled: false },
  title: { text: null },
  xAxis: { categories: [''] },
  yAxis: {
    title: { text: null },
    min: 0,
    max: 100,
    plotBands: [
      { from: 0, to: 60, color: '#04B45F' },
      { from: 60, to: 80, color: '#D7DF01' },
      { from: 80, to: 100, color: '#DF3A01' }
    ]
  },
  labels: { format: '{value}%' },
  series: [{ data: [{ y: ${y} , target: 85 }] }],
  tooltip: {
    pointFormat: "<b>Probabilidade Atual: {point.y}%</b> <br><b>Limite para Aplicação: {point.target}%</b>"
  }
}`;
}

/** The month chart's label of a day: "05/03" for the key 2024-03-05 (or 2024-03-05 00:00:00). */
export function rotuloDoDia(chave: string): string {
  const data = chave.split(' ')[0];
  const partes = data.split('-');
  // A key that is not year-month-day is shown as it stands.
  return partes.length === 3 ? partes[2] + '/' + partes[1] : data;
}

/** "'05/03'," for the key 2024-03-05 (or 2024-03-05 00:00:00); each item ends with a comma. */
export function categoriasDoMapa(mapa: ReadonlyMap<string, number>): string {
  let texto = '';
  for (const chave of mapa.keys()) texto += literalJs(textoDeRotulo(rotuloDoDia(chave))) + ',';
  return texto;
}

/**
 * The month chart's points as it draws them, for a screen reader: each day's label and its value
 * as the chart shows it ("12.5%", "45%"); a value that is no number draws no column and is left out.
 */
export function pontosDoMapa(
  mapa: ReadonlyMap<string, number>,
): { dia: string; probabilidade: string; valor: number }[] {
  const pontos: { dia: string; probabilidade: string; valor: number }[] = [];
  for (const [chave, valor] of mapa) {
    if (Number.isFinite(valor))
      pontos.push({ dia: rotuloDoDia(chave), probabilidade: `${valor}%`, valor });
  }
  return pontos;
}

/** "Maior probabilidade: 49% em 19/12. Último dia: 31% em 01/01.", the first day of the highest. */
export function resumoDoMapa(mapa: ReadonlyMap<string, number>): string {
  const pontos = pontosDoMapa(mapa);
  if (pontos.length === 0) return '';
  const maior = pontos.reduce((m, p) => (p.valor > m.valor ? p : m));
  const ultimo = pontos[pontos.length - 1];
  return (
    `Maior probabilidade: ${maior.probabilidade} em ${maior.dia}. ` +
    `Último dia: ${ultimo.probabilidade} em ${ultimo.dia}.`
  );
}

/** "{ y: 45.0 }," per value, in the map's order. */
export function valoresDoMapa(mapa: ReadonlyMap<string, number>): string {
  let texto = '';
  for (const valor of mapa.values()) texto += '{ y: ' + numeroJs(valor) + ' },';
  return texto;
}

/** The month's daily probabilities as columns on a 0 to 100 axis. */
export function configuracaoMapa(mapa: ReadonlyMap<string, number>, diasMapa: number): string {
  return `{
  chart: { inverted: false, type: 'column', height: 225 },
  legend: { enabled: false },
  plotOptions: {
    series: { pointPadding: 0.5, borderWidth: 2, color: '#0096C7', targetOptions: { width: '100%' } }
  },
  credits: { enabled: false },
  xAxis: { title: { title: '' }, categories: [${categoriasDoMapa(mapa)}] },
  yAxis: { title: null, minorTickInterval: 10, min: 0, max: 100 },
  labels: { format: '{value}%' },
  title: { text: 'Mapa de ${Number.isInteger(diasMapa) ? diasMapa : 30} Dias' },
  series: [{ data: [${valoresDoMapa(mapa)}] }],
  tooltip: { pointFormat: "<b>Probabilidade: {point.y}%</b> <br> <b>Data: {point.category}</b>" }
}`;
}
