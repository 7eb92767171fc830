import type { CoreRouteModule } from '../core';

export default (() => {}) satisfies CoreRouteModule;
