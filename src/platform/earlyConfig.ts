import { loadConfigText } from './config';

// The entry starts reading the configuration file before the rest of the app's code is evaluated,
// so on the web the file's round trip overlaps that work; start-up still waits for it first.
let early: Promise<string | null> | undefined;

export function readConfigEarly(): void {
  early ??= loadConfigText();
}

/** The early read when there is one (taken once), else a read now. */
export function configText(): Promise<string | null> {
  const read = early ?? loadConfigText();
  early = undefined;
  return read;
}
