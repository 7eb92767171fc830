import { DrawerActions, StackActions, type NavigationHelpers, type ParamListBase } from '@react-navigation/native';

import type { ScreenNavigation } from '@/navigation/routes';
import { DRAWER_ROUTES } from '@/navigation/routes';

type DrawerHandle = Pick<
  NavigationHelpers<ParamListBase>,
  'navigate' | 'dispatch' | 'getState' | 'goBack' | 'canGoBack'
>;

/**
 * The drawer's handle seen through the interface controllers use. A drawer route opens on the first
 * screen of its stack. A route that is not a drawer route
 * opens inside the first drawer route whose stack declares it; root routes bubble up to the root stack.
 */
export function drawerNavigation(drawer: DrawerHandle): ScreenNavigation {
  const open = (name: string, params?: object) => {
    const area = DRAWER_ROUTES.find((d) => d.name === name);
    // An area opens on its first screen, also when it is the one on show deeper in its stack.
    if (area?.routes) return drawer.navigate(name, { screen: area.routes[0], params, pop: true });
    if (area) return drawer.navigate(name, params);
    const owner = DRAWER_ROUTES.find((d) => d.routes?.some((r) => r === name));
    if (owner) return drawer.navigate(owner.name, { screen: name, params });
    drawer.navigate(name, params);
  };
  return {
    navigate: open,
    push: open,
    reset: open,
    popTo: open,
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
