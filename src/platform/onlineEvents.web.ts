import type { OnlineEvents } from './types';

/** The browser's `online` event: the network came back (the probes still have the last word). */
export const onlineEvents: OnlineEvents = (listener) => {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
