import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** One exchange over the platform's `fetch`: any status resolves; no reply at all rejects. */
export const http = (async (request: HttpRequest): Promise<HttpResponse> => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, body };
}) satisfies HttpClient;

/**
 * `client` with a time limit on each whole exchange (reply and body): a server that accepted the
 * request and never answers would otherwise keep it open for ever, since `fetch` sets no limit of
 * its own. On expiry the exchange is aborted and rejects as one with no reply at all; a caller's
 * own signal still aborts it first.
 */
export function comLimite(client: HttpClient, limiteMs: number): HttpClient {
  return (request) => {
    const parar = new AbortController();
    const externo = request.signal;
    let relogio: ReturnType<typeof setTimeout> | undefined;
    let seguir: (() => void) | undefined;
    const fim = new Promise<never>((_, falhar) => {
      const abortar = (motivo: Error) => {
        parar.abort();
        falhar(motivo);
      };
      relogio = setTimeout(() => abortar(new Error(`Sem resposta em ${limiteMs} ms`)), limiteMs);
      seguir = () => abortar(abortado());
      if (externo?.aborted) seguir();
      else externo?.addEventListener('abort', seguir);
    });
    // The inner client may not heed the signal; the race ends the exchange for the caller anyway.
    return Promise.race([client({ ...request, signal: parar.signal }), fim]).finally(() => {
      clearTimeout(relogio);
      if (seguir) externo?.removeEventListener('abort', seguir);
    });
  };
}

function abortado(): Error {
  const erro = new Error('This operation was aborted');
  erro.name = 'AbortError';
  return erro;
}
