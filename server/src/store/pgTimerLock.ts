// The one process that runs timed work, on PostgreSQL: whoever holds a session advisory lock. The
// lock lives as long as its connection, so a process that dies (or loses its connection) frees it
// at once, and the work runs in a transaction on that same connection: a holder that lost the lock
// cannot write a step after another has taken over.
import type pg from 'pg';

import { numberedPlaceholders, type Query } from './store';

export type TimerLock = {
  /** Runs `work` in one transaction if this process holds (or now takes) the lock; false otherwise. */
  runIfHolder(work: (t: Query) => Promise<void>): Promise<boolean>;
  /** Gives the lock up at once (a clean shutdown). */
  release(): Promise<void>;
};

const KEY = "hashtextextended(current_schema() || ':timers:' || $1::text, 0)";

export function pgTimerLock(pool: pg.Pool, name: string): TimerLock {
  let client: pg.PoolClient | null = null;
  const drop = () => {
    // A connection that failed may hold the lock still: it is closed, never handed to another user.
    client?.release(true);
    client = null;
  };
  const on = (c: pg.PoolClient): Query => ({
    all: async (sql, params = []) => (await c.query(numberedPlaceholders(sql), params as unknown[])).rows,
    get: async (sql, params = []) => (await c.query(numberedPlaceholders(sql), params as unknown[])).rows[0],
    run: async (sql, params = []) => (await c.query(numberedPlaceholders(sql), params as unknown[])).rowCount ?? 0,
  });
  return {
    async runIfHolder(work) {
      if (!client) {
        const c = await pool.connect();
        c.on('error', () => undefined);
        try {
          const got = await c.query<{ ok: boolean }>(`SELECT pg_try_advisory_lock(${KEY}) AS ok`, [name]);
          if (!got.rows[0].ok) {
            c.release();
            return false;
          }
        } catch (error) {
          c.release(true);
          throw error;
        }
        client = c;
      }
      const held = client;
      try {
        await held.query('BEGIN');
        await work(on(held));
        await held.query('COMMIT');
        return true;
      } catch (error) {
        await held.query('ROLLBACK').catch(() => undefined);
        // A lost connection means a lost lock: the next round asks again.
        if (
          !(await held.query('SELECT 1').then(
            () => true,
            () => false,
          ))
        )
          drop();
        throw error;
      }
    },
    async release() {
      if (!client) return;
      const held = client;
      client = null;
      try {
        await held.query(`SELECT pg_advisory_unlock(${KEY})`, [name]);
        held.release();
      } catch {
        held.release(true);
      }
    },
  };
}
