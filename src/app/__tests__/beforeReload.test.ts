/*
 * Registers one guard that stays pending until told to finish and one that throws at once, then
 * records in `order` when the reload step is reached. The guards are taken off at the end, and a
 * second run shows that neither is called again.
 */
import { registerBeforeReload, runBeforeReload } from '../beforeReload';

describe('before "Atualizar" reloads', () => {
  it('waits for every registered guard, failed ones included, and forgets those taken off', async () => {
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
    const reload = runBeforeReload().then(() => order.push('reload'));
    // Lets pending microtasks run, so a reload that did not wait for the write would already be in
    // `order`.
    await Promise.resolve();
    expect(order).toEqual(['write started']);
    finishWrite();
    await reload;
    // A guard that fails keeps no new version out.
    expect(order).toEqual(['write started', 'write done', 'reload']);

    stop();
    failing();
    // Cleared so the second run stands alone. A write guard still registered would add `write
    // started` and hold the run on a promise nobody resolves.
    order.length = 0;
    await runBeforeReload().then(() => order.push('reload'));
    expect(order).toEqual(['reload']);
  });
});
