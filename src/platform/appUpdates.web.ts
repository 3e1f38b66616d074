import type { WatchUpdates } from './types';

/**
 * Registers the service worker that `npm run build:web` writes beside index.html (sw.js), and
 * offers a new version once its worker is installed and waiting behind the current one. Applying
 * it tells the waiting worker to take over (Workbox's SKIP_WAITING), then reloads the page.
 */
export const watchForUpdates: WatchUpdates = (onWaiting) => {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  // The development server has no worker; an insecure origin gets none.
  if (__DEV__ || !container || !globalThis.isSecureContext) return;
  let asked = false;
  container.addEventListener('controllerchange', () => {
    if (asked) window.location.reload();
  });
  const offer = (worker: ServiceWorker) =>
    onWaiting(() => {
      asked = true;
      // Chromium can miss the first ask while the current worker answers the page's requests:
      // ask again until the new worker has taken over (the page then reloads).
      const ask = () => worker.postMessage({ type: 'SKIP_WAITING' });
      ask();
      const again = setInterval(ask, 1000);
      container.addEventListener('controllerchange', () => clearInterval(again));
    });
  container
    .register(new URL('sw.js', document.baseURI).href)
    .then((registration) => {
      // Only a worker behind a current one is a new version; the first one simply installs.
      if (registration.waiting && container.controller) offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed' && container.controller) offer(installing);
        });
      });
    })
    .catch((e: unknown) =>
      console.log(`Service worker não registrado: ${e instanceof Error ? e.message : String(e)}`),
    );
};
