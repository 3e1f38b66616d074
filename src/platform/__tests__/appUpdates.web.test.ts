/*
 * Checks when an open page looks for a new version, when it offers one and when it reloads, with
 * no browser and no real time. The fake page gives the watcher a clock, a visibility flag, timers
 * and a worker container that the tests move by hand, and records updates, posted messages, offers
 * and reloads. A test calls `start` first, since the registration is answered through a promise,
 * and then drives the page step by step.
 */
import { createUpdateWatcher, INTERVALO_ATUALIZACAO_MS } from '../appUpdates.web';

const HORA = 60 * 60 * 1000;

/** A page's worker container and registration, moved by hand. */
function fakePage(options: { waiting?: boolean; controlled?: boolean } = {}) {
  const container = new EventTarget() as EventTarget & {
    controller: object | null;
    register: (url: string) => Promise<unknown>;
  };
  const posted: unknown[] = [];
  // All workers post into the same list, so a test sees every message whichever worker received
  // it.
  const worker = (state: string) =>
    Object.assign(new EventTarget(), { state, postMessage: (m: unknown) => posted.push(m) });
  const registration = Object.assign(new EventTarget(), {
    waiting: options.waiting ? worker('installed') : null,
    installing: null as ReturnType<typeof worker> | null,
    updates: 0,
    update: async () => void (registration.updates += 1),
  });
  container.controller = options.controlled === false ? null : {};
  container.register = async () => registration;
  let now = 0;
  let visible = true;
  const visibility: (() => void)[] = [];
  const intervals: { work: () => void; ms: number; cleared: boolean }[] = [];
  const reloads: string[] = [];
  const offers: (() => void)[] = [];
  const watch = createUpdateWatcher({
    container: container as unknown as ServiceWorkerContainer,
    scriptUrl: 'https://app.vinor.example/sw.js',
    visible: () => visible,
    onVisibilityChange: (l) => visibility.push(l),
    now: () => now,
    setInterval: (work, ms) => {
      const handle = { work, ms, cleared: false };
      intervals.push(handle);
      return handle;
    },
    clearInterval: (h) => void ((h as { cleared: boolean }).cleared = true),
    reload: () => reloads.push('reload'),
    log: () => undefined,
  });
  return {
    container,
    registration,
    posted,
    reloads,
    offers,
    // The two turns let the registration's promise settle and its follow-up run before the test
    // moves on.
    start: async () => {
      watch((apply) => offers.push(apply));
      await Promise.resolve();
      await Promise.resolve();
    },
    /** The clock moves on; each hourly timer whose time has come runs. */
    passes(ms: number) {
      const end = now + ms;
      for (;;) {
        // A timer falls due at the next multiple of its period, counted from zero. At 30 minutes
        // an hourly one gives 30 - 30 + 60 = 60; at exactly 60 it gives 120, so one that has just
        // run is not picked again. The list is rebuilt on each round, which leaves out timers
        // cleared meanwhile.
        const due = intervals
          .filter((i) => !i.cleared)
          .map((i) => ({ i, at: now - (now % i.ms) + i.ms }))
          .filter(({ at }) => at <= end)
          .sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        // The clock is set before the work runs, so the watcher reads the hour at which the timer
        // fired and not the end of the span.
        now = due.at;
        due.i.work();
      }
      now = end;
    },
    show(shown: boolean) {
      visible = shown;
      for (const l of visibility) l();
    },
    takeOver(c: object = {}) {
      container.controller = c;
      container.dispatchEvent(new Event('controllerchange'));
    },
    newWorker() {
      const w = worker('installing');
      // The worker is in place before 'updatefound', and its state changes before 'statechange',
      // because listeners read these values when the event arrives.
      registration.installing = w;
      registration.dispatchEvent(new Event('updatefound'));
      w.state = 'installed';
      w.dispatchEvent(new Event('statechange'));
      return w;
    },
  };
}

describe('an open page hears of a new version', () => {
  it('asks its worker when shown again after an hour, never twice within one', async () => {
    const p = fakePage();
    await p.start();
    p.show(false);
    p.passes(30 * 60 * 1000);
    p.show(true);
    expect(p.registration.updates).toBe(0);
    p.show(false);
    // The clock now stands at 30 + 31 = 61 minutes. The hourly timer fired at 60 while the page
    // was hidden and asked nothing, so the one update counted comes from showing the page.
    p.passes(31 * 60 * 1000);
    p.show(true);
    expect(p.registration.updates).toBe(1);
    p.show(false);
    p.show(true);
    expect(p.registration.updates).toBe(1);
  });

  it('asks every hour while it stays on screen, and not while hidden', async () => {
    const p = fakePage();
    await p.start();
    expect(INTERVALO_ATUALIZACAO_MS).toBe(HORA);
    p.passes(HORA);
    expect(p.registration.updates).toBe(1);
    p.passes(2 * HORA);
    expect(p.registration.updates).toBe(3);
    p.show(false);
    p.passes(3 * HORA);
    expect(p.registration.updates).toBe(3);
  });

  it('offers a worker installed behind the running one; "Atualizar" lets it take over, then reloads', async () => {
    const p = fakePage();
    await p.start();
    p.newWorker();
    expect(p.offers).toHaveLength(1);
    expect(p.reloads).toEqual([]);
    p.offers[0]();
    // Accepting only posts the message; the reload waits for the change of controller, so that the
    // page comes back under the new worker.
    expect(p.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    p.takeOver();
    expect(p.reloads).toEqual(['reload']);
  });

  it('offers one found waiting at the start', async () => {
    // No 'updatefound' is sent in this case, so the offer has to come from looking at the
    // registration itself.
    const p = fakePage({ waiting: true });
    await p.start();
    expect(p.offers).toHaveLength(1);
  });

  it('the first worker of a page simply installs: nothing is offered', async () => {
    // With no controller there is no running version to replace.
    const p = fakePage({ controlled: false });
    await p.start();
    p.newWorker();
    expect(p.offers).toEqual([]);
  });

  it('a worker another tab let take over is offered here, and never reloads this tab unasked', async () => {
    const p = fakePage();
    await p.start();
    p.newWorker();
    // Another tab pressed "Atualizar": the new worker now runs this tab's requests too.
    p.takeOver();
    expect(p.reloads).toEqual([]);
    // One offer came from the installation and one from the takeover.
    expect(p.offers).toHaveLength(2);
    // Either offer now only reloads: nothing is left waiting to switch to.
    p.offers[0]();
    expect(p.posted).toEqual([]);
    expect(p.reloads).toEqual(['reload']);
    p.offers[1]();
    expect(p.reloads).toEqual(['reload', 'reload']);
  });

  it('a browser that answers without a registration is left alone', async () => {
    const p = fakePage();
    p.container.register = async () => undefined;
    await expect(p.start()).resolves.toBeUndefined();
    // Runs any timer that was set, which must cope with there being no registration to update.
    p.passes(HORA);
    expect(p.offers).toEqual([]);
  });
});
