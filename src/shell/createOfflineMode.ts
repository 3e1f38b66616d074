/*
 * Ties the offline mode to one environment: the signal's return asks for fresh plots, a refusal
 * leads to the login, and the kept applications are switched off on entering and on again on
 * return.
 */
import { onlineEvents } from '@/platform/onlineEvents';
import type { Environment } from '@/app/Environment';
import { OfflineMode } from '../offline/OfflineMode';
import { pedirTalhoesAoVoltar, voltarAoLogin } from './plotsOnReturn';

/** The app's offline mode on the device's own online events, acting on `env`. */
export function createOfflineMode(env: Environment): OfflineMode {
  return new OfflineMode({
    connectivity: env.connectivity,
    onlineEvents,
    intervaloS: env.settings.INTERVALO_PENDENTES_S,
    debug: env.debug,
    pedirTalhoes: () => pedirTalhoesAoVoltar(env),
    aoRecusar: () => voltarAoLogin(env),
    aoEntrar: () =>
      void env.keptApplicationsReady().then((kept) => {
        // Both steps wait for the kept applications' code.
        kept.deactivate();
        return kept.show();
      }),
    aoVoltar: () => void env.keptApplicationsReady().then((kept) => kept.activate()),
  });
}
