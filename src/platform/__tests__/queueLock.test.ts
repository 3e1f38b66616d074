/*
 * Checks that work under one name runs strictly in turn while other names go ahead. Each holder
 * stops on a promise whose resolver the test keeps, and the order array records who got in and
 * when.
 */
import { createQueueLock } from '../queueLock';

describe('the queue lock', () => {
  it('runs the holders of one name one after another, even after one fails; other names do not wait', async () => {
    const lock = createQueueLock();
    const order: string[] = [];
    let release: () => void = () => undefined;
    const first = lock('a', async () => {
      order.push('a1 in');
      await new Promise<void>((r) => (release = r));
      order.push('a1 out');
      throw new Error('falhou');
    });
    const second = lock('a', async () => {
      order.push('a2');
      return 2;
    });
    const other = lock('b', async () => {
      order.push('b');
      return 'b';
    });
    await other;
    // a1 is still inside, so the missing a2 shows that it waits, while b has already finished.
    expect(order).toEqual(['a1 in', 'b']);
    release();
    await expect(first).rejects.toThrow('falhou');
    expect(await second).toBe(2);
    expect(order).toEqual(['a1 in', 'b', 'a1 out', 'a2']);
  });
});

describe('the queue lock, asked again while the second holder runs', () => {
  it('hold A, queue B, release A, ask C while B runs: C waits for B', async () => {
    const lock = createQueueLock();
    const order: string[] = [];
    let releaseA: () => void = () => undefined;
    let releaseB: () => void = () => undefined;
    const a = lock('n', () => new Promise<void>((r) => (releaseA = r)));
    const b = lock('n', async () => {
      order.push('b in');
      await new Promise<void>((r) => (releaseB = r));
      order.push('b out');
    });
    const ticks = async () => {
      // Each await yields one microtask turn; five let a short chain of promise steps inside the
      // lock run through without timers.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    await ticks();
    releaseA();
    await a;
    await ticks();
    expect(order).toEqual(['b in']);
    // A is done and B holds the lock by now. A lock that counted the name as free once A ended
    // would let C in here.
    const c = lock('n', async () => void order.push('c'));
    await ticks();
    expect(order).toEqual(['b in']);
    releaseB();
    await Promise.all([b, c]);
    expect(order).toEqual(['b in', 'b out', 'c']);
  });
});
