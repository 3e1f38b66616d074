import { registerRootComponent } from 'expo';
import * as SplashScreenNative from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Carregando } from '@/app/Carregando';
import { Dados } from '@/app/Dados';
import { Login } from '@/app/Login';
import { MyApp, type ScreenRegistry } from '@/app/MyApp';
import { SplashScreen } from '@/app/SplashScreen';
import { debug, start, type Start } from '@/app/start';
import { ClimaLocal } from '@/climaLocal/ClimaLocal';
import { PredicaoDoenca } from '@/predicaoDoenca/PredicaoDoenca';

/** Every screen of the stack, by its route name. */
const screens: ScreenRegistry = {
  SplashScreen,
  Login,
  Carregando,
  ClimaLocal,
  Dados,
  PredicaoDoenca,
};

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
