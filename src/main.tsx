import { registerRootComponent } from 'expo';
import * as SplashScreenNative from 'expo-splash-screen';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';
import { MyApp, type StackModule } from '@/app/MyApp';
import { debug, start, type Start } from '@/app/start';

// Navigation and every screen past the login: a chunk of its own on the web.
const loadStack = (): Promise<StackModule> => import('./stack');

SplashScreenNative.preventAutoHideAsync().catch(() => undefined);

/** The start, under way from `main()` on: it does not wait for React's first frame. */
let starting: Promise<Start> | undefined;

function Main() {
  const [state, setState] = useState<Start>({ kind: 'loading' });
  useEffect(() => {
    const run = starting ?? start();
    starting = undefined;
    run.then(setState, (e: unknown) => {
      debug.log(`ERRO ao iniciar: ${String(e)}`);
      setState({ kind: 'failed' });
    });
  }, []);
  // The page's own logo (scripts/build-web.mjs) stays over the app until the app has drawn a screen
  // past the splash (src/app/MyApp.tsx), or cannot start.
  useLayoutEffect(() => {
    if (Platform.OS === 'web' && state.kind === 'failed') {
      document.getElementById('vinor-splash')?.remove();
    }
  }, [state]);
  useEffect(() => {
    if (state.kind === 'ready') SplashScreenNative.hideAsync().catch(() => undefined);
  }, [state]);
  if (state.kind !== 'ready') return null;
  return <MyApp loadStack={loadStack} createEnvironment={state.createEnvironment} />;
}

/** The entry point: registers the root, which loads the configuration before anything else. */
export function main(): void {
  starting = start();
  // Its failure is read by the root once drawn; until then it is no unhandled rejection.
  starting.catch(() => undefined);
  registerRootComponent(Main);
}
