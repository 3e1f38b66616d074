// Kept applications in the durable store: entry keys, and what a read or a write makes of them.
import type { DurableChanges, JsonValue } from '@/platform/types';
import { readOldList, readRecord, settleAbandoned, type KeptRecord } from './record';

/** The value the version before kept for each user in the key-value store. */
export const oldStorageKey = (email: string): string => `aplicacoesGuardadas:${email}`;
/** Every entry of a user's kept applications starts so; the e-mail is encoded, so no user's prefix holds another's. */
export const userPrefix = (email: string): string => `aplicacoes:${encodeURIComponent(email)}:`;
/** A record, under its own key. */
export const recordKey = (email: string, id: string): string => `${userPrefix(email)}r:${id}`;
/** Something that could not be read as a record, set aside: kept, never sent, never overwritten. */
export const asideKey = (email: string, name: string): string => `${userPrefix(email)}x:${name}`;
/** The ids of the records moved from the version before, so that none is moved twice. */
export const movedKey = (email: string): string => `${userPrefix(email)}movidas`;
/** The lock that one user's sends and settling hold, across the tabs of the device. */
export const lockName = (email: string): string => `vinor-aplicacoes-guardadas:${email}`;

/** What the copy in memory holds for a user: the records, and how many entries were set aside. */
export interface Known {
  readonly records: readonly KeptRecord[];
  readonly aside: number;
}

/** A change of the records inside one transaction: what to put and remove, and its answer. */
export type Edit<T> = (records: readonly KeptRecord[]) => {
  put?: readonly KeptRecord[];
  remove?: readonly string[];
  result: T;
};

/** A user's entries as read in one transaction. */
interface Entries {
  readonly records: KeptRecord[];
  /** Keys of entries already set aside. */
  readonly aside: Set<string>;
  /** Entries under a record's key that are no record: set aside by the next write. */
  readonly unreadable: [string, unknown][];
  readonly moved: Set<string>;
}

function sortEntries(email: string, entries: ReadonlyMap<string, unknown>): Entries {
  const records: KeptRecord[] = [];
  const aside = new Set<string>();
  const unreadable: [string, unknown][] = [];
  let moved = new Set<string>();
  const recordPrefix = `${userPrefix(email)}r:`;
  const asidePrefix = `${userPrefix(email)}x:`;
  for (const [key, value] of entries) {
    if (key.startsWith(asidePrefix)) aside.add(key);
    else if (key === movedKey(email)) {
      if (Array.isArray(value)) moved = new Set(value.filter((v) => typeof v === 'string'));
    } else if (key.startsWith(recordPrefix)) {
      const record = readRecord(value);
      // A record is known by its key; one whose id says otherwise was not written by us.
      if (record && key === recordKey(email, record.id)) records.push(record);
      else unreadable.push([key, value]);
    }
  }
  return { records, aside, unreadable, moved };
}

/** The set-aside form of an entry: its old key and value as they were found. */
function asideValue(key: string, value: unknown, at: number): JsonValue {
  let kept: JsonValue;
  try {
    kept = JSON.parse(JSON.stringify(value) ?? 'null') as JsonValue;
  } catch {
    kept = String(value);
  }
  return { chave: key, valor: kept, em: at };
}

/** What a read outside a transaction shows: an unreadable record counts as set aside already. */
export function knownFrom(email: string, entries: ReadonlyMap<string, unknown>): Known {
  const found = sortEntries(email, entries);
  return { records: found.records, aside: found.aside.size + found.unreadable.length };
}

/**
 * One transaction's writes over the user's entries, and the records as they stand once committed:
 * whatever is no record is set aside under a key of its own, `settle` (the first write of a holder
 * of the lock) makes a record a dead sender left "sending" unconfirmed, then `edit` runs on the
 * records as committed.
 */
export function commitChanges<T>(
  email: string,
  entries: ReadonlyMap<string, unknown>,
  settle: boolean,
  edit: Edit<T>,
  now: number,
): { changes: DurableChanges<T>; after: Known } {
  const found = sortEntries(email, entries);
  const put: [string, JsonValue][] = [];
  const remove: string[] = [];
  const aside = new Set(found.aside);
  for (const [key, value] of found.unreadable) {
    let target = asideKey(email, key.slice(`${userPrefix(email)}r:`.length));
    for (let n = 2; aside.has(target); n++)
      target = asideKey(email, `${key.slice(`${userPrefix(email)}r:`.length)}~${n}`);
    aside.add(target);
    put.push([target, asideValue(key, value, now)]);
    remove.push(key);
  }
  let records: readonly KeptRecord[] = found.records;
  if (settle) {
    const settledRecords = settleAbandoned(records);
    settledRecords.forEach((r, i) => {
      if (r.state !== records[i].state)
        put.push([recordKey(email, r.id), r as unknown as JsonValue]);
    });
    records = settledRecords;
  }
  const change = edit(records);
  const removed = new Set(change.remove ?? []);
  const changed = new Map((change.put ?? []).map((r) => [r.id, r]));
  for (const r of change.put ?? []) put.push([recordKey(email, r.id), r as unknown as JsonValue]);
  for (const id of removed) remove.push(recordKey(email, id));
  const kept = records.filter((r) => !removed.has(r.id)).map((r) => changed.get(r.id) ?? r);
  for (const r of changed.values()) if (!records.some((k) => k.id === r.id)) kept.push(r);
  return {
    changes: { put, remove, result: change.result },
    after: { records: kept, aside: aside.size },
  };
}

/**
 * The move of what the version before kept (`old`, its value read): each record under its own key,
 * the ids noted so that a second move (another tab, or a removal of the old value that never
 * reached the disk) adds none again, and each unreadable part set aside once.
 */
export function moveChanges(
  email: string,
  entries: ReadonlyMap<string, unknown>,
  old: ReturnType<typeof readOldList>,
  now: number,
): DurableChanges<undefined> {
  const found = sortEntries(email, entries);
  const put: [string, JsonValue][] = [];
  const moved = new Set(found.moved);
  for (const r of old.records) {
    if (moved.has(r.id)) continue;
    moved.add(r.id);
    put.push([recordKey(email, r.id), r as unknown as JsonValue]);
  }
  for (const u of old.unreadable) {
    const key = asideKey(email, `antiga-${u.name}`);
    if (found.aside.has(key)) continue;
    put.push([key, asideValue(oldStorageKey(email), u.text, now)]);
  }
  put.push([movedKey(email), [...moved]]);
  return { put, result: undefined };
}
