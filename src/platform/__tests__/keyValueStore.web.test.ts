/*
 * Runs the web store over an in-memory `Storage`, whose exposed `entries` let the tests check the
 * raw texts as well as what the store reads back. The store receives a function that returns the
 * storage, which is also how a refusal by the browser is simulated.
 */
import { createWebKeyValueStore } from '../keyValueStore.web';

/** localStorage as the browser keeps it: texts under keys. */
function memoryStorage(): Storage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get length() {
      return entries.size;
    },
    key: (i) => [...entries.keys()][i] ?? null,
    getItem: (k) => entries.get(k) ?? null,
    // `String(v)` turns what is stored into text as localStorage does, so a boolean could not
    // survive here as a boolean.
    setItem: (k, v) => void entries.set(k, String(v)),
    removeItem: (k) => void entries.delete(k),
    clear: () => entries.clear(),
  };
}

describe('the web key-value store', () => {
  it('keeps texts and booleans in localStorage under the keys as named, as AsyncStorage did', async () => {
    const storage = memoryStorage();
    const store = createWebKeyValueStore(() => storage);
    await store.setBoolean('logado', true);
    await store.setString('email', 'ana@x.example');
    // Compares the raw pairs in insertion order: true must be kept as the text 'true', and the
    // keys must carry no prefix.
    expect([...storage.entries]).toEqual([
      ['logado', 'true'],
      ['email', 'ana@x.example'],
    ]);
    await store.setBoolean('logado', false);
    expect(await store.getBoolean('logado')).toBe(false);
    expect(await store.getString('email')).toBe('ana@x.example');
  });

  it('reads a login an earlier version stored, and absent keys or non-booleans as null', async () => {
    const storage = memoryStorage();
    // Written straight to the storage, bypassing the store, to stand for data that was there
    // beforehand.
    storage.setItem('logado', 'true');
    storage.setItem('usuario', 'Ana');
    storage.setItem('doencaSelecionada', 'sim');
    const store = createWebKeyValueStore(() => storage);
    expect(await store.getBoolean('logado')).toBe(true);
    expect(await store.getString('usuario')).toBe('Ana');
    expect(await store.getBoolean('doencaSelecionada')).toBeNull();
    expect(await store.getString('senha')).toBeNull();
    await store.remove('usuario');
    expect(await store.getString('usuario')).toBeNull();
    expect(await store.getBoolean('logado')).toBe(true);
  });

  it('fails as the browser does when storage is refused', async () => {
    // The refusal must surface as a rejection of the read: a throw while creating the store, or a
    // synchronous one from `getString`, would fail this test.
    const store = createWebKeyValueStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(store.getString('email')).rejects.toThrow('denied');
  });
});
