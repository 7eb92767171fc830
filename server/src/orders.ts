// Order plans and the delivery simulation (placed -> accepted -> preparing -> on the way -> delivered).
import type Database from 'better-sqlite3';

import type { NotificationInput } from './context';
import { greatCircleKm, pointAlong, type Point } from './geo';
import { StartupError } from './startup';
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
export function planOrder(now: number, simSpeed: number, delivery: boolean, route: readonly Point[]): OrderPlan {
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
  if (now >= o.arrive_at) return 'delivered';
  if (o.depart_at !== null && now >= o.depart_at) return 'on the way';
  if (now >= o.prepare_at) return 'preparing';
  if (now >= o.accept_at) return 'accepted';
  return 'placed';
}

/** Where the driver is: null before departure; along the route while on the way; at the door once delivered. */
export function driverPosition(o: OrderPlan, route: readonly Point[], now: number): Point | null {
  if (o.depart_at === null || now < o.depart_at || route.length === 0) return null;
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

/**
 * The simulation's step: writes the transitions of the orders whose next step is due, each with its
 * notifications, in one transaction (a step rolled back tells no one). Reads never need it: they
 * compute the status from the plan.
 */
export function createSimulation(
  db: Database.Database,
  now: () => number,
  notify: (customerId: number, n: NotificationInput) => void,
): () => number {
  const due = db.prepare(DUE_ORDERS_SQL);
  const update = db.prepare(`
    UPDATE orders SET status = @status, status_changed_at = @now,
      accepted_at = COALESCE(accepted_at, CASE WHEN @rank >= 1 THEN accept_at END),
      preparing_at = COALESCE(preparing_at, CASE WHEN @rank >= 2 THEN prepare_at END),
      departed_at = COALESCE(departed_at, CASE WHEN @rank >= 3 THEN depart_at END),
      delivered_at = COALESCE(delivered_at, CASE WHEN @rank >= 4 THEN arrive_at END)
    WHERE id = @id AND status = @from`);

  return (): number =>
    db
      .transaction(() => {
        const t = now();
        let moved = 0;
        for (const o of due.all(t) as OpenOrder[]) {
          const target = statusAt(o, t);
          const from = STATUS_ORDER.indexOf(o.status);
          const to = STATUS_ORDER.indexOf(target);
          if (to <= from) continue;
          // Guarded by the status it was read in: a step another writer already made is not made twice.
          if (update.run({ status: target, now: t, rank: to, id: o.id, from: o.status }).changes === 0) continue;
          moved++;
          for (const step of STATUS_ORDER.slice(from + 1, to + 1)) {
            if (step === 'on the way' && o.delivery_type !== 'delivery') continue;
            const n = stepNotification(o, step);
            if (n) notify(o.customer_id, n);
          }
        }
        return moved;
      })
      .immediate();
}

const SIM_SPEED_KEY = 'sim_speed';

/**
 * Orders placed are planned at the speed of the process that takes them, so every process on one
 * database must run at the same speed: the first start stores it, and a start with another is refused.
 */
export function settleSimSpeed(db: Database.Database, simSpeed: number, file: string): void {
  db.transaction(() => {
    const stored = db.prepare('SELECT value FROM meta WHERE key = ?').get(SIM_SPEED_KEY) as
      { value: string } | undefined;
    if (!stored) {
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SIM_SPEED_KEY, String(simSpeed));
      return;
    }
    if (Number(stored.value) !== simSpeed)
      throw new StartupError(
        `SIM_SPEED is ${simSpeed}, but the database ${file} runs at SIM_SPEED ${stored.value}. Start with SIM_SPEED=${stored.value}, or set DATA_DIR to another folder.`,
      );
  }).immediate();
}
