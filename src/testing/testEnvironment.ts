import { APIService } from '@/model/APIService';
import { ListaEstacoes } from '@/model/ListaEstacoes';
import { UserModel } from '@/model/UserModel';
import { settingsFrom, parseConfig, type Settings } from '@/platform/settings';
import { MemoryReplyStore } from '@/platform/memoryReplyStore';
import { createQueueLock } from '@/platform/queueLock';
import { MemoryDurableDevice } from '@/platform/testing/memoryDurableStore';
import type { ConnectivityCheck, DurableStore, ExclusiveLock, HttpClient } from '@/platform/types';
import { createSimulator, type Simulator } from '../../simulator/core';
import { inProcessHttp } from '../../simulator/inProcess';
import type { Environment } from '../app/Environment';
import { KeptApplications } from '@/keptApplications/KeptApplications';
import type { TransientMessage } from '../ui/messages';
import { OfflineMode } from '@/offline/OfflineMode';
import { durableMakingRoom } from '@/offline/durableMakingRoom';
import { makeKeptReplies } from '@/offline/makeKeptReplies';
import { pedirTalhoesAoVoltar, voltarAoLogin } from '@/shell/plotsOnReturn';
import type { RouteName } from '../app/routes';
import { MemoryCredentialStore, MemoryKeyValueStore } from './memoryStores';

export interface NavigationRecord {
  action: 'replace' | 'removeAndPush';
  route: RouteName;
}

/** An environment for screen-rule tests: the real client on the in-process simulator, records of the rest. */
export interface TestEnvironment extends Environment {
  readonly onLeave: NonNullable<Environment['onLeave']>;
  readonly sim: Simulator;
  readonly settings: Settings;
  readonly keyValueStore: MemoryKeyValueStore;
  readonly credentialStore: MemoryCredentialStore;
  /** The device's durable storage, shared by every environment made on it (tabs). */
  readonly device: MemoryDurableDevice;
  /** This environment's view of it. */
  readonly durableStore: DurableStore;
  readonly navigation: NavigationRecord[];
  readonly shown: TransientMessage[];
  readonly debugLines: string[];
  /** Addresses handed to the launcher. */
  readonly launched: string[];
  /** Whether the launcher says it can open an address. */
  canOpen: boolean;
  /** Whether the connectivity check answers yes. */
  online: boolean;
  /** Every request the client sent, in order. */
  readonly requests: { url: string; body?: string }[];
  /** The moment the clock answers. */
  now: Date;
  /** Tells the screens the app is being left, as hiding the page or the app's going to the background does. */
  leave(): void;
  readonly replies: MemoryReplyStore;
  /** The platform says the network came back (the browser's `online` event). */
  emitOnline(): void;
}

export function testEnvironment(
  options: {
    config?: string;
    sim?: Simulator;
    http?: HttpClient;
    /** A connectivity check of its own; by default it answers `online`. */
    connectivity?: ConnectivityCheck;
    /** Stores and lock shared with another environment, as two tabs of one browser share them. */
    keyValueStore?: MemoryKeyValueStore;
    device?: MemoryDurableDevice;
    lock?: ExclusiveLock;
    /** Kept replies shared with another environment, as one device keeps them for every session. */
    replies?: MemoryReplyStore;
  } = {},
): TestEnvironment {
  const sim = options.sim ?? createSimulator();
  const settings = settingsFrom(
    parseConfig(
      options.config ??
        `API_KOLVI=${sim.keys.apiKolvi}\nAPI_OPEN_WEATHER=${sim.keys.apiOpenWeather}\nURL_SERVICO=http://sim.test:8080`,
    ),
  );
  const inner = options.http ?? inProcessHttp(sim);
  const requests: { url: string; body?: string }[] = [];
  const http: HttpClient = (request) => {
    requests.push({ url: request.url, body: request.body });
    return inner(request);
  };
  const debugLines: string[] = [];
  const debug = { log: (line: string) => void debugLines.push(line) };
  const navigation: NavigationRecord[] = [];
  const shown: TransientMessage[] = [];
  const launched: string[] = [];
  const lock = options.lock ?? createQueueLock();
  const device = options.device ?? new MemoryDurableDevice();
  const durableStore = device.view();
  let kept: KeptApplications | undefined;
  const leaveListeners = new Set<() => void>();
  const replies = options.replies ?? new MemoryReplyStore();
  const onlineListeners = new Set<() => void>();
  const clock = { now: () => new Date(env.now.getTime()) };
  const guardadas = makeKeptReplies(replies, clock, debug);

  const env: TestEnvironment = {
    sim,
    user: new UserModel(),
    stations: new ListaEstacoes(),
    settings,
    createApi: () =>
      new APIService({
        settings,
        http,
        debug,
        sleep: async () => undefined,
        guardadas,
        usuario: () => env.user.email,
      }),
    keyValueStore: options.keyValueStore ?? new MemoryKeyValueStore(),
    credentialStore: new MemoryCredentialStore(),
    device,
    durableStore,
    connectivity: options.connectivity ?? (async () => env.online),
    launcher: {
      canOpen: async () => env.canOpen,
      open: async (url) => void launched.push(url),
    },
    clock,
    onLeave: (listener) => {
      leaveListeners.add(listener);
      return () => leaveListeners.delete(listener);
    },
    leave: () => {
      for (const listener of [...leaveListeners]) listener();
    },
    debug,
    navigator: {
      replace: (route) => void navigation.push({ action: 'replace', route }),
      removeAndPush: (route) => void navigation.push({ action: 'removeAndPush', route }),
    },
    messages: { show: (m) => void shown.push(m) },
    get keptApplications() {
      // Named one by one: spreading `env` would read this very getter again.
      kept ??= new KeptApplications({
        user: env.user,
        settings: env.settings,
        createApi: () => env.createApi(),
        keyValueStore: env.keyValueStore,
        // Kept replies give way first when the device is short of space.
        durableStore: durableMakingRoom(durableStore, replies, env.debug),
        connectivity: () => env.connectivity(),
        clock: env.clock,
        debug: env.debug,
        messages: env.messages,
        lock,
      });
      return kept;
    },
    keptApplicationsReady: async () => env.keptApplications,
    offlineReady: async () => env.offline,
    navigation,
    shown,
    debugLines,
    launched,
    canOpen: true,
    online: true,
    requests,
    now: new Date('2026-12-19T12:00:00-03:00'),
    replies,
    emitOnline: () => {
      for (const l of [...onlineListeners]) l();
    },
    offline: new OfflineMode({
      connectivity: () => env.connectivity(),
      onlineEvents: (listener) => {
        onlineListeners.add(listener);
        return () => onlineListeners.delete(listener);
      },
      intervaloS: settings.INTERVALO_PENDENTES_S,
      debug,
      pedirTalhoes: () => pedirTalhoesAoVoltar(env),
      aoRecusar: () => voltarAoLogin(env),
      aoEntrar: () => {
        env.keptApplications.deactivate();
        void env.keptApplications.show();
      },
      aoVoltar: () => void env.keptApplications.activate(),
      repetir: (trabalho, ms) => {
        const t = setInterval(trabalho, ms);
        // A test that leaves the app offline must not keep jest from ending.
        (t as { unref?: () => void }).unref?.();
        return () => clearInterval(t);
      },
    }),
  };
  return env;
}

/** Lets every pending promise callback run (the in-process simulator answers in microtasks). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
