// npm run db:copy-to-postgres [-- <SQLite file>]: copies the SQLite database (default: the one in
// DATA_DIR) into the empty PostgreSQL database that DATABASE_URL names.
import fs from 'node:fs';
import path from 'node:path';

import { DB_FILE_NAME } from './db';
import { StartupError } from './startup';
import { databaseChoice } from './store/choice';
import { copySqliteToPostgres } from './store/copyToPostgres';
import { createPgPool } from './store/pgStore';

async function copy(): Promise<void> {
  const choice = databaseChoice(process.env);
  // Checked first, so a run without a PostgreSQL address stops before any path is worked out or
  // connection pool made.
  if (choice.driver !== 'postgres')
    throw new StartupError('Set DATABASE_URL to the empty PostgreSQL database to copy into (postgres://…).');
  // The first argument wins over DATA_DIR. With neither given, the path is .data/pelmora.sqlite
  // under the working directory, made absolute so messages name the exact file.
  const file = path.resolve(process.argv[2] ?? path.join(process.env.DATA_DIR ?? '.data', DB_FILE_NAME));
  if (!fs.existsSync(file))
    throw new StartupError(`${file} does not exist. Name the SQLite file to copy, or set DATA_DIR.`);
  const pool = createPgPool(choice.url, { max: 2 });
  try {
    const report = await copySqliteToPostgres(file, pool);
    for (const { table, rows } of report) console.log(`${table}: ${rows}`);
    const rows = report.reduce((sum, r) => sum + r.rows, 0);
    console.log(`Copied ${file} into PostgreSQL: ${rows} rows in ${report.length} tables.`);
  } finally {
    // Runs after a failed copy too; connections left open could keep the process from ending.
    await pool.end();
  }
}

// A StartupError is written for the operator, so its message stands alone; other errors get a
// prefix. Exit code 1 lets npm report the failure.
copy().catch((error: unknown) => {
  console.error(
    error instanceof StartupError ? error.message : `The copy failed: ${(error as Error).message ?? error}`,
  );
  process.exit(1);
});
