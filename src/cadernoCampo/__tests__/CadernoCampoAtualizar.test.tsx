import { act, fireEvent, screen } from '@testing-library/react-native';
import { runBeforeReload } from '@/app/beforeReload';
import { renderWithProviders } from '@/app/testing/render';
import { settle } from '@/app/testing/testEnvironment';
import { CadernoCampo } from '../CadernoCampo';
import { ambiente } from '../__fixtures__/caderno';

jest.setTimeout(20_000);

const PERGUNTA = 'Há dados preenchidos no Caderno de Campo. Atualizar agora e descartá-los?';

async function desenhar() {
  const view = renderWithProviders(<CadernoCampo />, ambiente());
  await act(async () => settle());
  return view;
}

/** "Atualizar" of a new version, as the banner runs it: the answer once every guard has spoken. */
async function atualizar(): Promise<{ resposta: () => boolean | undefined }> {
  let resposta: boolean | undefined;
  await act(async () => {
    void runBeforeReload().then((r) => (resposta = r));
    await settle();
  });
  return { resposta: () => resposta };
}

describe('"Atualizar" of a new version over the notebook', () => {
  it('reloads at once over an empty form', async () => {
    await desenhar();
    const { resposta } = await atualizar();
    expect(resposta()).toBe(true);
    expect(screen.queryByText(PERGUNTA)).toBeNull();
  });

  it.each([
    ['Cancelar', false],
    ['Atualizar', true],
  ])('asks first while a field holds text; "%s" answers %s', async (botao, recarrega) => {
    await desenhar();
    fireEvent.changeText(screen.getByLabelText('Volume de calda em l/ha'), '400');
    const { resposta } = await atualizar();
    expect(screen.getByText(PERGUNTA)).toBeTruthy();
    expect(resposta()).toBeUndefined();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: botao }));
      await settle();
    });
    expect(resposta()).toBe(recarrega);
    expect(screen.queryByText(PERGUNTA)).toBeNull();
    expect(screen.getByLabelText('Volume de calda em l/ha').props.value).toBe('400');
  });

  it('asks nothing once the notebook has closed', async () => {
    const view = await desenhar();
    fireEvent.changeText(screen.getByLabelText('Volume de calda em l/ha'), '400');
    view.unmount();
    const { resposta } = await atualizar();
    expect(resposta()).toBe(true);
  });
});
