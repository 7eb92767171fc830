/*
 * Stages a locked SQLite database and checks what requests get back, how long they take and what
 * ends up stored. The first two tests share one running kit and lock its file from a second
 * connection. The others build a bare Fastify app with installBusyRetry on a database of their
 * own, so that handler runs can be counted and failures placed at exact points. Between them they
 * cover a handler that may run again, one that may not because it has written, and a single write
 * that waits by itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { DB_FILE_NAME } from './db';
import { installBusyRetry } from './dbBusy';
import { sqliteStore } from './store/sqliteStore';
import { DEMO_ONE, type Kit, MONAS, startKit, type Who } from './testkit';

let kit: Kit;
let me: Who;
beforeAll(async () => {
  kit = await startKit();
  me = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
});
afterAll(() => kit.close());

/** Another connection takes the write lock (as the staff tool or a second worker would) for `ms`. */
function holdWriteLock(ms: number): Promise<void> {
  // The lock works between connections, so the holder needs its own on the same file. BEGIN
  // IMMEDIATE takes the write lock before this function returns, so requests sent afterwards find
  // it held.
  const other = new Database(path.join(kit.dataDir, DB_FILE_NAME));
  other.exec('BEGIN IMMEDIATE');
  other.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('held', '1')").run();
  // The release is a timer on the event loop the server also uses. A server that blocked the loop
  // while waiting would therefore delay the very release it waits for.
  return new Promise((resolve) =>
    setTimeout(() => {
      other.exec('COMMIT');
      other.close();
      resolve();
    }, ms),
  );
}

const home = () =>
  kit.post('getHome', { ...MONAS, itemSearch: '', token: '', food: '', distance: '', page_no: 1, count: 5 });
const addAddress = (address: string) =>
  kit.post(
    'addAddress',
    {
      address,
      landmark: 'Jl. Sabang No. 5',
      latitude: -6.1843,
      longitude: 106.8249,
      city: 'DKI Jakarta',
      zipcode: '10350',
      token: me.token,
      user_id: me.user_id,
      address_id: '',
    },
    me.cookie,
  );

/** Each reply with the milliseconds it took. */
const timed = async <T>(run: () => Promise<T>): Promise<{ reply: T; ms: number }> => {
  const start = performance.now();
  const reply = await run();
  return { reply, ms: performance.now() - start };
};

test('while another writer holds the lock for 3 s, reads are answered at once and writes get 503 with a retry hint', async () => {
  const addresses = kit.count('addresses');
  // Not awaited yet: the requests have to start while the lock is held.
  const released = holdWriteLock(3000);
  // Reads and writes start together, so a write that blocked the loop would show in the reads'
  // times. The 3000 ms hold is longer than DEFAULT_BUSY_RETRY_MS, 2000.
  const [reads, writes] = await Promise.all([
    Promise.all(Array.from({ length: 10 }, () => timed(home))),
    Promise.all(Array.from({ length: 5 }, (_, i) => timed(() => addAddress(`Held ${i}`)))),
  ]);
  await released;

  const outcome = (r: { reply: { statusCode: number } }[]) => r.map((x) => x.reply.statusCode);
  expect(outcome(reads)).toEqual(Array(10).fill(200));
  expect(reads.every((r) => r.reply.json.status === 1)).toBe(true);
  // Generous: what matters is that no read waited for the whole hold.
  expect(Math.max(...reads.map((r) => r.ms))).toBeLessThan(1500);

  expect(outcome(writes)).toEqual(Array(5).fill(503));
  for (const { reply } of writes) {
    expect(reply.headers['retry-after']).toBe('1');
    expect(reply.json).toEqual({ status: 0, message: 'The service is busy. Please try again in a moment.' });
  }
  // A 503 must mean that nothing was stored, or a client following the retry hint would create
  // duplicates.
  expect(kit.count('addresses')).toBe(addresses);

  // Free again: the same write goes through.
  expect((await addAddress('After the hold')).json.status).toBe(1);
});

test('a write that meets a short hold waits asynchronously and goes through once the lock is free', async () => {
  const addresses = kit.count('addresses');
  // Shorter than the default retry time. With steps doubling from 10 ms up to 200, the gate probes
  // roughly 10, 30, 70, 150, 310 and 510 ms after the first failure, so the write should go
  // through at about 510.
  const released = holdWriteLock(400);
  const [write, read] = await Promise.all([timed(() => addAddress('Short hold')), timed(home)]);
  await released;
  expect(write.reply.json.status).toBe(1);
  // Below the 400 ms hold to leave slack, since the hold's timer starts before the request does.
  expect(write.ms).toBeGreaterThanOrEqual(300);
  expect(read.reply.json.status).toBe(1);
  // Exactly one more row: the repeated attempts did not insert twice.
  expect(kit.count('addresses')).toBe(addresses + 1);
});

test('a retry is not refused because another request of the same process wrote while it ran', async () => {
  // Two requests wait for the lock; when it looks free they run again in turn. The first fails once
  // more, the second writes just after it: the first has still written nothing and must run again.
  const db = new Database(':memory:');
  // Nothing really locks this database. The handlers throw the busy error themselves, and
  // isBusyError looks only at its code, so the gate's probe finds the lock free.
  db.exec('CREATE TABLE t (x)');
  const app = Fastify();
  installBusyRetry(app, db, 2000);
  const busy = () => Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
  const tries = { first: 0, second: 0 };
  app.post('/first', async () => {
    // Fails on runs 1 and 2 and writes on run 3; the second handler fails once and writes on run
    // 2.
    if (++tries.first < 3) throw busy();
    db.prepare('INSERT INTO t VALUES (1)').run();
    return { ok: 1 };
  });
  app.post('/second', async () => {
    if (++tries.second < 2) throw busy();
    db.prepare('INSERT INTO t VALUES (2)').run();
    return { ok: 2 };
  });
  try {
    const first = app.inject({ method: 'POST', url: '/first' });
    // Lets the first request fail and join the gate's queue before the second is sent, so that
    // they are woken in that order.
    await new Promise((resolve) => setImmediate(resolve));
    const second = app.inject({ method: 'POST', url: '/second' });
    const replies = await Promise.all([first, second]);
    expect(replies.map((r) => [r.statusCode, r.json()])).toEqual([
      [200, { ok: 1 }],
      [200, { ok: 2 }],
    ]);
    // Once woken, the first handler fails again and the second inserts a row, raising the
    // connection's shared change count. Were the count read only after that insert, the first
    // would seem to have written and lose its third run.
    expect(tries).toEqual({ first: 3, second: 2 });
    expect(db.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(2);
  } finally {
    // The app closes before the database: its onClose hook stops the gate, whose timer could
    // otherwise probe a closed connection.
    await app.close();
    db.close();
  }
});

test('a handler that wrote before the database was busy is not run again', async () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (x)');
  const app = Fastify();
  installBusyRetry(app, db, 2000);
  let tries = 0;
  app.post('/half', async () => {
    tries++;
    // This insert raises the change count before the error, so running the handler again would
    // store a second row.
    db.prepare('INSERT INTO t VALUES (1)').run();
    throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
  });
  try {
    // 500 rather than 503, because this bare app has no error handler that turns a busy error into
    // a 503.
    expect((await app.inject({ method: 'POST', url: '/half' })).statusCode).toBe(500);
    expect(tries).toBe(1);
  } finally {
    await app.close();
    db.close();
  }
});

test('a write after an await waits for a held lock instead of failing the request that already wrote', async () => {
  // A real file, because a second connection has to lock the same database; an in-memory one is
  // private to its connection.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-busy-')), 'late.sqlite');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (x)');
  const app = Fastify();
  installBusyRetry(app, db, 2000);
  // Must wrap the same connection object that installBusyRetry received, since the gate is looked
  // up by it.
  const store = sqliteStore(db);
  const other = new Database(file);
  let tries = 0;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  app.post('/late', async () => {
    tries++;
    // From here on the handler has written and cannot be run again as a whole.
    await store.run('INSERT INTO t VALUES (1)');
    // As a sign-in does between counting the attempt and recording its outcome (hashing).
    other.exec('BEGIN IMMEDIATE');
    setTimeout(() => {
      other.exec('COMMIT');
      release();
    }, 300);
    // Moves the next write past an await while the lock still has about 280 ms to go.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Meets the held lock and has to wait on its own, well within the 2000 ms retry time.
    await store.run('INSERT INTO t VALUES (2)');
    await store.tx(null, async (t) => t.run('INSERT INTO t VALUES (3)'));
    return { ok: 1 };
  });
  try {
    const reply = await app.inject({ method: 'POST', url: '/late' });
    // Should the request fail early, this keeps the cleanup from closing the other connection
    // before its timer commits.
    await held;
    expect([reply.statusCode, reply.json()]).toEqual([200, { ok: 1 }]);
    // A single run shows that the write itself waited; a second run would also have stored another
    // 1.
    expect(tries).toBe(1);
    expect(db.prepare('SELECT x FROM t ORDER BY x').pluck().all()).toEqual([1, 2, 3]);
  } finally {
    await app.close();
    other.close();
    db.close();
  }
});
