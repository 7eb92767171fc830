// Money requests carry an `Idempotency-Key` header; the first reply under a key is kept and a
// repeat of the request gets it back instead of moving the money again.
import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { ReplyError } from './errors';
import { keepJson, readJson, say } from './texts';

const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;
/**
 * How long a kept reply answers repeats.
 * @internal Exported for its tests.
 */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

/** The request's key; absent = an ordinary request; malformed = 400. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (!KEY_PATTERN.test(key)) throw new ReplyError(400, say('requestKeyInvalid'));
  return key;
}

/** @internal Exported for its tests. */
export const hashOf = (body: unknown): string =>
  createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('hex');

export type OnceInput = {
  db: Database.Database;
  now: number;
  customerId: number;
  endpoint: string;
  key: string | null;
  /** What the request asked for: the same key with another body is refused. */
  body: unknown;
};

/**
 * How often one process looks for expired replies, and how many it removes at a time.
 * @internal Exported for its tests.
 */
export const PRUNE_INTERVAL_MS = 60 * 1000;
/** @internal Exported for its tests. */
export const PRUNE_BATCH = 500;

type Kept = {
  find: Database.Statement<[number, string, string, number]>;
  keep: Database.Statement<[number, string, string, string, string, number]>;
  prune: Database.Statement<[number, number]>;
  /** When this process last pruned; a throttle only (the lookup ignores expired replies itself). */
  prunedAt: number;
};
const statements = new WeakMap<Database.Database, Kept>();

function keptFor(db: Database.Database): Kept {
  let kept = statements.get(db);
  if (!kept) {
    kept = {
      find: db.prepare(
        'SELECT body_hash, reply FROM idempotent_replies WHERE customer_id = ? AND endpoint = ? AND idem_key = ? AND created_at >= ?',
      ),
      // A row still under the key here is an expired one: the new reply takes its place.
      keep: db.prepare(
        'INSERT OR REPLACE INTO idempotent_replies (customer_id, endpoint, idem_key, body_hash, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      prune: db.prepare(
        'DELETE FROM idempotent_replies WHERE rowid IN (SELECT rowid FROM idempotent_replies WHERE created_at < ? ORDER BY created_at LIMIT ?)',
      ),
      prunedAt: -Infinity,
    };
    statements.set(db, kept);
  }
  return kept;
}

/**
 * Removes a batch of expired replies at most once per interval; a full batch leaves the rest to the
 * next request, so a backlog drains in small steps and no request pays for all of it.
 */
function pruneExpired(kept: Kept, now: number): void {
  if (now - kept.prunedAt < PRUNE_INTERVAL_MS) return;
  const removed = kept.prune.run(now - IDEMPOTENCY_TTL_MS, PRUNE_BATCH).changes;
  if (removed < PRUNE_BATCH) kept.prunedAt = now;
}

/**
 * Runs `work` (a synchronous step that writes and returns the reply) in one transaction with the
 * keeping of its reply. A refusal thrown by `work` keeps nothing, so the request may be tried again.
 */
export function once<T extends object>(input: OnceInput, work: () => T): T {
  const { db, now, customerId, endpoint, key } = input;
  if (key === null) return db.transaction(work).immediate();
  const bodyHash = hashOf(input.body);
  const kept = keptFor(db);
  return db
    .transaction(() => {
      pruneExpired(kept, now);
      const found = kept.find.get(customerId, endpoint, key, now - IDEMPOTENCY_TTL_MS) as
        { body_hash: string; reply: string } | undefined;
      if (found) {
        if (found.body_hash !== bodyHash) throw new ReplyError(409, say('requestKeyReused'));
        return readJson<T>(found.reply);
      }
      const reply = work();
      kept.keep.run(customerId, endpoint, key, bodyHash, keepJson(reply), now);
      return reply;
    })
    .immediate();
}
