/*
 * Runs the app's start as one sequence: configuration text, settings, fonts, then a factory for
 * the environment. Expected failures come back as a `kind`, not as a rejection, so the caller can
 * draw a screen for each. The steps arrive through `StartDeps`, so they can be replaced.
 */
import { createDebugConsole } from '@/platform/debug';
import { ConfigUnreachable } from '@/platform/configUnreachable';
import { configText } from '@/platform/earlyConfig';
import { parseConfig, settingsFrom, type Settings } from '@/platform/settings';
import type { DebugConsole } from '@/platform/types';
import { loadFonts } from '@/ui/fonts';
import type { EnvironmentFactory } from './MyApp';
import { createRootEnvironment } from './rootEnvironment';

export type Start =
  | { kind: 'loading' }
  | { kind: 'failed' }
  /** The configuration file could not be fetched: the first-load failure, with "Tentar Novamente". */
  | { kind: 'unreachable' }
  | { kind: 'ready'; settings: Settings; createEnvironment: EnvironmentFactory };

export interface StartDeps {
  loadConfigText: () => Promise<string | null>;
  loadFonts: () => Promise<void>;
  debug: DebugConsole;
}

export const debug = createDebugConsole();

/** Reads the configuration file first; nothing else starts before it, and nothing at all without it. */
export async function start(
  deps: StartDeps = { loadConfigText: configText, loadFonts, debug },
): Promise<Start> {
  let text: string | null;
  try {
    text = await deps.loadConfigText();
  } catch (e) {
    // Only a failed fetch becomes `unreachable`; any other error rejects `start`.
    if (!(e instanceof ConfigUnreachable)) throw e;
    deps.debug.log('ERRO: arquivo de configuração .env não pôde ser buscado; verifique a conexão.');
    return { kind: 'unreachable' };
  }
  // Blank text counts as absent: a file holding just spaces and line breaks trims to '' and gives
  // `failed`.
  if (text === null || text.trim() === '') {
    deps.debug.log('ERRO: arquivo de configuração .env ausente ou vazio; o app não pode iniciar.');
    return { kind: 'failed' };
  }
  const settings = settingsFrom(parseConfig(text));
  // Awaited so the fonts are settled before `ready`, yet a font failure is only logged and does
  // not stop the start.
  await deps
    .loadFonts()
    .catch((e: unknown) => deps.debug.log(`Fonte Rem não carregada: ${String(e)}`));
  return {
    kind: 'ready',
    settings,
    createEnvironment: (navigator, messages) =>
      createRootEnvironment(settings, deps.debug, navigator, messages),
  };
}
