/*
 * Feeds APIService replies and transport failures of many shapes and checks that its operations
 * still settle with a value of the promised type. A fake HttpClient replaces the network:
 * clientWith builds the service around it, everyOperation starts the calls together, and the
 * results are then judged by their index in that list. The last group looks at the debug lines
 * instead, where an address must appear without its query.
 */
import * as fc from 'fast-check';
import { parseConfig, settingsFrom } from '@/platform/settings';
import type { HttpClient, HttpResponse } from '@/platform/types';
import { APIService } from '../APIService';

const EMAIL = 'ana@vinhedo.example';
const DIGEST = '0123456789abcdef0123456789abcdef';
const settings = settingsFrom(
  parseConfig('API_KOLVI=k\nAPI_OPEN_WEATHER=w\nURL_SERVICO=http://svc.test:8080'),
);

/**
 * The sleep resolves at once, so the pause that enviarCadernoDeCampo makes after a reply costs no
 * time over hundreds of runs. Pass lines to see what was logged.
 */
function clientWith(http: HttpClient, lines: string[] = []) {
  return new APIService({
    settings,
    http,
    debug: { log: (l) => void lines.push(l) },
    sleep: async () => undefined,
  });
}

/** Every operation once, so a property covers them all. */
const everyOperation = (api: APIService) => [
  api.login(EMAIL, DIGEST),
  api.buscarDados(EMAIL, DIGEST),
  api.buscarDadosPrevisaoTempo(EMAIL, DIGEST, 'e'),
  api.buscarDefensivos(EMAIL, DIGEST, '1'),
  api.buscarFenologia(EMAIL, DIGEST),
  api.buscarListaDeAplicacoes(EMAIL, DIGEST, '1', 'p'),
  api.buscarMapaDePontos(EMAIL, DIGEST, 'p', '1'),
  api.buscarCoordenadas(EMAIL, DIGEST, 'p'),
  api.buscarProbabilidadeDeInfeccao(EMAIL, DIGEST, 'p', '1'),
  api.buscarCultivar(EMAIL, DIGEST, 'p'),
  api.alteraSenha(EMAIL, DIGEST, DIGEST),
  api.enviarCadernoDeCampo(EMAIL, DIGEST, {}),
  api.buscarPrevisaoTempo(-29.1, -51),
  api.buscarAlerta(-29.1, -51),
];

/** The operations that convert their reply give results of their own type, whatever came. */
function expectConvertedTypes(results: unknown[]) {
  // The product classes are decoded: texts only, or none.
  expect((results[3] as unknown[]).every((c) => typeof c === 'string')).toBe(true);
  // The applications list decodes its reply: records, or an empty list.
  expect(Array.isArray(results[5])).toBe(true);
  // The indices follow the order in everyOperation, so a call inserted there shifts the checks
  // that come after it.
  expect(results[6]).toBeInstanceOf(Map);
  expect(Array.isArray(results[7])).toBe(true);
  expect(Array.isArray(results[8])).toBe(true);
  expect(typeof results[9]).toBe('string');
  expect(typeof results[10]).toBe('boolean');
  expect(typeof results[11]).toBe('string');
  expect(Array.isArray(results[12])).toBe(true);
  expect(typeof results[13]).toBe('string');
}

/**
 * Every request gets the same bytes, whatever its address, so the operations also meet replies
 * that do not fit them.
 */
const replyOf =
  (status: number, body: Uint8Array): HttpClient =>
  async () =>
    ({ status, body }) satisfies HttpResponse;

describe('replies of any shape', () => {
  it('arbitrary JSON never makes an operation raise; an array comes back as it was', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.jsonValue(),
        fc.constantFrom(200, 201, 204, 400, 500),
        async (value, status) => {
          const body = new TextEncoder().encode(JSON.stringify(value));
          const results = await Promise.all(everyOperation(clientWith(replyOf(status, body))));
          // The expected value goes through JSON too, because the body did: a -0 is sent as 0 and
          // would otherwise compare as different. A status other than 200 must give the empty
          // list, even with an array in the body.
          const expected =
            status === 200 && Array.isArray(value) ? JSON.parse(JSON.stringify(value)) : [];
          // These four hand the parsed array on as it came; index 3 is left out because
          // buscarDefensivos decodes its reply.
          for (const i of [0, 1, 2, 4]) expect(results[i]).toEqual(expected);
          expectConvertedTypes(results);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('random bytes never make an operation raise', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 64 }), async (bytes) => {
        const results = await Promise.all(everyOperation(clientWith(replyOf(200, bytes))));
        for (const result of results.slice(0, 5)) expect(Array.isArray(result)).toBe(true);
        expectConvertedTypes(results);
      }),
      { numRuns: 150 },
    );
  });

  it.each([
    ['an Error', () => new Error('boom')],
    ['a text', () => 'boom'],
    ['undefined', () => undefined],
    ['an object', () => ({ code: 1 })],
  ])(
    'a transport that rejects with %s is one line and the failure value',
    async (_name, reason) => {
      const lines: string[] = [];
      const results = await Promise.all(
        everyOperation(clientWith(() => Promise.reject(reason()), lines)),
      );
      expect(results).toEqual([[], [], [], [], [], [], new Map(), [], [], '', false, '', [], '']);
      // One line for each of the fourteen operations, also when the reason is undefined or has no
      // message.
      expect(lines).toHaveLength(14);
    },
  );
});

describe('debug lines', () => {
  it('cut the query from an address that the platform puts into its error text', async () => {
    const lines: string[] = [];
    const http: HttpClient = async (request) => {
      // The address with its query sits in both the message and the cause, so both places must be
      // cut. The quote after the address in the cause must survive the cut.
      throw new TypeError(`Network request failed for ${request.url}`, {
        cause: new Error(`connect refused at "${request.url}"`),
      });
    };
    const api = clientWith(http, lines);
    await api.login(EMAIL, DIGEST);
    await api.alteraSenha(EMAIL, DIGEST, 'fedcba9876543210fedcba9876543210');
    expect(lines).toEqual([
      'TypeError: Network request failed for http://svc.test:8080/loginok (connect refused at "http://svc.test:8080/loginok")',
      'TypeError: Network request failed for http://svc.test:8080/password (connect refused at "http://svc.test:8080/password")',
    ]);
  });
});
