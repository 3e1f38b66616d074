// What must be done before the app reloads itself for a new version ("Atualizar", src/app/MyApp.tsx): each screen
// that holds unsaved work registers a guard while it is shown. Tiny, as the first load carries it.

type Guard = () => Promise<void> | void;

const guards = new Set<Guard>();

/** Registers a guard; answers how to take it off again. */
export function registerBeforeReload(guard: Guard): () => void {
  guards.add(guard);
  return () => guards.delete(guard);
}

/** Runs every guard and settles once all have, kept or failed: the reload then goes on. */
export async function runBeforeReload(): Promise<void> {
  await Promise.all(
    [...guards].map(async (guard) => {
      try {
        await guard();
      } catch {
        // A guard that fails must not keep the new version out.
      }
    }),
  );
}
