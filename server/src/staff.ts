// Staff tool for wallet transactions:
//   npx tsx server/src/staff.ts list              open and waiting top-ups and withdrawals
//   npx tsx server/src/staff.ts accept <id>       accept a top-up (money in) or a withdrawal (paid out)
//   npx tsx server/src/staff.ts reject <id>       reject it (a rejected withdrawal returns the money)
// Works on the database in DATA_DIR (default .data), also while the server runs (WAL mode), or on the
// PostgreSQL database DATABASE_URL names.
// Exit codes: 0 done, 1 refused (unknown or already decided), 2 usage, 3 database busy (nothing changed).
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openFiles } from './bucket';
import { DB_FILE_NAME } from './db';
import { jakartaDateTime, rupiah } from './jakartaTime';
import { createNotifier, createOutbox } from './push';
import { decideTransaction, STATUS } from './routes/wallet';
import { StartupError } from './startup';
import { databaseChoice } from './store/choice';
import type { PostgresOptions } from './store/openStore';
import { createPgPool, pgStore } from './store/pgStore';
import { sqliteStore } from './store/sqliteStore';
import type { Store } from './store/store';
import { terminalText } from './terminal';

const USAGE = 'Usage: staff.ts list | accept <id> | reject <id>   (database in DATA_DIR, default .data)';

type Output = { out: (line: string) => void; err: (line: string) => void };

type PendingRow = {
  id: number;
  kind: string;
  amount: number;
  status: number;
  bank_name: string;
  bank_account_number: string;
  receipt_path: string | null;
  created_at: number;
  phone: string;
  first_name: string;
  last_name: string;
};

const STATUS_LABEL: Record<number, string> = { 0: 'OPEN', 1: 'WAITING CONFIRMATION', 2: 'ACCEPTED', 9: 'REJECTED' };

/** How long a command waits for the running server to finish its write before giving up. */
export const STAFF_BUSY_TIMEOUT_MS = 5000;

const isBusy = (error: unknown): boolean =>
  typeof (error as { code?: unknown })?.code === 'string' &&
  /^SQLITE_(BUSY|LOCKED)/.test((error as { code: string }).code);

/** Runs one staff command; returns the process exit code. */
export async function runStaff(
  args: readonly string[],
  dataDir: string,
  now: number,
  output: Output,
  busyTimeoutMs = STAFF_BUSY_TIMEOUT_MS,
  /** The server's PostgreSQL database (DATABASE_URL); the SQLite file in `dataDir` when absent. */
  postgres?: PostgresOptions,
  /** Where the bucket of the receipts is (S3_BUCKET and the other settings); the folder in `dataDir` without it. */
  env: Readonly<Record<string, string | undefined>> = process.env,
): Promise<number> {
  // Names, banks and account numbers are the customers' own text.
  const io: Output = { out: (line) => output.out(terminalText(line)), err: (line) => output.err(terminalText(line)) };
  const [command, idText] = args;
  if (command !== 'list' && command !== 'accept' && command !== 'reject') {
    io.err(USAGE);
    return 2;
  }
  let store: Store;
  let db: Database.Database | null = null;
  if (postgres) {
    // Through the same locks as the server's own writers of a balance (decideTransaction takes them).
    store = pgStore(createPgPool(postgres.url, { max: 2, schema: postgres.schema }));
  } else {
    const file = path.join(dataDir, DB_FILE_NAME);
    if (!fs.existsSync(file)) {
      io.err(`No database at ${file}. Start the server once, or set DATA_DIR.`);
      return 1;
    }
    // Another process than the server: a connection (and a store on it) of its own.
    db = new Database(file, { fileMustExist: true });
    db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
    store = sqliteStore(db);
  }
  try {
    if (command === 'list') {
      // A receipt in the bucket is opened by a link signed to expire; in the folder, by its path.
      const files = openFiles(env, path.join(dataDir, 'uploads'), dataDir);
      const rows = await store.all<PendingRow>(
        `SELECT t.id, t.kind, t.amount, t.status, t.bank_name, t.bank_account_number, t.receipt_path, t.created_at,
                c.phone, c.first_name, c.last_name
           FROM wallet_transactions t JOIN customers c ON c.id = t.customer_id
          WHERE t.status IN (${STATUS.open}, ${STATUS.waiting}) ORDER BY t.created_at, t.id`,
      );
      if (rows.length === 0) io.out('Nothing waiting.');
      for (const r of rows) {
        const what = r.kind === 'topup' ? 'TOP UP  ' : 'WITHDRAW';
        const detail =
          r.kind === 'topup'
            ? r.receipt_path
              ? `receipt ${await files.receipts.link(r.receipt_path)}`
              : 'no receipt yet'
            : `to ${r.bank_name} ${r.bank_account_number}`;
        io.out(
          `#${r.id} ${what} ${rupiah(r.amount)} ${STATUS_LABEL[r.status]} ${jakartaDateTime(r.created_at)} ${r.first_name} ${r.last_name} (${r.phone}) ${detail}`,
        );
      }
      files.close();
      return 0;
    }
    if (!idText || !/^[0-9]{1,12}$/.test(idText)) {
      io.err(USAGE);
      return 2;
    }
    // The notice is stored for the customer's list and its push queued for the running server to relay.
    const clock = { now: () => now };
    const notify = createNotifier(clock, createOutbox(store, clock, null));
    // The decision and the customer's notice are one write: a busy database leaves neither half.
    // Immediate, so the tool waits for the server's write instead of failing after it has read.
    const decided = await decideTransaction(store, Number(idText), command, now, notify);
    if (!decided.ok) {
      io.err(decided.message);
      return 1;
    }
    io.out(`#${decided.row.id} ${STATUS_LABEL[decided.row.status]}: ${decided.notice.body}`);
    return 0;
  } catch (error) {
    if (!isBusy(error)) throw error;
    io.err(
      `The database stayed busy for ${busyTimeoutMs / 1000} s (the server is writing). Nothing was changed; run the command again.`,
    );
    return 3;
  } finally {
    await store.close();
    db?.close();
  }
}

if (require.main === module) {
  const io = { out: (line: string) => console.log(line), err: (line: string) => console.error(line) };
  const run = async () => {
    const choice = databaseChoice(process.env);
    const postgres = choice.driver === 'postgres' ? { url: choice.url } : undefined;
    return runStaff(process.argv.slice(2), process.env.DATA_DIR ?? '.data', Date.now(), io, undefined, postgres);
  };
  run().then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      io.err(error instanceof StartupError ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
