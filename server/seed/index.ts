import type Database from 'better-sqlite3';

import { seedAreas } from './areas';
import { seedCore } from './core';

export type SeedOptions = {
  /** How many restaurants to create (the demo has 48; the benchmark asks for thousands). */
  restaurantCount: number;
  /** The time the seed is made, in ms; order history and reviews are dated before it. */
  now: number;
};

export type SeedModule = (db: Database.Database, options: SeedOptions) => void;

/** Run in this order, in one transaction, on a fresh database. */
const SEED_MODULES: readonly SeedModule[] = [seedCore, seedAreas];

export function runSeeds(db: Database.Database, options: SeedOptions): void {
  for (const seed of SEED_MODULES) seed(db, options);
}
