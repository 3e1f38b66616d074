import { depoisDoQuadro } from './depoisDoQuadro';
import type { Environment } from './Environment';
import { prepareAhead } from './preparedScreens';
import type { RouteName } from './routes';

/**
 * A move a touch makes: the touch's own frame (the pressed entry, the ripple) is painted first,
 * then `mover` draws the next screen in a task of its own. A screen that starts when opened
 * (`startWhenOpened`) starts at the touch all the same, so its requests do not wait for the frame.
 */
export function moverAoToque(env: Environment, route: RouteName, mover: () => void): void {
  prepareAhead(env, route);
  depoisDoQuadro(mover);
}
