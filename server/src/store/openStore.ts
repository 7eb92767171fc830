// The store a server runs on and its start-up work: on PostgreSQL the migrations, and on either the
// seed of a fresh database, under the start-up lock, so that of several processes starting at once
// one does it and the others find it done.
import type Database from 'better-sqlite3';

import type { PushListener } from '../push';
import { StartupError } from '../startup';
import type { TimerHold } from '../timers';
import { pgPushListener } from './pgPushListener';
import { createPgPool, migratePg, pgStartupLock, pgStore } from './pgStore';
import { pgTimerLock } from './pgTimerLock';
import { sqliteStore } from './sqliteStore';
import type { Query, Store } from './store';
import { runSeeds, type SeedOptions } from '../../seed';

export type PostgresOptions = {
  url: string;
  /** Connections per process (PG_POOL_SIZE), LISTEN's and the timer lock's among them. */
  poolSize?: number;
  /** The schema the tables live in (tests give each server its own); public when unset. */
  schema?: string;
};

export type OpenedStore = {
  store: Store;
  /** The database as told to a person: the SQLite file, or the PostgreSQL server, database and schema (no password). */
  where: string;
  /** Migrations (PostgreSQL) and the seed of a fresh database; true when this call seeded it. */
  prepare(seed: SeedOptions): Promise<boolean>;
  /** How pushes are heard of (PostgreSQL: LISTEN on a connection of its own); null: the outbox polls. */
  pushListener: PushListener | null;
  /** Who runs the timed work: the lease row of the SQLite file, or PostgreSQL's timer lock. */
  timerHold: TimerHold;
};

/** How long a process waits for another one's seed of the SQLite file. */
const SEED_WAIT_MS = 120_000;

/** The SQLite file's store, or (given `postgres`) the PostgreSQL pool's; no SQLite file is opened for PostgreSQL. */
export function openStore(database: { db: Database.Database } | { postgres: PostgresOptions }): OpenedStore {
  if ('db' in database) {
    const { db } = database;
    const store = sqliteStore(db);
    return {
      store,
      where: db.name,
      pushListener: null,
      timerHold: { sqlite: db },
      async prepare(seed) {
        // Nothing else runs in this process yet: a wait on the loop for another process's seed is fine.
        const wait = db.pragma('busy_timeout', { simple: true });
        db.pragma(`busy_timeout = ${SEED_WAIT_MS}`);
        try {
          return await seedOnce(store, seed);
        } finally {
          db.pragma(`busy_timeout = ${Number(wait)}`);
        }
      },
    };
  }
  const { postgres } = database;
  const pool = createPgPool(postgres.url, { max: postgres.poolSize, schema: postgres.schema });
  const store = pgStore(pool);
  return {
    store,
    where: describePostgres(postgres),
    pushListener: pgPushListener(pool),
    timerHold: { postgres: pgTimerLock(pool, 'timers') },
    async prepare(seed) {
      await pool.query('SELECT 1').catch((error: Error) => {
        throw new StartupError(
          `PostgreSQL at ${describePostgres(postgres)} could not be reached: ${error.message}. Start it, or correct DATABASE_URL.`,
        );
      });
      return pgStartupLock(pool)(async () => {
        await migratePg(pool);
        return seedOnce(store, seed);
      });
    },
  };
}

/** postgres://user@host:port/database (schema s), without the password. */
function describePostgres(postgres: PostgresOptions): string {
  const url = new URL(postgres.url);
  url.password = '';
  return `${url.toString()}${postgres.schema ? ` (schema ${postgres.schema})` : ''}`;
}

async function seedOnce(store: Store, seed: SeedOptions): Promise<boolean> {
  return store.tx('seed', async (t) => {
    if (await t.get("SELECT value FROM meta WHERE key = 'seeded'")) return false;
    await runSeeds(t, seed);
    if (store.driver === 'postgres') await moveSequencesPastMax(t);
    await t.run("INSERT INTO meta (key, value) VALUES ('seeded', ?)", [new Date(seed.now).toISOString()]);
    return true;
  });
}

/**
 * Moves every identity column's sequence of the current schema past the largest id stored, after rows
 * were written with their own ids (a seed's fixed ids, a copy of another database).
 */
export async function moveSequencesPastMax(q: Query): Promise<void> {
  const columns = await q.all<{ table_name: string; column_name: string }>(
    "SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema() AND is_identity = 'YES'",
  );
  for (const { table_name: table, column_name: column } of columns) {
    const t = `"${table.replace(/"/g, '""')}"`;
    const c = `"${column.replace(/"/g, '""')}"`;
    await q.get(`SELECT setval(pg_get_serial_sequence(?, ?), COALESCE((SELECT max(${c}) FROM ${t}), 0) + 1, false)`, [
      t,
      column,
    ]);
  }
}
