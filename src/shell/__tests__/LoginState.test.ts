/*
 * Drives the login state object without drawing a screen and checks the effects of an attempt: the
 * request, the message, the two device stores, the user record and the navigation. `tentar` fills
 * in the fields and submits, and `nadaGuardado` confirms that a failed attempt left no trace. By
 * default the environment's simulated service replies, and it accepts the demo login. Tests that
 * need an exact reply, a failure or a delay pass their own `http` client. The last groups cover
 * the reply's shape, the forgotten-password page and the password toggle.
 */
import { createHash } from 'node:crypto';
import { DEMO_LOGIN } from '../../../simulator/config';
import { respondeCom, respostaAdiada } from '../__fixtures__/respostasFalsas';
import { LoginState } from '../LoginState';
import { corErro } from '@/ui/messages';
import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';

/**
 * Also expected when the service fails or cannot be reached; the other message is only for a
 * device that is offline before the request.
 */
const incorretos = 'Dados de acesso incorretos. Por favor, tente novamente.';
const semInternet = 'Sem acesso a internet. Verifique sua conexão.';

/** MD5 of the UTF-8 bytes, computed apart from the app's own digest module. */
const md5 = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');

/**
 * `searchParams` decodes the query, so the tests compare the values a service would read, not
 * their escaped form.
 */
const query = (url: string) => new URL(url).searchParams;

/**
 * Awaits `login` to its end, which includes saving the login on the device and not just the move
 * to the next screen.
 */
async function tentar(env: TestEnvironment, email: string, senha: string): Promise<LoginState> {
  const state = new LoginState(env);
  state.setEmail(email);
  state.setSenha(senha);
  await state.login();
  return state;
}

/**
 * Only fits an environment that began empty: a login seeded by the test would fail it even if the
 * attempt changed nothing.
 */
function nadaGuardado(env: TestEnvironment): void {
  expect(env.keyValueStore.entries.size).toBe(0);
  expect(env.credentialStore.entries.size).toBe(0);
  expect([env.user.nomeUsuario, env.user.email, env.user.senha]).toEqual(['', '', '']);
  expect(env.navigation).toEqual([]);
}

describe('LoginState: pressing "Login"', () => {
  it('starts with empty fields, the password hidden and no attempt under way', () => {
    expect(new LoginState(testEnvironment()).fields).toEqual({
      email: '',
      senha: '',
      mostrarSenha: false,
      processando: false,
    });
  });

  it('with both fields empty shows the red message for 5 s and sends nothing', async () => {
    const env = testEnvironment();
    const state = await tentar(env, '', '');
    expect(env.shown).toEqual([{ text: incorretos, color: corErro, durationMs: 5000 }]);
    // Only the case with both fields empty is stopped before sending; with just one of them empty
    // the request goes out, as the next test shows.
    expect(env.requests).toEqual([]);
    expect(state.fields.processando).toBe(false);
    nadaGuardado(env);
  });

  it('with only the password sends the request with an empty "id" and the digest as "s"', async () => {
    const env = testEnvironment();
    await tentar(env, '', DEMO_LOGIN.password);
    expect(env.requests).toHaveLength(1);
    const q = query(env.requests[0].url);
    expect(new URL(env.requests[0].url).pathname).toBe('/loginok');
    // `get` returns null for a missing parameter, so this also proves that `id` is sent although
    // it is empty.
    expect(q.get('id')).toBe('');
    expect(q.get('s')).toBe(md5(DEMO_LOGIN.password));
    expect(env.shown.map((m) => m.text)).toEqual([incorretos]);
  });

  it('without internet shows the no-internet message and sends nothing', async () => {
    const env = testEnvironment();
    env.online = false;
    const state = await tentar(env, DEMO_LOGIN.email, DEMO_LOGIN.password);
    expect(env.shown).toEqual([{ text: semInternet, color: corErro, durationMs: 5000 }]);
    expect(env.requests).toEqual([]);
    expect(state.fields.processando).toBe(false);
    nadaGuardado(env);
  });

  it('with a wrong password is turned back; nothing is stored and the fields keep their text', async () => {
    const env = testEnvironment();
    const state = await tentar(env, DEMO_LOGIN.email, 'senha-errada');
    expect(env.shown.map((m) => m.text)).toEqual([incorretos]);
    nadaGuardado(env);
    // The typed text stays for another try, and `processando` is false again; left true, it would
    // block later attempts.
    expect(state.fields).toEqual({
      email: DEMO_LOGIN.email,
      senha: 'senha-errada',
      mostrarSenha: false,
      processando: false,
    });
  });

  it('leaves an earlier stored login and user record alone when an attempt fails', async () => {
    const env = testEnvironment();
    // Seeds a login of another user, so any write or clearing by the failed attempt would show up
    // as a difference.
    env.keyValueStore.entries.set('logado', true);
    env.keyValueStore.entries.set('usuario', 'Outro');
    env.credentialStore.entries.set('senha', 'abc');
    env.user.setUser('Outro', 'outro@vinor.example', 'abc');
    await tentar(env, DEMO_LOGIN.email, 'senha-errada');
    expect(Object.fromEntries(env.keyValueStore.entries)).toEqual({
      logado: true,
      usuario: 'Outro',
    });
    expect(env.credentialStore.entries.get('senha')).toBe('abc');
    expect(env.user.email).toBe('outro@vinor.example');
  });

  it('with the right login stores it, fills the user record and replaces itself by the loading screen', async () => {
    const env = testEnvironment();
    const state = await tentar(env, DEMO_LOGIN.email, DEMO_LOGIN.password);
    const digest = md5(DEMO_LOGIN.password);

    expect(env.shown).toEqual([]);
    // The whole store is compared, so an extra key fails too. The digest in particular must stay
    // out of this store and appear only in the credential store.
    expect(Object.fromEntries(env.keyValueStore.entries)).toEqual({
      logado: true,
      usuario: DEMO_LOGIN.name,
      email: DEMO_LOGIN.email,
    });
    // The login's copy beside the digest, in the store whose writes commit before they resolve.
    expect(Object.fromEntries(env.credentialStore.entries)).toEqual({
      login: '{"usuario":"João Antônio Ferreira","email":"demo@vinor.example"}',
      senha: digest,
    });
    expect([env.user.nomeUsuario, env.user.email, env.user.senha]).toEqual([
      DEMO_LOGIN.name,
      DEMO_LOGIN.email,
      digest,
    ]);
    expect(env.navigation).toEqual([{ action: 'replace', route: 'Carregando' }]);
    expect(state.fields.processando).toBe(false);
    // Neither the password nor its digest may reach the log, since the digest is what the service
    // accepts in place of the password.
    for (const line of env.debugLines) {
      expect(line).not.toContain(digest);
      expect(line).not.toContain(DEMO_LOGIN.password);
    }
  });

  it('marks the login before filling the user record, and stores the details before leaving', async () => {
    const env = testEnvironment();
    // Collects the steps in the order they begin: each wrapper notes its key before it calls the
    // real method.
    const passos: string[] = [];
    const kvSet = env.keyValueStore.setBoolean.bind(env.keyValueStore);
    env.keyValueStore.setBoolean = async (k, v) => {
      passos.push(`kv ${k}`);
      await kvSet(k, v);
    };
    const kvText = env.keyValueStore.setString.bind(env.keyValueStore);
    env.keyValueStore.setString = async (k, v) => {
      passos.push(`kv ${k}`);
      await kvText(k, v);
    };
    env.user.addListener(() => passos.push('setUser'));
    const credSet = env.credentialStore.set.bind(env.credentialStore);
    env.credentialStore.set = async (k, v) => {
      passos.push(`cred ${k}`);
      await credSet(k, v);
    };
    // Replaces the recording navigator, so in this test the move shows up in `passos` and not in
    // `env.navigation`.
    env.navigator.replace = (r) => void passos.push(`replace ${r}`);
    await tentar(env, DEMO_LOGIN.email, DEMO_LOGIN.password);
    // The flag goes first and the details follow the user record. A start that finds the flag
    // without a usable name is handled by `SplashScreenState.isLogin`, which clears the login.
    expect(passos).toEqual([
      'kv logado',
      'setUser',
      'kv usuario',
      'kv email',
      'cred login',
      'cred senha',
      'replace Carregando',
    ]);
  });

  it('moves to the loading screen without waiting for the device to keep the login, which it then does', async () => {
    const env = testEnvironment();
    const retidas: (() => void)[] = [];
    const credSet = env.credentialStore.set.bind(env.credentialStore);
    env.credentialStore.set = (k, v) =>
      new Promise<void>((resolve) => {
        // Holds each credential write until `guardar` runs; both the entry and the caller's
        // promise wait for it.
        retidas.push(() => void credSet(k, v).then(resolve));
      });
    const guardar = () => retidas.splice(0).forEach((g) => g());
    const state = new LoginState(env);
    state.setEmail(DEMO_LOGIN.email);
    state.setSenha(DEMO_LOGIN.password);
    let terminou = false;
    const tentativa = state.login().then(() => (terminou = true));
    await settle();
    // The screen has already moved on while the credential store is still empty. The loading
    // screen in turn waits for the login to be saved before it leaves.
    expect(env.navigation).toEqual([{ action: 'replace', route: 'Carregando' }]);
    expect(env.credentialStore.entries.size).toBe(0);
    // `login` itself stays pending until the writes finish, so awaiting it means the login has
    // been saved.
    expect(terminou).toBe(false);
    guardar();
    await tentativa;
    expect(Object.fromEntries(env.credentialStore.entries)).toEqual({
      login: '{"usuario":"João Antônio Ferreira","email":"demo@vinor.example"}',
      senha: md5(DEMO_LOGIN.password),
    });
    expect(Object.fromEntries(env.keyValueStore.entries)).toEqual({
      logado: true,
      usuario: DEMO_LOGIN.name,
      email: DEMO_LOGIN.email,
    });
  });

  it('shows the overlay while the attempt is under way, and only one attempt runs', async () => {
    const adiada = respostaAdiada();
    const env = testEnvironment({ http: adiada.http });
    const state = new LoginState(env);
    state.setEmail('ana@vinor.example');
    state.setSenha('x');
    const tentativa = state.login();
    await settle();
    expect(state.fields.processando).toBe(true);
    // Has to return at once: the only reply is released further down, so a second attempt that
    // sent its own request would hang here.
    await state.login();
    expect(adiada.pedidos).toHaveLength(1);
    adiada.responder([['Senha incorreta'], ['']]);
    await tentativa;
    expect(state.fields.processando).toBe(false);
  });

  it('sends the e-mail exactly as typed, trailing space and capitals included', async () => {
    const env = testEnvironment();
    await tentar(env, 'Demo@Vinor.example ', DEMO_LOGIN.password);
    // No trimming and no lower-casing: the service gets the capitals and the trailing space.
    expect(query(env.requests[0].url).get('id')).toBe('Demo@Vinor.example ');
  });

  // Covers characters of different length in UTF-8: 'ç' takes two bytes, '€' three and '😀' four,
  // the last being two code units in a JavaScript string. The empty password is sent as well,
  // because the e-mail is filled in.
  it.each(['açaí-Évora', 'senha com espaço', '', 'ü€😀'])(
    'digests the password %j from its UTF-8 bytes',
    async (senha) => {
      const env = testEnvironment();
      await tentar(env, 'ana@vinor.example', senha);
      expect(query(env.requests[0].url).get('s')).toBe(md5(senha));
    },
  );

  it('treats a client that cannot be built (no access key) as a failed attempt', async () => {
    // Gives the service address but no access key, so building the client fails before there is a
    // request to send.
    const env = testEnvironment({ config: 'URL_SERVICO=http://sim.test:8080' });
    const state = await tentar(env, DEMO_LOGIN.email, DEMO_LOGIN.password);
    expect(env.shown.map((m) => m.text)).toEqual([incorretos]);
    expect(env.requests).toEqual([]);
    expect(state.fields.processando).toBe(false);
    nadaGuardado(env);
  });

  it.each([
    ['the service is unreachable', 'http'],
    ['the service answers 500', 'status'],
  ] as const)('shows the wrong-data message when %s', async (_, falha) => {
    // The two failures take different paths: the first rejects without a response, while the
    // second delivers a response whose status must be checked before its empty body is read.
    const env = testEnvironment({
      http:
        falha === 'http'
          ? async () => {
              throw new TypeError('Network request failed');
            }
          : async () => ({ status: 500, body: new Uint8Array() }),
    });
    await tentar(env, DEMO_LOGIN.email, DEMO_LOGIN.password);
    expect(env.shown.map((m) => m.text)).toEqual([incorretos]);
    nadaGuardado(env);
  });

  it('logs in a user whose login succeeded even when the device cannot store it', async () => {
    const env = testEnvironment();
    // The failure comes after the service has accepted the login, so it may only cost the stored
    // copy: the user record is filled, the loading screen opens and the problem goes to the debug
    // log.
    env.keyValueStore.failing = true;
    await tentar(env, DEMO_LOGIN.email, DEMO_LOGIN.password);
    expect(env.user.email).toBe(DEMO_LOGIN.email);
    expect(env.navigation).toEqual([{ action: 'replace', route: 'Carregando' }]);
    expect(env.debugLines.length).toBeGreaterThan(0);
    for (const line of env.debugLines) expect(line).not.toContain(md5(DEMO_LOGIN.password));
  });

  it('drops a reply that arrives after the screen has closed', async () => {
    const adiada = respostaAdiada();
    const env = testEnvironment({ http: adiada.http });
    const state = new LoginState(env);
    state.setEmail('ana@vinor.example');
    state.setSenha('x');
    const tentativa = state.login();
    await settle();
    // Disposed while the request is open. The reply released next is a valid login, so without a
    // check after the wait it would be stored and would navigate.
    state.dispose();
    adiada.responder([['Logado!'], ['Ana']]);
    await tentativa;
    await settle();
    nadaGuardado(env);
    expect(env.shown).toEqual([]);
  });

  it('forgets the typed password when the screen closes', () => {
    const state = new LoginState(testEnvironment());
    state.setSenha('segredo');
    state.dispose();
    // `fields` can still be read after `dispose`, which is how the test sees that the password was
    // wiped.
    expect(state.fields.senha).toBe('');
  });
});

describe('LoginState: the reply check', () => {
  // The last element is the name expected, or null for a rejected reply. Accepted means that the
  // first value of array 0 is exactly 'Logado!' and the first value of array 1 is a string;
  // anything further is ignored, so ['Ana', 'Bia'] gives 'Ana'. In the case without inner arrays,
  // plain indexing would read 'L' from 'Logado!'.
  it.each<[string, unknown, string | null]>([
    ['"Logado!" and a name', [['Logado!'], ['Ana Lima']], 'Ana Lima'],
    ['further values and elements', [['Logado!', 'x'], ['Ana', 'Bia'], ['extra']], 'Ana'],
    ['an empty name', [['Logado!'], ['']], ''],
    ['"logado!" in other case', [['logado!'], ['Ana']], null],
    ['"Logado! " with a space', [['Logado! '], ['Ana']], null],
    ['another status', [['Usuário ou senha inválidos'], ['Ana']], null],
    ['element 1 missing', [['Logado!']], null],
    ['element 1 empty', [['Logado!'], []], null],
    ['a number as the name', [['Logado!'], [7]], null],
    ['elements that are not arrays', ['Logado!', 'Ana'], null],
    ['an empty array', [], null],
    ['a JSON object', { status: 'Logado!', nome: 'Ana' }, null],
  ])('%s', async (_, reply, nome) => {
    const env = testEnvironment({ http: respondeCom(reply) });
    await tentar(env, 'ana@vinor.example', 'x');
    // Compared with null and not for truthiness, because the empty name is an accepted login.
    if (nome === null) {
      expect(env.shown.map((m) => m.text)).toEqual([incorretos]);
      nadaGuardado(env);
    } else {
      expect(env.shown).toEqual([]);
      expect(env.user.nomeUsuario).toBe(nome);
      expect(env.keyValueStore.entries.get('usuario')).toBe(nome);
      expect(env.navigation).toEqual([{ action: 'replace', route: 'Carregando' }]);
    }
  });
});

describe('LoginState: forgotten password', () => {
  it('opens the page when the platform can', async () => {
    const env = testEnvironment();
    await new LoginState(env)._launchURL();
    // The address comes from the environment's settings, so the test follows whatever is
    // configured there.
    expect(env.launched).toEqual([env.settings.URL_ESQUECEU_SENHA]);
    expect(env.debugLines).toEqual([]);
  });

  it('only tells the debug console when the platform cannot open it', async () => {
    const env = testEnvironment();
    env.canOpen = false;
    await new LoginState(env)._launchURL();
    expect(env.launched).toEqual([]);
    // The log line names the address, while the user gets no message, as the next check confirms.
    expect(env.debugLines).toEqual([`Não foi possível acessar ${env.settings.URL_ESQUECEU_SENHA}`]);
    expect(env.shown).toEqual([]);
  });
});

describe('LoginState: showing the password', () => {
  it('toggles mostrarSenha', () => {
    const state = new LoginState(testEnvironment());
    // From the initial false, the first call gives true and the second gives false again.
    state.alternarMostrarSenha();
    expect(state.fields.mostrarSenha).toBe(true);
    state.alternarMostrarSenha();
    expect(state.fields.mostrarSenha).toBe(false);
  });
});
