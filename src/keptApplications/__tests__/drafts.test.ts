/*
 * Runs the drafts from draftsIn against an in-memory device and against IndexedDB, checking both
 * the answers and the keys left in each store. Every case builds a fresh device, opens one or more
 * tabs on it, and compares. Tabs of one device share its key-value store, so old values seeded
 * there are found by each Drafts made on it. The last two suites use the in-memory device alone,
 * for a missing durable store and for calls nobody awaits.
 */
import 'fake-indexeddb/auto';
import { createWebDurableStore } from '@/platform/durableStore.web';
import { MemoryDurableDevice } from '@/platform/testing/memoryDurableStore';
import type { DurableStore } from '@/platform/types';
import { MemoryKeyValueStore } from '@/testing/memoryStores';
import { draftsIn } from '../drafts';

/**
 * The "+" and "@" tell the two key forms apart: durable keys carry them as %2B and %40, key-value
 * keys as they are.
 */
const ANA = 'ana+campo@vinor.example';
const BIA = 'bia@vinor.example';
/**
 * Spelt out instead of calling draftKey, so a change of the stored form fails here rather than
 * passing unnoticed.
 */
const duravel = (email: string, id: string) => `rascunhos:${encodeURIComponent(email)}:${id}`;
const antiga = (email: string, id: string) => `rascunhoCaderno:${email}:${id}`;

/** One device seen by two tabs: the key-value store and the durable store are the device's. */
type Device = {
  keyValue: MemoryKeyValueStore;
  /**
   * draftsIn remembers its result per pair of stores, so a second tab needs a store object of its
   * own; the same pair would give back the same Drafts.
   */
  tab(): DurableStore;
  /** What the durable store holds, read through a tab of its own. */
  entries(prefix: string): Promise<Map<string, unknown>>;
};

const devices: [string, () => Device][] = [
  [
    'memory',
    () => {
      const device = new MemoryDurableDevice();
      const keyValue = new MemoryKeyValueStore();
      return {
        keyValue,
        tab: () => device.view(),
        entries: async (prefix) => new Map(device.keys(prefix).map((k) => [k, device.value(k)])),
      };
    },
  ],
  [
    'web (IndexedDB)',
    () => {
      const { IDBFactory } = jest.requireActual<typeof import('fake-indexeddb')>('fake-indexeddb');
      // One factory per device: its tabs share the databases, and the next case starts with none.
      const indexedDB = new IDBFactory();
      const keyValue = new MemoryKeyValueStore();
      return {
        keyValue,
        tab: () => createWebDurableStore({ indexedDB }),
        entries: async (prefix) => new Map(await createWebDurableStore({ indexedDB }).read(prefix)),
      };
    },
  ],
];

describe.each(devices)('the drafts, %s', (_, make) => {
  it('keep one text per user and disease under the encoded e-mail, nothing in the key-value store', async () => {
    const device = make();
    const drafts = draftsIn({ keyValueStore: device.keyValue, durableStore: device.tab() });
    await drafts.write(ANA, '1', 'míldio de Ana');
    await drafts.write(ANA, '3', 'oídio de Ana');
    await drafts.write(BIA, '1', 'míldio de Bia');
    expect(await drafts.read(ANA, '1')).toBe('míldio de Ana');
    expect(await drafts.read(BIA, '1')).toBe('míldio de Bia');
    expect(await drafts.read(BIA, '3')).toBeNull();
    expect(await drafts.diseasesWithDraft(ANA)).toEqual(['1', '3']);
    // The whole prefix is compared, which also shows that no "movido" note is written when there
    // was nothing old to move.
    expect([...(await device.entries('rascunhos:')).keys()]).toEqual([
      'rascunhos:ana%2Bcampo%40vinor.example:1',
      'rascunhos:ana%2Bcampo%40vinor.example:3',
      'rascunhos:bia%40vinor.example:1',
    ]);
    await drafts.remove(ANA, '1');
    expect(await drafts.diseasesWithDraft(ANA)).toEqual(['3']);
    expect(device.keyValue.entries.size).toBe(0);
  });

  it('hand a write, then a removal, to the store in call order, the last one winning', async () => {
    const device = make();
    const drafts = draftsIn({ keyValueStore: device.keyValue, durableStore: device.tab() });
    // Settles the place and Ana's move, so each call below is handed to the store before the next
    // one is made.
    await drafts.read(ANA, '1');
    const calls = [
      drafts.write(ANA, '1', 'primeiro'),
      drafts.write(ANA, '1', 'segundo'),
      drafts.remove(ANA, '1'),
      drafts.write(ANA, '2', 'outro'),
    ];
    // Asked for before the writes are awaited, yet it has to see them all: "1" written twice and
    // removed, "2" written.
    const read = drafts.diseasesWithDraft(ANA);
    await Promise.all(calls);
    expect(await read).toEqual(['2']);
    expect(await drafts.read(ANA, '1')).toBeNull();
  });

  it('move the version before’s drafts once, even when two tabs start the move together', async () => {
    const device = make();
    device.keyValue.entries.set(antiga(ANA, '1'), 'antigo 1');
    device.keyValue.entries.set(antiga(ANA, '4'), 'antigo 4');
    device.keyValue.entries.set(antiga(BIA, '2'), 'de Bia');
    const a = draftsIn({ keyValueStore: device.keyValue, durableStore: device.tab() });
    const b = draftsIn({ keyValueStore: device.keyValue, durableStore: device.tab() });
    // Neither tab has moved anything yet, so both may read the old texts before either removes
    // them; the commit that comes second finds the drafts there and skips them.
    const [fromA, fromB] = await Promise.all([a.diseasesWithDraft(ANA), b.read(ANA, '1')]);
    expect(fromA).toEqual(['1', '4']);
    expect(fromB).toBe('antigo 1');
    expect(await a.read(ANA, '4')).toBe('antigo 4');
    // Moved, the old values are gone; another user's wait for that user.
    expect([...device.keyValue.entries.keys()]).toEqual([antiga(BIA, '2')]);
    // The digest notes share the drafts' prefix and would otherwise be counted as drafts.
    const drafts = [...(await device.entries('rascunhos:')).entries()].filter(
      ([k]) => !k.includes(':movido:'),
    );
    expect(drafts).toEqual([
      [duravel(ANA, '1'), 'antigo 1'],
      [duravel(ANA, '4'), 'antigo 4'],
    ]);
  });

  it('never bring back an ended draft from an old value found again, nor let it beat a newer draft', async () => {
    const device = make();
    device.keyValue.entries.set(antiga(ANA, '1'), 'antigo 1');
    device.keyValue.entries.set(antiga(ANA, '2'), 'antigo 2');
    const first = draftsIn({ keyValueStore: device.keyValue, durableStore: device.tab() });
    await first.diseasesWithDraft(ANA);
    // Takes away the draft but leaves its digest note, which is what stops "antigo 1" from
    // returning below.
    await first.remove(ANA, '1');
    await first.write(ANA, '2', 'novo 2');
    // The old values' removal never reached the disk: the next start finds them again.
    device.keyValue.entries.set(antiga(ANA, '1'), 'antigo 1');
    // Disease 2 is held back by the other condition: a draft, "novo 2", is already in the durable
    // store.
    device.keyValue.entries.set(antiga(ANA, '2'), 'antigo 2');
    const next = draftsIn({ keyValueStore: device.keyValue, durableStore: device.tab() });
    expect(await next.diseasesWithDraft(ANA)).toEqual(['2']);
    expect(await next.read(ANA, '2')).toBe('novo 2');
    // Old values are removed even when none of them was moved.
    expect(device.keyValue.entries.size).toBe(0);
  });
});

describe('the drafts on a device without a durable store', () => {
  it('live in the key-value store under the user and disease, as before', async () => {
    const device = new MemoryDurableDevice();
    device.unavailable = true;
    const keyValue = new MemoryKeyValueStore();
    const drafts = draftsIn({ keyValueStore: keyValue, durableStore: device.view() });
    await drafts.write(ANA, '1', 'texto');
    await drafts.write(ANA, '2', 'outro');
    await drafts.remove(ANA, '2');
    expect(await drafts.read(ANA, '1')).toBe('texto');
    expect(await drafts.diseasesWithDraft(ANA)).toEqual(['1']);
    // The fallback writes the very keys a later move looks for, with the e-mail unencoded.
    expect([...keyValue.entries]).toEqual([[antiga(ANA, '1'), 'texto']]);
  });
});

describe('a write asked for as the page goes away', () => {
  it('is on the device before the call returns, once the store is known', async () => {
    const device = new MemoryDurableDevice();
    const drafts = draftsIn({
      keyValueStore: new MemoryKeyValueStore(),
      durableStore: device.view(),
    });
    // Without this read the place would still be unknown, and the write would wait in the queue
    // past the check below.
    await drafts.read(ANA, '1');
    // Nothing awaited: the page's last task ends here.
    void drafts.write(ANA, '1', 'última mudança');
    // No await stands between the call and this check, so the text must have arrived
    // synchronously.
    expect(device.value(duravel(ANA, '1'))).toBe('última mudança');
    void drafts.remove(ANA, '1');
    expect(device.value(duravel(ANA, '1'))).toBeUndefined();
  });
});
