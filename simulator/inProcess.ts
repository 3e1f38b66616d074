// The app's HTTP client wired straight to the simulator, for unit tests: no sockets, replies in microtasks.

import type { HttpClient, HttpResponse } from '../src/platform/types';
import type { SimRequest, Simulator } from './core';

const encoder = new TextEncoder();

/** Any host goes to the simulator; a dropped connection rejects as a network failure, a hang never settles. */
export function inProcessHttp(sim: Simulator): HttpClient {
  return async (request): Promise<HttpResponse> => {
    const url = new URL(request.url);
    const headers: Record<string, string> = { host: url.host };
    for (const [name, value] of Object.entries(request.headers ?? {}))
      headers[name.toLowerCase()] = value;
    if (request.body !== undefined && headers['content-type'] === undefined) {
      // What fetch sets for a text body.
      headers['content-type'] = 'text/plain;charset=UTF-8';
    }
    const simRequest: SimRequest = {
      method: request.method,
      path: url.pathname,
      query: [...url.searchParams],
      headers,
      body: request.body ?? '',
    };
    const response = await sim.handle(simRequest);
    if ('drop' in response) throw new TypeError('Network request failed');
    if ('hang' in response) return new Promise<HttpResponse>(() => undefined);
    const body = typeof response.body === 'string' ? encoder.encode(response.body) : response.body;
    return { status: response.status, body };
  };
}
