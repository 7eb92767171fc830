// Where the attempt counters, budgets and back-offs live: rows of the database, so that every
// process of a deployment counts the same attempts. The store is the one place that knows SQL;
// counters (limits.ts) and budgets (budget.ts) are built on it.
import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import type { Clock } from './context';
import { whenWritable } from './dbBusy';

/** A fixed window of one key: the hits counted in it and when it ends (ms). */
type GuardWindow = { hits: number; endsAt: number };

export type GuardStore = {
  /** Counts one hit of `key`, opening a new window of `windowMs` when none is open. */
  hit(key: string, windowMs: number, now: number): Promise<GuardWindow>;
  /** The open window of `key` without counting (0 hits when none is open). */
  read(key: string, now: number): Promise<GuardWindow>;
  /**
   * Counts a failure of `key`; failures are forgotten after `quietMs` without one (and no hold).
   * `holdMs(failures)` says how long the key is held from now on (0: not held).
   */
  fail(
    key: string,
    quietMs: number,
    now: number,
    holdMs: (failures: number) => number,
  ): Promise<{ failures: number; holdUntil: number }>;
  /** Until when `key` is held (0 when it is not). */
  heldUntil(key: string, now: number): Promise<number>;
  /** Forgets `key` (a success ends its failures in a row). */
  clear(key: string): Promise<void>;
  /** Removes the rows whose windows and holds have ended. */
  prune(now: number): Promise<void>;
};

/** At most this often a process removes ended rows (through the index on window_end). */
const PRUNE_EVERY_MS = 60_000;

/**
 * Keys name numbers and addresses: only their digest is stored.
 * @internal Exported for its tests.
 */
export const digest = (key: string): string => crypto.createHash('sha256').update(key).digest('base64url').slice(0, 32);

export function createSqliteGuards(db: Database.Database): GuardStore {
  const hit = db.prepare(
    `INSERT INTO guards (key, hits, window_end, hold_until) VALUES (@key, 1, @end, 0)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN guards.window_end <= @now THEN 1 ELSE guards.hits + 1 END,
       window_end = CASE WHEN guards.window_end <= @now THEN excluded.window_end ELSE guards.window_end END,
       hold_until = CASE WHEN guards.window_end <= @now THEN 0 ELSE guards.hold_until END
     RETURNING hits, window_end`,
  );
  const read = db.prepare('SELECT hits, window_end, hold_until FROM guards WHERE key = ?');
  // A failure extends the quiet period; one after a quiet period (and no hold) starts the count anew.
  const fail = db.prepare(
    `INSERT INTO guards (key, hits, window_end, hold_until) VALUES (@key, 1, @end, 0)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN guards.window_end <= @now AND guards.hold_until <= @now THEN 1 ELSE guards.hits + 1 END,
       window_end = MAX(excluded.window_end, guards.hold_until)
     RETURNING hits, hold_until`,
  );
  const hold = db.prepare(
    'UPDATE guards SET hold_until = MAX(hold_until, @until), window_end = MAX(window_end, @until) WHERE key = @key',
  );
  const clear = db.prepare('DELETE FROM guards WHERE key = ?');
  const prune = db.prepare('DELETE FROM guards WHERE window_end <= ?');
  let prunedAt = 0;
  const pruneNow = (now: number) => {
    if (now - prunedAt < PRUNE_EVERY_MS && now >= prunedAt) return;
    prunedAt = now;
    prune.run(now);
  };
  const failTx = db.transaction((key: string, quietMs: number, now: number, holdMs: (failures: number) => number) => {
    const row = fail.get({ key, end: now + quietMs, now }) as { hits: number; hold_until: number };
    const ms = holdMs(row.hits);
    if (ms <= 0) return { failures: row.hits, holdUntil: row.hold_until };
    hold.run({ key, until: now + ms });
    return { failures: row.hits, holdUntil: Math.max(row.hold_until, now + ms) };
  });

  return {
    async hit(key, windowMs, now) {
      await whenWritable(db, () => pruneNow(now));
      const row = (await whenWritable(db, () => hit.get({ key: digest(key), end: now + windowMs, now }))) as {
        hits: number;
        window_end: number;
      };
      return { hits: row.hits, endsAt: row.window_end };
    },
    async read(key, now) {
      const row = read.get(digest(key)) as { hits: number; window_end: number } | undefined;
      return row && row.window_end > now ? { hits: row.hits, endsAt: row.window_end } : { hits: 0, endsAt: now };
    },
    async fail(key, quietMs, now, holdMs) {
      await whenWritable(db, () => pruneNow(now));
      return whenWritable(db, () => failTx.immediate(digest(key), quietMs, now, holdMs));
    },
    async heldUntil(key, now) {
      const row = read.get(digest(key)) as { hold_until: number } | undefined;
      return row && row.hold_until > now ? row.hold_until : 0;
    },
    async clear(key) {
      await whenWritable(db, () => clear.run(digest(key)));
    },
    async prune(now) {
      prunedAt = now;
      await whenWritable(db, () => prune.run(now));
    },
  };
}

type RateLimitReply = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit on the guard store, so that a route's `config.rateLimit` holds
 * across processes. The plugin makes one per route (`child`); keys are the route's and the client's.
 */
export function rateLimitStore(store: GuardStore, clock: Clock) {
  return class GuardRateLimitStore {
    private readonly route: string;
    constructor(route?: unknown) {
      this.route = typeof route === 'string' ? route : '';
    }
    incr(key: string, reply: RateLimitReply, timeWindow: number): void {
      const now = clock.now();
      store.hit(`rate|${this.route}|${key}`, timeWindow, now).then(
        (w) => reply(null, { current: w.hits, ttl: w.endsAt - now }),
        (error: Error) => reply(error),
      );
    }
    read(key: string, reply: RateLimitReply): void {
      const now = clock.now();
      store.read(`rate|${this.route}|${key}`, now).then(
        (w) => reply(null, { current: w.hits, ttl: w.endsAt - now }),
        (error: Error) => reply(error),
      );
    }
    /** The plugin hands the route's settings, with the route itself under `routeInfo`. */
    child(options: unknown): GuardRateLimitStore {
      const info = ((options as { routeInfo?: unknown } | null)?.routeInfo ?? {}) as {
        method?: unknown;
        url?: unknown;
      };
      return new GuardRateLimitStore(`${String(info.method ?? '')} ${String(info.url ?? '')}`);
    }
  };
}
