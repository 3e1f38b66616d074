/*
 * Checks that a page reload asked for by a new version never costs the grower what was typed in
 * the notebook. The mounted screen takes part in `runBeforeReload`, and the tests compare its
 * answer with the draft found in device storage. Fake timers are on throughout, so a draft cannot
 * appear just because time went by.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runBeforeReload } from '@/app/beforeReload';
import { renderWithProviders } from '@/testing/render';
import { settle, type TestEnvironment } from '@/testing/testEnvironment';
import { CadernoCampo } from '../CadernoCampo';
import { lerRascunho } from '../rascunho';
import { ambiente } from '../__fixtures__/caderno';

jest.setTimeout(20_000);

/**
 * Gives undefined while no draft is written. The key contains the percent-encoded e-mail of the
 * user.
 */
const rascunho = (env: TestEnvironment) =>
  env.device.value(`rascunhos:${encodeURIComponent(env.sim.demo.email)}:1`) as string | undefined;

async function desenhar() {
  const env = ambiente();
  const view = renderWithProviders(<CadernoCampo />, env);
  await act(async () => settle());
  return { env, view };
}

/** "Atualizar" of a new version, as the banner runs it: the answer once every guard has spoken. */
async function atualizar(): Promise<boolean | undefined> {
  // Stays undefined if a guard is still waiting, for example on a question, so `toBe(true)` also
  // proves that nothing held up the reload.
  let resposta: boolean | undefined;
  await act(async () => {
    void runBeforeReload().then((r) => (resposta = r));
    await settle();
  });
  return resposta;
}

describe('"Atualizar" of a new version over the notebook', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reloads at once over an empty form, writing nothing', async () => {
    const { env } = await desenhar();
    expect(await atualizar()).toBe(true);
    expect(rascunho(env)).toBeUndefined();
  });

  it('asks nothing over a filled form: the draft is written at once, then the page reloads', async () => {
    const { env } = await desenhar();
    fireEvent.changeText(screen.getByLabelText('Volume de calda em l/ha'), '400');
    // Before the draft's own pause is over.
    expect(rascunho(env)).toBeUndefined();
    expect(await atualizar()).toBe(true);
    // The clock was not moved, so the draft was written by the reload guard and not by the ended
    // pause.
    expect(lerRascunho(rascunho(env) as string)?.textos.campoVolume).toBe('400');
    expect(screen.queryByText(/^Há dados preenchidos/)).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('has nothing to do once the notebook has closed, which wrote its draft already', async () => {
    const { env, view } = await desenhar();
    fireEvent.changeText(screen.getByLabelText('Volume de calda em l/ha'), '400');
    // Closing writes the draft without waiting for the pause.
    view.unmount();
    await act(async () => settle());
    expect(lerRascunho(rascunho(env) as string)?.textos.campoVolume).toBe('400');
    expect(await atualizar()).toBe(true);
  });
});
