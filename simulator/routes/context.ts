// What every route reads (clock, keys, faults, the demo data now) and the grower and plot lookups.

import type { AccessKeys } from '../config';
import { DISEASE_NAMES, diseaseIds, type PlotSeed, type Store, type UserRecord } from '../demoData';
import type { Faults } from '../faults';
import type { Query } from '../replies';

export interface ServiceContext {
  now(): Date;
  readonly keys: AccessKeys;
  readonly faults: Faults;
  /** The demo data now: a reset replaces it, so a route reads it at every request. */
  store(): Store;
}

/** The grower whose e-mail and password digest the query carries as "id" and "s". */
export const userOf = (store: Store, q: Query): UserRecord | null => {
  const user = store.users.get(q.get('id') ?? '');
  return user && user.digest === q.get('s') ? user : null;
};

export const plotsOf = (store: Store, user: UserRecord): PlotSeed[] =>
  store.plots.filter((p) => p.owner === user.email);

export const plotOf = (
  store: Store,
  user: UserRecord,
  id: string | undefined,
): PlotSeed | undefined => plotsOf(store, user).find((p) => p.id === id);

export const knownDisease = (plot: PlotSeed, id: string | undefined): id is string =>
  id !== undefined && DISEASE_NAMES[id] !== undefined && diseaseIds(plot).includes(id);
