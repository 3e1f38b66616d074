import { useEffect, useRef } from 'react';
import { registerBeforeReload, type BeforeReload } from './beforeReload';

/** Registers `guard` (src/app/beforeReload.ts) while the screen is drawn; the latest one is run. */
export function useBeforeReload(guard: BeforeReload): void {
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => registerBeforeReload(() => latest.current()), []);
}
