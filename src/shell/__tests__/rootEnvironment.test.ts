/*
 * Builds the root environment from a small configuration text and follows its kept applications
 * from absent to present. Until the stack module is evaluated, the getter throws and the ready
 * promise stays pending; afterwards both give the same instance. The order matters: if anything
 * loaded the stack's code earlier, the first expectations would fail.
 */
import { KeptApplications } from '@/keptApplications/KeptApplications';
import { createRootEnvironment } from '@/shell/rootEnvironment';
import { parseConfig, settingsFrom } from '@/platform/settings';

function rootEnvironment() {
  const settings = settingsFrom(
    parseConfig('API_KOLVI=k\nAPI_OPEN_WEATHER=w\nURL_SERVICO=http://127.0.0.1:9\n'),
  );
  const navigator = { replace: () => undefined, removeAndPush: () => undefined };
  return createRootEnvironment(settings, { log: () => undefined }, navigator, {
    show: () => undefined,
  });
}

describe('the root environment’s kept applications', () => {
  it('come with the stack’s code: asked for before it, they wait for it, and are one instance', async () => {
    const env = rootEnvironment();
    expect(() => env.keptApplications).toThrow();
    let ready: KeptApplications | undefined;
    void env.keptApplicationsReady().then((k) => (ready = k));
    // A zero timeout runs after the queued promise callbacks, so an already resolved promise would
    // have set ready by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).toBeUndefined();

    // Evaluating the stack's code hands the kept applications in.
    jest.requireActual('@/stack');
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).toBeInstanceOf(KeptApplications);
    expect(env.keptApplications).toBe(ready);
    await expect(env.keptApplicationsReady()).resolves.toBe(ready);
    // The stack's code is transformed here on a cold cache (every new machine): seconds, not jest's 5.
  }, 60_000);
});
