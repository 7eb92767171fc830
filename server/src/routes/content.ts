import type { RouteModule } from '../context';

export default ((app, ctx) => {}) satisfies RouteModule;
