// Order placement rules and the delivery simulation (placed -> accepted -> preparing -> on the way -> delivered).
import type Database from 'better-sqlite3';

import type { NotificationInput } from './context';
import { greatCircleKm, pointAlong, type Point } from './geo';
import { say } from './texts';

export type OrderStatus = 'placed' | 'accepted' | 'preparing' | 'on the way' | 'delivered';
export const STATUS_ORDER: readonly OrderStatus[] = ['placed', 'accepted', 'preparing', 'on the way', 'delivered'];

/** Simulated seconds after placement. */
export const PLAN = {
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

export type OpenOrder = OrderPlan & {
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

function stepNotification(o: OpenOrder, step: OrderStatus): NotificationInput | null {
  const ref = `#${o.id}`;
  switch (step) {
    case 'accepted':
      return {
        title: 'Order accepted',
        body: say('orderAcceptedBy', { restaurant: o.restaurant_name, ref }),
        screenType: 'order',
        restaurantId: o.restaurant_id,
      };
    case 'preparing':
      return {
        title: 'Preparing your order',
        body: say('orderPreparedBy', { restaurant: o.restaurant_name, ref }),
        screenType: 'order',
        restaurantId: o.restaurant_id,
      };
    case 'on the way':
      return {
        title: 'Order on the way',
        body:
          o.driver_name === null
            ? say('orderOnItsWay', { ref })
            : say('orderBroughtBy', { driver: o.driver_name, ref }),
        screenType: 'order',
        restaurantId: o.restaurant_id,
      };
    case 'delivered':
      return {
        title: o.delivery_type === 'pickup' ? 'Order picked up' : 'Order delivered',
        body: say('orderComplete', { ref, restaurant: o.restaurant_name }),
        screenType: 'delivery',
        restaurantId: o.restaurant_id,
      };
    default:
      return null;
  }
}

/** Moves every open order to where its plan says it is now; one notification per step reached. */
export function createAdvancer(
  db: Database.Database,
  now: () => number,
  notify: (customerId: number, n: NotificationInput) => void,
) {
  const open = db.prepare(`
    SELECT o.id, o.customer_id, o.restaurant_id, o.status, o.delivery_type, o.accept_at, o.prepare_at, o.depart_at, o.arrive_at,
           r.name AS restaurant_name, d.first_name AS driver_name
    FROM orders o JOIN restaurants r ON r.id = o.restaurant_id LEFT JOIN drivers d ON d.id = o.driver_id
    WHERE o.status <> 'delivered' AND o.cancelled = 0`);
  const update = db.prepare(`
    UPDATE orders SET status = @status, status_changed_at = @now,
      accepted_at = COALESCE(accepted_at, CASE WHEN @rank >= 1 THEN accept_at END),
      preparing_at = COALESCE(preparing_at, CASE WHEN @rank >= 2 THEN prepare_at END),
      departed_at = COALESCE(departed_at, CASE WHEN @rank >= 3 THEN depart_at END),
      delivered_at = COALESCE(delivered_at, CASE WHEN @rank >= 4 THEN arrive_at END)
    WHERE id = @id AND status = @from`);

  return (): void => {
    const t = now();
    const due: { order: OpenOrder; steps: OrderStatus[] }[] = [];
    db.transaction(() => {
      for (const o of open.all() as OpenOrder[]) {
        const target = statusAt(o, t);
        const from = STATUS_ORDER.indexOf(o.status);
        const to = STATUS_ORDER.indexOf(target);
        if (to <= from) continue;
        const changed = update.run({ status: target, now: t, rank: to, id: o.id, from: o.status }).changes;
        if (changed)
          due.push({
            order: o,
            steps: STATUS_ORDER.slice(from + 1, to + 1).filter(
              (s) => o.delivery_type === 'delivery' || s !== 'on the way',
            ),
          });
      }
    }).immediate();
    for (const { order, steps } of due) {
      for (const step of steps) {
        const n = stepNotification(order, step);
        if (n) notify(order.customer_id, n);
      }
    }
  };
}
