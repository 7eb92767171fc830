import type { FastifyRequest } from 'fastify';

import { apiPath, type RouteModule } from '../context';
import { ok, ReplyError } from '../errors';
import { idempotencyKeyOf, once } from '../idempotency';
import { jakartaClock, jakartaDateTime } from '../jakartaTime';
import { balanceOf } from '../money';
import { checkOrder, type DeliveryAddress } from '../orderChecks';
import {
  createSimulation,
  driverPosition,
  type OrderPlan,
  type OrderStatus,
  planOrder,
  statusAt,
  stepTimesAt,
} from '../orders';
import { createPricer } from '../pricing';
import { RESTAURANT_COLUMNS, type RestaurantRow, timingsOf } from '../restaurantFormat';
import { body, idField, identity, intLike, numberLike, text, toInt, toNumber } from '../schemas';
import { say } from '../texts';

const anyScalar = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 100 }, { type: 'null' }] };
const INSUFFICIENT_BALANCE = say('balanceTooLow');

type OrderRow = OrderPlan & {
  id: number;
  customer_id: number;
  restaurant_id: number;
  driver_id: number | null;
  delivery_type: 'delivery' | 'pickup';
  subtotal: number;
  service_fee: number;
  service_fee_shown: string;
  delivery_charge: number;
  discount: number;
  total: number;
  status: OrderStatus;
  cancelled: number;
  delivery_latitude: number | null;
  delivery_longitude: number | null;
  route_json: string;
  placed_at: number;
  accepted_at: number | null;
  preparing_at: number | null;
  departed_at: number | null;
  delivered_at: number | null;
};

type ItemRow = {
  order_id: number;
  dish_id: number | null;
  name: string;
  price: number;
  quantity: number;
  is_veg: number;
  image: string;
};
type DriverRow = { id: number; first_name: string; last_name: string; phone: string; image: string };

/** The status word of an order now, from its plan (the stored status may lag a simulation step behind). */
const statusWord = (o: OrderRow, now: number): string => {
  if (o.cancelled) return 'Cancelled';
  switch (statusAt(o, now)) {
    case 'placed':
    case 'accepted':
      return 'Placed';
    case 'preparing':
      return 'Preparing';
    case 'on the way':
      return 'On the way';
    default:
      return 'Delivered';
  }
};

export default ((app, ctx) => {
  const { db } = ctx;
  const price = createPricer(db);
  // Only the timers' holder writes the steps (and their pushes); every read computes them from the plan.
  ctx.timers.add(
    'order simulation',
    createSimulation(db, () => ctx.clock.now(), ctx.notify),
  );

  const restaurantById = db.prepare(`SELECT ${RESTAURANT_COLUMNS} FROM restaurants r WHERE r.id = ?`);
  const ownAddress = db.prepare(
    'SELECT id, address_line_1, landmark, latitude, longitude FROM addresses WHERE id = ? AND customer_id = ? AND deleted = 0',
  );
  const driverCount = db.prepare('SELECT COUNT(*) AS n FROM drivers');
  const driverAt = db.prepare('SELECT id FROM drivers ORDER BY id LIMIT 1 OFFSET ?');
  const insertOrder = db.prepare(`
    INSERT INTO orders (customer_id, restaurant_id, driver_id, address_id, delivery_type, subtotal, service_fee, service_fee_shown, delivery_charge,
      discount, total, coupon_code, status, order_date, delivery_address, delivery_latitude, delivery_longitude, route_json,
      placed_at, status_changed_at, accept_at, prepare_at, depart_at, arrive_at)
    VALUES (@customer_id, @restaurant_id, @driver_id, @address_id, @delivery_type, @subtotal, @service_fee, @service_fee_shown, @delivery_charge,
      @discount, @total, @coupon_code, 'placed', @order_date, @delivery_address, @delivery_latitude, @delivery_longitude, @route_json,
      @now, @now, @accept_at, @prepare_at, @depart_at, @arrive_at)`);
  const closeCarts = db.prepare('DELETE FROM carts WHERE customer_id = ?');
  const insertItem = db.prepare(
    'INSERT INTO order_items (order_id, dish_id, name, price, quantity, is_veg, image) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );

  app.post(
    apiPath('addOrder'),
    {
      schema: body(
        {
          ...identity,
          restaurant_id: idField,
          items: text(200_000),
          address_id: { anyOf: [idField.anyOf[0], idField.anyOf[1], { type: 'string', maxLength: 0 }] },
          order_delivery: { type: 'string', maxLength: 20 },
          latitude: { anyOf: [numberLike.anyOf[0], numberLike.anyOf[1], { type: 'string', maxLength: 0 }] },
          longitude: { anyOf: [numberLike.anyOf[0], numberLike.anyOf[1], { type: 'string', maxLength: 0 }] },
          order_date: text(40),
          coupon_name: text(40),
          // What the cart showed; the order is priced anew and these only guard against a higher charge.
          subtotal: anyScalar,
          total: anyScalar,
          coupon_id: anyScalar,
          coupon_type: anyScalar,
          coupon_amount: anyScalar,
          coupon_discount: anyScalar,
          orderMethodIndex: anyScalar,
        },
        ['token', 'user_id', 'restaurant_id', 'items', 'order_delivery'],
      ),
    },
    async (request) => {
      const b = request.body;
      const customer = await ctx.auth.requireCustomer(request, b);
      const restaurantId = toInt(b.restaurant_id);
      const addressId = toInt(b.address_id);
      const now = ctx.clock.now();

      // One step under the request's key: a repeat (or a twin in flight) gets the first order's reply.
      // The balance is read and spent in it too, so two orders can never both spend the same money.
      const reply = once(
        { db, now, customerId: customer.id, endpoint: 'addOrder', key: idempotencyKeyOf(request), body: request.body },
        () => {
          const checked = checkOrder(price, {
            restaurant:
              restaurantId === null ? undefined : (restaurantById.get(restaurantId) as RestaurantRow | undefined),
            now,
            orderDelivery: b.order_delivery,
            itemsText: b.items,
            addressNamed: Boolean(addressId),
            address: addressId ? (ownAddress.get(addressId, customer.id) as DeliveryAddress | undefined) : undefined,
            couponName: b.coupon_name ?? '',
            customerId: customer.id,
            shownTotal: toNumber(b.total),
          });
          if (!checked.ok) throw new ReplyError(checked.httpStatus, checked.message);
          const { restaurant, delivery, address, pricing, route } = checked;
          const plan = planOrder(now, ctx.config.simSpeed, delivery, route);
          const drivers = (driverCount.get() as { n: number }).n;
          const balance = balanceOf(db, customer.id);
          if (balance < pricing.total) throw new ReplyError(402, INSUFFICIENT_BALANCE, { balance });
          const driver =
            delivery && drivers > 0 ? (driverAt.get(Math.floor(now / 1000) % drivers) as { id: number }).id : null;
          const id = Number(
            insertOrder.run({
              customer_id: customer.id,
              restaurant_id: restaurant.id,
              driver_id: driver,
              address_id: address?.id ?? null,
              delivery_type: delivery ? 'delivery' : 'pickup',
              subtotal: pricing.subtotal,
              service_fee: pricing.serviceFee,
              service_fee_shown: String(pricing.serviceFeeShown),
              delivery_charge: pricing.deliveryCharge,
              discount: pricing.discount,
              total: pricing.total,
              coupon_code: pricing.coupon?.code ?? null,
              order_date: (b.order_date ?? '').slice(0, 40),
              delivery_address: address ? `${address.address_line_1}, ${address.landmark}` : '',
              delivery_latitude: delivery && address ? address.latitude : null,
              delivery_longitude: delivery && address ? address.longitude : null,
              route_json: JSON.stringify(route.map((p) => [p.latitude, p.longitude])),
              now,
              ...plan,
            }).lastInsertRowid,
          );
          for (const l of pricing.lines)
            insertItem.run(id, l.dish.id, l.dish.name, l.dish.price, l.quantity, l.dish.is_veg, l.dish.image);
          // The order closes the customer's cart.
          closeCarts.run(customer.id);
          // In the order's own transaction: an order that is not placed tells no one.
          ctx.notify(customer.id, {
            title: say('orderPlaced'),
            body: say('orderPlacedAt', { id, restaurant: restaurant.name }),
            screenType: 'order',
            restaurantId: restaurant.id,
          });
          return ok(
            { order_id: id, total: pricing.total, balance: balanceOf(db, customer.id) },
            say('orderPlacedReply'),
          );
        },
      );

      return reply;
    },
  );

  // ---- order lists -------------------------------------------------------------------------

  const itemsOf = db.prepare(
    'SELECT order_id, dish_id, name, price, quantity, is_veg, image FROM order_items WHERE order_id = ? ORDER BY id',
  );
  const driverById = db.prepare('SELECT id, first_name, last_name, phone, image FROM drivers WHERE id = ?');
  // Finished by the plan: delivered once its arrival time has passed.
  const inProcess = db.prepare(
    'SELECT * FROM orders WHERE customer_id = ? AND cancelled = 0 AND arrive_at > ? ORDER BY placed_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const past = db.prepare(
    'SELECT * FROM orders WHERE customer_id = ? AND (cancelled = 1 OR arrive_at <= ?) ORDER BY placed_at DESC, id DESC LIMIT ? OFFSET ?',
  );

  const orderRecord = (request: FastifyRequest, o: OrderRow, now: number) => {
    const r = restaurantById.get(o.restaurant_id) as RestaurantRow;
    const route = (JSON.parse(o.route_json) as [number, number][]).map(([latitude, longitude]) => ({
      latitude,
      longitude,
    }));
    const items = (itemsOf.all(o.id) as ItemRow[]).map((i) => ({
      menu_id: i.dish_id ?? '',
      name: i.name,
      quantity: i.quantity,
      price: i.price,
      itemTotal: i.price * i.quantity,
      image: ctx.imageUrl(request, i.image),
      is_veg: i.is_veg ? '1' : '0',
    }));
    const rows: { label: string; value: number | string }[] = [{ label: 'Subtotal', value: o.subtotal }];
    if (o.discount > 0) rows.push({ label: 'Discount', value: o.discount });
    rows.push({ label: 'Service Fee', value: o.service_fee });
    if (o.delivery_type === 'delivery') rows.push({ label: 'Delivery Charge', value: o.delivery_charge });
    const status = o.cancelled ? o.status : statusAt(o, now);
    // A cancelled order keeps the steps it had reached.
    const steps = o.cancelled
      ? { accepted: o.accepted_at, preparing: o.preparing_at, departed: o.departed_at, delivered: o.delivered_at }
      : stepTimesAt(o, now);
    const onTheWay = status === 'on the way' || status === 'delivered';
    const driverRow = onTheWay && o.driver_id ? (driverById.get(o.driver_id) as DriverRow | undefined) : undefined;
    const position = driverPosition(o, route, now);
    const time = (ms: number | null) => (ms === null ? '' : jakartaClock(ms));
    return {
      order_id: o.id,
      order_date: jakartaDateTime(o.placed_at),
      order_status: statusWord(o, now),
      order_accepted: steps.accepted !== null ? 1 : 0,
      placed: jakartaClock(o.placed_at),
      preparing: time(steps.preparing),
      onGoing: time(steps.departed),
      delivered: time(steps.delivered),
      delivery_flag: o.delivery_type,
      ...(driverRow
        ? {
            driver: {
              driver_id: driverRow.id,
              first_name: driverRow.first_name,
              last_name: driverRow.last_name,
              image: ctx.imageUrl(request, driverRow.image),
              mobile_number: driverRow.phone,
              latitude: position ? String(position.latitude) : '0',
              longitude: position ? String(position.longitude) : '0',
            },
          }
        : {}),
      resLat: String(r.latitude),
      resLong: String(r.longitude),
      user_latitude: o.delivery_latitude === null ? '' : String(o.delivery_latitude),
      user_longitude: o.delivery_longitude === null ? '' : String(o.delivery_longitude),
      subtotal: o.subtotal,
      total: o.total,
      items,
      price: rows,
      restaurant_id: o.restaurant_id,
      restaurant_name: r.name,
      restaurant_address: r.address,
      restaurant_image: ctx.imageUrl(request, r.image),
      timings: timingsOf(r, now),
    };
  };

  const listSchema = body({ ...identity, page_no: intLike(1, 100000), count: intLike(1, 1000) }, ['token', 'user_id']);
  const page = (b: { page_no?: unknown; count?: unknown }, fallback: number) => {
    const count = Math.min(50, Math.max(1, toInt(b.count) ?? fallback));
    const pageNo = Math.max(1, toInt(b.page_no) ?? 1);
    return { count, offset: (pageNo - 1) * count };
  };

  app.post(apiPath('inProcessOrderDetail'), { schema: listSchema }, async (request) => {
    const b = request.body;
    const customer = await ctx.auth.requireCustomer(request, b);
    const now = ctx.clock.now();
    const { count, offset } = page(b, 4);
    return ok({
      in_process: (inProcess.all(customer.id, now, count, offset) as OrderRow[]).map((o) =>
        orderRecord(request, o, now),
      ),
    });
  });

  app.post(apiPath('pastOrderDetail'), { schema: listSchema }, async (request) => {
    const b = request.body;
    const customer = await ctx.auth.requireCustomer(request, b);
    const now = ctx.clock.now();
    const { count, offset } = page(b, 5);
    return ok({
      past: (past.all(customer.id, now, count, offset) as OrderRow[]).map((o) => orderRecord(request, o, now)),
    });
  });

  const ownOrder = db.prepare('SELECT * FROM orders WHERE id = ? AND customer_id = ?');

  app.post(
    apiPath('driverTracking'),
    { schema: body({ ...identity, order_id: idField }, ['token', 'user_id', 'order_id']) },
    async (request) => {
      const b = request.body;
      const customer = await ctx.auth.requireCustomer(request, b);
      const now = ctx.clock.now();
      const id = toInt(b.order_id);
      const o = id === null ? undefined : (ownOrder.get(id, customer.id) as OrderRow | undefined);
      if (!o) throw new ReplyError(400, say('orderNotFound'));
      const route = (JSON.parse(o.route_json) as [number, number][]).map(([latitude, longitude]) => ({
        latitude,
        longitude,
      }));
      const position = driverPosition(o, route, now);
      return ok({
        detail: {
          order_id: o.id,
          order_status: statusWord(o, now),
          driverLatitude: position ? String(position.latitude) : '0',
          driverLongitude: position ? String(position.longitude) : '0',
        },
      });
    },
  );
}) satisfies RouteModule;
