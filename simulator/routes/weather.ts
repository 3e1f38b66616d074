// The weather service's routes: the forecast, the alerts and the weather icons.

import type { PlotSeed } from '../demoData';
import { weatherIcon } from '../png';
import { get, json, notAllowed, reply, text, type Query, type Route } from '../replies';
import { alerts, forecast, parseCoordinate, plotAt } from '../weather';
import type { ServiceContext } from './context';

/** Where the weather icons are served: one PNG per icon code below it. */
export const ICON_PREFIX = '/img/w/';

/**
 * Both coordinates or nothing. The test is against null, not falsiness, because 0 is a real
 * coordinate: `lat=0&lon=0` gives `{ lat: 0, lon: 0 }`.
 */
const coordinates = (q: Query): { lat: number; lon: number } | null => {
  const lat = parseCoordinate(q.get('lat'), 90);
  const lon = parseCoordinate(q.get('lon'), 180);
  return lat === null || lon === null ? null : { lat, lon };
};

const weatherRefusal = () =>
  json({ cod: 401, message: 'Chave de API inválida. Confira a chave configurada.' }, 401);

export function weatherRoutes(ctx: ServiceContext): Record<string, Route> {
  const weatherKey = (q: Query): boolean => q.get('appid') === ctx.keys.apiOpenWeather;
  // The fallback name covers both gaps: no plot for the coordinates, and a plot whose station is
  // not in the store.
  const cityAt = (plot: PlotSeed | undefined): string =>
    (plot && ctx.store().stations.get(plot.stationId)?.city) ?? 'Serra Gaúcha';

  return {
    '/data/2.5/forecast': get((q) => {
      // The key is checked before the coordinates, so a request with both wrong gets 401, not 400.
      if (!weatherKey(q)) return weatherRefusal();
      const c = coordinates(q);
      if (!c) return json({ cod: '400', message: 'coordenadas inválidas' }, 400);
      const plot = plotAt(ctx.store().plots, c.lat, c.lon);
      return json(forecast(ctx.now(), c.lat, c.lon, plot, cityAt(plot)));
    }),

    '/data/2.5/forecast/': (request) => {
      // Only the trailing slash separates this path from the forecast above. It is not wrapped in
      // `get`, so it checks its method itself.
      if (request.method !== 'POST') return notAllowed('POST');
      // A Map keeps the last value of a repeated name: `lat=1&lat=2` is read as 2.
      const q: Query = new Map(request.query);
      if (!weatherKey(q)) return weatherRefusal();
      const c = coordinates(q);
      if (!c) return json({ cod: '400', message: 'coordenadas inválidas' }, 400);
      return json(alerts(ctx.now(), c.lat, c.lon, plotAt(ctx.store().plots, c.lat, c.lon)));
    },
  };
}

/** Every path under `ICON_PREFIX`: the icon drawn for its code, or 404. */
export const weatherIconRoute: Route = get((_q, request) => {
  // The code is a single path segment: `/img/w/10d.png` gives `10d`. A further slash or another
  // extension does not match and ends in the same 404 as a code with no icon.
  const m = /^\/img\/w\/([^/]+)\.png$/.exec(request.path);
  const png = m ? weatherIcon(m[1]) : null;
  if (!png) return text(404, 'Ícone não encontrado');
  return reply(200, png, 'image/png', { 'cache-control': 'max-age=86400' });
});
