import type { Environment } from '@/app/Environment';
import type { OfflineMode } from '@/offline/OfflineMode';

// The offline mode's code (the band, the watch for the signal's return) comes with the screens
// past the login (src/stack.tsx hands it in here), so the login's first load does without it.
/** Makes the one instance for the app's environment. */
export type MakeOffline = (env: Environment) => OfflineMode;

let make: MakeOffline | null = null;
let arrived: (make: MakeOffline) => void = () => undefined;
const arrival = new Promise<MakeOffline>((resolve) => {
  arrived = resolve;
});

/** Called once by the stack's code as it is evaluated. */
export function provideOfflineMode(code: MakeOffline): void {
  make ??= code;
  arrived(make);
}

/** The code, if it has arrived. */
export function offlineModeCode(): MakeOffline | null {
  return make;
}

/** Settles once the code has arrived (never, if the stack's code never comes). */
export function offlineModeArrival(): Promise<MakeOffline> {
  return arrival;
}
