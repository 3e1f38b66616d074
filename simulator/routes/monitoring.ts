// The monitoring service's access check and its login, plots, password, readings, prediction.

import {
  POINT_LIMITS,
  dailyProbabilities,
  plotProbabilityToday,
  pointsFor,
  protectionDays,
  type UserRecord,
} from '../demoData';
import { json, notAllowed, text, type Query, type Route, type SimReply } from '../replies';
import { DAY_MS, HOUR_MS, brDateTime, fromRegion, regionMidnight, regionParts } from '../time';
import { knownDisease, plotOf, plotsOf, userOf, type ServiceContext } from './context';

export const LOGIN_OK = 'Logado!';
export const LOGIN_REFUSED = 'Usuário ou senha inválidos';
export const PASSWORD_CHANGED = 'Senha atualizada com sucesso!';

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

/** Null when the query is exactly the expected keys in order (with the fixed values); else what is wrong. */
function queryProblem(path: string, query: [string, string][]): string | null {
  // A path must have its entry in QUERY_KEYS before an endpoint is built for it, because there is
  // no fallback here.
  const expected = QUERY_KEYS[path];
  const names = query.map(([k]) => k);
  // Joining the names tests presence, order and repetition together: /probably accepts id, s, d, p
  // but refuses id, s, p, d or a second id.
  if (names.join('&') !== expected.map(([k]) => k).join('&')) {
    return `Parâmetros inválidos: esperado ${expected.map(([k]) => k).join(', ')}`;
  }
  // Only keys with a constant are compared by value, such as dy, which must be "30"; the values of
  // the others are left to the handlers.
  for (const [key, fixed] of expected) {
    if (fixed !== undefined && query.find(([k]) => k === key)?.[1] !== fixed) {
      return `Parâmetro ${key} deve ser ${fixed}`;
    }
  }
  return null;
}

/** Rows turned into the service's tables, which run column by column. */
export function columns(rows: unknown[][], count: number): unknown[][] {
  // With count 2, the rows [1, "a"] and [2, "b"] become [1, 2] and ["a", "b"]. The count is passed
  // in because no rows must still give that many empty columns.
  return Array.from({ length: count }, (_, c) => rows.map((row) => row[c]));
}

export type MonitoringEndpoint = (
  path: string,
  handler: (q: Query, user: UserRecord) => SimReply,
  refused?: () => SimReply,
) => Route;

/** A monitoring endpoint: POST, the access header, the query keys, then the login. */
export function monitoringEndpoint(ctx: ServiceContext): MonitoringEndpoint {
  // The password endpoint has no "s" key, so the current digest is read from "senha" instead.
  const passwordUser = (q: Query): UserRecord | null => {
    const user = ctx.store().users.get(q.get('id') ?? '');
    return user && user.digest === q.get('senha') ? user : null;
  };
  // Handlers run only after all the checks, so they can count on the expected keys being there and
  // on a user whose digest matched.
  return (path, handler, refused) => (request) => {
    if (request.method !== 'POST') return notAllowed('POST');
    if (request.headers['kolvi_api_2023'] !== ctx.keys.apiKolvi)
      return text(401, 'Chave de acesso inválida');
    const problem = queryProblem(path, request.query);
    if (problem) return text(400, problem);
    // No value is lost in the map, because the check above has already refused repeated keys.
    const q: Query = new Map(request.query);
    const user = path === '/password' ? passwordUser(q) : userOf(ctx.store(), q);
    // A wrong login gets no data: /loginok answers with a status text other than "Logado!", the rest 401.
    if (!user) return refused ? refused() : text(401, LOGIN_REFUSED);
    return handler(q, user);
  };
}

export function monitoringRoutes(ctx: ServiceContext): Record<string, Route> {
  const monitoring = monitoringEndpoint(ctx);

  // Gives twelve columns of one cell each, or null for an unknown station, which the caller turns
  // into an empty list.
  const readings = (stationId: string): unknown[][] | null => {
    const store = ctx.store();
    const station = store.stations.get(stationId);
    if (!station) return null;
    const at = ctx.now();
    const served = store.plots.filter((p) => p.stationId === stationId).map((p) => p.name);
    // Rounded down to the whole minute: at 10:07:40 with a contact 3 minutes ago, 10:04:40 becomes
    // 10:04:00.
    const contact = new Date(
      Math.floor((at.getTime() - station.lastContactMinutesAgo * 60_000) / 60_000) * 60_000,
    );
    const today = regionParts(at);
    let chillUpdate = fromRegion(today.year, today.month, today.day, 5, 0) ?? at;
    // Before five in the morning, today's update is still to come, so yesterday's is reported: at
    // 03:00 the time shown is 05:00 of the day before.
    if (chillUpdate.getTime() > at.getTime())
      chillUpdate = new Date(chillUpdate.getTime() - DAY_MS);
    // Readings go out as text, while a missing one stays null instead of becoming the text "null".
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
    // Applications dated after now are left out, so one recorded ahead of time protects nothing
    // until its hour comes. The newest remaining one decides even if an older one would have
    // lasted longer.
    const at = ctx.now().getTime();
    const latest = ctx
      .store()
      .applications.filter(
        (a) => a.email === email && a.plotId === plotId && a.diseaseId === diseaseId,
      )
      .filter((a) => a.appliedAt.getTime() <= at)
      .sort((a, b) => b.appliedAt.getTime() - a.appliedAt.getTime())[0];
    // Null covers two cases, no application at all and a class without known protection days, and
    // the caller shows both alike.
    const days = latest ? protectionDays(latest.classe) : null;
    return latest && days !== null ? new Date(latest.appliedAt.getTime() + days * DAY_MS) : null;
  };

  return {
    '/loginok': monitoring(
      '/loginok',
      (_q, user) => json([[LOGIN_OK], [user.name]]),
      () => json([[LOGIN_REFUSED], ['']]),
    ),

    '/talhoesok3': monitoring('/talhoesok3', (_q, user) => {
      const store = ctx.store();
      // Seven cells in the order of the reply's columns. A plot whose station is not in the store
      // is still listed, with an empty station name and city.
      const rows = plotsOf(store, user).map((p) => {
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
      return json(columns(rows, 7));
    }),

    '/password': monitoring('/password', (q, user) => {
      // The new digest must be 32 lower-case hex digits. It is written to the stored user record
      // itself, so the old digest stops working from the next request on.
      const next = q.get('novaSenha') ?? '';
      if (!/^[0-9a-f]{32}$/.test(next)) return text(400, 'Nova senha inválida');
      user.digest = next;
      return text(200, PASSWORD_CHANGED);
    }),

    '/climaok_simple': monitoring('/climaok_simple', (q, user) => {
      const station = q.get('station') ?? '';
      // A station is readable only through one of the grower's own plots; someone else's station
      // gives the same empty list as an unknown one.
      const mine = plotsOf(ctx.store(), user).some((p) => p.stationId === station);
      return json((mine && readings(station)) || []);
    }),

    '/gps': monitoring('/gps', (q, user) => {
      // Depending on the plot, the position is one cell with "latitude, longitude" as text or one
      // row of two numbers, so a reader has to handle both forms.
      const plot = plotOf(ctx.store(), user, q.get('p'));
      if (!plot) return json([]);
      return json(
        plot.gpsAsText
          ? [[`${plot.latitude}, ${plot.longitude}`]]
          : [[plot.latitude, plot.longitude]],
      );
    }),

    '/cultivate': monitoring('/cultivate', (q, user) => {
      // Here "d" carries the plot.
      const plot = plotOf(ctx.store(), user, q.get('d'));
      // An unknown plot keeps the two columns and leaves them empty.
      return json(plot ? [[plot.id], [plot.cultivar]] : [[], []]);
    }),

    '/probably': monitoring('/probably', (q, user) => {
      const plot = plotOf(ctx.store(), user, q.get('p'));
      const disease = q.get('d');
      // A disease has to be among the plot's own, so a valid id that this plot does not have also
      // gives the five empty columns.
      if (!plot || !knownDisease(plot, disease)) return json([[], [], [], [], []]);
      const probability = plotProbabilityToday(plot, disease);
      const at = ctx.now();
      // The prediction is dated 05:00 of the region's day. A request at 02:00 finds that time
      // still ahead, and the reply below then moves it back one day.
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
      const plot = plotOf(ctx.store(), user, q.get('p'));
      const disease = q.get('d');
      if (!plot || !knownDisease(plot, disease)) return json([[], []]);
      // The query check has already pinned dy to "30", so the conversion gives 30. The reply is
      // two columns of equal length, days and values.
      const days = dailyProbabilities(plot, disease, ctx.now(), Number(q.get('dy')));
      return json([days.map((d) => d.day), days.map((d) => d.value)]);
    }),
  };
}
