import { seedAreas } from './areas';
import { seedCore } from './core';
import type { Query } from '../src/store/store';

export type SeedOptions = {
  /** How many restaurants to create (the demo has 48; the benchmark asks for thousands). */
  restaurantCount: number;
  /** The time the seed is made, in ms; order history and reviews are dated before it. */
  now: number;
};

/** Writes through the transaction it is given (either database); awaits nothing but it. */
export type SeedModule = (q: Query, options: SeedOptions) => Promise<void>;

/** Run in this order, in one transaction, on a fresh database. */
const SEED_MODULES: readonly SeedModule[] = [seedCore, seedAreas];

export async function runSeeds(q: Query, options: SeedOptions): Promise<void> {
  for (const seed of SEED_MODULES) await seed(q, options);
}
