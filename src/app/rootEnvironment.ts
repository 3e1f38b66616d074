/*
 * Builds the one object through which screens reach the user, the stations, the stores and the
 * platform's services. The services are gathered first, the kept applications are then built from
 * them, and the navigator is tied back to the finished whole.
 */
import { APIService } from '@/model/APIService';
import { ListaEstacoes } from '@/model/ListaEstacoes';
import { UserModel } from '@/model/UserModel';
import { systemClock } from '@/platform/clock';
import { createConnectivityCheck } from '@/platform/connectivity';
import { credentialStore } from '@/platform/credentialStore';
import { exclusiveLock } from '@/platform/exclusiveLock';
import { storeChanges } from '@/platform/storeChanges';
import { http } from '@/platform/http';
import { keyValueStore } from '@/platform/keyValueStore';
import { launcher } from '@/platform/launcher';
import type { Settings } from '@/platform/settings';
import type { DebugConsole } from '@/platform/types';
import type { Environment } from './Environment';
import { KeptApplications } from './keptApplications/KeptApplications';
import type { Messages } from './messages';
import { preparingNavigator } from './preparedScreens';
import type { Navigator } from './routes';

/** The device's services behind the app's one environment. */
export function createRootEnvironment(
  settings: Settings,
  debug: DebugConsole,
  navigator: Navigator,
  messages: Messages,
): Environment {
  // Typed without `keptApplications` because that object takes these very services in its
  // constructor.
  const env: Omit<Environment, 'keptApplications'> = {
    user: new UserModel(),
    stations: new ListaEstacoes(),
    settings,
    // Each call makes a new client; settings, http and debug are shared.
    createApi: () => new APIService({ settings, http, debug }),
    keyValueStore,
    credentialStore,
    connectivity: createConnectivityCheck(settings.URLS_CONEXAO),
    launcher,
    clock: systemClock,
    debug,
    // A move makes the opened screen's state at once (preparedScreens), with this environment.
    navigator: preparingNavigator(navigator, () => whole),
    messages,
  };
  // The spread copies references, so `user` and `stations` stay the same instances on both sides.
  // Prepared screens are keyed by this object's identity: a copy of it would not find them.
  const whole: Environment = {
    ...env,
    keptApplications: new KeptApplications({ ...env, lock: exclusiveLock, storeChanges }),
  };
  return whole;
}
