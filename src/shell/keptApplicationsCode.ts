import type { DebugConsole, DurableStore, ReplyStore } from '@/platform/types';
import type { KeptApplications, KeptDeps } from '@/keptApplications/KeptApplications';

// The kept applications' code comes with the screens past the login (src/stack.tsx hands it in
// here), so the login's first load neither fetches nor evaluates it.
/** Makes the one instance; the stack's code supplies the tab lock. */
export type Make = (deps: Omit<KeptDeps, 'lock'>) => KeptApplications;

/** The durable store (IndexedDB's on the web), with the kept replies giving way when space is short. */
export type MakeDurable = (replies: ReplyStore, debug: DebugConsole) => DurableStore;

let make: Make | null = null;
let store: MakeDurable | null = null;
let arrived: (make: Make) => void = () => undefined;
const arrival = new Promise<Make>((resolve) => {
  arrived = resolve;
});

/** Called once by the stack's code as it is evaluated. */
export function provideKeptApplications(code: Make, durable: MakeDurable): void {
  store ??= durable;
  make ??= code;
  arrived(make);
}

/** The code, if it has arrived. */
export function keptApplicationsCode(): Make | null {
  return make;
}

/** The durable store, which comes with the same code (IndexedDB's on the web). */
export function durableStoreCode(): MakeDurable | null {
  return store;
}

/** Settles once the code has arrived (never, if the stack's code never comes). */
export function keptApplicationsArrival(): Promise<Make> {
  return arrival;
}
