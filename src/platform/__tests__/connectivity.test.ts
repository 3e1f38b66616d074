// The linter resolves both paths to the web file; they are the two variants.
// eslint-disable-next-line import/no-duplicates
import { createConnectivityCheck } from '../connectivity';
// eslint-disable-next-line import/no-duplicates
import { createConnectivityCheck as createWebConnectivityCheck } from '../connectivity.web';
import type { ProbeFetch } from '../probeAddresses';

const urls = ['https://a.example', 'https://b.example', 'https://c.example', 'https://d.example'];

/**
 * One pending request, with the two ways a test can settle it by hand.
 */
interface Call {
  url: string;
  init: RequestInit;
  answer: () => void;
  fail: () => void;
}

/** A fetch whose every request waits until the test answers it, fails it, or it is aborted. */
function controlledFetch() {
  const calls: Call[] = [];
  const fetchImpl: ProbeFetch = (url, init) =>
    new Promise((resolve, reject) => {
      // An abort rejects the request, as a real fetch does. On a request already answered or
      // failed this changes nothing, since a promise settles once.
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      calls.push({
        url,
        init,
        // Status 0 with type "opaque" is what a no-cors fetch yields, so a check that asked for a
        // 2xx status would fail these tests.
        answer: () => resolve({ status: 0, type: 'opaque' }),
        fail: () => reject(new TypeError('Failed to fetch')),
      });
    });
  return { calls, fetchImpl };
}

/** The check's answer so far: undefined while it is still waiting. */
function track(promise: Promise<boolean>) {
  const state: { value?: boolean } = {};
  promise.then((v) => (state.value = v));
  return state;
}

/**
 * Lets promise callbacks that are already due run without moving the clock, so a flush never
 * brings the 3 s limit closer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  ['phones', createConnectivityCheck],
  ['the web', createWebConnectivityCheck],
])('connectivity on %s', (_platform, create) => {
  it('asks all four addresses at once', async () => {
    const { calls, fetchImpl } = controlledFetch();
    track(create(urls, fetchImpl)());
    await flush();
    expect(calls.map((c) => c.url)).toEqual(urls);
    for (const call of calls) expect(call.init.signal).toBeDefined();
  });

  it('says yes at the first answer without waiting for the others', async () => {
    const { calls, fetchImpl } = controlledFetch();
    const result = track(create(urls, fetchImpl)());
    await flush();
    // The third address answers, which shows that the result does not depend on the first one. All
    // four signals end up aborted, including that of the request that answered.
    calls[2].answer();
    await flush();
    expect(result.value).toBe(true);
    // The others are no longer needed.
    expect(calls.filter((c) => c.init.signal?.aborted)).toHaveLength(4);
  });

  it('says yes when one answers after the others failed', async () => {
    const { calls, fetchImpl } = controlledFetch();
    const result = track(create(urls, fetchImpl)());
    await flush();
    calls[0].fail();
    calls[1].fail();
    calls[3].fail();
    await flush();
    // Three failures decide nothing while a fourth request is pending; "no" needs every one of
    // them to fail or the time to run out.
    expect(result.value).toBeUndefined();
    calls[2].answer();
    await flush();
    expect(result.value).toBe(true);
  });

  it('says no once all have failed', async () => {
    const { calls, fetchImpl } = controlledFetch();
    const result = track(create(urls, fetchImpl)());
    await flush();
    calls.forEach((c) => c.fail());
    await flush();
    expect(result.value).toBe(false);
  });

  it('says no after 3 s when all hang, not before', async () => {
    const { fetchImpl } = controlledFetch();
    const result = track(create(urls, fetchImpl)());
    // 2999 ms leaves the answer open, and the one millisecond added next reaches exactly 3000.
    await jest.advanceTimersByTimeAsync(2999);
    expect(result.value).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result.value).toBe(false);
  });

  it('never rejects, even when fetch throws at once', async () => {
    // Throws while being called instead of returning a rejected promise, so a handler attached to
    // the promise alone would miss it.
    const throwing: ProbeFetch = () => {
      throw new TypeError('no fetch');
    };
    // The fake clock is not advanced here, so both answers must come without help from the 3 s
    // limit. An empty list of addresses also counts as "no".
    await expect(create(urls, throwing)()).resolves.toBe(false);
    await expect(create([], throwing)()).resolves.toBe(false);
  });
});

// Kept outside the shared group because it holds for the web variant alone. Without no-cors a
// browser would reject replies from other origins that lack CORS headers, and the check would say
// "no" while online.
it('the web probes go no-cors, so an opaque reply counts', async () => {
  const { calls, fetchImpl } = controlledFetch();
  track(createWebConnectivityCheck(urls, fetchImpl)());
  await flush();
  expect(calls.every((c) => c.init.mode === 'no-cors')).toBe(true);
});
