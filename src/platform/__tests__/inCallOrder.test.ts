/*
 * Wraps a deliberately slow store in `inCallOrder` and checks that effects land in the order of
 * the calls. `lento` acts on its Map only when a timer fires, and its writes and removals then log
 * themselves in `feitos`. The first two tests make the write slower than the call after it, so the
 * delays alone would give the wrong order.
 */
import { inCallOrder } from '../inCallOrder';
import type { CredentialStore } from '../types';

/** A store whose every call takes the time given for it, so that a later call could land first. */
function lento(demoras: Record<'get' | 'set' | 'remove', number>) {
  const values = new Map<string, string>();
  const feitos: string[] = [];
  // The work runs when the timer fires, not at the call. The catch is needed because a throw
  // inside a timer callback would otherwise never reach the promise.
  const depois = <T>(ms: number, work: () => T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(work());
        } catch (e) {
          reject(e);
        }
      }, ms),
    );
  const store: CredentialStore = {
    get: (k) => depois(demoras.get, () => values.get(k) ?? null),
    set: (k, v) =>
      depois(demoras.set, () => {
        // Thrown before the log and the Map are touched, so a refused write leaves no trace in
        // either.
        if (v === 'recusado') throw new Error('cheio');
        feitos.push(`set ${k}=${v}`);
        values.set(k, v);
      }),
    remove: (k) =>
      depois(demoras.remove, () => {
        feitos.push(`remove ${k}`);
        values.delete(k);
      }),
  };
  return { store, values, feitos };
}

describe('inCallOrder: a credential store that applies its calls in call order', () => {
  it('removes a value whose slow write was called before the removal', async () => {
    const { store, values, feitos } = lento({ get: 1, set: 30, remove: 1 });
    const ordenado = inCallOrder(store);
    // Without ordering, the removal would land after 1 ms and the write after 30 ms, leaving 'abc'
    // behind.
    await Promise.all([ordenado.set('senha', 'abc'), ordenado.remove('senha')]);
    expect(feitos).toEqual(['set senha=abc', 'remove senha']);
    expect(values.has('senha')).toBe(false);
  });

  it('reads what the writes called before it left', async () => {
    const { store } = lento({ get: 1, set: 30, remove: 1 });
    const ordenado = inCallOrder(store);
    void ordenado.set('senha', 'abc');
    expect(await ordenado.get('senha')).toBe('abc');
    void ordenado.set('senha', 'def');
    void ordenado.remove('senha');
    void ordenado.set('senha', 'ghi');
    expect(await ordenado.get('senha')).toBe('ghi');
  });

  it('goes on after a call that fails, which rejects for its caller alone', async () => {
    const { store, values } = lento({ get: 1, set: 5, remove: 1 });
    const ordenado = inCallOrder(store);
    const recusado = ordenado.set('senha', 'recusado');
    // Called before the first outcome is awaited, so it is already queued behind a call that will
    // fail.
    const seguinte = ordenado.set('senha', 'abc');
    await expect(recusado).rejects.toThrow('cheio');
    await expect(seguinte).resolves.toBeUndefined();
    expect(values.get('senha')).toBe('abc');
  });
});
