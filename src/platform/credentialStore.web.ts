import { createCredentialKey, openSealed, sealText, type SealedValue } from './credentialCipher';
import { inCallOrder } from './inCallOrder';
import type { CredentialStore } from './types';

// Values live in IndexedDB sealed with AES-GCM; the key is a non-extractable CryptoKey kept in the same
// database as an object, so neither the key nor any clear value is ever readable from page storage.
const databaseName = 'vinor-credenciais';
const keyStore = 'chave';
const valueStore = 'valores';
const keyName = 'principal';

interface Engines {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Runs one request in its own transaction and resolves once that transaction has committed. */
function inTransaction<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  act: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const request = act(tx.objectStore(store));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStore);
    request.result.createObjectStore(valueStore);
  };
  return settle(request);
}

/** The one key of this browser profile: read it, or make it once (another tab may win the race). */
async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const read = () =>
    inTransaction<CryptoKey | undefined>(db, keyStore, 'readonly', (s) => s.get(keyName));
  const existing = await read();
  if (existing) return existing;
  const fresh = await createCredentialKey(subtle);
  try {
    await inTransaction(db, keyStore, 'readwrite', (s) => s.add(fresh, keyName));
    return fresh;
  } catch {
    const winner = await read();
    if (!winner) throw new Error('Chave de credenciais não pôde ser guardada');
    return winner;
  }
}

export function createWebCredentialStore(engines: Engines): CredentialStore {
  // A browser that refuses the database (some private modes) keeps secrets for the page's life only.
  const memory = createMemoryCredentialStore();
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey } | null> | null = null;
  const open = () =>
    // `indexedDB.open` itself may throw (a refused origin): that falls back to memory as well.
    (ready ??= Promise.resolve()
      .then(() => openDatabase(engines.indexedDB))
      .then(async (db) => ({ db, key: await loadOrCreateKey(db, engines.subtle) }))
      .catch(() => null));
  return {
    async get(name) {
      const vault = await open();
      if (!vault) return memory.get(name);
      const sealed = await inTransaction<SealedValue | undefined>(
        vault.db,
        valueStore,
        'readonly',
        (s) => s.get(name),
      );
      if (!sealed) return null;
      try {
        return await openSealed(engines.subtle, vault.key, name, sealed);
      } catch {
        // Altered, or sealed under a key that is gone: as good as absent.
        return null;
      }
    },
    async set(name, value) {
      const vault = await open();
      if (!vault) return memory.set(name, value);
      const sealed = await sealText(engines.subtle, engines.random, vault.key, name, value);
      await inTransaction(vault.db, valueStore, 'readwrite', (s) => s.put(sealed, name));
    },
    async remove(name) {
      const vault = await open();
      if (!vault) return memory.remove(name);
      await inTransaction(vault.db, valueStore, 'readwrite', (s) => s.delete(name));
    },
  } satisfies CredentialStore;
}

/** Without IndexedDB or Web Crypto (an insecure origin), secrets last only as long as the page. */
export function createMemoryCredentialStore(): CredentialStore {
  const values = new Map<string, string>();
  return {
    get: async (name) => values.get(name) ?? null,
    set: async (name, value) => {
      values.set(name, value);
    },
    remove: async (name) => {
      values.delete(name);
    },
  } satisfies CredentialStore;
}

function browserStore(): CredentialStore {
  const cryptoApi = globalThis.crypto;
  if (typeof indexedDB === 'undefined' || !cryptoApi?.subtle) return createMemoryCredentialStore();
  return createWebCredentialStore({
    indexedDB,
    subtle: cryptoApi.subtle,
    random: (bytes) => cryptoApi.getRandomValues(bytes),
  });
}

// Sealing is asynchronous: without the queue a removal called after a write could land first.
export const credentialStore = inCallOrder(browserStore()) satisfies CredentialStore;
