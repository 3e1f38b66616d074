/*
 * Covers the app bar's pop-up menu, the logout and the contact page. The tests start from an
 * environment with a logged-in user, call the actions directly and read the results from the
 * stores, the navigation and the debug lines. Logout removes the login but leaves kept
 * applications and drafts on the device, which is why there are counts and a question to put
 * before it. The menu highlight is state shared by the whole module, outside the environment.
 */
import { testEnvironment, type TestEnvironment } from '@/testing/testEnvironment';
import {
  MenuItem,
  _launchURL,
  entradasMenu,
  guardadasAoSair,
  perguntaSair,
  rascunhosAoSair,
  sair,
  selecionarMenu,
} from '../appBarActions';
import { getIndiceSelecionado, setIndiceSelecionado } from '../drawerState';

/**
 * Fills both stores and the user record, as after a real login. "doencaSelecionada" is no part of
 * the login, yet logout removes it too.
 */
function loggedIn(): TestEnvironment {
  const env = testEnvironment();
  env.keyValueStore.entries.set('logado', true);
  env.keyValueStore.entries.set('usuario', 'Maria');
  env.keyValueStore.entries.set('email', 'maria@vinor.example');
  env.keyValueStore.entries.set('doencaSelecionada', '2');
  env.credentialStore.entries.set('senha', 'e10adc3949ba59abbe56e057f20f883e');
  env.credentialStore.entries.set('login', '{"usuario":"Maria","email":"maria@vinor.example"}');
  env.user.setUser('Maria', 'maria@vinor.example', 'e10adc3949ba59abbe56e057f20f883e');
  return env;
}

// The highlight outlives a test's environment, so a test that moved it would otherwise hand it to
// the next.
afterEach(() => setIndiceSelecionado(0));

describe('pop-up menu', () => {
  it('lists Contato, Dados de acesso and Sair in member order', () => {
    expect(entradasMenu.map((e) => [e.item, e.icone, e.rotulo])).toEqual([
      [MenuItem.item1, 'phone', 'Contato'],
      [MenuItem.item2, 'login', 'Dados de acesso'],
      [MenuItem.item3, 'logout', 'Sair'],
    ]);
  });

  it('"Dados de acesso" opens the access data screen and keeps the highlight', async () => {
    const env = loggedIn();
    setIndiceSelecionado(3);
    // The last argument is asked whether the screen is still there; true lets the action navigate.
    await selecionarMenu(env, MenuItem.item2, () => true);
    expect(env.navigation).toEqual([{ action: 'replace', route: 'Dados' }]);
    expect(getIndiceSelecionado()).toBe(3);
    expect(env.keyValueStore.entries.get('logado')).toBe(true);
  });
});

describe('logout', () => {
  // Clearing the whole store would be simpler but would lose applications not yet sent, of this
  // user and of others on the same device.
  it('removes the stored login by name and leaves the applications kept on the device', async () => {
    const env = loggedIn();
    env.keyValueStore.entries.set('aplicacoesGuardadas:maria@vinor.example', '[]');
    env.keyValueStore.entries.set('aplicacoesGuardadas:ana@vinor.example', '[]');
    await sair(env, () => true);
    // Also shows that "doencaSelecionada" and the three login entries are gone, since the full
    // list of keys is compared.
    expect([...env.keyValueStore.entries.keys()]).toEqual([
      'aplicacoesGuardadas:maria@vinor.example',
      'aplicacoesGuardadas:ana@vinor.example',
    ]);
    expect(env.credentialStore.entries.has('senha')).toBe(false);
  });

  // Columns: kept applications, drafts, question. Each count picks its own singular or plural, so
  // 1 and 4 give "1 aplicação guardada" beside "4 rascunhos". A count of zero drops its part, and
  // with both present "neste aparelho" is said once, at the end.
  it.each<[number, number, string]>([
    [1, 0, 'Há 1 aplicação guardada neste aparelho que ainda não foi enviada. Sair mesmo assim?'],
    [
      3,
      0,
      'Há 3 aplicações guardadas neste aparelho que ainda não foram enviadas. Sair mesmo assim?',
    ],
    [0, 1, 'Há 1 rascunho do Caderno de Campo neste aparelho. Sair mesmo assim?'],
    [0, 2, 'Há 2 rascunhos do Caderno de Campo neste aparelho. Sair mesmo assim?'],
    [
      1,
      1,
      'Há 1 aplicação guardada que ainda não foi enviada e 1 rascunho do Caderno de Campo neste aparelho. Sair mesmo assim?',
    ],
    [
      2,
      3,
      'Há 2 aplicações guardadas que ainda não foram enviadas e 3 rascunhos do Caderno de Campo neste aparelho. Sair mesmo assim?',
    ],
    [
      1,
      4,
      'Há 1 aplicação guardada que ainda não foi enviada e 4 rascunhos do Caderno de Campo neste aparelho. Sair mesmo assim?',
    ],
  ])('asks before a logout that leaves %i kept applications and %i drafts', (n, r, texto) => {
    expect(perguntaSair(n, r)).toBe(texto);
  });

  /** Every draft entry on the device, durable store first. */
  const rascunhos = (env: TestEnvironment) => [
    ...env.device.keys('rascunhos:').filter((k) => !k.includes(':movido:')),
    ...[...env.keyValueStore.entries.keys()].filter((k) => k.startsWith('rascunho')).sort(),
  ];

  // Each row gives a place for the drafts, a function that puts them there and the keys expected
  // after logout. Every row stores two drafts of Maria's and one of Ana's.
  it.each<[string, (env: TestEnvironment) => void, string[]]>([
    [
      'in the durable store',
      (env) => {
        for (const k of [
          'maria%40vinor.example:1',
          'maria%40vinor.example:3',
          'ana%40vinor.example:2',
        ])
          env.device.texts.set(`rascunhos:${k}`, JSON.stringify('{}'));
      },
      [
        'rascunhos:ana%40vinor.example:2',
        'rascunhos:maria%40vinor.example:1',
        'rascunhos:maria%40vinor.example:3',
      ],
    ],
    [
      'in the key-value store, on a device without a durable store',
      (env) => {
        // Without a durable store the drafts are counted where they lie, and none of them moves.
        env.device.unavailable = true;
        for (const k of ['maria@vinor.example:1', 'maria@vinor.example:3', 'ana@vinor.example:2'])
          env.keyValueStore.entries.set(`rascunhoCaderno:${k}`, '{}');
      },
      [
        'rascunhoCaderno:ana@vinor.example:2',
        'rascunhoCaderno:maria@vinor.example:1',
        'rascunhoCaderno:maria@vinor.example:3',
      ],
    ],
    [
      'in the key-value store of the version before, moved to the durable store',
      (env) => {
        // Same entries as in the row above, but here the durable store works, so the user's own
        // drafts are carried over to it.
        for (const k of ['maria@vinor.example:1', 'maria@vinor.example:3', 'ana@vinor.example:2'])
          env.keyValueStore.entries.set(`rascunhoCaderno:${k}`, '{}');
      },
      // Only the logged-in user's drafts have moved; another's wait for that user's login.
      [
        'rascunhos:maria%40vinor.example:1',
        'rascunhos:maria%40vinor.example:3',
        'rascunhoCaderno:ana@vinor.example:2',
      ],
    ],
  ])(
    "counts the logged-in user's drafts %s, which logout leaves on the device",
    async (_caso, guardar, depois) => {
      const env = loggedIn();
      // With nobody logged in and nothing stored the count is 0, not an error.
      expect(await rascunhosAoSair(testEnvironment())).toBe(0);
      guardar(env);
      // Two of the three: Ana's draft is on the device but must not appear in Maria's question.
      expect(await rascunhosAoSair(env)).toBe(2);
      await sair(env, () => true);
      // The lists include Ana's draft, so logging Maria out must not touch another user's work
      // either.
      expect(rascunhos(env)).toEqual(depois);
    },
  );

  it("counts the logged-in user's kept applications for the question asked first", async () => {
    const env = loggedIn();
    expect(await guardadasAoSair(env)).toBe(0);
    await env.keptApplications.keep('maria@vinor.example', [
      { plotId: '21', plotName: 'Várzea', body: {} },
      { plotId: '22', plotName: 'Coxilha', body: {} },
    ]);
    // Kept under another e-mail, so the count below stays at 2 instead of 3.
    await env.keptApplications.keep('ana@vinor.example', [
      { plotId: '9', plotName: 'x', body: {} },
    ]);
    expect(await guardadasAoSair(env)).toBe(2);
    // Leaving out the number of drafts gives the same text as passing 0.
    expect(perguntaSair(1)).toBe(
      'Há 1 aplicação guardada neste aparelho que ainda não foi enviada. Sair mesmo assim?',
    );
    expect(perguntaSair(2)).toBe(
      'Há 2 aplicações guardadas neste aparelho que ainda não foram enviadas. Sair mesmo assim?',
    );
  });

  it('clears the whole stored login, resets the highlight and opens the login screen', async () => {
    const env = loggedIn();
    setIndiceSelecionado(4);
    // Goes through the menu entry rather than calling sair, so the link between the two is checked
    // as well.
    await selecionarMenu(env, MenuItem.item3, () => true);
    expect([...env.keyValueStore.entries.keys()]).toEqual([]);
    // The digest and the login's copy beside it.
    expect([...env.credentialStore.entries.keys()]).toEqual([]);
    // From 4 back to 0, so that the next user does not start with the last one's entry
    // highlighted.
    expect(getIndiceSelecionado()).toBe(0);
    expect(env.navigation).toEqual([{ action: 'replace', route: 'Login' }]);
    // The shared record keeps the last user until the next login.
    expect(env.user.nomeUsuario).toBe('Maria');
  });

  it('does not navigate when the screen has gone meanwhile, but still clears', async () => {
    const env = loggedIn();
    setIndiceSelecionado(2);
    // False means the screen has gone. Only the navigation depends on it; a logout once begun must
    // still remove the login.
    await sair(env, () => false);
    expect(env.navigation).toEqual([]);
    expect(env.keyValueStore.entries.size).toBe(0);
    expect(getIndiceSelecionado()).toBe(0);
  });

  it('still leaves for the login screen when the store cannot be cleared', async () => {
    const env = loggedIn();
    // Set after the login is stored, so there is something to clear and the clearing fails.
    env.keyValueStore.failing = true;
    await sair(env, () => true);
    // Staying on a logged-in screen after choosing to leave would be worse than entries left
    // behind, so the failure only reaches the debug console.
    expect(env.navigation).toEqual([{ action: 'replace', route: 'Login' }]);
    expect(env.debugLines.some((l) => l.includes('armazenamento indisponível'))).toBe(true);
    expect(env.shown).toEqual([]);
  });
});

describe('contact page', () => {
  it('opens the contact page when the platform can', async () => {
    const env = loggedIn();
    await _launchURL(env);
    // The address comes from the environment's settings, and a successful launch logs nothing.
    expect(env.launched).toEqual([env.settings.URL_CONTATO]);
    expect(env.debugLines).toEqual([]);
  });

  it('only writes the failure to the debug console when the platform cannot', async () => {
    const env = loggedIn();
    // The platform refuses, so the launch must not be tried at all: the list of launched addresses
    // stays empty.
    env.canOpen = false;
    await selecionarMenu(env, MenuItem.item1, () => true);
    expect(env.launched).toEqual([]);
    expect(env.debugLines).toEqual([`Não foi possível acessar ${env.settings.URL_CONTATO}`]);
    // The user sees no message and stays on the same screen; the single debug line is the only
    // trace.
    expect(env.shown).toEqual([]);
    expect(env.navigation).toEqual([]);
  });
});
