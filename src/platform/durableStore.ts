import AsyncStorage from '@react-native-async-storage/async-storage';
import { createQueueLock } from './queueLock';
import type { DurableChanges, DurableStore, JsonValue } from './types';

/** The durable entries' own part of AsyncStorage, apart from the key-value store's keys. */
const namespace = 'duravel:';

interface AsyncStorageLike {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

function readBack(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Phones: one app writes the store, so one queue inside it makes each update whole against the
 * others. Its puts go in one `multiSet`, then its removals in one `multiRemove`; each is on the
 * device's storage once its call has completed (the commit point), and a put comes before a removal
 * so that a stop between the two leaves an entry twice, never none.
 */
export function createPhoneDurableStore(storage: AsyncStorageLike): DurableStore {
  const queue = createQueueLock();
  const readUnder = async (prefix: string): Promise<Map<string, unknown>> => {
    const full = namespace + prefix;
    const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(full)).sort();
    const entries = new Map<string, unknown>();
    if (keys.length === 0) return entries;
    for (const [key, text] of await storage.multiGet(keys))
      if (text !== null) entries.set(key.slice(namespace.length), readBack(text));
    return entries;
  };
  return {
    available: async () => true,
    read: (prefix) => queue('duravel', () => readUnder(prefix)),
    update<T>(
      prefix: string,
      change: (entries: ReadonlyMap<string, unknown>) => DurableChanges<T>,
    ): Promise<T> {
      return queue('duravel', async () => {
        const { put = [], remove = [], result } = change(await readUnder(prefix));
        const pairs = put.map(([k, v]: readonly [string, JsonValue]): [string, string] => [
          namespace + k,
          JSON.stringify(v),
        ]);
        if (pairs.length > 0) await storage.multiSet(pairs);
        if (remove.length > 0) await storage.multiRemove(remove.map((k) => namespace + k));
        return result;
      });
    },
    watch: () => () => undefined,
  };
}

export const durableStore: DurableStore = createPhoneDurableStore(AsyncStorage);
