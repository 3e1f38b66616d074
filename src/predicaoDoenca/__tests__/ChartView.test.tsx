// The chart page can draw and nothing else: no address but its own and the chart script's, no new
// window, no file, and on the web a frame without the app's origin.
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import { renderWithProviders } from '@/app/testing/render';
import { testEnvironment } from '@/app/testing/testEnvironment';
import { ChartView } from '../ChartView';
import { ChartView as ChartViewWeb } from '../ChartView.web';

type Props = Record<string, unknown> & {
  onShouldStartLoadWithRequest(r: { url: string }): boolean;
  originWhitelist: string[];
};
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
      expect([url, gate({ url })]).toEqual([url, allowed]);
    }
  });

  it("hands no address to the phone's browser: a refused one just stays unloaded", () => {
    const open = jest.spyOn(Linking, 'openURL');
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const loadRequest = jest.fn();
    const p = webViewProps as Props;
    const decide = createOnShouldStartLoadWithRequest(
      loadRequest,
      p.originWhitelist,
      p.onShouldStartLoadWithRequest as never,
    );
    for (const url of ['https://atacante.example/roubo', 'file:///etc/hosts', SCRIPT]) {
      decide({ nativeEvent: { url, lockIdentifier: 1 } } as never);
    }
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

describe('on the web', () => {
  it('draws in a frame that may run scripts but has no origin of the app', () => {
    const w = globalThis as unknown as {
      addEventListener?: unknown;
      removeEventListener?: unknown;
    };
    w.addEventListener ??= () => undefined;
    w.removeEventListener ??= () => undefined;
    const view = renderWithProviders(<ChartViewWeb {...props} />, testEnvironment());
    const frame = view.UNSAFE_getByType('iframe' as never);
    expect(frame.props.sandbox).toBe('allow-scripts');
    expect(frame.props.srcDoc).toContain("default-src 'none'");
    expect(frame.props.src).toBeUndefined();
  });

  it('put off to the next pause, shows the loading bar and then makes the frame', async () => {
    jest.useFakeTimers();
    try {
      const view = renderWithProviders(
        <ChartViewWeb {...props} quadroNaPausa />,
        testEnvironment(),
      );
      expect(view.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
      expect(view.getByLabelText('Carregando gráfico')).toBeTruthy();
      await act(() => jest.runOnlyPendingTimers());
      const frame = view.UNSAFE_getByType('iframe' as never);
      expect(frame.props.srcDoc).toContain('Highcharts.chart(');
      expect(frame.props.sandbox).toBe('allow-scripts');
    } finally {
      jest.useRealTimers();
    }
  });
});
