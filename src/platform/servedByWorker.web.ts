/**
 * Whether a service worker already serves this page (a repeat visit): looking for a new version
 * then costs no download. Apart from appUpdates.web.ts, which the first load does not carry.
 */
export function servedByWorker(): boolean {
  return typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller);
}
