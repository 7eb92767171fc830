import { type BookingRequest, createBookingRules } from '../bookingRules';
import { apiPath, type RouteModule } from '../context';
import { fail, ok } from '../errors';
import { idempotencyKeyOf, once } from '../idempotency';
import { body, type BodyOf, identity, idField, intLike, text, toInt } from '../schemas';
import { contentIn, requestLanguage, say, type Text } from '../texts';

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

export default ((app, ctx) => {
  const { db } = ctx;
  const rules = createBookingRules(db, {
    upcoming: ctx.limits.upcomingBookings,
    seatsPerDay: ctx.limits.bookedSeatsPerDay,
  });
  const insert = db.prepare(
    `INSERT INTO bookings (customer_id, restaurant_id, package_id, people, booking_at, booking_local, booking_day, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'booked', ?)`,
  );
  const listColumns = `b.id, r.name, r.address, r.image, b.booking_local, b.people, p.name AS package_name,
    (SELECT ROUND(AVG(rv.rating), 1) FROM reviews rv WHERE rv.restaurant_id = r.id) AS rating
    FROM bookings b JOIN restaurants r ON r.id = b.restaurant_id LEFT JOIN packages p ON p.id = b.package_id`;
  const upcoming = db.prepare(
    `SELECT ${listColumns} WHERE b.customer_id = ? AND b.status = 'booked' AND b.booking_at >= ? ORDER BY b.booking_at, b.id LIMIT 100`,
  );
  const past = db.prepare(
    `SELECT ${listColumns} WHERE b.customer_id = ? AND b.status = 'booked' AND b.booking_at < ? ORDER BY b.booking_at DESC, b.id DESC LIMIT 100`,
  );
  const ownBooking = db.prepare('SELECT id, status, booking_at FROM bookings WHERE id = ? AND customer_id = ?');
  const cancel = db.prepare(
    "UPDATE bookings SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND customer_id = ? AND status = 'booked'",
  );

  app.post(apiPath('bookingAvailable'), { schema: bookingSchema }, async (request) => {
    const customer = await ctx.auth.requireCustomer(request, request.body);
    const result = rules.check(toRequest(customer.id, request.body), ctx.clock.now());
    return result.ok ? ok({}, result.message) : fail(result.message);
  });

  app.post(apiPath('bookEvent'), { schema: bookingSchema }, async (request) => {
    const customer = await ctx.auth.requireCustomer(request, request.body);
    const input = toRequest(customer.id, request.body);
    const now = ctx.clock.now();
    const tries = await ctx.guards.hit(`bookEvent|${customer.id}`, BOOK_EVENT_WINDOW_MS, now);
    if (tries.hits > ctx.limits.bookEvent) return fail(say('bookingTooOften'));
    const key = idempotencyKeyOf(request);
    try {
      // The check and the insert are one step, so two bookings cannot both take the last seats; a
      // repeat under the same key gets the first booking's reply instead of a second booking.
      return once({ db, now, customerId: customer.id, endpoint: 'bookEvent', key, body: request.body }, () => {
        const result = rules.check(input, now);
        if (!result.ok) throw new Refused(result.message);
        const info = insert.run(
          customer.id,
          result.restaurantId,
          result.packageId,
          result.people,
          result.time.at,
          result.time.local,
          result.time.day,
          now,
        );
        return ok(
          { booking_id: Number(info.lastInsertRowid) },
          say('bookingConfirmed', { date: result.time.dateText, time: result.time.timeText }),
        );
      });
    } catch (error) {
      // A refusal is not kept: the same booking may be tried again once a table is free.
      if (error instanceof Refused) return fail(error.text);
      throw error;
    }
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
      upcoming_booking: (upcoming.all(customer.id, now) as ListedBooking[]).map(shape),
      past_booking: (past.all(customer.id, now) as ListedBooking[]).map(shape),
    });
  });

  app.post(
    apiPath('deleteBooking'),
    { schema: body({ ...identity, event_id: idField }, ['event_id']) },
    async (request) => {
      const customer = await ctx.auth.requireCustomer(request, request.body);
      const id = toInt(request.body.event_id);
      const now = ctx.clock.now();
      const message = db
        .transaction((): Text | null => {
          // Another customer's booking is "not found", the same as one that does not exist.
          const row = ownBooking.get(id, customer.id) as { id: number; status: string; booking_at: number } | undefined;
          if (!row || row.status !== 'booked') return say('bookingNotFound');
          if (row.booking_at < now) return say('onlyUpcomingBookings');
          cancel.run(now, row.id, customer.id);
          return null;
        })
        .immediate();
      return message === null ? ok({}, say('bookingCancelled')) : fail(message);
    },
  );
}) satisfies RouteModule;
