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
