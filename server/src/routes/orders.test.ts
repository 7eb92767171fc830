/*
 * Tests placing, paying for, tracking and listing orders through the HTTP routes of a freshly
 * started kit, with direct looks into its store. setup fills the shared variables with a signed-in
 * customer, a restaurant and a delivery address, and must finish before the request helpers are
 * used, since they read those variables when called. Time moves only where a test sets kit.clock,
 * and simulation steps are stored when timers.runOnce is called, so a test decides when each step
 * happens. Every test closes its kit afterwards.
 */
import path from 'node:path';

import { hashPasswordSync } from '../auth';
import { greatCircleKm } from '../geo';
import { balanceOf } from '../money';
import {
  DEMO_ONE,
  holdWriteLock,
  itemsText,
  type Kit,
  kitDriver,
  MONAS,
  startKit,
  storeCredit,
  storeRestaurant,
  type Who,
} from '../testkit';

/**
 * Replaced by setup for each test. Code that runs while the tests are being declared must not read
 * these, as they are still undefined then.
 */
let kit: Kit;
let one: Who;
let shop: Awaited<ReturnType<typeof storeRestaurant>>;
let addressId: number;
/**
 * The shop and the door are about 2.8 km apart, well inside the radius of 10 that setup gives the
 * restaurant.
 */
const SHOP_AT = { latitude: -6.18, longitude: 106.83 };
const DOOR = { latitude: -6.2, longitude: 106.845 };

/**
 * The fees set here explain the totals used throughout: two meat dishes at 50,000 plus the 2,000
 * fee plus the 10,000 delivery charge make 112,000, and a pickup makes 102,000. Changing a fee
 * means changing those totals too. Signing in comes before saving the address, which needs the
 * customer's token and cookie.
 */
async function setup(options: Parameters<typeof startKit>[0] = {}) {
  kit = await startKit(options);
  one = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
  shop = await storeRestaurant(kit, { ...SHOP_AT, feeType: 'amount', fee: 2000, deliveryCharge: 10000, radius: 10 });
  const saved = await kit.post(
    'addAddress',
    {
      address: 'Rumah biru',
      landmark: 'Jl. Tebet Raya',
      ...DOOR,
      city: 'DKI Jakarta',
      zipcode: '12810',
      user_id: one.user_id,
      token: one.token,
      address_id: '',
    },
    one.cookie,
  );
  addressId = saved.json.address_id;
}

/** A customer with exactly this much money in the wallet. */
async function customerWith(amount: number, phone: string): Promise<Who> {
  const id = (await kit.store.get<{ id: number }>(
    "INSERT INTO customers (phone, email, first_name, password_hash, active, created_at) VALUES (?, ?, 'Rich', ?, 1, 0) RETURNING id",
    [phone, `${phone.slice(1)}@example.test`, hashPasswordSync('Uang#123')],
  ))!.id;
  // With an amount of 0 no credit is stored at all, so the wallet holds nothing but what the test
  // adds itself.
  if (amount > 0) await storeCredit(kit, id, amount);
  const who = await kit.signIn(phone, 'Uang#123');
  const saved = await kit.post(
    'addAddress',
    {
      address: 'Kos',
      landmark: 'Jl. Tebet',
      ...DOOR,
      city: '',
      zipcode: '',
      user_id: who.user_id,
      token: who.token,
      address_id: '',
    },
    who.cookie,
  );
  return { ...who, id, address: saved.json.address_id } as Who & { address: number };
}

/**
 * Sends a complete order for two meat dishes; fields in over replace the defaults because they are
 * spread last. The default address is looked up at each call, so it is the one from the current
 * setup. The total is the price the customer was shown and has to agree with the server's own; the
 * subtotal is sent as 0, yet the stored order lists 100,000.
 */
const order = (who: Who, over: Record<string, unknown> = {}, address: number = addressId) =>
  kit.post(
    'addOrder',
    {
      address_id: address,
      subtotal: 0,
      items: itemsText([{ menu_id: shop.meatDish, quantity: 2 }]),
      coupon_id: '',
      coupon_type: '',
      coupon_amount: '',
      user_id: String(who.user_id),
      token: who.token,
      restaurant_id: shop.id,
      total: 112000,
      coupon_name: '',
      coupon_discount: 0,
      orderMethodIndex: 0,
      latitude: MONAS.latitude,
      longitude: MONAS.longitude,
      order_delivery: 'Delivery',
      order_date: '04-03-2026 12:00 PM',
      ...over,
    },
    who.cookie,
  );
/**
 * Returns the whole reply body with the first page of up to four open orders; callers pick their
 * order out of in_process.
 */
const inProcess = async (who: Who) =>
  (await kit.post('inProcessOrderDetail', { user_id: who.user_id, token: who.token, page_no: 1, count: 4 }, who.cookie))
    .json;
const track = async (who: Who, orderId: number) =>
  (await kit.post('driverTracking', { token: who.token, user_id: String(who.user_id), order_id: orderId }, who.cookie))
    .json.detail;

describe('placing an order', () => {
  beforeEach(() => setup());
  afterEach(() => kit.close());

  it('pays from the wallet in one step and lists the order in process', async () => {
    // The demo customer's starting balance is not fixed here, so the charge is checked as a
    // difference.
    const before = await balanceOf(kit.ctx.store, one.id);
    const res = await order(one);
    expect(res.statusCode).toBe(200);
    expect(res.json).toMatchObject({ status: 1, total: 112000 });
    expect(await balanceOf(kit.ctx.store, one.id)).toBe(before - 112000);
    const [listed] = (await inProcess(one)).in_process;
    // The three price lines add up to the total: 100,000 + 2,000 + 10,000 = 112,000. The dish line
    // shows the single price and the price times the quantity, 2 * 50,000.
    expect(listed).toMatchObject({
      order_id: res.json.order_id,
      order_status: 'Placed',
      order_accepted: 0,
      delivery_flag: 'delivery',
      onGoing: '',
      total: 112000,
      restaurant_id: shop.id,
      items: [expect.objectContaining({ name: 'Ayam Uji', quantity: 2, price: 50000, itemTotal: 100000 })],
      price: [
        { label: 'Subtotal', value: 100000 },
        { label: 'Service Fee', value: 2000 },
        { label: 'Delivery Charge', value: 10000 },
      ],
    });
    // A new order has no driver yet; one is expected only once the order is on the way.
    expect(listed.driver).toBeUndefined();
    expect(await kit.rows(`notifications WHERE customer_id = ${one.id} AND title = 'Order placed'`)).toBe(1);
  });

  it("closes the customer's cart, and only when the order is placed", async () => {
    const cart = () =>
      kit.form(
        'addtoCart',
        {
          user_id: String(one.user_id),
          token: one.token,
          restaurant_id: String(shop.id),
          items: itemsText([{ menu_id: shop.meatDish, quantity: 2 }]),
          cart_id: '',
          coupon: '',
        },
        one.cookie,
      );
    const carts = () => kit.rows(`carts WHERE customer_id = ${one.id}`);
    expect((await cart()).json.status).toBe(1);
    expect(await carts()).toBe(1);
    // A total of 1 does not match the price, so the order is refused and the cart has to survive.
    // The same order with the right total then removes it.
    expect((await order(one, { total: 1 })).json.status).toBe(0);
    expect(await carts()).toBe(1);
    expect((await order(one)).json.status).toBe(1);
    expect(await carts()).toBe(0);
  });

  it('refuses an order the balance cannot pay with a non-200 status and changes nothing', async () => {
    // 100,000 would pay for the dishes alone but not for the 112,000 with both fees.
    const poor = await customerWith(100000, '+6281288880001');
    const orders = await kit.rows('orders');
    const res = await order(poor, {}, (poor as Who & { address: number }).address);
    // Too little money is answered with 402, unlike the refusals further down, which come as
    // status 0 on HTTP 200.
    expect(res.statusCode).toBe(402);
    expect(res.json.status).toBe(0);
    expect(await kit.rows('orders')).toBe(orders);
    expect(await balanceOf(kit.ctx.store, poor.id)).toBe(100000);
  });

  it('places one of two parallel orders when the balance pays for one, and never goes below zero', async () => {
    const rich = (await customerWith(200000, '+6281288880002')) as Who & { address: number };
    // Both requests start before either is answered. 200,000 covers one order but not two, which
    // would need 224,000, so reading the balance and charging it must not be split between them.
    const replies = await Promise.all([order(rich, {}, rich.address), order(rich, {}, rich.address)]);
    // Either request may win, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 402]);
    expect(await balanceOf(kit.ctx.store, rich.id)).toBe(200000 - 112000);

    // The same race with five requests and the 88,000 that remain. One vegetable dish costs 32,000
    // with the 12,000 of fees; after two orders 24,000 is left, too little for a third.
    const five = await Promise.all(
      [1, 2, 3, 4, 5].map(() =>
        order(rich, { items: itemsText([{ menu_id: shop.vegDish, quantity: 1 }]), total: 32000 }, rich.address),
      ),
    );
    // 88,000 left pays for two orders of 32,000.
    expect(five.filter((r) => r.statusCode === 200)).toHaveLength(2);
    expect(await balanceOf(kit.ctx.store, rich.id)).toBe(88000 - 64000);
  });

  it('counts only accepted top-ups, and withdrawals that were not rejected', async () => {
    const who = await customerWith(0, '+6281288880003');
    // Writes wallet rows directly, past the routes, so any status can be set. The values are
    // customer, kind, amount and status, in that order.
    const tx = (...values: unknown[]) =>
      kit.store.run(
        'INSERT INTO wallet_transactions (customer_id, kind, amount, status, created_at, updated_at) VALUES (?, ?, ?, ?, 0, 0)',
        values,
      );
    await tx(who.id, 'topup', 500000, 2);
    await tx(who.id, 'topup', 400000, 0);
    await tx(who.id, 'topup', 300000, 1);
    await tx(who.id, 'topup', 200000, 9);
    await tx(who.id, 'withdraw', 50000, 1);
    await tx(who.id, 'withdraw', 70000, 9);
    // 500,000 - 50,000 = 450,000: the top-up with status 2 counts, and the withdrawal with status
    // 9 does not. Counting that withdrawal as well would give 380,000.
    expect(await balanceOf(kit.ctx.store, who.id)).toBe(450000);
  });

  // The overrides are functions because this table is built while the tests are declared, before
  // beforeEach has started a kit. The closed restaurant in particular can only be stored once the
  // test runs.
  it.each([
    [
      'a restaurant that is closed now',
      async () => ({
        restaurant_id: (await storeRestaurant(kit, { open: null, close: null, openEve: 1200, closeEve: 1260 })).id,
      }),
    ],
    ['a total lower than the price now', () => ({ total: 100000 })],
    ['no address for a delivery', () => ({ address_id: '' })],
    ['an empty cart', () => ({ items: itemsText([]) })],
    ['a coupon that does not apply', () => ({ coupon_name: 'NOSUCH' })],
  ])('answers %s with status 0 on HTTP 200', async (_label, over) => {
    // The count is taken before the overrides are made and compared after the refusal, so an order
    // row written in spite of status 0 would be noticed.
    const orders = await kit.rows('orders');
    const res = await order(one, await over());
    expect(res.statusCode).toBe(200);
    expect(res.json.status).toBe(0);
    expect(await kit.rows('orders')).toBe(orders);
  });

  it('refuses a delivery address beyond the restaurant radius, and checkOrderDelivery says so first', async () => {
    // Saving the address succeeds although it lies about 28 km from the shop: no restaurant is
    // involved yet, and the radius matters only when an order or a check names one.
    const far = await kit.post(
      'addAddress',
      {
        address: 'Jauh',
        landmark: 'Bekasi',
        latitude: -6.3,
        longitude: 107.05,
        city: '',
        zipcode: '',
        user_id: one.user_id,
        token: one.token,
        address_id: '',
      },
      one.cookie,
    );
    // Takes coordinates instead of a saved address, so a place can be checked before any order is
    // sent.
    const check = (lat: number, lng: number) =>
      kit.post(
        'checkOrderDelivery',
        {
          token: one.token,
          user_id: String(one.user_id),
          order_delivery: 'Delivery',
          restaurant_id: shop.id,
          users_latitude: lat,
          users_longitude: lng,
        },
        one.cookie,
      );
    expect((await check(-6.3, 107.05)).json.status).toBe(0);
    expect((await check(DOOR.latitude, DOOR.longitude)).json.status).toBe(1);
    expect((await order(one, {}, far.json.address_id)).json.status).toBe(0);
    // A pickup does not travel, so the far address does not matter; nor is there a delivery charge.
    // The customer is charged the total shown: a pickup shown at the delivery price is refused.
    const shownWithDelivery = await order(one, { order_delivery: 'PickUp' }, far.json.address_id);
    // The order is refused even though the customer would have paid more than the pickup costs:
    // 112,000 was shown and the price is 102,000. A total must match in both directions.
    expect(shownWithDelivery.json).toMatchObject({
      status: 0,
      message: 'Prices have changed. Please review your cart.',
    });
    const pickup = await order(one, { order_delivery: 'PickUp', total: 102000 }, far.json.address_id);
    expect(pickup.json).toMatchObject({ status: 1, total: 102000 });
  });
});

describe('the delivery simulation', () => {
  // There is no shared beforeEach here, since one test starts its kit with another simulation
  // speed. Each test has to call setup itself.
  afterEach(() => kit.close());

  it('moves an order through its steps, with the driver along the route and a notification per step', async () => {
    await setup();
    // The device is registered and tied to the customer before the order is placed, so that the
    // push for "Order placed" reaches it too. The five pushes expected at the end include that
    // one.
    const device = (await kit.post('/push/web/register', {})).json.token as string;
    await kit.post(
      'changeToken',
      { token: one.token, user_id: String(one.user_id), firebase_token: device },
      one.cookie,
    );
    // Committed pushes reach this process's streams by its relay (on PostgreSQL woken by a notice, and
    // held back a moment, 2 s at most, while older transactions anywhere on the server are open). Each
    // step's push is awaited before the clock moves on: the timers prune outbox rows by that clock.
    const pushedTo = () => kit.ctx.push.sent.filter((s) => s.token === device).map((s) => s.payload.data.screenType);
    // Runs the relay until the device has received as many pushes as the customer has
    // notifications. The limit of 5 seconds uses the real clock, because kit.clock stands still
    // during the wait. When it runs out the function returns without an error, and a missing push
    // shows up in the comparison at the end.
    const pushesSent = async () => {
      const written = (await kit.store.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ?',
        [one.id],
      ))!.n;
      const until = Date.now() + 5000;
      while (pushedTo().length < written && Date.now() < until) {
        await kit.ctx.outbox.relay();
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    const placedAt = kit.clock.now();
    const { order_id: id } = (await order(one)).json;
    // Moves to a moment counted from the placing of the order, not from the previous call: at(800)
    // after at(610) goes 190 seconds further. The sequence matters: earlier pushes are delivered
    // first, then the clock moves, then the timers store the steps that are due, and the order is
    // read last.
    const at = async (seconds: number) => {
      await pushesSent();
      kit.clock.set(placedAt + seconds * 1000);
      await kit.ctx.timers.runOnce();
      return (await inProcess(one)).in_process.find((o: { order_id: number }) => o.order_id === id);
    };

    // The moments 59 and 61 lie on either side of the acceptance. It changes order_accepted alone;
    // the status stays "Placed" until preparation begins.
    expect(await at(59)).toMatchObject({ order_status: 'Placed', order_accepted: 0 });
    expect(await at(61)).toMatchObject({ order_status: 'Placed', order_accepted: 1 });
    expect(await at(181)).toMatchObject({ order_status: 'Preparing', onGoing: '' });
    // Until the order is on the way the driver's position is reported as the text '0', not as null
    // or a missing field.
    expect(await track(one, id)).toMatchObject({ driverLatitude: '0', driverLongitude: '0' });

    const leaving = await at(610);
    expect(leaving).toMatchObject({
      order_status: 'On the way',
      onGoing: expect.stringMatching(/^\d{1,2}:\d{2} [AP]M$/),
    });
    expect(leaving.driver).toMatchObject({ first_name: expect.any(String), mobile_number: expect.any(String) });
    const early = await track(one, id);
    await at(800);
    const later = await track(one, id);
    // Coordinates arrive as text and are turned into numbers before the distance to the door is
    // measured.
    const door = (d: { driverLatitude: string; driverLongitude: string }) =>
      greatCircleKm({ latitude: Number(d.driverLatitude), longitude: Number(d.driverLongitude) }, DOOR);
    // Compares distances instead of exact points: at 800 seconds the driver is nearer the door
    // than at 610, and at 610 already nearer than the shop itself, so the driver has really left.
    expect(door(later)).toBeLessThan(door(early));
    expect(door(early)).toBeLessThan(greatCircleKm(SHOP_AT, DOOR));

    // Must come before the jump of three hours, or the timers could prune a push that has not gone
    // out yet.
    await pushesSent();
    kit.clock.set(placedAt + 3 * 3600_000);
    await kit.ctx.timers.runOnce();
    // The second run at the same moment has nothing left to do. The exact list of titles below
    // would show a step that was announced twice.
    await kit.ctx.timers.runOnce();
    expect((await inProcess(one)).in_process.some((o: { order_id: number }) => o.order_id === id)).toBe(false);
    const past = (
      await kit.post('pastOrderDetail', { user_id: one.user_id, token: one.token, page_no: 1, count: 5 }, one.cookie)
    ).json.past;
    expect(past[0]).toMatchObject({ order_id: id, order_status: 'Delivered', delivered: expect.any(String) });

    const titles = (
      await kit.store.all<{ title: string; screen_type: string }>(
        'SELECT title, screen_type FROM notifications WHERE customer_id = ? ORDER BY id',
        [one.id],
      )
    ).map((n) => `${n.title}/${n.screen_type}`);
    // Sorted by id, so this is the order in which the steps were written. The last one opens a
    // different screen, "delivery", and the pushes below must show the same sequence.
    expect(titles).toEqual([
      'Order placed/order',
      'Order accepted/order',
      'Preparing your order/order',
      'Order on the way/order',
      'Order delivered/delivery',
    ]);
    await pushesSent();
    expect(pushedTo()).toEqual(['order', 'order', 'order', 'order', 'delivery']);
    expect(kit.ctx.push.sent.at(-1)!.payload.data.restaurant_id).toBe(String(shop.id));
  });

  // Another program holding the SQLite file's write lock: the file's own concern.
  (kitDriver() === 'sqlite' ? it : it.skip)(
    'answers every order read from the plan alone, while another program holds the write lock',
    async () => {
      await setup();
      const placedAt = kit.clock.now();
      const { order_id: id } = (await order(one)).json;
      // The clock moves 700 seconds but the timers are not run, so the stored order is still at
      // its first step. Whatever the reads report has to be worked out from the plan and the
      // clock.
      kit.clock.set(placedAt + 700_000);
      const lock = await holdWriteLock(path.join(kit.dataDir, 'pelmora.sqlite'), 3000, 'SELECT 1');
      // Turns true once the lock is given up. It is checked after the three reads, which proves
      // that they were answered while the lock was still held; a read that waited for the lock
      // would find it true.
      let released = false;
      const done = lock.done.then(() => (released = true));
      const listed = (await inProcess(one)).in_process.find((o: { order_id: number }) => o.order_id === id);
      const tracked = await track(one, id);
      const past = await kit.post(
        'pastOrderDetail',
        { user_id: one.user_id, token: one.token, page_no: 1 },
        one.cookie,
      );
      expect(released).toBe(false);
      expect(listed).toMatchObject({ order_status: 'On the way', order_accepted: 1, preparing: expect.any(String) });
      expect(listed.onGoing).not.toBe('');
      expect(Number(tracked.driverLatitude)).not.toBe(0);
      expect(past.json.status).toBe(1);
      // The timers below have to write, so the lock must be gone before they run.
      await done;

      // Nothing was written by the reads: the stored step and the notifications wait for the simulation.
      const stored = () => kit.ctx.db.prepare('SELECT status FROM orders WHERE id = ?').get(id);
      const told = () =>
        kit.ctx.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ?').get(one.id);
      expect([stored(), told()]).toEqual([{ status: 'placed' }, { n: 1 }]);
      await kit.ctx.timers.runOnce();
      // One run catches up on all steps that are due: accepted, preparing and on the way add three
      // notifications to the one from placing, which makes 4.
      expect([stored(), told()]).toEqual([{ status: 'on the way' }, { n: 4 }]);
    },
  );

  it('runs faster with a higher simulation speed', async () => {
    // At speed 10, 6.1 seconds count as 61 simulated seconds, just past the acceptance that takes
    // place between 59 and 61 at normal speed. No timers run here, so the read alone has to see
    // it.
    await setup({ simSpeed: 10 });
    const placedAt = kit.clock.now();
    const { order_id: id } = (await order(one)).json;
    kit.clock.set(placedAt + 6_100);
    expect((await inProcess(one)).in_process.find((o: { order_id: number }) => o.order_id === id).order_accepted).toBe(
      1,
    );
  });

  it('pages past orders newest first', async () => {
    await setup();
    // Returns only the order ids of one page of two. No order is placed in this test: the three
    // past orders come with the kit.
    const page = async (n: number) =>
      (
        await kit.post('pastOrderDetail', { user_id: one.user_id, token: one.token, page_no: n, count: 2 }, one.cookie)
      ).json.past.map((o: { order_id: number }) => o.order_id);
    // Three orders fill the pages as 2, 1 and 0; a page past the end gives an empty list, not an
    // error.
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    expect(first).toHaveLength(2);
    expect(second).toHaveLength(1);
    expect(third).toEqual([]);
    expect(first[0]).toBeGreaterThan(first[1]);
  });
});

describe('one order per intent (Idempotency-Key)', () => {
  beforeEach(() => setup());
  afterEach(() => kit.close());

  // Goes to the app directly so that the request can carry its own header. The reply is therefore
  // the raw one: its json is a method, while kit.post returns json as a value. Repeats with the
  // same key must send the same fields, as a changed body counts as another request.
  const keyed = (who: Who, key: string, over: Record<string, unknown> = {}) =>
    kit.app.inject({
      method: 'POST',
      url: '/v1/api/addOrder',
      headers: { cookie: who.cookie, 'idempotency-key': key },
      payload: {
        address_id: addressId,
        items: itemsText([{ menu_id: shop.meatDish, quantity: 2 }]),
        user_id: String(who.user_id),
        token: who.token,
        restaurant_id: shop.id,
        total: 112000,
        coupon_name: '',
        order_delivery: 'Delivery',
        order_date: '04-03-2026 02:05 PM',
        ...over,
      },
    });
  const orderCount = () => kit.rows('orders');

  it('answers a repeated placement, and a twin sent at the same time, with the first order and one charge', async () => {
    const before = await balanceOf(kit.ctx.store, one.id);
    const ordersBefore = await orderCount();
    const first = await keyed(one, 'intent-aaaa-0001');
    // The first request has been answered by now, so these two repeat a finished placement while
    // also running side by side. Comparing whole bodies covers the order id as well.
    const [again, twin] = await Promise.all([keyed(one, 'intent-aaaa-0001'), keyed(one, 'intent-aaaa-0001')]);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ status: 1, total: 112000 });
    expect(again.json()).toEqual(first.json());
    expect(twin.json()).toEqual(first.json());
    // Three requests with one key leave one new order and one charge of 112,000.
    expect(await orderCount()).toBe(ordersBefore + 1);
    expect(await balanceOf(kit.ctx.store, one.id)).toBe(before - 112000);
    // a new intent is a new order
    const second = await keyed(one, 'intent-aaaa-0002');
    expect(second.json().order_id).not.toBe(first.json().order_id);
    expect(await orderCount()).toBe(ordersBefore + 2);
  });

  it('keeps no reply for a refusal, so the same intent can go through once the wallet has the money', async () => {
    const poor = await customerWith(50000, '+6281299990001');
    // The customer orders to their own saved address, since the default one belongs to the demo
    // customer. 50,000 does not cover 112,000, hence the 402.
    const refused = await keyed(poor, 'intent-poor-0001', { address_id: (poor as Who & { address: number }).address });
    expect(refused.statusCode).toBe(402);
    expect(await orderCount()).toBeGreaterThan(0);
    await storeCredit(kit, poor.id, 100000);
    // The same key and the same body as the refused attempt. With 50,000 + 100,000 in the wallet
    // it now goes through and leaves 38,000; a remembered refusal would have come back as 402
    // again.
    const placed = await keyed(poor, 'intent-poor-0001', { address_id: (poor as Who & { address: number }).address });
    expect(placed.json()).toMatchObject({ status: 1, total: 112000 });
    expect(await balanceOf(kit.ctx.store, poor.id)).toBe(150000 - 112000);
  });

  it('refuses a key used for another request, and a malformed key', async () => {
    await keyed(one, 'intent-bbbb-0001');
    // The pickup carries its correct total of 102,000, so the price is no reason to refuse it;
    // what remains is the key that already belongs to a different request.
    const other = await keyed(one, 'intent-bbbb-0001', { order_delivery: 'PickUp', total: 102000 });
    expect(other.statusCode).toBe(409);
    expect((await keyed(one, 'no')).statusCode).toBe(400);
  });
});

describe('pricing per delivery mode', () => {
  beforeEach(() => setup());
  afterEach(() => kit.close());

  it('prices a pickup without the delivery charge and a delivery with it', async () => {
    const items = itemsText([{ menu_id: shop.meatDish, quantity: 2 }]);
    // Without a mode the field is left out of the form entirely, which tests the default: the cart
    // is then priced like a delivery, at 112,000.
    const priced = async (mode?: string) =>
      (
        await kit.form(
          'addtoCart',
          {
            user_id: String(one.user_id),
            token: one.token,
            restaurant_id: String(shop.id),
            items,
            ...(mode ? { order_delivery: mode } : {}),
          },
          one.cookie,
        )
      ).json;
    expect((await priced()).total).toBe(112000);
    expect((await priced('Delivery')).total).toBe(112000);
    const pickup = await priced('PickUp');
    expect(pickup.total).toBe(102000);
    // The charge stays in the list with the value 0 instead of disappearing, so the price lines
    // keep the same labels in both modes.
    expect(pickup.price).toContainEqual({ label: 'Delivery Charge', value: 0 });
  });
});
