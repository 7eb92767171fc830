// The seam between the backend's modules and their database: one small async query handle that
// both drivers give, and a transaction call. SQL is written once with `?` placeholders where both
// dialects agree; a module keeps two statements only where they do not.
export type Query = {
  all<R>(sql: string, params?: readonly unknown[]): Promise<R[]>;
  get<R>(sql: string, params?: readonly unknown[]): Promise<R | undefined>;
  /** Runs a statement; answers how many rows it changed. */
  run(sql: string, params?: readonly unknown[]): Promise<number>;
};

export type Driver = 'sqlite' | 'postgres';

type TxOptions = {
  /**
   * A read of one moment that writes nothing: SQLite begins a deferred (read) transaction instead of
   * taking the write lock; PostgreSQL runs it REPEATABLE READ READ ONLY, so every statement sees the
   * same snapshot.
   */
  readOnly?: boolean;
};

export type Store = Query & {
  driver: Driver;
  /**
   * Runs `work` in one transaction. `lockKey` names what the transaction decides about (a customer's
   * balance, an idempotency key): PostgreSQL takes a transaction-scoped advisory lock on it, SQLite's
   * single writer already serialises every write transaction.
   */
  tx<T>(lockKey: string | null, work: (t: Query) => Promise<T>, options?: TxOptions): Promise<T>;
  close(): Promise<void>;
};

/** `?` placeholders as PostgreSQL's `$1, $2, …` (a `?` inside a quoted literal or name is left alone). */
export function numberedPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let quote: string | null = null;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      out += `$${++n}`;
    } else {
      out += ch;
    }
  }
  return out;
}
