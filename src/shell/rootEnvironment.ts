/*
 * Assembles the one environment object the app's parts share. Plain services are built at once;
 * the durable store, the kept applications and the offline mode are made on first use, from code
 * handed in later. Their getters throw while that code is absent, whereas the two ready functions
 * wait for it. Both ways end in the same memoised maker, so each environment holds at most one
 * instance of each.
 */
import { APIService } from '@/model/APIService';
import { ListaEstacoes } from '@/model/ListaEstacoes';
import { UserModel } from '@/model/UserModel';
import { systemClock } from '@/platform/clock';
import { createConnectivityCheck } from '@/platform/connectivity';
import { credentialStore } from '@/platform/credentialStore';
import { http } from '@/platform/http';
import { keyValueStore } from '@/platform/keyValueStore';
import { launcher } from '@/platform/launcher';
import { lazyReplyStore } from '@/platform/lazyReplyStore';
import type { Settings } from '@/platform/settings';
import type { DebugConsole, DurableStore } from '@/platform/types';
import type { Environment } from '@/app/Environment';
import type { KeptApplications } from '@/keptApplications/KeptApplications';
import {
  durableStoreCode,
  keptApplicationsArrival,
  keptApplicationsCode,
  type Make,
} from './keptApplicationsCode';
import type { Messages } from '@/ui/messages';
import type { OfflineMode } from '@/offline/OfflineMode';
import { makeKeptReplies } from '@/offline/makeKeptReplies';
import { offlineModeArrival, offlineModeCode, type MakeOffline } from './offlineModeCode';
import { preparingNavigator } from '@/app/preparedScreens';
import type { Navigator } from '@/app/routes';

// The kept replies' store (IndexedDB on the web, with its limits) is fetched when first used.
const replyStore = lazyReplyStore(() => import('@/platform/replyStore').then((m) => m.replyStore));

/** The device's services behind the app's one environment. */
export function createRootEnvironment(
  settings: Settings,
  debug: DebugConsole,
  navigator: Navigator,
  messages: Messages,
): Environment {
  // Made on first use, from the code the stack brings: only screens past the login use it.
  let kept: KeptApplications | undefined;
  let cedendo: DurableStore | undefined;
  // The maker is looked up on every call, but its result is kept in `cedendo`, so the getter below
  // and the kept applications share one store.
  const durable = () => {
    const makeStore = durableStoreCode();
    if (!makeStore)
      throw new Error('O armazenamento durável foi pedido antes do código das telas.');
    return (cedendo ??= makeStore(replyStore, debug));
  };
  // Reads `whole`, which is declared further down, so it may run only once that object is
  // complete. The first call builds the instance; later calls ignore their `make` and return it.
  const made = (make: Make) =>
    // Named one by one: spreading the environment would read its own getter.
    (kept ??= make({
      user: whole.user,
      settings,
      createApi: () => whole.createApi(),
      keyValueStore,
      durableStore: durable(),
      connectivity: whole.connectivity,
      clock: systemClock,
      debug,
      messages,
    }));
  let offline: OfflineMode | undefined;
  // Hands over the finished environment itself, so the offline mode and the screens act on the
  // same user, stations and navigator.
  const offlineMade = (make: MakeOffline) => (offline ??= make(whole));
  const guardadas = makeKeptReplies(replyStore, systemClock, debug);
  const connectivity = createConnectivityCheck(settings.URLS_CONEXAO);
  const user = new UserModel();
  const whole: Environment = {
    user,
    stations: new ListaEstacoes(),
    settings,
    // Each call gives a new client. The email is passed as a function, so a client reads it when
    // it needs it: one created before the user's email is filled in still sees the later value.
    createApi: () =>
      new APIService({ settings, http, debug, guardadas, usuario: () => user.email }),
    keyValueStore,
    credentialStore,
    connectivity,
    launcher,
    clock: systemClock,
    debug,
    // A move makes the opened screen's state at once (preparedScreens), with this environment.
    navigator: preparingNavigator(navigator, () => whole),
    messages,
    get durableStore() {
      return durable();
    },
    // For callers that run after the stack's code is in; earlier ones need
    // `keptApplicationsReady`, which waits instead of throwing.
    get keptApplications() {
      const make = keptApplicationsCode();
      if (!make)
        throw new Error('As aplicações guardadas foram pedidas antes do código das telas.');
      return made(make);
    },
    keptApplicationsReady: () => keptApplicationsArrival().then(made),
    replies: replyStore,
    get offline() {
      const make = offlineModeCode();
      if (!make) throw new Error('O modo sem conexão foi pedido antes do código das telas.');
      return offlineMade(make);
    },
    offlineReady: () => offlineModeArrival().then(offlineMade),
  };
  return whole;
}
