import { probeAddresses, type ProbeFetch } from './probeAddresses';
import type { ConnectivityCheck } from './types';

const viaFetch: ProbeFetch = (url, init) => fetch(url, init);

/** `verificarConexaoInternet`: a small HEAD request to each address; any HTTP reply means yes. */
export function createConnectivityCheck(urls: readonly string[], fetchImpl: ProbeFetch = viaFetch) {
  return (() =>
    probeAddresses(urls, fetchImpl, {
      method: 'HEAD',
      cache: 'no-store',
    })) satisfies ConnectivityCheck;
}
