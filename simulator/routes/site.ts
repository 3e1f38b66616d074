// The app's `.env`, the connectivity probes, the chart library's script and the two web pages.

import { readFile } from 'node:fs/promises';
import {
  CORS,
  TEXT_TYPE,
  get,
  reply,
  type Route,
  type SimReply,
  type SimRequest,
} from '../replies';
import type { ServiceContext } from './context';

const HTML_TYPE = 'text/html; charset=utf-8';

/**
 * Title and paragraphs go into the markup as they are, so a caller must pass text that is already
 * valid HTML; a bare `<` or `&` would need its entity.
 */
const page = (title: string, paragraphs: string[]): SimReply =>
  reply(
    200,
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${title}</title></head><body style="font-family:sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem">` +
      `<h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`,
    HTML_TYPE,
  );

/** `appSettings` are more lines for the app's `.env`, after the addresses. */
export function siteRoutes(
  ctx: ServiceContext,
  appSettings: Record<string, string>,
): Record<string, Route> {
  // Both objects are taken once, here. A change made inside them is seen by the next request, but
  // putting a new object in `ctx.faults` or `ctx.keys` would not reach these handlers.
  const { keys, faults } = ctx;
  // Read once per simulator, on the first request for it.
  let highcharts: Promise<Uint8Array> | null = null;

  const envFile = (request: SimRequest): SimReply => {
    if (faults.env === 'empty') return reply(200, '', TEXT_TYPE, { 'cache-control': 'no-store' });
    const host = request.headers.host ?? '';
    // Only a plain host[:port] goes into the addresses; anything else falls back to loopback.
    const origin = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)
      ? `http://${host}`
      : 'http://127.0.0.1';
    // The four probe numbers must match the `/probe/1` to `/probe/4` routes below. `appSettings`
    // is appended, not merged: a key already listed gives a second line with the same name.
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
      ...Object.entries(appSettings).map(([k, v]) => `${k}=${v}`),
    ];
    return reply(200, lines.join('\n') + '\n', TEXT_TYPE, { 'cache-control': 'no-store' });
  };

  // Not wrapped in `get`, so the request's method makes no difference here. The mode is read on
  // each call, which lets one function serve all four paths and follow a fault switched on later.
  const probe: Route = () => {
    if (faults.probeMode === 'hang') return { hang: true };
    if (faults.probeMode === 'drop') return { drop: true };
    return { status: 204, headers: { ...CORS, 'cache-control': 'no-store' }, body: '' };
  };

  return {
    '/highcharts.js': get(async () => {
      // The promise is kept rather than the bytes, so requests that arrive while the file is still
      // being read share that one read.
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
}
