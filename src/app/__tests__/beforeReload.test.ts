import type { WatchUpdates } from '@/platform/types';
import { registerBeforeReload } from '../beforeReload';
import { watchForUpdates } from '../updates';

// The platform's watcher, held: the test hands out the new version's "apply" itself.
let mockOffered: ((apply: () => void) => void) | null = null;
jest.mock('@/platform/appUpdates', () => ({
  watchForUpdates: ((onWaiting) => {
    mockOffered = onWaiting;
  }) satisfies WatchUpdates,
}));

describe('"Atualizar"', () => {
  it('lets every registered guard finish its work before the new version reloads the page', async () => {
    const order: string[] = [];
    let finishWrite: () => void = () => undefined;
    const stop = registerBeforeReload(
      () =>
        new Promise<void>((resolve) => {
          order.push('write started');
          finishWrite = () => {
            order.push('write done');
            resolve();
          };
        }),
    );
    const failing = registerBeforeReload(() => {
      throw new Error('store unavailable');
    });
    let update: (() => void) | null = null;
    watchForUpdates((apply) => (update = apply));
    mockOffered?.(() => order.push('reload'));
    expect(update).not.toBeNull();
    update!();
    await Promise.resolve();
    expect(order).toEqual(['write started']);
    finishWrite();
    await new Promise((r) => setImmediate(r));
    // A guard that fails keeps no new version out.
    expect(order).toEqual(['write started', 'write done', 'reload']);

    stop();
    failing();
    order.length = 0;
    mockOffered?.(() => order.push('reload'));
    update!();
    await new Promise((r) => setImmediate(r));
    expect(order).toEqual(['reload']);
  });
});
