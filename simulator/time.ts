// Dates as the services write them. The demo region (Serra Gaúcha) keeps UTC-3 all year.

export const REGION_OFFSET_MS = -3 * 3600_000;
export const HOUR_MS = 3600_000;
export const DAY_MS = 24 * HOUR_MS;

const two = (n: number): string => String(n).padStart(2, '0');

/** The wall-clock fields of a moment in the demo region. */
export function regionParts(at: Date): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
} {
  const shifted = new Date(at.getTime() + REGION_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

/** "dd/MM/yyyy" in the region. */
export function brDate(at: Date): string {
  const p = regionParts(at);
  return `${two(p.day)}/${two(p.month)}/${p.year}`;
}

/** "dd/MM/yyyy HH:mm" in the region. */
export function brDateTime(at: Date): string {
  const p = regionParts(at);
  return `${brDate(at)} ${two(p.hour)}:${two(p.minute)}`;
}

/** "yyyy-MM-dd" in the region. */
export function isoDay(at: Date): string {
  const p = regionParts(at);
  return `${p.year}-${two(p.month)}-${two(p.day)}`;
}

/** "yyyy-MM-dd HH:mm:ss" in UTC, the forecast's "dt_txt". */
export function utcText(at: Date): string {
  return `${at.toISOString().slice(0, 10)} ${at.toISOString().slice(11, 19)}`;
}

/** Midnight of the region's calendar day that holds `at`, as a moment. */
export function regionMidnight(at: Date): Date {
  const p = regionParts(at);
  return new Date(Date.UTC(p.year, p.month - 1, p.day) - REGION_OFFSET_MS);
}

/** The moment of a region wall-clock time, or null when the fields name no real time. */
export function fromRegion(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): Date | null {
  const utc = Date.UTC(year, month - 1, day, hour, minute);
  const back = new Date(utc);
  if (
    back.getUTCFullYear() !== year ||
    back.getUTCMonth() !== month - 1 ||
    back.getUTCDate() !== day ||
    back.getUTCHours() !== hour ||
    back.getUTCMinutes() !== minute
  ) {
    return null;
  }
  return new Date(utc - REGION_OFFSET_MS);
}

/** Whole region calendar days from `from` to `to` (negative when `to` is earlier). */
export function regionDayOffset(from: Date, to: Date): number {
  return Math.round((regionMidnight(to).getTime() - regionMidnight(from).getTime()) / DAY_MS);
}
