// PostgreSQL's advisory locks by name: what `store.tx(lockKey, …)` takes, and a second one inside.
import type { Query } from './store';

/** A 64-bit advisory lock key for `name`, distinct per schema so that suites and deployments sharing a server do not meet. */
export const LOCK_KEY_SQL = "hashtextextended(current_schema() || ':' || $1::text, 0)";

/**
 * Takes one more named lock inside a transaction on PostgreSQL, beside the one `tx` took: a
 * transaction that needs two takes them in the same order as every other that needs both.
 */
export async function lockAlso(t: Query, lockKey: string): Promise<void> {
  await t.get(`SELECT pg_advisory_xact_lock(${LOCK_KEY_SQL.replace('$1', '?')})`, [lockKey]);
}
