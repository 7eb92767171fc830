// The tables, columns and indexes of each database, in one shape, so that the PostgreSQL migrations can
// be held against the SQLite schema (and a copy from one to the other knows what to move).
import type Database from 'better-sqlite3';

import type { Query } from './store';

type ColumnKind = 'integer' | 'real' | 'text' | 'other';
type Column = { name: string; kind: ColumnKind; notNull: boolean; hasDefault?: boolean };
export type Catalogue = { tables: Record<string, Column[]>; indexes: string[] };

const sqliteKind = (declared: string): ColumnKind => {
  const t = declared.toUpperCase();
  if (t.includes('INT')) return 'integer';
  if (t.includes('REAL') || t.includes('FLOA') || t.includes('DOUB')) return 'real';
  if (t.includes('TEXT') || t.includes('CHAR')) return 'text';
  return 'other';
};

const pgKind = (type: string): ColumnKind =>
  ['bigint', 'integer', 'smallint'].includes(type)
    ? 'integer'
    : ['double precision', 'real'].includes(type)
      ? 'real'
      : type === 'text'
        ? 'text'
        : 'other';

/**
 * The SQLite file's own tables: not SQLite's, not the text index's and the R*Tree's virtual tables or
 * their shadow tables (PostgreSQL has its own forms of those).
 */
export function sqliteCatalogue(db: Database.Database): Catalogue {
  const names = (
    db.prepare("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table'").all() as {
      name: string;
    }[]
  )
    .map((t) => t.name)
    .filter((name) => !name.startsWith('sqlite_'))
    .sort();
  const tables: Catalogue['tables'] = {};
  for (const name of names) {
    const columns = db.prepare('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)').all(name) as {
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }[];
    tables[name] = columns.map((c) => ({
      name: c.name,
      kind: sqliteKind(c.type),
      notNull: c.notnull === 1 || c.pk > 0,
      hasDefault: c.dflt_value !== null,
    }));
  }
  const indexes = (
    db.prepare("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
      tbl_name: string;
    }[]
  )
    .filter((i) => names.includes(i.tbl_name))
    .map((i) => i.name)
    .sort();
  return { tables, indexes };
}

/** The tables of the schema the connection is on (its search path's first), and their indexes. */
export async function postgresCatalogue(q: Query): Promise<Catalogue> {
  const columns = await q.all<{
    table_name: string;
    column_name: string;
    data_type: string;
    is_nullable: string;
    column_default: string | null;
    is_identity: string;
  }>(
    `SELECT c.table_name, c.column_name, c.data_type, c.is_nullable, c.column_default, c.is_identity
       FROM information_schema.columns c
       JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name
      WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'
      ORDER BY c.table_name, c.ordinal_position`,
  );
  const tables: Catalogue['tables'] = {};
  for (const c of columns)
    (tables[c.table_name] ??= []).push({
      name: c.column_name,
      kind: pgKind(c.data_type),
      notNull: c.is_nullable === 'NO',
      hasDefault: c.column_default !== null || c.is_identity === 'YES',
    });
  const indexes = (
    await q.all<{ indexname: string }>('SELECT indexname FROM pg_indexes WHERE schemaname = current_schema()')
  )
    .map((i) => i.indexname)
    .sort();
  return { tables, indexes };
}

/**
 * What `other` lacks of `base` (every table, column of the same kind and NULL rule, named index), and
 * its own columns that a row written with only `base`'s columns could not fill. Empty when they agree.
 */
export function schemaDifferences(base: Catalogue, other: Catalogue): string[] {
  const found: string[] = [];
  for (const [table, columns] of Object.entries(base.tables)) {
    const twin = other.tables[table];
    if (!twin) {
      found.push(`table ${table} is missing`);
      continue;
    }
    for (const c of columns) {
      const t = twin.find((x) => x.name === c.name);
      if (!t) found.push(`column ${table}.${c.name} is missing`);
      else if (t.kind !== c.kind) found.push(`column ${table}.${c.name} is ${t.kind}, not ${c.kind}`);
      else if (c.notNull && !t.notNull) found.push(`column ${table}.${c.name} allows NULL`);
      else if (!c.notNull && t.notNull) found.push(`column ${table}.${c.name} refuses NULL`);
    }
    for (const t of twin)
      if (!columns.some((c) => c.name === t.name) && t.notNull && !t.hasDefault)
        found.push(`column ${table}.${t.name} is required but has no default`);
  }
  for (const index of base.indexes) if (!other.indexes.includes(index)) found.push(`index ${index} is missing`);
  return found;
}
