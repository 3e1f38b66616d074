import type { StoreChanges } from './types';

/** On phones the app alone writes its store: there is no one else's change to hear of. */
export const storeChanges: StoreChanges = () => () => undefined;
