// The stand-in for the monitoring and weather services: one handler over a store of demo data,
// shared by the in-process client of the unit tests and by the HTTP server of the demo and browser tests.

import { readFile } from 'node:fs/promises';
import { DEMO_LOGIN, SECOND_LOGIN, resolveKeys, type AccessKeys, type Login } from './config';
import {
  DISEASE_NAMES,
  PHENOLOGY,
  POINT_LIMITS,
  PRODUCT_CLASSES,
  createStore,
  dailyProbabilities,
  digestOf,
  diseaseIds,
  plotProbabilityToday,
  pointsFor,
  protectionDays,
  type ApplicationRecord,
  type PlotSeed,
  type Store,
  type UserRecord,
} from './demoData';
import { Faults, type FaultPatch, type RouteFault } from './faults';
import { weatherIcon } from './png';
import {
  DAY_MS,
  HOUR_MS,
  brDate,
  brDateTime,
  fromRegion,
  regionMidnight,
  regionParts,
} from './time';
import { alerts, forecast, parseCoordinate, plotAt } from './weather';

/**
 * What a front end has to supply. The handler looks headers up by lower-case name and matches the
 * path as it stands, so a front end that skips either conversion gets 401 or 404 replies.
 */
export interface SimRequest {
  method: string;
  /** The path without the query, as sent (not percent-decoded). */
  path: string;
  /** Decoded query parameters, in order. */
  query: [string, string][];
  /** Lower-case names. */
  headers: Record<string, string>;
  body: Uint8Array | string;
}

export interface SimReply {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string;
}

/** A reply; or close the connection without one (`drop`); or never answer (`hang`). */
export type SimResponse = SimReply | { drop: true } | { hang: true };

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

type Route = (request: SimRequest) => SimResponse | Promise<SimResponse>;
/**
 * Built from the ordered pairs, so with a repeated key the last value wins. Monitoring endpoints
 * refuse repeats beforehand; the weather endpoints do not.
 */
type Query = Map<string, string>;

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const CORS = { 'access-control-allow-origin': '*' };

export const LOGIN_OK = 'Logado!';
export const LOGIN_REFUSED = 'Usuário ou senha inválidos';
export const PASSWORD_CHANGED = 'Senha atualizada com sucesso!';

/**
 * The extra headers are spread last, so they can override the content type and the CORS header.
 */
const reply = (
  status: number,
  body: Uint8Array | string,
  type: string,
  extra: Record<string, string> = {},
): SimReply => ({
  status,
  headers: { 'content-type': type, ...CORS, ...extra },
  body,
});
const json = (value: unknown, status = 200): SimReply =>
  reply(status, JSON.stringify(value), JSON_TYPE);
const text = (status: number, body: string): SimReply => reply(status, body, TEXT_TYPE);
const notAllowed = (allow: string): SimReply =>
  reply(405, 'Método não permitido', TEXT_TYPE, { allow });

/**
 * Null means the bytes are not valid UTF-8; callers must tell that apart from an empty body. A
 * string is taken as already decoded.
 */
function bodyText(body: Uint8Array | string): string | null {
  if (typeof body === 'string') return body;
  try {
    // Without fatal, bad bytes would turn into replacement characters and pass as text.
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    return null;
  }
}

/** Query keys each monitoring endpoint takes, in the order the app sends them; constants where fixed. */
const QUERY_KEYS: Record<string, [string, string?][]> = {
  '/loginok': [['id'], ['s']],
  '/talhoesok3': [['id'], ['s']],
  '/password': [['id'], ['senha'], ['novaSenha']],
  '/climaok_simple': [['id'], ['s'], ['station']],
  '/mapa_de_pontos': [['id'], ['s'], ['p'], ['d'], ['dy', '30']],
  '/gps': [['id'], ['s'], ['p']],
  '/probably': [['id'], ['s'], ['d'], ['p']],
  '/cultivate': [['id'], ['s'], ['d']],
  '/classDef': [['id'], ['s'], ['d']],
  '/phenology': [['id'], ['s'], ['t', '1']],
  '/listapp': [['id'], ['s'], ['op'], ['prm']],
};

/** The 23 members of an application body, in order. */
export const APPLICATION_MEMBERS = [
  'id',
  's',
  'typedefensive',
  'dosedefensive',
  'volumedefensive',
  'typedefensive2',
  'dosedefensive2',
  'volumedefensive2',
  'typedefensive3',
  'dosedefensive3',
  'volumedefensive3',
  'typedefensive4',
  'dosedefensive4',
  'volumedefensive4',
  'typedefensive5',
  'dosedefensive5',
  'volumedefensive5',
  'class_defensive',
  'phenology',
  'disease',
  'idparameter',
  'info',
  'dataapplication',
];

/** Null when the query is exactly the expected keys in order (with the fixed values); else what is wrong. */
function queryProblem(path: string, query: [string, string][]): string | null {
  // The path must be a key of QUERY_KEYS; for another one this is undefined and the next lines
  // throw.
  const expected = QUERY_KEYS[path];
  const names = query.map(([k]) => k);
  // Comparing the joined names catches a missing, extra, repeated or misplaced key in one go: s
  // before id gives "s&id", which differs from "id&s".
  if (names.join('&') !== expected.map(([k]) => k).join('&')) {
    return `Parâmetros inválidos: esperado ${expected.map(([k]) => k).join(', ')}`;
  }
  for (const [key, fixed] of expected) {
    // Two keys have a fixed value, dy with 30 and t with 1; the others may hold anything here and
    // are judged by the handlers.
    if (fixed !== undefined && query.find(([k]) => k === key)?.[1] !== fixed) {
      return `Parâmetro ${key} deve ser ${fixed}`;
    }
  }
  return null;
}

/**
 * Turns rows into columns, the form in which the monitoring endpoints answer: [[1, "a"], [2, "b"]]
 * with count 2 becomes [[1, 2], ["a", "b"]]. The count is passed in because without rows it cannot
 * be derived, and an empty result must still have its columns, such as [[], []].
 */
function columns(rows: unknown[][], count: number): unknown[][] {
  return Array.from({ length: count }, (_, c) => rows.map((row) => row[c]));
}

export function createSimulator(options: SimulatorOptions = {}): Simulator {
  const now = options.now ?? (() => new Date());
  const keys = resolveKeys(
    { apiKolvi: options.apiKolvi, apiOpenWeather: options.apiOpenWeather },
    options.env,
  );
  const login: Login = { ...DEMO_LOGIN, ...options.login };
  const faults = new Faults();
  // Reset replaces the whole store, so the functions below read this variable at each call and
  // must not keep a reference to an older store.
  let store: Store = createStore(now(), login);
  // Kept apart from the store because refused and dropped bodies belong here too.
  const received: string[] = [];
  // Holds the promise of the file read, not its bytes, and survives a reset.
  let highcharts: Promise<Uint8Array> | null = null;

  // The login check of the monitoring endpoints and of /aplicacao. An unknown e-mail and a wrong
  // digest both give null, so the reply does not tell which one was wrong.
  const userOf = (q: Query): UserRecord | null => {
    const user = store.users.get(q.get('id') ?? '');
    return user && user.digest === q.get('s') ? user : null;
  };
  const plotsOf = (user: UserRecord): PlotSeed[] =>
    store.plots.filter((p) => p.owner === user.email);
  // Looks among the user's own plots alone, so another grower's plot id is treated just like one
  // that does not exist.
  const plotOf = (user: UserRecord, id: string | undefined): PlotSeed | undefined =>
    plotsOf(user).find((p) => p.id === id);
  // True when the disease has a name and belongs to this plot. As a type guard it also lets the
  // callers use the id as a string afterwards.
  const knownDisease = (plot: PlotSeed, id: string | undefined): id is string =>
    id !== undefined && DISEASE_NAMES[id] !== undefined && diseaseIds(plot).includes(id);

  /** A monitoring endpoint: POST, the access header, the query keys, then the login. */
  const monitoring =
    (
      path: string,
      handler: (q: Query, user: UserRecord) => SimReply,
      refused?: () => SimReply,
    ): Route =>
    (request) => {
      // The order of the checks decides the reply when several things are wrong: method 405,
      // access key 401, query 400, and last the login. The handler therefore gets a complete query
      // and a known user.
      if (request.method !== 'POST') return notAllowed('POST');
      if (request.headers['kolvi_api_2023'] !== keys.apiKolvi)
        return text(401, 'Chave de acesso inválida');
      const problem = queryProblem(path, request.query);
      if (problem) return text(400, problem);
      const q: Query = new Map(request.query);
      // The password route carries the digest in senha instead of s, so it needs its own lookup.
      const user = path === '/password' ? passwordUser(q) : userOf(q);
      // A wrong login gets no data: /loginok answers with a status text other than "Logado!", the rest 401.
      if (!user) return refused ? refused() : text(401, LOGIN_REFUSED);
      return handler(q, user);
    };

  const passwordUser = (q: Query): UserRecord | null => {
    const user = store.users.get(q.get('id') ?? '');
    return user && user.digest === q.get('senha') ? user : null;
  };

  // One station's readings as twelve columns of one value each. The position gives the meaning, so
  // the order must stay. Null for an unknown station, which /climaok_simple turns into an empty
  // list.
  const readings = (stationId: string): unknown[][] | null => {
    const station = store.stations.get(stationId);
    if (!station) return null;
    const at = now();
    const served = store.plots.filter((p) => p.stationId === stationId).map((p) => p.name);
    // Rounded down to the whole minute: a contact ten minutes before 13:20:45 becomes 13:10:00.
    const contact = new Date(
      Math.floor((at.getTime() - station.lastContactMinutesAgo * 60_000) / 60_000) * 60_000,
    );
    const today = regionParts(at);
    // The chill count is dated 05:00 region time. Before that hour today's update would lie in the
    // future, so the day before is shown: at 04:30 on the 7th it is 05:00 on the 6th.
    let chillUpdate = fromRegion(today.year, today.month, today.day, 5, 0) ?? at;
    if (chillUpdate.getTime() > at.getTime())
      chillUpdate = new Date(chillUpdate.getTime() - DAY_MS);
    // Numbers go out as text, but a missing reading stays null and does not become the text
    // "null".
    const t = (n: number | null): string | null => (n === null ? null : String(n));
    return [
      [station.id],
      [served.join(' e ')],
      [t(station.temp)],
      [t(station.leaf1)],
      [t(station.leaf2)],
      [brDateTime(contact)],
      [t(station.rainYesterday)],
      [t(station.rainToday)],
      [t(station.humidity)],
      [t(station.chillMinutes)],
      [brDateTime(chillUpdate)],
      [t(station.tempExterna)],
    ];
  };

  /** The latest application of a plot against a disease decides until when it is protected. */
  const protectedUntil = (email: string, plotId: string, diseaseId: string): Date | null => {
    const at = now().getTime();
    // Applications dated in the future are left out. The sort works on the array that filter made,
    // so the store keeps its order.
    const latest = store.applications
      .filter((a) => a.email === email && a.plotId === plotId && a.diseaseId === diseaseId)
      .filter((a) => a.appliedAt.getTime() <= at)
      .sort((a, b) => b.appliedAt.getTime() - a.appliedAt.getTime())[0];
    // Only the latest application counts, even if an earlier one would protect for longer. With 7
    // days, one made on 1 March at 10:00 protects until 8 March at 10:00; a class with no known
    // duration gives null.
    const days = latest ? protectionDays(latest.classe) : null;
    return latest && days !== null ? new Date(latest.appliedAt.getTime() + days * DAY_MS) : null;
  };

  const phenologyName = (id: string): string | null =>
    PHENOLOGY.find((p) => String(p.id) === id)?.name ?? null;

  // One row of /listapp. Its eight values must match the count of 8 given to columns there, or the
  // last ones are cut off or come out undefined.
  const applicationRow = (a: ApplicationRecord): unknown[] => {
    const days = protectionDays(a.classe);
    return [
      a.email,
      a.somaPontos,
      brDate(a.appliedAt),
      // The service marks an unknown protection date this way.
      days === null ? '00/00/0000' : brDate(new Date(a.appliedAt.getTime() + days * DAY_MS)),
      DISEASE_NAMES[a.diseaseId] ?? null,
      a.classe,
      a.products
        .filter((p) => p.name !== '')
        .map((p) => (p.dose ? `${p.name} (${p.dose})` : p.name))
        .join('; '),
      phenologyName(a.phenologyId),
    ];
  };

  // Stores an application, or says why not. Method, key, body shape and login failures get a 4xx
  // status, while an unknown plot, a missing product or a bad date is answered with status 200 and
  // a message. A client must therefore compare the text with "OK", not just look at the status.
  const recordApplication = (request: SimRequest): SimReply => {
    if (request.method !== 'POST') return notAllowed('POST');
    if (request.headers['kolvi_api_2023'] !== keys.apiKolvi)
      return text(401, 'Chave de acesso inválida');
    const raw = bodyText(request.body);
    if (raw === null) return text(400, 'Corpo inválido: não é UTF-8');
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return text(400, 'Corpo inválido: não é JSON');
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return text(400, 'Corpo inválido: esperado um objeto');
    }
    const body = parsed as Record<string, unknown>;
    // A refusal set through the faults comes before the checks of members and login, so it needs
    // nothing but a JSON object with the matching idparameter.
    const refusal =
      typeof body.idparameter === 'string' ? faults.refusalFor(body.idparameter) : undefined;
    if (refusal) {
      return text(refusal.status ?? 200, refusal.body ?? 'Aplicação recusada para este talhão');
    }
    // Object.keys keeps the order in which the members were sent, so this refuses a missing, extra
    // or misplaced member alike.
    if (Object.keys(body).join(',') !== APPLICATION_MEMBERS.join(',')) {
      return text(400, `Corpo inválido: esperados os membros ${APPLICATION_MEMBERS.join(', ')}`);
    }
    // Once this passes, the cast below to a record of strings is true.
    const bad = APPLICATION_MEMBERS.find((m) => typeof body[m] !== 'string');
    if (bad) return text(400, `Corpo inválido: ${bad} deve ser texto`);
    const b = body as Record<string, string>;
    const user = userOf(
      new Map([
        ['id', b.id],
        ['s', b.s],
      ]),
    );
    if (!user) return text(401, LOGIN_REFUSED);
    // The parameter named idparameter carries the plot id.
    const plot = plotOf(user, b.idparameter);
    if (!plot) return text(200, 'Talhão não encontrado');
    if (b.typedefensive === '' || b.dosedefensive === '')
      return text(200, 'Informe ao menos um defensivo');
    // The seconds must be 00: "2026-03-06 14:05:00" matches, "2026-03-06 14:05:30" does not.
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):00$/.exec(b.dataapplication);
    // A text of the right form can still be no real date; a null from fromRegion is refused just
    // like a failed match.
    const appliedAt = m ? fromRegion(+m[1], +m[2], +m[3], +m[4], +m[5]) : null;
    if (!appliedAt) return text(200, 'Data de aplicação inválida');
    // The first product's members have no number, hence the empty suffix.
    const suffixes = ['', '2', '3', '4', '5'];
    // The five product slots are stored even when empty; applicationRow leaves out those without a
    // name. The probability is worked out now and kept, so the list later shows the value of the
    // day the application was recorded. It is null when the plot does not have that disease.
    store.applications.push({
      email: user.email,
      plotId: plot.id,
      diseaseId: b.disease,
      classe: b.class_defensive,
      phenologyId: b.phenology,
      info: b.info,
      appliedAt,
      products: suffixes.map((k) => ({
        name: b[`typedefensive${k}`],
        dose: b[`dosedefensive${k}`],
      })),
      volume: b.volumedefensive,
      somaPontos: knownDisease(plot, b.disease) ? plotProbabilityToday(plot, b.disease) : null,
      body: raw,
    });
    return text(200, 'OK');
  };

  const weatherKey = (q: Query): boolean => q.get('appid') === keys.apiOpenWeather;
  // Weather errors are JSON with a cod member, unlike the plain text of the monitoring endpoints.
  const weatherRefusal = () =>
    json({ cod: 401, message: 'Chave de API inválida. Confira a chave configurada.' }, 401);
  // Both values must be within range, or the result is null. The test is against null, so a
  // coordinate of 0 is valid.
  const coordinates = (q: Query): { lat: number; lon: number } | null => {
    const lat = parseCoordinate(q.get('lat'), 90);
    const lon = parseCoordinate(q.get('lon'), 180);
    return lat === null || lon === null ? null : { lat, lon };
  };
  // The fallback covers both a position that matches no plot and a plot whose station is not in
  // the store.
  const cityAt = (plot: PlotSeed | undefined): string =>
    (plot && store.stations.get(plot.stationId)?.city) ?? 'Serra Gaúcha';

  // The title and paragraphs go in as HTML without escaping, so callers must pass text that is fit
  // for markup; both pass literals.
  const page = (title: string, paragraphs: string[]): SimReply =>
    reply(
      200,
      `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>${title}</title></head><body style="font-family:sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem">` +
        `<h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`,
      HTML_TYPE,
    );

  const envFile = (request: SimRequest): SimReply => {
    // The fault gives a file that exists but is empty, with status 200, not a 404.
    if (faults.env === 'empty') return reply(200, '', TEXT_TYPE, { 'cache-control': 'no-store' });
    const host = request.headers.host ?? '';
    // Only a plain host[:port] goes into the addresses; anything else falls back to loopback.
    const origin = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)
      ? `http://${host}`
      : 'http://127.0.0.1';
    // The service addresses lead back to the host the request named, so an app loaded through
    // another host name or port still finds this simulator. The settings from the options come
    // after the built-in lines.
    const lines = [
      `API_OPEN_WEATHER=${keys.apiOpenWeather}`,
      `API_KOLVI=${keys.apiKolvi}`,
      `URL_SERVICO=${origin}`,
      `URL_OPENWEATHER_API=${origin}`,
      `URL_OPENWEATHER_PRO=${origin}`,
      `URL_OPENWEATHER_SITE=${origin}`,
      `URL_HIGHCHARTS=${origin}/highcharts.js`,
      `URL_ESQUECEU_SENHA=${origin}/changePass.php`,
      `URL_CONTATO=${origin}/contato`,
      `URLS_CONEXAO=${[1, 2, 3, 4].map((n) => `${origin}/probe/${n}`).join(',')}`,
      ...Object.entries(options.appSettings ?? {}).map(([k, v]) => `${k}=${v}`),
    ];
    return reply(200, lines.join('\n') + '\n', TEXT_TYPE, { 'cache-control': 'no-store' });
  };

  // The mode is read at each request, so a change of the faults also affects the next probe.
  const probe: Route = () => {
    if (faults.probeMode === 'hang') return { hang: true };
    if (faults.probeMode === 'drop') return { drop: true };
    return { status: 204, headers: { ...CORS, 'cache-control': 'no-store' }, body: '' };
  };

  // Wraps a route that is read with GET. HEAD runs the same handler and gets the same reply
  // object, body included.
  const get =
    (route: (q: Query, request: SimRequest) => SimResponse | Promise<SimResponse>): Route =>
    (request) =>
      request.method === 'GET' || request.method === 'HEAD'
        ? route(new Map(request.query), request)
        : notAllowed('GET, HEAD');

  // Keys are exact paths, compared without decoding. The two forecast entries differ by the
  // trailing slash alone, and mean different things.
  const routes: Record<string, Route> = {
    '/loginok': monitoring(
      '/loginok',
      (_q, user) => json([[LOGIN_OK], [user.name]]),
      () => json([[LOGIN_REFUSED], ['']]),
    ),

    '/talhoesok3': monitoring('/talhoesok3', (_q, user) => {
      const rows = plotsOf(user).map((p) => {
        const station = store.stations.get(p.stationId);
        return [
          p.id,
          p.stationId,
          station?.name ?? '',
          p.name,
          p.diseases,
          p.active,
          station?.city ?? '',
        ];
      });
      // A grower without plots gets seven empty lists.
      return json(columns(rows, 7));
    }),

    '/password': monitoring('/password', (q, user) => {
      const next = q.get('novaSenha') ?? '';
      // The new password arrives as a digest: 32 lower-case hex digits, so capitals are refused.
      if (!/^[0-9a-f]{32}$/.test(next)) return text(400, 'Nova senha inválida');
      // This changes the stored user itself, so the old digest fails from the next request on. The
      // digest in simulator.demo stays the initial one; currentDigest gives the new one.
      user.digest = next;
      return text(200, PASSWORD_CHANGED);
    }),

    '/climaok_simple': monitoring('/climaok_simple', (q, user) => {
      const station = q.get('station') ?? '';
      const mine = plotsOf(user).some((p) => p.stationId === station);
      // A station that serves none of the user's plots gives the same empty list as an unknown
      // one.
      return json((mine && readings(station)) || []);
    }),

    '/gps': monitoring('/gps', (q, user) => {
      const plot = plotOf(user, q.get('p'));
      if (!plot) return json([]);
      // Some plots answer with one text and others with a pair of numbers, [["-29.1, -51.5"]] or
      // [[-29.1, -51.5]], so a client has to read both.
      return json(
        plot.gpsAsText
          ? [[`${plot.latitude}, ${plot.longitude}`]]
          : [[plot.latitude, plot.longitude]],
      );
    }),

    '/cultivate': monitoring('/cultivate', (q, user) => {
      // Here "d" carries the plot.
      const plot = plotOf(user, q.get('d'));
      return json(plot ? [[plot.id], [plot.cultivar]] : [[], []]);
    }),

    '/probably': monitoring('/probably', (q, user) => {
      const plot = plotOf(user, q.get('p'));
      const disease = q.get('d');
      // Five empty columns, the same shape as a full answer, for an unknown plot or a disease it
      // does not have.
      if (!plot || !knownDisease(plot, disease)) return json([[], [], [], [], []]);
      const probability = plotProbabilityToday(plot, disease);
      const at = now();
      // The calculation is dated 05:00 region time. While that is still ahead, the reply below
      // shows the day before.
      const computed = new Date(regionMidnight(at).getTime() + 5 * HOUR_MS);
      const until = protectedUntil(user.email, plot.id, disease);
      return json([
        [probability],
        [POINT_LIMITS[disease]],
        [
          brDateTime(
            computed.getTime() > at.getTime() ? new Date(computed.getTime() - DAY_MS) : computed,
          ),
        ],
        // "erro" is how the service says it knows no protection date.
        [until ? brDateTime(until) : 'erro'],
        [pointsFor(probability, disease)],
      ]);
    }),

    '/mapa_de_pontos': monitoring('/mapa_de_pontos', (q, user) => {
      const plot = plotOf(user, q.get('p'));
      const disease = q.get('d');
      if (!plot || !knownDisease(plot, disease)) return json([[], []]);
      // The query check has already made sure that dy is "30", so the conversion cannot fail.
      const days = dailyProbabilities(plot, disease, now(), Number(q.get('dy')));
      return json([days.map((d) => d.day), days.map((d) => d.value)]);
    }),

    '/classDef': monitoring('/classDef', (q) => json([PRODUCT_CLASSES[q.get('d') ?? ''] ?? []])),

    '/phenology': monitoring('/phenology', () =>
      json([PHENOLOGY.map((p) => p.id), PHENOLOGY.map((p) => p.name)]),
    ),

    '/listapp': monitoring('/listapp', (q, user) => {
      const op = q.get('op');
      if (op !== '1' && op !== '2') return text(400, 'Parâmetro op deve ser 1 ou 2');
      const plot = plotOf(user, q.get('prm'));
      // With op 1 the list goes back 365 days from now; with op 2 it has no limit.
      const since = now().getTime() - 365 * DAY_MS;
      // An unknown plot lets no record through the first filter, so the reply is eight empty
      // columns. Filtering also makes the copy that the sort then orders, newest first.
      const rows = store.applications
        .filter((a) => plot && a.email === user.email && a.plotId === plot.id)
        .filter((a) => op === '2' || a.appliedAt.getTime() >= since)
        .sort((a, b) => b.appliedAt.getTime() - a.appliedAt.getTime())
        .map(applicationRow);
      return json(columns(rows, 8));
    }),

    '/aplicacao': recordApplication,

    '/data/2.5/forecast': get((q) => {
      // The key is checked before the coordinates, so a request wrong in both gets 401.
      if (!weatherKey(q)) return weatherRefusal();
      const c = coordinates(q);
      if (!c) return json({ cod: '400', message: 'coordenadas inválidas' }, 400);
      const plot = plotAt(store.plots, c.lat, c.lon);
      return json(forecast(now(), c.lat, c.lon, plot, cityAt(plot)));
    }),

    '/data/2.5/forecast/': (request) => {
      // Not wrapped in get, because this one is a POST; its parameters still come from the query,
      // and the body is not read.
      if (request.method !== 'POST') return notAllowed('POST');
      const q: Query = new Map(request.query);
      if (!weatherKey(q)) return weatherRefusal();
      const c = coordinates(q);
      if (!c) return json({ cod: '400', message: 'coordenadas inválidas' }, 400);
      return json(alerts(now(), c.lat, c.lon, plotAt(store.plots, c.lat, c.lon)));
    },

    '/highcharts.js': get(async () => {
      // The promise is stored before the file has been read, so requests that arrive meanwhile
      // share that one read.
      highcharts ??= readFile(require.resolve('highcharts/highcharts.js')).then(
        (b) => new Uint8Array(b),
      );
      return reply(200, await highcharts, 'text/javascript; charset=utf-8', {
        'cache-control': 'max-age=3600',
      });
    }),

    '/probe/1': probe,
    '/probe/2': probe,
    '/probe/3': probe,
    '/probe/4': probe,

    '/.env': get((_q, request) => envFile(request)),

    '/changePass.php': get(() =>
      page('Recuperar senha', [
        'Para cadastrar uma nova senha, escreva para suporte@vinor.example informando o e-mail da sua conta.',
        'Esta página faz parte do simulador de demonstração.',
      ]),
    ),

    '/contato': get(() =>
      page('Contato', [
        'Atendimento aos produtores: contato@vinor.example',
        'Segunda a sexta, das 8h às 18h.',
        'Esta página faz parte do simulador de demonstração.',
      ]),
    ),
  };

  const icon: Route = get((_q, request) => {
    // The code must be a single path segment; a further slash gives no match and thus a 404.
    const m = /^\/img\/w\/([^/]+)\.png$/.exec(request.path);
    const png = m ? weatherIcon(m[1]) : null;
    if (!png) return text(404, 'Ícone não encontrado');
    return reply(200, png, 'image/png', { 'cache-control': 'max-age=86400' });
  });

  // The own-property check keeps names inherited from Object.prototype from passing as routes.
  // Anything under /img/w/ goes to the icon route, which answers 404 itself for an unknown code.
  const routeFor = (path: string): Route | undefined =>
    Object.prototype.hasOwnProperty.call(routes, path)
      ? routes[path]
      : path.startsWith('/img/w/')
        ? icon
        : undefined;

  // Control endpoints for browser tests: outside the faults, and JSON only, so no other page can post to them
  // without a preflight that is never granted.
  const control = (request: SimRequest): SimReply => {
    if (request.method === 'OPTIONS')
      return { status: 204, headers: { allow: 'GET, POST' }, body: '' };
    if (request.path === '/__sim/faults' && request.method === 'GET') return json(faults.state());
    if (request.method !== 'POST')
      return notAllowed(request.path === '/__sim/faults' ? 'GET, POST' : 'POST');
    // A prefix test, so that "application/json; charset=utf-8" is accepted too.
    if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
      return text(415, 'Envie application/json');
    }
    if (request.path === '/__sim/reset') {
      simulator.reset();
      return json(faults.state());
    }
    let patch: FaultPatch;
    try {
      // A body that is not UTF-8 becomes an empty string, which JSON.parse rejects. That error and
      // one thrown by apply both end as a 400 with its message.
      patch = JSON.parse(bodyText(request.body) ?? '') as FaultPatch;
      faults.apply(patch);
    } catch (e) {
      return text(400, e instanceof Error ? e.message : String(e));
    }
    return json(faults.state());
  };

  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  // Produces the answer once any delay is over. The order of the tests ranks the faults: drop,
  // hang, dropAfter, a reshaped reply, a canned reply, and then the real route. It is also where
  // an unknown path gets its 404.
  const respond = (
    request: SimRequest,
    fault: RouteFault | undefined,
  ): SimResponse | Promise<SimResponse> => {
    if (fault?.drop) return { drop: true };
    if (fault?.hang) return { hang: true };
    // The request is carried out in full and only the reply is lost: an application is stored
    // although the client sees a broken connection. Sending it again would then store it twice.
    if (fault?.dropAfter) {
      // Taking dropAfter out ends the recursion at the second call; the other fields of the fault
      // still apply there.
      const { dropAfter: _, ...rest } = fault;
      return Promise.resolve(
        respond(request, Object.keys(rest).length > 0 ? rest : undefined),
      ).then(() => ({ drop: true }) as const);
    }
    if (fault && (fault.keepBody || fault.latin1)) return reshaped(request, fault);
    if (
      fault &&
      (fault.status !== undefined || fault.body !== undefined || fault.bodyBase64 !== undefined)
    ) {
      // Base64 allows bytes that are no valid text, and it wins over body when both are set. The
      // result of atob has one character per byte, so its char codes are the bytes.
      const body =
        fault.bodyBase64 !== undefined
          ? Uint8Array.from(atob(fault.bodyBase64), (c) => c.charCodeAt(0))
          : (fault.body ?? '');
      // The route does not run here, so nothing is stored or changed, and the path need not even
      // be a known one.
      return reply(fault.status ?? 200, body, fault.contentType ?? TEXT_TYPE);
    }
    const route = routeFor(request.path);
    if (!route) return text(404, 'Não encontrado');
    // Answered without the access key, as browsers do not send custom headers with a preflight;
    // they ask here whether they may. The header names listed are the ones the app's requests use.
    if (request.method === 'OPTIONS') {
      return {
        status: 204,
        headers: {
          ...CORS,
          allow: 'GET, HEAD, POST, OPTIONS',
          'access-control-allow-methods': 'GET, HEAD, POST',
          'access-control-allow-headers': 'KOLVI_API_2023, Content-Type',
        },
        body: '',
      };
    }
    return route(request);
  };

  /** The route's own reply, with the fault's status and/or its text as Latin-1 bytes. */
  const reshaped = async (request: SimRequest, fault: RouteFault): Promise<SimResponse> => {
    const route = routeFor(request.path);
    if (!route) return text(404, 'Não encontrado');
    // The route runs first with all its effects; just its reply is altered. A status fault with
    // keepBody can thus report a failure for something that was stored.
    const own = await route(request);
    // A probe may itself answer with drop or hang, which has no body to alter.
    if (!('status' in own)) return own;
    let body = own.body;
    if (fault.latin1) {
      const texto = bodyText(body) ?? '';
      // A character up to U+00FF becomes the byte of the same number, so é is 0xE9; anything above
      // becomes a question mark. The headers stay as the route set them.
      body = Uint8Array.from(texto, (c) => (c.charCodeAt(0) <= 0xff ? c.charCodeAt(0) : 0x3f));
    }
    return { ...own, status: fault.status ?? own.status, body };
  };

  const simulator: Simulator = {
    handle(request) {
      // Control requests skip faults and latency, so a test can still undo a fault that hits
      // everything else.
      if (request.path === '/__sim/faults' || request.path === '/__sim/reset')
        return Promise.resolve(control(request));
      // Recorded before the fault is looked up, so a dropped or refused body is in the list. One
      // that is not UTF-8 is recorded as an empty string.
      if (request.path === '/aplicacao') received.push(bodyText(request.body) ?? '');
      // The fault is taken as the request arrives, so a delay with `times` holds only those requests
      // and a later request can overtake them.
      const fault = faults.take(request.path);
      // The general latency and the route's own delay add up: 200 and 300 ms make 500.
      const delay = faults.latencyMs + (fault?.delayMs ?? 0);
      // No timer at all without latency, so tests with fake timers see replies in microtasks.
      if (delay <= 0) return Promise.resolve(respond(request, fault));
      // The route runs after the wait, so it sees the store and the clock as they are then, not as
      // they were on arrival.
      return sleep(delay).then(() => respond(request, fault));
    },
    keys,
    demo: { ...login, digest: digestOf(login.password) },
    secondUser: { ...SECOND_LOGIN, digest: digestOf(SECOND_LOGIN.password) },
    faults,
    // The array of received bodies is emptied in place, since it is a constant the other methods
    // share, while the store is built anew from the current time. Keys and login stay as they were
    // at creation.
    reset() {
      faults.reset();
      received.length = 0;
      store = createStore(now(), login);
    },
    // Tells whether a path has a route, whatever the method: an icon path counts even if its code
    // is unknown.
    serves: (path) =>
      path === '/__sim/faults' || path === '/__sim/reset' || routeFor(path) !== undefined,
    // Records and their products are copied, so a caller that edits them does not change the
    // store.
    applications: () =>
      store.applications.map((a) => ({ ...a, products: a.products.map((p) => ({ ...p })) })),
    applicationsReceived: () => [...received],
    currentDigest: (email) => store.users.get(email)?.digest,
    now,
  };
  return simulator;
}
