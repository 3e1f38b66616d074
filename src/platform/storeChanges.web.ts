import type { StoreChanges } from './types';

/** Another tab of the origin wrote to localStorage (the key-value store on the web). */
export const storeChanges: StoreChanges = (listener) => {
  if (typeof window === 'undefined' || !window.addEventListener) return () => undefined;
  const heard = (e: StorageEvent) => {
    if (e.key !== null) listener(e.key);
  };
  window.addEventListener('storage', heard);
  return () => window.removeEventListener('storage', heard);
};
