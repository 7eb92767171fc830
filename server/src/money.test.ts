/*
 * Checks that the wallet balance, which takes its order part from a running sum kept in the
 * database, equals one added up from the rows themselves. Each test gets a fresh database file
 * with two customers who hold 1,000,000 each in accepted top-ups. Orders are written with plain
 * SQL, so the running sum has to follow the inserts, updates and deletes without help from
 * application code.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { applySchema } from './db';
import { balanceOf } from './money';
import { sqliteStore } from './store/sqliteStore';

let dir: string;
let db: Database.Database;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'money-'));
  db = new Database(path.join(dir, 'test.sqlite'));
  db.pragma('foreign_keys = ON');
  applySchema(db);
  // A fresh table numbers the two customers 1 and 2, the ids that the top-ups below and the tests
  // use.
  const customer = db.prepare('INSERT INTO customers (phone, active, created_at) VALUES (?, 1, 0)');
  customer.run('+621');
  customer.run('+622');
  db.exec("INSERT INTO restaurants (id, name, address, latitude, longitude) VALUES (1, 'R', 'A', 0, 0)");
  db.exec(
    "INSERT INTO wallet_transactions (customer_id, kind, amount, status, created_at, updated_at) VALUES (1, 'topup', 1000000, 2, 0, 0), (2, 'topup', 1000000, 2, 0, 0)",
  );
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const order = (customer: number, total: number, cancelled = 0) =>
  Number(
    db
      .prepare(
        `INSERT INTO orders (customer_id, restaurant_id, delivery_type, subtotal, total, cancelled, placed_at, status_changed_at, accept_at, prepare_at, arrive_at)
         VALUES (?, 1, 'pickup', ?, ?, ?, 0, 0, 0, 0, 0)`,
      )
      .run(customer, total, total, cancelled).lastInsertRowid,
  );
/** The balance by adding up every row. */
const summed = (customer: number) =>
  (
    db
      .prepare(
        `SELECT (SELECT COALESCE(SUM(amount), 0) FROM wallet_transactions WHERE customer_id = @c AND kind = 'topup' AND status = 2)
          - (SELECT COALESCE(SUM(amount), 0) FROM wallet_transactions WHERE customer_id = @c AND kind = 'withdraw' AND status <> 9)
          - (SELECT COALESCE(SUM(total), 0) FROM orders WHERE customer_id = @c AND cancelled = 0) AS b`,
      )
      .get({ c: customer }) as { b: number }
  ).b;

describe('balanceOf', () => {
  it('follows every write to orders as adding up all of them would', async () => {
    // The steps build on each other and mostly find their order by its total, so totals and
    // sequence matter: 100 becomes 130, then moves to customer 2, who already has 70.
    const steps: [string, () => void][] = [
      ['placed', () => order(1, 100)],
      ['placed cancelled', () => order(1, 50, 1)],
      ['another customer', () => order(2, 70)],
      ['cancelled later', () => db.prepare('UPDATE orders SET cancelled = 1 WHERE total = 100').run()],
      ['cancel undone', () => db.prepare('UPDATE orders SET cancelled = 0 WHERE total = 100').run()],
      ['total changed', () => db.prepare('UPDATE orders SET total = 130 WHERE total = 100').run()],
      ['moved to another customer', () => db.prepare('UPDATE orders SET customer_id = 2 WHERE total = 130').run()],
      ['deleted', () => db.prepare('DELETE FROM orders WHERE total = 70').run()],
      ['cancelled one deleted', () => db.prepare('DELETE FROM orders WHERE cancelled = 1').run()],
      [
        'a withdrawal',
        () =>
          db.exec(
            "INSERT INTO wallet_transactions (customer_id, kind, amount, status, created_at, updated_at) VALUES (2, 'withdraw', 5, 0, 0, 0)",
          ),
      ],
    ];
    for (const [step, run] of steps) {
      run();
      // The step's name stands on both sides so that a mismatch tells which write caused it.
      expect({ step, one: await balanceOf(sqliteStore(db), 1), two: await balanceOf(sqliteStore(db), 2) }).toEqual({
        step,
        one: summed(1),
        two: summed(2),
      });
    }
    // A fixed figure too, in case both sums share a mistake: customer 2 is left with the moved
    // order of 130 and the pending withdrawal of 5.
    expect(await balanceOf(sqliteStore(db), 2)).toBe(1000000 - 130 - 5);
  });

  it('adds up the orders of a database made before the running sum, once', async () => {
    order(1, 100);
    order(1, 40);
    order(1, 7, 1);
    db.exec("DROP TABLE order_spending; DELETE FROM meta WHERE key = 'order_spending'");
    // The sum has to be filled from the rows already there: 100 + 40, without the cancelled 7.
    applySchema(db);
    expect(await balanceOf(sqliteStore(db), 1)).toBe(1000000 - 140);
    // Adding the 140 a second time would show below as 290 spent instead of 150.
    applySchema(db);
    order(1, 10);
    expect(await balanceOf(sqliteStore(db), 1)).toBe(1000000 - 150);
  });
});
