import { useEffect, useState, type ComponentType } from 'react';
import { loadCommonChunk } from './commonChunk';
import { useEnvironment } from './EnvironmentContext';
import { ScreenLoadFailed, ScreenLoading } from './ScreenLoadFailed';

/** A screen whose code arrives on first open (its own chunk on the web, the one bundle on phones). */
export interface LazyScreen {
  (): React.JSX.Element;
  /** Fetches the screen's code in the background; a failure is left for the first open to show. */
  prefetch(): Promise<void>;
  /** True once the code is here, so opening the screen draws it at once. */
  readonly loaded: boolean;
}

/**
 * Wraps `load` (an `import()` of the screen's module) in a screen that shows a loading frame while
 * the code arrives and a message with "Tentar Novamente" when it cannot be fetched.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let component: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchOnce = (): Promise<ComponentType> => {
    pending ??= loadCommonChunk()
      .then(load)
      .then(
        (c) => (component = c),
        (e: unknown) => {
          // Forget the failure so the next open or retry fetches again.
          pending = null;
          throw e;
        },
      );
    return pending;
  };

  function Screen() {
    const env = useEnvironment();
    const [, setLoaded] = useState(component !== null);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (component || failed) return;
      let shown = true;
      fetchOnce().then(
        () => shown && setLoaded(true),
        (e: unknown) => {
          env.debug.log(`Tela não carregada: ${e instanceof Error ? e.message : String(e)}`);
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [env, failed]);
    if (component) {
      const Loaded = component;
      return <Loaded />;
    }
    return failed ? <ScreenLoadFailed onRetry={() => setFailed(false)} /> : <ScreenLoading />;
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
