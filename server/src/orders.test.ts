/*
 * Pins down the order timeline at three levels. The pure functions are tried first: given a plan
 * of four times and a clock value, they yield a status, the step times and the driver's position
 * without a database. The simulation step then runs against a real SQLite file inside store
 * transactions, with a clock variable the tests move by hand, and its results are read back from
 * the orders and notifications tables. The last part starts servers in turn on one data folder to
 * see that the stored simulation speed holds across restarts.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { buildServer } from './app';
import {
  createSimulation,
  driverPosition,
  DUE_ORDERS_SQL,
  type OrderPlan,
  settleSimSpeed,
  statusAt,
  stepTimesAt,
} from './orders';
import { createNotifier, createOutbox } from './push';
import { sqliteStore } from './store/sqliteStore';
import { addRestaurant, DEMO_ONE, type Kit, startKit } from './testkit';

/**
 * Plan times are plain milliseconds counted from 0, so a test can name an exact instant. A null
 * depart_at is what makes the other plan a pickup.
 */
const DELIVERY: OrderPlan = { accept_at: 1000, prepare_at: 2000, depart_at: 3000, arrive_at: 5000 };
const PICKUP: OrderPlan = { accept_at: 1000, prepare_at: 2000, depart_at: null, arrive_at: 4000 };
/**
 * Both points share one latitude, 0.2 degrees of longitude apart, which puts the half-way point at
 * 106.1.
 */
const ROUTE = [
  { latitude: -6.0, longitude: 106.0 },
  { latitude: -6.0, longitude: 106.2 },
];

describe('an order computed from its plan', () => {
  // Limits are inclusive: 1000 already counts as accepted, while 2999 is still preparing. Step
  // times are the planned ones, so a reading at 9e9 still reports 5000 for the arrival. The pickup
  // at 3500 skips the departure branch because its depart_at is null, and goes straight from
  // preparing to delivered at 4000.
  it.each([
    ['delivery, just placed', DELIVERY, 0, 'placed', [null, null, null, null]],
    ['delivery, at the acceptance', DELIVERY, 1000, 'accepted', [1000, null, null, null]],
    ['delivery, preparing', DELIVERY, 2999, 'preparing', [1000, 2000, null, null]],
    ['delivery, leaving', DELIVERY, 3000, 'on the way', [1000, 2000, 3000, null]],
    ['delivery, at the door', DELIVERY, 5000, 'delivered', [1000, 2000, 3000, 5000]],
    ['delivery, long after', DELIVERY, 9e9, 'delivered', [1000, 2000, 3000, 5000]],
    ['pickup, preparing past the hour a delivery leaves', PICKUP, 3500, 'preparing', [1000, 2000, null, null]],
    ['pickup, collected', PICKUP, 4000, 'delivered', [1000, 2000, null, 4000]],
  ] as const)('%s', (_name, plan, now, status, times) => {
    expect(statusAt(plan, now)).toBe(status);
    const t = stepTimesAt(plan, now);
    expect([t.accepted, t.preparing, t.departed, t.delivered]).toEqual(times);
  });

  // The position is the share of travel time used: at 4000 it is (4000 - 3000) / (5000 - 3000) =
  // 0.5. At 7000 the share is 2, and the last point is still expected. With arrive_at equal to
  // depart_at the span is 0, so the code takes the share as 1 instead of dividing by zero.
  it.each([
    ['before departure', DELIVERY, ROUTE, 2999, null],
    ['a pickup never drives', PICKUP, ROUTE, 3500, null],
    ['no route', DELIVERY, [], 4000, null],
    ['at the restaurant when leaving', DELIVERY, ROUTE, 3000, ROUTE[0]],
    ['half way at half time', DELIVERY, ROUTE, 4000, { latitude: -6.0, longitude: 106.1 }],
    ['at the door on arrival and after', DELIVERY, ROUTE, 7000, ROUTE[1]],
    ['a plan with no travel time is at the door', { ...DELIVERY, arrive_at: 3000 }, ROUTE, 3000, ROUTE[1]],
  ] as const)('driver position: %s', (_name, plan, route, now, expected) => {
    const p = driverPosition(plan, route, now);
    if (expected === null) expect(p).toBeNull();
    else {
      // Interpolated coordinates are floating point, so they are compared to six decimals rather
      // than exactly.
      expect(p!.latitude).toBeCloseTo(expected.latitude, 6);
      expect(p!.longitude).toBeCloseTo(expected.longitude, 6);
    }
  });
});

describe('the simulation step', () => {
  let kit: Kit;
  let customer: number;
  let shop: number;
  afterEach(() => kit.close());

  // Inserts the row directly instead of going through placeOrder, so the plan times can be chosen
  // freely and no notification about the placing itself gets into the list that told() returns.
  const place = (plan: OrderPlan, delivery = plan.depart_at !== null) =>
    Number(
      kit.ctx.db
        .prepare(
          `INSERT INTO orders (customer_id, restaurant_id, delivery_type, subtotal, total, placed_at, status_changed_at,
             accept_at, prepare_at, depart_at, arrive_at)
           VALUES (?, ?, ?, 1000, 1000, 0, 0, ?, ?, ?, ?)`,
        )
        .run(
          customer,
          shop,
          delivery ? 'delivery' : 'pickup',
          plan.accept_at,
          plan.prepare_at,
          plan.depart_at,
          plan.arrive_at,
        ).lastInsertRowid,
    );
  // Reduces each notification to its title and the order number after the # in its text, in the
  // order written. That shows both the sequence of steps and which order each one belongs to.
  const told = () =>
    (
      kit.ctx.db
        .prepare('SELECT title, description FROM notifications WHERE customer_id = ? ORDER BY id')
        .all(customer) as {
        title: string;
        description: string;
      }[]
    ).map((n) => `${n.title} ${/#(\d+)/.exec(n.description)?.[1]}`);

  beforeEach(async () => {
    kit = await startKit();
    customer = (await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password)).id;
    shop = addRestaurant(kit, {}).id;
  });

  it('finds the due orders through the due index, not by reading every open order', () => {
    // The index is built on an expression, and SQLite uses such an index only when the query
    // spells the expression the same way. If the two drift apart, results stay right but this plan
    // text changes.
    const plan = kit.ctx.db.prepare(`EXPLAIN QUERY PLAN ${DUE_ORDERS_SQL}`).all(0) as { detail: string }[];
    expect(plan.map((p) => p.detail).join('\n')).toMatch(/SEARCH orders USING INDEX orders_due/);
  });

  it('writes each step once, whichever of two servers on one file runs it, with one notification per step', async () => {
    const a = place(DELIVERY);
    const b = place(PICKUP);
    let now = 0;
    const clock = { now: () => now };
    // A second server's connection to the same file, with a simulation of its own.
    const other = new Database(path.join(kit.dataDir, 'pelmora.sqlite'));
    // SQLite allows one writer at a time; this connection waits up to five seconds for the lock
    // instead of failing at once as busy.
    other.pragma('busy_timeout = 5000');
    const servers = [kit.ctx.db, other].map((db) => {
      const store = sqliteStore(db);
      const notify = createNotifier(clock, createOutbox(store, clock, null));
      const step = createSimulation(clock.now, notify);
      // The step gets the transaction as its query object, so status changes and notifications
      // commit or roll back together.
      return () => store.tx(null, step);
    });
    try {
      const moved: number[] = [];
      // 3000 comes twice to show that a repeated instant moves nothing. 4500 and 6000 fall after
      // the planned times 4000 and 5000, so those steps are found late.
      for (const t of [500, 1000, 1500, 2000, 3000, 3000, 4500, 6000, 9000]) {
        now = t;
        // Both run at every time: the second finds nothing left to do.
        const [first, second] = t % 2 === 0 ? servers : [...servers].reverse();
        moved.push((await first()) + (await second()));
      }
      // Sums of both servers per instant: two orders accepted at 1000, two preparing at 2000, the
      // delivery leaving at 3000, the pickup collected by 4500 and the delivery arriving by 6000.
      // A step made twice would raise one of these sums.
      expect(moved).toEqual([0, 2, 0, 2, 1, 0, 1, 1, 0]);
    } finally {
      other.close();
    }
    expect(told()).toEqual([
      `Order accepted ${a}`,
      `Order accepted ${b}`,
      `Preparing your order ${a}`,
      `Preparing your order ${b}`,
      `Order on the way ${a}`,
      `Order picked up ${b}`,
      `Order delivered ${a}`,
    ]);
    // The stored times come from the plan, not from the run that noticed them: 4000 for the pickup
    // although it was moved at 4500. Its departed_at stays null.
    const stored = kit.ctx.db.prepare('SELECT status, accepted_at, departed_at, delivered_at FROM orders WHERE id = ?');
    expect([stored.get(a), stored.get(b)]).toEqual([
      { status: 'delivered', accepted_at: 1000, departed_at: 3000, delivered_at: 5000 },
      { status: 'delivered', accepted_at: 1000, departed_at: null, delivered_at: 4000 },
    ]);
  });

  it('catches up on every step it missed, in order, and a step rolled back tells no one', async () => {
    const a = place(DELIVERY);
    let now = 9000;
    const failing = createSimulation(
      () => now,
      async (t, id, n) => {
        // The notification is written before the throw, so the empty list below proves that the
        // rollback removed it, not that it was never made.
        await kit.ctx.notifyIn(t, id, n);
        throw new Error('disk full');
      },
    );
    await expect(kit.ctx.store.tx(null, failing)).rejects.toThrow('disk full');
    expect(told()).toEqual([]);
    expect(kit.ctx.db.prepare('SELECT status FROM orders WHERE id = ?').get(a)).toEqual({ status: 'placed' });
    // The order is still placed, and one pass at 9001 takes it to delivered, telling the customer
    // of all four steps passed on the way.
    now = 9001;
    await kit.ctx.store.tx(
      null,
      createSimulation(() => now, kit.ctx.notifyIn),
    );
    expect(told()).toEqual([
      `Order accepted ${a}`,
      `Preparing your order ${a}`,
      `Order on the way ${a}`,
      `Order delivered ${a}`,
    ]);
  });
});

describe('the simulation speed of a database', () => {
  it('is kept by the first start, and a start at another speed is refused with the one to use', async () => {
    const kit = await startKit({ simSpeed: 20 });
    const dataDir = kit.dataDir;
    // Closes the server alone; its data folder stays for the two servers started next.
    await kit.app.close();
    const other = buildServer({ dataDir, simSpeed: 5, simulationTimer: false });
    await expect(other.ready()).rejects.toThrow(
      `SIM_SPEED is 5, but the database ${path.join(dataDir, 'pelmora.sqlite')} runs at SIM_SPEED 20. Start with SIM_SPEED=20, or set DATA_DIR to another folder.`,
    );
    await other.close();
    const again = buildServer({ dataDir, simSpeed: 20, simulationTimer: false });
    await again.ready();
    // Settling the same speed again changes nothing. The last argument serves only the refusal
    // message, so any text will do.
    await expect(settleSimSpeed(again.pelmora.store, 20, 'x')).resolves.toBeUndefined();
    await again.close();
    await kit.close();
  });
});
