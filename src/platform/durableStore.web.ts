import { DurableStoreUnavailable, type DurableChanges, type DurableStore } from './types';

const databaseName = 'vinor-duravel';
const objects = 'valores';
const channelName = 'vinor-duravel';

interface Engines {
  /** Absent when the browser offers no IndexedDB at all. */
  indexedDB?: IDBFactory;
  /** Absent where the browser has none; then other tabs hear of nothing. */
  channel?: () => BroadcastChannel;
  /** Asks the browser not to clear the origin's storage under pressure. */
  persist?: () => Promise<boolean>;
}

function openDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(objects))
        request.result.createObjectStore(objects);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    // Another tab holds an older version open: no answer would come, so none is waited for.
    request.onblocked = () => reject(new Error('IndexedDB bloqueado por outra aba'));
  });
}

function underPrefix(prefix: string): IDBKeyRange | undefined {
  return prefix === '' ? undefined : IDBKeyRange.bound(prefix, prefix + '\uffff');
}

/** Keys and values under the prefix, read inside `tx`; `then` runs in the same transaction. */
function readIn(
  store: IDBObjectStore,
  prefix: string,
  then: (entries: Map<string, unknown>) => void,
): void {
  const range = underPrefix(prefix);
  const keys = store.getAllKeys(range);
  const values = store.getAll(range);
  // Requests of one transaction succeed in the order they were made: the values come last.
  values.onsuccess = () => {
    const entries = new Map<string, unknown>();
    keys.result.forEach((k, i) => {
      if (typeof k === 'string') entries.set(k, values.result[i]);
    });
    then(entries);
  };
}

/**
 * The web: one IndexedDB object store, each update one `readwrite` transaction with strict
 * durability, so that it resolves only once the browser has flushed it to disk. Other tabs hear of
 * each commit through a BroadcastChannel.
 */
export function createWebDurableStore(engines: Engines): DurableStore {
  // Tells this store's posts apart: another channel object of this very tab hears them too.
  const origin = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let opened: Promise<IDBDatabase> | null = null;
  const open = () =>
    (opened ??= (async () => {
      if (!engines.indexedDB) throw new DurableStoreUnavailable();
      try {
        // Some browsers throw at the call itself (a refused origin), others report an error.
        const db = await openDatabase(engines.indexedDB);
        void engines.persist?.().catch(() => false);
        return db;
      } catch (e) {
        throw new DurableStoreUnavailable(e);
      }
    })());
  let channel: BroadcastChannel | null | undefined;
  const theChannel = (): BroadcastChannel | null => {
    if (channel === undefined) {
      try {
        channel = engines.channel?.() ?? null;
      } catch {
        channel = null;
      }
    }
    return channel;
  };
  return {
    available: () =>
      open().then(
        () => true,
        () => false,
      ),
    async read(prefix) {
      const db = await open();
      return new Promise((resolve, reject) => {
        const tx = db.transaction(objects, 'readonly');
        let found = new Map<string, unknown>();
        readIn(tx.objectStore(objects), prefix, (entries) => (found = entries));
        tx.oncomplete = () => resolve(found);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB: leitura abortada'));
      });
    },
    async update<T>(
      prefix: string,
      change: (entries: ReadonlyMap<string, unknown>) => DurableChanges<T>,
    ): Promise<T> {
      const db = await open();
      const touched: string[] = [];
      const result = await new Promise<T>((resolve, reject) => {
        const tx = db.transaction(objects, 'readwrite', { durability: 'strict' });
        const store = tx.objectStore(objects);
        let outcome: { ok: true; value: T } | { ok: false; error: unknown } | null = null;
        readIn(store, prefix, (entries) => {
          try {
            const { put = [], remove = [], result: value } = change(entries);
            for (const [k, v] of put) {
              store.put(v, k);
              touched.push(k);
            }
            for (const k of remove) {
              store.delete(k);
              touched.push(k);
            }
            outcome = { ok: true, value };
          } catch (error) {
            outcome = { ok: false, error };
            tx.abort();
          }
        });
        tx.oncomplete = () => {
          if (outcome?.ok) resolve(outcome.value);
          else reject(new Error('IndexedDB: transação sem resultado'));
        };
        tx.onabort = () =>
          reject(
            outcome && !outcome.ok
              ? outcome.error
              : (tx.error ?? new Error('IndexedDB: transação abortada')),
          );
      });
      if (touched.length > 0) theChannel()?.postMessage({ vinorDuravel: touched, origin });
      return result;
    },
    watch(listener) {
      // A channel object of its own, which hears the posts of every other one, this tab's as well.
      let own: BroadcastChannel | null = null;
      try {
        own = engines.channel?.() ?? null;
      } catch {
        own = null;
      }
      if (!own) return () => undefined;
      const heard = (e: MessageEvent<unknown>) => {
        const data = e.data as { vinorDuravel?: unknown; origin?: unknown } | null;
        const keys = data?.vinorDuravel;
        if (data?.origin !== origin && Array.isArray(keys))
          listener(keys.filter((k): k is string => typeof k === 'string'));
      };
      own.addEventListener('message', heard);
      const channelOfWatch = own;
      return () => {
        channelOfWatch.removeEventListener('message', heard);
        channelOfWatch.close();
      };
    },
  } satisfies DurableStore;
}

function browserEngines(): Engines {
  const g = globalThis as {
    indexedDB?: IDBFactory;
    BroadcastChannel?: typeof BroadcastChannel;
    navigator?: { storage?: { persist?: () => Promise<boolean> } };
  };
  let indexedDB: IDBFactory | undefined;
  try {
    indexedDB = g.indexedDB;
  } catch {
    // Reading the property itself throws where storage is refused (some sandboxed frames).
    indexedDB = undefined;
  }
  const Channel = g.BroadcastChannel;
  return {
    indexedDB,
    channel: Channel ? () => new Channel(channelName) : undefined,
    persist: g.navigator?.storage?.persist?.bind(g.navigator.storage),
  };
}

export const durableStore: DurableStore = createWebDurableStore(browserEngines());
