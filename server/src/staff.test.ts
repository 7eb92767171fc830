// The staff tool on PostgreSQL (its SQLite half is in the wallet suite): the same commands, through
// the same customer lock as the server's writers of a balance.
import { customerLock } from './money';
import { runStaff } from './staff';
import { freshPgSchema, testDatabaseUrl } from '../testing/storeDrivers';
import { migratePg, pgStore } from './store/pgStore';
import type { Store } from './store/store';

const url = testDatabaseUrl();

// With no test database URL the block is only registered as skipped; `url!` is read inside hooks
// and helpers alone, so it is not evaluated then.
(url ? describe : describe.skip)('staff tool on postgres', () => {
  let fresh: Awaited<ReturnType<typeof freshPgSchema>>;
  let store: Store;
  let who: number;
  const lines: string[] = [];
  const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
  // Passing a PostgreSQL choice makes runStaff open a pool of its own, which it closes before
  // returning, so the tool and `store` meet only in the database, as two processes would.
  const staff = (...args: string[]) =>
    runStaff(args, '/nonexistent-pelmora', 0, io, 100, { url: url!, schema: fresh.schema });

  beforeEach(async () => {
    fresh = await freshPgSchema(url!);
    const pool = fresh.pool();
    await migratePg(pool);
    store = pgStore(pool);
    who = (await store.get<{ id: number }>(
      "INSERT INTO customers (phone, first_name, last_name, active, created_at) VALUES ('+62815', 'Ani', 'Uji', 1, 0) RETURNING id",
    ))!.id;
    // `io` holds on to this array, so it is emptied in place rather than replaced.
    lines.length = 0;
  });
  afterEach(() => fresh.drop());

  const waiting = async (amount: number) =>
    (await store.get<{ id: number }>(
      "INSERT INTO wallet_transactions (customer_id, kind, amount, status, created_at, updated_at) VALUES (?, 'topup', ?, 1, 0, 0) RETURNING id",
      [who, amount],
    ))!.id;
  const statusOf = async (id: number) =>
    (await store.get<{ status: number }>('SELECT status FROM wallet_transactions WHERE id = ?', [id]))!.status;

  it('lists, accepts with the notice, and refuses a decided one', async () => {
    const id = await waiting(90000);
    expect(await staff('list')).toBe(0);
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`^#${id} TOP UP .*WAITING CONFIRMATION.* Ani Uji \\(\\+62815\\)`)),
    ]);
    expect(await staff('accept', String(id))).toBe(0);
    expect(await statusOf(id)).toBe(2);
    expect(await store.all('SELECT title FROM notifications WHERE customer_id = ?', [who])).toEqual([
      { title: 'Top up accepted' },
    ]);
    expect(await staff('reject', String(id))).toBe(1);
    expect(await staff('accept', '424242')).toBe(1);
    expect(lines.slice(-2)).toEqual([`Transaction ${id} is already accepted`, 'No wallet transaction 424242']);
  });

  it('decides only once the transaction holding the customer’s money lock has ended', async () => {
    const id = await waiting(50000);
    // Whether a lock on this name (in this schema) is held, and whether someone waits for it.
    const lockState = async () =>
      (
        await store.all<{ granted: boolean }>(
          `SELECT granted FROM pg_locks WHERE locktype = 'advisory'
             AND ((classid::bigint << 32) | objid::bigint) = hashtextextended(current_schema() || ':' || ?, 0)`,
          [customerLock(who)],
        )
      ).map((l) => l.granted);
    // Polls until the sorted grants match. Booleans sort by their text, so one holder and one
    // waiter read [false, true]. setImmediate lets the database replies and the pending decision
    // advance between two looks.
    const until = async (wanted: boolean[]) => {
      while (JSON.stringify((await lockState()).sort()) !== JSON.stringify(wanted))
        await new Promise((r) => setImmediate(r));
    };
    // The real `release` is assigned only when the transaction's callback runs, so the test must
    // see the lock granted before calling it.
    let release = () => {};
    const holder = store.tx(customerLock(who), () => new Promise<void>((resolve) => (release = resolve)));
    await until([true]);
    const decision = staff('reject', String(id));
    // Seeing a waiter proves the tool has reached the lock. Without this step the status of 1
    // below could merely mean that the decision had not started yet.
    await until([false, true]);
    expect(await statusOf(id)).toBe(1);
    release();
    await holder;
    // Awaited after the holder has ended: the blocked command then finishes normally, with status
    // 9 (rejected) stored.
    expect(await decision).toBe(0);
    expect(await statusOf(id)).toBe(9);
  });
});
