// Monitoring routes of the notebook (classes, phenology, recording) and of the applications list.

import {
  DISEASE_NAMES,
  PHENOLOGY,
  PRODUCT_CLASSES,
  plotProbabilityToday,
  protectionDays,
  type ApplicationRecord,
} from '../demoData';
import {
  bodyText,
  json,
  notAllowed,
  text,
  type Route,
  type SimRequest,
  type SimReply,
} from '../replies';
import { DAY_MS, brDate, fromRegion } from '../time';
import { knownDisease, plotOf, userOf, type ServiceContext } from './context';
import { LOGIN_REFUSED, columns, monitoringEndpoint } from './monitoring';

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

const phenologyName = (id: string): string | null =>
  PHENOLOGY.find((p) => String(p.id) === id)?.name ?? null;

/**
 * Builds the eight cells of one /listapp row. Their order is the order of the reply's columns, and
 * their number must match the count given to columns() there.
 */
const applicationRow = (a: ApplicationRecord): unknown[] => {
  // With 10 days of protection, an application of 1 March shows 11 March as its protection date.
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

export function applicationRoutes(ctx: ServiceContext): Record<string, Route> {
  const monitoring = monitoringEndpoint(ctx);

  // Checks the method, the key and the body's form before it looks at the login and the plot, and
  // stores the application only when every check has passed, so a refused request leaves the store
  // unchanged.
  const recordApplication = (request: SimRequest): SimReply => {
    if (request.method !== 'POST') return notAllowed('POST');
    if (request.headers['kolvi_api_2023'] !== ctx.keys.apiKolvi)
      return text(401, 'Chave de acesso inválida');
    // The decoded text is kept beside the parsed object because the stored record holds the body
    // exactly as it was sent.
    const raw = bodyText(request.body);
    if (raw === null) return text(400, 'Corpo inválido: não é UTF-8');
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return text(400, 'Corpo inválido: não é JSON');
    }
    // typeof gives "object" for null and for arrays too, so both are excluded by hand before the
    // cast below.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return text(400, 'Corpo inválido: esperado um objeto');
    }
    const body = parsed as Record<string, unknown>;
    // A refusal set for the plot answers ahead of the member and login checks, so it needs only a
    // body object with idparameter as text. It goes out with status 200 unless it sets its own.
    const refusal =
      typeof body.idparameter === 'string' ? ctx.faults.refusalFor(body.idparameter) : undefined;
    if (refusal) {
      return text(refusal.status ?? 200, refusal.body ?? 'Aplicação recusada para este talhão');
    }
    // Comparing the joined names catches a missing, extra or reordered member in one test, since
    // parsed objects keep the order in which such names were written.
    if (Object.keys(body).join(',') !== APPLICATION_MEMBERS.join(',')) {
      return text(400, `Corpo inválido: esperados os membros ${APPLICATION_MEMBERS.join(', ')}`);
    }
    // Once this passes, all the members are strings, which the cast to a record of strings below
    // relies on.
    const bad = APPLICATION_MEMBERS.find((m) => typeof body[m] !== 'string');
    if (bad) return text(400, `Corpo inválido: ${bad} deve ser texto`);
    const b = body as Record<string, string>;
    const store = ctx.store();
    // The login travels in the body here, so it is wrapped as a query map to go through the same
    // lookup as the other endpoints.
    const user = userOf(
      store,
      new Map([
        ['id', b.id],
        ['s', b.s],
      ]),
    );
    if (!user) return text(401, LOGIN_REFUSED);
    // From here on a refusal has status 200 and differs from success only by its text, so a caller
    // has to compare the body with "OK".
    const plot = plotOf(store, user, b.idparameter);
    if (!plot) return text(200, 'Talhão não encontrado');
    if (b.typedefensive === '' || b.dosedefensive === '')
      return text(200, 'Informe ao menos um defensivo');
    // Seconds must be 00. "2024-03-05 14:30:00" becomes fromRegion(2024, 3, 5, 14, 30); a text of
    // another form, or a null from fromRegion, is refused below.
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):00$/.exec(b.dataapplication);
    const appliedAt = m ? fromRegion(+m[1], +m[2], +m[3], +m[4], +m[5]) : null;
    if (!appliedAt) return text(200, 'Data de aplicação inválida');
    // The first product's members carry no number. All five slots are stored, empty ones included,
    // and applicationRow leaves out those without a name.
    const suffixes = ['', '2', '3', '4', '5'];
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

  return {
    '/classDef': monitoring('/classDef', (q) => json([PRODUCT_CLASSES[q.get('d') ?? ''] ?? []])),

    '/phenology': monitoring('/phenology', () =>
      json([PHENOLOGY.map((p) => p.id), PHENOLOGY.map((p) => p.name)]),
    ),

    '/listapp': monitoring('/listapp', (q, user) => {
      // Op 1 lists the applications of the last 365 days and op 2 lists them all, newest first in
      // both cases.
      const op = q.get('op');
      if (op !== '1' && op !== '2') return text(400, 'Parâmetro op deve ser 1 ou 2');
      const store = ctx.store();
      // For a plot that is unknown or belongs to another grower this is undefined, the filter
      // below then drops every record, and the reply is eight empty columns.
      const plot = plotOf(store, user, q.get('prm'));
      const since = ctx.now().getTime() - 365 * DAY_MS;
      const rows = store.applications
        .filter((a) => plot && a.email === user.email && a.plotId === plot.id)
        .filter((a) => op === '2' || a.appliedAt.getTime() >= since)
        .sort((a, b) => b.appliedAt.getTime() - a.appliedAt.getTime())
        .map(applicationRow);
      return json(columns(rows, 8));
    }),

    '/aplicacao': recordApplication,
  };
}
