/*
 * Checks a reply store whose real implementation is loaded on first use, by means of a load that
 * the test settles by hand. The length of calls is the number of loads asked for: waiting calls
 * share one, and only a failed load leads to another.
 */
import { lazyReplyStore } from '../lazyReplyStore';
import { MemoryReplyStore } from '../memoryReplyStore';
import type { ReplyStore } from '../types';

const now = Date.parse('2026-12-19T12:00:00-03:00');

/** A load the test lets through when it wants, counting how often it was asked. */
function heldLoad(store: ReplyStore) {
  // The executor below runs as soon as load is called, so tests can look at calls without awaiting
  // anything.
  const calls: { resolve: (s: ReplyStore) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<ReplyStore>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls, store };
}

test('calls made before the code is in wait for it and reach the store in their order', async () => {
  const held = heldLoad(new MemoryReplyStore());
  const lazy = lazyReplyStore(held.load);
  // Both keeps use the same user and path, so the order shows in what remains: [2] at now + 1. In
  // reverse order [1] would be left.
  const keep1 = lazy.keep('a@b.c', '/talhoes', '[1]', now);
  const keep2 = lazy.keep('a@b.c', '/talhoes', '[2]', now + 1);
  const read = lazy.read('a@b.c', '/talhoes', now + 2);
  expect(held.calls).toHaveLength(1);
  held.calls[0]!.resolve(held.store);
  await Promise.all([keep1, keep2]);
  expect(await read).toEqual({ body: '[2]', moment: now + 1 });
});

test('nothing is fetched until the first call', async () => {
  const held = heldLoad(new MemoryReplyStore());
  const lazy = lazyReplyStore(held.load);
  expect(held.calls).toHaveLength(0);
  void lazy.clear();
  expect(held.calls).toHaveLength(1);
  held.calls[0]!.resolve(held.store);
});

test('a fetch that fails fails the calls waiting on it, and the next call fetches again', async () => {
  const held = heldLoad(new MemoryReplyStore());
  const lazy = lazyReplyStore(held.load);
  const first = lazy.read('a@b.c', '/talhoes', now);
  held.calls[0]!.reject(new Error('Loading module replyStore failed.'));
  await expect(first).rejects.toThrow('Loading module replyStore failed.');
  const keep = lazy.keep('a@b.c', '/talhoes', '[3]', now);
  // The rejected load was not held on to; the final count stays at 2 because the second one
  // succeeded and is reused.
  expect(held.calls).toHaveLength(2);
  held.calls[1]!.resolve(held.store);
  await keep;
  expect(await lazy.read('a@b.c', '/talhoes', now)).toEqual({ body: '[3]', moment: now });
  await lazy.removeUser('a@b.c');
  expect(await lazy.read('a@b.c', '/talhoes', now)).toBeNull();
  expect(held.calls).toHaveLength(2);
});
