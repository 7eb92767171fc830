import { createContext } from 'react';

import type { FirstHomePage } from '@/screens/discovery/MainContainer/firstPage';
import type { LaunchState } from '@/screens/shell/InitialContainer/controller';
import type { StartupHandoff } from '@/screens/shell/InitialContainer/handoff';

// The app root's launch-notification state, read by the start-up screen.
export const LaunchContext = createContext<LaunchState>({
  isNotification: 'default',
  forgetNotificationType: () => {},
  navigate: () => {},
});

/** The start-up controller of the app's first frame, for the navigator's start-up route to take over. */
export const StartupContext = createContext<StartupHandoff | null>(null);

/** The home list's page 1 asked for during the start-up wait, for the first home list to take. */
export const FirstPageContext = createContext<Pick<FirstHomePage, 'take' | 'takeReady'> | null>(null);

/** Told by the home list once its first page is drawn: what waited for the first screen may load now. */
export const FirstScreenDrawnContext = createContext<() => void>(() => {});
