import type { SeedModule } from './index';
import { hashPasswordSync } from '../src/auth';

export const DEMO_CUSTOMERS = [
  { phone: '+6281200000001', password: 'Pelmora#1', first: 'Demo Customer', last: 'One', email: 'demo.one@pelmora.test', topups: [750000, 500000] },
  { phone: '+6281200000002', password: 'Pelmora#2', first: 'Demo Customer', last: 'Two', email: 'demo.two@pelmora.test', topups: [300000] },
] as const;

export const seedCore: SeedModule = (db, { now }) => {
  const insertCustomer = db.prepare(
    'INSERT INTO customers (phone, email, first_name, last_name, password_hash, active, notification, created_at) VALUES (?, ?, ?, ?, ?, 1, 1, ?)',
  );
  const insertTopup = db.prepare(
    "INSERT INTO wallet_transactions (customer_id, kind, amount, status, bank_name, bank_account_name, bank_account_number, created_at, updated_at) VALUES (?, 'topup', ?, 2, 'BCA', ?, '', ?, ?)",
  );
  for (const c of DEMO_CUSTOMERS) {
    const id = Number(insertCustomer.run(c.phone, c.email, c.first, c.last, hashPasswordSync(c.password), now - 90 * 86400_000).lastInsertRowid);
    c.topups.forEach((amount, i) => insertTopup.run(id, amount, `${c.first} ${c.last}`, now - (60 - i) * 86400_000, now - (60 - i) * 86400_000));
  }
};
