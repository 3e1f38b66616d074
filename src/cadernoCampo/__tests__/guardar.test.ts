/*
 * Checks what becomes of plots that a run could not deliver: skipped ones lead to a question and,
 * on "Guardar", to waiting records in the device store, while a post without a reply is kept as
 * unconfirmed without asking. The cases run _acionarBotao first, since it is the run that opens
 * the question, then answer with guardarSemConexao or naoGuardar. They read the store, the
 * selection, the messages and the navigation to see which plots are settled and which stay chosen.
 * The connection, the device and the store's update are switched in mid-case to reach each
 * failure.
 */
import { corErro } from '@/ui/messages';
import { settle, type TestEnvironment } from '@/testing/testEnvironment';
import { textoPerguntaGuardar } from '../textosEnvio';
import { ambiente, preenchido, talhoesDoDemo } from '../__fixtures__/caderno';

/**
 * The account is part of the key, with its @ percent-encoded, so this prefix finds the records of
 * the demo account alone.
 */
const PREFIXO = 'aplicacoes:demo%40vinor.example:r:';
/**
 * Sorted by the time of keeping, because the order of the store's keys need not be the order in
 * which the plots were kept.
 */
const guardados = (env: TestEnvironment) =>
  env.device
    .keys(PREFIXO)
    .map(
      (k) =>
        env.device.value(k) as {
          plotId: string;
          plotName: string;
          state: string;
          keptAt: number;
          body: Record<string, string>;
        },
    )
    .sort((a, b) => a.keptAt - b.keptAt);
// The notebook's draft lives in the same store: only kept applications count here.
const nadaGuardado = (env: TestEnvironment) => env.device.keys('aplicacoes:').length === 0;
/**
 * Gives the raw bodies, so a case can parse one and set it beside a kept record.
 */
const enviados = (env: TestEnvironment) =>
  env.requests.filter((r) => new URL(r.url).pathname === '/aplicacao').map((r) => r.body ?? '');

// Up to three names are written out, the last joined with "e". Beyond that the first three stay
// and the rest become a number: five plots give three names and "mais 2". One plot takes the
// singular "o talhão".
describe('the "Sem conexão" question', () => {
  it.each([
    [
      ['Norte (Vale)'],
      'Doença: Míldio.\nEsta aplicação não foi enviada para o talhão Norte (Vale). Guardar neste aparelho e enviar quando houver conexão?',
    ],
    [
      ['Norte (Vale)', 'Sul (Vale)'],
      'Doença: Míldio.\nEsta aplicação não foi enviada para os talhões Norte (Vale) e Sul (Vale). Guardar neste aparelho e enviar quando houver conexão?',
    ],
    [
      ['Norte (Vale)', 'Sul (Vale)', 'Leste'],
      'Doença: Míldio.\nEsta aplicação não foi enviada para os talhões Norte (Vale), Sul (Vale) e Leste. Guardar neste aparelho e enviar quando houver conexão?',
    ],
    [
      ['Norte (Vale)', 'Sul (Vale)', 'Leste', 'Oeste'],
      'Doença: Míldio.\nEsta aplicação não foi enviada para os talhões Norte (Vale), Sul (Vale), Leste e mais 1. Guardar neste aparelho e enviar quando houver conexão?',
    ],
    [
      ['Norte (Vale)', 'Sul (Vale)', 'Leste', 'Oeste', 'Baixo'],
      'Doença: Míldio.\nEsta aplicação não foi enviada para os talhões Norte (Vale), Sul (Vale), Leste e mais 2. Guardar neste aparelho e enviar quando houver conexão?',
    ],
  ])('for the plots %j reads as the grower sees it', (nomes, texto) => {
    expect(textoPerguntaGuardar('Míldio', nomes)).toBe(texto);
  });

  // The plots stay selected while the question is open, because nothing about them is settled yet.
  // The summary is held back as well, so no message at all is shown at this point.
  it('comes after a run that skipped plots for lack of connection, counting them', async () => {
    const env = ambiente();
    const state = await preenchido(env, ['13', '11']);
    env.online = false;
    await state._acionarBotao();
    expect(state.fields.perguntaGuardar).toBe(
      'Doença: Míldio.\nEsta aplicação não foi enviada para os talhões Pinto Bandeira e Vale dos Vinhedos. Guardar neste aparelho e enviar quando houver conexão?',
    );
    expect(state.fields.talhoesSelecionados).toEqual(['13', '11']);
    // The question alone speaks of the skipped plots; no connection error beside it.
    expect(env.shown.map((m) => m.text)).toEqual([]);
  });

  // A refused plot did get an answer from the service, so keeping it to send later is not offered.
  // It stays a matter for the form.
  it('is not asked when nothing was skipped, nor for a refused plot', async () => {
    const env = ambiente();
    env.sim.faults.refusePlot('11');
    const state = await preenchido(env, ['13', '11']);
    await state._acionarBotao();
    expect(state.fields.perguntaGuardar).toBe('');
    expect(nadaGuardado(env)).toBe(true);
  });

  it('is not asked, and nothing is kept, when the grower left the notebook during the run', async () => {
    const env = ambiente();
    const state = await preenchido(env, ['13']);
    let liberar: (v: boolean) => void = () => undefined;
    // Keeps the connection check pending, so that the screen can be closed in the middle of the
    // run and the answer "no connection" arrive afterwards.
    Object.assign(env, { connectivity: () => new Promise<boolean>((r) => (liberar = r)) });
    const run = state._acionarBotao();
    await settle();
    state.dispose();
    liberar(false);
    await run;
    expect(state.fields.perguntaGuardar).toBe('');
    // With no question open this call must do nothing. The empty store below proves it.
    await state.guardarSemConexao();
    expect(nadaGuardado(env)).toBe(true);
    // With nobody left to answer a question, the run falls back to the plain connection error.
    expect(env.shown.map((m) => m.text)).toEqual(['Erro de conexão, tente novamente mais tarde']);
  });
});

describe('"Guardar" and "Agora não"', () => {
  // The kept body has to match a direct send in values and in member order, apart from id and s,
  // which must not be written to the device.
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
    // A second form filled the same way, in the same environment. The offline run posted nothing,
    // so the first request in the log is the one made here.
    const direto = await preenchido(env, ['13']);
    await direto._acionarBotao();
    const { id: _id, s: _s, ...esperado } = JSON.parse(enviados(env)[0]) as Record<string, string>;
    expect(kept[0].body).toEqual(esperado);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(kept[0].body)).toEqual(Object.keys(esperado));
    // Searches every text in the store, not just the kept records, so the digest may not turn up
    // under another key either.
    expect([...env.device.texts.values()].join()).not.toContain(env.sim.demo.digest);
  });

  // The name is stored with the record as the notebook shows it. The bare station name would fit
  // both plot 11 and plot 12 here.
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

  // Keeping counts as settling a plot. Once none is left, the form is emptied and the disease
  // choice opens, just as after a run where all were accepted.
  it('with every plot kept, ends as a full success: the form emptied, the disease choice next', async () => {
    const env = ambiente();
    const state = await preenchido(env, ['13', '11']);
    env.online = false;
    await state._acionarBotao();
    await state.guardarSemConexao();
    expect(state.fields.perguntaGuardar).toBe('');
    expect(state.fields.talhoesSelecionados).toEqual([]);
    expect(state.fields.campoDefensivo1).toBe('');
    expect(env.navigation).toEqual([{ action: 'replace', route: 'SelecionarDoencaCadernoCampo' }]);
    expect(env.keptApplications.records).toHaveLength(2);
  });

  // Three outcomes in one run: 13 is skipped, 11 refused and 12 accepted. After "Guardar" only 11
  // is unsettled, so it alone stays chosen, and the form is kept for another try.
  it('with a refused plot beside the skipped one, keeps only the skipped and leaves the refused chosen', async () => {
    const env = ambiente();
    env.sim.faults.refusePlot('11');
    const state = await preenchido(env, ['13', '11', '12']);
    let checks = 0;
    // The first plot finds no connection; the others are sent (11 refused, 12 accepted).
    Object.assign(env, { connectivity: async () => ++checks > 1 });
    await state._acionarBotao();
    expect(state.fields.perguntaGuardar).toContain('para o talhão Pinto Bandeira.');
    await state.guardarSemConexao();
    expect(guardados(env).map((r) => r.plotId)).toEqual(['13']);
    expect(state.fields.talhoesSelecionados).toEqual(['11']);
    expect(state.fields.campoDefensivo1).toBe('Mancozebe');
    expect(env.navigation).toEqual([]);
  });

  it('"Agora não" changes nothing: no record, the form and its plots stay', async () => {
    const env = ambiente();
    const state = await preenchido(env, ['13', '11']);
    env.online = false;
    await state._acionarBotao();
    // Closes the question and drops the offer with it, so the later guardarSemConexao finds
    // nothing to keep.
    state.naoGuardar();
    expect(state.fields.perguntaGuardar).toBe('');
    expect(state.fields.talhoesSelecionados).toEqual(['13', '11']);
    expect(state.fields.campoDefensivo1).toBe('Mancozebe');
    expect(nadaGuardado(env)).toBe(true);
    await state.guardarSemConexao();
    expect(nadaGuardado(env)).toBe(true);
    // The summary held back during the question appears now that it has been answered. It counts 0
    // of 2, as neither plot was accepted.
    expect(env.shown.map((m) => m.text)).toEqual(['Aplicação enviada para 0 de 2 talhões.']);
  });

  it('while the keeping waits for its commit, the overlay is up and "Enviar" starts nothing', async () => {
    const env = ambiente();
    const state = await preenchido(env, ['13']);
    env.online = false;
    await state._acionarBotao();
    let liberar: () => void = () => undefined;
    // Bound to the store before the replacement, so that the late commit can still run the real
    // update.
    const update = env.durableStore.update.bind(env.durableStore);
    // The store commits late, as a slow disk does.
    Object.assign(env.durableStore, {
      update: (...args: Parameters<typeof update>) =>
        new Promise((r) => (liberar = () => void update(...args).then(r))),
    });
    const guardando = state.guardarSemConexao();
    // Gives the keeping time to reach the store and hand over its resolver. Calling liberar
    // earlier would only call the empty function it starts with.
    await settle();
    expect(state.fields.overlayVisivel).toBe(true);
    // The device is still offline, so a run that really started would end by asking again. The
    // empty question shows that the press was ignored while the keeping was under way.
    await state._acionarBotao();
    expect(state.fields.perguntaGuardar).toBe('');
    liberar();
    await guardando;
    expect(state.fields.overlayVisivel).toBe(false);
    expect(guardados(env).map((r) => r.plotId)).toEqual(['13']);
    expect(env.navigation).toEqual([{ action: 'replace', route: 'SelecionarDoencaCadernoCampo' }]);
  });

  // This differs from a device with no store at all: here the question is asked and the write
  // fails afterwards. The form may be cleared only after a successful commit, or the application
  // would be lost in both places.
  it('when the device cannot keep the record, clears nothing and says so', async () => {
    const env = ambiente();
    const state = await preenchido(env, ['13']);
    env.online = false;
    await state._acionarBotao();
    // Switched on only after the run, so the failure hits the writing of the record and nothing
    // before it.
    env.device.failCommits = true;
    await state.guardarSemConexao();
    expect(env.shown.at(-1)).toEqual({
      text: 'Não foi possível guardar a aplicação neste aparelho.',
      color: corErro,
      durationMs: 3000,
    });
    expect(state.fields.talhoesSelecionados).toEqual(['13']);
    expect(state.fields.campoDefensivo1).toBe('Mancozebe');
    expect(env.navigation).toEqual([]);
  });
});

describe('a direct send that gets no reply', () => {
  // When the reply is lost nobody can tell whether the application was recorded, so the plot is
  // neither refused nor accepted. It is kept as unconfirmed and leaves the selection, which lets
  // the form close, but the summary still counts just 1 of 2.
  it('keeps that plot as unconfirmed, takes it out as accepted and says so; the others go on', async () => {
    const env = ambiente();
    const state = await preenchido(env, ['13', '11']);
    // times: 1 limits the lost reply to the first post, plot 13, so that 11 gets its normal
    // answer.
    env.sim.faults.forRoute('/aplicacao', { dropAfter: true, times: 1 });
    await state._acionarBotao();
    expect(guardados(env).map((r) => [r.plotId, r.state])).toEqual([['13', 'unconfirmed']]);
    expect(env.shown.map((m) => m.text)).toEqual([
      'Aplicação feita com sucesso!',
      'Sem resposta do serviço para o talhão Pinto Bandeira. A aplicação foi guardada neste aparelho como não confirmada: confira a Lista de Aplicações antes de reenviar.',
      'Aplicação enviada para 1 de 2 talhões.',
    ]);
    expect(env.navigation).toEqual([{ action: 'replace', route: 'SelecionarDoencaCadernoCampo' }]);
    // Never sent again by itself.
    await env.keptApplications.activate();
    // The two are one for 13, which arrived although its reply was lost, and one for 11. A third
    // would mean that activate had sent the unconfirmed record again.
    expect(env.sim.applicationsReceived()).toHaveLength(2);
  });

  // With nowhere to record the attempt, the form is the one place left that remembers it. The plot
  // stays chosen and the message asks for the list to be checked first.
  it('without a store says so and keeps the plot chosen', async () => {
    const env = ambiente();
    env.device.unavailable = true;
    const state = await preenchido(env, ['13']);
    env.sim.faults.forRoute('/aplicacao', { dropAfter: true, times: 1 });
    await state._acionarBotao();
    expect(env.shown.map((m) => m.text)).toEqual([
      'Sem resposta do serviço para o talhão Pinto Bandeira. Confira a Lista de Aplicações antes de enviar de novo.',
    ]);
    expect(state.fields.talhoesSelecionados).toEqual(['13']);
    expect(env.navigation).toEqual([]);
  });

  // A reply of any kind, even a refusal, settles what happened to the post, so nothing is kept as
  // unconfirmed.
  it('a refusal with a status stays a refusal', async () => {
    const env = ambiente();
    env.sim.faults.refusePlot('13');
    const state = await preenchido(env, ['13']);
    await state._acionarBotao();
    expect(env.shown.map((m) => m.text)).toEqual([
      'Problema ao realizar aplicacão no talhão Pinto Bandeira.',
    ]);
    expect(nadaGuardado(env)).toBe(true);
  });
});

describe('where the device cannot keep anything', () => {
  it('each run without connection says so in place of the question and keeps the form', async () => {
    const env = ambiente();
    env.device.unavailable = true;
    const state = await preenchido(env, ['13']);
    env.online = false;
    // Run twice to show that the notice is not limited to the first time: both runs give the same
    // pair of messages, with no summary because there is a single plot.
    for (let i = 0; i < 2; i++) await state._acionarBotao();
    expect(state.fields.perguntaGuardar).toBe('');
    expect(env.shown.map((m) => m.text)).toEqual([
      'Erro de conexão, tente novamente mais tarde',
      'Este navegador não permite guardar aplicações neste aparelho.',
      'Erro de conexão, tente novamente mais tarde',
      'Este navegador não permite guardar aplicações neste aparelho.',
    ]);
    expect(state.fields.talhoesSelecionados).toEqual(['13']);
    expect(state.fields.campoDefensivo1).toBe('Mancozebe');
  });
});

describe('a send to several plots', () => {
  // The progress counts attempts and not successes, so the refused plot 11 still moves it to
  // "Enviando 2 de 3…".
  it('tells how far it has gone on the overlay, then one summary after the per-plot messages', async () => {
    const env = ambiente();
    env.sim.faults.refusePlot('11');
    const state = await preenchido(env, ['13', '11', '12']);
    const vistos: string[] = [];
    // Subscribers are told of other changes too, so a text is noted only when it differs from the
    // last one seen. The empty text between runs is left out and checked separately below.
    state.subscribe(() => {
      const p = state.fields.progressoEnvio;
      if (p !== '' && vistos.at(-1) !== p) vistos.push(p);
    });
    await state._acionarBotao();
    expect(vistos).toEqual(['Enviando 1 de 3…', 'Enviando 2 de 3…', 'Enviando 3 de 3…']);
    expect(state.fields.progressoEnvio).toBe('');
    expect(env.shown.map((m) => m.text)).toEqual([
      'Aplicação feita com sucesso!',
      'Aplicação feita com sucesso!',
      expect.stringMatching(/^Problema ao realizar aplicacão no talhão /),
      'Aplicação enviada para 2 de 3 talhões.',
    ]);
  });
});
