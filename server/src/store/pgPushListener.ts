// How a process on PostgreSQL hears of pushes: one connection of its own LISTENs on the push channel.
// A cut connection is opened again; every (re)connection wakes the relay, which then reads what was
// committed meanwhile from the stored rows, so nothing said while it was away is lost.
import type pg from 'pg';

import type { PushListener } from '../push';

const FIRST_RETRY_MS = 50;
const LAST_RETRY_MS = 2000;
/** A connection that died without a word (a pulled cable) is found by a query this often. */
const CHECK_MS = 5000;

export type PgPushListener = PushListener & {
  /** The backend pid of the listening connection, while connected (tests cut it). */
  pid(): number | null;
};

export function pgPushListener(
  pool: pg.Pool,
  options: { onError?: (error: unknown) => void; firstRetryMs?: number } = {},
): PgPushListener {
  const onError = options.onError ?? (() => {});
  const firstRetryMs = options.firstRetryMs ?? FIRST_RETRY_MS;
  let client: pg.PoolClient | null = null;
  let backendPid: number | null = null;
  let wake: () => void = () => {};
  let stopped = true;
  let retryMs = firstRetryMs;
  let retry: NodeJS.Timeout | null = null;
  let check: NodeJS.Timeout | null = null;

  const cut = (c: pg.PoolClient, error?: unknown) => {
    if (client !== c) return;
    client = null;
    backendPid = null;
    if (check) clearInterval(check);
    check = null;
    // A connection that failed is closed, never handed back to the pool.
    c.release(error instanceof Error ? error : true);
    if (error !== undefined) onError(error);
    if (!stopped) later();
  };
  const later = () => {
    if (retry) return;
    retry = setTimeout(() => {
      retry = null;
      connect().catch(onError);
    }, retryMs);
    retry.unref();
    retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
  };
  const connect = async () => {
    if (stopped || client) return;
    let c: pg.PoolClient;
    try {
      c = await pool.connect();
    } catch (error) {
      onError(error);
      later();
      return;
    }
    if (stopped) {
      c.release();
      return;
    }
    client = c;
    c.on('error', (error) => cut(c, error));
    c.on('end', () => cut(c, new Error('the listening connection ended')));
    c.on('notification', () => wake());
    try {
      const row = (
        await c.query<{ channel: string; pid: number }>(
          "SELECT 'pelmora_push:' || current_schema() AS channel, pg_backend_pid() AS pid",
        )
      ).rows[0];
      await c.query(`LISTEN ${c.escapeIdentifier(row.channel)}`);
      backendPid = row.pid;
    } catch (error) {
      cut(c, error);
      return;
    }
    retryMs = firstRetryMs;
    check = setInterval(() => {
      c.query('SELECT 1').catch((error: unknown) => cut(c, error));
    }, CHECK_MS);
    check.unref();
    // Listening from here on: what was committed before is read from the rows.
    wake();
  };

  return {
    async start(onWake) {
      wake = onWake;
      stopped = false;
      await connect();
    },
    async stop() {
      stopped = true;
      if (retry) clearTimeout(retry);
      retry = null;
      const c = client;
      if (!c) return;
      if (check) clearInterval(check);
      check = null;
      client = null;
      backendPid = null;
      await c.query('UNLISTEN *').then(
        () => c.release(),
        () => c.release(true),
      );
    },
    pid: () => backendPid,
  };
}
