import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { Platform } from 'react-native';
import { servedByWorker } from '@/platform/servedByWorker';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Carregando } from './Carregando';
import { codeGone } from '@/app/codeGone';
import { loadCommonChunk } from '@/app/commonChunk';
import type { Environment } from '@/app/Environment';
import { EnvironmentProvider } from '@/app/EnvironmentContext';
import { installPageStyle } from '@/ui/pageStyle';
import { Login } from './Login';
import { MessageHost, MessageQueue } from './MessageHost';
import type { Navigator } from '@/app/routes';
import { ScreenLoadFailed, ScreenLoading } from '@/app/ScreenLoadFailed';
import { SplashScreen } from './SplashScreen';
import {
  awaitsStack,
  ESPERA_MAXIMA_PILHA_MS,
  initialStart,
  nextStart,
  shownStart,
  type StartEvent,
  type StartState,
} from './startStages';
import type { StackFrameProps } from './StackFrame';
import { instalarTeclado } from '@/ui/keyboard';
import { applyUpdate, offerUpdate } from '@/app/updateOffer';
import { windowMetrics } from '@/ui/windowMetrics';

/** The code past the login (src/stack.tsx): the navigation stack of every screen. */
export interface StackModule {
  Stack: ComponentType<StackFrameProps>;
  /** Fetches every later screen's code in the background. */
  prefetchScreens(): void;
}

/** The new-version banner and the worker's registration, a chunk of their own on the web. */
// Its banner is shared with the data screens, so it may lie in the later screens' shared chunk.
const loadUpdates = () => loadCommonChunk().then(() => import('./updates'));
type UpdateBanner = typeof import('./UpdateBanner').UpdateBanner;

// The focus ring and the keys the web's pressables leave out, from the first screen on.
installPageStyle();
instalarTeclado();

/** The parts of the environment the frame supplies itself: navigation and messages. */
export type EnvironmentFactory = (navigator: Navigator, messages: MessageQueue) => Environment;

/** The screens drawn before the stack has arrived: the first load holds them. */
const startScreens = { SplashScreen, Login, Carregando } as const;

export { ESPERA_MAXIMA_PILHA_MS };

/** Runs `work` when the page is idle (at the latest after two seconds), or soon where it has no idle callback. */
function whenIdle(work: () => void): void {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, o: { timeout: number }) => void;
  };
  if (g.requestIdleCallback) g.requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

const FIRST_TOUCH = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Runs `work` once the grower starts on the page (a touch, a key, a field taken), or after
 * `fallbackMs`: the login screen's own start is never shared with the later screens' code.
 * Where there is no page (phones: one bundle), at once. Returns a cancel.
 */
function whenGrowerStarts(work: () => void, fallbackMs: number): () => void {
  const doc = (globalThis as { document?: Document }).document;
  if (Platform.OS !== 'web' || !doc?.addEventListener) {
    work();
    return () => undefined;
  }
  let done = false;
  const stop = () => {
    done = true;
    clearTimeout(timer);
    for (const e of FIRST_TOUCH) doc.removeEventListener(e, go, true);
  };
  const go = (e?: Event) => {
    const alvo = e?.target as Element | null | undefined;
    // The new-version banner is no start on the page: its "Atualizar" reloads it.
    if (done || alvo?.closest?.('[data-testid="vinor-atualizacao"]')) return;
    // Nor is the focus the app itself puts on a new screen's title (ScreenTitle).
    if (e?.type === 'focusin' && alvo?.hasAttribute?.('data-titulo-tela')) return;
    stop();
    whenIdle(work);
  };
  const timer = setTimeout(() => go(), fallbackMs);
  for (const e of FIRST_TOUCH) doc.addEventListener(e, go, true);
  return stop;
}

/**
 * The stack's code, fetched once; a failure is forgotten so the next ask fetches again. Its
 * arrival is an event of the start's stages, whatever stage it comes in.
 */
function useStackCode(load: () => Promise<StackModule>, start: StartStages) {
  const code = useRef<StackModule | null>(null);
  const pending = useRef<Promise<StackModule> | null>(null);
  const fetchCode = useCallback((): Promise<StackModule> => {
    pending.current ??= loadCommonChunk()
      .then(load)
      .then(
        (m) => {
          code.current = m;
          start.send({ type: 'stackArrived' });
          m.prefetchScreens();
          return m;
        },
        (e: unknown) => {
          pending.current = null;
          throw e;
        },
      );
    return pending.current;
  }, [load, start]);
  return { code, fetchCode };
}

/**
 * The start's stages (src/shell/startStages.ts) as a store the frame draws: the screens' moves go
 * in until the stack is drawn, after which its own navigation takes them (`bindStack`).
 */
class StartStages {
  private current: StartState = initialStart;
  private readonly listeners = new Set<() => void>();

  readonly navigator: Navigator = {
    replace: (route) => this.send({ type: 'move', route }),
    removeAndPush: (route) => this.send({ type: 'move', route }),
  };

  get state(): StartState {
    return this.current;
  }

  send(event: StartEvent): void {
    const next = nextStart(this.current, event);
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The frame of the first load: the splash, login and loading screens, drawn one at a time until a
 * later screen is wanted; from then on the navigation stack (its own chunk) holds every screen.
 * The stack's code is fetched as soon as the grower starts on the login, at once after a stored
 * login, and waited for only where a later screen is opened.
 */
function Frame({
  start,
  loadStack,
  bindStack,
}: {
  start: StartStages;
  loadStack: () => Promise<StackModule>;
  bindStack: (navigator: Navigator) => void;
}) {
  const { stage } = useSyncExternalStore(
    (l) => start.subscribe(l),
    () => start.state,
  );
  const { code, fetchCode } = useStackCode(loadStack, start);

  const route = shownStart(stage)?.route;
  // The login waits for the grower's first touch; the loading screen is a request away from home.
  useEffect(() => {
    const quietly = () => void fetchCode().catch(() => undefined);
    if (route === 'Login') return whenGrowerStarts(quietly, 10_000);
    if (route === 'Carregando') whenIdle(quietly);
  }, [route, fetchCode]);

  // A later screen is wanted and its code is not here: fetch it, and fail rather than wait for ever.
  const fetching = awaitsStack(stage);
  useEffect(() => {
    if (!fetching) return;
    let current = true;
    const fail = (gone: boolean) => current && start.send({ type: 'stackFailed', gone });
    // A fetch that neither arrives nor fails (a weak signal) must not hold the grower for ever.
    const timer = setTimeout(() => fail(false), ESPERA_MAXIMA_PILHA_MS);
    fetchCode().catch(async (e: unknown) => fail(await codeGone(e)));
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [fetching, fetchCode, start]);

  // On the web the page's own logo (scripts/build-web.mjs) stands for the splash, an empty page of
  // another colour, and stays until the screen after it is drawn: no blank frame in between.
  const splash = stage.kind === 'splash';
  useLayoutEffect(() => {
    if (Platform.OS === 'web' && !splash) document.getElementById('vinor-splash')?.remove();
  }, [splash]);

  if (stage.kind === 'inStack' && code.current) {
    const { Stack } = code.current;
    return <Stack initialRoute={stage.initial} bindNavigator={bindStack} />;
  }
  if (stage.kind === 'retryingStack') return <ScreenLoading />;
  if (stage.kind === 'stackFailed')
    return stage.gone ? (
      <ScreenLoadFailed gone onRetry={() => void applyUpdate(() => location.reload())} />
    ) : (
      <ScreenLoadFailed onRetry={() => start.send({ type: 'retry' })} />
    );
  const shown = shownStart(stage) ?? { route: 'SplashScreen', key: 0 };
  const Screen = startScreens[shown.route];
  return <Screen key={shown.key} />;
}

/**
 * The application root: title, messages, and the screens from the splash on. The first load draws
 * without the toolkit; its theme wraps the stack (src/stack.tsx).
 */
export function MyApp({
  loadStack,
  createEnvironment,
  initialMetrics,
}: {
  loadStack: () => Promise<StackModule>;
  createEnvironment: EnvironmentFactory;
  /** The window's size and insets where they are known before the first layout (tests). */
  initialMetrics?: Metrics;
}) {
  const { env, queue, start, bindStack } = useMemo(() => {
    const queue = new MessageQueue();
    const start = new StartStages();
    // Every screen keeps the one environment; its moves go to whichever frame holds the screens.
    const to = { navigator: start.navigator };
    const navigator: Navigator = {
      replace: (route) => to.navigator.replace(route),
      removeAndPush: (route) => to.navigator.removeAndPush(route),
    };
    // The stack is drawn and takes every later move.
    const bindStack = (stack: Navigator) => {
      to.navigator = stack;
    };
    return { env: createEnvironment(navigator, queue), queue, start, bindStack };
  }, [createEnvironment]);
  const [metrics] = useState(() => initialMetrics ?? windowMetrics());
  useEffect(() => {
    if (Platform.OS === 'web') document.title = 'Vinor';
  }, []);
  // The worker's first install fetches the whole app: it waits for the grower, as the stack's code
  // does; a page the worker serves already looks for a new version at once.
  const [Banner, setBanner] = useState<UpdateBanner | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let shown = true;
    const watch = () =>
      void loadUpdates().then(
        ({ watchForUpdates, UpdateBanner: Loaded }) => {
          if (!shown) return;
          setBanner(() => Loaded);
          watchForUpdates(offerUpdate);
        },
        () => undefined,
      );
    let cancel = () => undefined as void;
    if (servedByWorker()) whenIdle(watch);
    else cancel = whenGrowerStarts(watch, 10_000);
    return () => {
      shown = false;
      cancel();
    };
  }, []);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <EnvironmentProvider env={env}>
        {Banner ? <Banner where="top" /> : null}
        <Frame start={start} loadStack={loadStack} bindStack={bindStack} />
        <MessageHost queue={queue} />
      </EnvironmentProvider>
    </SafeAreaProvider>
  );
}
