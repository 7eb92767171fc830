// A lease row names the one process that runs a piece of timed work. Its holder renews it; a holder
// that dies stops renewing, and once the lease has expired the next process to ask takes it over.
import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

/**
 * How long a lease lasts without renewal: the longest a dead holder's work waits for a new one.
 * @internal Exported for its tests.
 */
export const LEASE_TTL_MS = 3000;

export type Lease = {
  readonly holder: string;
  /** Whether asking could succeed (free, expired or ours); reads only, so it never waits for the write lock. */
  mayHold(): boolean;
  /** Takes or renews the lease; true while this process holds it. Call it in the transaction of the work it guards. */
  hold(): boolean;
  /** Gives the lease up at once (a clean shutdown), so another process need not wait for it to expire. */
  release(): void;
};

export type LeaseOptions = {
  ttlMs?: number;
  /** Wall-clock ms; every process must read the same clock (tests inject one). */
  now?: () => number;
  holder?: string;
};

export function createLease(db: Database.Database, name: string, options: LeaseOptions = {}): Lease {
  const ttlMs = options.ttlMs ?? LEASE_TTL_MS;
  const now = options.now ?? Date.now;
  const holder = options.holder ?? `${process.pid}-${crypto.randomBytes(6).toString('hex')}`;
  const read = db.prepare('SELECT holder, expires_at FROM leases WHERE name = ?');
  const take = db.prepare(`
    INSERT INTO leases (name, holder, expires_at) VALUES (@name, @holder, @expires)
    ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
      WHERE leases.holder = excluded.holder OR leases.expires_at <= @now
    RETURNING holder`);
  const give = db.prepare('UPDATE leases SET expires_at = 0 WHERE name = ? AND holder = ?');
  return {
    holder,
    mayHold() {
      const row = read.get(name) as { holder: string; expires_at: number } | undefined;
      return !row || row.holder === holder || row.expires_at <= now();
    },
    hold() {
      const t = now();
      return take.get({ name, holder, expires: t + ttlMs, now: t }) !== undefined;
    },
    release() {
      if (db.open) give.run(name, holder);
    },
  };
}
