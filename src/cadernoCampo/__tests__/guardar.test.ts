/*
 * Follows the plots that a run skipped for lack of connection until they become records kept on
 * the device. _acionarBotao leaves their number in perguntaGuardar, and guardarSemConexao or
 * naoGuardar then answers that question; with no question open, guardarSemConexao keeps nothing.
 * The tests read the stored JSON directly and compare it with the selection, the fields and the
 * navigation, because a plot leaves the form only once it has been accepted or kept.
 */
import { corErro } from '@/app/messages';
import { settle, type TestEnvironment } from '@/app/testing/testEnvironment';
import { textoPerguntaGuardar } from '../CadernoCampoState';
import { ambiente, preenchido, talhoesDoDemo } from '../__fixtures__/caderno';

const CHAVE = 'aplicacoesGuardadas:demo@vinor.example';
/**
 * A key never written reads as an empty list. Tests that must prove nothing was written ask
 * entries.has(CHAVE) instead.
 */
const guardados = (env: TestEnvironment) =>
  JSON.parse((env.keyValueStore.entries.get(CHAVE) as string | undefined) ?? '[]') as {
    plotId: string;
    plotName: string;
    state: string;
    body: Record<string, string>;
  }[];
const enviados = (env: TestEnvironment) =>
  env.requests.filter((r) => new URL(r.url).pathname === '/aplicacao').map((r) => r.body ?? '');

describe('the "Sem conexão" question', () => {
  it.each([
    [
      1,
      'Esta aplicação não foi enviada para 1 talhão. Guardar neste aparelho e enviar quando houver conexão?',
    ],
    [
      2,
      'Esta aplicação não foi enviada para 2 talhões. Guardar neste aparelho e enviar quando houver conexão?',
    ],
  ])('for %i plots reads as the grower sees it', (n, texto) => {
    expect(textoPerguntaGuardar(n)).toBe(texto);
  });

  it('comes after a run that skipped plots for lack of connection, counting them', async () => {
    const env = ambiente();
    const state = await preenchido(env, ['13', '11']);
    env.online = false;
    await state._acionarBotao();
    expect(state.fields.perguntaGuardar).toBe(2);
    expect(state.fields.talhoesSelecionados).toEqual(['13', '11']);
  });

  it('is not asked when nothing was skipped, nor for a refused plot', async () => {
    const env = ambiente();
    // Plot 11 reaches the service and is refused there. Only plots without a connection count for
    // the question, so it stays at 0.
    env.sim.faults.refusePlot('11');
    const state = await preenchido(env, ['13', '11']);
    await state._acionarBotao();
    expect(state.fields.perguntaGuardar).toBe(0);
    expect(env.keyValueStore.entries.has(CHAVE)).toBe(false);
  });

  it('is not asked, and nothing is kept, when the grower left the notebook during the run', async () => {
    const env = ambiente();
    const state = await preenchido(env, ['13']);
    let liberar: (v: boolean) => void = () => undefined;
    // Holds the connection check open, so that the state can be disposed in the middle of the run.
    Object.assign(env, { connectivity: () => new Promise<boolean>((r) => (liberar = r)) });
    const run = state._acionarBotao();
    await settle();
    state.dispose();
    // The answer "no connection" arrives after dispose: the plot is skipped, but no question is
    // opened on a closed notebook.
    liberar(false);
    await run;
    expect(state.fields.perguntaGuardar).toBe(0);
    await state.guardarSemConexao();
    expect(env.keyValueStore.entries.has(CHAVE)).toBe(false);
  });
});

describe('"Guardar" and "Agora não"', () => {
  it('"Guardar" keeps one record per skipped plot, the body a direct send would post less the credentials', async () => {
    const env = ambiente();
    const state = await preenchido(env, ['13', '11']);
    env.online = false;
    await state._acionarBotao();
    await state.guardarSemConexao();
    const kept = guardados(env);
    expect(kept.map((r) => [r.plotId, r.plotName, r.state])).toEqual([
      ['13', 'Pinto Bandeira', 'waiting'],
      ['11', 'Vale dos Vinhedos', 'waiting'],
    ]);
    // Sent directly, the same form makes these bodies.
    env.online = true;
    const direto = await preenchido(env, ['13']);
    await direto._acionarBotao();
    // Takes the two credentials out of the body sent directly; all that remains must be in the
    // kept record.
    const { id: _id, s: _s, ...esperado } = JSON.parse(enviados(env)[0]) as Record<string, string>;
    expect(kept[0].body).toEqual(esperado);
    // toEqual ignores the order of keys, so the order is compared apart, as a list.
    expect(Object.keys(kept[0].body)).toEqual(Object.keys(esperado));
    // Searches the raw stored text, so the digest would be found anywhere in the record, not only
    // under the key s.
    expect(env.keyValueStore.entries.get(CHAVE)).not.toContain(env.sim.demo.digest);
  });

  it('keeps the name the notebook shows, which names the plot when two share a station', async () => {
    const env = ambiente();
    env.stations.guardarListaEstacoes(
      talhoesDoDemo().map((e) =>
        e.idTalhao === '12' ? { ...e, nomeEstacao: 'Vale dos Vinhedos' } : e,
      ),
    );
    const state = await preenchido(env, ['11']);
    env.online = false;
    await state._acionarBotao();
    await state.guardarSemConexao();
    expect(guardados(env).map((r) => r.plotName)).toEqual(['Merlot Norte (Vale dos Vinhedos)']);
  });

  it('with every plot kept, ends as a full success: the form emptied, the disease choice next', async () => {
    const env = ambiente();
    const state = await preenchido(env, ['13', '11']);
    env.online = false;
    await state._acionarBotao();
    // Keeping the last open plots counts like sending them: nothing is left chosen, so the form is
    // reset and the screen changes.
    await state.guardarSemConexao();
    expect(state.fields.perguntaGuardar).toBe(0);
    expect(state.fields.talhoesSelecionados).toEqual([]);
    expect(state.fields.campoDefensivo1).toBe('');
    expect(env.navigation).toEqual([{ action: 'replace', route: 'SelecionarDoencaCadernoCampo' }]);
    expect(env.keptApplications.records).toHaveLength(2);
  });

  it('with a refused plot beside the skipped one, keeps only the skipped and leaves the refused chosen', async () => {
    const env = ambiente();
    env.sim.faults.refusePlot('11');
    const state = await preenchido(env, ['13', '11', '12']);
    let checks = 0;
    // The first plot finds no connection; the others are sent (11 refused, 12 accepted).
    Object.assign(env, { connectivity: async () => ++checks > 1 });
    await state._acionarBotao();
    expect(state.fields.perguntaGuardar).toBe(1);
    await state.guardarSemConexao();
    expect(guardados(env).map((r) => r.plotId)).toEqual(['13']);
    // 12 left the selection by being accepted and 13 by being kept. The refused 11 remains, and
    // one remaining plot is enough to hold back the reset and the navigation.
    expect(state.fields.talhoesSelecionados).toEqual(['11']);
    expect(state.fields.campoDefensivo1).toBe('Mancozebe');
    expect(env.navigation).toEqual([]);
  });

  it('"Agora não" changes nothing: no record, the form and its plots stay', async () => {
    const env = ambiente();
    const state = await preenchido(env, ['13', '11']);
    env.online = false;
    await state._acionarBotao();
    state.naoGuardar();
    expect(state.fields.perguntaGuardar).toBe(0);
    expect(state.fields.talhoesSelecionados).toEqual(['13', '11']);
    expect(state.fields.campoDefensivo1).toBe('Mancozebe');
    expect(env.keyValueStore.entries.has(CHAVE)).toBe(false);
    // naoGuardar has closed the question, so a late "Guardar" finds no skipped plots to keep.
    await state.guardarSemConexao();
    expect(env.keyValueStore.entries.has(CHAVE)).toBe(false);
  });

  it('while the keeping waits for the lock, the overlay is up and "Enviar" starts nothing', async () => {
    const env = ambiente();
    const state = await preenchido(env, ['13']);
    env.online = false;
    await state._acionarBotao();
    let liberar: () => void = () => undefined;
    // Bound before the method is replaced on the same object: the replacement needs the real read,
    // and looking it up again by name would make it call itself.
    const ocupado = env.keyValueStore.getString.bind(env.keyValueStore);
    // The store answers late, as when a kept send holds the lock.
    env.keyValueStore.getString = (key) =>
      new Promise((r) => (liberar = () => void ocupado(key).then(r)));
    const guardando = state.guardarSemConexao();
    // Lets the keeping reach its read of the store. Only then does liberar hold the function that
    // lets that read go on.
    await settle();
    expect(state.fields.overlayVisivel).toBe(true);
    // The form is still filled and the plot still chosen, so only the keeping in progress stops
    // this press from starting a run.
    await state._acionarBotao();
    expect(state.fields.perguntaGuardar).toBe(0);
    liberar();
    await guardando;
    expect(state.fields.overlayVisivel).toBe(false);
    expect(guardados(env).map((r) => r.plotId)).toEqual(['13']);
    expect(env.navigation).toEqual([{ action: 'replace', route: 'SelecionarDoencaCadernoCampo' }]);
  });

  it('when the device cannot keep the record, clears nothing and says so', async () => {
    const env = ambiente();
    const state = await preenchido(env, ['13']);
    env.online = false;
    await state._acionarBotao();
    // The store fails only from here on, so the run and its question have passed normally and the
    // failure falls on the write of the record.
    env.keyValueStore.failing = true;
    await state.guardarSemConexao();
    expect(env.shown.at(-1)).toEqual({
      text: 'Não foi possível guardar a aplicação neste aparelho.',
      color: corErro,
      durationMs: 3000,
    });
    // The form is cleared only after the record is stored. Clearing it first would lose the
    // application, which is neither sent nor kept at this point.
    expect(state.fields.talhoesSelecionados).toEqual(['13']);
    expect(state.fields.campoDefensivo1).toBe('Mancozebe');
    expect(env.navigation).toEqual([]);
  });
});
