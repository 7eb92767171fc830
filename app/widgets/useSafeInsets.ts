import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { ScreenMetrics } from './ScreenMetrics';

/** The system bars' insets; inside a navigator they are provided, drawn alone (tests) they are not. */
export function useSafeInsets(): EdgeInsets {
  const insets = useContext(SafeAreaInsetsContext);
  return insets ?? { top: ScreenMetrics.statusbarHeight, bottom: 0, left: 0, right: 0 };
}
