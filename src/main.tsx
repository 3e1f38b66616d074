import { registerRootComponent } from 'expo';
import * as SplashScreenNative from 'expo-splash-screen';
import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { MyApp, type StackModule } from '@/shell/MyApp';
import { debug, start, type Start } from '@/shell/start';

// Navigation and every screen past the login: a chunk of its own on the web.
const loadStack = (): Promise<StackModule> => import('./stack');

SplashScreenNative.preventAutoHideAsync().catch(() => undefined);

/**
 * The start's outcome, under way from `main()` on (it does not wait for React's first frame). The
 * root reads it as an external store: its change is drawn at once, in the same turn, and the
 * first screen's effects (the splash's stored-login check) run as that draw is committed, not
 * after a frame of the empty splash.
 */
let outcome: Start = { kind: 'loading' };
const listeners = new Set<() => void>();

function settle(next: Start): void {
  outcome = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function Main() {
  const state = useSyncExternalStore(subscribe, () => outcome);
  // The page's own logo (scripts/build-web.mjs) stays over the app until the app has drawn a screen
  // past the splash (src/shell/MyApp.tsx), or cannot start.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    if (state.kind === 'failed') document.getElementById('vinor-splash')?.remove();
    // The page's own failure view under its logo (scripts/build-web.mjs), as for code that cannot be had.
    if (state.kind === 'unreachable')
      (window as { vinorFalhaInicio?: () => void }).vinorFalhaInicio?.();
  }, [state]);
  useEffect(() => {
    if (state.kind === 'ready') SplashScreenNative.hideAsync().catch(() => undefined);
  }, [state]);
  if (state.kind !== 'ready') return null;
  return <MyApp loadStack={loadStack} createEnvironment={state.createEnvironment} />;
}

/** The entry point: registers the root, which loads the configuration before anything else. */
export function main(): void {
  start().then(settle, (e: unknown) => {
    debug.log(`ERRO ao iniciar: ${String(e)}`);
    settle({ kind: 'failed' });
  });
  registerRootComponent(Main);
}
