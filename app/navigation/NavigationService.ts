import { CommonActions, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import { locateFromRoot } from './routeTables';
import type { RouteName } from './routes';

type RootNavigator = Pick<NavigationContainerRef<ParamListBase>, 'dispatch' | 'isReady'>;

let navigator: RootNavigator | null = null;
// A call that comes before the navigator is ready (a notification tapped at launch) waits for it.
let pending: (() => void) | null = null;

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
    run(() => navigator?.dispatch(CommonActions.navigate(target.name, target.params)));
  },

  /** Resets the root stack to a fresh drawer on Home, then opens the route inside it. */
  navigateToSpecificRoute(routeName: RouteName, _ignored?: unknown) {
    const target = locateFromRoot(routeName, undefined);
    const main = target && target.name === 'MainContainer' ? target : { name: 'MainContainer' };
    run(() =>
      navigator?.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'MainContainer', params: main.params }] })),
    );
  },
};
