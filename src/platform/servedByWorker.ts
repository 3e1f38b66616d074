/** Phones have no service worker. */
export function servedByWorker(): boolean {
  return false;
}
