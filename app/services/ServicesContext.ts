import { createContext } from 'react';

import type { AppServices } from './AppServices';

// Filled by the app root; a screen rendered without a provider is a programming error.
export const ServicesContext = createContext<AppServices>(null as unknown as AppServices);
