import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { codeGone } from './codeGone';
import { loadCommonChunk } from './commonChunk';
import { useEnvironment } from './EnvironmentContext';
import { ScreenLoadFailed, ScreenLoading } from './ScreenLoadFailed';
import { ESPERA_MAXIMA_PILHA_MS } from './stackWait';
import { applyUpdate } from './updateOffer';

/** A screen whose code arrives on first open (its own chunk on the web, the one bundle on phones). */
export interface LazyScreen {
  (): React.JSX.Element;
  /** Fetches the screen's code in the background; a failure is left for the first open to show. */
  prefetch(): Promise<void>;
  /** True once the code is here, so opening the screen draws it at once. */
  readonly loaded: boolean;
}

/** How one open's wait for the code ended, while the code is not here. */
type Wait = 'waiting' | 'failed' | 'gone';

/**
 * Wraps `load` (an `import()` of the screen's module) in a screen that shows a loading frame while
 * the code arrives and a message with "Tentar Novamente" when it cannot be fetched or does not come
 * within `ESPERA_MAXIMA_PILHA_MS`; "Atualizar" when the server no longer has it (a newer version).
 * The code's arrival is a store the screen reads as it draws, so it is drawn whenever it arrives:
 * before the first draw, between a draw and its effects, or after the failure was shown.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let component: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const listeners = new Set<() => void>();
  const fetchOnce = (): Promise<ComponentType> => {
    pending ??= loadCommonChunk()
      .then(load)
      .then(
        (c) => {
          component = c;
          for (const listener of [...listeners]) listener();
          return c;
        },
        (e: unknown) => {
          // Forget the failure so the next open or retry fetches again.
          pending = null;
          throw e;
        },
      );
    return pending;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => component;

  function Screen() {
    const env = useEnvironment();
    const Loaded = useSyncExternalStore(subscribe, current);
    const [wait, setWait] = useState<Wait>('waiting');
    const waiting = Loaded === null && wait === 'waiting';
    useEffect(() => {
      if (!waiting) return;
      let shown = true;
      const end = (how: Wait) => shown && setWait(how);
      // A fetch that neither arrives nor fails (a weak signal) must not hold the grower for ever.
      const timer = setTimeout(() => end('failed'), ESPERA_MAXIMA_PILHA_MS);
      fetchOnce().then(
        () => undefined,
        async (e: unknown) => {
          env.debug.log(`Tela não carregada: ${e instanceof Error ? e.message : String(e)}`);
          end((await codeGone(e)) ? 'gone' : 'failed');
        },
      );
      return () => {
        shown = false;
        clearTimeout(timer);
      };
    }, [env, waiting]);
    if (Loaded) return <Loaded />;
    if (wait === 'gone')
      return <ScreenLoadFailed gone onRetry={() => void applyUpdate(() => location.reload())} />;
    return wait === 'failed' ? (
      <ScreenLoadFailed onRetry={() => setWait('waiting')} />
    ) : (
      <ScreenLoading />
    );
  }
  const screen = Screen as LazyScreen;
  screen.prefetch = () =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  Object.defineProperty(screen, 'loaded', { get: () => component !== null });
  return screen;
}

/** Whether a registered screen is one of ours that loads on first open. */
export function isLazyScreen(screen: unknown): screen is LazyScreen {
  return (
    typeof screen === 'function' && typeof (screen as Partial<LazyScreen>).prefetch === 'function'
  );
}
