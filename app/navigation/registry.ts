// Screen components by route name, built from the areas' tables (app/screens/<area>/area.ts). Its
// type names every route that shows a screen and the props that screen takes, so tsc fails for a
// route without its screen and for a screen that does not take its route's parameters.
import type { ComponentType } from 'react';

import account from '@/screens/account/area';
import booking from '@/screens/booking/area';
import content from '@/screens/content/area';
import discovery from '@/screens/discovery/area';
import ordering from '@/screens/ordering/area';
import shell, { SideMenu } from '@/screens/shell/area';
import InitialContainer from '@/screens/shell/InitialContainer/InitialContainer';
import wallet from '@/screens/wallet/area';

import type { DrawerPanelProps } from './DrawerNavigator';
import type { ScreenRoute } from './routes';
import type { ScreenProps } from './screenProps';

export type ScreenRegistry = { [R in ScreenRoute]: ComponentType<ScreenProps<R>> };

// The registry is part of the navigator's chunk, which loads while the start-up screen waits (see
// app/App.tsx); the start-up screen itself is the app's first frame.
export const screens: ScreenRegistry = {
  InitialContainer,
  ...shell,
  ...account,
  ...discovery,
  ...ordering,
  ...booking,
  ...content,
  ...wallet,
};

/** The drawer's side panel; it receives the drawer's navigation handle. */
export const drawerPanel: { component?: ComponentType<DrawerPanelProps> } = { component: SideMenu };
