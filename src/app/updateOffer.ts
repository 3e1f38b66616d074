// The offer of a new version, shared by whatever draws its banner: the root at the top of the
// start screens, and each data screen under its app bar (which claims it while it is drawn).
import { runBeforeReload } from './beforeReload';

export interface UpdateOffer {
  /** Identifies the version offered: a new one is shown even after "Agora não". */
  version: number;
  /** Takes the new version (its worker takes over) and reloads. */
  apply: () => void;
}

let offer: UpdateOffer | null = null;
let dismissed = -1;
let versions = 0;
let claims = 0;
const listeners = new Set<() => void>();

const changed = () => {
  for (const listener of [...listeners]) listener();
};

/** A new version is there: its banner shows (again, after an earlier "Agora não"). */
export function offerUpdate(apply: () => void): void {
  offer = { version: ++versions, apply };
  changed();
}

/** The offer to draw, none once "Agora não" was pressed for it. */
export function shownOffer(): UpdateOffer | null {
  return offer && offer.version !== dismissed ? offer : null;
}

/** Whether a newer version than the page's is known, shown or put off. */
export function newVersionKnown(): boolean {
  return offer !== null;
}

/** "Agora não": hidden until the next new version or the next visit. */
export function dismissOffer(): void {
  if (offer) dismissed = offer.version;
  changed();
}

/**
 * "Atualizar": every guard of the screens first (src/app/beforeReload.ts), then the new version,
 * or a plain reload where none is waiting (the page's files were replaced under it).
 */
export async function applyUpdate(reload: () => void): Promise<void> {
  if (!(await runBeforeReload())) return;
  if (offer) offer.apply();
  else reload();
}

/** A data screen draws the banner under its app bar while it is shown; the root's then stays away. */
export function claimBanner(): () => void {
  claims += 1;
  changed();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    claims -= 1;
    changed();
  };
}

export function bannerClaimed(): boolean {
  return claims > 0;
}

export function subscribeOffer(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
