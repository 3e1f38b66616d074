// The fault matrix: every screen's requests under every fault the network or the service can
// produce, run at the state level against the in-process simulator. Screens take part by
// describing themselves (`Subject`) and listing what each fault must leave behind (`Row`).

import { isDeepStrictEqual } from 'node:util';
import { simConnectivity } from '@/testing/simConnectivity';
import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';
import type { HttpClient } from '@/platform/types';
import { createSimulator } from '../simulator/core';
import type { RouteFault } from '../simulator/faults';
import { inProcessHttp } from '../simulator/inProcess';

export const FAULTS = [
  'status 500',
  'status 201',
  'body not JSON',
  'JSON object',
  'bytes not UTF-8',
  'connection dropped',
  'held 10 s, screen closed',
  'probes failing',
  'older reply last',
] as const;

export type Fault = (typeof FAULTS)[number];

/** What a row checks once the run is over. */
export interface Outcome {
  /** The screen's fields (and the shared records it writes), as the subject reads them. */
  fields: Record<string, unknown>;
  /** Texts of the transient messages, in the order shown. */
  messages: string[];
  /** Service requests sent, in order: the path and every parameter but the credentials. */
  requests: string[];
  /** Navigation moves, as "replace Route" or "removeAndPush Route". */
  navigation: string[];
}

/** A screen as the matrix drives it. `S` is its state (or whatever the subject needs to read it). */
export interface Subject<S> {
  screen: string;
  /** Shared records and stores as they are when the screen opens. */
  prepare?(env: TestEnvironment): void | Promise<void>;
  /** Opens the screen (or takes the one `prepare` opened) and starts the operation; does not wait for it. */
  start(env: TestEnvironment): S | Promise<S>;
  /** The user closes the screen (drawer, "Cancelar", leaving the app). */
  close(state: S, env: TestEnvironment): void;
  /**
   * Starts a newer request of the same kind while the first still waits; returns the state whose
   * fields count from then on (a new screen when the newer request belongs to one).
   */
  newer(state: S, env: TestEnvironment): S;
  /** The fields a row checks. */
  fields(state: S, env: TestEnvironment): Record<string, unknown>;
}

export interface Row<S = unknown> {
  subject: Subject<S>;
  /** The request the fault hits. */
  request: string;
  fault: Fault;
  /** Replaces the standard route fault, where the standard one would not be a fault for this reply. */
  routeFault?: RouteFault;
  expect: Outcome;
}

/** Rows of one subject; `rows(subject, request, { fault: outcome, ... })`. */
export function rows<S>(
  subject: Subject<S>,
  request: string,
  outcomes: Partial<Record<Fault, Outcome | [Outcome, RouteFault]>>,
): Row[] {
  return FAULTS.filter((fault) => outcomes[fault] !== undefined).map((fault) => {
    const given = outcomes[fault] as Outcome | [Outcome, RouteFault];
    const [expect, routeFault] = Array.isArray(given) ? given : [given, undefined];
    return { subject: subject as Subject<unknown>, request, fault, expect, routeFault };
  });
}

/** The standard route fault for each fault that hits one request. */
export function standardRouteFault(fault: Fault): RouteFault | null {
  switch (fault) {
    case 'status 500':
      return { status: 500, body: 'Internal Server Error' };
    case 'status 201':
      // The reply the route would give, only under another success status.
      return { status: 201, keepBody: true };
    case 'body not JSON':
      return {
        body: '<html><body>Serviço em manutenção</body></html>',
        contentType: 'text/html',
      };
    case 'JSON object':
      return { body: '{"erro":"indisponível"}', contentType: 'application/json' };
    case 'bytes not UTF-8':
      return { latin1: true };
    case 'connection dropped':
      return { drop: true };
    case 'held 10 s, screen closed':
      return { delayMs: 10_000 };
    case 'older reply last':
      // Only the first request waits; the newer one is answered at once.
      return { delayMs: 500, times: 1 };
    case 'probes failing':
      return null;
  }
}

const PROBES = [1, 2, 3, 4].map((n) => `http://sim.test:8080/probe/${n}`);
const CREDENTIALS = new Set(['id', 's', 'senha', 'novaSenha', 'appid']);

/** For rows where the screen closed: the fields must be exactly what they were when it closed. */
export const AS_AT_CLOSE = { asAtClose: true } as const;

/** The simulator's and the screens' clock: the forecast and its days stay put from run to run. */
export const MATRIX_NOW = new Date('2026-12-19T12:00:00-03:00');

function describeRequest(url: string): string {
  const address = new URL(url);
  const own = [...address.searchParams]
    .filter(([k]) => !CREDENTIALS.has(k))
    .map(([k, v]) => `${k}=${v}`);
  return [address.pathname, ...own].join(' ');
}

/** The `start` of a subject whose screen only has to be opened: its state made and started. */
export function opened<S extends { initState(): void }>(
  State: new (env: TestEnvironment) => S,
): (env: TestEnvironment) => S {
  return (env) => {
    const state = new State(env);
    state.initState();
    return state;
  };
}

/** The demo grower logged in, as the load leaves the app. */
export function logInDemo(env: TestEnvironment): void {
  env.user.setUser('João Antônio Ferreira', 'demo@vinor.example', env.sim.demo.digest);
}

/** The demo grower logged in with a single plot: Merlot Norte, at the Vale dos Vinhedos station. */
export function asDemoWithOnePlot(env: TestEnvironment): void {
  logInDemo(env);
  env.stations.guardarListaEstacoes([
    {
      idTalhao: '11',
      idEstacao: '101',
      nomeEstacao: 'Vale dos Vinhedos',
      nomeTalhao: 'Merlot Norte',
      doencas: ['1', '2'],
      ativo: true,
    },
  ]);
}

/** A matrix environment: the simulator's probes decide connectivity; replies are kept for checks. */
export function matrixEnvironment(): {
  env: TestEnvironment;
  replies: { path: string; body: Uint8Array }[];
} {
  const sim = createSimulator({ now: () => new Date(MATRIX_NOW.getTime()) });
  const replies: { path: string; body: Uint8Array }[] = [];
  const inner = inProcessHttp(sim);
  const http: HttpClient = async (request) => {
    const response = await inner(request);
    replies.push({ path: new URL(request.url).pathname, body: response.body });
    return response;
  };
  const env = testEnvironment({ sim, http, connectivity: simConnectivity(sim, PROBES) });
  env.now = new Date(MATRIX_NOW.getTime());
  return { env, replies };
}

/** Runs one row under jest's fake timers (the caller turns them on) and returns what it left. */
export async function runRow(row: Row): Promise<Outcome> {
  const { env, replies } = matrixEnvironment();
  const { subject, fault } = row;
  await subject.prepare?.(env);
  const routeFault = row.routeFault ?? standardRouteFault(fault);
  if (fault === 'probes failing') env.sim.faults.probesDown('hang');
  else if (routeFault) env.sim.faults.forRoute(row.request, routeFault);

  let state = await subject.start(env);
  await settle();
  let atClose: Record<string, unknown> | null = null;
  if (fault === 'held 10 s, screen closed') {
    subject.close(state, env);
    atClose = subject.fields(state, env);
    await jest.advanceTimersByTimeAsync(10_000);
  } else if (fault === 'older reply last') {
    state = subject.newer(state, env);
    await jest.advanceTimersByTimeAsync(500);
  } else {
    // Long enough for probes that hang (3 s each) and any reply that takes its time.
    await jest.advanceTimersByTimeAsync(5_000);
  }
  await settle();
  if (fault === 'bytes not UTF-8') {
    // A reply of plain ASCII is valid UTF-8 in any encoding: such a row would test nothing.
    const sent = replies.filter((r) => r.path === row.request);
    if (sent.length === 0 || !sent.every((r) => r.body.some((b) => b >= 0x80))) {
      throw new Error(`${row.request}: no reply with bytes beyond ASCII was sent`);
    }
  }
  const fields = subject.fields(state, env);
  const unchanged =
    row.expect.fields === AS_AT_CLOSE && atClose !== null && isDeepStrictEqual(fields, atClose);
  return {
    fields: unchanged ? AS_AT_CLOSE : fields,
    messages: env.shown.map((m) => m.text),
    requests: env.requests.map((r) => describeRequest(r.url)),
    navigation: env.navigation.map((n) => `${n.action} ${n.route}`),
  };
}

/** The row's title, which the matrix reporter splits into its columns. */
export function title(row: Row): string {
  return [row.request, row.fault, summary(row.expect)].join(' | ');
}

function summary(o: Outcome): string {
  const fields = (
    o.fields === AS_AT_CLOSE ? [['fields', 'as when closed']] : Object.entries(o.fields)
  )
    .map(([k, v]) => `${k}=${JSON.stringify(v)}`)
    .join(', ');
  const said = o.messages.length ? o.messages.map((m) => `"${m}"`).join(' + ') : 'no message';
  const moved = o.navigation.length ? o.navigation.join(', ') : 'stays';
  const sent = o.requests.length ? o.requests.join(', ') : 'nothing sent';
  return `${fields}; ${said}; ${moved}; ${sent}`;
}
