import { createQueueLock } from './queueLock';
import type { ExclusiveLock } from './types';

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const fallback = createQueueLock();

/**
 * Every tab of the origin shares one lock per name (the Web Locks API); the browser lets it go
 * when the holding tab closes or crashes. Outside a secure context the API is absent and only
 * this tab's queue remains.
 */
export const exclusiveLock: ExclusiveLock = <T>(name: string, work: () => Promise<T>) => {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  if (!locks) return fallback(name, work);
  return locks.request(name, work);
};
