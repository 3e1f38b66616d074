import {
  CommonActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type { Navigator, RouteName } from './routes';

export type RootStackParamList = { [R in RouteName]: undefined };

/** Both moves keep exactly one screen on the stack, so back leaves the app. */
export function createNavigator(
  ref: NavigationContainerRefWithCurrent<RootStackParamList>,
): Navigator {
  return {
    replace(route) {
      if (ref.isReady()) ref.dispatch(StackActions.replace(route));
    },
    removeAndPush(route) {
      if (ref.isReady()) ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
    },
  };
}
