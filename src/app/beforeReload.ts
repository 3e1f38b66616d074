// What must happen before the page reloads for a new version: each screen that holds something
// the grower typed registers a guard while it is shown. A guard may ask (and answer false to stay)
// or keep the typed work first (and answer true).

/** Runs before the reload; false keeps the page as it is. */
export type BeforeReload = () => Promise<boolean>;

const guards: BeforeReload[] = [];

/** Registers `guard` until the returned function is called (the screen closes). */
export function registerBeforeReload(guard: BeforeReload): () => void {
  guards.push(guard);
  return () => {
    const at = guards.indexOf(guard);
    if (at >= 0) guards.splice(at, 1);
  };
}

/**
 * Runs every guard in the order they were registered, each after the one before has answered;
 * true when all let the reload go on. A guard that throws keeps the page: nothing is lost unasked.
 */
export async function runBeforeReload(): Promise<boolean> {
  for (const guard of [...guards]) {
    try {
      if (!(await guard())) return false;
    } catch {
      return false;
    }
  }
  return true;
}
