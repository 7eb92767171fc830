// Screen components by route name. Each screen's owner adds its line here; routes without a
// component are not registered in the navigators yet.
import type { ComponentType } from 'react';

import SplashContainer from '@/screens/account/SplashContainer/SplashContainer';
import InitialContainer from '@/screens/shell/InitialContainer/InitialContainer';
import Walkthrough from '@/screens/shell/Walkthrough/Walkthrough';

import type { RouteName } from './routes';

export const screens: Partial<Record<RouteName, ComponentType<any>>> = {
  InitialContainer,
  SplashContainer,
  Walkthrough,
};

/** The drawer's side panel; it receives the drawer's navigation handle. */
export const drawerPanel: { component?: ComponentType<{ navigation: any }> } = {};
