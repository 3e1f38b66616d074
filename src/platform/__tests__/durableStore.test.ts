/*
 * Holds the memory, phone and web durable stores to one contract by running the same cases on
 * each, with a fresh pair of views over shared data per case. Later groups cover what is not
 * common to all: notices between views, a web database that will not open, the request for
 * persistent storage, and phone texts that are not JSON. The fakes keep their state in closures, a
 * map of texts and a set of open channels, so whatever is built from one call shares it and
 * separate calls stay apart.
 */
import 'fake-indexeddb/auto';
// Both platforms' stores under one table; the lint's resolver takes the first for the web file.
// eslint-disable-next-line import/no-duplicates
import { createPhoneDurableStore } from '../durableStore';
// eslint-disable-next-line import/no-duplicates
import { createWebDurableStore } from '../durableStore.web';
import { MemoryDurableDevice } from '../testing/memoryDurableStore';
import type { DurableStore } from '../types';

/** AsyncStorage's calls over a map, as the phones' library keeps texts. */
function fakeAsyncStorage(texts = new Map<string, string>()) {
  // The map is handed out beside the calls so that a test can inspect the raw keys and texts the
  // store wrote.
  return {
    texts,
    getAllKeys: async () => [...texts.keys()],
    // Answers one pair per key asked for, in the order asked, with null for a key that is absent.
    multiGet: async (keys: readonly string[]) =>
      keys.map((k) => [k, texts.get(k) ?? null] as const),
    multiSet: async (pairs: [string, string][]) => {
      for (const [k, v] of pairs) texts.set(k, v);
    },
    multiRemove: async (keys: readonly string[]) => {
      for (const k of keys) texts.delete(k);
    },
  };
}

/** Tabs of one origin: every channel of the name hears every other's posts, never its own. */
function fakeChannels() {
  // Belongs to one call of fakeChannels, so channels made by different calls never hear each
  // other.
  const open = new Set<FakeChannel>();
  class FakeChannel {
    private readonly listeners = new Set<(e: MessageEvent<unknown>) => void>();
    constructor() {
      open.add(this);
    }
    postMessage(data: unknown) {
      // Listeners run inside postMessage itself, before it returns, and receive an object that
      // holds nothing but data.
      for (const c of open)
        if (c !== this) for (const l of c.listeners) l({ data } as MessageEvent<unknown>);
    }
    addEventListener(_: 'message', l: (e: MessageEvent<unknown>) => void) {
      this.listeners.add(l);
    }
    removeEventListener(_: 'message', l: (e: MessageEvent<unknown>) => void) {
      this.listeners.delete(l);
    }
    close() {
      open.delete(this);
    }
  }
  // Any name passed in is ignored: all channels from one fakeChannels call are joined.
  return () => new FakeChannel() as unknown as BroadcastChannel;
}

/** Two views of one device's store: two tabs on the web, the app twice over on phones. */
const kinds: [string, () => [DurableStore, DurableStore]][] = [
  [
    'memory',
    () => {
      const device = new MemoryDurableDevice();
      return [device.view(), device.view()];
    },
  ],
  [
    'phones (AsyncStorage)',
    () => {
      const storage = fakeAsyncStorage();
      const store = createPhoneDurableStore(storage);
      // The same object fills both places, so on this kind the concurrent updates all go through
      // one instance.
      return [store, store];
    },
  ],
  [
    'web (IndexedDB)',
    () => {
      // A fresh factory per case: the database name is fixed in the store.
      const { IDBFactory } = jest.requireActual<typeof import('fake-indexeddb')>('fake-indexeddb');
      // Both stores must share this factory and the channel maker below; with a factory each they
      // would open separate databases and see nothing of one another.
      const indexedDB = new IDBFactory();
      const channel = fakeChannels();
      return [
        createWebDurableStore({ indexedDB, channel }),
        createWebDurableStore({ indexedDB, channel }),
      ];
    },
  ],
];

describe.each(kinds)('the durable store, %s', (_, make) => {
  it('reads back what an update put, under its prefix only, in key order', async () => {
    const [store] = make();
    // The higher key is put first, so the read shows sorting and not insertion order. The b:1
    // entry goes in through an update of a:, which shows that the prefix selects the entries
    // handed to the change and does not restrict the keys it may put.
    await store.update('a:', () => ({
      put: [
        ['a:2', { n: 2, texto: 'ação "x"' }],
        ['a:1', [1, true, null]],
        ['b:1', 'outro dono'],
      ],
      result: undefined,
    }));
    const read = await store.read('a:');
    expect([...read.entries()]).toEqual([
      ['a:1', [1, true, null]],
      ['a:2', { n: 2, texto: 'ação "x"' }],
    ]);
    expect([...(await store.read('b:')).keys()]).toEqual(['b:1']);
    expect(await store.available()).toBe(true);
  });

  it('an update sees the entries as committed, removes and puts in one go, and answers its result', async () => {
    const [store] = make();
    await store.update('r:', () => ({
      put: [
        ['r:1', 1],
        ['r:2', 2],
      ],
      result: null,
    }));
    // The change reads 1 and 2 and puts their sum, 3, while removing one of its inputs. The result
    // lists the keys as they stood before the removal.
    const seen = await store.update('r:', (entries) => ({
      put: [['r:3', (entries.get('r:1') as number) + (entries.get('r:2') as number)]],
      remove: ['r:1'],
      result: [...entries.keys()],
    }));
    expect(seen).toEqual(['r:1', 'r:2']);
    expect([...(await store.read('r:')).entries()]).toEqual([
      ['r:2', 2],
      ['r:3', 3],
    ]);
  });

  it('writes nothing when the change throws, and rejects with its error', async () => {
    const [store] = make();
    await store.update('r:', () => ({ put: [['r:1', 1]], result: null }));
    await expect(
      store.update('r:', () => {
        throw new Error('registro ilegível');
      }),
    ).rejects.toThrow('registro ilegível');
    expect([...(await store.read('r:')).entries()]).toEqual([['r:1', 1]]);
  });

  it('updates of one key, started together, each see the one before: no increment is lost', async () => {
    const [a, b] = make();
    // The new value depends on the one read, with an absent key counting as 0. If two updates both
    // read 0, both would write 1 and an increment would vanish.
    const increment = (store: DurableStore) =>
      store.update('c', (entries) => ({
        put: [['c', ((entries.get('c') as number | undefined) ?? 0) + 1]],
        result: null,
      }));
    // All four start before any is awaited, two on each view, so the final 4 needs them to be
    // serialised across views and not only within one.
    await Promise.all([increment(a), increment(b), increment(a), increment(b)]);
    expect((await a.read('c')).get('c')).toBe(4);
  });
});

describe("hearing of another tab's commits", () => {
  // The phones kind returns one store twice, so writer and other would be the same object there.
  it.each(kinds.filter(([k]) => k !== 'phones (AsyncStorage)'))(
    '%s: the other view hears the keys, the writer does not hear itself, and a stopped watch hears nothing',
    async (_, make) => {
      const [writer, other] = make();
      const heardByOther: (readonly string[])[] = [];
      const heardByWriter: (readonly string[])[] = [];
      const stop = other.watch((keys) => heardByOther.push(keys));
      writer.watch((keys) => heardByWriter.push(keys));
      await writer.update('k:', () => ({ put: [['k:1', 1]], remove: ['k:0'], result: null }));
      // Lets a timer turn pass so that notices delivered later can arrive; without it the empty
      // list of the writer would prove little.
      await new Promise((r) => setTimeout(r, 0));
      // One commit gives one notice, with put keys ahead of removed ones. k:0 is named although it
      // was never stored.
      expect(heardByOther).toEqual([['k:1', 'k:0']]);
      expect(heardByWriter).toEqual([]);
      stop();
      await writer.update('k:', () => ({ put: [['k:2', 2]], result: null }));
      await new Promise((r) => setTimeout(r, 0));
      expect(heardByOther).toHaveLength(1);
    },
  );
});

describe('a store that cannot be opened', () => {
  // The import at the top installs a working global indexedDB, so the first row holds only if an
  // explicit undefined is not replaced by that global.
  it.each([
    ['there is no IndexedDB', undefined],
    [
      'indexedDB.open throws',
      {
        open: () => {
          throw new DOMException('refused', 'SecurityError');
        },
      } as unknown as IDBFactory,
    ],
    [
      'the open request fails',
      {
        open: () => {
          const request = {} as IDBOpenDBRequest & { onerror: (() => void) | null };
          // The request carries no error object, so the message expected below has to come from
          // the store itself.
          setTimeout(() => request.onerror?.(), 0);
          return request;
        },
      } as unknown as IDBFactory,
    ],
  ])('says so when %s, and every call rejects', async (_, indexedDB) => {
    const store = createWebDurableStore({ indexedDB });
    expect(await store.available()).toBe(false);
    await expect(store.read('')).rejects.toThrow('Armazenamento durável indisponível');
    await expect(store.update('', () => ({ result: 1 }))).rejects.toThrow(
      'Armazenamento durável indisponível',
    );
  });

  it('asks the browser to keep the storage once it opens', async () => {
    const { IDBFactory } = jest.requireActual<typeof import('fake-indexeddb')>('fake-indexeddb');
    const persist = jest.fn(async () => true);
    const store = createWebDurableStore({ indexedDB: new IDBFactory(), persist });
    await store.read('');
    await store.read('');
    // Two reads lead to a single request, so it is tied to opening the database and not to each
    // call.
    expect(persist).toHaveBeenCalledTimes(1);
  });
});

describe('values that cannot be read back', () => {
  it('a phone text that is not JSON reads as its raw text; the namespace keeps the key-value store out', async () => {
    const storage = fakeAsyncStorage(
      new Map([
        ['duravel:r:1', '{"quebrado"'],
        ['duravel:r:2', '{"ok":1}'],
        ['r:3', 'do armazenamento de chaves'],
      ]),
    );
    const store = createPhoneDurableStore(storage);
    // Keys come back without the duravel: namespace. The broken text is returned as a string and
    // does not fail the read, so its sound neighbour r:2 stays reachable.
    expect([...(await store.read('r:')).entries()]).toEqual([
      ['r:1', '{"quebrado"'],
      ['r:2', { ok: 1 }],
    ]);
    await store.update('r:', () => ({ put: [['r:4', 'x']], remove: ['r:1'], result: null }));
    // An entry whose text is unreadable can still be removed, and r:3, outside the namespace, is
    // left alone.
    expect([...storage.texts.keys()].sort()).toEqual(['duravel:r:2', 'duravel:r:4', 'r:3']);
    // Strings are stored as JSON too, so x is written with its quotes.
    expect(storage.texts.get('duravel:r:4')).toBe('"x"');
  });
});
