// The start's stages in one place: which screen the first load draws, from the splash until the
// navigation stack (its own chunk) holds every screen. Pure: no React, no timers, no fetches; the
// frame (src/shell/MyApp.tsx) feeds it the screens' moves and what became of the stack's code.
import type { RouteName } from '@/app/routes';

export { ESPERA_MAXIMA_PILHA_MS } from '@/app/stackWait';

/** The screens the first load holds, drawn before the stack has arrived. */
export type StartRoute = 'SplashScreen' | 'Login' | 'Carregando';

const START_ROUTES: readonly RouteName[] = ['SplashScreen', 'Login', 'Carregando'];
export const isStartRoute = (route: RouteName): route is StartRoute => START_ROUTES.includes(route);

/** A start screen as drawn; `key` tells two instances of one screen apart (login, loading, login). */
export interface ShownStart {
  route: StartRoute;
  key: number;
}

export type StartStage =
  /** The splash: the stored login is being read. */
  | { kind: 'splash' }
  /** The login screen. */
  | { kind: 'login'; key: number }
  /**
   * The loading screen: the plots are on their way. Without signal the plots kept for the user
   * answer, and its move opens the home on kept data by the same path (the band is the
   * environment's `offline`, not a stage of the frame).
   */
  | { kind: 'loading'; key: number }
  /** A later screen is wanted; the last start screen stays drawn while the stack's code arrives. */
  | { kind: 'waitingForStack'; shown: ShownStart; wanted: RouteName }
  /**
   * The stack's code did not come (failed, or not within the limit): "Tentar Novamente" is
   * offered, or "Atualizar" when the code is `gone` from the server (a newer version replaced it).
   */
  | { kind: 'stackFailed'; wanted: RouteName; gone: boolean }
  /** "Tentar Novamente" was pressed: the stack's code is asked for again, the progress bar shows. */
  | { kind: 'retryingStack'; wanted: RouteName }
  /** The stack is drawn, opened on `initial`; from here on its own navigation carries every move. */
  | { kind: 'inStack'; initial: RouteName };

export interface StartState {
  stage: StartStage;
  /** Whether the stack's code is here (fetched in the background, or for the wanted screen). */
  stackCode: boolean;
  /** The last key handed to a start screen. */
  keys: number;
}

export type StartEvent =
  /** A screen's move (`replace` or `removeAndPush`: both leave one screen). */
  | { type: 'move'; route: RouteName }
  /** The stack's code has arrived. */
  | { type: 'stackArrived' }
  /** The stack's code could not be fetched (`gone`: the server has it no more), or did not come within `ESPERA_MAXIMA_PILHA_MS`. */
  | { type: 'stackFailed'; gone: boolean }
  /** "Tentar Novamente" on the stack's failure. */
  | { type: 'retry' };

export const initialStart: StartState = { stage: { kind: 'splash' }, stackCode: false, keys: 0 };

function startScreen(route: StartRoute, key: number): StartStage {
  if (route === 'SplashScreen') return { kind: 'splash' };
  return route === 'Login' ? { kind: 'login', key } : { kind: 'loading', key };
}

/** The start screen a stage draws, if it draws one. */
export function shownStart(stage: StartStage): ShownStart | undefined {
  switch (stage.kind) {
    case 'splash':
      return { route: 'SplashScreen', key: 0 };
    case 'login':
      return { route: 'Login', key: stage.key };
    case 'loading':
      return { route: 'Carregando', key: stage.key };
    case 'waitingForStack':
      return stage.shown;
    default:
      return undefined;
  }
}

/** The screen a later move goes to once the stack's code is here, or the wait for it. */
function toLater(state: StartState, wanted: RouteName, shown: ShownStart | undefined): StartState {
  if (state.stackCode) return { ...state, stage: { kind: 'inStack', initial: wanted } };
  if (shown) return { ...state, stage: { kind: 'waitingForStack', shown, wanted } };
  return { ...state, stage: { kind: 'retryingStack', wanted } };
}

/** The one transition function of the start: every stage, every event. */
export function nextStart(state: StartState, event: StartEvent): StartState {
  const { stage } = state;
  switch (event.type) {
    case 'move': {
      // The stack's own navigation carries the moves once it is drawn (src/shell/MyApp.tsx).
      if (stage.kind === 'inStack') return state;
      if (isStartRoute(event.route)) {
        const keys = state.keys + 1;
        return { ...state, keys, stage: startScreen(event.route, keys) };
      }
      return toLater(state, event.route, shownStart(stage));
    }
    case 'stackArrived': {
      const arrived = { ...state, stackCode: true };
      if (
        stage.kind === 'waitingForStack' ||
        stage.kind === 'retryingStack' ||
        // Late, after its limit: it still opens the screen the grower was going to.
        stage.kind === 'stackFailed'
      )
        return { ...arrived, stage: { kind: 'inStack', initial: stage.wanted } };
      return arrived;
    }
    case 'stackFailed':
      if (stage.kind === 'waitingForStack' || stage.kind === 'retryingStack')
        return {
          ...state,
          stage: { kind: 'stackFailed', wanted: stage.wanted, gone: event.gone },
        };
      return state;
    case 'retry':
      if (stage.kind === 'stackFailed' && !stage.gone)
        return { ...state, stage: { kind: 'retryingStack', wanted: stage.wanted } };
      return state;
  }
}

/** Whether the frame is waiting for the stack's code for a wanted screen (and so times that wait). */
export function awaitsStack(stage: StartStage): boolean {
  return stage.kind === 'waitingForStack' || stage.kind === 'retryingStack';
}
