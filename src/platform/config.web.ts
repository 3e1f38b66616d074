import { credentialStore } from './credentialStore';
import type { ConfigLoader, CredentialStore } from './types';

type FetchText = (url: string, init: RequestInit) => Promise<Response>;

/** Where the last `.env` read from the network is kept, sealed like the password digest. */
export const CHAVE_CONFIGURACAO = 'configuracao';

/** How long the network gets before the kept copy is used: a weak signal must not hold the start. */
export const ESPERA_CONFIGURACAO_MS = 3000;

/**
 * Reads `.env` beside the page (so a deployment swaps that one file), never from a cache. A static
 * host that answers unknown paths with the app's page is treated as "no file". Each file read is
 * kept sealed in `kept`; only when the network fails, or takes longer than `waitMs`, is that copy
 * used, so a visit without signal starts as a phone without signal does.
 */
export function createConfigLoader(
  baseUrl: () => string,
  fetchImpl: FetchText,
  kept?: CredentialStore,
  waitMs = ESPERA_CONFIGURACAO_MS,
): ConfigLoader {
  return async () => {
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tooLong = new Promise<'tooLong'>((resolve) => {
      timer = setTimeout(() => resolve('tooLong'), waitMs);
    });
    const read = (async (): Promise<string | null> => {
      const response = await fetchImpl(new URL('.env', baseUrl()).href, {
        cache: 'no-store',
        signal: controller?.signal,
      });
      if (response.status !== 200) return null;
      if ((response.headers.get('content-type') ?? '').startsWith('text/html')) return null;
      return await response.text();
    })();
    try {
      const text = await Promise.race([read, tooLong]);
      if (text === 'tooLong') {
        controller?.abort();
        return await keptCopy(kept);
      }
      // The file as served is the truth, empty or missing alike; only a readable one is kept.
      if (text !== null && text.trim() !== '')
        kept?.set(CHAVE_CONFIGURACAO, text).catch(() => undefined);
      return text;
    } catch {
      return await keptCopy(kept);
    } finally {
      clearTimeout(timer);
      read.catch(() => undefined);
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

export const loadConfigText = createConfigLoader(
  () => document.baseURI,
  (url, init) => fetch(url, init),
  credentialStore,
) satisfies ConfigLoader;
