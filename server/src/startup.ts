// Faults that stop the server from starting, each told in one line that names the cause and the
// setting to change (no stack trace: the person reading it runs the server, not its code).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

const codeOf = (error: unknown): string =>
  error && typeof error === 'object' && 'code' in error ? String((error as { code: unknown }).code) : '';

/** Creates the data folder (owner only) and checks that it can be written. */
export function ensureDataDir(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch (error) {
    throw new StartupError(
      `The data folder ${dataDir} cannot be created or written (${codeOf(error) || 'error'}). Set DATA_DIR to a folder this user can write.`,
    );
  }
}

/**
 * Runs the start-up work (schema, data fixes, seed) while holding the store's start-up lock: one
 * process at a time, the others wait for it and then find the work done.
 */
export type StartupLock = <T>(work: () => T) => T;

/**
 * The content of a file made once (a generated secret): read when it exists, else written whole to a
 * file of its own and linked into place, so that a reader never sees half of it and of processes
 * starting at once every one ends with the first one's content.
 * @internal Exported for its tests.
 */
export function readOrCreateFile(file: string, make: () => string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    if (codeOf(error) !== 'ENOENT') throw error;
  }
  const temp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  try {
    fs.writeFileSync(temp, make(), { mode: 0o600, flag: 'wx' });
    fs.linkSync(temp, file);
  } catch (error) {
    if (codeOf(error) !== 'EEXIST') throw error;
  } finally {
    fs.rmSync(temp, { force: true });
  }
  return fs.readFileSync(file, 'utf8');
}

/** The secret kept beside the database (COOKIE_SECRET takes its place when set), made once. */
export const readOrCreateSecret = (dataDir: string): string =>
  readOrCreateFile(path.join(dataDir, 'cookie-secret'), () => crypto.randomBytes(32).toString('hex')).trim();

/** The one line for a database file that cannot be used, or null when the fault is another one. */
export function databaseFault(file: string, error: unknown): StartupError | null {
  switch (codeOf(error)) {
    case 'SQLITE_NOTADB':
      return new StartupError(
        `${file} is not an SQLite database. Move it away (a new one is then created) or set DATA_DIR to another folder.`,
      );
    case 'SQLITE_CORRUPT':
      return new StartupError(
        `The database ${file} is damaged or truncated. Restore it from a backup, or move it away to start with a fresh one, or set DATA_DIR to another folder.`,
      );
    case 'SQLITE_READONLY':
    case 'SQLITE_CANTOPEN':
    case 'SQLITE_PERM':
      return new StartupError(
        `The database ${file} cannot be opened for writing (${codeOf(error)}). Fix its permissions or set DATA_DIR to another folder.`,
      );
    case 'SQLITE_BUSY':
      return new StartupError(
        `The database ${file} stayed locked by another program for two minutes. Stop the program holding it, or set DATA_DIR to another folder.`,
      );
    default:
      return null;
  }
}

/** The one line for any fault at start-up. */
export function describeStartupFault(error: unknown, where: { host: string; port: number }): string {
  if (error instanceof StartupError) return error.message;
  switch (codeOf(error)) {
    case 'EADDRINUSE':
      return `Port ${where.port} on ${where.host} is already in use by another program. Stop it, or choose another port with PORT.`;
    case 'EACCES':
      return `This user may not listen on port ${where.port} on ${where.host}. Choose a port above 1023 with PORT.`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `${where.host} is not an address of this machine. Set HOST to one of its addresses (127.0.0.1, or 0.0.0.0 for all).`;
    default:
      return `Pelmora could not start: ${error instanceof Error ? error.message : String(error)}`;
  }
}
