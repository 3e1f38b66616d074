// The weather service's replies: five-day forecast in 3-hour steps, and alerts by coordinates.

import { seededRandom, type PlotSeed } from './demoData';
import { HOUR_MS, regionDayOffset, regionParts, utcText } from './time';

/**
 * Multiples of this since the epoch fall on 00, 03 … 21 UTC, and the region's whole three-hour
 * offset lands them on the same set of local hours. The keys of `RAINY_AFTERNOON` rely on that.
 */
const STEP_MS = 3 * HOUR_MS;
/**
 * 40 steps of 3 hours make 120 hours, five full days.
 */
export const FORECAST_STEPS = 40;

interface Condition {
  id: number;
  main: string;
  description: string;
  icon: string;
}

/**
 * Icons lack their last letter, which `forecast` adds as "d" or "n". Every code it can pick needs
 * an entry here, or reading `condition.main` throws.
 */
const CONDITIONS: Record<number, Omit<Condition, 'id'>> = {
  200: { main: 'Thunderstorm', description: 'trovoada com chuva fraca', icon: '11' },
  500: { main: 'Rain', description: 'chuva leve', icon: '10' },
  501: { main: 'Rain', description: 'chuva moderada', icon: '10' },
  502: { main: 'Rain', description: 'chuva forte', icon: '10' },
  520: { main: 'Rain', description: 'chuva de intensidade leve', icon: '09' },
  701: { main: 'Mist', description: 'névoa', icon: '50' },
  800: { main: 'Clear', description: 'céu limpo', icon: '01' },
  801: { main: 'Clouds', description: 'algumas nuvens', icon: '02' },
  802: { main: 'Clouds', description: 'nuvens dispersas', icon: '03' },
  803: { main: 'Clouds', description: 'nublado', icon: '04' },
  804: { main: 'Clouds', description: 'céu encoberto', icon: '04' },
};

/** Codes of the steps of a rainy afternoon, by region hour. */
const RAINY_AFTERNOON: Record<number, number> = { 12: 500, 15: 501, 18: 200, 21: 520 };

/** The plot whose coordinates these are (the app writes them back as it read them). */
export function plotAt(plots: PlotSeed[], lat: number, lon: number): PlotSeed | undefined {
  // The tolerance, a millionth of a degree, absorbs rounding in the text form; the first match
  // wins.
  return plots.find((p) => Math.abs(p.latitude - lat) < 1e-6 && Math.abs(p.longitude - lon) < 1e-6);
}

export function parseCoordinate(text: string | undefined, limit: number): number | null {
  // `Number` alone would turn a blank text into 0 and accept "0x10", so the pattern admits only
  // plain decimals with an optional exponent.
  if (text === undefined || !/^\s*-?\d+(\.\d+)?([eE][-+]?\d+)?\s*$/.test(text)) return null;
  const value = Number(text);
  // "1e999" passes the pattern but becomes Infinity, hence the finite check; a value equal to
  // `limit` is accepted.
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

/** The forecast object for a place, from the first 3-hour boundary at or after `now`. */
export function forecast(
  now: Date,
  lat: number,
  lon: number,
  plot: PlotSeed | undefined,
  city: string,
) {
  // Day offsets from today in the region: 1 is tomorrow. A plot with an empty list stays dry,
  // since only a missing one takes the default.
  const rainDays = plot?.rainDays ?? [1, 3];
  // The seed depends on the place alone, not on `now`. Draws are taken in sequence, so adding or
  // moving one changes the values after it.
  const random = seededRandom(`${lat.toFixed(4)},${lon.toFixed(4)}`);
  // At 13:10 UTC the first step is 15:00 UTC, noon in the region; a `now` exactly on a boundary is
  // kept.
  const first = Math.ceil(now.getTime() / STEP_MS) * STEP_MS;
  const list = [];
  for (let i = 0; i < FORECAST_STEPS; i++) {
    const at = new Date(first + i * STEP_MS);
    const { hour } = regionParts(at);
    // Counts calendar days, not 24-hour spans: from 22:00, the step at midnight already has offset
    // 1.
    const dayOffset = regionDayOffset(now, at);
    const rainyDay = rainDays.includes(dayOffset);
    const night = hour < 6 || hour >= 18;
    let code: number;
    // The fixed afternoon codes come first, so the other rainy-day hours are 0 and 3 (mist) and 6
    // and 9 (overcast). Only dry days draw a code.
    if (rainyDay && RAINY_AFTERNOON[hour] !== undefined) code = RAINY_AFTERNOON[hour];
    else if (rainyDay) code = hour < 6 ? 701 : 804;
    else if (night) code = random() < 0.7 ? 800 : 801;
    else code = [800, 801, 802, 803][Math.floor(random() * 4)];
    // True for the thunderstorm and rain codes, 200 to 520. Mist at 701 and overcast at 804 count
    // as dry even on a rainy day, so those steps carry no `rain` entry.
    const rainy = code <= 600;
    const condition = CONDITIONS[code];
    // Coolest near dawn, warmest mid-afternoon; rain cools the step.
    const temp = round1(
      17 + 6 * Math.sin(((hour - 9) / 24) * 2 * Math.PI) - (rainy ? 2.5 : 0) + (random() - 0.5),
    );
    const humidity = Math.round(rainy ? 88 + random() * 10 : 55 + random() * 25);
    const pod = night ? 'n' : 'd';
    list.push({
      dt: at.getTime() / 1000,
      main: {
        temp,
        feels_like: round1(temp - 0.6),
        temp_min: round1(temp - 0.8),
        temp_max: round1(temp + 0.8),
        pressure: 1014,
        sea_level: 1014,
        grnd_level: 931,
        humidity,
        temp_kf: 0,
      },
      weather: [
        {
          id: code,
          main: condition.main,
          description: condition.description,
          icon: condition.icon + pod,
        },
      ],
      clouds: { all: code === 800 ? 0 : code >= 803 || rainy ? 90 : 40 },
      wind: {
        speed: round1(1.5 + random() * 4),
        deg: Math.floor(random() * 360),
        gust: round1(3 + random() * 6),
      },
      visibility: rainy ? 6000 : 10000,
      pop: rainy ? round1(0.7 + random() * 0.3) : round1(random() * 0.2),
      ...(rainy ? { rain: { '3h': round1(0.5 + random() * 6) } } : {}),
      sys: { pod },
      dt_txt: utcText(at),
    });
  }
  // The sun times are fixed: 08:20 and 22:25 UTC, which is 05:20 and 19:25 in the region.
  return {
    cod: '200',
    message: 0,
    cnt: list.length,
    list,
    city: {
      id: 9900000 + Math.round(Math.abs(lat * 1000)),
      name: city,
      coord: { lat, lon },
      country: 'BR',
      population: 0,
      timezone: -10800,
      sunrise: Math.floor(now.getTime() / 1000 / 86400) * 86400 + 8 * 3600 + 20 * 60,
      sunset: Math.floor(now.getTime() / 1000 / 86400) * 86400 + 22 * 3600 + 25 * 60,
    },
  };
}

/** The alerts object for a place: "alerts" only where the demo has some. */
export function alerts(now: Date, lat: number, lon: number, plot: PlotSeed | undefined) {
  const base = { lat, lon, timezone: 'America/Sao_Paulo', timezone_offset: -10800 };
  // The `alerts` key is left out altogether here, rather than sent as an empty list.
  if (!plot || plot.alerts.length === 0) return base;
  // Rounded down to the hour, in seconds. Each alert lasts 24 hours and starts 3 after the one
  // before: the second runs from hour 3 to hour 27.
  const start = Math.floor(now.getTime() / 1000 / 3600) * 3600;
  return {
    ...base,
    alerts: plot.alerts.map((a, i) => ({
      sender_name: 'Defesa Civil (demonstração)',
      event: a.event,
      start: start + i * 3 * 3600,
      end: start + (i * 3 + 24) * 3600,
      description: a.description,
      tags: [a.event],
    })),
  };
}
