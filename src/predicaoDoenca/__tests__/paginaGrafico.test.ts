// The chart page's own script, run against a stand-in of the frame's window, document and chart
// library: what it draws, in which order, and what it tells its host.
import { mensagemDoGrafico, paginaGrafico } from '../paginaGrafico';

interface Grafico {
  opcoes: { title?: { text: string }; series?: unknown };
  destruido: boolean;
}

/** The page's script running in a frame of its own; `biblioteca: false` when the library is missing. */
function abrir(configuracao: string | null, { biblioteca = true, falhaAoDesenhar = false } = {}) {
  // A fixed nonce lets the harness find the page's own script and check the scripts that it adds
  // later.
  const nonce = 'abc123';
  const pagina = paginaGrafico(configuracao, ['http://127.0.0.1/highcharts.js'], nonce);
  // Library tags carry a `src` after the nonce, so this exact opening tag matches only the page's
  // inline script. A configuration cannot cut the text short at the closing tag, because the page
  // writes its `<` as an escape.
  const partes = pagina.split(`<script nonce="${nonce}">`);
  const codigo = partes[partes.length - 1].split('</script>')[0];

  const recebido: unknown[] = [];
  const ouvintes: ((e: { source: unknown; data: unknown }) => void)[] = [];
  // The page posts JSON text. Parsing it here also drops an `id` that was undefined, as it is for
  // a missing library.
  const pai = { postMessage: (m: string) => recebido.push(JSON.parse(m)) };
  const janela: Record<string, unknown> = {
    parent: pai,
    addEventListener: (tipo: string, f: (typeof ouvintes)[number]) => {
      if (tipo === 'message') ouvintes.push(f);
    },
  };
  const executar = (texto: string) => {
    try {
      new Function('__vinorDesenhar', texto)(janela.__vinorDesenhar);
    } catch {
      // A script that fails is the page's error, as in a browser: the caller goes on.
    }
  };
  const elemento = () => {
    const atributos: Record<string, string> = {};
    return {
      atributos,
      style: {} as Record<string, string>,
      textContent: '',
      setAttribute: (k: string, v: string) => (atributos[k] = v),
    };
  };
  const documento = {
    createElement: elemento,
    // The page's policy lets a script run only with the page's nonce.
    head: {
      // The script must run before this returns: right after appending it, the page checks whether
      // the draw function was called with that number.
      appendChild: (s: ReturnType<typeof elemento>) => {
        if (s.atributos.nonce === nonce) executar(s.textContent);
      },
      removeChild: () => undefined,
    },
    body: { appendChild: () => undefined, removeChild: () => undefined },
  };
  const graficos: Grafico[] = [];
  const Highcharts = biblioteca
    ? {
        chart: (_onde: unknown, opcoes: Grafico['opcoes']) => {
          // Throwing before the push keeps a refused chart out of `graficos`.
          if (falhaAoDesenhar) throw new Error('#13');
          const g = {
            opcoes,
            destruido: false,
            destroy() {
              g.destruido = true;
            },
          };
          graficos.push(g);
          return g;
        },
      }
    : undefined;
  // The three parameters stand for the browser's globals. An undefined `Highcharts` satisfies the
  // page's `typeof` test for a missing library. Startup messages are sent during this call, so
  // `recebido` already holds them when `abrir` returns.
  new Function('window', 'document', 'Highcharts', codigo)(janela, documento, Highcharts);

  return {
    recebido,
    graficos,
    /** What is drawn now: the last chart not destroyed. */
    desenhado: () => graficos.filter((g) => !g.destruido).map((g) => g.opcoes.title?.text),
    enviar: (data: unknown, source: unknown = pai) => ouvintes.forEach((f) => f({ source, data })),
  };
}

/**
 * The text is a JavaScript expression, not JSON: it has unquoted keys, single quotes and a comma
 * after the last point. The title goes in unescaped, so it must hold no quote or backslash.
 */
const desenhar = (id: number, titulo: string) => ({
  vinorGrafico: 'desenhar',
  id,
  configuracao: `{ title: { text: '${titulo}' }, series: [{ data: [{ y: 1.5 },] }] }`,
});

describe('the chart page', () => {
  it('says it is ready, then draws each configuration it is handed in place of the last', () => {
    const p = abrir(null);
    expect(p.recebido).toEqual([{ vinorGrafico: 'pronto' }]);
    p.enviar(desenhar(1, 'Talhão 1'));
    p.enviar(desenhar(2, 'Talhão 2'));
    expect(p.desenhado()).toEqual(['Talhão 2']);
    expect(p.graficos[1].opcoes.series).toEqual([{ data: [{ y: 1.5 }] }]);
    expect(p.recebido.slice(1)).toEqual([
      { vinorGrafico: 'desenhado', id: 1 },
      { vinorGrafico: 'desenhado', id: 2 },
    ]);
  });

  it('never draws an older configuration over a newer one, nor one twice', () => {
    const p = abrir(null);
    p.enviar(desenhar(5, 'novo'));
    // With 5 as the last number taken, 4, 1 and the repeated 5 are all refused by `id <= ultimo`,
    // and without any message back.
    for (const id of [4, 1, 5]) p.enviar(desenhar(id, 'velho'));
    expect(p.desenhado()).toEqual(['novo']);
    expect(p.graficos).toHaveLength(1);
    expect(p.recebido.slice(1)).toEqual([{ vinorGrafico: 'desenhado', id: 5 }]);
  });

  // The third column is the sender. Undefined falls back to the page's parent in `enviar`, so only
  // the first row fails on its source and the others fail on their content.
  it.each<[string, unknown, unknown]>([
    ['another window', desenhar(1, 'x'), {}],
    ['a text that is not a request', 'desenhar', undefined],
    ['a request without a number', { vinorGrafico: 'desenhar', configuracao: '{}' }, undefined],
    [
      'a configuration that is not a text',
      { vinorGrafico: 'desenhar', id: 1, configuracao: {} },
      undefined,
    ],
  ])('ignores %s', (_caso, data, source) => {
    const p = abrir(null);
    p.enviar(data, source ?? undefined);
    expect(p.graficos).toEqual([]);
    expect(p.recebido).toEqual([{ vinorGrafico: 'pronto' }]);
  });

  it('takes a request sent as JSON text, as a phone web view sends it', () => {
    const p = abrir(null);
    p.enviar(JSON.stringify(desenhar(1, 'texto')));
    expect(p.desenhado()).toEqual(['texto']);
  });

  // The first text is a syntax error and the second throws while the argument is evaluated.
  // Neither reaches the draw function, so `chamado` stays -1 and the page reports the number
  // itself.
  it.each<[string, string]>([
    ['does not read as an expression', "{ title: { text: 'a' }"],
    ['fails while it is read', '{ title: naoExiste.text }'],
  ])('reports a configuration that %s, numbered, and keeps drawing later ones', (_caso, texto) => {
    const p = abrir(null);
    p.enviar({ vinorGrafico: 'desenhar', id: 1, configuracao: texto });
    expect(p.recebido[1]).toEqual({
      vinorGrafico: 'erro',
      id: 1,
      texto: expect.stringMatching(/^Gráfico: /),
    });
    // The failed request still used up number 1, so a later one needs a higher number to be drawn.
    p.enviar(desenhar(2, 'depois'));
    expect(p.desenhado().slice(-1)).toEqual(['depois']);
  });

  // Here the draw function is reached and catches the library's error itself, so the library's own
  // message follows the prefix.
  it('reports a chart the library refuses, numbered', () => {
    const p = abrir(null, { falhaAoDesenhar: true });
    p.enviar(desenhar(3, 'x'));
    expect(p.recebido[1]).toEqual({ vinorGrafico: 'erro', id: 3, texto: 'Gráfico: #13' });
  });

  // The page's script returns before it adds its message listener, so the request finds no one to
  // hear it and no ready message is sent.
  it('without its library says so once, without a number, and takes no request', () => {
    const p = abrir(null, { biblioteca: false });
    p.enviar(desenhar(1, 'x'));
    expect(p.recebido).toEqual([
      { vinorGrafico: 'erro', texto: 'Gráfico: a biblioteca de gráficos não carregou' },
    ]);
  });

  it('draws a configuration given with the page at once (the phone web view)', () => {
    const p = abrir("{ title: { text: 'já' } }");
    expect(p.desenhado()).toEqual(['já']);
    // The given configuration takes number 0 and is drawn before the page says it is ready, so
    // requests from the host must start at 1.
    expect(p.recebido).toEqual([{ vinorGrafico: 'desenhado', id: 0 }, { vinorGrafico: 'pronto' }]);
  });

  it('rehearses out of sight only while nothing is drawn, and leaves nothing drawn', () => {
    const p = abrir(null);
    p.enviar({ vinorGrafico: 'ensaiar' });
    expect(p.graficos).toHaveLength(1);
    expect(p.desenhado()).toEqual([]);
    p.enviar(desenhar(1, 'real'));
    p.enviar({ vinorGrafico: 'ensaiar' });
    // One rehearsal plus one real chart makes two: the second rehearsal is skipped because a
    // number has already been taken.
    expect(p.graficos).toHaveLength(2);
    expect(p.desenhado()).toEqual(['real']);
    expect(p.recebido.slice(1)).toEqual([{ vinorGrafico: 'desenhado', id: 1 }]);
  });
});

describe("the host's reading of the page's messages", () => {
  // Text is parsed first and objects are read as they are. A drawn message needs a whole-number
  // `id`, so 1.5 gives null, while an error may come without one. A `desenhar` request travels the
  // other way, from host to page, so it also reads as null.
  it.each<[unknown, unknown]>([
    ['{"vinorGrafico":"pronto"}', { vinorGrafico: 'pronto' }],
    [
      { vinorGrafico: 'desenhado', id: 2 },
      { vinorGrafico: 'desenhado', id: 2 },
    ],
    [{ vinorGrafico: 'desenhado' }, null],
    [{ vinorGrafico: 'desenhado', id: 1.5 }, null],
    [
      '{"vinorGrafico":"erro","texto":"Gráfico: x","id":4}',
      { vinorGrafico: 'erro', texto: 'Gráfico: x', id: 4 },
    ],
    [
      { vinorGrafico: 'erro', texto: 'sem número' },
      { vinorGrafico: 'erro', texto: 'sem número' },
    ],
    [{ vinorGrafico: 'erro', texto: 7 }, null],
    [{ vinorGrafico: 'desenhar', id: 1, configuracao: '{}' }, null],
    ['não é JSON', null],
    [null, null],
  ])('%p reads as %p', (dados, esperado) => expect(mensagemDoGrafico(dados)).toEqual(esperado));
});
