import {
  CommonActions,
  DrawerActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { ScreenNavigation } from './routes';
import { DRAWER_ROUTES } from './routes';

type Handle = Pick<NavigationProp<ParamListBase>, 'getState' | 'getParent'>;

/** Whether this navigator or one above it declares the route. */
function reachable(navigation: Handle, route: string): boolean {
  for (let n: Handle | undefined = navigation; n; n = n.getParent() as Handle | undefined) {
    if (n.getState()?.routeNames?.includes(route)) return true;
  }
  return false;
}

/** React Navigation's handle seen through the narrow interface controllers use. */
export function adaptNavigation(navigation: NavigationProp<ParamListBase>): ScreenNavigation {
  // A route of another drawer route's stack (the cart, from the order stack) opens inside that stack.
  const navigate = (route: string, params?: object) => {
    if (!reachable(navigation, route)) {
      const owner = DRAWER_ROUTES.find((d) => d.routes?.some((r) => r === route));
      if (owner) return navigation.navigate(owner.name, { screen: route, params });
    }
    navigation.navigate(route, params);
  };
  return {
    navigate,
    push: (route: string, params?: object) => navigation.dispatch(StackActions.push(route, params)),
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    reset: (route: string, params?: object) =>
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] })),
    popToTop: () => navigation.dispatch(StackActions.popToTop()),
    popTo: (route: string, params?: object) => navigation.dispatch(StackActions.popTo(route, params, { merge: true })),
    openDrawer: () => navigation.dispatch(DrawerActions.openDrawer()),
    closeDrawer: () => navigation.dispatch(DrawerActions.closeDrawer()),
  } as ScreenNavigation;
}
