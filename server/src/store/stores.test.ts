/*
 * Checks what the store layer promises when several connections work at once: whole transactions,
 * steady snapshots, one signing key, one reply per idempotency key, migrations run once and a
 * single holder of timed work. The first suites run on each driver that storeDrivers gives, with a
 * fresh rig and a moves table whose rows show which writes survived. Extra stores from the rig
 * play the part of other processes. The migration and lock suites need a PostgreSQL address and a
 * schema of their own, and are skipped without the address.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { freshPgSchema, type Rig, storeDrivers, testDatabaseUrl } from '../../testing/storeDrivers';
import { ReplyError } from '../errors';
import { IDEMPOTENCY_TTL_MS } from '../idempotency';
import { onceOnStore } from './idempotentReplies';
import { MigrationError, migratePg, PG_MIGRATIONS_DIR, pgStartupLock } from './pgStore';
import { pgTimerLock } from './pgTimerLock';
import { keyStoreOn } from './signingKeys';
import { numberedPlaceholders, type Query } from './store';

const later = () => new Promise((r) => setTimeout(r, 5));
// Inside a transaction only the store is awaited (an SQLite transaction must not wait on anything
// else); on PostgreSQL each round trip lets the other connections' transactions run meanwhile.
const roundTrips = async (t: { get: (sql: string) => Promise<unknown> }) => {
  // Three trips widen the gap between a read and the write after it, so that a missing lock would
  // show as a lost update.
  for (let i = 0; i < 3; i++) await t.get('SELECT 1');
};

// In the last case the doubled quote closes the literal and opens it again at once, so the
// question mark after it still counts as quoted and only the final one becomes $1.
it.each([
  ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
  ['SELECT \'?\' AS q, "we?ird" FROM t WHERE a = ?', 'SELECT \'?\' AS q, "we?ird" FROM t WHERE a = $1'],
  ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
])('placeholders: %s', (sql, numbered) => {
  expect(numberedPlaceholders(sql)).toBe(numbered);
});

describe.each(storeDrivers())('store on $driver', ({ open }) => {
  let rig: Rig;
  beforeEach(async () => {
    rig = await open();
    await rig.store.run('CREATE TABLE moves (customer integer NOT NULL, amount integer NOT NULL)');
  });
  afterEach(() => rig.close());

  // Sorted by amount, so that comparisons do not depend on the order in which parallel writers
  // inserted.
  const moves = async () =>
    await rig.store.all<{ customer: number; amount: number }>('SELECT customer, amount FROM moves ORDER BY amount');

  it('commits a transaction whole, and a failure in it undoes every write', async () => {
    await rig.store.tx(null, async (t) => {
      expect(await t.run('INSERT INTO moves (customer, amount) VALUES (?, ?), (?, ?)', [1, 10, 1, 20])).toBe(2);
    });
    await expect(
      rig.store.tx(null, async (t) => {
        await t.run('INSERT INTO moves (customer, amount) VALUES (?, ?)', [1, 30]);
        // The update also touches the two committed rows. Had only the insert been undone, they
        // would read 11 and 21.
        await t.run('UPDATE moves SET amount = amount + 1');
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await moves()).toEqual([
      { customer: 1, amount: 10 },
      { customer: 1, amount: 20 },
    ]);
  });

  it('runs 20 parallel read-then-write transactions under one lock key one after another', async () => {
    await rig.store.run('INSERT INTO moves (customer, amount) VALUES (?, ?)', [7, 0]);
    const stores = [rig.store, rig.another().store, rig.another().store];
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        stores[i % 3].tx('customer:7', async (t) => {
          const row = await t.get<{ amount: number }>('SELECT amount FROM moves WHERE customer = ?', [7]);
          // Another transaction reading now would see the same amount: the lock is what keeps them apart.
          await roundTrips(t);
          await t.run('UPDATE moves SET amount = ? WHERE customer = ?', [row!.amount + 1, 7]);
        }),
      ),
    );
    // Each transaction adds one to what it read, so 20 means that no two of them read the same
    // amount.
    expect(await moves()).toEqual([{ customer: 7, amount: 20 }]);
  });

  it('a read-only transaction sees one moment while another connection commits; PostgreSQL refuses its writes', async () => {
    await rig.store.run('INSERT INTO moves (customer, amount) VALUES (?, ?)', [1, 10]);
    // Another process's write: for SQLite a second connection to the file, outside this store's queue.
    const writer = rig.db ? new Database(rig.db.name) : null;
    // Gives a plain result on SQLite and a promise on PostgreSQL; the await at the call takes
    // either.
    const elsewhere = (sql: string) => (writer ? writer.prepare(sql).run() : rig.another().store.run(sql));
    try {
      const seen = await rig.store.tx(
        null,
        async (t) => {
          // This read has to come before the other connection's write: the snapshot starts with
          // the first statement, not with BEGIN.
          const before = await t.all('SELECT amount FROM moves');
          await elsewhere('INSERT INTO moves (customer, amount) VALUES (2, 20)');
          return [before, await t.all('SELECT amount FROM moves')];
        },
        { readOnly: true },
      );
      expect(seen).toEqual([[{ amount: 10 }], [{ amount: 10 }]]);
      // Read outside the transaction, both rows are there, so the other write did commit and was
      // merely unseen before.
      expect(await moves()).toHaveLength(2);
      // On SQLite a read-only transaction is just a deferred BEGIN, which does not itself refuse a
      // write, so the refusal is expected from PostgreSQL alone.
      if (rig.driver === 'postgres')
        await expect(rig.store.tx(null, (t) => t.run('DELETE FROM moves'), { readOnly: true })).rejects.toThrow(
          /read-only transaction/,
        );
    } finally {
      writer?.close();
    }
  });

  it('signing keys: processes rotating at once all sign with the first key stored; retired keys stay published', async () => {
    // A key signs for 1000 and stays published for 5000 after its creation: one made at 100 signs
    // until 1100 and expires at 5100.
    const key = (kid: string, createdAt: number) => ({
      kid,
      issuer: 'sms',
      public_jwk: `{"kid":"${kid}"}`,
      private_key: `sealed-${kid}`,
      created_at: createdAt,
      sign_until: createdAt + 1000,
      expires_at: createdAt + 5000,
    });
    const stores = [rig.store, rig.another().store, rig.another().store].map(keyStoreOn);
    const chosen = await Promise.all(
      Array.from({ length: 9 }, (_, i) => stores[i % 3].addUnlessSigning(key(`k${i}`, 100), 100)),
    );
    expect(new Set(chosen.map((k) => k.kid)).size).toBe(1);
    // The whole list is compared, so the candidates that lost must not have been stored either.
    expect(await stores[1].live('sms', 100)).toEqual([chosen[0]]);
    await stores[0].retire(chosen[0].kid, 500);
    // Retiring set sign_until to 500, and a signing key needs a sign_until above now. At 500 the
    // old key no longer qualifies, so the new one is stored.
    const next = await stores[2].addUnlessSigning(key('next', 500), 500);
    expect(next.kid).toBe('next');
    // The order follows sign_until, newest first: 1500 for the new key, then 500 for the retired
    // one.
    expect((await stores[0].live('sms', 600)).map((k) => k.kid)).toEqual(['next', chosen[0].kid]);
    expect(await stores[1].find('sms', chosen[0].kid, 5099)).toMatchObject({ sign_until: 500 });
    // Past its end of life a key is neither found nor kept once a new key is stored.
    expect(await stores[1].find('sms', chosen[0].kid, 5100)).toBeUndefined();
    // At 6000 both earlier keys have expired, at 5100 and 5500, and storing a new key deletes them
    // in the same transaction.
    await stores[0].addUnlessSigning(key('later', 6000), 6000);
    expect(
      (await rig.store.all<{ kid: string }>('SELECT kid FROM signing_keys ORDER BY kid')).map((r) => r.kid),
    ).toEqual(['later']);
  });

  describe('idempotent replies', () => {
    const input = (key: string | null, body: unknown = { amount: 5 }, now = 1_000_000) => ({
      now,
      customerId: 3,
      endpoint: 'topup',
      key,
      body,
    });
    // The round trips come after the insert, so the change stays uncommitted for a while and twins
    // really do overlap.
    const move = (amount: number) => async (t: Query) => {
      await t.run('INSERT INTO moves (customer, amount) VALUES (?, ?)', [3, amount]);
      await roundTrips(t);
      return { status: 1, amount };
    };

    it('20 twins under one key from several connections make one change and get one reply', async () => {
      const stores = [rig.store, rig.another().store, rig.another().store, rig.another().store];
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) => onceOnStore(stores[i % 4], input('twin-key-1'), move(5))),
      );
      // Callers that did not make the change get the same reply as the one that did, not an error.
      expect(replies).toEqual(Array.from({ length: 20 }, () => ({ status: 1, amount: 5 })));
      expect(await moves()).toEqual([{ customer: 3, amount: 5 }]);
      expect(await rig.store.all('SELECT reply FROM idempotent_replies')).toHaveLength(1);
    });

    it('refuses the key with another body, keeps nothing of a refusal, and runs keyless requests each time', async () => {
      await onceOnStore(rig.store, input('key-abcdefgh'), move(5));
      // The same key with amount 6 instead of 5 is a conflict, answered with 409, and its work
      // must not run.
      await expect(onceOnStore(rig.store, input('key-abcdefgh', { amount: 6 }), move(6))).rejects.toMatchObject({
        statusCode: 409,
      });
      const refuse = async () => {
        throw new ReplyError(400, 'Not enough balance');
      };
      await expect(onceOnStore(rig.store, input('key-refused'), refuse)).rejects.toThrow('Not enough balance');
      // The key works again after the refusal, which shows that the failed attempt left no reply
      // behind.
      await onceOnStore(rig.store, input('key-refused'), move(7));
      await onceOnStore(rig.store, input(null), move(8));
      await onceOnStore(rig.store, input(null), move(8));
      // The 6 is missing because its request was refused, and 8 stands twice because requests
      // without a key are not matched with each other.
      expect((await moves()).map((m) => m.amount)).toEqual([5, 7, 8, 8]);
    });

    it('an expired reply answers no more: the repeat runs again and its reply takes the place', async () => {
      await onceOnStore(rig.store, input('key-expiring'), move(5));
      const after = 1_000_000 + IDEMPOTENCY_TTL_MS + 1;
      // The body differs from the first one, yet there is no 409: an expired reply no longer binds
      // its key.
      expect(await onceOnStore(rig.store, input('key-expiring', { amount: 9 }, after), move(9))).toEqual({
        status: 1,
        amount: 9,
      });
      expect(await rig.store.all('SELECT body_hash FROM idempotent_replies')).toHaveLength(1);
      // One millisecond later the new reply answers and the work for 10 does not run, so the
      // replacement has a lifetime of its own.
      expect(await onceOnStore(rig.store, input('key-expiring', { amount: 9 }, after + 1), move(10))).toEqual({
        status: 1,
        amount: 9,
      });
    });
  });
});

const url = testDatabaseUrl();
(url ? describe : describe.skip)('PostgreSQL migrations and start-up lock', () => {
  let fresh: Awaited<ReturnType<typeof freshPgSchema>>;
  beforeEach(async () => {
    fresh = await freshPgSchema(url!);
  });
  afterEach(() => fresh.drop());
  const files = fs
    .readdirSync(PG_MIGRATIONS_DIR)
    .filter((f) => f.endsWith('.sql'))
    .sort();

  it('three instances migrating at once run each file once; a later start runs none', async () => {
    const pools = [fresh.pool(2), fresh.pool(2), fresh.pool(2)];
    const ran = await Promise.all(pools.map((p) => migratePg(p)));
    // Which instance ran which file is left open. The lists joined together must name each file
    // once, so a file run twice would show as a duplicate.
    expect(ran.flat().sort()).toEqual(files);
    const recorded = await pools[0].query('SELECT name FROM schema_migrations ORDER BY name');
    expect(recorded.rows.map((r) => r.name)).toEqual(files);
    expect(await migratePg(pools[1])).toEqual([]);
  });

  it('refuses a migration changed after it ran, and a failing one records nothing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-migrations-'));
    try {
      fs.writeFileSync(path.join(dir, '001-a.sql'), 'CREATE TABLE a (x integer);');
      const pool = fresh.pool(2);
      expect(await migratePg(pool, dir)).toEqual(['001-a.sql']);
      // The first statement would succeed alone; the second fails because table a exists. Table b
      // must then be absent too, which shows that the file is applied as a whole.
      fs.writeFileSync(path.join(dir, '002-b.sql'), 'CREATE TABLE b (x integer); CREATE TABLE a (y integer);');
      await expect(migratePg(pool, dir)).rejects.toThrow('already exists');
      // to_regclass answers NULL for a table that does not exist, where selecting from it would
      // raise an error.
      const tables = await pool.query("SELECT to_regclass('b') AS b");
      expect(tables.rows).toEqual([{ b: null }]);
      // With the failing file gone, the next refusal can come only from the changed text of
      // 001-a.sql.
      fs.rmSync(path.join(dir, '002-b.sql'));
      fs.writeFileSync(path.join(dir, '001-a.sql'), 'CREATE TABLE a (x bigint);');
      await expect(migratePg(pool, dir)).rejects.toThrow(MigrationError);
      await expect(migratePg(pool, dir)).rejects.toThrow(/001-a\.sql changed after it ran/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the start-up lock lets one instance work at a time', async () => {
    const steps: string[] = [];
    let openGate!: () => void;
    const gate = new Promise<void>((r) => (openGate = r));
    // Each instance has a pool of its own and thus its own database session, as separate processes
    // would.
    const first = pgStartupLock(fresh.pool(1))(async () => {
      steps.push('first in');
      await gate;
      steps.push('first out');
    });
    // The second instance starts only once the first is inside, otherwise either could win the
    // lock.
    while (steps.length === 0) await later();
    const second = pgStartupLock(fresh.pool(1))(async () => {
      steps.push('second in');
    });
    // Leaves the second instance 200 ms in which it would enter if the lock did not hold it back.
    await new Promise((r) => setTimeout(r, 200));
    expect(steps).toEqual(['first in']);
    openGate();
    await Promise.all([first, second]);
    expect(steps).toEqual(['first in', 'first out', 'second in']);
  });
});

(url ? describe : describe.skip)('PostgreSQL timer lock', () => {
  let fresh: Awaited<ReturnType<typeof freshPgSchema>>;
  beforeEach(async () => {
    fresh = await freshPgSchema(url!);
    await fresh.pool(1).query('CREATE TABLE steps (holder text NOT NULL)');
  });
  afterEach(() => fresh.drop());

  const step = (who: string) => async (t: Query) => {
    await t.run('INSERT INTO steps (holder) VALUES (?)', [who]);
  };
  const steps = async () =>
    (await fresh.pool(1).query<{ holder: string }>('SELECT holder FROM steps')).rows.map((r) => r.holder);

  it('one process runs the work; on release or a lost connection another takes over at its next round', async () => {
    // Separate pools matter here: a session that already holds an advisory lock can take it again,
    // so contenders must not share a connection.
    const a = pgTimerLock(fresh.pool(2), 'simulation');
    const b = pgTimerLock(fresh.pool(2), 'simulation');
    expect(await a.runIfHolder(step('a'))).toBe(true);
    expect(await b.runIfHolder(step('b'))).toBe(false);
    // The holder keeps its connection between rounds, so this call starts a transaction without
    // asking for the lock again.
    expect(await a.runIfHolder(step('a'))).toBe(true);
    await a.release();
    expect(await b.runIfHolder(step('b'))).toBe(true);
    expect(await a.runIfHolder(step('a'))).toBe(false);

    // The holder's connection is cut (a crash, a network fault): the lock is free at once, and the old
    // holder's next round writes nothing.
    const cut = await fresh.pool(1).query(
      `SELECT pg_terminate_backend(pid) AS cut FROM pg_locks
       WHERE locktype = 'advisory' AND granted
         AND ((classid::bigint << 32) | objid::bigint) = hashtextextended(current_schema() || ':timers:simulation', 0)`,
    );
    // pg_locks shows a 64-bit advisory key as two halves, which the query joins again to find the
    // holder. Exactly one row means that one session had the lock and was ended.
    expect(cut.rows).toEqual([{ cut: true }]);
    // This process still believes it holds the lock, but its work would run on the dead connection
    // and so fails. The failed probe afterwards makes it drop that connection.
    await expect(b.runIfHolder(step('b-after-cut'))).rejects.toThrow();
    expect(await a.runIfHolder(step('a'))).toBe(true);
    // Having dropped the old connection, it asks again on a new one and finds the lock taken.
    expect(await b.runIfHolder(step('b'))).toBe(false);
    // Four rounds wrote a row; the three answered with false and the one after the cut left none.
    expect(await steps()).toEqual(['a', 'a', 'b', 'a']);
    await a.release();
  });

  it('a failing step is undone and the lock is kept', async () => {
    const a = pgTimerLock(fresh.pool(2), 'simulation');
    const b = pgTimerLock(fresh.pool(2), 'simulation');
    await expect(
      a.runIfHolder(async (t) => {
        await step('a')(t);
        throw new Error('step failed');
      }),
    ).rejects.toThrow('step failed');
    // After the rollback the connection still answers, so the holder keeps it and the lock with
    // it.
    expect(await b.runIfHolder(step('b'))).toBe(false);
    expect(await a.runIfHolder(step('a'))).toBe(true);
    // A single row remains, from the second round, as the row of the failed round was rolled back.
    expect(await steps()).toEqual(['a']);
    await a.release();
  });
});
