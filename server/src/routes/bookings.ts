import { type BookingRequest, createBookingRules, parseBookingDate } from '../bookingRules';
import { apiPath, type RouteModule } from '../context';
import { fail, ok } from '../errors';
import { idempotencyKeyOf } from '../idempotency';
import { customerLock } from '../money';
import { body, type BodyOf, identity, idField, intLike, text, toInt } from '../schemas';
import { lockAlso } from '../store/advisoryLocks';
import { onceOnStore } from '../store/idempotentReplies';
import type { Driver, Query, Store } from '../store/store';
import { contentIn, requestLanguage, say, type Text } from '../texts';

/**
 * The range for people is wide on purpose of the schema only: a count of 0 or -3 fits it and goes
 * on to rules.check. package_id may also be left out.
 */
const bookingSchema = body(
  {
    ...identity,
    restaurant_id: idField,
    booking_date: text(40),
    // "" (or null) when no package is chosen.
    package_id: { anyOf: [...idField.anyOf, { type: 'string', maxLength: 0 }, { type: 'null' }] },
    people: intLike(-1_000_000, 1_000_000),
  },
  ['restaurant_id', 'booking_date', 'people'],
);

type BookingBody = BodyOf<typeof bookingSchema>;

/**
 * The three ways to say "no package" (missing, null and "") all become null; the loose == null
 * covers the first two. A missing date becomes "" and is left to the rules.
 */
const toRequest = (customerId: number, b: BookingBody): BookingRequest => ({
  customerId,
  restaurantId: toInt(b.restaurant_id),
  packageId: b.package_id === '' || b.package_id == null ? null : toInt(b.package_id),
  people: toInt(b.people),
  bookingDate: b.booking_date ?? '',
});

/** The window of the per-customer budget of booking requests. */
const BOOK_EVENT_WINDOW_MS = 10 * 60_000;

class Refused extends Error {
  constructor(readonly text: Text) {
    super(String(text));
  }
}

/**
 * A row of either list query. rating is null for a restaurant without reviews, package_name for a
 * booking without a package.
 */
type ListedBooking = {
  id: number;
  name: string;
  address: string;
  image: string;
  rating: number | null;
  booking_local: string;
  people: number;
  package_name: string | null;
};

/** The lock of a restaurant's seats on one day: every booking there takes it before it counts. */
const seatsLock = (restaurantId: number, day: string): string => `seats:${restaurantId}:${day}`;

/**
 * The seats a booking counts, held until its transaction ends. On PostgreSQL: the seats lock (after
 * the customer's, the order every booking takes them in) and the restaurant's booking settings row,
 * which also holds bookings of a neighbouring day whose seating overlaps this one. SQLite's single
 * writer already holds every other booking off.
 */
async function holdSeats(t: Query, driver: Driver, input: BookingRequest): Promise<void> {
  const time = parseBookingDate(input.bookingDate);
  if (driver !== 'postgres' || input.restaurantId === null || !time) return;
  await lockAlso(t, seatsLock(input.restaurantId, time.day));
  await t.get('SELECT restaurant_id FROM booking_settings WHERE restaurant_id = ? FOR UPDATE', [input.restaurantId]);
}

type BookingRules = ReturnType<typeof createBookingRules>;

/**
 * Books a table (or a package) in one step under the customer's lock and the seats': the check and
 * the insert see the same seats, so two bookings cannot both take the last ones; a repeat under the
 * same key gets the first booking's reply. A refusal is not kept: the same booking may be tried
 * again once a table is free.
 * @internal Exported for the tests of bookings made at once.
 */
export async function bookTable(
  env: { store: Store; rules: BookingRules },
  o: { input: BookingRequest; now: number; key: string | null; body: unknown },
): Promise<Record<string, unknown>> {
  const { store, rules } = env;
  const { input, now } = o;
  try {
    return await onceOnStore(
      store,
      {
        now,
        customerId: input.customerId,
        endpoint: 'bookEvent',
        key: o.key,
        body: o.body,
        lockKey: customerLock(input.customerId),
      },
      async (t) => {
        await holdSeats(t, store.driver, input);
        const result = await rules.check(t, input, now);
        if (!result.ok) throw new Refused(result.message);
        const inserted = await t.get<{ id: number }>(
          `INSERT INTO bookings (customer_id, restaurant_id, package_id, people, booking_at, booking_local, booking_day, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'booked', ?) RETURNING id`,
          [
            input.customerId,
            result.restaurantId,
            result.packageId,
            result.people,
            result.time.at,
            result.time.local,
            result.time.day,
            now,
          ],
        );
        return ok(
          { booking_id: inserted!.id },
          say('bookingConfirmed', { date: result.time.dateText, time: result.time.timeText }),
        );
      },
    );
  } catch (error) {
    if (error instanceof Refused) return fail(error.text);
    throw error;
  }
}

export default ((app, ctx) => {
  const { store } = ctx;
  const rules = createBookingRules({
    upcoming: ctx.limits.upcomingBookings,
    seatsPerDay: ctx.limits.bookedSeatsPerDay,
  });
  const listColumns = `b.id, r.name, r.address, r.image, b.booking_local, b.people, p.name AS package_name,
    (SELECT ROUND(CAST(AVG(rv.rating) AS NUMERIC), 1) FROM reviews rv WHERE rv.restaurant_id = r.id) AS rating
    FROM bookings b JOIN restaurants r ON r.id = b.restaurant_id LEFT JOIN packages p ON p.id = b.package_id`;
  const UPCOMING = `SELECT ${listColumns} WHERE b.customer_id = ? AND b.status = 'booked' AND b.booking_at >= ? ORDER BY b.booking_at, b.id LIMIT 100`;
  const PAST = `SELECT ${listColumns} WHERE b.customer_id = ? AND b.status = 'booked' AND b.booking_at < ? ORDER BY b.booking_at DESC, b.id DESC LIMIT 100`;

  app.post(apiPath('bookingAvailable'), { schema: bookingSchema }, async (request) => {
    const customer = await ctx.auth.requireCustomer(request, request.body);
    const result = await rules.check(store, toRequest(customer.id, request.body), ctx.clock.now());
    return result.ok ? ok({}, result.message) : fail(result.message);
  });

  app.post(apiPath('bookEvent'), { schema: bookingSchema }, async (request) => {
    const customer = await ctx.auth.requireCustomer(request, request.body);
    const input = toRequest(customer.id, request.body);
    const now = ctx.clock.now();
    const tries = await ctx.guards.hit(`bookEvent|${customer.id}`, BOOK_EVENT_WINDOW_MS, now);
    if (tries.hits > ctx.limits.bookEvent) return fail(say('bookingTooOften'));
    return bookTable({ store, rules }, { input, now, key: idempotencyKeyOf(request), body: request.body });
  });

  app.post(apiPath('getBooking'), { schema: body({ ...identity }) }, async (request) => {
    const customer = await ctx.auth.requireCustomer(request, request.body);
    const now = ctx.clock.now();
    const shape = (b: ListedBooking) => ({
      entity_id: b.id,
      name: b.name,
      address: b.address,
      image: ctx.imageUrl(request, b.image),
      rating: b.rating ?? 0,
      booking_date: b.booking_local,
      no_of_people: b.people,
      package_name: contentIn(b.package_name ?? '', requestLanguage(request)),
    });
    return ok({
      upcoming_booking: (await store.all<ListedBooking>(UPCOMING, [customer.id, now])).map(shape),
      past_booking: (await store.all<ListedBooking>(PAST, [customer.id, now])).map(shape),
    });
  });

  app.post(
    apiPath('deleteBooking'),
    { schema: body({ ...identity, event_id: idField }, ['event_id']) },
    async (request) => {
      const customer = await ctx.auth.requireCustomer(request, request.body);
      const id = toInt(request.body.event_id);
      const now = ctx.clock.now();
      const message = await store.tx(customerLock(customer.id), async (t): Promise<Text | null> => {
        // Another customer's booking is "not found", the same as one that does not exist.
        const row = await t.get<{ id: number; status: string; booking_at: number }>(
          'SELECT id, status, booking_at FROM bookings WHERE id = ? AND customer_id = ?',
          [id, customer.id],
        );
        if (!row || row.status !== 'booked') return say('bookingNotFound');
        if (row.booking_at < now) return say('onlyUpcomingBookings');
        await t.run(
          "UPDATE bookings SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND customer_id = ? AND status = 'booked'",
          [now, row.id, customer.id],
        );
        return null;
      });
      return message === null ? ok({}, say('bookingCancelled')) : fail(message);
    },
  );
}) satisfies RouteModule;
