// Faults that stop the server from starting, each told in one line that names the cause and the
// setting to change (no stack trace: the person reading it runs the server, not its code).
import fs from 'node:fs';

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
