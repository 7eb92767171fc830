// Idempotent money requests on the store seam: the first reply under a key is kept in the same
// transaction as the change it answers, and a twin (a retry, a second tap, a request to another
// process) waits for that transaction and gets the kept reply.
import { ReplyError } from '../errors';
import { hashOf, IDEMPOTENCY_TTL_MS, PRUNE_BATCH, PRUNE_INTERVAL_MS } from '../idempotency';
import { keepJson, readJson, say } from '../texts';
import type { Query, Store } from './store';

export type OnceOnStoreInput = {
  now: number;
  customerId: number;
  endpoint: string;
  key: string | null;
  /** What the request asked for: the same key with another body is refused. */
  body: unknown;
  /**
   * What the transaction decides about, e.g. `customer:<id>` for a balance; twins under one key wait
   * for each other either way (the lock defaults to the key itself).
   */
  lockKey?: string;
};

const FIND =
  'SELECT body_hash, reply FROM idempotent_replies WHERE customer_id = ? AND endpoint = ? AND idem_key = ? AND created_at >= ?';
// A row still under the key here is an expired one: the new reply takes its place.
const KEEP = `INSERT INTO idempotent_replies (customer_id, endpoint, idem_key, body_hash, reply, created_at)
  VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT (customer_id, endpoint, idem_key) DO UPDATE SET
    body_hash = excluded.body_hash, reply = excluded.reply, created_at = excluded.created_at`;
const PRUNE = `DELETE FROM idempotent_replies WHERE (customer_id, endpoint, idem_key) IN (
  SELECT customer_id, endpoint, idem_key FROM idempotent_replies WHERE created_at < ? ORDER BY created_at LIMIT ?)`;

/** When each store last pruned: a throttle only (the lookup ignores expired replies itself). */
const prunedAt = new WeakMap<Store, number>();

async function pruneExpired(store: Store, t: Query, now: number): Promise<void> {
  if (now - (prunedAt.get(store) ?? -Infinity) < PRUNE_INTERVAL_MS) return;
  const removed = await t.run(PRUNE, [now - IDEMPOTENCY_TTL_MS, PRUNE_BATCH]);
  if (removed < PRUNE_BATCH) prunedAt.set(store, now);
}

/**
 * Runs `work` (which writes through `t` and returns the reply) in one transaction with the keeping
 * of its reply. A refusal thrown by `work` keeps nothing, so the request may be tried again.
 */
export function onceOnStore<T extends object>(
  store: Store,
  input: OnceOnStoreInput,
  work: (t: Query) => Promise<T>,
): Promise<T> {
  const { now, customerId, endpoint, key } = input;
  if (key === null) return store.tx(input.lockKey ?? null, work);
  const bodyHash = hashOf(input.body);
  const lockKey = input.lockKey ?? `idempotency:${customerId}:${endpoint}:${key}`;
  return store.tx(lockKey, async (t) => {
    await pruneExpired(store, t, now);
    const found = await t.get<{ body_hash: string; reply: string }>(FIND, [
      customerId,
      endpoint,
      key,
      now - IDEMPOTENCY_TTL_MS,
    ]);
    if (found) {
      if (found.body_hash !== bodyHash) throw new ReplyError(409, say('requestKeyReused'));
      return readJson<T>(found.reply);
    }
    const reply = await work(t);
    await t.run(KEEP, [customerId, endpoint, key, bodyHash, keepJson(reply), now]);
    return reply;
  });
}
