/*
 * Checks that a money step wrapped in once runs a single time per key, against a real SQLite file
 * made afresh for each test. The pay helper inserts a row in a small moves table and returns its
 * id, so the count of rows shows how often the step ran, and the id shows which run a reply came
 * from.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { applySchema } from './db';
import { ReplyError } from './errors';
import { IDEMPOTENCY_TTL_MS, once } from './idempotency';

let dir: string;
let db: Database.Database;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'idem-'));
  db = new Database(path.join(dir, 'test.sqlite'));
  applySchema(db);
  db.exec('CREATE TABLE moves (amount INTEGER)');
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const moves = () => (db.prepare('SELECT COUNT(*) AS n FROM moves').get() as { n: number }).n;
const pay = (key: string | null, body: unknown = { amount: 5 }, now = 1000, customerId = 1) =>
  once({ db, now, customerId, endpoint: 'withdrawBalance', key, body }, () => {
    // The row id differs on each run, so an equal reply proves that the kept one was returned.
    const id = db.prepare('INSERT INTO moves VALUES (5)').run().lastInsertRowid;
    return { status: 1, id: Number(id) };
  });

describe('once', () => {
  it('a repeated key gets the first reply and moves nothing again', () => {
    const first = pay('key-00000001');
    expect(pay('key-00000001')).toEqual(first);
    expect(moves()).toBe(1);
  });

  it('without a key, or with another key or customer, each request runs', () => {
    pay(null);
    pay(null);
    pay('key-00000001');
    pay('key-00000002');
    pay('key-00000001', { amount: 5 }, 1000, 2);
    // Two without a key, two under different keys and one for customer 2.
    expect(moves()).toBe(5);
  });

  it('the same key with another body is refused, writing nothing', () => {
    pay('key-00000001');
    expect(() => pay('key-00000001', { amount: 6 })).toThrow(ReplyError);
    expect(moves()).toBe(1);
  });

  it('a refusal keeps nothing: the same key may try again', () => {
    expect(() =>
      once({ db, now: 1, customerId: 1, endpoint: 'x', key: 'key-00000009', body: {} }, () => {
        db.prepare('INSERT INTO moves VALUES (1)').run();
        throw new ReplyError(200, 'Your balance is insuficient');
      }),
    ).toThrow('insuficient');
    // The insert came before the throw, so zero rows shows that it was rolled back.
    expect(moves()).toBe(0);
    pay('key-00000009');
    expect(moves()).toBe(1);
  });

  it('a kept reply expires after a day', () => {
    pay('key-00000001', { amount: 5 }, 1000);
    // One millisecond past the limit, because a reply exactly as old as the limit is still kept.
    pay('key-00000001', { amount: 5 }, 1000 + IDEMPOTENCY_TTL_MS + 1);
    expect(moves()).toBe(2);
  });
});
