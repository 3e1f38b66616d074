/** The slice of `fetch` the probes use: whatever answers (even an opaque reply) resolves. */
export type ProbeFetch = (url: string, init: RequestInit) => Promise<unknown>;

export const probeTimeoutMs = 3000;

/**
 * Asks every address at once, each limited to `timeoutMs`: true at the first answer of any kind,
 * false once all have failed or run out of time. Never rejects.
 */
export function probeAddresses(
  urls: readonly string[],
  fetchImpl: ProbeFetch,
  init: RequestInit,
  timeoutMs = probeTimeoutMs,
): Promise<boolean> {
  return new Promise((resolve) => {
    if (urls.length === 0) {
      resolve(false);
      return;
    }
    let pending = urls.length;
    let done = false;
    const probes = urls.map(() => ({
      controller: new AbortController(),
      timer: undefined as ReturnType<typeof setTimeout> | undefined,
    }));
    const finish = (answer: boolean) => {
      if (done) return;
      done = true;
      // The other probes are no longer needed.
      for (const probe of probes) {
        clearTimeout(probe.timer);
        probe.controller.abort();
      }
      resolve(answer);
    };
    urls.forEach((url, i) => {
      const probe = probes[i];
      probe.timer = setTimeout(() => probe.controller.abort(), timeoutMs);
      let request: Promise<unknown>;
      try {
        request = fetchImpl(url, { ...init, signal: probe.controller.signal });
      } catch (error) {
        request = Promise.reject(error);
      }
      request.then(
        () => finish(true),
        () => {
          clearTimeout(probe.timer);
          pending -= 1;
          if (pending === 0) finish(false);
        },
      );
    });
  });
}
