import type { CredentialStore } from './types';

/**
 * The store with its calls applied one at a time, in the order they were made, each once the one
 * before has settled: a value set and then removed at once (a login, then its logout) ends up
 * removed, and a read sees every write called before it.
 */
export function inCallOrder(store: CredentialStore): CredentialStore {
  let last: Promise<unknown> = Promise.resolve();
  const next = <T>(work: () => Promise<T>): Promise<T> => {
    const run = last.then(work, work);
    last = run.catch(() => undefined);
    return run;
  };
  return {
    get: (key) => next(() => store.get(key)),
    set: (key, value) => next(() => store.set(key, value)),
    remove: (key) => next(() => store.remove(key)),
  };
}
