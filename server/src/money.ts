import type { Driver, Query } from './store/store';

/** The balance of the customer named three times (the seed reads it on its own connection). */
const BALANCE_SQL = `
SELECT
  (SELECT COALESCE(SUM(amount), 0) FROM wallet_transactions WHERE customer_id = ? AND kind = 'topup' AND status = 2)
  - (SELECT COALESCE(SUM(amount), 0) FROM wallet_transactions WHERE customer_id = ? AND kind = 'withdraw' AND status <> 9)
  - (SELECT COALESCE(MAX(total), 0) FROM order_spending WHERE customer_id = ?)
  AS balance`;

/** The lock key of every transaction that reads a customer's balance to spend it or changes it. */
export const customerLock = (customerId: number): string => `customer:${customerId}`;

/**
 * The wallet balance in whole rupiah: accepted top-ups, minus withdrawals that were not rejected
 * (a pending withdrawal already holds its money), minus orders that were not cancelled (their sum is
 * kept in order_spending by triggers). For a balance that decides a spend, use `spendableBalance`.
 */
export async function balanceOf(q: Query, customerId: number): Promise<number> {
  const row = await q.get<{ balance: number }>(BALANCE_SQL, [customerId, customerId, customerId]);
  return row?.balance ?? 0;
}

/**
 * The customer's row as the lock of their money on PostgreSQL: at READ COMMITTED two transactions
 * would otherwise both read the old balance and both spend it. SQLite's single writer (BEGIN
 * IMMEDIATE) already holds every other writer off.
 */
export async function lockCustomer(t: Query, driver: Driver, customerId: number): Promise<void> {
  if (driver === 'postgres') await t.get('SELECT id FROM customers WHERE id = ? FOR UPDATE', [customerId]);
}

/**
 * The balance that decides a spend: call it inside `store.tx(customerLock(id), …)`, so that the
 * check and the spend are one step against every other writer of this customer's money.
 */
export async function spendableBalance(t: Query, driver: Driver, customerId: number): Promise<number> {
  await lockCustomer(t, driver, customerId);
  return balanceOf(t, customerId);
}
