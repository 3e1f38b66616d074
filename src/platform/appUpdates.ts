import type { WatchUpdates } from './types';

/** Phones update through their store: no version ever waits inside the app. */
export const watchForUpdates: WatchUpdates = () => undefined;
