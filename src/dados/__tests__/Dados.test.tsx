/*
 * Renders the access data screen with a simulated environment and uses it through labels, roles
 * and visible text, as a person or a screen reader would. Each test logs a user in, draws the
 * screen, types and presses, then looks at the elements and at the requests and messages the
 * environment recorded. Work that goes on after a press is settled inside act, so that the screen
 * is up to date before it is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dados } from '../Dados';
import { mensagens } from '../DadosState';
import { renderWithProviders } from '@/testing/render';
import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';

function logado(): TestEnvironment {
  const env = testEnvironment();
  env.user.setUser(env.sim.demo.name, env.sim.demo.email, env.sim.demo.digest);
  return env;
}

/** The connectivity check answers only when the test says so. */
function conexaoPendente(base: TestEnvironment) {
  // Does nothing until a check has begun; each check then puts its own resolver here, so only the
  // latest one can be answered.
  let responder: (ok: boolean) => void = () => undefined;
  const env: TestEnvironment = {
    ...base,
    connectivity: () => new Promise<boolean>((r) => (responder = r)),
  };
  // The wrapper reads the variable when it is called. Returning `responder` itself would hand out
  // the initial function that does nothing.
  return { env, responder: (ok: boolean) => responder(ok) };
}

async function desenhar(env: TestEnvironment) {
  renderWithProviders(<Dados />, env);
  await act(async () => settle());
}

/**
 * getByLabelText throws when no element or more than one matches, so the field labels must stay
 * distinct from those of the eye buttons.
 */
const campo = (rotulo: string) => screen.getByLabelText(rotulo);

describe('Dados', () => {
  it('draws the header, the card and both fields hidden, with no rule message yet', async () => {
    await desenhar(logado());
    expect(screen.getByText('Dados de Acesso')).toBeTruthy();
    expect(screen.getByText('Alterar Senha:')).toBeTruthy();
    expect(campo('Nova Senha').props.secureTextEntry).toBe(true);
    expect(campo('Confirme a Senha').props.secureTextEntry).toBe(true);
    expect(screen.queryByText(mensagens.vazio)).toBeNull();
    expect(screen.queryByLabelText('Alterando a senha')).toBeNull();
  });

  it('each eye shows and hides only its own field', async () => {
    await desenhar(logado());
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar nova senha' }));
    expect(campo('Nova Senha').props.secureTextEntry).toBe(false);
    expect(campo('Confirme a Senha').props.secureTextEntry).toBe(true);
    // The button's label changes with its state, so finding it under "Ocultar" already shows that
    // the first press took effect.
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar nova senha' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar confirmação' }));
    expect(campo('Nova Senha').props.secureTextEntry).toBe(true);
    expect(campo('Confirme a Senha').props.secureTextEntry).toBe(false);
  });

  it('shows the rule messages under the fields only after "Alterar"', async () => {
    const env = logado();
    await desenhar(env);
    // 'abc' is too short and 'abd' differs from it, so one press must bring out both messages.
    fireEvent.changeText(campo('Nova Senha'), 'abc');
    fireEvent.changeText(campo('Confirme a Senha'), 'abd');
    expect(screen.queryByText(mensagens.curta)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Alterar' }));
    await act(async () => settle());
    expect(screen.getByText(mensagens.curta)).toBeTruthy();
    expect(screen.getByText(mensagens.diferentes)).toBeTruthy();
    expect(env.requests).toEqual([]);
  });

  it('ties each message to its field, marked invalid while it stands', async () => {
    const env = logado();
    await desenhar(env);
    // Gives undefined when the field names no message, 'sem mensagem' when it names an id that no
    // element has, and otherwise the text. A broken link is thus told apart from a field without
    // an error.
    const mensagemDe = (rotulo: string) => {
      const id = campo(rotulo).props['aria-describedby'] as string | undefined;
      if (id === undefined) return undefined;
      // A string type means a host element; this leaves out the components above it that may carry
      // the same nativeID.
      const [alvo] = screen.UNSAFE_root.findAll(
        (n) => typeof n.type === 'string' && n.props.nativeID === id,
      );
      return alvo === undefined ? 'sem mensagem' : String(alvo.props.children);
    };
    expect(campo('Nova Senha').props['aria-invalid']).toBe(false);
    expect(mensagemDe('Nova Senha')).toBeUndefined();

    // The second pair also checks that marks go away: 'abcdef' has the six characters needed, so
    // the first field loses its message while the confirmation gains one.
    for (const [nova, confirmacao, esperado] of [
      ['abc', 'abc', { nova: 'A senha é muito curta! Mínimo 6 dígitos.', confirmacao: undefined }],
      ['abcdef', 'abcdeg', { nova: undefined, confirmacao: 'As senhas estão diferentes!' }],
    ] as const) {
      fireEvent.changeText(campo('Nova Senha'), nova);
      fireEvent.changeText(campo('Confirme a Senha'), confirmacao);
      fireEvent.press(screen.getByRole('button', { name: 'Alterar' }));
      await act(async () => settle());
      expect(mensagemDe('Nova Senha')).toBe(esperado.nova);
      expect(campo('Nova Senha').props['aria-invalid']).toBe(esperado.nova !== undefined);
      expect(mensagemDe('Confirme a Senha')).toBe(esperado.confirmacao);
      expect(campo('Confirme a Senha').props['aria-invalid']).toBe(
        esperado.confirmacao !== undefined,
      );
    }
    expect(env.requests).toEqual([]);
  });

  it('shows the progress bar while a change is under way and keeps "Alterar" enabled', async () => {
    const { env, responder } = conexaoPendente(logado());
    await desenhar(env);
    fireEvent.changeText(campo('Nova Senha'), 'nova26');
    fireEvent.changeText(campo('Confirme a Senha'), 'nova26');
    fireEvent.press(screen.getByRole('button', { name: 'Alterar' }));
    await act(async () => settle());
    expect(screen.getByLabelText('Alterando a senha')).toBeTruthy();
    // A second press is stopped by the state's `processando` flag, not by disabling the button.
    expect(screen.getByRole('button', { name: 'Alterar' })).toBeEnabled();

    await act(async () => {
      // The answer releases the sending, the clearing of the fields and the final message, all of
      // which redraw the screen, so it belongs inside act.
      responder(true);
      await settle();
    });
    expect(screen.queryByLabelText('Alterando a senha')).toBeNull();
    expect(campo('Nova Senha').props.value).toBe('');
    expect(env.shown.map((m) => m.text)).toEqual([mensagens.sucesso]);
  });
});
