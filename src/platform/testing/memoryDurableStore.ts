import {
  DurableStoreUnavailable,
  type DurableChanges,
  type DurableStore,
  type JsonValue,
} from '../types';

/**
 * One device's durable storage in memory, for tests: `view()` is the store as one tab (or the app)
 * sees it; every view shares the entries, and each hears the others' commits as tabs do.
 */
export class MemoryDurableDevice {
  /** The stored values, as JSON texts (a test may put any text there, as a damaged entry). */
  readonly texts = new Map<string, string>();
  /** Every call of every view rejects, as a store that cannot be opened. */
  unavailable = false;
  /** The next commits fail (after `change` ran), as a full disk does. */
  failCommits = false;
  /** Every commit, in order: the keys it touched. */
  readonly commits: string[][] = [];
  private readonly watchers = new Set<{
    from: object;
    listener: (keys: readonly string[]) => void;
  }>();

  /** A value as the store reads it back. */
  value(key: string): unknown {
    const text = this.texts.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }

  /** Keys under a prefix, in order. */
  keys(prefix = ''): string[] {
    return [...this.texts.keys()].filter((k) => k.startsWith(prefix)).sort();
  }

  view(): DurableStore {
    const self = {};
    const check = () => {
      if (this.unavailable) throw new DurableStoreUnavailable();
    };
    const readUnder = (prefix: string) =>
      new Map(this.keys(prefix).map((k) => [k, this.value(k)] as const));
    return {
      available: async () => !this.unavailable,
      read: async (prefix) => {
        check();
        return readUnder(prefix);
      },
      update: async <T>(
        prefix: string,
        change: (entries: ReadonlyMap<string, unknown>) => DurableChanges<T>,
      ): Promise<T> => {
        check();
        const { put = [], remove = [], result } = change(readUnder(prefix));
        if (this.failCommits) throw new Error('disco cheio');
        const touched: string[] = [];
        for (const [k, v] of put as readonly (readonly [string, JsonValue])[]) {
          this.texts.set(k, JSON.stringify(v));
          touched.push(k);
        }
        for (const k of remove) {
          this.texts.delete(k);
          touched.push(k);
        }
        if (touched.length > 0) {
          this.commits.push(touched);
          for (const w of [...this.watchers]) if (w.from !== self) w.listener(touched);
        }
        return result;
      },
      watch: (listener) => {
        const w = { from: self, listener };
        this.watchers.add(w);
        return () => void this.watchers.delete(w);
      },
    };
  }

  /** How many views listen now. */
  get watching(): number {
    return this.watchers.size;
  }
}
