import type { ConfigLoader } from './types';

type FetchText = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Reads `.env` beside the page (so a deployment swaps that one file), never from a cache.
 * A static host that answers unknown paths with the app's page is treated as "no file".
 */
export function createConfigLoader(baseUrl: () => string, fetchImpl: FetchText): ConfigLoader {
  return async () => {
    try {
      const response = await fetchImpl(new URL('.env', baseUrl()).href, { cache: 'no-store' });
      if (response.status !== 200) return null;
      if ((response.headers.get('content-type') ?? '').startsWith('text/html')) return null;
      return await response.text();
    } catch {
      return null;
    }
  };
}

export const loadConfigText = createConfigLoader(
  () => document.baseURI,
  (url, init) => fetch(url, init),
) satisfies ConfigLoader;
