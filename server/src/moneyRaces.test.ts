// Money and seats decided by many requests at once, on each driver: on PostgreSQL from several pools
// (as several server processes would), so only the locks keep the balance and the tables right.
import { createBookingRules } from './bookingRules';
import { ReplyError } from './errors';
import { balanceOf } from './money';
import { createSimulation, placeOrder } from './orders';
import { createNotifier, createOutbox } from './push';
import { bookTable } from './routes/bookings';
import { requestWithdrawal } from './routes/wallet';
import type { Store } from './store/store';
import { itemsText, NOON_WIB } from './testkit';
import { type Rig, storeDrivers } from '../testing/storeDrivers';

const now = NOON_WIB;

/**
 * Appends RETURNING id to read the new id the same way on each driver, so `sql` must be a
 * single-row INSERT without a RETURNING of its own.
 */
async function insertId(store: Store, sql: string, params: unknown[]): Promise<number> {
  return (await store.get<{ id: number }>(`${sql} RETURNING id`, params))!.id;
}

const customer = (store: Store, phone: string) =>
  insertId(store, 'INSERT INTO customers (phone, first_name, active, created_at) VALUES (?, ?, 1, 0)', [phone, 'Uji']);

/**
 * Written as already accepted (status 2), so balanceOf counts it at once. It takes no customer
 * lock: the tests await it before their race starts.
 */
const topUp = (store: Store, customerId: number, amount: number) =>
  store.run(
    "INSERT INTO wallet_transactions (customer_id, kind, amount, status, created_at, updated_at) VALUES (?, 'topup', ?, 2, 0, 0)",
    [customerId, amount],
  );

/** A restaurant open all day taking orders, one dish of 60,000 without fees; optionally tables to book. */
async function restaurant(store: Store, seats?: number) {
  // Open from minute 600 to 1380 of the day, 10:00 to 23:00, which covers the noon the orders are
  // placed at and the 7:30 PM of the bookings.
  const id = await insertId(
    store,
    `INSERT INTO restaurants (name, address, latitude, longitude, open_minute, close_minute, is_event)
     VALUES ('Uji', 'Jl. Uji', -6.2, 106.8, 600, 1380, ?)`,
    [seats === undefined ? 0 : 1],
  );
  const category = await insertId(store, "INSERT INTO menu_categories (restaurant_id, name) VALUES (?, 'Menu')", [id]);
  const dish = await insertId(
    store,
    "INSERT INTO dishes (restaurant_id, menu_category_id, name, price) VALUES (?, ?, 'Nasi', 60000)",
    [id, category],
  );
  // A largest party of 8 lets the parties of 4 through, so the seats are what runs out.
  if (seats !== undefined)
    await store.run(
      'INSERT INTO booking_settings (restaurant_id, seats, slot_minutes, max_party, last_seating_minutes, min_lead_minutes, max_days_ahead) VALUES (?, ?, 120, 8, 60, 60, 90)',
      [id, seats],
    );
  return { id, dish };
}

/** `n` calls spread over `stores`, all started before any is awaited. */
const atOnce = <T>(stores: Store[], n: number, call: (store: Store, i: number) => Promise<T>) =>
  Promise.allSettled(Array.from({ length: n }, (_, i) => call(stores[i % stores.length], i)));

/**
 * Puts the body's status of an answered call and the HTTP code of a refused one in a single list.
 * An unexpected error without a statusCode becomes undefined, which matches none of the expected
 * counts, so it fails the test instead of passing as a refusal.
 */
const statuses = (results: PromiseSettledResult<Record<string, unknown>>[]) =>
  results.map((r) => (r.status === 'fulfilled' ? r.value.status : (r.reason as ReplyError).statusCode));

describe.each(storeDrivers())('money and seats at once on $driver', ({ open }) => {
  let rig: Rig;
  let stores: Store[];
  beforeEach(async () => {
    rig = await open();
    // atOnce deals calls out by index modulo 4, so 20 calls put five on each store, and calls that
    // compete for the same money or seats arrive through different stores.
    stores = [rig.store, rig.another().store, rig.another().store, rig.another().store];
  });
  // Closing the rig ends every pool it handed out.
  afterEach(() => rig.close());

  // Goes through placeOrder rather than inserting a row, so the balance check and the spend run as
  // they do for a request. Calls with the same customer, shop and key are identical, `now`
  // included, which the twins test relies on.
  const order = (store: Store, who: number, shop: { id: number; dish: number }, key: string | null = null) =>
    placeOrder(
      { store, simSpeed: 1, tell: () => undefined },
      {
        customerId: who,
        now,
        key,
        body: { shop: shop.id },
        restaurantId: shop.id,
        addressId: null,
        orderDelivery: 'PickUp',
        itemsText: itemsText([{ menu_id: shop.dish, quantity: 1 }]),
        couponName: '',
        shownTotal: null,
        orderDate: '',
      },
    );

  // One order costs 60,000 of the 100,000, and the 40,000 left cannot pay for a second. If the
  // balance were read without the customer's lock, several orders could each see 100,000 and all
  // be placed.
  it('places one of 20 parallel orders on a balance that pays for one', async () => {
    const who = await customer(rig.store, '+62811');
    const shop = await restaurant(rig.store);
    await topUp(rig.store, who, 100000);
    const results = await atOnce(stores, 20, (store) => order(store, who, shop));
    const placed = statuses(results).filter((s) => s === 1).length;
    // Only a 402 counts as a refusal. With 1 placed and 19 refused all 20 calls are accounted for,
    // so none ended in a deadlock or another error.
    const refused = results.filter((r) => r.status === 'rejected' && (r.reason as ReplyError).statusCode === 402);
    expect({ placed, refused: refused.length }).toEqual({ placed: 1, refused: 19 });
    expect(await balanceOf(rig.store, who)).toBe(40000);
    expect(await rig.store.get('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?', [who])).toEqual({ n: 1 });
  });

  it('holds 10 of 50 parallel withdrawals of a tenth of the balance', async () => {
    const who = await customer(rig.store, '+62812');
    await topUp(rig.store, who, 100000);
    const results = await atOnce(stores, 50, (store) =>
      requestWithdrawal(store, {
        customerId: who,
        holder: 'Uji',
        amount: 10000,
        bank: 'BCA',
        account: '0123456789',
        now,
        key: null,
      }),
    );
    // A pending withdrawal already lowers the balance, so the tenth one brings 100,000 down to 0
    // and the other 40 find nothing left.
    expect(statuses(results).filter((s) => s === 1)).toHaveLength(10);
    expect(statuses(results).filter((s) => s === 200)).toHaveLength(40);
    expect(await balanceOf(rig.store, who)).toBe(0);
  });

  // Twelve parties of 4 ask for 48 places at the same time of the same evening, and 24 seats hold
  // six of them.
  it('seats 6 of 12 parties of 4 at 24 seats', async () => {
    const shop = await restaurant(rig.store, 24);
    const people: number[] = [];
    // Each party is a customer of its own, so a lock per customer would not make them wait for one
    // another: the limit has to hold across customers.
    for (let i = 0; i < 12; i++) people.push(await customer(rig.store, `+6282${i}`));
    const rules = createBookingRules();
    const results = await atOnce(stores, 12, (store, i) =>
      bookTable(
        { store, rules },
        {
          // Thursday 5 March 2026, the evening after the fixture's noon.
          input: {
            customerId: people[i],
            restaurantId: shop.id,
            packageId: null,
            people: 4,
            bookingDate: '05-03-2026 7:30 PM',
          },
          now,
          key: null,
          body: {},
        },
      ),
    );
    expect(statuses(results).filter((s) => s === 1)).toHaveLength(6);
    expect(statuses(results).filter((s) => s === 0)).toHaveLength(6);
    // Added up from the stored rows as well, since the replies alone would not show a seat booked
    // twice. toEqual also wants a number here, not a numeric string, on each driver.
    expect(
      await rig.store.get("SELECT SUM(people) AS seated FROM bookings WHERE restaurant_id = ? AND status = 'booked'", [
        shop.id,
      ]),
    ).toEqual({ seated: 24 });
  });

  it('places one order for 20 twins under one key, each answered with it', async () => {
    const who = await customer(rig.store, '+62813');
    const shop = await restaurant(rig.store);
    // Enough for well over 20 orders, so a short balance cannot be what stops the twins: only the
    // shared key can.
    await topUp(rig.store, who, 10_000_000);
    const results = await atOnce(stores, 20, (store) => order(store, who, shop, 'twin-key-0001'));
    const replies = results.map((r) => (r.status === 'fulfilled' ? r.value : r.reason));
    // Answers and errors are compared alike, so one twin that was refused or got a different order
    // makes the set larger than 1.
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1);
    // Twenty equal errors would pass the check above, so one reply is looked at to see that it is
    // a placed order.
    expect(replies[0]).toMatchObject({ status: 1, total: 60000 });
    expect(await rig.store.get('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?', [who])).toEqual({ n: 1 });
    expect(await balanceOf(rig.store, who)).toBe(10_000_000 - 60000);
  });

  it('moves an order through its steps once, with one notice each, when two stores run the step at once', async () => {
    const who = await customer(rig.store, '+62814');
    const shop = await restaurant(rig.store);
    await topUp(rig.store, who, 100000);
    // The clock reads this variable on each call, so moving it on moves the time for all the
    // simulations together.
    let at = now;
    const clock = { now: () => at };
    // Each store gets a simulation and a notifier of its own, as separate processes would have.
    // The null passed to tx names no lock key, so the step itself has to keep an order from being
    // moved twice.
    const steps = stores.map((store) => {
      const step = createSimulation(clock.now, createNotifier(clock, createOutbox(store, clock, null)));
      return () => store.tx(null, step);
    });
    await order(rig.store, who, shop);
    const moved: number[] = [];
    // A pick-up: accepted after a minute, preparing after three, ready after fifteen.
    for (const minutes of [0.5, 2, 4, 20]) {
      // Times count from when the order was placed, not from the previous round: 0.5 is before the
      // first step, and 2, 4 and 20 each pass exactly one more.
      at = now + minutes * 60_000;
      const counts = await Promise.all(steps.map((step) => step()));
      // The stores' counts are added up, so an order moved by two of them in the same round would
      // give 2 instead of 1.
      moved.push(counts.reduce((a, b) => a + b, 0));
    }
    expect(moved).toEqual([0, 1, 1, 1]);
    const told = await rig.store.all<{ title: string }>(
      'SELECT title FROM notifications WHERE customer_id = ? ORDER BY id',
      [who],
    );
    // The exact list in order of id catches a notice sent twice, which the count of moves alone
    // would miss.
    expect(told.map((n) => n.title)).toEqual(['Order accepted', 'Preparing your order', 'Order picked up']);
    expect(await rig.store.get('SELECT status FROM orders WHERE customer_id = ?', [who])).toEqual({
      status: 'delivered',
    });
  });
});
