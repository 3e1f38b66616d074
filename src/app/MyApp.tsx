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
import { loadCommonChunk } from './commonChunk';
import type { Environment } from './Environment';
import { EnvironmentProvider } from './EnvironmentContext';
import { instalarEstiloDaPagina } from './estiloDaPagina';
import { Login } from './Login';
import { MessageHost, MessageQueue } from './MessageHost';
import type { Navigator, RouteName } from './routes';
import { ScreenLoadFailed, ScreenLoading } from './ScreenLoadFailed';
import { SplashScreen } from './SplashScreen';
import type { StackFrameProps } from './StackFrame';
import { instalarTeclado } from './teclado';
import { windowMetrics } from './windowMetrics';

/** The code past the login (src/stack.tsx): the navigation stack of every screen. */
export interface StackModule {
  Stack: ComponentType<StackFrameProps>;
  /** Fetches every later screen's code in the background. */
  prefetchScreens(): void;
}

/** The new-version banner and the worker's registration, a chunk of their own on the web. */
const loadUpdates = () => import('./updates');
type UpdateBanner = typeof import('./UpdateBanner').UpdateBanner;

// The focus ring and the keys the web's pressables leave out, from the first screen on.
instalarEstiloDaPagina();
instalarTeclado();

/** The parts of the environment the frame supplies itself: navigation and messages. */
export type EnvironmentFactory = (navigator: Navigator, messages: MessageQueue) => Environment;

/** The screens drawn before the stack has arrived: the first load holds them. */
const startScreens = { SplashScreen, Login, Carregando } as const;
type StartRoute = keyof typeof startScreens;
const isStartRoute = (route: RouteName): route is StartRoute => Object.hasOwn(startScreens, route);

/** How long a screen past the loading screen waits for the stack's code before saying it failed. */
export const ESPERA_MAXIMA_PILHA_MS = 10_000;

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
    // Nor is the focus the app itself puts on a new screen's title (TituloTela).
    if (e?.type === 'focusin' && alvo?.hasAttribute?.('data-titulo-tela')) return;
    stop();
    whenIdle(work);
  };
  const timer = setTimeout(() => go(), fallbackMs);
  for (const e of FIRST_TOUCH) doc.addEventListener(e, go, true);
  return stop;
}

/** The stack's code, fetched once; a failure is forgotten so the next ask fetches again. */
function useStackCode(load: () => Promise<StackModule>) {
  const [code, setCode] = useState<StackModule | null>(null);
  const pending = useRef<Promise<StackModule> | null>(null);
  const fetchCode = useCallback((): Promise<StackModule> => {
    pending.current ??= loadCommonChunk()
      .then(load)
      .then(
        (m) => {
          setCode(() => m);
          m.prefetchScreens();
          return m;
        },
        (e: unknown) => {
          pending.current = null;
          throw e;
        },
      );
    return pending.current;
  }, [load]);
  return { code, fetchCode };
}

type Stage =
  /** A start screen is drawn; `key` tells two instances of one screen apart. */
  | { kind: 'start'; route: StartRoute; key: number }
  /** A later screen is wanted: the last start screen stays drawn while the stack's code arrives. */
  | { kind: 'waiting'; shown: { route: StartRoute; key: number }; wanted: RouteName }
  /** The stack's code did not arrive (`retrying`: asked again, the progress bar shows). */
  | { kind: 'failed'; wanted: RouteName; retrying: boolean };

/**
 * Which screen the first load draws, moved by the screens' navigation until the stack holds them,
 * after which their moves go to the stack (`bindStack`).
 */
class StartStage {
  private current: Stage = { kind: 'start', route: 'SplashScreen', key: 0 };
  private keys = 0;
  private readonly listeners = new Set<() => void>();

  readonly navigator: Navigator = {
    replace: (route) => this.go(route),
    removeAndPush: (route) => this.go(route),
  };

  get stage(): Stage {
    return this.current;
  }

  private go(route: RouteName): void {
    const now = this.current;
    if (isStartRoute(route)) this.set({ kind: 'start', route, key: ++this.keys });
    else if (now.kind === 'start')
      this.set({ kind: 'waiting', shown: { route: now.route, key: now.key }, wanted: route });
    else if (now.kind === 'waiting') this.set({ ...now, wanted: route });
    else this.set({ kind: 'failed', wanted: route, retrying: true });
  }

  /** The stack's code did not come for the wanted screen. */
  failed(): void {
    const now = this.current;
    if (now.kind === 'waiting' || now.kind === 'failed')
      this.set({ kind: 'failed', wanted: now.wanted, retrying: false });
  }

  /** "Tentar Novamente". */
  retry(): void {
    if (this.current.kind === 'failed') this.set({ ...this.current, retrying: true });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(stage: Stage): void {
    this.current = stage;
    for (const listener of [...this.listeners]) listener();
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
  start: StartStage;
  loadStack: () => Promise<StackModule>;
  bindStack: (navigator: Navigator) => void;
}) {
  const stage = useSyncExternalStore(
    (l) => start.subscribe(l),
    () => start.stage,
  );
  const { code, fetchCode } = useStackCode(loadStack);

  const route = stage.kind === 'start' ? stage.route : undefined;
  // The login waits for the grower's first touch; the loading screen is a request away from home.
  useEffect(() => {
    const quietly = () => void fetchCode().catch(() => undefined);
    if (route === 'Login') return whenGrowerStarts(quietly, 10_000);
    if (route === 'Carregando') whenIdle(quietly);
  }, [route, fetchCode]);

  // A later screen is wanted and its code is not here: fetch it, and fail rather than wait for ever.
  const fetching =
    !code && (stage.kind === 'waiting' || (stage.kind === 'failed' && stage.retrying));
  useEffect(() => {
    if (!fetching) return;
    let current = true;
    const fail = () => current && start.failed();
    // A fetch that neither arrives nor fails (a weak signal) must not hold the grower for ever.
    const timer = setTimeout(fail, ESPERA_MAXIMA_PILHA_MS);
    fetchCode().catch(fail);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [fetching, fetchCode, start]);

  // On the web the page's own logo (scripts/build-web.mjs) stands for the splash, an empty page of
  // another colour, and stays until the screen after it is drawn: no blank frame in between.
  const splash = stage.kind === 'start' && stage.route === 'SplashScreen';
  useLayoutEffect(() => {
    if (Platform.OS === 'web' && !splash) document.getElementById('vinor-splash')?.remove();
  }, [splash]);

  if (stage.kind !== 'start' && code) {
    const { Stack } = code;
    return <Stack initialRoute={stage.wanted} bindNavigator={bindStack} />;
  }
  if (stage.kind === 'failed')
    return stage.retrying ? <ScreenLoading /> : <ScreenLoadFailed onRetry={() => start.retry()} />;
  const { route: shown, key } = stage.kind === 'start' ? stage : stage.shown;
  const Screen = startScreens[shown];
  return <Screen key={key} />;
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
    const start = new StartStage();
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
  const [update, setUpdate] = useState<{ Banner: UpdateBanner; apply: () => void } | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let shown = true;
    const watch = () =>
      void loadUpdates().then(
        ({ watchForUpdates, UpdateBanner: Banner }) =>
          watchForUpdates((apply) => shown && setUpdate({ Banner, apply })),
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
        <Frame start={start} loadStack={loadStack} bindStack={bindStack} />
        <MessageHost queue={queue} />
        {update ? <update.Banner onUpdate={update.apply} /> : null}
      </EnvironmentProvider>
    </SafeAreaProvider>
  );
}
