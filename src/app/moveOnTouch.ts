import type { Environment } from './Environment';
import type { RouteName } from './routes';

/**
 * A move a touch makes. On phones at once: the native views draw the touch's feedback off the JS
 * thread. On the web (`moveOnTouch.web.ts`) the touch's frame is painted before the next screen
 * is drawn.
 */
export function moveOnTouch(_env: Environment, _route: RouteName, mover: () => void): void {
  mover();
}

/** On the web, true once a touch is moving away from this screen; phones move at once. */
export function useSaindoDaTela(): boolean {
  return false;
}
