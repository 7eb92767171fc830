// The guard store on PostgreSQL: the same fixed windows and holds as the SQLite form, counted by one
// upsert each, so that parallel hits of one key from many connections each get their own count.
import { digest, type GuardStore } from '../guards';
import type { Store } from './store';

const PRUNE_EVERY_MS = 60_000;

const HIT = `INSERT INTO guards AS g (key, hits, window_end, hold_until) VALUES (?, 1, ?, 0)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN g.window_end <= ? THEN 1 ELSE g.hits + 1 END,
    window_end = CASE WHEN g.window_end <= ? THEN excluded.window_end ELSE g.window_end END,
    hold_until = CASE WHEN g.window_end <= ? THEN 0 ELSE g.hold_until END
  RETURNING hits, window_end`;
// A failure extends the quiet period; one after a quiet period (and no hold) starts the count anew.
const FAIL = `INSERT INTO guards AS g (key, hits, window_end, hold_until) VALUES (?, 1, ?, 0)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN g.window_end <= ? AND g.hold_until <= ? THEN 1 ELSE g.hits + 1 END,
    window_end = GREATEST(excluded.window_end, g.hold_until)
  RETURNING hits, hold_until`;
const HOLD =
  'UPDATE guards SET hold_until = GREATEST(hold_until, ?), window_end = GREATEST(window_end, ?) WHERE key = ?';

export function createPgGuards(store: Store): GuardStore {
  let prunedAt = 0;
  const pruneNow = async (now: number) => {
    if (now - prunedAt < PRUNE_EVERY_MS && now >= prunedAt) return;
    prunedAt = now;
    await store.run('DELETE FROM guards WHERE window_end <= ?', [now]);
  };
  const read = (key: string) =>
    store.get<{ hits: number; window_end: number; hold_until: number }>(
      'SELECT hits, window_end, hold_until FROM guards WHERE key = ?',
      [digest(key)],
    );
  return {
    async hit(key, windowMs, now) {
      await pruneNow(now);
      const row = await store.get<{ hits: number; window_end: number }>(HIT, [
        digest(key),
        now + windowMs,
        now,
        now,
        now,
      ]);
      return { hits: row!.hits, endsAt: row!.window_end };
    },
    async read(key, now) {
      const row = await read(key);
      return row && row.window_end > now ? { hits: row.hits, endsAt: row.window_end } : { hits: 0, endsAt: now };
    },
    async fail(key, quietMs, now, holdMs) {
      await pruneNow(now);
      const k = digest(key);
      // The upsert locks the row until commit, so the count and the hold it leads to are one step.
      return store.tx(null, async (t) => {
        const row = (await t.get<{ hits: number; hold_until: number }>(FAIL, [k, now + quietMs, now, now]))!;
        const ms = holdMs(row.hits);
        if (ms <= 0) return { failures: row.hits, holdUntil: row.hold_until };
        await t.run(HOLD, [now + ms, now + ms, k]);
        return { failures: row.hits, holdUntil: Math.max(row.hold_until, now + ms) };
      });
    },
    async heldUntil(key, now) {
      const row = await read(key);
      return row && row.hold_until > now ? row.hold_until : 0;
    },
    async clear(key) {
      await store.run('DELETE FROM guards WHERE key = ?', [digest(key)]);
    },
    async prune(now) {
      prunedAt = now;
      await store.run('DELETE FROM guards WHERE window_end <= ?', [now]);
    },
  };
}
