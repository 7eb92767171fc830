/*
 * Checks that a money request repeated under one key is answered from the stored reply instead of
 * running again, and that expired replies are cleared in batches. Each test gets its own SQLite
 * file with the real schema plus a `moves` table, where one row stands for one movement of money.
 * Requests go through onceOnStore with the time passed in, so a day can go by without waiting.
 * Replies and row counts are then compared to tell a kept reply from a second run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { applySchema } from './db';
import { ReplyError } from './errors';
import { IDEMPOTENCY_TTL_MS, PRUNE_BATCH, PRUNE_INTERVAL_MS } from './idempotency';
import { onceOnStore } from './store/idempotentReplies';
import { sqliteStore } from './store/sqliteStore';
import type { Store } from './store/store';

let dir: string;
let db: Database.Database;
let store: Store;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'idem-'));
  db = new Database(path.join(dir, 'test.sqlite'));
  applySchema(db);
  db.exec('CREATE TABLE moves (amount INTEGER)');
  store = sqliteStore(db);
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const moves = () => (db.prepare('SELECT COUNT(*) AS n FROM moves').get() as { n: number }).n;
/**
 * The work always inserts the same amount, whatever the body says; the body matters only for
 * comparing a repeat with the first request.
 */
const pay = (key: string | null, body: unknown = { amount: 5 }, now = 1000, customerId = 1) =>
  onceOnStore(store, { now, customerId, endpoint: 'withdrawBalance', key, body }, async (t) => {
    // The new row's id goes into the reply, so a second run would give a different reply. Equal
    // replies therefore prove that the stored one was returned.
    const id = (await t.get<{ id: number }>('INSERT INTO moves VALUES (5) RETURNING rowid AS id'))!.id;
    return { status: 1, id };
  });

describe('kept replies', () => {
  it('a repeated key gets the first reply and moves nothing again', async () => {
    const first = await pay('key-00000001');
    expect(await pay('key-00000001')).toEqual(first);
    expect(moves()).toBe(1);
  });

  it('without a key, or with another key or customer, each request runs', async () => {
    await pay(null);
    await pay(null);
    await pay('key-00000001');
    await pay('key-00000002');
    await pay('key-00000001', { amount: 5 }, 1000, 2);
    // Two runs without a key, two with different keys, and one with a used key but another
    // customer: keys count per customer.
    expect(moves()).toBe(5);
  });

  it('the same key with another body is refused, writing nothing', async () => {
    await pay('key-00000001');
    await expect(pay('key-00000001', { amount: 6 })).rejects.toThrow(ReplyError);
    expect(moves()).toBe(1);
  });

  it('a refusal keeps nothing: the same key may try again', async () => {
    await expect(
      onceOnStore(store, { now: 1, customerId: 1, endpoint: 'x', key: 'key-00000009', body: {} }, async (t) => {
        await t.run('INSERT INTO moves VALUES (1)');
        throw new ReplyError(200, 'Your balance is insuficient');
      }),
    ).rejects.toThrow('insuficient');
    // The insert ran before the throw, so zero rows shows that the work's own writes are rolled
    // back along with the refusal.
    expect(moves()).toBe(0);
    await pay('key-00000009');
    expect(moves()).toBe(1);
  });

  it('a kept reply expires after a day, also before any pruning has removed it', async () => {
    await pay('key-00000002', { amount: 5 }, 0);
    await pay('key-00000001', { amount: 5 }, 1000);
    // Within the pruning interval of the first call: the expired reply is still stored.
    const later = 1000 + IDEMPOTENCY_TTL_MS + 1;
    // The reply kept at 1000 is now 86,400,001 ms old, one past its lifetime. The changed body is
    // deliberate: against a live reply it would be refused, so a success shows that the old one no
    // longer counts.
    expect(await pay('key-00000001', { amount: 6 }, later)).toMatchObject({ status: 1 });
    expect(moves()).toBe(3);
    // The new reply took the expired one's place.
    expect(await pay('key-00000001', { amount: 6 }, later + 5)).toEqual(
      await pay('key-00000001', { amount: 6 }, later + 6),
    );
    expect(moves()).toBe(3);
  });
});

describe('pruning expired replies', () => {
  const stored = () => (db.prepare('SELECT COUNT(*) AS n FROM idempotent_replies').get() as { n: number }).n;
  const keepOld = (n: number, createdAt: number) => {
    const add = db.prepare(
      "INSERT INTO idempotent_replies (customer_id, endpoint, idem_key, body_hash, reply, created_at) VALUES (1, 'x', ?, '', '{}', ?)",
    );
    // One transaction for all the rows, as a commit for each of a thousand would be slow. Creation
    // times rise by 1 ms per row, which gives the rows a definite order of age.
    db.transaction(() => {
      for (let i = 0; i < n; i++) add.run(`old-${i}`, createdAt + i);
    }).immediate();
  };

  it('removes a batch at a time, keeps live replies, and drains a backlog over later requests', async () => {
    const day = IDEMPOTENCY_TTL_MS;
    keepOld(PRUNE_BATCH * 2 + 10, 0);
    await pay('key-live-01', { amount: 5 }, day); // live at every time below
    const after = day + PRUNE_INTERVAL_MS + PRUNE_BATCH * 3;
    await pay('key-00000002', { amount: 5 }, after);
    // Of the 1010 old rows this request removed one batch of 500, leaving 510, plus the live reply
    // and its own.
    expect(stored()).toBe(PRUNE_BATCH + 10 + 2);
    await pay('key-00000003', { amount: 5 }, after + 1);
    await pay('key-00000004', { amount: 5 }, after + 2);
    // A full batch lets the next request prune at once: the second removed 500 more and the third
    // the last 10. The four left are the live reply and these three.
    expect(stored()).toBe(4);
    // The backlog is gone: nothing more is looked for until the interval has passed.
    keepOld(5, 0);
    await pay('key-00000005', { amount: 5 }, after + 3);
    // The last batch was not full, so the interval applies again: 4 kept, 5 expired and 1 new make
    // 10. Once it has passed, the 5 go and another reply arrives, giving 6.
    expect(stored()).toBe(10);
    await pay('key-00000006', { amount: 5 }, after + 3 + PRUNE_INTERVAL_MS);
    expect(stored()).toBe(6);
    expect(await pay('key-live-01', { amount: 5 }, after + 4)).toMatchObject({ status: 1 });
    expect(moves()).toBe(6);
  });

  it('finds expired replies through the index on their age', () => {
    const plan = db
      .prepare(
        'EXPLAIN QUERY PLAN SELECT customer_id, endpoint, idem_key FROM idempotent_replies WHERE created_at < ? ORDER BY created_at LIMIT 500',
      )
      .all(0) as { detail: string }[];
    // SEARCH means SQLite goes straight to the old rows, while SCAN would walk the whole table.
    // The plan is that of the statement spelled out above, so change it together with the pruning
    // query.
    expect(plan.map((p) => p.detail).join(' ')).toMatch(
      /SEARCH idempotent_replies USING (COVERING )?INDEX idempotent_replies_created/,
    );
  });
});
