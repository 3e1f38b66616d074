import { probeAddresses, type ProbeFetch } from '@/platform/probeAddresses';
import type { ConnectivityCheck } from '@/platform/types';
import type { Simulator } from '../../simulator/core';

/**
 * The real connectivity check, its probes answered by the in-process simulator: the simulator's
 * probe faults (hang, drop) then reach the screens as they would in the field.
 */
export function simConnectivity(sim: Simulator, urls: readonly string[]): ConnectivityCheck {
  const fetchViaSim: ProbeFetch = (url, init) =>
    new Promise((resolve, reject) => {
      const address = new URL(url);
      const signal = init.signal;
      if (signal?.aborted) {
        reject(new Error('aborted'));
        return;
      }
      signal?.addEventListener('abort', () => reject(new Error('aborted')));
      sim
        .handle({
          method: 'HEAD',
          path: address.pathname,
          query: [...address.searchParams],
          headers: { host: address.host },
          body: '',
        })
        .then((response) => {
          if ('drop' in response) reject(new TypeError('Network request failed'));
          else if (!('hang' in response)) resolve(response);
        }, reject);
    });
  return () => probeAddresses(urls, fetchViaSim, { method: 'HEAD' });
}
