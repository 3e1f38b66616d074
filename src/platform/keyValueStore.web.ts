import type { KeyValueStore } from './types';

/**
 * The browser's localStorage under the keys as named, as AsyncStorage's web build keeps them (so a
 * login stored by an earlier version reads back), without the library: the first load carries it.
 * Booleans are kept as the texts "true" / "false"; anything else under the key reads as absent.
 */
export function createWebKeyValueStore(storage: () => Storage): KeyValueStore {
  return {
    async getBoolean(key) {
      const value = storage().getItem(key);
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    getString: async (key) => storage().getItem(key),
    setBoolean: async (key, value) => storage().setItem(key, value ? 'true' : 'false'),
    setString: async (key, value) => storage().setItem(key, value),
    remove: async (key) => storage().removeItem(key),
  };
}

export const keyValueStore = createWebKeyValueStore(() => window.localStorage);
