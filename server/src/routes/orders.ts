/*
 * Registers the customer's order routes: placing an order, two paged lists (orders in process and
 * past ones), and tracking the driver. Each handler first resolves the signed-in customer through
 * ctx.auth, then works only with that customer's orders. Placing is handed to placeOrder, while
 * the reads take one clock value per request and derive status, step times and driver position
 * from the plan columns of the order row. Both lists share one page calculation and one record
 * builder. Registering the routes also adds the order simulation to ctx.timers.
 */
import type { FastifyRequest } from 'fastify';

import { apiPath, type RouteModule } from '../context';
import { ok, ReplyError } from '../errors';
import { idempotencyKeyOf } from '../idempotency';
import { jakartaClock, jakartaDateTime } from '../jakartaTime';
import {
  createSimulation,
  driverPosition,
  type OrderPlan,
  type OrderStatus,
  placeOrder,
  statusAt,
  stepTimesAt,
  type Tell,
} from '../orders';
import { RESTAURANT_COLUMNS, type RestaurantRow, timingsOf } from '../restaurantFormat';
import { body, idField, identity, intLike, numberLike, text, toInt, toNumber } from '../schemas';
import { say } from '../texts';

/**
 * Takes a number, a string of up to 100 characters or null. Of the fields typed this way only
 * total is handed on by name; the others reach placeOrder just as part of the whole body.
 */
const anyScalar = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 100 }, { type: 'null' }] };

/**
 * A whole orders row, with the plan columns coming from OrderPlan. cancelled is a flag held as a
 * number, and times are in milliseconds. orderRecord reads the four nullable step times only for a
 * cancelled order; otherwise it computes them from the plan.
 */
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
  /**
   * A JSON array of pairs, latitude first.
   */
  route_json: string;
  placed_at: number;
  accepted_at: number | null;
  preparing_at: number | null;
  departed_at: number | null;
  delivered_at: number | null;
};

/**
 * Name, price and image are held on the order line itself, so a line whose dish_id is null can
 * still be shown in full.
 */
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
  // The flag wins over the plan, whatever step the plan would give for this moment.
  if (o.cancelled) return 'Cancelled';
  switch (statusAt(o, now)) {
    // Acceptance has no word of its own; the lists report it separately as order_accepted.
    case 'placed':
    case 'accepted':
      return 'Placed';
    case 'preparing':
      return 'Preparing';
    case 'on the way':
      return 'On the way';
    // Takes in every status not named above, so a status added to OrderStatus would read as
    // Delivered until it gets a case.
    default:
      return 'Delivered';
  }
};

export default ((app, ctx) => {
  const { store } = ctx;
  const tell: Tell = ctx.notifyIn;
  // Only the timers' holder writes the steps (and their pushes); every read computes them from the plan.
  ctx.timers.add(
    'order simulation',
    createSimulation(() => ctx.clock.now(), tell),
  );

  const restaurantById = (id: number) =>
    store.get<RestaurantRow>(`SELECT ${RESTAURANT_COLUMNS} FROM restaurants r WHERE r.id = ?`, [id]);

  // The items stay text here and are passed on unparsed. address_id, latitude and longitude also
  // accept an empty string, and none of the three is required.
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
      // The order is placed under the id that comes back from here, not under the user_id of the
      // body, and nothing is placed if this throws.
      const customer = await ctx.auth.requireCustomer(request, b);
      return placeOrder(
        { store, simSpeed: ctx.config.simSpeed, tell },
        {
          customerId: customer.id,
          now: ctx.clock.now(),
          key: idempotencyKeyOf(request),
          body: request.body,
          restaurantId: toInt(b.restaurant_id),
          addressId: toInt(b.address_id),
          orderDelivery: b.order_delivery,
          itemsText: b.items,
          couponName: b.coupon_name ?? '',
          shownTotal: toNumber(b.total),
          orderDate: b.order_date ?? '',
        },
      );
    },
  );

  // ---- order lists -------------------------------------------------------------------------

  // Finished by the plan: delivered once its arrival time has passed.
  const IN_PROCESS =
    'SELECT * FROM orders WHERE customer_id = ? AND cancelled = 0 AND arrive_at > ? ORDER BY placed_at DESC, id DESC LIMIT ? OFFSET ?';
  // Complements IN_PROCESS for the same customer and moment: with arrive_at 1000 an order is in
  // process at 999 and past at 1000. Both take their parameters in the same order, and id breaks
  // ties in placed_at so that pages keep a fixed order.
  const PAST =
    'SELECT * FROM orders WHERE customer_id = ? AND (cancelled = 1 OR arrive_at <= ?) ORDER BY placed_at DESC, id DESC LIMIT ? OFFSET ?';

  // Builds one list entry with a query for the restaurant, one for the items and, after departure,
  // one for the driver. The caller passes now, so all orders of a response are judged at the same
  // moment.
  const orderRecord = async (request: FastifyRequest, o: OrderRow, now: number) => {
    const r = (await restaurantById(o.restaurant_id)) as RestaurantRow;
    const route = (JSON.parse(o.route_json) as [number, number][]).map(([latitude, longitude]) => ({
      latitude,
      longitude,
    }));
    const itemRows = await store.all<ItemRow>(
      'SELECT order_id, dish_id, name, price, quantity, is_veg, image FROM order_items WHERE order_id = ? ORDER BY id',
      [o.id],
    );
    // A missing dish becomes an empty menu_id, and the flag becomes text. Two pieces at 25000 give
    // an itemTotal of 50000.
    const items = itemRows.map((i) => ({
      menu_id: i.dish_id ?? '',
      name: i.name,
      quantity: i.quantity,
      price: i.price,
      itemTotal: i.price * i.quantity,
      image: ctx.imageUrl(request, i.image),
      is_veg: i.is_veg ? '1' : '0',
    }));
    // The rows are sent in this order. A discount is a positive number under its label and is left
    // out at 0, while a delivery order shows its charge even when that is 0.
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
    // The driver is read only from departure on. Before that, or with no driver_id, the driver key
    // is absent from the answer instead of being empty.
    const driverRow =
      onTheWay && o.driver_id
        ? await store.get<DriverRow>('SELECT id, first_name, last_name, phone, image FROM drivers WHERE id = ?', [
            o.driver_id,
          ])
        : undefined;
    const position = driverPosition(o, route, now);
    const time = (ms: number | null) => (ms === null ? '' : jakartaClock(ms));
    // Missing values differ by field: a step not reached and an absent delivery coordinate are
    // empty strings, but a driver without a position is sent as '0'.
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
  // The offset uses the count after clamping, so pages stay adjacent: count 200 on page 2 passes
  // the schema, becomes 50 and starts at offset 50. A missing count takes the caller's fallback, a
  // missing page is 1.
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
    const rows = await store.all<OrderRow>(IN_PROCESS, [customer.id, now, count, offset]);
    // Records are built concurrently, yet Promise.all keeps them in the order of the rows.
    return ok({ in_process: await Promise.all(rows.map((o) => orderRecord(request, o, now))) });
  });

  app.post(apiPath('pastOrderDetail'), { schema: listSchema }, async (request) => {
    const b = request.body;
    const customer = await ctx.auth.requireCustomer(request, b);
    const now = ctx.clock.now();
    const { count, offset } = page(b, 5);
    const rows = await store.all<OrderRow>(PAST, [customer.id, now, count, offset]);
    return ok({ past: await Promise.all(rows.map((o) => orderRecord(request, o, now))) });
  });

  app.post(
    apiPath('driverTracking'),
    { schema: body({ ...identity, order_id: idField }, ['token', 'user_id', 'order_id']) },
    async (request) => {
      const b = request.body;
      const customer = await ctx.auth.requireCustomer(request, b);
      const now = ctx.clock.now();
      const id = toInt(b.order_id);
      // The customer condition makes somebody else's order look the same as an unknown id: both
      // end in the orderNotFound reply.
      const o =
        id === null
          ? undefined
          : await store.get<OrderRow>('SELECT * FROM orders WHERE id = ? AND customer_id = ?', [id, customer.id]);
      if (!o) throw new ReplyError(400, say('orderNotFound'));
      const route = (JSON.parse(o.route_json) as [number, number][]).map(([latitude, longitude]) => ({
        latitude,
        longitude,
      }));
      // Status is not consulted here, unlike in orderRecord: whatever driverPosition gives is
      // sent, and '0' stands in when it gives nothing.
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
