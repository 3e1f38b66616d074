/*
 * Checks the screen where the grower picks a disease before the notebook opens. A press stores the
 * disease's name and replaces the screen with the notebook; the tests then call abrir with the
 * same environment to see which disease and plots the notebook gets. They also cover a store that
 * fails to write, and the mark on diseases that have a draft.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/render';
import { settle, testEnvironment } from '@/testing/testEnvironment';
import { SelecionarDoencaCadernoCampo } from '../SelecionarDoencaCadernoCampo';
import { abrir, talhoesDoDemo } from '../__fixtures__/caderno';

/**
 * The user and the list of plots are set before drawing, and the environment is returned so that
 * the notebook can be opened on the same stores and navigation.
 */
async function desenhar() {
  const env = testEnvironment();
  env.user.setUser(env.sim.demo.name, env.sim.demo.email, env.sim.demo.digest);
  env.stations.guardarListaEstacoes(talhoesDoDemo());
  renderWithProviders(<SelecionarDoencaCadernoCampo />, env);
  await act(async () => settle());
  return env;
}

describe('SelecionarDoencaCadernoCampo', () => {
  it('asks for the disease with its four buttons, in order', async () => {
    await desenhar();
    expect(screen.getByText('Escolha a doença:')).toBeTruthy();
    // The filter drops other buttons the screen may have but keeps their order, so the comparison
    // fails if one of the four is missing, repeated or moved.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((l) => ['Míldio', 'Oídio', 'Míldio BR', 'Sigatoka Negra'].includes(l)),
    ).toEqual(['Míldio', 'Oídio', 'Míldio BR', 'Sigatoka Negra']);
  });

  it.each<[string, string[]]>([
    ['Sigatoka Negra', ['14']],
    ['Míldio', ['13', '11', '12']],
  ])(
    '"%s" replaces the stored name, opens the notebook in its place, which offers plots %j',
    async (doenca, talhoes) => {
      const env = await desenhar();
      // An older choice is put in the store so that the test shows it being overwritten, not just
      // a first write.
      env.keyValueStore.entries.set('doencaSelecionada', 'Oídio');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: doenca }));
        await settle();
      });
      expect(env.keyValueStore.entries.get('doencaSelecionada')).toBe(doenca);
      expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'CadernoCampo' }]);
      const caderno = await abrir(env);
      // The order counts here as well as the ids: for "Míldio" the plots must come as 13, 11, 12,
      // not sorted by number.
      expect(caderno.fields.talhoes.map((t) => t.id)).toEqual(talhoes);
    },
  );

  it('still opens the notebook, with the disease chosen, when the store cannot keep it', async () => {
    const env = await desenhar();
    // The write is made to fail during the press: the error goes to the debug lines and navigation
    // happens all the same. The store works again before the notebook opens but holds no disease,
    // so the id "2" for "Oídio" can only come from the choice kept in memory.
    env.keyValueStore.failing = true;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Oídio' }));
      await settle();
    });
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'CadernoCampo' }]);
    expect(env.debugLines).toContain('Error: armazenamento indisponível');
    env.keyValueStore.failing = false;
    const caderno = await abrir(env);
    expect(caderno.fields.idDoenca).toBe('2');
  });

  it('marks the diseases with a draft of this user, "Míldio · rascunho", and opens them by it', async () => {
    // The environment is built here instead of through desenhar because the drafts have to be
    // stored before the screen is drawn.
    const env = testEnvironment();
    env.user.setUser(env.sim.demo.name, env.sim.demo.email, env.sim.demo.digest);
    const demo = encodeURIComponent(env.sim.demo.email);
    // The key ends in the disease id, here 1 for "Míldio", after the user's encoded address. The
    // device store holds the draft as a JSON-encoded string, whereas the older entry below is the
    // bare text under an unencoded address.
    env.device.texts.set(`rascunhos:${demo}:1`, JSON.stringify('{}'));
    // One kept by the version before, in the key-value store, counts as well.
    env.keyValueStore.entries.set(`rascunhoCaderno:${env.sim.demo.email}:4`, '{}');
    // Another user's draft marks nothing here.
    env.device.texts.set('rascunhos:maria.souza%40vinor.example:2', JSON.stringify('{}'));
    renderWithProviders(<SelecionarDoencaCadernoCampo />, env);
    await act(async () => settle());
    for (const nome of ['Míldio · rascunho', 'Oídio', 'Míldio BR', 'Sigatoka Negra · rascunho'])
      expect(screen.getByRole('button', { name: nome })).toHaveTextContent(nome);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Míldio · rascunho' }));
      await settle();
    });
    // The mark belongs to the button's label; the stored name must come without it, since the
    // notebook finds the disease by that name.
    expect(env.keyValueStore.entries.get('doencaSelecionada')).toBe('Míldio');
  });
});
