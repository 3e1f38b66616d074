/*
 * Checks what a lazy screen offers when its load is refused, depending on whether the server still
 * has the code. A gone chunk leads to "Atualizar", which applies the waiting version only after
 * the reload guards agree; otherwise "Tentar Novamente" stays. The guards and the offer are
 * module-wide, so a test that registers a guard must remove it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { lazyScreen } from '../lazyScreen';
import { registerBeforeReload } from '../beforeReload';
import { renderWithProviders } from '../../testing/render';
import { settle, testEnvironment } from '../../testing/testEnvironment';
import { offerUpdate } from '../updateOffer';

// The server's answer for the failed chunk, as src/app/codeGone.web.ts reads it.
let mockGone = false;
// Jest lifts this call above the imports and accepts an outer variable in the factory only if its
// name begins with `mock`. The value is read at each call, so a test can set it beforehand.
jest.mock('../codeGone', () => ({ codeGone: async () => mockGone }));

jest.setTimeout(20_000);

function refusedLoad() {
  let asked = 0;
  const load = () => {
    asked += 1;
    return Promise.reject(new Error('Loading module ClimaLocal.js failed.'));
  };
  // `asked` is handed out as a function because a plain number would stay at 0, its value on
  // return.
  return { load, asked: () => asked };
}

describe('a screen whose code the server no longer has', () => {
  it('offers "Atualizar", which takes the waiting version once the guards let it', async () => {
    mockGone = true;
    const applied: string[] = [];
    offerUpdate(() => applied.push('nova versão'));
    let allow = false;
    // The guard reads `allow` each time it is asked, so one registration refuses the first press
    // and lets the second through.
    const stop = registerBeforeReload(async () => allow);
    const { load, asked } = refusedLoad();
    const Screen = lazyScreen(load);
    renderWithProviders(<Screen />, testEnvironment());
    await act(async () => settle());
    expect(
      screen.getByText('Há uma nova versão do aplicativo. Atualize para abrir esta tela.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tentar Novamente' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    await act(async () => settle());
    // The refusal applied nothing, and the button is still there for the second press.
    expect(applied).toEqual([]);
    allow = true;
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    await act(async () => settle());
    expect(applied).toEqual(['nova versão']);
    // No fetch again: it could never succeed.
    expect(asked()).toBe(1);
    stop();
  });

  it('a network failure keeps "Tentar Novamente"', async () => {
    mockGone = false;
    const { load } = refusedLoad();
    const Screen = lazyScreen(load);
    renderWithProviders(<Screen />, testEnvironment());
    await act(async () => settle());
    expect(screen.getByRole('button', { name: 'Tentar Novamente' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Atualizar' })).toBeNull();
  });
});
