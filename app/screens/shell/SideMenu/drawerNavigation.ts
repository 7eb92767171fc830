import { DrawerActions, StackActions, type NavigationHelpers, type ParamListBase } from '@react-navigation/native';

import { DRAWER_ROUTES } from '@/navigation/routeTables';
import type { ScreenNavigation } from '@/navigation/routes';

type DrawerHandle = Pick<
  NavigationHelpers<ParamListBase>,
  'navigate' | 'dispatch' | 'getState' | 'goBack' | 'canGoBack'
>;

/**
 * The drawer's handle seen through the interface controllers use. A route that is not a drawer route
 * opens inside the first drawer route whose stack declares it; root routes bubble up to the root stack.
 */
export function drawerNavigation(drawer: DrawerHandle): ScreenNavigation {
  const open = (name: string, params?: object) => {
    if (DRAWER_ROUTES.some((d) => d.name === name)) return drawer.navigate(name, params);
    const owner = DRAWER_ROUTES.find((d) => d.routes?.some((r) => r === name));
    if (owner) return drawer.navigate(owner.name, { screen: name, params });
    drawer.navigate(name, params);
  };
  return {
    navigate: open,
    push: open,
    reset: open,
    goBack: () => {
      if (drawer.canGoBack()) drawer.goBack();
    },
    // The stack of the drawer route on show goes back to its first screen.
    popToTop: () => {
      const state = drawer.getState();
      const child = state.routes[state.index]?.state;
      if (child?.key && child.type === 'stack') drawer.dispatch({ ...StackActions.popToTop(), target: child.key });
    },
    openDrawer: () => drawer.dispatch(DrawerActions.openDrawer()),
    closeDrawer: () => drawer.dispatch(DrawerActions.closeDrawer()),
  } as ScreenNavigation;
}
