/*
 * Checks the password rules and the whole course of a change, from the typed text to the digest
 * held by the service, the user record and the credential store. Most tests build a logged-in
 * environment, fill both fields through tela and run validaFormulario, then compare those places
 * with the messages and requests recorded. Two helpers hold back the service or the connectivity
 * check, so that a test can act between two steps of a change, for example by closing the screen.
 */
import { textToMd5 } from '@/platform/digest';
import { createSimulator } from '../../../simulator/core';
import { inProcessHttp } from '../../../simulator/inProcess';
import { DadosState, mensagens, validarSenhas } from '../DadosState';
import { corErro, corSucesso } from '@/ui/messages';
import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';

/**
 * This environment serves only to read the demo login; the tests build their own. servicoRetido
 * uses these values with another simulator, so the demo account has to be the same in each.
 */
const DEMO_LOGIN = testEnvironment().sim.demo;
const digestAtual = DEMO_LOGIN.digest;

/**
 * Leaves the device as after a login, with the current digest in both the user record and the
 * credential store. Tests can then tell whether a change replaced each copy or left it alone.
 */
function logado(options: Parameters<typeof testEnvironment>[0] = {}): TestEnvironment {
  const env = testEnvironment(options);
  env.user.setUser(DEMO_LOGIN.name, DEMO_LOGIN.email, digestAtual);
  env.credentialStore.entries.set('senha', digestAtual);
  env.keyValueStore.entries.set('logado', true);
  return env;
}

/** The service answers only once the test opens the gate; the request is already recorded. */
function servicoRetido() {
  const sim = createSimulator();
  // Built on the same simulator that the environment receives, so env.sim shows the digest changed
  // through this transport.
  const inner = inProcessHttp(sim);
  let abrir: () => void = () => undefined;
  // A promise runs its function at once, so `abrir` holds the real resolver before this helper
  // returns.
  const portao = new Promise<void>((r) => (abrir = r));
  // The comma expression waits for the gate and then gives the service's reply. Once open, the
  // gate stays open for later requests.
  const env = logado({ sim, http: async (req) => (await portao, inner(req)) });
  return { env, abrir: () => abrir() };
}

/** The connectivity check answers only when the test says so. */
function conexaoPendente(base: TestEnvironment) {
  let responder: (ok: boolean) => void = () => undefined;
  const env: TestEnvironment = {
    ...base,
    connectivity: () => new Promise<boolean>((r) => (responder = r)),
  };
  // Unlike the gate above, this resolver exists only after the check has been called, so the
  // wrapper must look it up at the moment of answering.
  return { env, responder: (ok: boolean) => responder(ok) };
}

/**
 * With one password given, the confirmation matches it; a test passes the third argument only to
 * make them differ.
 */
function tela(env: TestEnvironment, novaSenha: string, confirmacao = novaSenha): DadosState {
  const state = new DadosState(env);
  state.initState();
  state.setNovaSenha(novaSenha);
  state.setConfirmacao(confirmacao);
  return state;
}

const pedidosSenha = (env: TestEnvironment) =>
  env.requests.filter((r) => r.url.includes('/password'));

describe('validarSenhas', () => {
  // Columns are new password, confirmation and the two expected messages. The confirmation is
  // compared before it is tested for emptiness: 'abcdef' with '' gives "diferentes", and "vazio"
  // appears there only when both are empty.
  it.each([
    ['', '', mensagens.vazio, mensagens.vazio],
    ['', 'abcdef', mensagens.vazio, mensagens.diferentes],
    ['abcde', 'abcde', mensagens.curta, null],
    ['a', 'b', mensagens.curta, mensagens.diferentes],
    ['abcdef', 'abcdef', null, null],
    ['abcdef', 'abcdeF', null, mensagens.diferentes],
    ['Senha1', 'senha1', null, mensagens.diferentes],
    ['abcdef', '', null, mensagens.diferentes],
    ['çãõ!@ ', 'çãõ!@ ', null, null],
    // Length counts characters, so a letter outside the basic plane is one.
    ['😀😀😀', '😀😀😀', mensagens.curta, null],
  ])('nova %j, confirmação %j', (nova, confirmacao, erroNova, erroConfirmacao) => {
    // Three emoji have a string length of 6 but count as 3 through Array.from, so they are refused
    // as too short.
    expect(validarSenhas(nova, confirmacao)).toEqual({
      erroNovaSenha: erroNova,
      erroConfirmacao: erroConfirmacao,
    });
  });
});

describe('DadosState', () => {
  it('starts with empty hidden fields, no messages and nothing under way', () => {
    const state = new DadosState(logado());
    // Compares the whole object, so a field added to the initial state with a value must be added
    // here too.
    expect(state.fields).toEqual({
      pedidoFoco: 0,
      novaSenha: '',
      confirmacao: '',
      mostrarNovaSenha: false,
      mostrarConfirmacao: false,
      processando: false,
      erroNovaSenha: null,
      erroConfirmacao: null,
    });
  });

  it('toggles each eye on its own field', () => {
    const state = new DadosState(logado());
    state.alternarMostrarNovaSenha();
    expect([state.fields.mostrarNovaSenha, state.fields.mostrarConfirmacao]).toEqual([true, false]);
    state.alternarMostrarConfirmacao();
    state.alternarMostrarNovaSenha();
    expect([state.fields.mostrarNovaSenha, state.fields.mostrarConfirmacao]).toEqual([false, true]);
  });

  it('shows no rule message before "Alterar" is pressed', () => {
    // Both texts break a rule, yet the setters leave the messages alone; only validaFormulario
    // writes them.
    const state = tela(logado(), 'abc', 'x');
    expect([state.fields.erroNovaSenha, state.fields.erroConfirmacao]).toEqual([null, null]);
  });

  it('each "Alterar" a rule stops asks for the first marked field once more; one that passes does not', async () => {
    const env = logado();
    const state = tela(env, 'abc', 'abc');
    await state.validaFormulario();
    expect(state.fields.pedidoFoco).toBe(1);
    await state.validaFormulario();
    // The same mistake twice still moves the counter from 1 to 2. A plain flag would stay true and
    // give the view no change to react to.
    expect(state.fields.pedidoFoco).toBe(2);
    state.setNovaSenha('abcdef');
    state.setConfirmacao('abcdef');
    await state.validaFormulario();
    // A change that passes clears both messages but leaves the counter at 2, so the focus is not
    // moved.
    expect(state.fields.pedidoFoco).toBe(2);
    expect([state.fields.erroNovaSenha, state.fields.erroConfirmacao]).toEqual([null, null]);
  });

  it('a change of exactly six characters succeeds and the device follows the new digest', async () => {
    const env = logado();
    // 'nova26' has six characters, exactly tamanhoMinimoSenha, and so tests the limit from the
    // accepted side.
    const state = tela(env, 'nova26');
    const novoDigest = textToMd5('nova26');

    await state.validaFormulario();

    expect(env.shown).toEqual([{ text: mensagens.sucesso, color: corSucesso, durationMs: 5000 }]);
    expect(state.fields).toMatchObject({ novaSenha: '', confirmacao: '', processando: false });
    expect(env.user.senha).toBe(novoDigest);
    expect([env.user.nomeUsuario, env.user.email]).toEqual([DEMO_LOGIN.name, DEMO_LOGIN.email]);
    expect(env.credentialStore.entries.get('senha')).toBe(novoDigest);
    // The digest stays out of the plain store.
    expect([...env.keyValueStore.entries.values()]).not.toContain(novoDigest);

    const [pedido] = pedidosSenha(env);
    // The request carries the current digest as proof of the login and the new digest as the
    // change, so the user record must still hold the old one when it is sent.
    const query = new URL(pedido.url).searchParams;
    expect([query.get('id'), query.get('senha'), query.get('novaSenha')]).toEqual([
      DEMO_LOGIN.email,
      digestAtual,
      novoDigest,
    ]);
    expect(pedido.url).not.toContain('nova26');

    expect(env.sim.currentDigest(DEMO_LOGIN.email)).toBe(novoDigest);
    const api = env.createApi();
    // The service refuses a login with an ordinary reply, not an exception, so the old digest is
    // checked by comparing that reply.
    expect(await api.login(DEMO_LOGIN.email, digestAtual)).toEqual([
      ['Usuário ou senha inválidos'],
      [''],
    ]);
    expect(await api.login(DEMO_LOGIN.email, novoDigest)).toEqual([['Logado!'], [DEMO_LOGIN.name]]);
  });

  it('turns processando on at once and empties the fields while the request is still on its way', async () => {
    const { env, abrir } = servicoRetido();
    const state = tela(env, 'nova26');
    // Not awaited: the method runs up to the connectivity check before returning, so the next line
    // sees the flag on and the text still in place.
    const feito = state.validaFormulario();
    expect(state.fields).toMatchObject({ processando: true, novaSenha: 'nova26' });
    await settle();
    expect(pedidosSenha(env)).toHaveLength(1);
    // By now the check has answered and the request waits at the gate. The fields are emptied
    // right after sending, without waiting for the reply.
    expect(state.fields).toMatchObject({ processando: true, novaSenha: '', confirmacao: '' });
    // The user record changes only after the service confirms; until then other requests must go
    // on using the old digest.
    expect(env.user.senha).toBe(digestAtual);
    abrir();
    await feito;
    expect(state.fields.processando).toBe(false);
  });

  it('without internet keeps the fields, sends nothing and says so in red', async () => {
    const env = logado();
    env.online = false;
    const state = tela(env, 'nova26');

    await state.validaFormulario();

    expect(env.shown).toEqual([{ text: mensagens.semInternet, color: corErro, durationMs: 5000 }]);
    // The offline exit comes before clearText, so the user can press again without retyping.
    expect(state.fields).toMatchObject({
      novaSenha: 'nova26',
      confirmacao: 'nova26',
      processando: false,
    });
    expect(env.requests).toEqual([]);
    expect(env.user.senha).toBe(digestAtual);
  });

  // Success needs both a good status and the expected text: the right text with status 500 fails,
  // and so does status 200 with other words.
  it.each([
    ['status 500 with the success text', { status: 500, body: 'Senha atualizada com sucesso!' }],
    ['status 200 with another text', { body: 'Senha não alterada' }],
    ['no reply at all', { drop: true }],
  ])('a refused change (%s) empties the fields and changes nothing else', async (_caso, fault) => {
    const env = logado();
    env.sim.faults.forRoute('/password', fault);
    const state = tela(env, 'nova26');

    await state.validaFormulario();

    expect(env.shown).toEqual([{ text: mensagens.falha, color: corErro, durationMs: 5000 }]);
    // The fields are empty even after a refusal, because they are cleared before the outcome is
    // known.
    expect(state.fields).toMatchObject({ novaSenha: '', confirmacao: '', processando: false });
    expect(env.user.senha).toBe(digestAtual);
    expect(env.credentialStore.entries.get('senha')).toBe(digestAtual);
    expect(env.sim.currentDigest(DEMO_LOGIN.email)).toBe(digestAtual);
  });

  it.each([
    ['five characters', 'abcde', 'abcde', mensagens.curta, null],
    ['a confirmation that differs in case', 'Nova26', 'nova26', null, mensagens.diferentes],
    ['empty fields', '', '', mensagens.vazio, mensagens.vazio],
  ])(
    '%s: refused locally, messages under the fields, nothing sent',
    async (_caso, nova, conf, e1, e2) => {
      const env = logado();
      const state = tela(env, nova, conf);

      await state.validaFormulario();

      expect([state.fields.erroNovaSenha, state.fields.erroConfirmacao]).toEqual([e1, e2]);
      expect(env.requests).toEqual([]);
      // Rule errors live in the fields, under each input; the message bar is left for the outcome
      // of a change.
      expect(env.shown).toEqual([]);
      expect(state.fields.processando).toBe(false);
    },
  );

  it('refuses the change when the client cannot be made for lack of an access key', async () => {
    // Without the key createApi throws, the state keeps a null api, and the change ends as a
    // refusal before any request is made.
    const env = logado({ config: 'API_OPEN_WEATHER=x\nURL_SERVICO=http://sim.test:8080' });
    const state = tela(env, 'nova26');

    await state.validaFormulario();

    expect(env.shown).toEqual([{ text: mensagens.falha, color: corErro, durationMs: 5000 }]);
    expect(env.requests).toEqual([]);
    expect(env.user.senha).toBe(digestAtual);
  });

  it('a credential store that cannot be written still leaves the new digest in the user record', async () => {
    const env = logado();
    env.credentialStore.failing = true;
    const state = tela(env, 'nova26');

    await state.validaFormulario();

    // Saving fails after the service has accepted the change. The error is caught and logged, and
    // setUser still runs, so requests of this run carry the new digest.
    expect(env.user.senha).toBe(textToMd5('nova26'));
    expect(env.debugLines.some((l) => l.startsWith('Erro ao salvar a nova senha'))).toBe(true);
  });

  it('the device follows a change the service made even when the screen closed meanwhile', async () => {
    const { env, abrir } = servicoRetido();
    const state = tela(env, 'nova26');
    const feito = state.validaFormulario();
    await settle();
    expect(pedidosSenha(env)).toHaveLength(1);
    // Closed after sending. The state checks `mounted` only before the request goes out, so the
    // steps that follow the reply still run.
    state.dispose();
    abrir();
    await feito;
    expect(env.sim.currentDigest(DEMO_LOGIN.email)).toBe(textToMd5('nova26'));
    expect(env.user.senha).toBe(textToMd5('nova26'));
    expect(env.credentialStore.entries.get('senha')).toBe(textToMd5('nova26'));
  });

  it('sends nothing when the screen closes while the connection is being checked', async () => {
    const { env, responder } = conexaoPendente(logado());
    const state = tela(env, 'nova26');
    const feito = state.validaFormulario();
    // Closed one step earlier than in the test above: even a "yes" from the check must then send
    // nothing.
    state.dispose();
    responder(true);
    await feito;
    expect(env.requests).toEqual([]);
    expect(env.user.senha).toBe(digestAtual);
  });

  it('sends the text that passed the rules even if the field changes during the check', async () => {
    const { env, responder } = conexaoPendente(logado());
    const state = tela(env, 'nova26');
    const feito = state.validaFormulario();
    // The text was handed over as an argument when the rules passed, so this edit reaches the
    // field but not the request.
    state.setConfirmacao('x');
    responder(true);
    await feito;
    expect(new URL(pedidosSenha(env)[0].url).searchParams.get('novaSenha')).toBe(
      textToMd5('nova26'),
    );
  });

  it('a second press while a change is under way sends nothing more', async () => {
    const env = logado();
    const state = tela(env, 'nova26');
    const primeiro = state.validaFormulario();
    // The first call turns `processando` on before its first wait, so this one already finds it
    // set and returns without sending.
    const segundo = state.validaFormulario();
    await Promise.all([primeiro, segundo]);
    expect(pedidosSenha(env)).toHaveLength(1);
    expect(env.shown).toEqual([{ text: mensagens.sucesso, color: corSucesso, durationMs: 5000 }]);
  });

  it('forgets the typed passwords when the screen closes and never logs them', async () => {
    const env = logado();
    // The two texts differ so that the rule stops the change and both stay in the fields until
    // dispose clears them. Their common start, 'segredo', lets one search of the log cover both.
    const state = tela(env, 'segredo1', 'segredo2');
    await state.validaFormulario();
    state.dispose();
    expect([state.fields.novaSenha, state.fields.confirmacao]).toEqual(['', '']);
    expect(env.debugLines.join('\n')).not.toContain('segredo');
  });
});
