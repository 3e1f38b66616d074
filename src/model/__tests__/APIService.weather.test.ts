/*
 * Checks the weather calls of APIService against a fake HTTP client, so no network is involved.
 * Each test builds its own service, calls the forecast or the alerts method, and then inspects two
 * arrays filled along the way: the requests sent and the debug lines written. The forecast cases
 * pin the GET address, its query and the empty list given on failure. The alert cases pin the POST
 * form, the text returned and the exact debug lines.
 */
import { parseConfig, settingsFrom } from '@/platform/settings';
import type { HttpClient, HttpRequest } from '@/platform/types';
import { APIService } from '../APIService';

const settings = settingsFrom(
  parseConfig(
    [
      'API_KOLVI=k',
      'API_OPEN_WEATHER=chave-tempo',
      'URL_OPENWEATHER_API=https://api.tempo.test',
      'URL_OPENWEATHER_PRO=https://pro.tempo.test',
      'URL_OPENWEATHER_SITE=http://site.tempo.test',
    ].join('\n'),
  ),
);

/**
 * The same answer goes to every request. The closures fill both arrays while the service runs, so
 * a test must await the call before it reads them.
 */
function clientAnswering(status: number, body: string) {
  const sent: HttpRequest[] = [];
  const lines: string[] = [];
  const http: HttpClient = async (request) => {
    sent.push(request);
    return { status, body: new TextEncoder().encode(body) };
  };
  const api = new APIService({ settings, http, debug: { log: (l) => void lines.push(l) } });
  return { api, sent, lines };
}

/**
 * Spreading the parameters gives decoded name and value pairs in address order, so toEqual also
 * checks their order and would notice a repeated name.
 */
const query = (url: string) => [...new URL(url).searchParams];

describe('the forecast', () => {
  // Whole numbers must keep a decimal part in the address: 10 is sent as "10.0", where String(10)
  // would give "10". The third row shows that digits are not rounded.
  it.each<[number, number, string, string]>([
    [-29.16, -51.52, '-29.16', '-51.52'],
    [10, -51, '10.0', '-51.0'],
    [0.1 + 0.2, 0, '0.30000000000000004', '0.0'],
  ])('GET on the standard host with lat %p and lon %p', async (lat, lon, latText, lonText) => {
    const { api, sent } = clientAnswering(200, '{"list":[]}');
    await api.buscarPrevisaoTempo(lat, lon);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].body).toBeUndefined();
    expect(sent[0].url.split('?')[0]).toBe('https://api.tempo.test/data/2.5/forecast');
    expect(query(sent[0].url)).toEqual([
      ['lat', latText],
      ['lon', lonText],
      ['appid', 'chave-tempo'],
      ['lang', 'pt_br'],
    ]);
  });

  // The second row has status 200 and valid JSON but no "list", so it fails on decoding and not on
  // the status. The third is not JSON at all.
  it.each<[number, string]>([
    [401, '{"cod":401}'],
    [200, '{"cod":"200"}'],
    [200, 'não é json'],
  ])('status %p with %p gives no entries and one line without the key', async (status, body) => {
    const { api, lines } = clientAnswering(status, body);
    await expect(api.buscarPrevisaoTempo(-29, -51)).resolves.toEqual([]);
    expect(lines).toHaveLength(1);
    // The key is part of the request address, so a line that quoted the address would show it.
    expect(lines[0]).not.toContain('chave-tempo');
  });
});

describe('the alerts', () => {
  it('POST with the trailing slash on the subscription host, with exclude, no body, no header', async () => {
    const { api, sent } = clientAnswering(200, '{}');
    await api.buscarAlerta(-29.1697, -51.5625);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].body).toBeUndefined();
    expect(sent[0].headers).toBeUndefined();
    expect(sent[0].url.split('?')[0]).toBe('https://pro.tempo.test/data/2.5/forecast/');
    expect(query(sent[0].url)).toEqual([
      ['lat', '-29.1697'],
      ['lon', '-51.5625'],
      ['appid', 'chave-tempo'],
      ['lang', 'pt_br'],
      ['exclude', 'hourly,minutely,daily,rain,current'],
    ]);
  });

  // The last column is the whole debug output. The body is logged for every row, and status 401
  // adds a second line after it. A missing or empty "alerts" is a normal answer and adds none.
  it.each<[string, number, string, string, string[]]>([
    [
      'two alerts',
      200,
      '{"alerts":[{"description":"Vendaval"},{"description":"Granizo"}]}',
      'Vendaval',
      ['response: {"alerts":[{"description":"Vendaval"},{"description":"Granizo"}]}'],
    ],
    ['an empty list', 200, '{"alerts":[]}', '', ['response: {"alerts":[]}']],
    ['no alerts member', 200, '{"lat":1}', '', ['response: {"lat":1}']],
    [
      'status 401',
      401,
      '{"cod":401}',
      '',
      ['response: {"cod":401}', 'Falha ao carregar alerta. Status code 401'],
    ],
  ])('%s', async (_caso, status, body, expected, expectedLines) => {
    const { api, lines } = clientAnswering(status, body);
    await expect(api.buscarAlerta(-29, -51)).resolves.toBe(expected);
    expect(lines).toEqual(expectedLines);
  });

  it('no connection gives "" and one line', async () => {
    const lines: string[] = [];
    const api = new APIService({
      settings,
      // A rejected promise stands for a request that got no answer. There is no body to log, so
      // the error's own text is the only line.
      http: () => Promise.reject(new TypeError('Network request failed')),
      debug: { log: (l) => void lines.push(l) },
    });
    await expect(api.buscarAlerta(-29, -51)).resolves.toBe('');
    expect(lines).toEqual(['TypeError: Network request failed']);
  });
});
