import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type { Navigator, RouteName } from './routes';

export type RootStackParamList = { [R in RouteName]: undefined };

/** The stack's moves, and `ready()` for the container's `onReady`. */
export interface StackNavigator extends Navigator {
  /** The container is ready: the moves held until now are carried out, in order. */
  ready(): void;
}

/**
 * Both moves keep exactly one screen on the stack, so back leaves the app. A move made before the
 * container is ready (a screen's start-up runs before the container's own) is held, not dropped.
 */
export function createNavigator(
  ref: NavigationContainerRefWithCurrent<RootStackParamList>,
): StackNavigator {
  const held: NavigationAction[] = [];
  const go = (action: NavigationAction) => {
    if (ref.isReady() && held.length === 0) ref.dispatch(action);
    else held.push(action);
  };
  return {
    replace: (route) => go(StackActions.replace(route)),
    removeAndPush: (route) => go(CommonActions.reset({ index: 0, routes: [{ name: route }] })),
    ready() {
      while (held.length > 0 && ref.isReady()) ref.dispatch(held.shift()!);
    },
  };
}
