import type { KeptApplications, KeptDeps } from './keptApplications/KeptApplications';

// The kept applications' code comes with the screens past the login (src/stack.tsx hands it in
// here), so the login's first load neither fetches nor evaluates it.
/** Makes the one instance; the stack's code supplies the tab lock and the other tabs' writes. */
export type Make = (deps: Omit<KeptDeps, 'lock' | 'storeChanges'>) => KeptApplications;

let make: Make | null = null;
let arrived: (make: Make) => void = () => undefined;
const arrival = new Promise<Make>((resolve) => {
  arrived = resolve;
});

/** Called once by the stack's code as it is evaluated. */
export function provideKeptApplications(code: Make): void {
  make ??= code;
  arrived(make);
}

/** The code, if it has arrived. */
export function keptApplicationsCode(): Make | null {
  return make;
}

/** Settles once the code has arrived (never, if the stack's code never comes). */
export function keptApplicationsArrival(): Promise<Make> {
  return arrival;
}
