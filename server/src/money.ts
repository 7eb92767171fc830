import type Database from 'better-sqlite3';

const statements = new WeakMap<Database.Database, Database.Statement<[number, number, number]>>();

const BALANCE_SQL = `
SELECT
  (SELECT COALESCE(SUM(amount), 0) FROM wallet_transactions WHERE customer_id = ? AND kind = 'topup' AND status = 2)
  - (SELECT COALESCE(SUM(amount), 0) FROM wallet_transactions WHERE customer_id = ? AND kind = 'withdraw' AND status <> 9)
  - (SELECT COALESCE(MAX(total), 0) FROM order_spending WHERE customer_id = ?)
  AS balance`;

/**
 * The wallet balance in whole rupiah: accepted top-ups, minus withdrawals that were not rejected
 * (a pending withdrawal already holds its money), minus orders that were not cancelled (their sum is
 * kept in order_spending by triggers).
 * Call it inside the db.transaction that spends money, so the check and the spend are one step.
 */
export function balanceOf(db: Database.Database, customerId: number): number {
  let statement = statements.get(db);
  if (!statement) {
    statement = db.prepare(BALANCE_SQL);
    statements.set(db, statement);
  }
  const row = statement.get(customerId, customerId, customerId) as { balance: number };
  return row.balance;
}
