// What React Navigation hands a registered screen: its typed route (and so its parameters) and
// its navigation handle.
import type { StackScreenProps } from '@react-navigation/stack';

import type { RouteName, RouteParams } from './routes';

export type ScreenProps<R extends RouteName> = StackScreenProps<RouteParams, R>;
