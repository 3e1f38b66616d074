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

describe('the web credential store on IndexedDB', () => {
  afterEach(() => jest.restoreAllMocks());

  it('commits every write and removal with strict durability, and reads its sealed values back', async () => {
    const fake = jest.requireActual<typeof import('fake-indexeddb')>('fake-indexeddb');
    const store = createWebCredentialStore({ indexedDB: new fake.IDBFactory(), subtle, random });
    expect(await store.get('login')).toBeNull();
    const made = jest.spyOn(fake.IDBDatabase.prototype, 'transaction');
    await store.set('login', '{"logado":true}');
    await store.set('senha', 'abc');
    await store.remove('senha');
    const writes = made.mock.calls.filter(([, mode]) => mode === 'readwrite');
    expect(writes).toEqual([
      ['valores', 'readwrite', { durability: 'strict' }],
      ['valores', 'readwrite', { durability: 'strict' }],
      ['valores', 'readwrite', { durability: 'strict' }],
    ]);
    expect(await store.get('login')).toBe('{"logado":true}');
    expect(await store.get('senha')).toBeNull();
  });
});
