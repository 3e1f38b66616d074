/*
 * Tests the chart configurations both as raw text and as the objects they evaluate to, then the
 * page that carries them. A map key passes through day label, markup escaping and string literal
 * before it lands in the configuration and the page, and the cases with awkward keys follow that
 * whole path. The summary in words is checked separately, since it must name the same days and
 * figures as the columns.
 */
import {
  categoriasDoMapa,
  configuracaoGauge,
  configuracaoMapa,
  literalJs,
  pontosDoMapa,
  resumoDoMapa,
  valoresDoMapa,
} from '../graficos';
import { paginaGrafico } from '../paginaGrafico';

/** The configuration as the chart library receives it. */
const avaliar = (texto: string): any => new Function('return (' + texto + ')')();

describe('the gauge', () => {
  it('has every entry with its value, the probability spliced into the one point', () => {
    const texto = configuracaoGauge('58');
    // Runs of whitespace are collapsed so that the template's layout doesn't matter, but the
    // single space before the comma is part of the template and must match.
    expect(texto.replace(/\s+/g, ' ')).toContain('data: [{ y: 58 , target: 85 }]');
    // Comparing the whole object makes an added, lost or changed entry fail, not just a wrong
    // probability.
    expect(avaliar(texto)).toEqual({
      chart: { inverted: true, marginLeft: 0, type: 'column', height: 100 },
      legend: { enabled: false },
      plotOptions: {
        series: {
          pointPadding: 0.25,
          borderWidth: 0.5,
          color: '#00a0ff',
          targetOptions: { width: '200%' },
        },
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
          { from: 80, to: 100, color: '#DF3A01' },
        ],
      },
      labels: { format: '{value}%' },
      series: [{ data: [{ y: 58, target: 85 }] }],
      tooltip: {
        pointFormat:
          '<b>Probabilidade Atual: {point.y}%</b> <br><b>Limite para Aplicação: {point.target}%</b>',
      },
    });
  });

  it.each(['100', '0'])('takes %p as it is', (p) => {
    expect(avaliar(configuracaoGauge(p)).series[0].data[0]).toEqual({ y: Number(p), target: 85 });
  });

  // The probability is spliced in without quotes, so only an optional minus and digits may pass.
  // This text would otherwise close the point and add a call of its own.
  it('writes anything but a whole number as null', () => {
    expect(avaliar(configuracaoGauge("1 }); alert('x'")).series[0].data[0].y).toBeNull();
  });
});

describe('the month chart', () => {
  const marco = new Map([
    ['2024-03-01', 45],
    ['2024-03-02', 12.5],
  ]);

  // The trailing comma is harmless: a JavaScript array literal ignores one at its end, so two keys
  // still evaluate to two categories. The whole number 45 is written as 45.0 and evaluates back to
  // 45.
  it('splices categories and values as written', () => {
    expect(categoriasDoMapa(marco)).toBe("'01/03','02/03',");
    expect(valoresDoMapa(marco)).toBe('{ y: 45.0 },{ y: 12.5 },');
  });

  // Without the cut at the blank, the day part would be "05 00:00:00" and the label "05
  // 00:00:00/03".
  it('reads only the date before a blank', () => {
    const comHora = new Map([
      ['2024-03-05 00:00:00', 1.5],
      ['2024-03-06 12:00:00', 2.5],
    ]);
    expect(categoriasDoMapa(comHora)).toBe("'05/03','06/03',");
  });

  it('has every entry with its value', () => {
    expect(avaliar(configuracaoMapa(marco, 30))).toEqual({
      chart: { inverted: false, type: 'column', height: 225 },
      legend: { enabled: false },
      plotOptions: {
        series: {
          pointPadding: 0.5,
          borderWidth: 2,
          color: '#0096C7',
          targetOptions: { width: '100%' },
        },
      },
      credits: { enabled: false },
      xAxis: { title: { title: '' }, categories: ['01/03', '02/03'] },
      yAxis: { title: null, minorTickInterval: 10, min: 0, max: 100 },
      labels: { format: '{value}%' },
      title: { text: 'Mapa de 30 Dias' },
      series: [{ data: [{ y: 45 }, { y: 12.5 }] }],
      tooltip: {
        pointFormat: '<b>Probabilidade: {point.y}%</b> <br> <b>Data: {point.category}</b>',
      },
    });
  });

  it('30 entries give 30 categories and 30 columns in the map order', () => {
    const mapa = new Map<string, number>();
    // Filled from day 30 down to 1, so insertion order differs from date order and any sorting by
    // key would show. Adding 0.5 gives each day its own fractional value, which ties each column
    // to its day.
    for (let d = 30; d >= 1; d--) mapa.set(`2024-04-${String(d).padStart(2, '0')}`, d + 0.5);
    const opcoes = avaliar(configuracaoMapa(mapa, 30));
    expect(opcoes.xAxis.categories).toHaveLength(30);
    expect(opcoes.xAxis.categories[0]).toBe('30/04');
    expect(opcoes.xAxis.categories[29]).toBe('01/04');
    expect(opcoes.series[0].data.map((p: { y: number }) => p.y)).toEqual([...mapa.values()]);
  });

  // The key has no hyphens and splits into one part instead of three, so it is used whole. Its ç
  // is above 0x7f and goes into the literal unescaped.
  it('a key that is not year-month-day shows as it stands', () => {
    expect(avaliar(configuracaoMapa(new Map([['março', 1.5]]), 30)).xAxis.categories).toEqual([
      'março',
    ]);
  });
});

describe('the month chart in words', () => {
  // Mid-December to the first of January, with its peak on the 19th.
  const mes = new Map<string, number>([
    ['2026-12-17', 22.0],
    ['2026-12-18 00:00:00', 40.5],
    ['2026-12-19', 49.0],
    ['2026-12-20', 12.5],
    ['2026-12-21', 49.0],
    ['2027-01-01', 31.0],
  ]);

  // 49 occurs on the 19th and the 21st; a later day replaces the highest only when strictly
  // greater, so the 19th stays. The last day is the last one in map order, with no comparison of
  // dates.
  it("says the highest day (the first of equal ones) and the last, with the chart's figures", () => {
    expect(resumoDoMapa(mes)).toBe('Maior probabilidade: 49% em 19/12. Último dia: 31% em 01/01.');
  });

  it('lists every point as the chart labels it, in the map order', () => {
    expect(pontosDoMapa(mes).map((p) => [p.dia, p.probabilidade])).toEqual([
      ['17/12', '22%'],
      ['18/12', '40.5%'],
      ['19/12', '49%'],
      ['20/12', '12.5%'],
      ['21/12', '49%'],
      ['01/01', '31%'],
    ]);
  });

  // Values that are not finite are dropped before the highest and the last day are picked, so with
  // NaN on the 31st both sentences name the 30th. With no points left the summary is empty.
  it.each([
    [
      'a last day that is the highest',
      [
        ['2026-12-30', 10.2],
        ['2026-12-31', 80.3],
      ],
      'Maior probabilidade: 80.3% em 31/12. Último dia: 80.3% em 31/12.',
    ],
    [
      'a value the chart cannot draw, left out',
      [
        ['2026-12-30', 10],
        ['2026-12-31', Number.NaN],
      ],
      'Maior probabilidade: 10% em 30/12. Último dia: 10% em 30/12.',
    ],
    ['no points', [], ''],
  ] as [string, [string, number][], string][])('%s', (_caso, pontos, esperado) => {
    expect(resumoDoMapa(new Map(pontos))).toBe(esperado);
  });
});

describe('text from a reply in a configuration', () => {
  // Each key tries another way out of the quoted literal or the script element: a quote, a
  // backslash, a closing tag, a concatenated call, a line separator and double quotes.
  const hostis = [
    "2024-0'3-05",
    '2024-03\\-05',
    '2024-03-05</script><script>window.invadido = 1</script>',
    "2024-'+alert(1)+'-05",
    '2024-03-0\u2028' + '5',
    '2024-"03"-05',
  ];

  it.each(hostis)(
    '%p stays one text: the chart shows day and month as the key writes them',
    (chave) => {
      // Repeats the label's cuts on the raw key. The third key is cut at its first blank, inside
      // the markup, so its day is "05</script><script>window.invadido".
      const [, mes, dia] = chave.split(' ')[0].split('-');
      const texto = configuracaoMapa(new Map([[chave, 1.5]]), 30);
      // Evaluating shows that the key stayed one string: an unescaped quote would end the literal
      // early and break the parse or run what follows.
      const categoria: string = avaliar(texto).xAxis.categories[0];
      // Markup characters reach the chart library as entities, which it shows as the characters.
      const mostrado = categoria.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
      expect(mostrado).toBe(dia + '/' + mes);
      // Lowercased first because HTML matches tag names without regard to case.
      expect(texto.toLowerCase()).not.toContain('</script');
      // Splitting gives one piece more than there are closing tags, so 3 pieces mean two script
      // elements.
      expect(
        paginaGrafico(texto, ['http://127.0.0.1/highcharts.js']).toLowerCase().split('</script')
          .length,
      ).toBe(
        3, // the library's element and the page's own script
      );
    },
  );

  it.each<[string, string]>([
    ["d'água", "'d\\'água'"],
    ['a\\b', "'a\\\\b'"],
    ['<b>', "'\\u003cb\\u003e'"],
    ['\n', "'\\u000a'"],
  ])('%p is written %p', (texto, literal) => expect(literalJs(texto)).toBe(literal));
});

describe('the chart page', () => {
  // The nonce must be the same in the script tag and in the policy, so a fixed one is passed in
  // and looked for in both.
  it('loads the scripts with the page nonce and allows no other script', () => {
    const pagina = paginaGrafico('{}', ['http://127.0.0.1:8080/highcharts.js'], 'abc123');
    expect(pagina).toContain(
      '<script nonce="abc123" src="http://127.0.0.1:8080/highcharts.js"></script>',
    );
    expect(pagina).toContain(
      "script-src 'nonce-abc123' http://127.0.0.1:8080/highcharts.js; style-src 'unsafe-inline'",
    );
  });

  it('a new page gets a new nonce', () => {
    const nonce = (p: string) => /nonce-([0-9a-f]+)/.exec(p)?.[1];
    // If no hexadecimal nonce were found, both sides would be undefined and equal, so the test
    // would fail rather than pass by accident.
    expect(nonce(paginaGrafico('{}', []))).not.toBe(nonce(paginaGrafico('{}', [])));
  });
});
