/*
 * Checks the start as a state machine in which nextStart turns a state and an event into the next
 * state. The state holds the stage, whether the stack's code is here, and the last key handed out.
 * The code can arrive before or after a later screen is wanted, so the waiting, failed and
 * retrying stages carry the wanted route along. A table covers single steps, two tests follow
 * whole sequences, and the last checks what each stage draws and whether it waits.
 */
import {
  awaitsStack,
  initialStart,
  nextStart,
  shownStart,
  type StartEvent,
  type StartStage,
  type StartState,
} from '../startStages';
import type { RouteName } from '@/app/routes';

/**
 * The default of 3 matches the key in the login and loading stages below, so a start screen drawn
 * anew must get 4, and a step that draws none must leave the count at 3.
 */
const em = (stage: StartStage, stackCode = false, keys = 3): StartState => ({
  stage,
  stackCode,
  keys,
});
const move = (route: RouteName): StartEvent => ({ type: 'move', route });
const arrived: StartEvent = { type: 'stackArrived' };
/**
 * With gone false the fetch may be tried again; with gone true a retry leaves the stage as it is.
 */
const failed: StartEvent = { type: 'stackFailed', gone: false };
const gone: StartEvent = { type: 'stackFailed', gone: true };
const retry: StartEvent = { type: 'retry' };

/**
 * The splash has no key of its own. When it stays drawn during a wait it is given key 0, which
 * cannot clash with a handed-out key, as those begin at 1.
 */
const splash: StartStage = { kind: 'splash' };
const login: StartStage = { kind: 'login', key: 3 };
const loading: StartStage = { kind: 'loading', key: 3 };
/**
 * While waiting, the earlier screen stays drawn under its old route and key. Going from loading to
 * waiting therefore hands out no key, and the count stays at 3.
 */
const waiting: StartStage = {
  kind: 'waitingForStack',
  shown: { route: 'Carregando', key: 3 },
  wanted: 'ClimaLocal',
};
/**
 * The wanted route outlives the failure: a retry, or code that arrives late, still leads to
 * 'ClimaLocal'.
 */
const stackFailed: StartStage = { kind: 'stackFailed', wanted: 'ClimaLocal', gone: false };
const stackGone: StartStage = { kind: 'stackFailed', wanted: 'ClimaLocal', gone: true };
const retrying: StartStage = { kind: 'retryingStack', wanted: 'ClimaLocal' };
/**
 * Once in the stack, the start ignores moves, so initial keeps the route the stack was opened with
 * even after a move to 'Login'.
 */
const inStack: StartStage = { kind: 'inStack', initial: 'ClimaLocal' };

// Every stage under every event: [stage, code here, event, next stage, code here after, keys after].
const table: [string, StartStage, boolean, StartEvent, StartStage, boolean, number][] = [
  // splash
  ['splash, no stored login', splash, false, move('Login'), { kind: 'login', key: 4 }, false, 4],
  [
    'splash, a stored login',
    splash,
    false,
    move('Carregando'),
    { kind: 'loading', key: 4 },
    false,
    4,
  ],
  [
    'splash, a later screen (code away)',
    splash,
    false,
    move('ClimaLocal'),
    { kind: 'waitingForStack', shown: { route: 'SplashScreen', key: 0 }, wanted: 'ClimaLocal' },
    false,
    3,
  ],
  ['splash, the stack arrives', splash, false, arrived, splash, true, 3],
  ['splash, a failure nobody waits for', splash, false, failed, splash, false, 3],
  ['splash, a retry with nothing failed', splash, false, retry, splash, false, 3],
  // login
  [
    'login, "Login" pressed',
    login,
    false,
    move('Carregando'),
    { kind: 'loading', key: 4 },
    false,
    4,
  ],
  ['login, the stack arrives in the background', login, false, arrived, login, true, 3],
  ['login, a background fetch fails', login, false, failed, login, false, 3],
  ['login, a retry with nothing failed', login, false, retry, login, false, 3],
  [
    'login, a later screen with the code here',
    login,
    true,
    move('Dados'),
    { kind: 'inStack', initial: 'Dados' },
    true,
    3,
  ],
  // loading
  ['loading, plots in, code away', loading, false, move('ClimaLocal'), waiting, false, 3],
  ['loading, plots in, code here', loading, true, move('ClimaLocal'), inStack, true, 3],
  [
    'loading, "Cancelar" or no internet',
    loading,
    false,
    move('Login'),
    { kind: 'login', key: 4 },
    false,
    4,
  ],
  ['loading, the stack arrives', loading, false, arrived, loading, true, 3],
  ['loading, a background fetch fails', loading, false, failed, loading, false, 3],
  ['loading, a retry with nothing failed', loading, false, retry, loading, false, 3],
  // waiting for the stack
  ['waiting, the stack arrives', waiting, false, arrived, inStack, true, 3],
  ['waiting, the fetch fails', waiting, false, failed, stackFailed, false, 3],
  ['waiting, the code is gone from the server', waiting, false, gone, stackGone, false, 3],
  [
    'waiting, another later screen is wanted',
    waiting,
    false,
    move('Dados'),
    { ...waiting, wanted: 'Dados' },
    false,
    3,
  ],
  [
    'waiting, back to the login',
    waiting,
    false,
    move('Login'),
    { kind: 'login', key: 4 },
    false,
    4,
  ],
  ['waiting, a retry with nothing failed', waiting, false, retry, waiting, false, 3],
  // failed
  ['failed, "Tentar Novamente"', stackFailed, false, retry, retrying, false, 3],
  ['failed, the code arrives late after all', stackFailed, false, arrived, inStack, true, 3],
  ['failed, failing again', stackFailed, false, failed, stackFailed, false, 3],
  [
    'failed, a later screen is wanted',
    stackFailed,
    false,
    move('Dados'),
    { kind: 'retryingStack', wanted: 'Dados' },
    false,
    3,
  ],
  [
    'failed, the login is wanted',
    stackFailed,
    false,
    move('Login'),
    { kind: 'login', key: 4 },
    false,
    4,
  ],
  ['gone, no retry that could never succeed', stackGone, false, retry, stackGone, false, 3],
  // retrying
  ['retrying, the stack arrives', retrying, false, arrived, inStack, true, 3],
  ['retrying, the fetch fails again', retrying, false, failed, stackFailed, false, 3],
  ['retrying, the code is gone', retrying, false, gone, stackGone, false, 3],
  ['retrying, pressed again', retrying, false, retry, retrying, false, 3],
  [
    'retrying, another later screen',
    retrying,
    false,
    move('Dados'),
    { kind: 'retryingStack', wanted: 'Dados' },
    false,
    3,
  ],
  // in the stack: its own navigation moves
  ['in the stack, a move is the stack’s', inStack, true, move('Login'), inStack, true, 3],
  ['in the stack, a later screen is the stack’s', inStack, true, move('Dados'), inStack, true, 3],
  ['in the stack, arrival again', inStack, true, arrived, inStack, true, 3],
  ['in the stack, a late failure', inStack, true, failed, inStack, true, 3],
  ['in the stack, a retry', inStack, true, retry, inStack, true, 3],
];

describe('the start’s stages', () => {
  it('begins on the splash, with no code of the stack and no key handed out', () => {
    // The count starts at 0 because a key is raised before it is handed out, which makes the first
    // one 1.
    expect(initialStart).toEqual({ stage: { kind: 'splash' }, stackCode: false, keys: 0 });
  });

  it.each(table)('%s', (_name, from, code, event, stage, codeAfter, keys) => {
    // The whole state is compared, so a row also fails if the code flag or the key count changes
    // when it should not. For example, loading with key 3 and a move to 'ClimaLocal' gives inStack
    // when the code is here and waitingForStack when it is away, with the count at 3 both times.
    expect(nextStart(em(from, code), event)).toEqual({ stage, stackCode: codeAfter, keys });
  });

  it('gives each start screen drawn anew a key of its own: login, loading, login again', () => {
    let s = initialStart;
    const keys: (number | undefined)[] = [];
    // The second 'Login' gets key 3, not the 1 of the first, so the two count as different screens
    // although their route is the same.
    for (const route of ['Login', 'Carregando', 'Login'] as const) {
      s = nextStart(s, { type: 'move', route });
      // The result of shownStart can be undefined, since some stages draw no start screen, hence
      // the optional access.
      keys.push(shownStart(s.stage)?.key);
    }
    expect(keys).toEqual([1, 2, 3]);
  });

  it('a start the whole way: stored login, plots in before the code, code late, home', () => {
    // Only the first two events name a route. The 'ClimaLocal' of the second is carried through
    // the wait, the failure and the retry, and becomes the stack's initial screen when the code
    // arrives.
    const events: StartEvent[] = [
      { type: 'move', route: 'Carregando' },
      { type: 'move', route: 'ClimaLocal' },
      { type: 'stackFailed', gone: false },
      { type: 'retry' },
      { type: 'stackArrived' },
    ];
    // Recording the kind after each step checks the path as well as its end: a jump from waiting
    // straight into the stack would end in the same stage.
    const kinds = [];
    let s = initialStart;
    for (const e of events) {
      s = nextStart(s, e);
      kinds.push(s.stage.kind);
    }
    expect(kinds).toEqual([
      'loading',
      'waitingForStack',
      'stackFailed',
      'retryingStack',
      'inStack',
    ]);
    expect(s.stage).toEqual({ kind: 'inStack', initial: 'ClimaLocal' });
  });

  // Drawing and waiting are independent. The waiting stage does both, and retrying waits with no
  // start screen drawn. A failed stage does neither, because no fetch is awaited until a retry or
  // a new move. Splash, login and loading do not wait, although the code may arrive during them.
  it.each([
    [splash, 'SplashScreen', false],
    [login, 'Login', false],
    [loading, 'Carregando', false],
    [waiting, 'Carregando', true],
    [stackFailed, undefined, false],
    [retrying, undefined, true],
    [inStack, undefined, false],
  ] as const)('%j draws %s, and waits for the stack: %s', (stage, drawn, waits) => {
    expect(shownStart(stage)?.route).toBe(drawn);
    expect(awaitsStack(stage)).toBe(waits);
  });
});
