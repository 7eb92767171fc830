// The drivers a store suite runs on: SQLite always, PostgreSQL when the run has one (TEST_DATABASE_URL,
// started by the Jest set-up). Each rig is a fresh database: a temp file, or a schema of its own.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type pg from 'pg';

import { applySchema } from '../src/db';
import { createPgPool, migratePg, pgStore } from '../src/store/pgStore';
import { sqliteStore } from '../src/store/sqliteStore';
import type { Driver, Store } from '../src/store/store';

/** A store, with its SQLite connection for the modules that still take one (or its PostgreSQL pool). */
export type Connection = { store: Store; db?: Database.Database; pool?: pg.Pool };

export type Rig = Connection & {
  driver: Driver;
  /**
   * Another handle on the same database: for PostgreSQL another pool of several connections; for
   * SQLite the same connection, as a process has one (two in-process connections would wait on each
   * other's write lock with the event loop blocked; other processes are the multi-process suites' part).
   */
  another(): Connection;
  close(): Promise<void>;
};

export const testDatabaseUrl = (): string | undefined => process.env.TEST_DATABASE_URL || undefined;

async function sqliteRig(): Promise<Rig> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-store-'));
  const db = new Database(path.join(dir, 'store.sqlite'));
  db.pragma('journal_mode = WAL');
  applySchema(db);
  const store = sqliteStore(db);
  return {
    driver: 'sqlite',
    store,
    db,
    another: () => ({ store, db }),
    async close() {
      await store.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A schema of its own on the run's PostgreSQL, migrated; dropped at close. */
export async function freshPgSchema(
  url: string,
): Promise<{ schema: string; pool(max?: number): pg.Pool; drop(): Promise<void> }> {
  const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
  const admin = createPgPool(url, { max: 1 });
  await admin.query(`CREATE SCHEMA ${schema}`);
  const pools: pg.Pool[] = [];
  return {
    schema,
    pool(max = 5) {
      const p = createPgPool(url, { max, schema });
      pools.push(p);
      return p;
    },
    async drop() {
      await Promise.all(pools.map((p) => p.end().catch(() => undefined)));
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

async function postgresRig(url: string): Promise<Rig> {
  const fresh = await freshPgSchema(url);
  const first = fresh.pool();
  await migratePg(first);
  return {
    driver: 'postgres',
    store: pgStore(first),
    pool: first,
    another: () => {
      const pool = fresh.pool();
      return { store: pgStore(pool), pool };
    },
    close: () => fresh.drop(),
  };
}

/** The table of drivers for `describe.each`. */
export function storeDrivers(): { driver: Driver; open: () => Promise<Rig> }[] {
  const url = testDatabaseUrl();
  return [
    { driver: 'sqlite', open: sqliteRig },
    ...(url ? [{ driver: 'postgres' as const, open: () => postgresRig(url) }] : []),
  ];
}
