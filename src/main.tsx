import { registerRootComponent } from 'expo';
import * as SplashScreenNative from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { MyApp } from '@/app/MyApp';
import { debug, start, type Start } from '@/app/start';
import { screens } from './screens';

SplashScreenNative.preventAutoHideAsync().catch(() => undefined);

function Main() {
  const [state, setState] = useState<Start>({ kind: 'loading' });
  useEffect(() => {
    start().then(setState, (e: unknown) => {
      debug.log(`ERRO ao iniciar: ${String(e)}`);
      setState({ kind: 'failed' });
    });
  }, []);
  useEffect(() => {
    if (state.kind === 'ready') SplashScreenNative.hideAsync().catch(() => undefined);
  }, [state]);
  if (state.kind !== 'ready') return null;
  return <MyApp screens={screens} createEnvironment={state.createEnvironment} />;
}

/** The entry point: registers the root, which loads the configuration before anything else. */
export function main(): void {
  registerRootComponent(Main);
}
