import { createContext } from 'react';

import type { LaunchState } from '@/screens/shell/InitialContainer/controller';

// The app root's launch-notification state, read by the start-up screen.
export const LaunchContext = createContext<LaunchState>({
  isNotification: 'default',
  forgetNotificationType: () => {},
  navigate: () => {},
});
