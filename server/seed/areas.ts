import type { SeedModule } from './index';

export const seedAreas: SeedModule = () => {};
