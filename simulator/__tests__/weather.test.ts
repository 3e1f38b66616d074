/** @jest-environment node */
import { crc32, inflateSync } from 'node:zlib';
import { createSimulator, type Simulator } from '../core';
import { inProcessHttp } from '../inProcess';
import { regionDayOffset } from '../time';

/**
 * This is 16:20 UTC, so the next 3-hour boundary is 18:00 UTC, 1 hour 40 minutes ahead. The
 * forecast expectations below are worked out from it.
 */
const NOW = new Date('2026-03-06T13:20:00-03:00');
const BASE = 'http://sim.test';

interface Entry {
  dt: number;
  weather: { id: number; main: string; description: string; icon: string }[];
}

let sim: Simulator;
// A new simulator per test, with a fixed clock, so stored data and step times do not depend on the
// order or the hour of the run.
beforeEach(() => {
  sim = createSimulator({ now: () => NOW, env: {} });
});

/**
 * Sends the access header on weather and icon calls as well, where the simulator does not look at
 * it. The query keeps its insertion order, which the monitoring endpoints insist on: /gps must get
 * id, s, p.
 */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string> = {}) {
  // URL folds ".." away, so the path /img/w/../10d.png of the icon test goes out as /img/10d.png.
  const url = new URL(BASE + path);
  for (const [k, v] of Object.entries(query)) url.searchParams.append(k, v);
  const r = await inProcessHttp(sim)({
    method,
    url: url.toString(),
    headers: { KOLVI_API_2023: sim.keys.apiKolvi },
  });
  return {
    status: r.status,
    bytes: r.body,
    // Parsed on demand, because the icon replies are PNG bytes and would make JSON.parse throw.
    json: () => JSON.parse(new TextDecoder().decode(r.body)),
  };
}

/** The coordinates the app would read from /gps for a plot, either form. */
async function coordinatesOf(plot: string): Promise<{ lat: string; lon: string }> {
  const r = await call('POST', '/gps', { id: sim.demo.email, s: sim.demo.digest, p: plot });
  // The first row is either one text, "lat, lon", or two numbers. String turns both into a
  // comma-separated text, and the trim removes the space that only the first form has.
  const [lat, lon] = String(r.json()[0])
    .replace(/[[\]]/g, '')
    .split(',')
    .map((s) => s.trim());
  return { lat, lon };
}

const weatherQuery = (c: { lat: string; lon: string }, appid: string) => ({
  ...c,
  appid,
  lang: 'pt_br',
});

describe('forecast', () => {
  it('covers the next five days in 3-hour steps from now, with rainy and dry steps in Portuguese', async () => {
    const r = await call(
      'GET',
      '/data/2.5/forecast',
      weatherQuery(await coordinatesOf('11'), sim.keys.apiOpenWeather),
    );
    expect(r.status).toBe(200);
    const body = r.json() as { cod: string; list: Entry[] };
    expect(body.cod).toBe('200');
    // Five days of eight 3-hour steps.
    expect(body.list).toHaveLength(40);
    const start = NOW.getTime() / 1000;
    // The first step is the next 3-hour boundary (15:00 UTC here).
    expect(body.list[0].dt).toBe(Date.UTC(2026, 2, 6, 18) / 1000);
    body.list.forEach((e, i) => {
      expect(e.dt).toBe(body.list[0].dt + i * 3 * 3600);
      expect(e.weather[0].description).toMatch(/^[a-zà-ú ]+$/);
      expect(e.weather[0].icon).toMatch(/^\d\d[dn]$/);
    });
    expect(body.list[0].dt - start).toBeLessThanOrEqual(3 * 3600);
    // The last step lies 39 × 3 = 117 hours after the first, so 118 hours 40 minutes from now,
    // just inside the 120 hours.
    expect(body.list[39].dt - start).toBeLessThan(5 * 86400);
    const codes = body.list.map((e) => e.weather[0].id);
    expect(codes.some((c) => c <= 600)).toBe(true);
    expect(codes.some((c) => c > 600)).toBe(true);
    // This plot's demo rain falls on the first and third day after today (region time).
    const rainyDays = new Set(
      body.list
        .filter((e) => e.weather[0].id <= 600)
        .map((e) => regionDayOffset(NOW, new Date(e.dt * 1000))),
    );
    expect([...rainyDays].sort()).toEqual([1, 3]);
  });

  it.each([
    ['a wrong key', { lat: '-29.1697', lon: '-51.5625', appid: 'outra' }, 401],
    ['no key', { lat: '-29.1697', lon: '-51.5625' }, 401],
    ['a latitude that is no number', { lat: 'abc', lon: '-51.5625', appid: 'KEY' }, 400],
    ['a latitude out of range', { lat: '-129.5', lon: '-51.5625', appid: 'KEY' }, 400],
  ])('refuses %s', async (_name, query, status) => {
    // The table is built before beforeEach has created sim, so "KEY" marks where the real key goes
    // in once the test runs.
    const q = Object.fromEntries(
      Object.entries(query).map(([k, v]) => [k, v === 'KEY' ? sim.keys.apiOpenWeather : v]),
    );
    const r = await call('GET', '/data/2.5/forecast', q);
    expect(r.status).toBe(status);
    expect(r.json().list).toBeUndefined();
  });
});

describe('alerts', () => {
  // The trailing slash matters: it selects the alerts route, while the same path without it is the
  // forecast.
  const alertsFor = async (plot: string, appid = sim.keys.apiOpenWeather) =>
    call('POST', '/data/2.5/forecast/', {
      ...weatherQuery(await coordinatesOf(plot), appid),
      exclude: 'hourly,minutely,daily,rain,current',
    });

  it('has Portuguese descriptions for one plot and no "alerts" member for another', async () => {
    const withAlerts = await alertsFor('11');
    expect(withAlerts.status).toBe(200);
    expect(withAlerts.json().alerts[0].description).toMatch(/Chuva forte.*Serra Gaúcha/);
    const two = (await alertsFor('14')).json().alerts;
    expect(two).toHaveLength(2);
    const without = await alertsFor('13');
    expect(without.status).toBe(200);
    // The member must be missing altogether; an empty list would fail here.
    expect(without.json()).not.toHaveProperty('alerts');
  });

  it('checks the key, and the alerts path takes POST only', async () => {
    expect((await alertsFor('11', 'outra')).status).toBe(401);
    // The key and coordinates are valid, so the 405 can come from the method alone.
    const get = await call('GET', '/data/2.5/forecast/', {
      lat: '-29.1697',
      lon: '-51.5625',
      appid: sim.keys.apiOpenWeather,
    });
    expect(get.status).toBe(405);
  });
});

describe('icons', () => {
  /** Checks every chunk's CRC and returns the header fields and the inflated pixel rows. */
  function readPng(bytes: Uint8Array) {
    // The eight bytes that open a PNG file.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The offset is needed because the array may be a view into a larger buffer.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const chunks: { type: string; data: Uint8Array }[] = [];
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
    // data alone, so the next chunk starts 12 + length further on.
    for (let at = 8; at < bytes.length;) {
      const length = view.getUint32(at);
      // The CRC covers the type and the data but not the length, so this slice begins at the type.
      const typed = bytes.subarray(at + 4, at + 8 + length);
      expect(view.getUint32(at + 8 + length)).toBe(crc32(typed));
      chunks.push({ type: String.fromCharCode(...typed.subarray(0, 4)), data: typed.subarray(4) });
      at += 12 + length;
    }
    // Exactly one IDAT is expected, which is why inflating chunk 1 alone gives the whole image.
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = new DataView(chunks[0].data.buffer, chunks[0].data.byteOffset);
    return {
      width: header.getUint32(0),
      height: header.getUint32(4),
      pixels: inflateSync(chunks[1].data),
    };
  }

  it('draws a valid 50×50 PNG per code, different for different kinds', async () => {
    const rain = await call('GET', '/img/w/10d.png');
    const clear = await call('GET', '/img/w/01n.png');
    expect([rain.status, clear.status]).toEqual([200, 200]);
    const a = readPng(rain.bytes);
    const b = readPng(clear.bytes);
    expect([a.width, a.height]).toEqual([50, 50]);
    // A row is one filter byte and 50 pixels of 4 bytes, 201 bytes in all, so 50 rows make 10,050.
    expect(a.pixels).toHaveLength(50 * (1 + 50 * 4));
    expect(Buffer.compare(a.pixels, b.pixels)).not.toBe(0);
    // Some pixels are painted and some left transparent.
    const alphas = [...a.pixels].filter((_, i) => i % 201 !== 0 && (i % 201) % 4 === 0);
    expect(alphas.some((x) => x === 255) && alphas.some((x) => x === 0)).toBe(true);
  });

  it.each(['/img/w/99d.png', '/img/w/10x.png', '/img/w/../10d.png'])(
    'answers 404 for %s',
    async (path) => {
      expect((await call('GET', path)).status).toBe(404);
    },
  );
});
