/*
 * Checks how a failed chunk load is sorted into "gone from the server" or "did not come". The
 * address is first read out of the error text, then the verdict follows from the status of a
 * second request for it. The global fetch is swapped for a fake where a test needs one and put
 * back after each test.
 */
import { codeGone, failedChunkAddress } from '../codeGone.web';

/**
 * The address stands twice in this text; the match has to end at the first " failed", so the
 * bracketed copy on the second line stays out of the result.
 */
const erro = (url: string) => new Error(`Loading module ${url} failed.\n(error: ${url})`);
const chunk = 'http://127.0.0.1:8080/_expo/static/js/web/ClimaLocal-0123.js';

describe('a chunk gone from the server, told from one that did not come', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });
  // Call it before codeGone, which looks up the global fetch when it runs. The returned array
  // fills as requests are made, so it is read afterwards.
  const answering = (reply: () => Promise<Response>) => {
    const asked: [string, RequestInit | undefined][] = [];
    globalThis.fetch = (async (url: string, init?: RequestInit) => {
      asked.push([url, init]);
      return reply();
    }) as typeof fetch;
    return asked;
  };

  it.each([
    ['the loader of the runtime', erro(chunk), chunk],
    ['the shared chunk’s own loader', new Error(`Loading module ${chunk} failed.`), chunk],
    ['some other failure', new Error('Network request failed'), undefined],
  ])('reads the address from %s', (_n, e, address) => {
    expect(failedChunkAddress(e)).toBe(address);
  });

  it.each([
    [404, true],
    [200, false],
    [503, false],
  ])('the server answering %i for it: gone = %s', async (status, gone) => {
    const asked = answering(async () => new Response(null, { status }));
    await expect(codeGone(erro(chunk))).resolves.toBe(gone);
    // Comparing the whole list also proves there was a single request; `no-store` keeps a cached
    // copy from answering for the server.
    expect(asked).toEqual([[chunk, { method: 'HEAD', cache: 'no-store' }]]);
  });

  it('no answer at all is the network, not a newer version', async () => {
    answering(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(codeGone(erro(chunk))).resolves.toBe(false);
  });

  it('asks nothing for a failure that names no chunk', async () => {
    const asked = answering(async () => new Response(null, { status: 404 }));
    // The fake would answer 404, so a false here shows that the missing address ended the check
    // before any request.
    await expect(codeGone(new Error('boom'))).resolves.toBe(false);
    expect(asked).toEqual([]);
  });
});
