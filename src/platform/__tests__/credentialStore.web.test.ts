/*
 * Gives the web credential store an IndexedDB factory that fails, once by throwing at the call and
 * once by an error event, and checks that set, get and remove still work, with null for an absent
 * key. Node's webcrypto takes the place of the browser's.
 */
import { webcrypto } from 'node:crypto';
import { createWebCredentialStore } from '../credentialStore.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = <T extends Uint8Array<ArrayBuffer>>(bytes: T): T => {
  webcrypto.getRandomValues(bytes);
  return bytes;
};

describe('the web credential store without a database', () => {
  it.each([
    [
      'indexedDB.open throws at the call',
      () => {
        throw new DOMException('refused', 'SecurityError');
      },
    ],
    [
      'the open request reports an error',
      () => {
        const request = {} as { onerror: (() => void) | null; error: DOMException };
        request.error = new DOMException('refused', 'UnknownError');
        // Fires on a later turn, because the caller can attach onerror only after open has
        // returned the request.
        setTimeout(() => request.onerror?.(), 0);
        return request;
      },
    ],
  ])('keeps secrets in memory when %s', async (_, open) => {
    const store = createWebCredentialStore({
      indexedDB: { open } as unknown as IDBFactory,
      subtle,
      random,
    });
    expect(await store.get('senha')).toBeNull();
    await store.set('senha', 'abc');
    expect(await store.get('senha')).toBe('abc');
    await store.remove('senha');
    expect(await store.get('senha')).toBeNull();
  });
});
