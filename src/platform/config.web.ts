import { credentialStore } from './credentialStore';
import { ConfigUnreachable } from './configUnreachable';
import { defaultSettings } from './settings';
import type { ConfigLoader, CredentialStore } from './types';

/** What the loader reads of a reply (a `Response`, or the page's own read of one). */
type Reply = Pick<Response, 'status' | 'headers' | 'text'>;
type FetchText = (url: string, init: RequestInit) => Promise<Reply>;

/** Where the last `.env` read from the network is kept, sealed like the password digest. */
export const CHAVE_CONFIGURACAO = 'configuracao';

/**
 * How long a visit that has a kept copy waits for the network, counted from the page's start,
 * before it uses that copy: a weak signal must not hold the start for ever.
 */
export const ESPERA_CONFIGURACAO_MS = 3000;

/**
 * How long a first visit (no kept copy) waits for the file: the requests' default limit, since
 * the file that could change it has not arrived.
 */
export const ESPERA_SEM_COPIA_MS = defaultSettings.LIMITE_PEDIDO_S * 1000;

/**
 * Reads `.env` beside the page (so a deployment swaps that one file), never from a cache. A static
 * host that answers unknown paths with the app's page is treated as "no file". Each file read is
 * kept sealed in `kept`; only when the network fails, or has not answered within `waitMs()`, is
 * that copy used, so a visit without signal starts as a phone without signal does. A file that
 * arrives after the wait is still kept, for the next visit. Without a copy the file is waited for
 * up to `waitWithoutCopyMs()`; one that cannot be had then rejects with `ConfigUnreachable`, which
 * is not a missing file (null): the visit can try again.
 */
export function createConfigLoader(
  baseUrl: () => string,
  fetchImpl: FetchText,
  kept?: CredentialStore,
  waitMs: () => number = () => ESPERA_CONFIGURACAO_MS,
  waitWithoutCopyMs: () => number = () => ESPERA_SEM_COPIA_MS,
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
    let settled = false;
    // The wait starts once it is known whether a copy is kept: short with one, long without.
    const tooLong = copy.then(
      (antes) =>
        new Promise<'tooLong'>((resolve) => {
          if (settled) return;
          const ms = antes === null ? waitWithoutCopyMs() : waitMs();
          timer = setTimeout(() => resolve('tooLong'), Math.max(0, ms));
        }),
    );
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
      if (text !== 'tooLong') return text;
    } catch {
      // No reply at all: the copy, if there is one.
    } finally {
      settled = true;
      clearTimeout(timer);
    }
    const antes = await copy;
    if (antes === null) throw new ConfigUnreachable();
    return antes;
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
  // A switch of the page's, outside .env, lets a browser flow shorten the first visit's wait.
  () =>
    ((globalThis as { vinorEsperaSemCopiaMs?: number }).vinorEsperaSemCopiaMs ??
      ESPERA_SEM_COPIA_MS) - performance.now(),
) satisfies ConfigLoader;
