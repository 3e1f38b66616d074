/*
 * Runs the web loader of the .env text on injected parts: a function giving the page's address, a
 * fetch, and in some cases a store for the last good copy and functions giving the waits in
 * milliseconds. Three outcomes are kept apart: a text or null when the server answered, the kept
 * copy when the network fails or is slow, and a ConfigUnreachable rejection when neither gives an
 * answer. Cases with a kept copy seed the store under configuracao before the loader runs. Cases
 * that move the clock install fake timers and give the real ones back in a finally block, so that
 * a failed assertion cannot leak them into the next test.
 */
import { createConfigLoader } from '../config.web';
import { ConfigUnreachable } from '../configUnreachable';
import type { CredentialStore } from '../types';

class MemoryCredentialStore implements CredentialStore {
  private readonly values = new Map<string, string>();
  async get(key: string) {
    // A Map gives undefined for an absent key, which becomes null here; an empty string passes
    // through unchanged.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

const page = 'https://app.vinor.example/vinor/index.html';

/**
 * Builds a new Response on each call, since a body can be read only once. The default content type
 * is neither text nor HTML, so the cases that rely on it also show that such a file is accepted.
 */
function fetchAnswering(status: number, body: string, contentType = 'application/octet-stream') {
  return jest.fn(
    async (_url: string, _init: RequestInit) =>
      // A 204 carries no body at all.
      new Response(status === 204 ? null : body, {
        status,
        headers: { 'content-type': contentType },
      }),
  );
}

describe('loading .env beside the page', () => {
  it('fetches .env relative to the document, never from a cache', async () => {
    const fetchImpl = fetchAnswering(200, 'API_KOLVI=k\n');
    await expect(createConfigLoader(() => page, fetchImpl)()).resolves.toBe('API_KOLVI=k\n');
    // The last segment of the page's path gives way to .env, so /vinor/index.html leads to
    // /vinor/.env and not to the root of the site. The match covers the whole init object: one
    // more option with a value would fail it.
    expect(fetchImpl).toHaveBeenCalledWith('https://app.vinor.example/vinor/.env', {
      cache: 'no-store',
    });
  });

  // The refused row has a well-formed body, so only its status can turn it away. The app page row
  // has status 200, so its type or its text has to.
  it.each([
    ['missing', 404, 'Not found', 'text/plain'],
    ['refused', 500, 'API_KOLVI=k', 'text/plain'],
    ['answered without content', 204, '', 'text/plain'],
    [
      'the app page served for any path',
      200,
      '<!doctype html><html></html>',
      'text/html; charset=utf-8',
    ],
  ])('is null when the file is %s', async (_name, status, body, type) => {
    const loader = createConfigLoader(() => page, fetchAnswering(status, body, type));
    await expect(loader()).resolves.toBeNull();
  });

  it('cannot be had, which is no missing file, when the request fails and nothing was kept', async () => {
    const loader = createConfigLoader(
      () => page,
      async () => {
        // fetch rejects with a TypeError when no response arrives, whereas a 404 or 500 resolves;
        // that is the line between unreachable and null.
        throw new TypeError('Failed to fetch');
      },
    );
    await expect(loader()).rejects.toBeInstanceOf(ConfigUnreachable);
  });
});

describe('the last good .env, kept sealed for a start without signal', () => {
  // Differs from each text the network serves in this block, so an assertion on the text tells
  // which source answered.
  const guardado = 'API_KOLVI=guardada\nAPI_OPEN_WEATHER=w\n';
  const falha = async () => {
    throw new TypeError('Failed to fetch');
  };

  it('keeps each readable file it fetched, and still answers with the file itself', async () => {
    const kept = new MemoryCredentialStore();
    // An older copy is put in first, so the last assertion proves a replacement and not just a
    // first write.
    await kept.set('configuracao', guardado);
    const loader = createConfigLoader(() => page, fetchAnswering(200, 'API_KOLVI=nova\n'), kept);
    await expect(loader()).resolves.toBe('API_KOLVI=nova\n');
    await expect(kept.get('configuracao')).resolves.toBe('API_KOLVI=nova\n');
  });

  it('answers with the kept copy when the network fails', async () => {
    const kept = new MemoryCredentialStore();
    await kept.set('configuracao', guardado);
    await expect(createConfigLoader(() => page, falha, kept)()).resolves.toBe(guardado);
  });

  it('cannot be had when the network fails and nothing was kept', async () => {
    const loader = createConfigLoader(() => page, falha, new MemoryCredentialStore());
    await expect(loader()).rejects.toBeInstanceOf(ConfigUnreachable);
  });

  it('without a kept copy waits for the file up to the long limit, not the 3 s of a visit with one', async () => {
    jest.useFakeTimers();
    try {
      // The promise executor stores the real resolver here once the loader calls lenta; until then
      // calling it does nothing.
      let answerLate: (r: Response) => void = () => undefined;
      const lenta = () => new Promise<Response>((resolve) => (answerLate = resolve));
      let answer: string | null | undefined;
      // Not awaited: the promise can settle only after the fake clock and answerLate are driven
      // below.
      void createConfigLoader(
        () => page,
        lenta,
        new MemoryCredentialStore(),
        () => 3000,
        () => 30_000,
      )().then((t) => (answer = t));
      // 10 s lies past the 3 s wait and short of the 30 s limit, so an unset answer shows that the
      // short wait was not applied.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(answer).toBeUndefined();
      answerLate(new Response('API_KOLVI=lenta\n', { status: 200 }));
      // Moving the clock by 0 ms lets the promise callbacks behind the answer run without reaching
      // another timer.
      await jest.advanceTimersByTimeAsync(0);
      expect(answer).toBe('API_KOLVI=lenta\n');
    } finally {
      jest.useRealTimers();
    }
  });

  it('without a kept copy, a file not there by the long limit cannot be had', async () => {
    jest.useFakeTimers();
    try {
      const nunca = () => new Promise<Response>(() => undefined);
      let outcome: unknown;
      // Both handlers write to outcome, so undefined means still pending, and a rejection that
      // came too early would be noticed as well.
      void createConfigLoader(
        () => page,
        nunca,
        new MemoryCredentialStore(),
        () => 3000,
        () => 30_000,
      )().then(
        (t) => (outcome = t),
        (e: unknown) => (outcome = e),
      );
      // 29,900 ms and then 200 ms more make 30,100, one look on each side of the 30,000 ms limit.
      await jest.advanceTimersByTimeAsync(29_900);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(200);
      expect(outcome).toBeInstanceOf(ConfigUnreachable);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives the network the wait, then answers with the kept copy; a late file is kept for next time', async () => {
    jest.useFakeTimers();
    try {
      const kept = new MemoryCredentialStore();
      await kept.set('configuracao', guardado);
      let answerLate: (r: Response) => void = () => undefined;
      const lenta = () => new Promise<Response>((resolve) => (answerLate = resolve));
      let answer: string | null | undefined;
      void createConfigLoader(
        () => page,
        lenta,
        kept,
        () => 3000,
      )().then((t) => (answer = t));
      // 2,900 ms is just inside the 3,000 ms wait; the next 200 ms cross it.
      await jest.advanceTimersByTimeAsync(2900);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(200);
      expect(answer).toBe(guardado);
      // The loader has already answered with the kept copy, so this response can only show up in
      // the store.
      answerLate(new Response('API_KOLVI=tarde\n', { status: 200 }));
      await jest.advanceTimersByTimeAsync(0);
      await expect(kept.get('configuracao')).resolves.toBe('API_KOLVI=tarde\n');
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes the kept copy at once when the wait is over before the read begins', async () => {
    const kept = new MemoryCredentialStore();
    await kept.set('configuracao', guardado);
    // Never settles, and this case runs on real timers, so a loader that waited for the network
    // would hang until the test timed out.
    const nunca = () => new Promise<Response>(() => undefined);
    await expect(
      createConfigLoader(
        () => page,
        nunca,
        kept,
        () => -500,
      )(),
    ).resolves.toBe(guardado);
  });

  // The last column is the expected answer: an empty file gives the empty string and a 404 gives
  // null. Neither falls back to the kept copy, and neither overwrites it.
  it.each([
    ['empty', 200, '', 'text/plain', ''],
    ['missing', 404, 'Not found', 'text/plain', null],
  ])(
    'a file served %s is taken as served, and the kept copy stays',
    async (_n, status, body, type, expected) => {
      const kept = new MemoryCredentialStore();
      await kept.set('configuracao', guardado);
      const loader = createConfigLoader(() => page, fetchAnswering(status, body, type), kept);
      await expect(loader()).resolves.toBe(expected);
      await expect(kept.get('configuracao')).resolves.toBe(guardado);
    },
  );
});
