// The demo's growers, plots, stations and recorded applications, and the values derived from them.

import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { SECOND_LOGIN, type Login } from './config';
import { DAY_MS, HOUR_MS, fromRegion, isoDay, regionMidnight, regionParts } from './time';

/**
 * Keyed by the disease ids that plots and applications carry as text. Not every id has an entry:
 * plot 16 lists disease 7, so a lookup here can give undefined.
 */
export const DISEASE_NAMES: Record<string, string> = {
  '1': 'Míldio',
  '2': 'Oídio',
  '3': 'Míldio BR',
  '4': 'Sigatoka Negra',
};

/** Points at which a plot reaches the application limit, per disease. */
export const POINT_LIMITS: Record<string, number> = { '1': 15, '2': 18, '3': 12, '4': 15 };

/** Product classes per disease; the app reads position 0 as "Contato" and position 1 as "Sistemico". */
export const PRODUCT_CLASSES: Record<string, string[]> = {
  '1': ['Contato', 'Sistêmico', 'Translaminar'],
  '2': ['Contato', 'Sistêmico'],
  '3': ['Contato', 'Sistêmico', 'Translaminar'],
  '4': ['Contato', 'Sistêmico', 'Protetor'],
};

/** Days of protection a class gives; a class not listed has no known protection. */
const PROTECTION_DAYS: Record<string, number> = { Contato: 7, Sistêmico: 14 };

/**
 * The class must match the table's key exactly, accent included: "Sistêmico" gives 14, while
 * "Sistemico", "Translaminar" and "Protetor" give null. Callers have to handle null as unknown,
 * which is different from zero days.
 */
export function protectionDays(classe: string): number | null {
  return PROTECTION_DAYS[classe] ?? null;
}

/** Phenological stages of the vine, ids then names, as `/phenology` lists them. */
export const PHENOLOGY: { id: number; name: string }[] = [
  { id: 1, name: 'Gema dormente' },
  { id: 2, name: 'Gema algodão' },
  { id: 3, name: 'Ponta verde' },
  { id: 4, name: 'Folhas separadas' },
  { id: 5, name: 'Cachos visíveis' },
  { id: 6, name: 'Cachos separados' },
  { id: 7, name: 'Florescimento' },
  { id: 8, name: 'Frutificação' },
  { id: 9, name: 'Grão ervilha' },
  { id: 10, name: 'Fechamento do cacho' },
  { id: 11, name: 'Início da maturação' },
  { id: 12, name: 'Maturação' },
  { id: 13, name: 'Colheita' },
  { id: 14, name: 'Queda das folhas' },
];

/**
 * Doubles as the seed row and as the record held in a Store. It has only primitive fields, which
 * is why createStore can copy it with a plain spread; a nested field would need a deep copy.
 */
export interface StationSeed {
  id: string;
  name: string;
  /**
   * Contact is kept as an age rather than a date, so the demo's stations look equally recent or
   * stale whenever it runs. Station 104 is 3 * 24 * 60 + 40 = 4360 minutes behind.
   */
  city: string;
  /** Minutes since the station last reached the service. */
  lastContactMinutesAgo: number;
  temp: number;
  tempExterna: number;
  humidity: number;
  leaf1: number;
  /** Null for a station with one leaf sensor. */
  leaf2: number | null;
  rainToday: number;
  rainYesterday: number;
  chillMinutes: number;
}

export interface AlertSeed {
  event: string;
  description: string;
}

/**
 * Serves both as a row of PLOTS and as the plot held in a Store, but `owner` changes meaning
 * between the two.
 */
export interface PlotSeed {
  id: string;
  /**
   * In PLOTS this is the key DEMO or SECOND; createStore replaces it with that login's email. Code
   * working on a Store should therefore compare it with an email.
   */
  owner: string;
  /**
   * Must be the id of a row in STATIONS, since the store's station map is keyed by that id.
   */
  stationId: string;
  name: string;
  /** Column 4 of `/talhoesok3`: disease ids joined by ";", or null. */
  diseases: string | null;
  active: '1' | '0';
  latitude: number;
  longitude: number;
  /** Send the coordinates as one text "lat, lon" instead of two numbers (both forms are in use). */
  gpsAsText: boolean;
  cultivar: string;
  /** Today's infection probability per disease, in per cent. */
  today: Record<string, number>;
  /** Region days after today with rain in the afternoon of the forecast. */
  rainDays: number[];
  alerts: AlertSeed[];
}

/**
 * One recorded application, either built from APPLICATIONS by createStore or sent by the app. Ids,
 * dose and volume are text, and the demo's doses use a decimal comma, so they can't be parsed as
 * numbers directly.
 */
export interface ApplicationRecord {
  email: string;
  plotId: string;
  diseaseId: string;
  classe: string;
  /**
   * A PHENOLOGY id as text, although the ids there are numbers. It is empty for the banana plot,
   * as that list covers the stages of the vine.
   */
  phenologyId: string;
  info: string;
  appliedAt: Date;
  products: { name: string; dose: string }[];
  volume: string;
  /** The plot's probability when the application was recorded; null when the service had none. */
  somaPontos: number | null;
  /** The request body exactly as it arrived, for applications the app sent (absent for the demo's own). */
  body?: string;
}

export interface UserRecord {
  name: string;
  email: string;
  /**
   * The digestOf result for the password; the plain password isn't kept in the record.
   */
  digest: string;
}

/**
 * The mutable state of one demo run. Users are keyed by email and stations by id, while plots and
 * applications are arrays that start in the order of the seed tables, which for applications isn't
 * date order.
 */
export interface Store {
  users: Map<string, UserRecord>;
  stations: Map<string, StationSeed>;
  plots: PlotSeed[];
  applications: ApplicationRecord[];
}

/**
 * Encodes the text as UTF-8 before hashing, so accented characters hash by their bytes, and
 * returns 32 lower-case hex digits. Anything compared with a stored digest needs the same encoding
 * and letter case.
 */
export function digestOf(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/**
 * Placeholder owner keys for the seed tables. The demo login is known only when createStore is
 * called, so the constant tables can't hold its email.
 */
const DEMO = 'demo';
const SECOND = 'second';

const STATIONS: StationSeed[] = [
  {
    id: '101',
    name: 'Vale dos Vinhedos',
    city: 'Bento Gonçalves',
    lastContactMinutesAgo: 12,
    temp: 21.5,
    tempExterna: 19.3,
    humidity: 85,
    leaf1: 3,
    leaf2: 1,
    rainToday: 0.4,
    rainYesterday: 12.6,
    chillMinutes: 1234.5,
  },
  {
    id: '102',
    name: 'Pinto Bandeira',
    city: 'Pinto Bandeira',
    lastContactMinutesAgo: 27,
    temp: 18.2,
    tempExterna: 16.8,
    humidity: 91,
    leaf1: 7,
    leaf2: 6,
    rainToday: 3.2,
    rainYesterday: 0,
    chillMinutes: 2110.5,
  },
  {
    id: '103',
    name: 'Vale do Caí',
    city: 'Feliz',
    lastContactMinutesAgo: 5,
    temp: 26.4,
    tempExterna: 27.1,
    humidity: 68,
    leaf1: 0,
    leaf2: 0,
    rainToday: 0,
    rainYesterday: 1.8,
    chillMinutes: 310.3,
  },
  {
    id: '104',
    name: 'Flores da Cunha',
    city: 'Flores da Cunha',
    lastContactMinutesAgo: 3 * 24 * 60 + 40,
    temp: 15.9,
    tempExterna: 14.2,
    humidity: 77,
    leaf1: 2,
    leaf2: null,
    rainToday: 0,
    rainYesterday: 0.2,
    chillMinutes: 2890.7,
  },
  {
    id: '105',
    name: 'Caxias do Sul',
    city: 'Caxias do Sul',
    lastContactMinutesAgo: 9,
    temp: 17.4,
    tempExterna: 16.1,
    humidity: 80,
    leaf1: 4,
    leaf2: 2,
    rainToday: 1.1,
    rainYesterday: 4.3,
    chillMinutes: 1850.2,
  },
];

// Listed out of station order on purpose: two screens sort the list by station name.
const PLOTS: PlotSeed[] = [
  {
    id: '13',
    owner: DEMO,
    stationId: '102',
    name: 'Chardonnay da Encosta',
    diseases: '2;1;3',
    active: '1',
    latitude: -29.0975,
    longitude: -51.4503,
    gpsAsText: true,
    cultivar: 'Chardonnay',
    today: { '2': 34.7, '1': 63.1, '3': 46.8 },
    rainDays: [1, 2, 4],
    alerts: [],
  },
  {
    id: '11',
    owner: DEMO,
    stationId: '101',
    name: 'Merlot Norte',
    diseases: '1;2',
    active: '1',
    latitude: -29.1697,
    longitude: -51.5625,
    gpsAsText: false,
    cultivar: 'Merlot',
    today: { '1': 57.2, '2': 72.4 },
    rainDays: [1, 3],
    alerts: [
      {
        event: 'Chuvas intensas',
        description:
          'Chuva forte, com acumulados de 40 a 60 mm em 24 horas na Serra Gaúcha e risco de alagamentos pontuais.',
      },
    ],
  },
  {
    id: '14',
    owner: DEMO,
    stationId: '103',
    name: 'Bananal do Vale',
    diseases: '4',
    active: '1',
    latitude: -29.4508,
    longitude: -51.3061,
    gpsAsText: false,
    cultivar: 'Prata Anã',
    today: { '4': 76.5 },
    rainDays: [1, 2, 3],
    alerts: [
      {
        event: 'Vendaval',
        description:
          'Rajadas de vento entre 60 e 80 km/h no Vale do Caí, com possibilidade de queda de galhos e destelhamentos.',
      },
      {
        event: 'Tempestade',
        description: 'Tempestades isoladas com granizo ao fim da tarde.',
      },
    ],
  },
  {
    id: '12',
    owner: DEMO,
    stationId: '101',
    name: 'Cabernet Sul',
    diseases: '3;1',
    active: '1',
    latitude: -29.1752,
    longitude: -51.5549,
    gpsAsText: false,
    cultivar: 'Cabernet Sauvignon',
    today: { '3': 88.6, '1': 81.3 },
    rainDays: [2],
    alerts: [],
  },
  {
    id: '15',
    owner: DEMO,
    stationId: '104',
    name: 'Moscato Antigo',
    diseases: '1;2',
    active: '0',
    latitude: -29.0289,
    longitude: -51.1817,
    gpsAsText: false,
    cultivar: 'Moscato Branco',
    today: { '1': 12.3, '2': 8.9 },
    rainDays: [4],
    alerts: [],
  },
  {
    id: '16',
    owner: DEMO,
    stationId: '103',
    name: 'Área Experimental',
    diseases: '7',
    active: '1',
    latitude: -29.4431,
    longitude: -51.3167,
    gpsAsText: false,
    cultivar: 'Isabel',
    today: {},
    rainDays: [3],
    alerts: [],
  },
  {
    id: '21',
    owner: SECOND,
    stationId: '105',
    name: 'Parreiral da Várzea',
    diseases: '1',
    active: '1',
    latitude: -29.1681,
    longitude: -51.1794,
    gpsAsText: false,
    cultivar: 'Bordô',
    today: { '1': 40.2 },
    rainDays: [1],
    alerts: [],
  },
];

/**
 * An application before its owner and date are resolved. Dates are relative, so the history keeps
 * the same age on whatever day the demo starts.
 */
interface ApplicationSeed {
  owner: string;
  plotId: string;
  diseaseId: string;
  classe: string;
  phenologyId: string;
  info: string;
  /**
   * Whole calendar days back from the region's current date, not multiples of 24 hours back from
   * the present moment.
   */
  daysAgo: number;
  hour: number;
  products: { name: string; dose: string }[];
  volume: string;
  somaPontos: number | null;
}

/**
 * Ages run from 3 to 420 days, so the history reaches back more than a year. Each row's owner must
 * be the owner of its plot, because createStore resolves the two separately.
 */
const APPLICATIONS: ApplicationSeed[] = [
  {
    owner: DEMO,
    plotId: '11',
    diseaseId: '1',
    classe: 'Contato',
    phenologyId: '9',
    info: 'Aplicado em tudo',
    daysAgo: 3,
    hour: 7,
    products: [{ name: 'Mancozebe', dose: '2,5 kg/ha' }],
    volume: '800',
    somaPontos: 64.3,
  },
  {
    owner: DEMO,
    plotId: '11',
    diseaseId: '2',
    classe: 'Sistêmico',
    phenologyId: '8',
    info: 'Calor e umidade',
    daysAgo: 40,
    hour: 16,
    products: [
      { name: 'Enxofre molhável', dose: '3 kg/ha' },
      { name: 'Tebuconazol', dose: '100 ml/ha' },
    ],
    volume: '600',
    somaPontos: 71.8,
  },
  {
    owner: DEMO,
    plotId: '11',
    diseaseId: '1',
    classe: 'Sistêmico',
    phenologyId: '4',
    info: 'Muitas chuvas',
    daysAgo: 200,
    hour: 8,
    products: [{ name: 'Metalaxil-M + Mancozebe', dose: '2,5 kg/ha' }],
    volume: '700',
    somaPontos: 45,
  },
  {
    owner: DEMO,
    plotId: '11',
    diseaseId: '1',
    classe: 'Contato',
    phenologyId: '7',
    info: 'Tempo Seco',
    daysAgo: 420,
    hour: 9,
    products: [{ name: 'Calda bordalesa', dose: '1%' }],
    volume: '1000',
    somaPontos: null,
  },
  {
    owner: DEMO,
    plotId: '12',
    diseaseId: '3',
    classe: 'Sistêmico',
    phenologyId: '10',
    info: 'Alta umidade',
    daysAgo: 5,
    hour: 6,
    products: [{ name: 'Fosfito de potássio', dose: '3 l/ha' }],
    volume: '800',
    somaPontos: 86.9,
  },
  {
    owner: DEMO,
    plotId: '12',
    diseaseId: '1',
    classe: 'Contato',
    phenologyId: '3',
    info: 'Frio e umidade',
    daysAgo: 380,
    hour: 10,
    products: [{ name: 'Hidróxido de cobre', dose: '2 kg/ha' }],
    volume: '800',
    somaPontos: 38.4,
  },
  {
    owner: DEMO,
    plotId: '13',
    diseaseId: '2',
    classe: 'Translaminar',
    phenologyId: '6',
    info: 'Dia bom',
    daysAgo: 20,
    hour: 17,
    products: [{ name: 'Difenoconazol', dose: '40 ml/100 l' }],
    volume: '500',
    somaPontos: 29.5,
  },
  {
    owner: DEMO,
    plotId: '14',
    diseaseId: '4',
    classe: 'Sistêmico',
    phenologyId: '',
    info: 'Óleo mineral em todo o bananal',
    daysAgo: 15,
    hour: 7,
    products: [{ name: 'Propiconazol', dose: '0,4 l/ha' }],
    volume: '20',
    somaPontos: 70.2,
  },
  {
    owner: DEMO,
    plotId: '15',
    diseaseId: '1',
    classe: 'Contato',
    phenologyId: '12',
    info: 'Baixa umidade',
    daysAgo: 300,
    hour: 15,
    products: [{ name: 'Mancozebe', dose: '2 kg/ha' }],
    volume: '800',
    somaPontos: 22.1,
  },
  {
    owner: SECOND,
    plotId: '21',
    diseaseId: '1',
    classe: 'Contato',
    phenologyId: '9',
    info: 'Aplicado em tudo',
    daysAgo: 30,
    hour: 8,
    products: [{ name: 'Cobre', dose: '1,5 kg/ha' }],
    volume: '700',
    somaPontos: 33.3,
  },
];

/** A fresh copy of the demo data, with the demo grower's login as given. */
export function createStore(now: Date, demo: Login): Store {
  // Resolves the seed owners to real logins. A seed row with any other owner key would find
  // nothing here and throw when its email is read below.
  const logins: Record<string, Login> = { [DEMO]: demo, [SECOND]: SECOND_LOGIN };
  const users = new Map<string, UserRecord>();
  // Users are keyed by email, so if both logins had the same one, the second would replace the
  // first and both sets of plots would fall under it.
  for (const login of Object.values(logins)) {
    users.set(login.email, {
      name: login.name,
      email: login.email,
      digest: digestOf(login.password),
    });
  }
  // A deep clone is needed because plots hold nested objects and arrays (`today`, `rainDays`,
  // `alerts`). With a shallow copy, a change in one store would reach PLOTS and every later store.
  const plots = PLOTS.map((p) => ({ ...structuredClone(p), owner: logins[p.owner].email }));
  const today = regionParts(now);
  const applications = APPLICATIONS.map((a): ApplicationRecord => {
    // UTC serves here purely as a calendar: its days have equal length, so the subtraction crosses
    // months and years correctly. With a region date of 2 March 2025 and daysAgo 3, this gives 27
    // February. The month is 1-based in regionParts and 0-based in Date.UTC, hence the -1.
    const day = new Date(Date.UTC(today.year, today.month - 1, today.day) - a.daysAgo * DAY_MS);
    // Turns the calendar day and the seed's hour into an instant in the region. If fromRegion
    // yields no instant, the application falls the same number of days before `now`, at the
    // current time of day instead of the seed's hour.
    const appliedAt =
      fromRegion(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate(), a.hour, 0) ??
      new Date(now.getTime() - a.daysAgo * DAY_MS);
    return {
      email: logins[a.owner].email,
      plotId: a.plotId,
      diseaseId: a.diseaseId,
      classe: a.classe,
      phenologyId: a.phenologyId,
      info: a.info,
      appliedAt,
      products: a.products.map((p) => ({ ...p })),
      volume: a.volume,
      somaPontos: a.somaPontos,
    };
  });
  return {
    users,
    stations: new Map(STATIONS.map((s) => [s.id, { ...s }])),
    plots,
    applications,
  };
}

/** Small deterministic generator, so the demo looks the same on every run. */
export function seededRandom(seed: string): () => number {
  // Hashes the seed text to 32 bits, XOR first and then multiply, as FNV-1a does, but over UTF-16
  // code units instead of bytes. Math.imul keeps the product to 32 bits, where a plain
  // multiplication would lose its low bits.
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  let state = h >>> 0;
  // The state lives in this closure, so each generator runs its own sequence, and building one
  // again from the same seed restarts it from the first number.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed value unsigned before it is divided by 2^32, so results lie from 0
    // up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One decimal, never a whole number, as the service writes its percentages (flows force whole ones with a route fault). */
export function withFraction(value: number, min = 0.1, max = 99.9): number {
  // Clamps before rounding, so 120 becomes 99.9 and 0 becomes 0.1 with the default bounds.
  let v = Math.round(Math.min(max, Math.max(min, value)) * 10) / 10;
  // Moves a whole result off the integer, upwards unless that would pass `max`: 72.96 rounds to 73
  // and becomes 73.3, while 60 with a max of 50 is clamped to 50 and becomes 49.7.
  if (Number.isInteger(v)) v = v + (v + 0.3 <= max ? 0.3 : -0.3);
  // Rounds again because adding or subtracting 0.3 can leave a binary residue beyond the first
  // decimal.
  return Math.round(v * 10) / 10;
}

/**
 * Prefers the plot's own figure and otherwise derives a stable one from the plot and disease ids,
 * between 10.1 and 60.3. Disease 7 on plot 16 takes this second path, as its `today` is empty.
 */
export function plotProbabilityToday(plot: PlotSeed, diseaseId: string): number {
  const known = plot.today[diseaseId];
  // Tests for undefined rather than truthiness, so a recorded 0 would still count as known.
  if (known !== undefined) return known;
  return withFraction(10 + seededRandom(`${plot.id}/${diseaseId}/hoje`)() * 50);
}

/** The day's probability for each of the `days` days that end today, oldest first; today's is the plot's figure. */
export function dailyProbabilities(
  plot: PlotSeed,
  diseaseId: string,
  now: Date,
  days = 30,
): { day: string; value: number }[] {
  // Reseeded on each call, so the same plot and disease repeat the same walk. The values are tied
  // to their distance from today, not to a date: on the next day the whole series moves along by
  // one.
  const random = seededRandom(`${plot.id}/${diseaseId}/mapa`);
  const values = [plotProbabilityToday(plot, diseaseId)];
  // Walks backwards from today's figure, so asking for more days adds older ones without altering
  // the recent ones. Each step is under about 9 points either way: from 57.2, a random 0.75 adds
  // 4.5 and gives 61.7.
  for (let i = 1; i < days; i++) {
    const previous = values[values.length - 1];
    values.push(withFraction(previous + (random() - 0.5) * 18, 1.1, 98.9));
  }
  // The walk had to start at today; reversing it puts the oldest first, which the date arithmetic
  // below relies on. With 30 days, index 0 is 29 days back and index 29 is today.
  values.reverse();
  const midnight = regionMidnight(now).getTime();
  return values.map((value, i) => ({
    // Noon of each day keeps the date clear of the midnight edge.
    day: isoDay(new Date(midnight - (days - 1 - i) * DAY_MS + 12 * HOUR_MS)),
    value,
  }));
}

/** Infection points behind a probability, as the service keeps them (one decimal). */
export function pointsFor(probability: number, diseaseId: string): number {
  // Ids without a limit of their own, such as 7, are treated as having 15.
  const limit = POINT_LIMITS[diseaseId] ?? 15;
  // Scaled so that 85 per cent lands exactly on the disease's limit, and higher probabilities
  // exceed it. For disease 1, 57.2 gives 57.2 * 15 / 85 = 10.1; for disease 3, 88.6 gives 12.5
  // against a limit of 12.
  return Math.round(((probability * limit) / 85) * 10) / 10;
}

/**
 * Keeps the order stored on the plot, so "2;1;3" gives 2, 1, 3. A plot with null diseases gives an
 * empty list, so callers can loop without a check.
 */
export function diseaseIds(plot: PlotSeed): string[] {
  return plot.diseases === null ? [] : plot.diseases.split(';');
}
