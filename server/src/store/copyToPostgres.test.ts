import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { freshPgSchema, testDatabaseUrl } from '../../testing/storeDrivers';
import { buildServer } from '../app';
import { closeDatabase, DB_FILE_NAME, openDatabase } from '../db';
import { copySqliteToPostgres } from './copyToPostgres';
import { openStore } from './openStore';
import { pgStore } from './pgStore';
import { sqliteCatalogue } from './schemaCatalogue';

const url = testDatabaseUrl();
const ROOT = path.join(__dirname, '..', '..', '..');

(url ? describe : describe.skip)('copying an SQLite database into PostgreSQL', () => {
  let dir: string;
  let db: Database.Database;
  let fresh: Awaited<ReturnType<typeof freshPgSchema>>;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-copy-'));
    db = openDatabase(dir);
    await openStore({ db }).prepare({ restaurantCount: 12, now: Date.UTC(2026, 2, 4, 5) });
    // Rows a seed does not make: a cancelled order, a NULL, text that needs quoting.
    db.prepare("UPDATE orders SET cancelled = 1, status = 'cancelled' WHERE id = (SELECT MIN(id) FROM orders)").run();
    db.prepare(
      "INSERT INTO customers (phone, email, first_name, last_name, active, image, created_at) VALUES (NULL, 'o@example.test', 'O''Brien', '\"?\" $1', 1, NULL, 5)",
    ).run();
    fresh = await freshPgSchema(url!);
  });
  afterAll(async () => {
    await fresh.drop();
    closeDatabase(db);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('copies every table row for row, ids kept, with the command; the next id follows the largest', async () => {
    const file = path.join(dir, DB_FILE_NAME);
    const target = `${url}${url!.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${fresh.schema},public`)}`;
    const run = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/copyToPostgres.ts', file], {
      cwd: ROOT,
      env: { ...process.env, DATABASE_URL: target },
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/^Copied .+ into PostgreSQL: \d+ rows in \d+ tables\.$/m);

    const pg = pgStore(fresh.pool(2));
    const tables = sqliteCatalogue(db).tables;
    for (const [table, columns] of Object.entries(tables)) {
      const list = columns.map((c) => `"${c.name}"`).join(', ');
      const read = `SELECT ${list} FROM ${table} ORDER BY ${list}`;
      expect({ table, rows: await pg.all(read) }).toEqual({ table, rows: db.prepare(read).all() });
    }
    // The derived tables match the copied orders, not twice their sums.
    expect(await pg.all('SELECT customer_id, total FROM order_spending ORDER BY customer_id')).toEqual(
      db.prepare('SELECT customer_id, total FROM order_spending ORDER BY customer_id').all(),
    );
    const largest = db.prepare('SELECT MAX(id) AS id FROM restaurants').get() as { id: number };
    const next = await pg.get<{ id: number }>(
      "INSERT INTO restaurants (name, address, latitude, longitude) VALUES ('Baru', 'Jl. Baru', -6.2, 106.8) RETURNING id",
    );
    expect(next!.id).toBe(largest.id + 1);
    await pg.run('DELETE FROM restaurants WHERE id = ?', [next!.id]);
  });

  it('a server started on the copy finds it seeded and seeds nothing more', async () => {
    const app = buildServer({
      dataDir: path.join(dir, 'server'),
      postgres: { url: url!, schema: fresh.schema, poolSize: 4 },
      simulationTimer: false,
      logSmsCodes: false,
      onDatabaseCreated: () => {
        throw new Error('seeded again');
      },
    });
    try {
      await app.ready();
      const store = app.pelmora.store;
      expect(await store.get('SELECT COUNT(*) AS n FROM restaurants')).toEqual({ n: 12 });
      expect(await store.get("SELECT value FROM meta WHERE key = 'seeded'")).toEqual(
        db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get(),
      );
    } finally {
      await app.close();
    }
  });

  it('refuses a database that already holds data, and leaves it as it was', async () => {
    const pool = fresh.pool(2);
    const before = await pgStore(pool).get('SELECT COUNT(*) AS n FROM customers');
    await expect(copySqliteToPostgres(path.join(dir, DB_FILE_NAME), pool)).rejects.toThrow(
      'The PostgreSQL database already holds customers, restaurants or a seed. Copy into an empty database (or schema).',
    );
    expect(await pgStore(pool).get('SELECT COUNT(*) AS n FROM customers')).toEqual(before);
  });
});
