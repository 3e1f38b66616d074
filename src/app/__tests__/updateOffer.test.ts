/*
 * Checks the two halves of moving to a new version: the guards that may stop a reload, and the
 * offer the user can take or put off. Applying an offer asks the guards first. Guards, offer and
 * banner claims are module-wide, so the tests release what they register.
 */
import { registerBeforeReload, runBeforeReload } from '@/app/beforeReload';
import {
  applyUpdate,
  bannerClaimed,
  claimBanner,
  dismissOffer,
  newVersionKnown,
  offerUpdate,
  shownOffer,
} from '../updateOffer';

describe('before the page reloads', () => {
  it('runs the screens’ guards in their order, each after the one before has answered', async () => {
    const ran: string[] = [];
    const stops = [
      registerBeforeReload(async () => {
        // Makes the first guard finish late. Were the guards started together, "rascunho" would be
        // noted before "caderno".
        await Promise.resolve();
        ran.push('caderno');
        return true;
      }),
      registerBeforeReload(async () => (ran.push('rascunho'), true)),
    ];
    await expect(runBeforeReload()).resolves.toBe(true);
    expect(ran).toEqual(['caderno', 'rascunho']);
    for (const stop of stops) stop();
  });

  it.each([
    ['answers no', async () => false],
    [
      'throws',
      async () => {
        throw new Error('não gravou');
      },
    ],
  ])('a guard that %s keeps the page, and the later guards are not asked', async (_n, guard) => {
    const later = jest.fn(async () => true);
    const stops = [registerBeforeReload(guard), registerBeforeReload(later)];
    await expect(runBeforeReload()).resolves.toBe(false);
    expect(later).not.toHaveBeenCalled();
    for (const stop of stops) stop();
    // With both guards removed there is no one left to object, so the earlier refusal leaves
    // nothing behind.
    await expect(runBeforeReload()).resolves.toBe(true);
  });
});

describe('the offer of a new version', () => {
  it('"Agora não" hides it until the next new version', () => {
    const applied: number[] = [];
    offerUpdate(() => applied.push(1));
    expect(shownOffer()).not.toBeNull();
    dismissOffer();
    expect(shownOffer()).toBeNull();
    // Putting the offer off only hides it; that a new version exists is still known.
    expect(newVersionKnown()).toBe(true);
    offerUpdate(() => applied.push(2));
    shownOffer()?.apply();
    // The second offer took the place of the first: the result is [2], not [1, 2].
    expect(applied).toEqual([2]);
  });

  it('"Atualizar" runs the guards first: a guard that says no keeps the page as it is', async () => {
    const applied: string[] = [];
    offerUpdate(() => applied.push('nova'));
    const stop = registerBeforeReload(async () => false);
    await applyUpdate(() => applied.push('recarregar'));
    expect(applied).toEqual([]);
    stop();
    await applyUpdate(() => applied.push('recarregar'));
    // The waiting offer's own action ran, and the one passed to `applyUpdate` did not.
    expect(applied).toEqual(['nova']);
  });

  it('a data screen claims the banner while it is drawn; released twice counts once', () => {
    expect(bannerClaimed()).toBe(false);
    const a = claimBanner();
    const b = claimBanner();
    a();
    // With two claims held, a plain counter would fall from 2 to 0 here and report the banner free
    // while `b` still holds it.
    a();
    expect(bannerClaimed()).toBe(true);
    b();
    expect(bannerClaimed()).toBe(false);
  });
});
