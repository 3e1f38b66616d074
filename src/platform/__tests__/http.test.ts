/** @jest-environment ./src/platform/__fixtures__/nodeFetchEnvironment.js */
import { closedOrigin, startLoopback, type Loopback } from '../__fixtures__/loopbackServer';
import { comLimite, http } from '../http';
import { withNodeFetch } from '../__fixtures__/withNodeFetch';

// Called at the top level because it registers hooks: the real fetch goes in before the first test
// and the replaced one comes back after the last.
withNodeFetch();

let server: Loopback;
beforeAll(async () => {
  server = await startLoopback();
});
// Closing also drops connections that are still open, so a request left unanswered cannot hold up
// the end of the run.
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place: the server pushes to this same array, so assigning a new one would leave the
  // tests looking at a list that never fills. The respond function is not reset, so a test that
  // depends on the reply must set its own.
  server.received.length = 0;
});

describe('http', () => {
  // Error statuses resolve like the others; judging them is left to the caller.
  it.each([200, 201, 204, 404, 500])(
    'resolves status %i with the body bytes as sent',
    async (status) => {
      // 0xff and 0xe9 do not form valid UTF-8 here, so a detour through text would replace them
      // and the comparison would fail. A 204 reply carries no body.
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
    // Node lowercases the names of incoming headers, hence the different spelling from the one
    // sent.
    expect(request.headers['kolvi_api_2023']).toBe('chave-x');
    // Not set by the test: fetch adds this type by itself when the body is a string.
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

describe('comLimite', () => {
  const nuncaResponde = () => ({ hang: true });

  it('ends a request the server accepted and never answers, within the limit, as no reply', async () => {
    server.respond = nuncaResponde;
    const inicio = Date.now();
    const pedido = comLimite(http, 300)({ method: 'POST', url: server.origin + '/climaok_simple' });
    await expect(pedido).rejects.toThrow('Sem resposta em 300 ms');
    const decorrido = Date.now() - inicio;
    // The 10 ms below the limit allow for rounding between the timer and the clock.
    expect(decorrido).toBeGreaterThanOrEqual(290);
    expect(decorrido).toBeLessThan(1500);
    // It did reach the server: the wait was for the reply, not for a connection.
    expect(server.received.map((r) => r.url)).toEqual(['/climaok_simple']);
  });

  it("still ends at once on the caller's own abort, before the limit", async () => {
    server.respond = nuncaResponde;
    const caller = new AbortController();
    const inicio = Date.now();
    const pedido = comLimite(
      http,
      10_000,
    )({
      method: 'POST',
      url: server.origin + '/x',
      signal: caller.signal,
    });
    // The abort comes at 100 ms and the limit at 10 000, so ending in under 2000 shows that the
    // abort did it. The error's name, AbortError, tells it apart from a limit that ran out.
    setTimeout(() => caller.abort(), 100);
    await expect(pedido).rejects.toMatchObject({ name: 'AbortError' });
    expect(Date.now() - inicio).toBeLessThan(2000);
  });

  it('does not send at all when the caller has already aborted', async () => {
    const caller = new AbortController();
    // Aborted before the call, so no abort event will follow; the signal's current state has to be
    // looked at, as a listener alone would wait for the limit.
    caller.abort();
    await expect(
      comLimite(http, 10_000)({ method: 'POST', url: server.origin + '/x', signal: caller.signal }),
    ).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('hands back a reply that comes in time untouched', async () => {
    // A 500 that arrives in time is still a reply, not a failure.
    server.respond = () => ({ status: 500, body: '[1]' });
    const reply = await comLimite(
      http,
      2000,
    )({
      method: 'POST',
      url: server.origin + '/x',
      headers: { KOLVI_API_2023: 'chave-x' },
      body: 'corpo',
    });
    expect(reply.status).toBe(500);
    expect(new TextDecoder().decode(reply.body)).toBe('[1]');
    const [request] = server.received;
    expect(request.headers['kolvi_api_2023']).toBe('chave-x');
    expect(request.body.toString('utf8')).toBe('corpo');
  });

  it('ends the exchange even when the client under it does not heed the signal', async () => {
    // Takes no signal and never settles, so the rejection must come from the limit itself and not
    // from the client reacting to an abort. The address is never contacted.
    const surdo = () => new Promise<never>(() => undefined);
    await expect(
      comLimite(surdo, 50)({ method: 'GET', url: 'http://127.0.0.1:1/' }),
    ).rejects.toThrow('Sem resposta em 50 ms');
  });
});
