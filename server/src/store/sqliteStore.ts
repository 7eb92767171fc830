// The SQLite driver of the store seam: one connection, write transactions one at a time
// (BEGIN IMMEDIATE), and an in-process queue so that two async transactions never share it.
import type Database from 'better-sqlite3';

import { whenWritable } from '../dbBusy';
import type { Query, Store } from './store';

/**
 * `work` must await nothing but the store: statements of this connection resolve at once, so the
 * whole transaction runs before any other request's code does. Any other await (hashing, a timer, a
 * fetch) would let another request's synchronous statements into the open transaction.
 */
export function sqliteStore(db: Database.Database, options: { close?: boolean } = {}): Store {
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let s = prepared.get(sql);
    if (!s) {
      s = db.prepare(sql);
      prepared.set(sql, s);
    }
    return s;
  };
  const direct: Query = {
    async all<R>(sql: string, params: readonly unknown[] = []) {
      return statement(sql).all(...params) as R[];
    },
    async get<R>(sql: string, params: readonly unknown[] = []) {
      return statement(sql).get(...params) as R | undefined;
    },
    async run(sql: string, params: readonly unknown[] = []) {
      return statement(sql).run(...params).changes;
    },
  };
  // Outside a transaction a statement is its own transaction: one that met a busy database left
  // nothing behind, so it waits for the lock and runs again.
  const alone: Query = {
    all: direct.all,
    get: <R>(sql: string, params: readonly unknown[] = []) =>
      whenWritable(db, () => statement(sql).get(...params) as R | undefined),
    run: (sql: string, params: readonly unknown[] = []) =>
      whenWritable(db, () => statement(sql).run(...params).changes),
  };

  // The tail of the queue of transactions; statements outside a transaction wait behind it too.
  let tail: Promise<unknown> = Promise.resolve();
  let open = 0;
  const queued = <T>(step: () => Promise<T>): Promise<T> => {
    const result = tail.then(step, step);
    tail = result.catch(() => undefined);
    return result;
  };
  const outside = <K extends keyof Query>(name: K): Query[K] =>
    ((sql: string, params?: readonly unknown[]) =>
      open > 0 ? queued(() => alone[name](sql, params)) : alone[name](sql, params)) as Query[K];

  return {
    driver: 'sqlite',
    all: outside('all'),
    get: outside('get'),
    run: outside('run'),
    tx(_lockKey, work, txOptions) {
      open++;
      return queued(async () => {
        try {
          // A read takes no lock in WAL mode (its snapshot starts at its first statement).
          if (txOptions?.readOnly) db.exec('BEGIN');
          // Busy at the start has written nothing: wait for the lock (the transaction has not begun).
          else await whenWritable(db, () => db.exec('BEGIN IMMEDIATE'));
        } catch (error) {
          open--;
          throw error;
        }
        try {
          const result = await work(direct);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        } finally {
          open--;
        }
      });
    },
    async close() {
      await tail;
      if (options.close) db.close();
    },
  };
}
