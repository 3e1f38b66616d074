import { registerRootComponent } from 'expo';
import * as SplashScreenNative from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { MyApp, type EnvironmentFactory, type ScreenRegistry } from '@/app/MyApp';
import { loadFonts } from '@/app/fonts';
import { createRootEnvironment } from '@/app/rootEnvironment';
import { SplashScreen } from '@/app/SplashScreen';
import { Login } from '@/app/Login';
import { Carregando } from '@/app/Carregando';
import { Dados } from '@/app/Dados';
import { ClimaLocal } from '@/climaLocal/ClimaLocal';
import { loadConfigText } from '@/platform/config';
import { createDebugConsole } from '@/platform/debug';
import { parseConfig, settingsFrom } from '@/platform/settings';

/** Every screen of the stack, by its route name. */
const screens: ScreenRegistry = {
  SplashScreen,
  Login,
  Carregando,
  ClimaLocal,
  Dados,
};

const debug = createDebugConsole();

SplashScreenNative.preventAutoHideAsync().catch(() => undefined);

type Start = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; createEnvironment: EnvironmentFactory };

/** Reads the configuration file first; nothing else starts before it, and nothing at all without it. */
async function start(): Promise<Start> {
  const text = await loadConfigText();
  if (text === null || text.trim() === '') {
    debug.log('ERRO: arquivo de configuração .env ausente ou vazio; o app não pode iniciar.');
    return { kind: 'failed' };
  }
  const settings = settingsFrom(parseConfig(text));
  await loadFonts().catch((e: unknown) => debug.log(`Fonte Rem não carregada: ${String(e)}`));
  return {
    kind: 'ready',
    createEnvironment: (navigator, messages) =>
      createRootEnvironment(settings, debug, navigator, messages),
  };
}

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
