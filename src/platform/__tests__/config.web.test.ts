import { createConfigLoader } from '../config.web';

const page = 'https://app.vinor.example/vinor/index.html';

function fetchAnswering(status: number, body: string, contentType = 'application/octet-stream') {
  return jest.fn(
    async (_url: string, _init: RequestInit) =>
      new Response(body, { status, headers: { 'content-type': contentType } }),
  );
}

describe('loading .env beside the page', () => {
  it('fetches .env relative to the document, never from a cache', async () => {
    const fetchImpl = fetchAnswering(200, 'API_KOLVI=k\n');
    await expect(createConfigLoader(() => page, fetchImpl)()).resolves.toBe('API_KOLVI=k\n');
    expect(fetchImpl).toHaveBeenCalledWith('https://app.vinor.example/vinor/.env', {
      cache: 'no-store',
    });
  });

  it.each([
    ['missing', 404, 'Not found', 'text/plain'],
    ['refused', 500, 'API_KOLVI=k', 'text/plain'],
    ['answered without content', 204, '', 'text/plain'],
    [
      'the app page served for any path',
      200,
      '<!doctype html><html></html>',
      'text/html; charset=utf-8',
    ],
  ])('is null when the file is %s', async (_name, status, body, type) => {
    const loader = createConfigLoader(() => page, fetchAnswering(status, body, type));
    await expect(loader()).resolves.toBeNull();
  });

  it('is null when the request fails', async () => {
    const loader = createConfigLoader(
      () => page,
      async () => {
        throw new TypeError('Failed to fetch');
      },
    );
    await expect(loader()).resolves.toBeNull();
  });
});
