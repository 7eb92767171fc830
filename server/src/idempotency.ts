// Money requests carry an `Idempotency-Key` header; the first reply under a key is kept and a
// repeat of the request gets it back instead of moving the money again.
import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { ReplyError } from './errors';
import { keepJson, readJson, say } from './texts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;
/** How long a kept reply answers repeats. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

/** The request's key; absent = an ordinary request; malformed = 400. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (!KEY_PATTERN.test(key)) throw new ReplyError(400, 'The request key is not valid');
  return key;
}

const hashOf = (body: unknown): string =>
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
 * Runs `work` (a synchronous step that writes and returns the reply) in one transaction with the
 * keeping of its reply. A refusal thrown by `work` keeps nothing, so the request may be tried again.
 */
export function once<T extends object>(input: OnceInput, work: () => T): T {
  const { db, now, customerId, endpoint, key } = input;
  if (key === null) return db.transaction(work).immediate();
  const bodyHash = hashOf(input.body);
  return db
    .transaction(() => {
      db.prepare('DELETE FROM idempotent_replies WHERE created_at < ?').run(now - IDEMPOTENCY_TTL_MS);
      const kept = db
        .prepare(
          'SELECT body_hash, reply FROM idempotent_replies WHERE customer_id = ? AND endpoint = ? AND idem_key = ?',
        )
        .get(customerId, endpoint, key) as { body_hash: string; reply: string } | undefined;
      if (kept) {
        if (kept.body_hash !== bodyHash) throw new ReplyError(409, say('requestKeyReused'));
        return readJson<T>(kept.reply);
      }
      const reply = work();
      db.prepare(
        'INSERT INTO idempotent_replies (customer_id, endpoint, idem_key, body_hash, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(customerId, endpoint, key, bodyHash, keepJson(reply), now);
      return reply;
    })
    .immediate();
}
