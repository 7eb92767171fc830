// Screen components by route name, built from the areas' tables (app/screens/<area>/area.ts). Its
// type names every route that shows a screen and the props that screen takes, so tsc fails for a
// route without its screen and for a screen that does not take its route's parameters.
import type { ComponentType } from 'react';

import SplashContainer from '@/screens/account/SplashContainer/SplashContainer';
import MainContainer from '@/screens/discovery/MainContainer/MainContainer';
import shell, { SideMenu } from '@/screens/shell/area';
import InitialContainer from '@/screens/shell/InitialContainer/InitialContainer';

import type { DrawerPanelProps } from './DrawerNavigator';
import { laterScreenComponents } from './laterAreas';
import type { ScreenRoute } from './routes';
import type { ScreenProps } from './screenProps';

export type ScreenRegistry = { [R in ScreenRoute]: ComponentType<ScreenProps<R>> };

// The registry is part of the navigator's chunk, which loads while the start-up screen waits (see
// app/App.tsx); the start-up screen itself is the app's first frame. The navigator's chunk holds the
// screens a start leads to (the walkthrough, the welcome screen, the home list); every other screen
// is drawn by a lazy screen of app/navigation/laterAreas.ts.
export const screens: ScreenRegistry = {
  InitialContainer,
  ...shell,
  SplashContainer,
  MainContainer,
  ...laterScreenComponents,
};

/** The drawer's side panel; it receives the drawer's navigation handle. */
export const drawerPanel: { component?: ComponentType<DrawerPanelProps> } = { component: SideMenu };
