/*
 * Offers React Native's AppState as a current reading and a change subscription.
 */
import { AppState } from 'react-native';

import type { ActivityState, AppActivity } from '@/services/AppServices';

/**
 * Any other AppState value, such as 'unknown', counts as 'inactive'.
 */
const known = (s: string): ActivityState => (s === 'active' || s === 'background' ? s : 'inactive');

export function createActivity(): AppActivity {
  return {
    current: () => known(AppState.currentState ?? 'active'),
    subscribe(listener) {
      const sub = AppState.addEventListener('change', (s) => listener(known(s)));
      return () => sub.remove();
    },
  };
}
