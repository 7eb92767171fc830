/*
 * Checks that the migrated PostgreSQL schema matches the SQLite one in its tables, columns and
 * indexes, in what its triggers and keys do, and in the rows a seed leaves. The comparison
 * function is first tried on small hand-made schemas, which needs no PostgreSQL; the other tests
 * run only with a test database URL. Those share one migrated schema, and its rows stay from one
 * test to the next, while the seed test opens a new pair of databases of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';
import type pg from 'pg';

import { freshPgSchema, testDatabaseUrl } from '../../testing/storeDrivers';
import { closeDatabase, openDatabase } from '../db';
import { openStore } from './openStore';
import { migratePg, pgStore } from './pgStore';
import { postgresCatalogue, schemaDifferences, sqliteCatalogue } from './schemaCatalogue';
import { sqliteStore } from './sqliteStore';
import type { Store } from './store';

const url = testDatabaseUrl();
const onPostgres = url ? describe : describe.skip;

// A fresh SQLite file as the server makes it (schema and the data fixes that add columns), unseeded.
let dir: string;
let db: Database.Database;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-schema-'));
  db = openDatabase(dir);
});
afterAll(() => {
  // The database is closed before its directory is removed, so no open file is deleted under it.
  closeDatabase(db);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('schema differences', () => {
  const base = {
    tables: { t: [{ name: 'id', kind: 'integer', notNull: true } as const] },
    indexes: ['t_x'],
  };
  // Each case gives the schema under test and the messages expected when it is held against
  // `base`. The direction matters: `base` is what must be there, and `other` is what gets reported
  // as missing or different.
  it.each([
    ['the same', base, []],
    ['a missing table', { tables: {}, indexes: ['t_x'] }, ['table t is missing']],
    ['a missing column', { ...base, tables: { t: [] } }, ['column t.id is missing']],
    [
      'another kind',
      { ...base, tables: { t: [{ name: 'id', kind: 'text', notNull: true }] } },
      ['column t.id is text, not integer'],
    ],
    [
      'a NULL allowed',
      { ...base, tables: { t: [{ name: 'id', kind: 'integer', notNull: false }] } },
      ['column t.id allows NULL'],
    ],
    ['a missing index', { ...base, indexes: [] }, ['index t_x is missing']],
    [
      'an extra column that a copy would have to fill',
      {
        ...base,
        tables: {
          t: [...base.tables.t, { name: 'spot', kind: 'other', notNull: true, hasDefault: false }],
        },
      },
      ['column t.spot is required but has no default'],
    ],
  ] as const)('%s', (_what, other, expected) => {
    expect(schemaDifferences(base, other as never)).toEqual(expected);
  });
});

onPostgres('PostgreSQL migrations', () => {
  let fresh: Awaited<ReturnType<typeof freshPgSchema>>;
  let pool: pg.Pool;
  beforeAll(async () => {
    fresh = await freshPgSchema(url!);
    pool = fresh.pool();
    await migratePg(pool);
  });
  afterAll(() => fresh.drop());

  it('give every SQLite table, column and index its PostgreSQL twin', async () => {
    const sqlite = sqliteCatalogue(db);
    // The check sees real tables (not one the test made up).
    expect(Object.keys(sqlite.tables)).toEqual(expect.arrayContaining(['customers', 'orders', 'push_outbox']));
    expect(sqlite.tables.push_devices.map((c) => c.name)).toContain('seen_at');
    expect(schemaDifferences(sqlite, await postgresCatalogue(pgStore(pool)))).toEqual([]);
  });

  // The same writes on both databases leave the same rows where the schema does the work (triggers, keys).
  const writes = async (s: Store) => {
    // The fixed id lets the orders below and the final spending query name this customer without
    // reading an id back.
    await s.run("INSERT INTO customers (id, phone, created_at) VALUES (901, '+6281299900001', 0)");
    const r = await s.get<{ id: number }>(
      "INSERT INTO restaurants (name, address, latitude, longitude) VALUES ('Dua', 'Jl. 2', -6.2, 106.8) RETURNING id",
    );
    const order = (total: number, cancelled: number) =>
      s.get<{ id: number }>(
        `INSERT INTO orders (customer_id, restaurant_id, delivery_type, subtotal, total, cancelled, placed_at,
           status_changed_at, accept_at, prepare_at, arrive_at) VALUES (901, ?, 'pickup', ?, ?, ?, 0, 0, 0, 0, 0) RETURNING id`,
        [r!.id, total, total, cancelled],
      );
    // Spending follows the orders that are not cancelled: 10000 + 5000 = 15000, and the cancelled
    // 7000 adds nothing. Cancelling the first leaves 5000, changing the cancelled order to 6000
    // still leaves 5000, and reinstating it gives the expected 11000.
    const a = await order(10000, 0);
    await order(5000, 0);
    await order(7000, 1);
    await s.run('UPDATE orders SET cancelled = 1 WHERE id = ?', [a!.id]);
    // Found by its amount, which works because no other order in these unseeded databases totals
    // 7000; the next statement finds it by 6000 in the same way.
    await s.run('UPDATE orders SET total = 6000, subtotal = 6000 WHERE total = 7000');
    await s.run('UPDATE orders SET cancelled = 0 WHERE total = 6000');
    // The test expects four change rows for this restaurant, as many as the writes that concern
    // its listing: its insert, this review, the new name and the new latitude.
    await s.run('INSERT INTO reviews (restaurant_id, author_name, rating, created_at) VALUES (?, ?, 4, 0)', [
      r!.id,
      'x',
    ]);
    await s.run("UPDATE restaurants SET name = 'Dua Baru' WHERE id = ?", [r!.id]);
    await s.run('UPDATE restaurants SET latitude = -6.21 WHERE id = ?', [r!.id]);
    await s.run("INSERT INTO banners (image) VALUES ('b.png')");
    await s.run("INSERT INTO coupons (code, kind, value) VALUES ('UJI5', 'flat', 5)");
    // The code differs from the stored one only in case. The refusal becomes a plain word so that
    // both drivers' results compare equal although their errors differ. It runs outside `tx`,
    // since on PostgreSQL a failed statement would abort the surrounding transaction and the reads
    // below with it.
    const twin = await s.run("INSERT INTO coupons (code, kind, value) VALUES ('uji5', 'flat', 5)").then(
      () => 'stored',
      () => 'refused',
    );
    const changes = await s.all<{ restaurant_id: number }>(
      'SELECT restaurant_id FROM restaurant_changes WHERE restaurant_id = ? ORDER BY seq',
      [r!.id],
    );
    // Only the number of changes is returned, not the generated ids, which need not agree between
    // the two databases.
    return {
      spending: await s.get('SELECT total FROM order_spending WHERE customer_id = 901'),
      changes: changes.length,
      twin,
    };
  };
  const versions = (s: Store) =>
    s.all<{ name: string; version: number }>(
      "SELECT name, version FROM content_versions WHERE name IN ('home', 'restaurants') ORDER BY name",
    );

  it('keep order spending, restaurant changes and content versions as the SQLite file does; codes one whatever their case', async () => {
    const lite = sqliteStore(db);
    const pgs = pgStore(pool);
    // Read before any write, because the versions are judged by whether they rose, not by their
    // absolute numbers.
    const before = { sqlite: await versions(lite), postgres: await versions(pgs) };
    const seen = { sqlite: await writes(lite), postgres: await writes(pgs) };
    expect(seen.postgres).toEqual(seen.sqlite);
    expect(seen.postgres).toEqual({ spending: { total: 11000 }, changes: 4, twin: 'refused' });
    // Pairs the rows by position, which holds because `versions` sorts by name: index 0 is home
    // and index 1 is restaurants in both readings.
    const moved = async (s: Store, was: { name: string; version: number }[]) =>
      (await versions(s)).map((v, i) => ({ name: v.name, moved: v.version > was[i].version }));
    expect(await moved(pgs, before.postgres)).toEqual([
      { name: 'home', moved: true },
      { name: 'restaurants', moved: true },
    ]);
    expect(await moved(lite, before.sqlite)).toEqual(await moved(pgs, before.postgres));
  });

  it('keep the newest 10,000 restaurant changes, trimmed once a transaction', async () => {
    const s = pgStore(pool);
    const r = await s.get<{ id: number }>(
      "INSERT INTO restaurants (name, address, latitude, longitude) VALUES ('Tiga', 'Jl. 3', -6.2, 106.8) RETURNING id",
    );
    const span = () =>
      s.get<{ n: number; low: number; high: number }>(
        'SELECT COUNT(*) AS n, MIN(seq) AS low, MAX(seq) AS high FROM restaurant_changes',
      );
    // One large transaction keeps every change it adds.
    await s.tx(null, (t) =>
      t.run('INSERT INTO restaurant_changes (restaurant_id) SELECT ? FROM generate_series(1, 12000)', [r!.id]),
    );
    // More than 12000, because the restaurant's own insert and the changes left by the test before
    // are still in the table beside the 12000 added here.
    expect((await span())!.n).toBeGreaterThan(12000);
    // The next change trims to the newest 10,000.
    await s.run('UPDATE restaurants SET name = ? WHERE id = ?', ['Tiga Baru', r!.id]);
    const after = (await span())!;
    // Count and range together show that the newest rows stayed without a gap: with a high of
    // 12010, say, the low must be 2011, and 2011 to 12010 is exactly 10000 numbers. A sequence
    // number lost to a rollback among them would fail this.
    expect(after).toEqual({ n: 10000, low: after.high - 9999, high: after.high });
  });

  it('a fresh database is seeded with the same rows as a fresh SQLite file', async () => {
    // Both seeds get the same fixed time. The `seeded` row in `meta` stores it as text and is
    // compared below, so two readings of a real clock would make the databases differ.
    const seed = { restaurantCount: 60, now: Date.UTC(2026, 2, 4, 5) };
    const liteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-seed-'));
    const lite = openDatabase(liteDir);
    const seeded = await freshPgSchema(url!);
    // Two connections are the least `prepare` can work with: the start-up lock keeps one for the
    // whole run, while the migrations and then the seed's transaction need another. With one, the
    // process would wait on itself. The schema is still empty here, since `prepare` also migrates
    // it.
    const pgOpened = openStore({ postgres: { url: url!, schema: seeded.schema, poolSize: 2 } });
    try {
      expect(await openStore({ db: lite }).prepare(seed)).toBe(true);
      expect(await pgOpened.prepare(seed)).toBe(true);
      // A second start finds it seeded.
      expect(await pgOpened.prepare(seed)).toBe(false);
      for (const [table, columns] of Object.entries(sqliteCatalogue(lite).tables)) {
        // Password hashes carry a random salt of their own.
        const list = columns.map((c) =>
          c.name === 'password_hash' ? 'CASE WHEN password_hash IS NULL THEN 0 ELSE 1 END' : `"${c.name}"`,
        );
        // The SQLite file's marks of its own data fixes, which a PostgreSQL schema never needs.
        const where = table === 'meta' ? " WHERE key NOT IN ('devices', 'order_spending')" : '';
        // Columns are named in the SQLite catalogue's order and the rows sorted by all of them, so
        // neither the column order in PostgreSQL nor the order of insertion affects the result.
        const read = `SELECT ${list.join(', ')} FROM ${table}${where} ORDER BY ${list.join(', ')}`;
        // `raw()` returns each SQLite row as an array. `Object.values` turns a PostgreSQL row into
        // the same form, because its properties follow the order of the select list.
        const rows = { sqlite: lite.prepare(read).raw().all(), postgres: await pgOpened.store.all(read) };
        // The table name is part of the compared value only so that a failure tells which table
        // differs.
        expect({ table, rows: rows.postgres.map((r) => Object.values(r as object)) }).toEqual({
          table,
          rows: rows.sqlite,
        });
      }
      // Equal rows alone would also pass for two empty tables; this ties the result to the 60
      // restaurants asked for.
      expect(await pgOpened.store.get('SELECT COUNT(*) AS n FROM restaurants')).toEqual({ n: 60 });
    } finally {
      // The pool is closed before its schema is dropped, and the SQLite file before its directory
      // goes, also when an expectation failed.
      await pgOpened.store.close();
      await seeded.drop();
      closeDatabase(lite);
      fs.rmSync(liteDir, { recursive: true, force: true });
    }
  });
});
