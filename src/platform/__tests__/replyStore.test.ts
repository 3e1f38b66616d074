/*
 * Runs one table of cases against the memory, file and IndexedDB reply stores, so that the three
 * agree on age, size, replacement and removal. A case is data: its steps are applied in order to
 * an emptied store, then its reads are compared by body length and moment. Moments are passed in
 * with each keep and read, so 30 days go by without a clock.
 */
import { MemoryReplyStore } from '../memoryReplyStore';
// The linter resolves both to the web's file: they are the phones' and the web's.
// eslint-disable-next-line import/no-duplicates
import { createFileReplyStore } from '../replyStore';
// eslint-disable-next-line import/no-duplicates
import { createIndexedDbReplyStore } from '../replyStore.web';
import type { ReplyStore } from '../types';

// A file system in memory in place of the phones' native module.
jest.mock('expo-file-system', () => {
  // Declared inside the factory because jest lifts mock calls above the imports, where outer
  // variables are not yet set. The one map serves all File and Directory objects, so its contents
  // outlive any store.
  const files = new Map<string, string>();
  // Accepts strings and objects with a uri, so the cache directory followed by x gives cache/x.
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      // Folders are not recorded: one exists only while a file lies under it. The added slash
      // keeps cache/a from matching cache/ab.
      return [...files.keys()].some((k) => k.startsWith(this.uri + '/'));
    }
    /**
     * Has nothing to record, so exists stays false after it until a file is written inside.
     */
    create() {}
    delete() {
      for (const k of [...files.keys()]) if (k.startsWith(this.uri + '/')) files.delete(k);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      return files.get(this.uri) ?? '';
    }
    write(content: string) {
      files.set(this.uri, content);
    }
    delete() {
      files.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('cache') } };
});

const dia = 24 * 60 * 60 * 1000;
const MB = 1024 * 1024;
const t0 = Date.parse('2027-01-02T08:10:00Z');
/**
 * The count is in characters, which equals bytes only for a plain letter; ã takes two bytes in
 * UTF-8, so asking for 10 of them makes 20 bytes.
 */
const texto = (bytes: number, letra = 'a') => letra.repeat(bytes);

/**
 * Each variant has a single key of its own, which the runner tests with in to choose the call.
 */
type Passo =
  | { keep: [user: string, key: string, body: string, moment: number] }
  | { removeUser: string }
  | { clear: true };

/**
 * The reads come after all the steps and share one store, so a read cannot observe the state
 * between two steps.
 */
interface Caso {
  nome: string;
  passos: Passo[];
  /** What each read finds at the moment given: the body's length and its moment, or nothing. */
  leituras: [user: string, key: string, now: number, esperado: [number, number] | null][];
}

/**
 * Sizes sit close to the limit. Three replies of 2 MB make 6, and dropping the oldest leaves 4.
 * The accented pair is 2.5 MB by length but 3 + 2 = 5 MB in UTF-8, and its first reply has to go.
 * Two users with 4 MB each keep both, as 8 MB would not fit a shared limit.
 */
const casos: Caso[] = [
  {
    nome: 'a reply reads back with the moment it arrived',
    passos: [{ keep: ['ana', '/climaok_simple?station=1', texto(10), t0] }],
    leituras: [['ana', '/climaok_simple?station=1', t0 + 1000, [10, t0]]],
  },
  {
    nome: 'a reply is read up to 30 days after it arrived, and not a millisecond later',
    passos: [{ keep: ['ana', 'k', texto(10), t0] }],
    leituras: [
      ['ana', 'k', t0 + 30 * dia, [10, t0]],
      ['ana', 'k', t0 + 30 * dia + 1, null],
    ],
  },
  {
    nome: 'a keep drops the replies that are past 30 days at its moment',
    passos: [
      { keep: ['ana', 'velha', texto(10), t0] },
      { keep: ['ana', 'nova', texto(20), t0 + 31 * dia] },
    ],
    // Read as if the clock had gone back: the old one is gone from the store, not only hidden.
    leituras: [
      ['ana', 'velha', t0, null],
      ['ana', 'nova', t0 + 31 * dia, [20, t0 + 31 * dia]],
    ],
  },
  {
    nome: 'over 5 MB the oldest reply leaves first',
    passos: [
      { keep: ['ana', 'a', texto(2 * MB), t0] },
      { keep: ['ana', 'b', texto(2 * MB), t0 + 1] },
      { keep: ['ana', 'c', texto(2 * MB), t0 + 2] },
    ],
    leituras: [
      ['ana', 'a', t0 + 3, null],
      ['ana', 'b', t0 + 3, [2 * MB, t0 + 1]],
      ['ana', 'c', t0 + 3, [2 * MB, t0 + 2]],
    ],
  },
  {
    nome: 'the limit counts the bytes of accented text, not its characters',
    passos: [
      { keep: ['ana', 'a', texto(1.5 * MB, 'ã'), t0] },
      { keep: ['ana', 'b', texto(MB, 'ã'), t0 + 1] },
    ],
    leituras: [
      ['ana', 'a', t0 + 2, null],
      ['ana', 'b', t0 + 2, [MB, t0 + 1]],
    ],
  },
  {
    nome: 'a reply larger than 5 MB on its own is never kept, and pushes nothing out',
    passos: [
      { keep: ['ana', 'a', texto(10), t0] },
      { keep: ['ana', 'grande', texto(5 * MB + 1), t0 + 1] },
    ],
    leituras: [
      ['ana', 'grande', t0 + 2, null],
      ['ana', 'a', t0 + 2, [10, t0]],
    ],
  },
  {
    nome: 'a new reply to the same request takes the old one’s place',
    passos: [{ keep: ['ana', 'k', texto(10), t0] }, { keep: ['ana', 'k', texto(30), t0 + 5] }],
    leituras: [['ana', 'k', t0 + 6, [30, t0 + 5]]],
  },
  {
    nome: 'each user has limits of their own and sees none of the other’s replies',
    passos: [
      { keep: ['ana', 'k', texto(4 * MB), t0] },
      { keep: ['bia', 'k', texto(4 * MB), t0 + 1] },
    ],
    leituras: [
      ['ana', 'k', t0 + 2, [4 * MB, t0]],
      ['bia', 'k', t0 + 2, [4 * MB, t0 + 1]],
      ['bia', 'outra', t0 + 2, null],
    ],
  },
  {
    nome: 'removing a user (logout) leaves the other users’ replies',
    passos: [
      { keep: ['ana', 'k', texto(10), t0] },
      { keep: ['bia', 'k', texto(20), t0] },
      { removeUser: 'ana' },
    ],
    leituras: [
      ['ana', 'k', t0, null],
      ['bia', 'k', t0, [20, t0]],
    ],
  },
  {
    nome: 'clearing (space short elsewhere) removes every user’s replies',
    passos: [
      { keep: ['ana', 'k', texto(10), t0] },
      { keep: ['bia', 'k', texto(20), t0] },
      { clear: true },
    ],
    leituras: [
      ['ana', 'k', t0, null],
      ['bia', 'k', t0, null],
    ],
  },
];

/**
 * Holds functions and not stores, so that each case builds its own.
 */
const lojas: [string, () => ReplyStore][] = [
  ['in memory', () => new MemoryReplyStore()],
  ['a file per user (phones)', () => createFileReplyStore()],
  [
    'in IndexedDB (web)',
    () => {
      // A fresh factory per case: the database name is fixed in the store.
      const { IDBFactory } = jest.requireActual<typeof import('fake-indexeddb')>('fake-indexeddb');
      // Made outside the function passed below, so however often the store asks for the factory it
      // gets the same database.
      const indexedDB = new IDBFactory();
      return createIndexedDbReplyStore(() => indexedDB);
    },
  ],
];

describe.each(lojas)('kept replies %s', (_nome, criar) => {
  let loja: ReplyStore;
  beforeEach(async () => {
    loja = criar();
    // The phones' files outlive one store: start each case from an empty folder.
    await loja.clear();
  });

  test.each(casos)('$nome', async ({ passos, leituras }) => {
    for (const p of passos) {
      // Each step is awaited before the next, since what a keep drops depends on what earlier ones
      // stored.
      if ('keep' in p) await loja.keep(...p.keep);
      else if ('removeUser' in p) await loja.removeUser(p.removeUser);
      else await loja.clear();
    }
    for (const [user, key, now, esperado] of leituras) {
      const lida = await loja.read(user, key, now);
      // A null read passes straight through and is compared with null. Otherwise only length and
      // moment are compared, which keeps bodies of megabytes out of a failure message; the length
      // is in characters, so the accented body counts as 1 MB.
      expect(lida && [lida.body.length, lida.moment]).toEqual(esperado);
    }
  });
});
