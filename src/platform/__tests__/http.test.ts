/** @jest-environment ./src/platform/__fixtures__/nodeFetchEnvironment.js */
import { closedOrigin, startLoopback, type Loopback } from '../__fixtures__/loopbackServer';
import { http } from '../http';
import { withNodeFetch } from '../__fixtures__/withNodeFetch';

withNodeFetch();

let server: Loopback;
beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
});

describe('http', () => {
  it.each([200, 201, 204, 404, 500])(
    'resolves status %i with the body bytes as sent',
    async (status) => {
      const bytes =
        status === 204 ? new Uint8Array() : new Uint8Array([0x5b, 0xff, 0xe9, 0x00, 0x5d]);
      server.respond = () => ({
        status,
        body: bytes,
        headers: { 'content-type': 'text/plain; charset=latin1' },
      });
      const reply = await http({ method: 'POST', url: server.origin + '/x' });
      expect(reply.status).toBe(status);
      expect(reply.body).toBeInstanceOf(Uint8Array);
      expect([...reply.body]).toEqual([...bytes]);
    },
  );

  it('sends the method, the headers and the body as UTF-8 text', async () => {
    server.respond = () => ({ body: 'ok' });
    await http({
      method: 'POST',
      url: server.origin + '/aplicacao',
      headers: { KOLVI_API_2023: 'chave-x' },
      body: '{"info":"Ação"}',
    });
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/aplicacao');
    expect(request.headers['kolvi_api_2023']).toBe('chave-x');
    expect(request.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(request.body.toString('utf8')).toBe('{"info":"Ação"}');
  });

  it('sends no body when none is given', async () => {
    await http({ method: 'POST', url: server.origin + '/loginok?id=a' });
    const [request] = server.received;
    expect(request.url).toBe('/loginok?id=a');
    expect(request.body.length).toBe(0);
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('rejects when nothing answers', async () => {
    await expect(http({ method: 'POST', url: (await closedOrigin()) + '/x' })).rejects.toThrow();
  });
});
