// Which database a start uses: DATABASE_URL=postgres://… names a PostgreSQL server; without it the
// SQLite file in DATA_DIR, as always.
import { StartupError } from '../startup';

/** What already runs on PostgreSQL, and what still needs the SQLite file; no server starts on half of each. */
const POSTGRES_READY = [
  'the schema and the seed',
  'sessions and accounts',
  'pushes',
  'guards',
  'idempotent replies',
  'signing keys',
  'the start-up and timer locks',
];
const SQLITE_STILL = 'the restaurant, cart, order, wallet, booking, address and content routes';

export type DatabaseChoice = { driver: 'sqlite' } | { driver: 'postgres'; url: string };

export function databaseChoice(env: Partial<Record<string, string | undefined>>): DatabaseChoice {
  const url = env.DATABASE_URL?.trim();
  if (!url) return { driver: 'sqlite' };
  if (!/^postgres(ql)?:\/\//.test(url))
    throw new StartupError('DATABASE_URL must be a postgres:// address (or unset, for the SQLite file in DATA_DIR).');
  return { driver: 'postgres', url };
}

/** The server cannot run on PostgreSQL yet: it says so instead of starting half on each database. */
export function refusePostgresServer(choice: DatabaseChoice): void {
  if (choice.driver !== 'postgres') return;
  throw new StartupError(
    `DATABASE_URL is set, but Pelmora cannot run on PostgreSQL yet: only ${POSTGRES_READY.join(', ')} have a PostgreSQL store; ${SQLITE_STILL} still need SQLite. Unset DATABASE_URL to use the SQLite file in DATA_DIR.`,
  );
}
