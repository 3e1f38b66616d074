/*
 * Checks that `createQueueLock` queues by name, using `order` to record when each holder runs. The
 * first holder of 'a' stays inside until `release` is called.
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
    // Finishes while 'a' is still held; with one queue for all names this await would never end.
    await other;
    expect(order).toEqual(['a1 in', 'b']);
    release();
    await expect(first).rejects.toThrow('falhou');
    expect(await second).toBe(2);
    expect(order).toEqual(['a1 in', 'b', 'a1 out', 'a2']);
  });
});
