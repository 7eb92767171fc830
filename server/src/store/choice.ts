// Which database a start uses: DATABASE_URL=postgres://… names a PostgreSQL server; without it the
// SQLite file in DATA_DIR, as always.
import { StartupError } from '../startup';

export type DatabaseChoice = { driver: 'sqlite' } | { driver: 'postgres'; url: string };

export function databaseChoice(env: Partial<Record<string, string | undefined>>): DatabaseChoice {
  const url = env.DATABASE_URL?.trim();
  if (!url) return { driver: 'sqlite' };
  if (!/^postgres(ql)?:\/\//.test(url))
    throw new StartupError('DATABASE_URL must be a postgres:// address (or unset, for the SQLite file in DATA_DIR).');
  return { driver: 'postgres', url };
}

/**
 * Several instances share one PostgreSQL database and sign one another's cookies and sealed keys: a
 * secret made up by each instance in its own DATA_DIR would not be shared, so it must be given.
 */
export function requireSharedSecret(choice: DatabaseChoice, env: Partial<Record<string, string | undefined>>): void {
  if (choice.driver === 'postgres' && !env.COOKIE_SECRET?.trim())
    throw new StartupError(
      'DATABASE_URL is set but COOKIE_SECRET is not: every instance on one database signs with the same secret. Set COOKIE_SECRET to the same long random text on each instance.',
    );
}
