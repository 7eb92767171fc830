import {
  CommonActions,
  type NavigationAction,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import type { RouteName } from './routes';
import { freshDrawerShowing, locateFromRoot } from './routes';

type RootNavigator = Pick<
  NavigationContainerRef<ParamListBase>,
  'dispatch' | 'isReady' | 'getRootState' | 'getCurrentRoute'
>;

let navigator: RootNavigator | null = null;
// A call that comes before the navigator is ready (a notification tapped at launch) waits for it.
let pending: (() => void) | null = null;

/**
 * An action from the container goes to the focused navigator first, and the home stack declares a
 * `MainContainer` of its own: aim every action at the root stack.
 */
function toRoot(action: NavigationAction) {
  const key = navigator?.getRootState()?.key;
  navigator?.dispatch(key ? { ...action, target: key } : action);
}

function run(step: () => void) {
  if (navigator?.isReady()) step();
  else pending = step;
}

/** Lets code outside the screens (the app root) navigate through the root navigator. */
export const NavigationService = {
  setTopLevelNavigator(ref: RootNavigator | null) {
    navigator = ref;
  },

  /** Called by the container once it is ready, to run a call that came too early. */
  flushPending() {
    if (pending && navigator?.isReady()) {
      const step = pending;
      pending = null;
      step();
    }
  },

  /** Opens a route through the root navigator, nested inside the drawer when it lives there. */
  navigate(routeName: RouteName, params?: Record<string, unknown>) {
    const target = locateFromRoot(routeName, params);
    if (!target) return;
    run(() => toRoot(CommonActions.navigate(target.name, target.params)));
  },

  /** The name of the innermost route on show, once the navigator is ready. */
  currentRoute(): string | undefined {
    return navigator?.isReady() ? navigator.getCurrentRoute()?.name : undefined;
  },

  /** Resets the root stack to a fresh drawer on Home, then opens the route inside it. */
  navigateToSpecificRoute(routeName: RouteName, _ignored?: unknown) {
    const main = freshDrawerShowing(routeName);
    run(() => toRoot(CommonActions.reset({ index: 0, routes: [main] })));
  },
};
