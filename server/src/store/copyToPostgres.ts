// Copies an SQLite database of this server into an empty PostgreSQL one: every table, ids kept, the
// sequences moved past the largest id. The file is read in one snapshot and never written; the copy
// is one transaction, so a failed copy leaves the PostgreSQL database as it was.
import Database from 'better-sqlite3';
import type pg from 'pg';

import { moveSequencesPastMax } from './openStore';
import { migratePg, pgStore } from './pgStore';
import { postgresCatalogue, schemaDifferences, sqliteCatalogue } from './schemaCatalogue';
import type { Query } from './store';
import { StartupError } from '../startup';

/** Kept by triggers as rows of other tables are written: replaced by the file's rows once the rest is in. */
const KEPT_BY_TRIGGERS = ['order_spending', 'restaurant_changes', 'content_versions'];

export type CopyReport = { table: string; rows: number }[];

export async function copySqliteToPostgres(file: string, pool: pg.Pool): Promise<CopyReport> {
  const source = new Database(file, { readonly: true, fileMustExist: true });
  try {
    await migratePg(pool);
    const target = pgStore(pool);
    const lite = sqliteCatalogue(source);
    const differences = schemaDifferences(lite, await postgresCatalogue(target));
    if (differences.length > 0)
      throw new StartupError(
        `${file} does not match the PostgreSQL schema (${differences.join('; ')}). Start the server once on this file to bring it up to date, then copy again.`,
      );
    // One snapshot of the file for the whole copy, whatever a running server writes meanwhile.
    source.exec('BEGIN');
    const tables = inCopyOrder(source, Object.keys(lite.tables));
    return await target.tx(null, async (t) => {
      const filled = await t.get<{ n: number }>(
        "SELECT (SELECT COUNT(*) FROM customers) + (SELECT COUNT(*) FROM restaurants) + (SELECT COUNT(*) FROM meta WHERE key = 'seeded') AS n",
      );
      if (filled!.n > 0)
        throw new StartupError(
          'The PostgreSQL database already holds customers, restaurants or a seed. Copy into an empty database (or schema).',
        );
      const report: CopyReport = [];
      const later = tables.filter((name) => KEPT_BY_TRIGGERS.includes(name));
      for (const table of [...tables.filter((name) => !later.includes(name)), ...later]) {
        if (later.includes(table)) await t.run(`DELETE FROM ${quoted(table)}`);
        const columns = lite.tables[table].map((c) => c.name);
        report.push({ table, rows: await copyTable(source, t, table, columns) });
      }
      await moveSequencesPastMax(t);
      return report;
    });
  } finally {
    source.close();
  }
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Parents before the tables that refer to them, so every foreign key finds its row. */
function inCopyOrder(db: Database.Database, tables: string[]): string[] {
  const parents = new Map(
    tables.map((name) => [
      name,
      (
        db.prepare('SELECT DISTINCT "table" AS parent FROM pragma_foreign_key_list(?)').all(name) as {
          parent: string;
        }[]
      )
        .map((f) => f.parent)
        .filter((parent) => parent !== name && tables.includes(parent)),
    ]),
  );
  const ordered: string[] = [];
  const visit = (name: string, path: string[]) => {
    if (ordered.includes(name)) return;
    if (path.includes(name)) throw new Error(`foreign keys loop through ${[...path, name].join(' -> ')}`);
    for (const parent of parents.get(name) ?? []) visit(parent, [...path, name]);
    ordered.push(name);
  };
  for (const name of [...tables].sort()) visit(name, []);
  return ordered;
}

/** PostgreSQL takes at most 65,535 parameters a statement. */
const MAX_PARAMETERS = 30_000;

async function copyTable(db: Database.Database, t: Query, table: string, columns: string[]): Promise<number> {
  const identity = await t.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ? AND is_identity = 'YES'",
    [table],
  );
  const head = `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(', ')})${identity!.n > 0 ? ' OVERRIDING SYSTEM VALUE' : ''} VALUES `;
  const perBatch = Math.max(1, Math.min(1000, Math.floor(MAX_PARAMETERS / columns.length)));
  const row = `(${columns.map(() => '?').join(', ')})`;
  const read = db.prepare(`SELECT ${columns.map(quoted).join(', ')} FROM ${quoted(table)}`).raw();
  let batch: unknown[][] = [];
  let copied = 0;
  const flush = async () => {
    if (batch.length === 0) return;
    await t.run(head + batch.map(() => row).join(', '), batch.flat());
    copied += batch.length;
    batch = [];
  };
  for (const values of read.iterate() as Iterable<unknown[]>) {
    batch.push(values);
    if (batch.length === perBatch) await flush();
  }
  await flush();
  return copied;
}
