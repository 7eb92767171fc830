import {
  CommonActions,
  DrawerActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { ScreenNavigation } from './routes';

/** React Navigation's handle seen through the narrow interface controllers use. */
export function adaptNavigation(navigation: NavigationProp<ParamListBase>): ScreenNavigation {
  return {
    navigate: (route: string, params?: object) => navigation.navigate(route, params),
    push: (route: string, params?: object) => navigation.dispatch(StackActions.push(route, params)),
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    reset: (route: string, params?: object) =>
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] })),
    popToTop: () => navigation.dispatch(StackActions.popToTop()),
    openDrawer: () => navigation.dispatch(DrawerActions.openDrawer()),
    closeDrawer: () => navigation.dispatch(DrawerActions.closeDrawer()),
  } as ScreenNavigation;
}
