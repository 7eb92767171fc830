// Screen components by route name. Each screen's owner adds its line here; routes without a
// component are not registered in the navigators yet.
import type { ComponentType } from 'react';

import type { RouteName } from './routes';

export const screens: Partial<Record<RouteName, ComponentType<any>>> = {};
