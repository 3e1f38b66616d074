import type { Environment } from './Environment';
import type { Navigator, RouteName } from './routes';
import type { ScreenState } from './ScreenState';

/** Makes a screen's state; the view passes the same function to `useScreenState`. */
export type ScreenStateFactory<S extends ScreenState<object> = ScreenState<object>> = (
  env: Environment,
) => S;

const factories = new Map<RouteName, ScreenStateFactory>();
const prepared = new WeakMap<Environment, Map<ScreenStateFactory, ScreenState<object>>>();

/**
 * The screen of `route` is created the moment a move opens it: its state is made and its
 * `initState` run then, so its first requests are on their way while the view is still being
 * drawn. The view takes that state when it mounts (`useScreenState(create)`, the same `create`).
 * Its `initState` runs inside the move, so it must not move again before its first wait.
 */
export function startWhenOpened(route: RouteName, create: ScreenStateFactory): void {
  factories.set(route, create);
}

/** A move to `route`: creates and starts its screen's state now, when it starts that way. */
export function prepareScreen(env: Environment, route: RouteName): void {
  const create = factories.get(route);
  if (!create) return;
  let ready = prepared.get(env);
  if (!ready) prepared.set(env, (ready = new Map()));
  // One made for an earlier move whose screen never mounted: that screen was never shown.
  ready.get(create)?.dispose();
  ready.delete(create);
  let state: ScreenState<object> | undefined;
  try {
    state = create(env);
    state.initState();
  } catch {
    // The view makes its own when it mounts, and meets the same failure where it always has.
    state?.dispose();
    return;
  }
  ready.set(create, state);
}

// The routes `prepareAhead` has started for the move that follows (one app, one environment).
const adiantadas = new Set<RouteName>();

/**
 * Starts `route`'s screen now for a move that follows a little later (`moveOnTouch`): that move
 * then takes this state instead of making another.
 */
export function prepareAhead(env: Environment, route: RouteName): void {
  prepareScreen(env, route);
  adiantadas.add(route);
}

/** The state a move has made for a view about to mount, taken once; none when there is none. */
export function takePrepared<S extends ScreenState<object>>(
  env: Environment,
  create: ScreenStateFactory<S>,
): S | undefined {
  const ready = prepared.get(env);
  const state = ready?.get(create as ScreenStateFactory);
  if (state === undefined) return undefined;
  ready?.delete(create as ScreenStateFactory);
  // Made by this very function, so of its type.
  return state as S;
}

/**
 * Moves that create the opened screen's state before they are handed on: whichever frame draws
 * the screen then finds the state there, however soon it draws.
 */
export function preparingNavigator(navigator: Navigator, env: () => Environment): Navigator {
  return {
    replace: (route) => {
      if (!adiantadas.delete(route)) prepareScreen(env(), route);
      navigator.replace(route);
    },
    removeAndPush: (route) => {
      if (!adiantadas.delete(route)) prepareScreen(env(), route);
      navigator.removeAndPush(route);
    },
  };
}
