import type { KeyValueStore } from '@/platform/types';

// The field notebook's drafts: one text per user and disease, kept on the device until the run that
// sends it ends or the grower throws it away. The text is the notebook's own (it holds no password,
// digest or key); this module only keeps it, beside the kept applications.

/** The disease ids a draft can be kept for ("0": a disease the notebook does not know). */
export const draftDiseaseIds = ['0', '1', '2', '3', '4'] as const;

/** One value per user and disease, which logout leaves alone as it leaves the kept applications. */
export const draftKey = (email: string, diseaseId: string): string =>
  `rascunhoCaderno:${email}:${diseaseId}`;

export interface Drafts {
  read(email: string, diseaseId: string): Promise<string | null>;
  write(email: string, diseaseId: string, text: string): Promise<void>;
  remove(email: string, diseaseId: string): Promise<void>;
  /** The diseases the user has a draft for, in id order. */
  diseasesWithDraft(email: string): Promise<string[]>;
}

const byStore = new WeakMap<KeyValueStore, Drafts>();

/**
 * The drafts kept in this store. Every call runs after the ones made before it, so a removal is
 * never overtaken by a write still under way, and a read sees every write asked for before it.
 */
export function draftsIn(store: KeyValueStore): Drafts {
  const known = byStore.get(store);
  if (known) return known;
  let last: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(work: () => Promise<T>): Promise<T> => {
    const next = last.then(work, work);
    last = next.catch(() => undefined);
    return next;
  };
  const drafts: Drafts = {
    read: (email, id) => inOrder(() => store.getString(draftKey(email, id))),
    write: (email, id, text) => inOrder(() => store.setString(draftKey(email, id), text)),
    remove: (email, id) => inOrder(() => store.remove(draftKey(email, id))),
    diseasesWithDraft: (email) =>
      inOrder(async () => {
        const found: string[] = [];
        for (const id of draftDiseaseIds)
          if ((await store.getString(draftKey(email, id))) !== null) found.push(id);
        return found;
      }),
  };
  byStore.set(store, drafts);
  return drafts;
}
