import { probeAddresses, type ProbeFetch } from './probeAddresses';
import type { ConnectivityCheck } from './types';

const viaFetch: ProbeFetch = (url, init) => fetch(url, init);

/**
 * `verificarConexaoInternet` in the browser: the probe hosts send no CORS headers, so the requests
 * go `no-cors`; the opaque reply still proves that the host answered.
 */
export function createConnectivityCheck(urls: readonly string[], fetchImpl: ProbeFetch = viaFetch) {
  return (() =>
    probeAddresses(urls, fetchImpl, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
    })) satisfies ConnectivityCheck;
}
