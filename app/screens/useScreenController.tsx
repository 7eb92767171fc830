import { useNavigation, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { adaptNavigation } from '@/navigation/adaptNavigation';
import type { RouteName, RouteParams, ScreenNavigation } from '@/navigation/routes';
import type { AppServices } from '@/services/AppServices';
import { ServicesContext } from '@/services/ServicesContext';

import type { ScreenController } from './ScreenController';

type AnyController = ScreenController<object, unknown>;
type Create<P, C> = (services: AppServices, navigation: ScreenNavigation, params: P) => C;

/**
 * Creates the screen's controller once and binds its lifecycle to React Navigation:
 * first shown (first focus), focus, blur, and left (unmount). Returns the state and the controller.
 * The screen passes its typed route (from its ScreenProps), so tsc checks the parameters the
 * controller receives against the route's.
 */
export function useScreenController<R extends RouteName, C extends AnyController>(
  route: RouteProp<RouteParams, R>,
  create: Create<RouteParams[R], C>,
): [C['state'], C] {
  const services = useContext(ServicesContext);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // React Navigation types a route's parameters as possibly absent; the route's own type says when they may be.
  const [controller] = useState(() => create(services, adaptNavigation(navigation), route.params as RouteParams[R]));

  useEffect(() => {
    controller.updateParams(route.params);
  }, [controller, route.params]);

  useEffect(() => {
    let shown = false;
    let focused = false;
    // While the screen is on show, a connection that comes back is its to use.
    let offOnline: (() => void) | null = null;
    const focus = () => {
      if (focused) return;
      focused = true;
      if (!shown) {
        shown = true;
        controller.onFirstShown();
      }
      controller.onFocus();
      offOnline ??= services.connectivity.whenOnlineAgain(() => controller.onOnlineAgain());
    };
    const blur = () => {
      if (!focused) return;
      focused = false;
      offOnline?.();
      offOnline = null;
      controller.onBlur();
    };
    const offFocus = navigation.addListener('focus', focus);
    const offBlur = navigation.addListener('blur', blur);
    // A screen drawn after its route was focused (a screen whose area loaded on demand) has missed
    // the focus event: it is shown now.
    if (navigation.isFocused()) focus();
    return () => {
      offFocus();
      offBlur();
      offOnline?.();
      controller.onLeave();
    };
  }, [controller, navigation, services]);

  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return useMemo(() => [state, controller] as [C['state'], C], [state, controller]);
}
