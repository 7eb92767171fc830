// The PostgreSQL driver of the store seam: a pool of connections, transactions on one connection
// each, advisory locks where a decision must be taken by one process at a time.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import pg from 'pg';

import { LOCK_KEY_SQL } from './advisoryLocks';
import { numberedPlaceholders, type Query, type Store } from './store';

/** @internal Exported for its tests. */
export const PG_MIGRATIONS_DIR = path.join(__dirname, 'pgMigrations');

/** bigint (ms times, ids) and count(*) come back as numbers; every value this backend stores fits in 2^53. */
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

export type PgPoolOptions = {
  /** Connections in the pool (PG_POOL_SIZE). */
  max?: number;
  /** The schema the tables live in (tests give each suite its own); public when unset. */
  schema?: string;
};

export function createPgPool(url: string, options: PgPoolOptions = {}): pg.Pool {
  if (options.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(options.schema))
    throw new Error(`not a schema name: ${options.schema}`);
  return new pg.Pool({
    connectionString: url,
    max: options.max ?? 10,
    types,
    ...(options.schema ? { options: `-c search_path=${options.schema},public` } : {}),
  });
}

const onClient = (client: pg.PoolClient | pg.Pool): Query => ({
  async all<R>(sql: string, params: readonly unknown[] = []) {
    return (await client.query(numberedPlaceholders(sql), params as unknown[])).rows as R[];
  },
  async get<R>(sql: string, params: readonly unknown[] = []) {
    return (await client.query(numberedPlaceholders(sql), params as unknown[])).rows[0] as R | undefined;
  },
  async run(sql: string, params: readonly unknown[] = []) {
    return (await client.query(numberedPlaceholders(sql), params as unknown[])).rowCount ?? 0;
  },
});

export function pgStore(pool: pg.Pool): Store {
  return {
    driver: 'postgres',
    ...onClient(pool),
    async tx(lockKey, work, options) {
      const client = await pool.connect();
      try {
        await client.query(options?.readOnly ? 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY' : 'BEGIN');
        if (lockKey !== null) await client.query(`SELECT pg_advisory_xact_lock(${LOCK_KEY_SQL})`, [lockKey]);
        const result = await work(onClient(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

/**
 * The start-up lock of a PostgreSQL database: a session advisory lock held on one connection while
 * `work` runs, so that of several processes starting at once one migrates and seeds.
 */
export type AsyncStartupLock = <T>(work: () => Promise<T>) => Promise<T>;

export const pgStartupLock =
  (pool: pg.Pool, name = 'startup'): AsyncStartupLock =>
  (work) =>
    withSessionLock(pool, name, () => work());

async function withSessionLock<T>(pool: pg.Pool, name: string, work: (client: pg.PoolClient) => Promise<T>) {
  const client = await pool.connect();
  let unlocked = false;
  try {
    await client.query(`SELECT pg_advisory_lock(${LOCK_KEY_SQL})`, [name]);
    try {
      return await work(client);
    } finally {
      await client.query(`SELECT pg_advisory_unlock(${LOCK_KEY_SQL})`, [name]);
      unlocked = true;
    }
  } finally {
    // A connection whose unlock failed may still hold the lock: it is closed, not reused.
    client.release(unlocked ? undefined : true);
  }
}

/** @internal Exported for its tests. */
export class MigrationError extends Error {}

/**
 * Runs the numbered migrations not yet recorded, each in its own transaction, under the start-up
 * lock. A recorded migration whose file changed since is refused: migrations are never edited, a
 * change is a new file.
 */
export async function migratePg(pool: pg.Pool, dir = PG_MIGRATIONS_DIR): Promise<string[]> {
  const files = fs
    .readdirSync(dir)
    .filter((name) => /^\d+-[a-z0-9-]+\.sql$/.test(name))
    .sort();
  return withSessionLock(pool, 'migrations', async (client) => {
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         name text PRIMARY KEY, checksum text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())`,
    );
    const done = new Map(
      (await client.query<{ name: string; checksum: string }>('SELECT name, checksum FROM schema_migrations')).rows.map(
        (r) => [r.name, r.checksum],
      ),
    );
    const ran: string[] = [];
    for (const name of files) {
      const sql = fs.readFileSync(path.join(dir, name), 'utf8');
      const checksum = crypto.createHash('sha256').update(sql).digest('hex');
      const recorded = done.get(name);
      if (recorded !== undefined) {
        if (recorded !== checksum)
          throw new MigrationError(
            `The PostgreSQL migration ${name} changed after it ran on this database. Put the change in a new numbered file.`,
          );
        continue;
      }
      try {
        await client.query('BEGIN');
        await client.query(sql);
        await client.query('INSERT INTO schema_migrations (name, checksum) VALUES ($1, $2)', [name, checksum]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      }
      ran.push(name);
    }
    return ran;
  });
}
