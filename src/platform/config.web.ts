import { credentialStore } from './credentialStore';
import type { ConfigLoader, CredentialStore } from './types';

/** What the loader reads of a reply (a `Response`, or the page's own read of one). */
type Reply = Pick<Response, 'status' | 'headers' | 'text'>;
type FetchText = (url: string, init: RequestInit) => Promise<Reply>;

/** Where the last `.env` read from the network is kept, sealed like the password digest. */
export const CHAVE_CONFIGURACAO = 'configuracao';

/**
 * How long the visit waits for the network, counted from the page's start, before the kept copy
 * is used: a weak signal must not hold the start for ever.
 */
export const ESPERA_CONFIGURACAO_MS = 3000;

/**
 * Reads `.env` beside the page (so a deployment swaps that one file), never from a cache. A static
 * host that answers unknown paths with the app's page is treated as "no file". Each file read is
 * kept sealed in `kept`; only when the network fails, or has not answered within `waitMs()`, is
 * that copy used, so a visit without signal starts as a phone without signal does. A file that
 * arrives after the wait is still kept, for the next visit.
 */
export function createConfigLoader(
  baseUrl: () => string,
  fetchImpl: FetchText,
  kept?: CredentialStore,
  waitMs: () => number = () => ESPERA_CONFIGURACAO_MS,
): ConfigLoader {
  return async () => {
    // Read at once, so that a slow network costs the wait and nothing after it.
    const copy = keptCopy(kept);
    const keep = (text: string | null) => {
      // The file as served is the truth, empty or missing alike; only a readable one is kept, and
      // sealed again only when it differs from the copy (most starts read the same file).
      if (text === null || text.trim() === '') return;
      void copy.then((antes) => {
        if (antes !== text) kept?.set(CHAVE_CONFIGURACAO, text).catch(() => undefined);
      });
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tooLong = new Promise<'tooLong'>((resolve) => {
      timer = setTimeout(() => resolve('tooLong'), Math.max(0, waitMs()));
    });
    const read = (async (): Promise<string | null> => {
      const response = await fetchImpl(new URL('.env', baseUrl()).href, { cache: 'no-store' });
      if (response.status !== 200) return null;
      if ((response.headers.get('content-type') ?? '').startsWith('text/html')) return null;
      const text = await response.text();
      keep(text);
      return text;
    })();
    read.catch(() => undefined);
    try {
      const text = await Promise.race([read, tooLong]);
      return text === 'tooLong' ? await copy : text;
    } catch {
      return await copy;
    } finally {
      clearTimeout(timer);
    }
  };
}

async function keptCopy(kept: CredentialStore | undefined): Promise<string | null> {
  try {
    return (await kept?.get(CHAVE_CONFIGURACAO)) ?? null;
  } catch {
    return null;
  }
}

/** The page's own request for `.env` (index.html), under way before the code arrived; taken once. */
function pageRequest(): Promise<Reply> | undefined {
  const page = globalThis as { vinorEnv?: Promise<Reply> };
  const request = page.vinorEnv;
  page.vinorEnv = undefined;
  return request;
}

export const loadConfigText = createConfigLoader(
  () => document.baseURI,
  (url, init) => pageRequest() ?? fetch(url, init),
  credentialStore,
  // From the page's start: the script itself may have taken a while to arrive.
  () => ESPERA_CONFIGURACAO_MS - performance.now(),
) satisfies ConfigLoader;
