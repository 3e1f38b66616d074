// The chart page can draw and nothing else: no address but its own and the chart script's, no new
// window, no file, and on the web a frame without the app's origin.
import { act } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import { renderWithProviders } from '@/testing/render';
import { testEnvironment } from '@/testing/testEnvironment';
import { ChartView } from '../ChartView';
import { ChartView as ChartViewWeb } from '../ChartView.web';

type Props = Record<string, unknown> & {
  onShouldStartLoadWithRequest(r: { url: string }): boolean;
  originWhitelist: string[];
};
/**
 * Null means that no WebView has rendered since the last reset. Tests clear it first, so props
 * left by an earlier render cannot satisfy them.
 */
let webViewProps: Props | null = null;
jest.mock('react-native-webview', () => ({
  WebView: (props: Props) => {
    webViewProps = props;
    return null;
  },
}));

const SCRIPT = 'https://graficos.example/highcharts.js';
const props = {
  configuracao: '{ title: { text: "x" } }',
  altura: 200,
  larguraCarregando: 100,
  scripts: [SCRIPT],
  rotulo: 'Gráfico',
};

describe('on phones', () => {
  beforeEach(() => {
    webViewProps = null;
    renderWithProviders(<ChartView {...props} />, testEnvironment());
  });

  it('loads only the page and the chart script', () => {
    const gate = (webViewProps as Props).onShouldStartLoadWithRequest;
    // One assertion per row of the table, so a loop that ends early fails the test.
    expect.assertions(9);
    for (const [url, allowed] of [
      ['about:blank', true],
      [SCRIPT, true],
      ['https://graficos.example/highcharts.js?outro=1', false],
      ['https://atacante.example/', false],
      ['http://127.0.0.1:8080/loginok', false],
      ['file:///data/data/br.com.vinor.app/files/', false],
      ['javascript:alert(1)', false],
      ['intent://scan/#Intent;scheme=zxing;end', false],
      ['data:text/html,<script>1</script>', false],
    ] as const) {
      // The address stands on both sides, so a failed comparison names the row that broke.
      expect([url, gate({ url })]).toEqual([url, allowed]);
    }
  });

  it("hands no address to the phone's browser: a refused one just stays unloaded", () => {
    const open = jest.spyOn(Linking, 'openURL');
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const loadRequest = jest.fn();
    const p = webViewProps as Props;
    // Runs the library's own decision with the view's whitelist and handler. That function passes
    // an address outside the whitelist to Linking, so a narrow whitelist would send a refused
    // address to another app. The whitelist has to let these addresses through, and the handler
    // then has to refuse them.
    const decide = createOnShouldStartLoadWithRequest(
      loadRequest,
      p.originWhitelist,
      p.onShouldStartLoadWithRequest as never,
    );
    for (const url of ['https://atacante.example/roubo', 'file:///etc/hosts', SCRIPT]) {
      decide({ nativeEvent: { url, lockIdentifier: 1 } } as never);
    }
    // Each call carries the decision, the address and the lock identifier. A refusal is answered
    // too, with false.
    expect(loadRequest.mock.calls).toEqual([
      [false, 'https://atacante.example/roubo', 1],
      [false, 'file:///etc/hosts', 1],
      [true, SCRIPT, 1],
    ]);
    expect(open).not.toHaveBeenCalled();
    expect(canOpen).not.toHaveBeenCalled();
  });

  it('opens no window, reads no file and keeps nothing', () => {
    expect(webViewProps).toMatchObject({
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      incognito: true,
    });
  });
});

describe('a chart that cannot be drawn', () => {
  // Each row calls the handler that the web view would call: a JSON message from the page in the
  // first, a load error in the second. Both must end in the same text, with the loading label
  // gone.
  it.each<[string, (p: Props) => void]>([
    [
      'its page says the library did not load',
      (p) =>
        (p.onMessage as (e: unknown) => void)({
          nativeEvent: {
            data: JSON.stringify({
              vinorGrafico: 'erro',
              texto: 'Gráfico: a biblioteca não carregou',
            }),
          },
        }),
    ],
    [
      'the page itself fails',
      (p) => (p.onError as (e: unknown) => void)({ nativeEvent: { description: 'net::ERR' } }),
    ],
  ])('says so in its place when %s', async (_caso, falhar) => {
    webViewProps = null;
    const view = renderWithProviders(<ChartView {...props} />, testEnvironment());
    await act(async () => falhar(webViewProps as Props));
    expect(view.getByText('Não foi possível desenhar o gráfico.')).toBeTruthy();
    expect(view.queryByLabelText('Carregando gráfico')).toBeNull();
  });
});

describe('on phones, the screen is told and can retry', () => {
  it('no page while the configuration is to come; a failure is told once; a retry loads it anew', async () => {
    webViewProps = null;
    const onFalha = jest.fn();
    const env = testEnvironment();
    // With configuracao null no WebView is rendered, so webViewProps keeps its null until the
    // rerender below brings the configuration.
    const view = renderWithProviders(
      <ChartView {...props} configuracao={null} onFalha={onFalha} recomeco={1} />,
      env,
    );
    expect(webViewProps).toBeNull();
    view.rerender(<ChartView {...props} onFalha={onFalha} recomeco={1} />);
    await act(async () =>
      (webViewProps as unknown as { onError: (e: unknown) => void }).onError({
        nativeEvent: { description: 'net::ERR' },
      }),
    );
    expect(view.getByText('Não foi possível desenhar o gráfico.')).toBeTruthy();
    // Another render with the same recomeco must neither report the failure again nor clear it.
    view.rerender(<ChartView {...props} onFalha={onFalha} recomeco={1} />);
    expect(onFalha).toHaveBeenCalledTimes(1);
    // Cleared again, so that a value after the rerender proves a WebView was rendered once
    // recomeco went from 1 to 2.
    webViewProps = null;
    view.rerender(<ChartView {...props} onFalha={onFalha} recomeco={2} />);
    expect(webViewProps).not.toBeNull();
    expect(view.queryByText('Não foi possível desenhar o gráfico.')).toBeNull();
  });
});

/** The web frame with a stand-in window: what the view posts to it, and a way to answer. */
function abrirNaWeb(
  inicial: Partial<ComponentProps<typeof ChartViewWeb>> = {},
  env = testEnvironment(),
) {
  // The view registers its message listeners on the global object. They are collected here so that
  // responder can call them with a chosen source, and removing one takes it out of the set.
  const ouvintes = new Set<(e: { source: unknown; data: unknown }) => void>();
  const w = globalThis as unknown as Record<string, unknown>;
  w.addEventListener = (tipo: string, f: (e: { source: unknown; data: unknown }) => void) => {
    if (tipo === 'message') ouvintes.add(f);
  };
  w.removeEventListener = (_tipo: string, f: (e: { source: unknown; data: unknown }) => void) =>
    ouvintes.delete(f);
  // One window per frame made: a remade frame is a new one.
  const janelas: { postMessage: jest.Mock }[] = [];
  const onFalha = jest.fn();
  const elemento = (extra: Partial<ComponentProps<typeof ChartViewWeb>>) => (
    <ChartViewWeb {...props} configuracao={null} onFalha={onFalha} recomeco={1} {...extra} />
  );
  // The test renderer has no DOM, so a ref to the iframe would be null without this. It supplies a
  // window whose postMessage only records its calls. A remade frame adds an entry to janelas, so
  // the length of that list shows whether the page was kept.
  const view = renderWithProviders(elemento(inicial), env, {
    createNodeMock: (e) => {
      if (e.type !== 'iframe') return null;
      const janela = { postMessage: jest.fn() };
      janelas.push(janela);
      return { contentWindow: janela };
    },
  });
  // Looked up at each call, so after a remake pedidos and responder turn to the newest window and
  // no longer see the old one's messages.
  const ultima = () => janelas[janelas.length - 1];
  return {
    view,
    janelas,
    onFalha,
    // Merges over inicial, not over the previous change. A prop given to one call falls back at
    // the next unless it is given again, which is why some tests repeat recomeco or configuracao.
    mudar: (extra: Partial<ComponentProps<typeof ChartViewWeb>>) =>
      view.rerender(elemento({ ...inicial, ...extra })),
    pedidos: () => ultima().postMessage.mock.calls.map((c) => c[0]),
    /** The frame (or another window) says something. */
    responder: (data: unknown, source: unknown = ultima()) =>
      act(() => ouvintes.forEach((f) => f({ source, data }))),
    carregando: () => view.queryByLabelText('Carregando gráfico') !== null,
    falha: () => view.queryByText('Não foi possível desenhar o gráfico.') !== null,
    quadro: () => view.UNSAFE_getByType('iframe' as never),
  };
}

describe('on the web', () => {
  it('draws in a frame that may run scripts but has no origin of the app', () => {
    const { quadro } = abrirNaWeb({ configuracao: props.configuracao });
    // Without allow-same-origin in this list the browser gives the frame an opaque origin, so its
    // scripts cannot reach the app's document or storage.
    expect(quadro().props.sandbox).toBe('allow-scripts');
    // The page comes inline through srcDoc, and its policy starts by refusing whatever it does not
    // list.
    expect(quadro().props.srcDoc).toContain("default-src 'none'");
    expect(quadro().props.src).toBeUndefined();
  });

  it('makes its frame before the data, out of sight, and has it rehearse meanwhile', async () => {
    const f = abrirNaWeb();
    expect(f.quadro().props['aria-hidden']).toBe(true);
    expect(f.quadro().props.style.visibility).toBe('hidden');
    expect(f.carregando()).toBe(false);
    // The message is JSON text here and a plain object in the tests below: the view has to
    // understand both.
    await f.responder('{"vinorGrafico":"pronto"}');
    // Ready but without data, the page is asked to rehearse only. That request has no id, so the
    // first real drawing is still number 1.
    expect(f.pedidos()).toEqual([{ vinorGrafico: 'ensaiar' }]);
    f.mudar({ configuracao: '{ a: 1 }' });
    expect(f.quadro().props['aria-hidden']).toBeUndefined();
    expect(f.quadro().props.style.visibility).toBe('visible');
    // The page has loaded: the chart is a message away, with no loading bar.
    expect(f.carregando()).toBe(false);
    expect(f.pedidos()).toEqual([
      { vinorGrafico: 'ensaiar' },
      { vinorGrafico: 'desenhar', id: 1, configuracao: '{ a: 1 }' },
    ]);
    await f.responder('{"vinorGrafico":"desenhado","id":1}');
    expect(f.falha()).toBe(false);
    expect(f.janelas).toHaveLength(1);
  });

  it('with its data before its page has loaded: the loading bar, then the data once it has', async () => {
    const f = abrirNaWeb({ configuracao: '{ a: 1 }' });
    expect(f.carregando()).toBe(true);
    // Nothing may be posted before the page says 'pronto', as it could not yet be listening.
    expect(f.pedidos()).toEqual([]);
    await f.responder({ vinorGrafico: 'pronto' });
    expect(f.carregando()).toBe(false);
    expect(f.pedidos()).toEqual([{ vinorGrafico: 'desenhar', id: 1, configuracao: '{ a: 1 }' }]);
  });

  it('keeps one page across new data, and an answer about older data does not count', async () => {
    const f = abrirNaWeb({ configuracao: '{ a: 1 }' });
    await f.responder({ vinorGrafico: 'pronto' });
    f.mudar({ configuracao: '{ a: 2 }' });
    expect(f.pedidos().slice(-1)).toEqual([
      { vinorGrafico: 'desenhar', id: 2, configuracao: '{ a: 2 }' },
    ]);
    // The latest data went out as id 2, so an error with id 1 speaks of a chart that has been
    // replaced.
    await f.responder({ vinorGrafico: 'erro', texto: 'Gráfico: velho', id: 1 });
    expect(f.falha()).toBe(false);
    // Nor does anything said by another window.
    await f.responder(
      { vinorGrafico: 'erro', texto: 'Gráfico: x', id: 2 },
      { postMessage: jest.fn() },
    );
    expect(f.falha()).toBe(false);
    await f.responder({ vinorGrafico: 'desenhado', id: 2 });
    expect(f.falha()).toBe(false);
    expect(f.janelas).toHaveLength(1);
    // The same data handed again is not drawn again.
    f.mudar({ configuracao: null });
    f.mudar({ configuracao: '{ a: 2 }' });
    // Two drawings in all, ids 1 and 2: going through null in between does not make the same text
    // count as new.
    expect(f.pedidos().filter((p) => p.vinorGrafico === 'desenhar')).toHaveLength(2);
    // The answer about the data shown counts.
    f.mudar({ configuracao: '{ a: 3 }' });
    // This error counts only if the new data went out as id 3, which also shows that the repeated
    // text used up no number.
    await f.responder({ vinorGrafico: 'erro', texto: 'Gráfico: recusado', id: 3 });
    expect(f.falha()).toBe(true);
  });

  // The first error has no id because it concerns the page itself, so it counts whatever data is
  // shown. The second counts because its id matches the data just sent.
  it.each<[string, unknown]>([
    ['the library did not load', { vinorGrafico: 'erro', texto: 'Gráfico: sem biblioteca' }],
    ['the chart was refused', { vinorGrafico: 'erro', texto: 'Gráfico: recusado', id: 1 }],
  ])(
    'when %s: the failure text in its place, told once and written to the console',
    async (_caso, erro) => {
      const env = testEnvironment();
      const f = abrirNaWeb({ configuracao: '{ a: 1 }' }, env);
      await f.responder({ vinorGrafico: 'pronto' });
      await f.responder(erro);
      expect(f.falha()).toBe(true);
      expect(f.carregando()).toBe(false);
      expect(f.onFalha).toHaveBeenCalledTimes(1);
      // The page's own text goes to the debug output, while the screen shows one fixed sentence
      // for both failures.
      expect(env.debugLines).toContain((erro as { texto: string }).texto);
    },
  );

  it('held off, makes no frame; once made, keeps it', () => {
    const f = abrirNaWeb({ adiarQuadro: true });
    expect(f.view.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
    f.mudar({ adiarQuadro: false });
    expect(f.janelas).toHaveLength(1);
    // adiarQuadro holds off only the making of the frame. Turning it on again must not unmount a
    // page that is already loaded.
    f.mudar({ adiarQuadro: true });
    expect(f.view.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(1);
    expect(f.janelas).toHaveLength(1);
  });

  it('a page without its library shows nothing while its chart is not due', async () => {
    const f = abrirNaWeb();
    await f.responder({ vinorGrafico: 'erro', texto: 'Gráfico: sem biblioteca' });
    expect(f.falha()).toBe(false);
    expect(f.onFalha).not.toHaveBeenCalled();
    // The earlier error is remembered: handing over the data shows and reports it at once, without
    // another message from the page.
    f.mudar({ configuracao: '{ a: 1 }' });
    expect(f.falha()).toBe(true);
    expect(f.onFalha).toHaveBeenCalledTimes(1);
  });

  it("the screen's retry makes a failed page anew, and only a failed one", async () => {
    const f = abrirNaWeb({ configuracao: '{ a: 1 }' });
    await f.responder({ vinorGrafico: 'pronto' });
    await f.responder({ vinorGrafico: 'desenhado', id: 1 });
    // recomeco rises from 1 to 2 while the chart is fine, so the window stays the same.
    f.mudar({ recomeco: 2 });
    expect(f.janelas).toHaveLength(1);
    // recomeco is repeated because mudar starts again from inicial, where it is 1. Left out, it
    // would change along with the data.
    f.mudar({ configuracao: '{ a: 2 }', recomeco: 2 });
    await f.responder({ vinorGrafico: 'erro', texto: 'Gráfico: recusado', id: 2 });
    expect(f.falha()).toBe(true);
    // The same rise, now from 2 to 3 after a failure, makes a second window and goes back to the
    // loading bar.
    f.mudar({ configuracao: '{ a: 2 }', recomeco: 3 });
    expect(f.janelas).toHaveLength(2);
    expect(f.falha()).toBe(false);
    expect(f.carregando()).toBe(true);
    // The new page gets the data once it is ready, numbered after everything sent before.
    await f.responder({ vinorGrafico: 'pronto' });
    expect(f.carregando()).toBe(false);
    // pedidos reads the second window only, so a single request is listed. Its id is 3 because 1
    // and 2 went to the first window. If numbering restarted, a late answer could be taken for one
    // about the present data.
    expect(f.pedidos()).toEqual([{ vinorGrafico: 'desenhar', id: 3, configuracao: '{ a: 2 }' }]);
  });

  it('a library that never answers ends in the failure text, not an endless loading bar', async () => {
    // Must come before the render, so that the timer the view starts is already a fake one.
    jest.useFakeTimers();
    try {
      const env = testEnvironment();
      const f = abrirNaWeb({ configuracao: '{ a: 1 }' }, env);
      // Still loading at 14,900 ms and failed at 15,100 ms, so the two steps pin the limit between
      // those moments.
      await act(() => jest.advanceTimersByTime(14_900));
      expect(f.carregando()).toBe(true);
      await act(() => jest.advanceTimersByTime(200));
      expect(f.falha()).toBe(true);
      expect(f.onFalha).toHaveBeenCalledTimes(1);
      expect(env.debugLines).toContain('Gráfico: a biblioteca de gráficos não respondeu');
    } finally {
      // In a finally, so that a failed assertion does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});
