/*
 * Keeps replies in IndexedDB, one record per user and key, over a single connection that the first
 * call opens and later calls share. Each call runs in its own transaction, and the writing ones
 * resolve only once it has completed, not when their requests succeed. Old or excess records leave
 * only when the same user keeps another reply, so reads check the age themselves.
 */
import { aRemover, recente, type EntradaGuardada } from './replyLimits';
import type { KeptReply, ReplyStore } from './types';

// A database of its own, apart from the credentials and the kept applications: one record per
// user and request, found by user through an index.
const databaseName = 'vinor-respostas';
const storeName = 'respostas';
const byUser = 'usuario';

interface Registro extends EntradaGuardada {
  readonly user: string;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Call it before awaiting any request of the transaction: its events fire once, and a listener
 * added afterwards would wait forever.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    // The pair is the primary key, so keeping the same request again replaces its record.
    const store = request.result.createObjectStore(storeName, { keyPath: ['user', 'key'] });
    store.createIndex(byUser, 'user');
  };
  return settle(request);
}

export function createIndexedDbReplyStore(indexedDB: () => IDBFactory): ReplyStore {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    // Calls made during the opening share this promise; a failure clears it, so the next call
    // tries again.
    db ??= openDatabase(indexedDB()).catch((e: unknown) => {
      db = undefined;
      throw e;
    });
    return db;
  };
  return {
    async keep(user, key, body, moment) {
      const tx = (await open()).transaction(storeName, 'readwrite');
      const store = tx.objectStore(storeName);
      const fim = done(tx);
      store.put({ user, key, body, moment } satisfies Registro);
      // In the same transaction: the limits are applied to what this keep has just written.
      const todos = (await settle(store.index(byUser).getAll(user))) as Registro[];
      // The index lists equal users by primary key, so at equal moments the greater key counts as
      // newer.
      for (const k of aRemover(todos, moment)) store.delete([user, k]);
      await fim;
    },
    async read(user, key, now): Promise<KeptReply | null> {
      const tx = (await open()).transaction(storeName, 'readonly');
      const r = (await settle(tx.objectStore(storeName).get([user, key]))) as Registro | undefined;
      return r && recente(r.moment, now) ? { body: r.body, moment: r.moment } : null;
    },
    async removeUser(user) {
      const tx = (await open()).transaction(storeName, 'readwrite');
      const store = tx.objectStore(storeName);
      const fim = done(tx);
      // These are primary keys, [user, key] pairs, which delete takes as they are.
      const chaves = await settle(store.index(byUser).getAllKeys(user));
      for (const k of chaves) store.delete(k);
      await fim;
    },
    async clear() {
      const tx = (await open()).transaction(storeName, 'readwrite');
      const fim = done(tx);
      tx.objectStore(storeName).clear();
      await fim;
    },
  };
}

export const replyStore: ReplyStore = createIndexedDbReplyStore(() => window.indexedDB);
