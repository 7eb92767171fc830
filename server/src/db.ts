import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { greatCircleKm } from './geo';
import { openMarks, type OpenMarks } from './openMarks';
import { databaseFault, ensureDataDir, StartupError, type StartupLock } from './startup';

const SCHEMA_DIR = path.join(__dirname, 'schema');
export const DB_FILE_NAME = 'pelmora.sqlite';

/**
 * Runs every schema file in name order; the files only create what is missing, so this runs on every start.
 * @internal Exported for its tests.
 */
export function applySchema(db: Database.Database): void {
  const files = fs
    .readdirSync(SCHEMA_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  for (const name of files) {
    db.exec(fs.readFileSync(path.join(SCHEMA_DIR, name), 'utf8'));
  }
}

/** How long a process waits for another one's start-up work (schema, fixes, seed) before it gives up. */
const STARTUP_WAIT_MS = 120_000;

/**
 * Opens (creating when needed) the database in dataDir. Schema and data fixes run under the start-up
 * lock, so that of several processes starting at once one does them and the others wait, then find
 * them done. The seed of a fresh file follows through the store (openStore.ts).
 */
export function openDatabase(dataDir: string, check: DatabaseCheck = 'auto'): Database.Database {
  ensureDataDir(dataDir);
  const file = path.join(dataDir, DB_FILE_NAME);
  const existed = fs.existsSync(file) && fs.statSync(file).size > 0;
  let db: Database.Database | undefined;
  const marks = openMarks(dataDir);
  try {
    // Readable by its owner only; SQLite gives its -wal and -shm files the same permissions.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    fs.chmodSync(file, 0o600);
    db = new Database(file);
    // Another process may be creating or migrating the file right now: wait for it.
    db.pragma(`busy_timeout = ${STARTUP_WAIT_MS}`);
    // Checked before anything is written, so a file that is not ours is left exactly as it was.
    if (existed) checkDatabase(db, file, check === 'always' || marks.unclean);
    marks.forgetGone();
    db.pragma('journal_mode = WAL');
    configureConnection(db);
    const open = db;
    sqliteStartupLock(open)(() => migrate(open));
    db.pragma('busy_timeout = 5000');
    openedWith.set(db, marks);
    return db;
  } catch (error) {
    db?.close();
    marks.closed();
    throw databaseFault(file, error) ?? error;
  }
}

/** 'auto': the whole file is checked only after a process stopped without closing it; 'always': at every start. */
export type DatabaseCheck = 'auto' | 'always';

const openedWith = new WeakMap<Database.Database, OpenMarks>();

/** Closes a database from openDatabase and records the clean close. */
export function closeDatabase(db: Database.Database): void {
  db.close();
  openedWith.get(db)?.closed();
}

/** The start-up lock of an SQLite file: one exclusive transaction (another store takes an advisory lock). */
const sqliteStartupLock =
  (db: Database.Database): StartupLock =>
  (work) =>
    db.transaction(work).exclusive();

/**
 * A file made by this server (not another program's database), as long as its header says (a cut-off
 * file is found at once), and readable throughout when `whole` (a quick_check reads every page).
 */
function checkDatabase(db: Database.Database, file: string, whole: boolean): void {
  const damaged = (what: string) => Object.assign(new Error(what), { code: 'SQLITE_CORRUPT' });
  if (whole) {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw damaged(String(check));
  }
  // Pages not yet copied from the write-ahead log may lie past the file's end.
  const wal = `${file}-wal`;
  if (!fs.existsSync(wal) || fs.statSync(wal).size === 0) {
    const pages = Number(db.pragma('page_count', { simple: true }));
    const pageSize = Number(db.pragma('page_size', { simple: true }));
    if (fs.statSync(file).size < pages * pageSize) throw damaged('the file is shorter than its header says');
  }
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
    (t) => t.name,
  );
  if (tables.length > 0 && !tables.includes('meta'))
    throw new StartupError(
      `${file} is another program's database (its tables are not this server's). Set DATA_DIR to another folder.`,
    );
}

function configureConnection(db: Database.Database): void {
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Great-circle distance in km, for nearby searches in SQL.
  db.function('km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    greatCircleKm(
      { latitude: Number(lat1), longitude: Number(lng1) },
      { latitude: Number(lat2), longitude: Number(lng2) },
    ),
  );
}

/** Schema and data fixes. Runs under the start-up lock. */
function migrate(db: Database.Database): void {
  applySchema(db);
  // A database made before the text index: fill it once.
  const indexed = db.prepare('SELECT COUNT(*) AS n FROM restaurant_search').get() as { n: number };
  if (indexed.n === 0)
    db.exec('INSERT INTO restaurant_search (rowid, body) SELECT id, body FROM restaurant_search_text');
  moveDeviceTokens(db);
  // A web push device not heard from since this column came counts as heard from now.
  const deviceColumns = db.prepare('PRAGMA table_info(push_devices)').all() as { name: string }[];
  if (!deviceColumns.some((c) => c.name === 'seen_at')) {
    db.exec('ALTER TABLE push_devices ADD COLUMN seen_at INTEGER NOT NULL DEFAULT 0');
    db.exec('UPDATE push_devices SET seen_at = created_at');
  }
  // Coupons made before the per-customer rule: the welcome code is one-time, as in a fresh seed.
  const couponColumns = db.prepare('PRAGMA table_info(coupons)').all() as { name: string }[];
  if (!couponColumns.some((c) => c.name === 'max_uses_per_customer')) {
    db.exec('ALTER TABLE coupons ADD COLUMN max_uses_per_customer INTEGER');
    db.exec("UPDATE coupons SET max_uses_per_customer = 1 WHERE code = 'WELCOME10'");
  }
  // Notifications stored before their texts' keys were kept read back by their English.
  const notificationColumns = db.prepare('PRAGMA table_info(notifications)').all() as { name: string }[];
  if (!notificationColumns.some((c) => c.name === 'title_key'))
    for (const column of ['title_key', 'title_values', 'description_key', 'description_values'])
      db.exec(`ALTER TABLE notifications ADD COLUMN ${column} TEXT`);
  // Guest carts of earlier versions: guests' pricing stores nothing now.
  db.prepare('DELETE FROM carts WHERE customer_id IS NULL').run();
}

/**
 * Earlier versions kept one device token per customer, on the customer's row. Those tokens become
 * device rows once; the row keeps only the token named at a sign-up that is not verified yet.
 */
function moveDeviceTokens(db: Database.Database): void {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'devices'").get()) return;
  db.transaction(() => {
    db.prepare(
      `INSERT OR IGNORE INTO customer_devices (token, customer_id, session_hash, updated_at)
       SELECT push_token, id, NULL, created_at FROM customers WHERE active = 1 AND push_token IS NOT NULL AND push_token <> ''`,
    ).run();
    db.prepare('UPDATE customers SET push_token = NULL WHERE active = 1').run();
    db.prepare("INSERT INTO meta (key, value) VALUES ('devices', '1')").run();
  }).immediate();
}

/** A LIKE pattern that matches the text literally anywhere (used with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
