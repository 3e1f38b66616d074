// Faults on demand: what tests and benchmarks set to make the services slow, wrong or silent.

/** A fault for one path. A forced `status` or `body` replaces the route: nothing is checked or stored. */
export interface RouteFault {
  /** Reply with this status (body "" unless `body` or `bodyBase64` is given). */
  status?: number;
  /** Reply with this text (status 200 unless `status` is given). */
  body?: string;
  /** Reply with these raw bytes, for replies that are not valid UTF-8. */
  bodyBase64?: string;
  /** Content type of a forced body; plain UTF-8 text by default. */
  contentType?: string;
  /** With `status`: the route's own reply (checked and stored as usual) under that status, e.g. 201. */
  keepBody?: boolean;
  /** The route's own reply with its text sent as ISO-8859-1 bytes, as a misconfigured service would. */
  latin1?: boolean;
  /** Wait this long before handling (on top of the general latency). */
  delayMs?: number;
  /** Close the connection without a reply. */
  drop?: boolean;
  /** Handle the request as usual (an application is stored), then close the connection without the reply. */
  dropAfter?: boolean;
  /** Never reply; the connection stays open until the client gives up. */
  hang?: boolean;
  /** Apply to this many requests, then lift itself; every request while absent. */
  times?: number;
}

/** A forced reply to `/aplicacao` for one plot: the record is refused and nothing is stored. */
export interface PlotRefusal {
  /** Status of the reply; 200 by default. */
  status?: number;
  /** Text of the reply; a refusal text by default. */
  body?: string;
}

/**
 * A fault for one of the exported app's files, named by its stem: "stack", "ClimaLocal",
 * "__common", "index" match `/_expo/static/js/web/<stem>-<hash>.js`; a name starting with "/" is
 * the exact path. Only requests that reach the server see it (a service worker may answer first).
 */
export interface FileFault {
  /** Wait this long before serving (or before the other fault). */
  delayMs?: number;
  /** Never reply; the connection stays open until the client gives up. */
  hang?: boolean;
  /** Close the connection without a complete reply (a network failure). */
  drop?: boolean;
  /** Reply with this status and no file, e.g. 404 for a file a new version removed. */
  status?: number;
  /** Apply to this many requests, then lift itself; every request while absent. */
  times?: number;
}

export type ProbeMode = 'up' | 'hang' | 'drop';
export type EnvMode = 'normal' | 'empty';

export interface FaultState {
  latencyMs: number;
  routes: Record<string, RouteFault>;
  probes: ProbeMode;
  env: EnvMode;
  refusedPlots: Record<string, PlotRefusal>;
  files: Record<string, FileFault>;
}

/** The body of `POST /__sim/faults`: each member present changes that part, the rest stays. */
export interface FaultPatch {
  latencyMs?: number;
  /** Per path; null lifts that path's fault. */
  routes?: Record<string, RouteFault | null>;
  /** true = hang, false = answer again; or the mode by name. */
  probesDown?: boolean | 'hang' | 'drop';
  env?: EnvMode;
  /** Per plot id, a forced reply to its applications; null lifts it. */
  refusedPlots?: Record<string, PlotRefusal | null>;
  /** Per file stem of the exported app ("stack", "ClimaLocal"), a fault; null lifts it. */
  files?: Record<string, FileFault | null>;
}

const ROUTE_KEYS = [
  'status',
  'body',
  'bodyBase64',
  'contentType',
  'keepBody',
  'latin1',
  'delayMs',
  'drop',
  'dropAfter',
  'hang',
  'times',
];

export class Faults {
  private latency = 0;
  private routes = new Map<string, RouteFault>();
  private probes: ProbeMode = 'up';
  private envMode: EnvMode = 'normal';
  private refused = new Map<string, PlotRefusal>();
  private files = new Map<string, FileFault>();

  /** Requests for the exported app's file `stem` get `fault` until lifted (see `FileFault`). */
  forFile(stem: string, fault: FileFault): void {
    this.files.set(checkedStem(stem), checkedFile(stem, fault));
  }

  clearFile(stem: string): void {
    this.files.delete(stem);
  }

  /** The fault for a request of the exported app's file at `pathname`, counting it against `times`. */
  takeFile(pathname: string): FileFault | undefined {
    for (const [stem, fault] of this.files) {
      const matches = stem.startsWith('/')
        ? pathname === stem
        : pathname.startsWith('/_expo/static/js/web/') &&
          new RegExp(`/${stem.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}-[0-9a-f]{32}\\.js$`).test(
            pathname,
          );
      if (!matches) continue;
      if (fault.times !== undefined) {
        if (fault.times <= 1) this.files.delete(stem);
        else this.files.set(stem, { ...fault, times: fault.times - 1 });
      }
      return fault;
    }
    return undefined;
  }

  /** Added to every request before it is handled (control endpoints excepted). */
  setLatency(ms: number): void {
    this.latency = checkedMs(ms, 'latencyMs');
  }

  forRoute(path: string, fault: RouteFault): void {
    this.routes.set(path, checkedRoute(path, fault));
  }

  clearRoute(path: string): void {
    this.routes.delete(path);
  }

  /** The four connectivity probes stop answering: they hang (default) or drop the connection. */
  probesDown(down: boolean | 'hang' | 'drop' = true): void {
    this.probes = down === true ? 'hang' : down === false ? 'up' : down;
  }

  /** `empty` makes `/.env` an empty file, for the start-up without configuration. */
  setEnv(mode: EnvMode): void {
    this.envMode = mode;
  }

  /** Every application sent for this plot gets the forced reply until lifted. */
  refusePlot(plotId: string, refusal: PlotRefusal = {}): void {
    this.refused.set(plotId, checkedRefusal(plotId, refusal));
  }

  acceptPlot(plotId: string): void {
    this.refused.delete(plotId);
  }

  /** The forced reply for an application to this plot, if any. */
  refusalFor(plotId: string): PlotRefusal | undefined {
    return this.refused.get(plotId);
  }

  reset(): void {
    this.latency = 0;
    this.routes.clear();
    this.refused.clear();
    this.probes = 'up';
    this.envMode = 'normal';
    this.files.clear();
  }

  /** Applies a patch as a whole or not at all. */
  apply(patch: FaultPatch): void {
    const next = new Faults();
    next.latency = this.latency;
    next.routes = new Map(this.routes);
    next.probes = this.probes;
    next.envMode = this.envMode;
    next.refused = new Map(this.refused);
    next.files = new Map(this.files);
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
      throw new Error('faults: expected an object');
    }
    for (const key of Object.keys(patch)) {
      if (!['latencyMs', 'routes', 'probesDown', 'env', 'refusedPlots', 'files'].includes(key))
        throw new Error(`faults: unknown member ${key}`);
    }
    if (patch.latencyMs !== undefined) next.setLatency(patch.latencyMs);
    if (patch.routes !== undefined) {
      if (typeof patch.routes !== 'object' || patch.routes === null)
        throw new Error('faults: routes must be an object');
      for (const [path, fault] of Object.entries(patch.routes)) {
        if (fault === null) next.clearRoute(path);
        else next.forRoute(path, fault);
      }
    }
    if (patch.probesDown !== undefined) {
      if (![true, false, 'hang', 'drop'].includes(patch.probesDown))
        throw new Error('faults: bad probesDown');
      next.probesDown(patch.probesDown);
    }
    if (patch.env !== undefined) {
      if (patch.env !== 'normal' && patch.env !== 'empty')
        throw new Error('faults: env must be normal or empty');
      next.setEnv(patch.env);
    }
    if (patch.refusedPlots !== undefined) {
      if (typeof patch.refusedPlots !== 'object' || patch.refusedPlots === null)
        throw new Error('faults: refusedPlots must be an object');
      for (const [plot, refusal] of Object.entries(patch.refusedPlots)) {
        if (refusal === null) next.acceptPlot(plot);
        else next.refusePlot(plot, refusal);
      }
    }
    if (patch.files !== undefined) {
      if (typeof patch.files !== 'object' || patch.files === null)
        throw new Error('faults: files must be an object');
      for (const [stem, fault] of Object.entries(patch.files)) {
        if (fault === null) next.clearFile(stem);
        else next.forFile(stem, fault);
      }
    }
    this.latency = next.latency;
    this.routes = next.routes;
    this.files = next.files;
    this.probes = next.probes;
    this.envMode = next.envMode;
    this.refused = next.refused;
  }

  state(): FaultState {
    return {
      latencyMs: this.latency,
      routes: Object.fromEntries([...this.routes].map(([k, v]) => [k, { ...v }])),
      probes: this.probes,
      env: this.envMode,
      refusedPlots: Object.fromEntries([...this.refused].map(([k, v]) => [k, { ...v }])),
      files: Object.fromEntries([...this.files].map(([k, v]) => [k, { ...v }])),
    };
  }

  get latencyMs(): number {
    return this.latency;
  }

  get probeMode(): ProbeMode {
    return this.probes;
  }

  get env(): EnvMode {
    return this.envMode;
  }

  /** The fault for a request to `path`, counting it against `times`. */
  take(path: string): RouteFault | undefined {
    const fault = this.routes.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.routes.delete(path);
      else this.routes.set(path, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }
}

function checkedMs(ms: unknown, name: string): number {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 600_000) {
    throw new Error(`faults: ${name} must be a number of milliseconds from 0 to 600000`);
  }
  return ms;
}

function checkedRoute(path: string, fault: RouteFault): RouteFault {
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new Error('faults: a route is a path starting with /');
  if (typeof fault !== 'object' || fault === null)
    throw new Error(`faults: fault for ${path} must be an object`);
  for (const key of Object.keys(fault)) {
    if (!ROUTE_KEYS.includes(key)) throw new Error(`faults: unknown member ${key} for ${path}`);
  }
  if (
    fault.status !== undefined &&
    (!Number.isInteger(fault.status) || fault.status < 200 || fault.status > 599)
  ) {
    throw new Error(`faults: status for ${path} must be 200 to 599`);
  }
  if (fault.body !== undefined && typeof fault.body !== 'string')
    throw new Error(`faults: body for ${path} must be text`);
  if (fault.bodyBase64 !== undefined && typeof fault.bodyBase64 !== 'string') {
    throw new Error(`faults: bodyBase64 for ${path} must be text`);
  }
  if (fault.contentType !== undefined && typeof fault.contentType !== 'string') {
    throw new Error(`faults: contentType for ${path} must be text`);
  }
  for (const flag of ['keepBody', 'latin1', 'drop', 'dropAfter', 'hang'] as const) {
    if (fault[flag] !== undefined && typeof fault[flag] !== 'boolean')
      throw new Error(`faults: ${flag} for ${path} must be true or false`);
  }
  if (fault.keepBody && fault.status === undefined)
    throw new Error(`faults: keepBody for ${path} needs a status`);
  if (fault.keepBody && (fault.body !== undefined || fault.bodyBase64 !== undefined))
    throw new Error(`faults: keepBody for ${path} cannot come with a body`);
  if (fault.delayMs !== undefined) checkedMs(fault.delayMs, `delayMs for ${path}`);
  if (fault.times !== undefined && (!Number.isInteger(fault.times) || fault.times < 1)) {
    throw new Error(`faults: times for ${path} must be a whole number from 1`);
  }
  return { ...fault };
}

function checkedStem(stem: string): string {
  if (typeof stem !== 'string' || !/^(\/\S+|[A-Za-z0-9_.-]+)$/.test(stem))
    throw new Error('faults: a file is a stem like "stack" or a path starting with /');
  return stem;
}

function checkedFile(stem: string, fault: FileFault): FileFault {
  if (typeof fault !== 'object' || fault === null)
    throw new Error(`faults: fault for file ${stem} must be an object`);
  for (const key of Object.keys(fault)) {
    if (!['delayMs', 'hang', 'drop', 'status', 'times'].includes(key))
      throw new Error(`faults: unknown member ${key} for file ${stem}`);
  }
  for (const flag of ['hang', 'drop'] as const) {
    if (fault[flag] !== undefined && typeof fault[flag] !== 'boolean')
      throw new Error(`faults: ${flag} for file ${stem} must be true or false`);
  }
  if (
    fault.status !== undefined &&
    (!Number.isInteger(fault.status) || fault.status < 200 || fault.status > 599)
  )
    throw new Error(`faults: status for file ${stem} must be 200 to 599`);
  if (fault.delayMs !== undefined) checkedMs(fault.delayMs, `delayMs for file ${stem}`);
  if (fault.times !== undefined && (!Number.isInteger(fault.times) || fault.times < 1))
    throw new Error(`faults: times for file ${stem} must be a whole number from 1`);
  return { ...fault };
}

function checkedRefusal(plotId: string, refusal: PlotRefusal): PlotRefusal {
  if (typeof refusal !== 'object' || refusal === null)
    throw new Error(`faults: refusal for plot ${plotId} must be an object`);
  for (const key of Object.keys(refusal)) {
    if (key !== 'status' && key !== 'body')
      throw new Error(`faults: unknown member ${key} for plot ${plotId}`);
  }
  if (
    refusal.status !== undefined &&
    (!Number.isInteger(refusal.status) || refusal.status < 200 || refusal.status > 599)
  ) {
    throw new Error(`faults: status for plot ${plotId} must be 200 to 599`);
  }
  if (refusal.body !== undefined && typeof refusal.body !== 'string')
    throw new Error(`faults: body for plot ${plotId} must be text`);
  return { ...refusal };
}
