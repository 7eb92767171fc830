// Placing orders, their plans and the delivery simulation (placed -> accepted -> preparing -> on the way -> delivered).
import type { NotificationInput } from './context';
import { ok, ReplyError } from './errors';
import { greatCircleKm, pointAlong, type Point } from './geo';
import { balanceOf, customerLock, lockCustomer } from './money';
import { checkOrder, type DeliveryAddress } from './orderChecks';
import { priceCart } from './pricing';
import { RESTAURANT_COLUMNS, type RestaurantRow } from './restaurantFormat';
import { StartupError } from './startup';
import { onceOnStore } from './store/idempotentReplies';
import type { Query, Store } from './store/store';
import { say } from './texts';

export type OrderStatus = 'placed' | 'accepted' | 'preparing' | 'on the way' | 'delivered';
const STATUS_ORDER: readonly OrderStatus[] = ['placed', 'accepted', 'preparing', 'on the way', 'delivered'];

/** Simulated seconds after placement. */
const PLAN = {
  acceptS: 60,
  prepareS: 180,
  departS: 600,
  pickupReadyS: 900,
  /** Driving speed along the route. */
  kmPerHour: 25,
  minTravelS: 300,
  maxTravelS: 1800,
} as const;

export type OrderPlan = { accept_at: number; prepare_at: number; depart_at: number | null; arrive_at: number };

/** When each step happens, in real ms, for an order placed now at this simulation speed. */
function planOrder(now: number, simSpeed: number, delivery: boolean, route: readonly Point[]): OrderPlan {
  const at = (simSeconds: number) => now + Math.round((simSeconds * 1000) / simSpeed);
  if (!delivery)
    return {
      accept_at: at(PLAN.acceptS),
      prepare_at: at(PLAN.prepareS),
      depart_at: null,
      arrive_at: at(PLAN.pickupReadyS),
    };
  const km = route.slice(1).reduce((sum, p, i) => sum + greatCircleKm(route[i], p), 0);
  const travelS = Math.min(PLAN.maxTravelS, Math.max(PLAN.minTravelS, Math.round((km / PLAN.kmPerHour) * 3600)));
  return {
    accept_at: at(PLAN.acceptS),
    prepare_at: at(PLAN.prepareS),
    depart_at: at(PLAN.departS),
    arrive_at: at(PLAN.departS + travelS),
  };
}

type OpenOrder = OrderPlan & {
  id: number;
  customer_id: number;
  restaurant_id: number;
  status: OrderStatus;
  delivery_type: 'delivery' | 'pickup';
  restaurant_name: string;
  driver_name: string | null;
};

export function statusAt(o: OrderPlan, now: number): OrderStatus {
  // The latest step is tested first, since a time past arrival is also past the earlier steps.
  // Each step begins at its exact millisecond.
  if (now >= o.arrive_at) return 'delivered';
  // The null test must stay: JavaScript compares null as 0, so a pick-up would otherwise count as
  // departed.
  if (o.depart_at !== null && now >= o.depart_at) return 'on the way';
  if (now >= o.prepare_at) return 'preparing';
  if (now >= o.accept_at) return 'accepted';
  return 'placed';
}

/** Where the driver is: null before departure; along the route while on the way; at the door once delivered. */
export function driverPosition(o: OrderPlan, route: readonly Point[], now: number): Point | null {
  if (o.depart_at === null || now < o.depart_at || route.length === 0) return null;
  // A very high simulation speed can round departure and arrival to the same millisecond; the
  // fraction is then 1 instead of 0 / 0. After arrival the fraction goes above 1 and is not capped
  // here.
  const span = o.arrive_at - o.depart_at;
  return pointAlong(route, span <= 0 ? 1 : (now - o.depart_at) / span);
}

/** When each step was reached, by the plan (null while it is ahead, and for a pickup's departure). */
export function stepTimesAt(
  o: OrderPlan,
  now: number,
): { accepted: number | null; preparing: number | null; departed: number | null; delivered: number | null } {
  const reached = (at: number | null) => (at !== null && now >= at ? at : null);
  return {
    accepted: reached(o.accept_at),
    preparing: reached(o.prepare_at),
    departed: reached(o.depart_at),
    delivered: reached(o.arrive_at),
  };
}

/**
 * When the next step after the stored status is due; the simulation's index is on this very
 * expression (schema/60-order-due.sql), so it must be written the same way in both places.
 */
const NEXT_DUE_SQL = `(CASE status WHEN 'placed' THEN accept_at WHEN 'accepted' THEN prepare_at WHEN 'preparing' THEN COALESCE(depart_at, arrive_at) WHEN 'on the way' THEN arrive_at END)`;

function stepNotification(o: OpenOrder, step: OrderStatus): NotificationInput | null {
  const ref = `#${o.id}`;
  switch (step) {
    case 'accepted':
      return {
        title: say('orderAccepted'),
        body: say('orderAcceptedBy', { restaurant: o.restaurant_name, ref }),
        screenType: 'order',
        restaurantId: o.restaurant_id,
      };
    case 'preparing':
      return {
        title: say('preparingOrder'),
        body: say('orderPreparedBy', { restaurant: o.restaurant_name, ref }),
        screenType: 'order',
        restaurantId: o.restaurant_id,
      };
    case 'on the way':
      return {
        title: say('orderOnTheWay'),
        body:
          o.driver_name === null
            ? say('orderOnItsWay', { ref })
            : say('orderBroughtBy', { driver: o.driver_name, ref }),
        screenType: 'order',
        restaurantId: o.restaurant_id,
      };
    case 'delivered':
      return {
        title: o.delivery_type === 'pickup' ? say('orderPickedUp') : say('orderDelivered'),
        body: say('orderComplete', { ref, restaurant: o.restaurant_name }),
        screenType: 'delivery',
        restaurantId: o.restaurant_id,
      };
    default:
      return null;
  }
}

/** Orders moved on in one step at most; the rest wait for the next. */
const STEP_BATCH = 500;

/**
 * The open orders whose next step is due at the time given, found through the due index.
 * @internal Exported for its tests.
 */
export const DUE_ORDERS_SQL = `
    SELECT o.id, o.customer_id, o.restaurant_id, o.status, o.delivery_type, o.accept_at, o.prepare_at, o.depart_at, o.arrive_at,
           r.name AS restaurant_name, d.first_name AS driver_name
    FROM orders o JOIN restaurants r ON r.id = o.restaurant_id LEFT JOIN drivers d ON d.id = o.driver_id
    WHERE o.id IN (
      SELECT id FROM orders WHERE ${NEXT_DUE_SQL} <= ? AND status <> 'delivered' AND cancelled = 0
      ORDER BY ${NEXT_DUE_SQL} LIMIT ${STEP_BATCH})
    ORDER BY o.id`;

/** Tells a customer of a change, through the transaction of that change (a rolled-back change tells no one). */
export type Tell = (t: Query, customerId: number, n: NotificationInput) => Promise<void> | void;

const STEP_UPDATE = `
    UPDATE orders SET status = ?, status_changed_at = ?,
      accepted_at = COALESCE(accepted_at, CASE WHEN ? >= 1 THEN accept_at END),
      preparing_at = COALESCE(preparing_at, CASE WHEN ? >= 2 THEN prepare_at END),
      departed_at = COALESCE(departed_at, CASE WHEN ? >= 3 THEN depart_at END),
      delivered_at = COALESCE(delivered_at, CASE WHEN ? >= 4 THEN arrive_at END)
    WHERE id = ? AND status = ?`;

/**
 * The simulation's step: writes the transitions of the orders whose next step is due, each with its
 * notifications, in the transaction it is given (a step rolled back tells no one). Reads never need
 * it: they compute the status from the plan.
 */
export function createSimulation(now: () => number, tell: Tell): (t: Query) => Promise<number> {
  return async (q) => {
    const at = now();
    let moved = 0;
    for (const o of await q.all<OpenOrder>(DUE_ORDERS_SQL, [at])) {
      const target = statusAt(o, at);
      const from = STATUS_ORDER.indexOf(o.status);
      const to = STATUS_ORDER.indexOf(target);
      if (to <= from) continue;
      // Guarded by the status it was read in: a step another writer already made is not made twice.
      if ((await q.run(STEP_UPDATE, [target, at, to, to, to, to, o.id, o.status])) === 0) continue;
      moved++;
      for (const step of STATUS_ORDER.slice(from + 1, to + 1)) {
        if (step === 'on the way' && o.delivery_type !== 'delivery') continue;
        const n = stepNotification(o, step);
        if (n) await tell(q, o.customer_id, n);
      }
    }
    return moved;
  };
}

const SIM_SPEED_KEY = 'sim_speed';

/**
 * Orders placed are planned at the speed of the process that takes them, so every process on one
 * database must run at the same speed: the first start stores it, and a start with another is refused.
 */
export async function settleSimSpeed(store: Store, simSpeed: number, where: string): Promise<void> {
  await store.tx(`meta:${SIM_SPEED_KEY}`, async (t) => {
    const stored = await t.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [SIM_SPEED_KEY]);
    if (!stored) {
      await t.run('INSERT INTO meta (key, value) VALUES (?, ?)', [SIM_SPEED_KEY, String(simSpeed)]);
      return;
    }
    if (Number(stored.value) !== simSpeed)
      throw new StartupError(
        `SIM_SPEED is ${simSpeed}, but the database ${where} runs at SIM_SPEED ${stored.value}. Start with SIM_SPEED=${stored.value}, or set DATA_DIR to another folder.`,
      );
  });
}

const INSUFFICIENT_BALANCE = say('balanceTooLow');

export type OrderInput = {
  customerId: number;
  now: number;
  /** The request's idempotency key (null: none), and what it asked for. */
  key: string | null;
  body: unknown;
  restaurantId: number | null;
  addressId: number | null;
  orderDelivery: string;
  itemsText: string;
  couponName: string;
  shownTotal: number | null;
  orderDate: string;
};

const INSERT_ORDER = `
    INSERT INTO orders (customer_id, restaurant_id, driver_id, address_id, delivery_type, subtotal, service_fee, service_fee_shown, delivery_charge,
      discount, total, coupon_code, status, order_date, delivery_address, delivery_latitude, delivery_longitude, route_json,
      placed_at, status_changed_at, accept_at, prepare_at, depart_at, arrive_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'placed', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
    RETURNING id`;

/**
 * Places an order in one step under the customer's lock and the request's key: a repeat (or a twin
 * in flight, on any process) gets the first order's reply, and the balance is read and spent in the
 * same transaction, so two orders can never both spend the same money. Refusals throw a ReplyError.
 */
export function placeOrder(
  env: { store: Store; simSpeed: number; tell: Tell },
  o: OrderInput,
): Promise<Record<string, unknown>> {
  const { store } = env;
  const { customerId, now } = o;
  return onceOnStore(
    store,
    { now, customerId, endpoint: 'addOrder', key: o.key, body: o.body, lockKey: customerLock(customerId) },
    async (t) => {
      // First the customer's row: on PostgreSQL every other spender of this balance waits here.
      await lockCustomer(t, store.driver, customerId);
      const restaurant =
        o.restaurantId === null
          ? undefined
          : await t.get<RestaurantRow>(`SELECT ${RESTAURANT_COLUMNS} FROM restaurants r WHERE r.id = ?`, [
              o.restaurantId,
            ]);
      const address = o.addressId
        ? await t.get<DeliveryAddress>(
            'SELECT id, address_line_1, landmark, latitude, longitude FROM addresses WHERE id = ? AND customer_id = ? AND deleted = 0',
            [o.addressId, customerId],
          )
        : undefined;
      const checked = await checkOrder((r, lines, code, options) => priceCart(t, r, lines, code, options), {
        restaurant,
        now,
        orderDelivery: o.orderDelivery,
        itemsText: o.itemsText,
        addressNamed: Boolean(o.addressId),
        address,
        couponName: o.couponName,
        customerId,
        shownTotal: o.shownTotal,
      });
      if (!checked.ok) throw new ReplyError(checked.httpStatus, checked.message);
      const { delivery, pricing, route } = checked;
      const balance = await balanceOf(t, customerId);
      if (balance < pricing.total) throw new ReplyError(402, INSUFFICIENT_BALANCE, { balance });
      const plan = planOrder(now, env.simSpeed, delivery, route);
      const drivers = (await t.get<{ n: number }>('SELECT COUNT(*) AS n FROM drivers'))?.n ?? 0;
      const driver =
        delivery && drivers > 0
          ? ((
              await t.get<{ id: number }>('SELECT id FROM drivers ORDER BY id LIMIT 1 OFFSET ?', [
                Math.floor(now / 1000) % drivers,
              ])
            )?.id ?? null)
          : null;
      const placed = await t.get<{ id: number }>(INSERT_ORDER, [
        customerId,
        checked.restaurant.id,
        driver,
        checked.address?.id ?? null,
        delivery ? 'delivery' : 'pickup',
        pricing.subtotal,
        pricing.serviceFee,
        String(pricing.serviceFeeShown),
        pricing.deliveryCharge,
        pricing.discount,
        pricing.total,
        pricing.coupon?.code ?? null,
        o.orderDate.slice(0, 40),
        checked.address ? `${checked.address.address_line_1}, ${checked.address.landmark}` : '',
        delivery && checked.address ? checked.address.latitude : null,
        delivery && checked.address ? checked.address.longitude : null,
        JSON.stringify(route.map((p) => [p.latitude, p.longitude])),
        now,
        now,
        plan.accept_at,
        plan.prepare_at,
        plan.depart_at,
        plan.arrive_at,
      ]);
      const id = placed!.id;
      for (const l of pricing.lines)
        await t.run(
          'INSERT INTO order_items (order_id, dish_id, name, price, quantity, is_veg, image) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [id, l.dish.id, l.dish.name, l.dish.price, l.quantity, l.dish.is_veg, l.dish.image],
        );
      // The order closes the customer's cart.
      await t.run('DELETE FROM carts WHERE customer_id = ?', [customerId]);
      // In the order's own transaction: an order that is not placed tells no one.
      await env.tell(t, customerId, {
        title: say('orderPlaced'),
        body: say('orderPlacedAt', { id, restaurant: checked.restaurant.name }),
        screenType: 'order',
        restaurantId: checked.restaurant.id,
      });
      return ok(
        { order_id: id, total: pricing.total, balance: await balanceOf(t, customerId) },
        say('orderPlacedReply'),
      );
    },
  );
}
