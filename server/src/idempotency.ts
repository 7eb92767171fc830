// Money requests carry an `Idempotency-Key` header; the first reply under a key is kept and a
// repeat of the request gets it back instead of moving the money again.
import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { ReplyError } from './errors';
import { say } from './texts';

const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;
/** How long a kept reply answers repeats. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

/** The request's key; absent = an ordinary request; malformed = 400. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (!KEY_PATTERN.test(key)) throw new ReplyError(400, say('requestKeyInvalid'));
  return key;
}

export const hashOf = (body: unknown): string =>
  createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('hex');

/**
 * How often one process looks for expired replies, and how many it removes at a time.
 */
export const PRUNE_INTERVAL_MS = 60 * 1000;
export const PRUNE_BATCH = 500;
