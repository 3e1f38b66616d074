// The stand-in for the monitoring and weather services: one handler over a store of demo data,
// shared by the in-process client of the unit tests and by the HTTP server of the demo and browser tests.

import { DEMO_LOGIN, SECOND_LOGIN, resolveKeys, type AccessKeys, type Login } from './config';
import { createStore, digestOf, type ApplicationRecord, type Store } from './demoData';
import { Faults } from './faults';
import { bodyText, type Route, type SimRequest, type SimResponse } from './replies';
import { responder } from './respond';
import { applicationRoutes } from './routes/applications';
import type { ServiceContext } from './routes/context';
import { CONTROL_PATHS, controlRoute } from './routes/control';
import { monitoringRoutes } from './routes/monitoring';
import { siteRoutes } from './routes/site';
import { ICON_PREFIX, weatherIconRoute, weatherRoutes } from './routes/weather';

export type { SimReply, SimRequest, SimResponse } from './replies';
export { APPLICATION_MEMBERS } from './routes/applications';
export { LOGIN_OK, LOGIN_REFUSED, PASSWORD_CHANGED } from './routes/monitoring';

/**
 * Everything is optional. An empty key counts as not given, and the next source in resolveKeys is
 * used.
 */
export interface SimulatorOptions {
  /** The simulator's clock; the real one by default. */
  now?: () => Date;
  apiKolvi?: string;
  apiOpenWeather?: string;
  /** The demo grower's name, e-mail and password (the defaults are in config.ts). */
  login?: Partial<Login>;
  /** Where `SIM_API_KOLVI` and `SIM_API_OPEN_WEATHER` are read; `process.env` by default. */
  env?: Record<string, string | undefined>;
  /** More lines for the app's `/.env` (say `INTERVALO_PENDENTES_S`, so that flows need not wait a minute). */
  appSettings?: Record<string, string>;
}

export interface Simulator {
  /**
   * Answers one request. A reply of drop or hang is an instruction to the caller, which holds the
   * connection; the simulator itself has none.
   */
  handle(request: SimRequest): Promise<SimResponse>;
  readonly keys: AccessKeys;
  /** The demo grower, with the digest of the password as the store had it at the start. */
  readonly demo: Login & { digest: string };
  /** A second grower with one plot of her own. */
  readonly secondUser: Login & { digest: string };
  readonly faults: Faults;
  /** Back to the demo data and no faults. */
  reset(): void;
  /** Whether a path is one of the simulator's own routes (the server serves files for the rest). */
  serves(path: string): boolean;
  /** The applications on record, oldest store order first (copies). */
  applications(): ApplicationRecord[];
  /** Every body that reached `/aplicacao`, in order of arrival, whatever came of it (refused, dropped, stored). */
  applicationsReceived(): string[];
  /** The current password digest of a grower, or undefined for an unknown e-mail. */
  currentDigest(email: string): string | undefined;
  now(): Date;
}

export function createSimulator(options: SimulatorOptions = {}): Simulator {
  const now = options.now ?? (() => new Date());
  const keys = resolveKeys(
    { apiKolvi: options.apiKolvi, apiOpenWeather: options.apiOpenWeather },
    options.env,
  );
  const login: Login = { ...DEMO_LOGIN, ...options.login };
  const faults = new Faults();
  let store: Store = createStore(now(), login);
  const received: string[] = [];

  const ctx: ServiceContext = { now, keys, faults, store: () => store };
  const routes: Record<string, Route> = {
    ...monitoringRoutes(ctx),
    ...applicationRoutes(ctx),
    ...weatherRoutes(ctx),
    ...siteRoutes(ctx, options.appSettings ?? {}),
  };

  const routeFor = (path: string): Route | undefined =>
    Object.prototype.hasOwnProperty.call(routes, path)
      ? routes[path]
      : path.startsWith(ICON_PREFIX)
        ? weatherIconRoute
        : undefined;

  const control = controlRoute(faults, () => simulator.reset());
  const respond = responder(routeFor);
  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  const simulator: Simulator = {
    handle(request) {
      if (CONTROL_PATHS.includes(request.path)) return Promise.resolve(control(request));
      if (request.path === '/aplicacao') received.push(bodyText(request.body) ?? '');
      // The fault is taken as the request arrives, so a delay with `times` holds only those requests
      // and a later request can overtake them.
      const fault = faults.take(request.path);
      const delay = faults.latencyMs + (fault?.delayMs ?? 0);
      // No timer at all without latency, so tests with fake timers see replies in microtasks.
      if (delay <= 0) return Promise.resolve(respond(request, fault));
      return sleep(delay).then(() => respond(request, fault));
    },
    keys,
    demo: { ...login, digest: digestOf(login.password) },
    secondUser: { ...SECOND_LOGIN, digest: digestOf(SECOND_LOGIN.password) },
    faults,
    reset() {
      faults.reset();
      received.length = 0;
      store = createStore(now(), login);
    },
    serves: (path) => CONTROL_PATHS.includes(path) || routeFor(path) !== undefined,
    applications: () =>
      store.applications.map((a) => ({ ...a, products: a.products.map((p) => ({ ...p })) })),
    applicationsReceived: () => [...received],
    currentDigest: (email) => store.users.get(email)?.digest,
    now,
  };
  return simulator;
}
