import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createLease, LEASE_TTL_MS } from './lease';
import { sqliteStore } from './store/sqliteStore';
import { createTimers } from './timers';

let dir: string;
let connections: Database.Database[];
let now: number;
const clock = () => now;

/** A connection of its own to one shared file, as each server process has. */
const connect = () => {
  const db = new Database(path.join(dir, 'lease.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 2000');
  db.exec(
    'CREATE TABLE IF NOT EXISTS leases (name TEXT PRIMARY KEY, holder TEXT NOT NULL, expires_at INTEGER NOT NULL)',
  );
  connections.push(db);
  return db;
};

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-lease-'));
  connections = [];
  now = 1_000_000;
});
afterEach(() => {
  for (const db of connections) db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a lease', () => {
  it('has one holder while it is renewed, and is taken over once its holder stops renewing', () => {
    const a = createLease(connect(), 'timers', { now: clock, holder: 'a' });
    const b = createLease(connect(), 'timers', { now: clock, holder: 'b' });
    expect([a.hold(), b.mayHold(), b.hold()]).toEqual([true, false, false]);
    // Renewed before it runs out, it stays with its holder for as long as that goes on.
    for (let i = 0; i < 5; i++) {
      now += LEASE_TTL_MS - 1;
      expect([a.hold(), b.hold()]).toEqual([true, false]);
    }
    // The holder dies: one moment short of expiry it is still held; at expiry the other takes it.
    now += LEASE_TTL_MS - 1;
    expect(b.hold()).toBe(false);
    now += 1;
    expect([b.mayHold(), b.hold()]).toEqual([true, true]);
    // The old holder, back, does not get it again while the new one renews it.
    expect([a.mayHold(), a.hold()]).toEqual([false, false]);
  });

  it('is free at once when its holder gives it up', () => {
    const a = createLease(connect(), 'timers', { now: clock, holder: 'a' });
    const b = createLease(connect(), 'timers', { now: clock, holder: 'b' });
    expect(a.hold()).toBe(true);
    a.release();
    expect(b.hold()).toBe(true);
    // Giving up a lease one does not hold changes nothing.
    a.release();
    expect(a.hold()).toBe(false);
  });
});

describe('timed work under the lease', () => {
  it('runs in the one process that holds the lease, and moves to another when that one stops', async () => {
    const runs: string[] = [];
    const onError = (name: string, error: unknown) => {
      throw new Error(`${name}: ${String(error)}`);
    };
    const servers = ['a', 'b', 'c'].map((holder) => {
      const db = connect();
      const timers = createTimers(sqliteStore(db), { sqlite: db, lease: { now: clock, holder } }, onError);
      timers.add('work', () => void runs.push(holder));
      return timers;
    });
    const round = async (alive: typeof servers) => {
      const ran: boolean[] = [];
      for (const t of alive) ran.push(await t.tick());
      return ran;
    };

    expect(await round(servers)).toEqual([true, false, false]);
    now += 500;
    expect(await round(servers)).toEqual([true, false, false]);
    // "a" dies (stops ticking): nothing runs until its lease has expired, then one other takes over.
    const alive = servers.slice(1);
    now += LEASE_TTL_MS - 1;
    expect(await round(alive)).toEqual([false, false]);
    now += 1;
    expect(await round(alive)).toEqual([true, false]);
    now += 500;
    expect(await round(alive)).toEqual([true, false]);
    expect(runs).toEqual(['a', 'a', 'b', 'b']);
  });

  it('keeps one failing piece of work from undoing the others', async () => {
    const db = connect();
    db.exec('CREATE TABLE done (what TEXT)');
    const failures: string[] = [];
    const timers = createTimers(sqliteStore(db), { sqlite: db, lease: { now: clock } }, (name) => failures.push(name));
    timers.add('first', (t) => t.run("INSERT INTO done VALUES ('first')"));
    timers.add('broken', async (t) => {
      await t.run("INSERT INTO done VALUES ('broken')");
      throw new Error('no');
    });
    timers.add('last', (t) => t.run("INSERT INTO done VALUES ('last')"));
    expect(await timers.tick()).toBe(true);
    expect(db.prepare('SELECT what FROM done').all()).toEqual([{ what: 'first' }, { what: 'last' }]);
    expect(failures).toEqual(['broken']);
  });
});
