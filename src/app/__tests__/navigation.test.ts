/*
 * Checks that the navigator turns moves into actions on the navigation container, holding those
 * made too early. A fake container records the dispatched actions and lets the test choose when it
 * is ready.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNavigator, type RootStackParamList } from '../navigation';

function fakeRef() {
  const dispatched: unknown[] = [];
  const ref = {
    ready: false,
    // Reads the field at each call, so `setReady` also changes the answer for a navigator created
    // earlier.
    isReady: () => ref.ready,
    dispatch: (a: unknown) => dispatched.push(a),
  };
  return {
    ref: ref as unknown as NavigationContainerRefWithCurrent<RootStackParamList>,
    setReady: () => void (ref.ready = true),
    dispatched,
  };
}

describe('the stack’s moves', () => {
  it('a move made before the container is ready is held, then carried out in order', () => {
    const f = fakeRef();
    const nav = createNavigator(f.ref);
    nav.removeAndPush('Login');
    nav.replace('ClimaLocal');
    expect(f.dispatched).toEqual([]);
    f.setReady();
    // The signal that sends the held moves, oldest first. Afterwards a move goes straight out,
    // which makes "Dados" the third action.
    nav.ready();
    // `removeAndPush` becomes a reset to a single route, so no earlier screen remains to go back
    // to.
    expect(f.dispatched).toEqual([
      { type: 'RESET', payload: { index: 0, routes: [{ name: 'Login' }] } },
      expect.objectContaining({
        type: 'REPLACE',
        payload: { name: 'ClimaLocal', params: undefined },
      }),
    ]);
    nav.replace('Dados');
    expect(f.dispatched).toHaveLength(3);
  });

  it('once ready, a move goes at once', () => {
    const f = fakeRef();
    f.setReady();
    const nav = createNavigator(f.ref);
    nav.replace('Dados');
    expect(f.dispatched).toEqual([
      expect.objectContaining({ type: 'REPLACE', payload: { name: 'Dados', params: undefined } }),
    ]);
  });
});
