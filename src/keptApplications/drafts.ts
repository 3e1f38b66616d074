import { textToMd5 } from '@/platform/digest';
import type { DurableStore, JsonValue, KeyValueStore } from '@/platform/types';

// The field notebook's drafts: one text per user and disease, kept on the device until the run that
// sends it ends or the grower throws it away. The text is the notebook's own (it holds no password,
// digest or key); this module only keeps it, beside the kept applications: in the durable store,
// or, where the device offers none (a browser that refuses IndexedDB), in the key-value store.

/** The disease ids a draft can be kept for ("0": a disease the notebook does not know). */
export const draftDiseaseIds = ['0', '1', '2', '3', '4'] as const;

/** Every entry of a user's drafts in the durable store starts so; the e-mail is encoded, so no user's prefix holds another's. */
export const draftPrefix = (email: string): string => `rascunhos:${encodeURIComponent(email)}:`;
/** A draft in the durable store: one entry per user and disease, which logout leaves alone. */
export const draftKey = (email: string, diseaseId: string): string =>
  `${draftPrefix(email)}${diseaseId}`;
/**
 * What was moved from the key-value store for that disease (the text's digest), so that an old
 * value found again (its removal never reached the disk) is not moved twice, nor brings back a
 * draft that has ended since.
 */
const movedKey = (email: string, diseaseId: string): string =>
  `${draftPrefix(email)}movido:${diseaseId}`;
/** Where the drafts live without a durable store, and where the version before kept them. */
export const keyValueDraftKey = (email: string, diseaseId: string): string =>
  `rascunhoCaderno:${email}:${diseaseId}`;

export interface Drafts {
  read(email: string, diseaseId: string): Promise<string | null>;
  /** Resolves once the text is on the device's storage (committed, in the durable store). */
  write(email: string, diseaseId: string, text: string): Promise<void>;
  remove(email: string, diseaseId: string): Promise<void>;
  /** The diseases the user has a draft for, in id order. */
  diseasesWithDraft(email: string): Promise<string[]>;
}

export interface DraftStores {
  readonly keyValueStore: KeyValueStore;
  /** Read only when a draft is first asked for: its code comes with the screens past the login. */
  readonly durableStore: DurableStore;
}

/** Where the calls go once it is known. */
type Place = { kind: 'durable'; store: DurableStore } | { kind: 'keyValue' };

const byStores = new WeakMap<KeyValueStore, WeakMap<DurableStore, Drafts>>();

/**
 * The drafts kept on this device. Every call is handed to the store after the ones made before it
 * (the stores commit in that order), so a removal is never overtaken by a write still under way
 * and a read sees every write asked for before it. Once the store is known and the user's drafts
 * of the version before have moved, a call is handed over before it returns: a write asked for as
 * the page goes away leaves with it.
 */
export function draftsIn(stores: DraftStores): Drafts {
  const durable = stores.durableStore;
  const keyValue = stores.keyValueStore;
  let forKeyValue = byStores.get(keyValue);
  if (!forKeyValue) byStores.set(keyValue, (forKeyValue = new WeakMap()));
  const known = forKeyValue.get(durable);
  if (known) return known;

  let place: Place | null = null;
  let finding: Promise<Place> | null = null;
  const findPlace = () =>
    (finding ??= durable
      .available()
      .catch(() => false)
      .then((ok) => (place = ok ? { kind: 'durable', store: durable } : { kind: 'keyValue' })));
  const moves = new Map<string, Promise<void>>();
  const moved = new Set<string>();
  const moveOnce = (email: string, store: DurableStore): Promise<void> => {
    let move = moves.get(email);
    if (!move) {
      move = moveFromKeyValue(email, keyValue, store)
        // A move that failed is tried again at the next start; the drafts go on meanwhile.
        .catch(() => undefined)
        .then(() => void moved.add(email));
      moves.set(email, move);
    }
    return move;
  };

  // How many calls wait for their turn to be handed over.
  let waiting = 0;
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(email: string, work: (place: Place) => Promise<T>): Promise<T> => {
    if (waiting === 0 && place && (place.kind === 'keyValue' || moved.has(email)))
      return work(place);
    waiting++;
    const handed = turn
      .then(findPlace)
      .then(async (found) => {
        if (found.kind === 'durable') await moveOnce(email, found.store);
        return { started: work(found) };
      })
      .finally(() => waiting--);
    turn = handed.catch(() => undefined);
    return handed.then(({ started }) => started);
  };

  const drafts: Drafts = {
    read: (email, id) =>
      inTurn(email, async (p) => {
        if (p.kind === 'keyValue') return keyValue.getString(keyValueDraftKey(email, id));
        const value = (await p.store.read(draftKey(email, id))).get(draftKey(email, id));
        // Anything but a text is no draft of ours: the notebook reads it as unreadable.
        return value === undefined
          ? null
          : typeof value === 'string'
            ? value
            : JSON.stringify(value);
      }),
    write: (email, id, text) =>
      inTurn(email, (p) =>
        p.kind === 'keyValue'
          ? keyValue.setString(keyValueDraftKey(email, id), text)
          : p.store.write({ put: [[draftKey(email, id), text]] }),
      ),
    remove: (email, id) =>
      inTurn(email, (p) =>
        p.kind === 'keyValue'
          ? keyValue.remove(keyValueDraftKey(email, id))
          : p.store.write({ remove: [draftKey(email, id)] }),
      ),
    diseasesWithDraft: (email) =>
      inTurn(email, async (p) => {
        const found: string[] = [];
        if (p.kind === 'keyValue') {
          for (const id of draftDiseaseIds)
            if ((await keyValue.getString(keyValueDraftKey(email, id))) !== null) found.push(id);
          return found;
        }
        const entries = await p.store.read(draftPrefix(email));
        for (const id of draftDiseaseIds) if (entries.has(draftKey(email, id))) found.push(id);
        return found;
      }),
  };
  forKeyValue.set(durable, drafts);
  return drafts;
}

/**
 * Moves the user's drafts that the version before kept in the key-value store, in one commit that
 * notes each text's digest: an old text is moved only where the user has no draft in the durable
 * store and that very text was not moved before (two tabs moving at once, or an old value whose
 * removal never reached the disk, move nothing twice). Then the old values go.
 */
async function moveFromKeyValue(
  email: string,
  keyValue: KeyValueStore,
  store: DurableStore,
): Promise<void> {
  const texts = await Promise.all(
    draftDiseaseIds.map((id) => keyValue.getString(keyValueDraftKey(email, id))),
  );
  const old = draftDiseaseIds.flatMap((id, i) => {
    const text = texts[i];
    return text === null ? [] : [[id, text] as const];
  });
  if (old.length === 0) return;
  await store.update(draftPrefix(email), (entries) => {
    const put: [string, JsonValue][] = [];
    for (const [id, text] of old) {
      const digest = textToMd5(text);
      if (entries.has(draftKey(email, id)) || entries.get(movedKey(email, id)) === digest) continue;
      put.push([draftKey(email, id), text], [movedKey(email, id), digest]);
    }
    return { put, result: undefined };
  });
  for (const [id] of old) await keyValue.remove(keyValueDraftKey(email, id));
}
