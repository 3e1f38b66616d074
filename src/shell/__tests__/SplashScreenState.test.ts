/*
 * Checks where the app goes at its start, from what the two stores hold. Each test fills the
 * stores, runs the decision and then reads the recorded navigation, the stores and the user
 * record. A usable login leads to the loading screen with the user record filled, and anything
 * else to the login screen with the record empty. The credential store's copy of the login can
 * repair a key-value store that lost it or holds an older one.
 */
import { settle, testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';
import { SplashScreenState } from '../SplashScreenState';

const digest = '0c0f8d4c1b0d3a4e6f1b2c3d4e5f6a7b';

/**
 * The stores' contents before the start. An absent field means an absent entry, which is not the
 * same as an empty text.
 */
interface Stored {
  kv: Record<string, boolean | string>;
  senha?: string;
  /** The credential store's copy of the login, as its text. */
  login?: string;
}

/**
 * Writes straight into the stores' entries, so nothing of the app's own saving code takes part.
 */
function ambiente({ kv, senha, login }: Stored): TestEnvironment {
  const env = testEnvironment();
  for (const [k, v] of Object.entries(kv)) env.keyValueStore.entries.set(k, v);
  if (senha !== undefined) env.credentialStore.entries.set('senha', senha);
  if (login !== undefined) env.credentialStore.entries.set('login', login);
  return env;
}

async function decidir(env: TestEnvironment): Promise<SplashScreenState> {
  const state = new SplashScreenState(env);
  await state.isLogin();
  return state;
}

/**
 * Lacks the digest on purpose, as that lives in the other store; a row adds it through "senha".
 */
const completo = { logado: true, usuario: 'Ana Lima', email: 'ana@vinor.example' };

describe('SplashScreenState.isLogin', () => {
  // Columns: the case, the stored entries, the screen opened and what becomes of the stores. An
  // empty name counts as missing, but an empty e-mail that is present is accepted. A flag that is
  // true without the rest clears the login, while a false or absent flag leaves everything alone.
  it.each<[string, Stored, 'Login' | 'Carregando', 'cleared' | 'kept']>([
    ['first start: no "logado"', { kv: { doencaSelecionada: '2' } }, 'Login', 'kept'],
    [
      '"logado" true and "usuario" empty',
      { kv: { ...completo, usuario: '', doencaSelecionada: '2' }, senha: digest },
      'Login',
      'cleared',
    ],
    [
      '"logado" false with the three texts',
      { kv: { ...completo, logado: false }, senha: digest },
      'Login',
      'kept',
    ],
    ['"logado" true, digest missing', { kv: completo }, 'Login', 'cleared'],
    [
      '"logado" true, e-mail missing',
      { kv: { logado: true, usuario: 'Ana Lima' }, senha: digest },
      'Login',
      'cleared',
    ],
    [
      '"logado" true, name missing',
      { kv: { logado: true, email: 'ana@vinor.example' }, senha: digest },
      'Login',
      'cleared',
    ],
    ['"logado" true with all three', { kv: completo, senha: digest }, 'Carregando', 'kept'],
    [
      '"logado" true, e-mail empty but present',
      { kv: { ...completo, email: '' }, senha: digest },
      'Carregando',
      'kept',
    ],
  ])('%s → %s, store %s', async (_, stored, destino, limpeza) => {
    const env = ambiente(stored);
    await decidir(env);

    // The whole list is compared, so a second navigation would fail too.
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: destino }]);
    if (limpeza === 'cleared') {
      // Size 0 means that "doencaSelecionada", present in one of these rows, goes with the login.
      expect(env.keyValueStore.entries.size).toBe(0);
      expect(env.credentialStore.entries.size).toBe(0);
    } else {
      expect(Object.fromEntries(env.keyValueStore.entries)).toEqual(stored.kv);
      // In the first row both sides are undefined: no digest was stored and none was written.
      expect(env.credentialStore.entries.get('senha')).toBe(stored.senha);
    }
    const usuario = [env.user.nomeUsuario, env.user.email, env.user.senha];
    expect(usuario).toEqual(
      destino === 'Carregando' ? [stored.kv.usuario, stored.kv.email, stored.senha] : ['', '', ''],
    );
    expect(env.debugLines).toEqual([]);
  });

  // localStorage reaches the disk seconds late: a browser killed meanwhile comes back without it
  // (or with what it held before), while the credential store kept the login's copy and digest.
  const copiaBia = '{"usuario":"Bia Reis","email":"bia@vinor.example"}';
  // The last two columns are the key-value store and the user record afterwards. With a digest
  // present the copy wins over the key-value login: Ana is stored, the copy says Bia, and Bia is
  // logged in and written back. A copy whose name is the number 7 is refused, and a flag that is
  // explicitly false outranks any copy.
  it.each<[string, Stored, 'Login' | 'Carregando', Record<string, boolean | string>, string[]]>([
    [
      'no key-value login, the copy and the digest',
      { kv: { doencaSelecionada: '2' }, senha: digest, login: copiaBia },
      'Carregando',
      { doencaSelecionada: '2', logado: true, usuario: 'Bia Reis', email: 'bia@vinor.example' },
      ['Bia Reis', 'bia@vinor.example', digest],
    ],
    [
      'the key-value store still with the user before, the copy and digest of the last login',
      { kv: completo, senha: digest, login: copiaBia },
      'Carregando',
      { logado: true, usuario: 'Bia Reis', email: 'bia@vinor.example' },
      ['Bia Reis', 'bia@vinor.example', digest],
    ],
    [
      'the copy without the digest (a logout that removed it)',
      { kv: completo, login: copiaBia },
      'Login',
      {},
      ['', '', ''],
    ],
    [
      'no key-value login and a copy that cannot be read',
      { kv: {}, senha: digest, login: '{"usuario":7,"email":"bia@vinor.example"}' },
      'Login',
      {},
      ['', '', ''],
    ],
    [
      '"logado" false in the key-value store, whatever the copy',
      { kv: { ...completo, logado: false }, senha: digest, login: copiaBia },
      'Login',
      { ...completo, logado: false },
      ['', '', ''],
    ],
  ])('%s → %s', async (_, stored, destino, kvDepois, usuario) => {
    const env = ambiente(stored);
    await decidir(env);
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: destino }]);
    // The repair adds or replaces the login's entries and leaves others, such as
    // "doencaSelecionada", as they were.
    expect(Object.fromEntries(env.keyValueStore.entries)).toEqual(kvDepois);
    expect([env.user.nomeUsuario, env.user.email, env.user.senha]).toEqual(usuario);
    if (destino === 'Carregando')
      expect(Object.fromEntries(env.credentialStore.entries)).toEqual({
        senha: digest,
        login: copiaBia,
      });
    expect(env.debugLines).toEqual([]);
  });

  it('restores the stored login into the user record before opening the loading screen', async () => {
    const env = ambiente({ kv: completo, senha: digest });
    let naHora: string[] = [];
    // Takes the place of the recorder to read the user record at the moment of navigating; a
    // record filled only afterwards would give empty texts here.
    env.navigator.removeAndPush = () => {
      naHora = [env.user.nomeUsuario, env.user.email, env.user.senha];
    };
    await decidir(env);
    expect(naHora).toEqual(['Ana Lima', 'ana@vinor.example', digest]);
  });

  it.each(['keyValueStore', 'credentialStore'] as const)(
    'treats a %s that cannot be opened as no stored login: login screen and one debug line',
    async (store) => {
      const env = ambiente({ kv: completo, senha: digest });
      // Set after the entries are written: the login is there, but the store refuses to give it.
      env[store].failing = true;
      await decidir(env);

      expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'Login' }]);
      expect(env.debugLines).toHaveLength(1);
      // The failure may be logged, but the digest must not end up in the debug console.
      expect(env.debugLines[0]).not.toContain(digest);
      expect(env.user.email).toBe('');
    },
  );

  it('goes to the login screen when clearing a flag without a name fails half-way', async () => {
    const env = ambiente({ kv: { ...completo, usuario: '' }, senha: digest });
    // The clearing breaks off part way. The error has to be caught inside isLogin, or the app
    // would stay on the splash.
    env.credentialStore.remove = async () => {
      throw new Error('falhou');
    };
    await decidir(env);
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'Login' }]);
    expect(env.debugLines).toHaveLength(1);
  });

  // The second row matters most: left to run, that decision would clear the stores, so closing
  // must stop the writes as well as the navigation.
  it.each<[string, Stored]>([
    ['a usable login', { kv: completo, senha: digest }],
    ['a flag without a name', { kv: { ...completo, usuario: '' }, senha: digest }],
    ['no login', { kv: {} }],
  ])('does nothing when closed before the decision (%s)', async (_, stored) => {
    const env = ambiente(stored);
    const state = new SplashScreenState(env);
    // Not awaited yet, so that dispose falls between the start of the decision and its end.
    const decisao = state.isLogin();
    state.dispose();
    await decisao;
    await settle();

    expect(env.navigation).toEqual([]);
    expect(env.user.email).toBe('');
    expect(Object.fromEntries(env.keyValueStore.entries)).toEqual(stored.kv);
  });

  it('runs the decision once when the screen starts', async () => {
    const env = ambiente({ kv: {} });
    new SplashScreenState(env).initState();
    // initState is not awaited, so the decision it starts needs this wait to finish.
    await settle();
    expect(env.navigation).toEqual([{ action: 'removeAndPush', route: 'Login' }]);
  });
});
