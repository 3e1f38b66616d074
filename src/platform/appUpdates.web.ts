import type { WatchUpdates } from './types';

/** How often an open page asks its worker for a new version, and the least time between two asks. */
export const INTERVALO_ATUALIZACAO_MS = 60 * 60 * 1000;

/** What the watcher uses of the page, so that it can be run on a page made by a test. */
export interface UpdateWatcherDeps {
  container: ServiceWorkerContainer;
  /** The worker script's address. */
  scriptUrl: string;
  /** Whether the page is on screen now. */
  visible: () => boolean;
  /** Calls `listener` whenever the page is shown or hidden. */
  onVisibilityChange: (listener: () => void) => void;
  now: () => number;
  setInterval: (work: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  reload: () => void;
  log: (line: string) => void;
}

/**
 * Registers the service worker that `npm run build:web` writes beside index.html (sw.js), and
 * offers a new version once its worker is installed and waiting behind the current one, or once
 * another tab has let it take over this one too. The page asks its worker for a new version when
 * it is shown again (at most once an hour) and every hour while it stays on screen. Only the
 * page's own "Atualizar" reloads it: a version that took over unasked is offered, never forced,
 * so nothing typed in this tab is lost.
 */
export function createUpdateWatcher(deps: UpdateWatcherDeps): WatchUpdates {
  return (onWaiting) => {
    const { container } = deps;
    let asked = false;
    const controllerAtStart = container.controller;
    container.addEventListener('controllerchange', () => {
      if (asked) deps.reload();
      // Another tab's "Atualizar": the new version already runs this tab's requests.
      else if (controllerAtStart) onWaiting(() => deps.reload());
    });
    const offer = (worker: ServiceWorker) =>
      onWaiting(() => {
        asked = true;
        // Taken over meanwhile (by another tab): nothing is left to switch, only to reload.
        if (container.controller !== controllerAtStart || worker.state !== 'installed') {
          deps.reload();
          return;
        }
        // Chromium can miss the first ask while the current worker answers the page's requests:
        // ask again until the new worker has taken over (the page then reloads).
        const ask = () => worker.postMessage({ type: 'SKIP_WAITING' });
        ask();
        const again = deps.setInterval(ask, 1000);
        container.addEventListener('controllerchange', () => deps.clearInterval(again));
      });
    container
      .register(deps.scriptUrl)
      .then((registration) => {
        // A browser that refuses workers may answer without a registration.
        if (!registration) return;
        // Only a worker behind a current one is a new version; the first one simply installs.
        if (registration.waiting && container.controller) offer(registration.waiting);
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing;
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed' && container.controller) offer(installing);
          });
        });
        // The registration has just looked for a new version: the next ask is an hour away.
        let lastAsked = deps.now();
        const ask = () => {
          if (!deps.visible() || deps.now() - lastAsked < INTERVALO_ATUALIZACAO_MS) return;
          lastAsked = deps.now();
          registration.update().catch(() => undefined);
        };
        deps.onVisibilityChange(ask);
        deps.setInterval(ask, INTERVALO_ATUALIZACAO_MS);
      })
      .catch((e: unknown) =>
        deps.log(`Service worker não registrado: ${e instanceof Error ? e.message : String(e)}`),
      );
  };
}

export const watchForUpdates: WatchUpdates = (onWaiting) => {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  // The development server has no worker; an insecure origin gets none.
  if (__DEV__ || !container || !globalThis.isSecureContext) return;
  createUpdateWatcher({
    container,
    scriptUrl: new URL('sw.js', document.baseURI).href,
    visible: () => document.visibilityState === 'visible',
    onVisibilityChange: (listener) => document.addEventListener('visibilitychange', listener),
    now: () => Date.now(),
    setInterval: (work, ms) => setInterval(work, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    reload: () => window.location.reload(),
    log: (line) => console.log(line),
  })(onWaiting);
};
