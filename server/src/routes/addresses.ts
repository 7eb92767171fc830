/*
 * Lets a signed-in customer list, add, edit and delete saved addresses, and asks whether a
 * restaurant delivers to a given point. Each handler resolves the customer through
 * ctx.auth.requireCustomer before it touches the store, and the address SQL carries that
 * customer's id, so another customer's address id matches no row. Deleting sets a flag, and the
 * statements that read or change addresses filter on it. Address refusals are thrown as a
 * ReplyError, while the delivery check returns its own through fail.
 */
import { apiPath, type RouteModule } from '../context';
import { fail, ok, ReplyError } from '../errors';
import { greatCircleKm } from '../geo';
import { isOpenNow, RESTAURANT_COLUMNS, type RestaurantRow } from '../restaurantFormat';
import { body, idField, identity, numberLike, text, toInt, toNumber } from '../schemas';
import { say } from '../texts';

const MAX_ADDRESSES = 50;

type AddressRow = {
  id: number;
  address_line_1: string;
  landmark: string;
  city: string;
  zipcode: string;
  latitude: number;
  longitude: number;
};

/**
 * Zero on either axis is refused along with null and out-of-range values, so (0, 106.8) fails. NaN
 * fails too, because its range comparison is false.
 */
const validPoint = (lat: number | null, lng: number | null): boolean =>
  lat !== null && lng !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && lat !== 0 && lng !== 0;

export default ((app, ctx) => {
  const { store } = ctx;
  const LIST =
    'SELECT id, address_line_1, landmark, city, zipcode, latitude, longitude FROM addresses WHERE customer_id = ? AND deleted = 0 ORDER BY id';
  // Uses the same filter as LIST, so deleted addresses do not count towards the limit.
  const COUNT = 'SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ? AND deleted = 0';
  const RESTAURANT = `SELECT ${RESTAURANT_COLUMNS} FROM restaurants r WHERE r.id = ?`;

  app.post(apiPath('getAddress'), { schema: body({ ...identity }, ['token', 'user_id']) }, async (request) => {
    const customer = await ctx.auth.requireCustomer(request, request.body);
    // Coordinates go out as strings, -6.19 as "-6.19". A customer without addresses gets an empty
    // array in a normal reply, not a refusal.
    const address = (await store.all<AddressRow>(LIST, [customer.id])).map((a) => ({
      address_id: a.id,
      address: a.address_line_1,
      landmark: a.landmark,
      latitude: String(a.latitude),
      longitude: String(a.longitude),
      city: a.city,
      zipcode: a.zipcode,
    }));
    return ok({ address });
  });

  app.post(
    apiPath('addAddress'),
    {
      schema: body(
        {
          ...identity,
          address: text(400),
          landmark: text(400),
          latitude: numberLike,
          longitude: numberLike,
          city: text(100),
          zipcode: text(12),
          address_id: { anyOf: [idField.anyOf[0], idField.anyOf[1], { type: 'string', maxLength: 0 }] },
        },
        ['token', 'user_id', 'address', 'latitude', 'longitude'],
      ),
    },
    async (request) => {
      const b = request.body;
      const customer = await ctx.auth.requireCustomer(request, b);
      const lat = toNumber(b.latitude);
      const lng = toNumber(b.longitude);
      const line = b.address.trim();
      const landmark = (b.landmark ?? '').trim();
      // Text that is blank after trimming counts as missing. The landmark is required here even
      // though the schema lets it be left out.
      if (!validPoint(lat, lng) || !line || !landmark) throw new ReplyError(400, say('addressRequired'));
      const editId = toInt(b.address_id);
      // Null and 0 both fall through to the insert below.
      if (editId) {
        // An edit rewrites every listed column: a city or zipcode left out of the body is stored
        // as an empty string, not kept.
        const changed = await store.run(
          'UPDATE addresses SET address_line_1 = ?, landmark = ?, latitude = ?, longitude = ?, city = ?, zipcode = ? WHERE id = ? AND customer_id = ? AND deleted = 0',
          [line, landmark, lat, lng, (b.city ?? '').trim(), (b.zipcode ?? '').trim(), editId, customer.id],
        );
        // An unknown id, a deleted address and another customer's address all end here with the
        // same reply, so the caller cannot tell them apart.
        if (changed !== 1) throw new ReplyError(400, say('addressNotFound'));
        return ok({ address_id: editId }, say('addressUpdated'));
      }
      // Counted and added under the customer's lock: two adds at once never pass the limit together.
      const id = await store.tx(`addresses:${customer.id}`, async (t) => {
        // With 49 live addresses the insert goes ahead; with 50 the callback returns null, which
        // becomes the refusal once the transaction is over.
        if (((await t.get<{ n: number }>(COUNT, [customer.id])) as { n: number }).n >= MAX_ADDRESSES) return null;
        const made = (await t.get<{ id: number }>(
          'INSERT INTO addresses (customer_id, address_line_1, landmark, city, zipcode, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id',
          [customer.id, line, landmark, (b.city ?? '').trim(), (b.zipcode ?? '').trim(), lat, lng, ctx.clock.now()],
        )) as { id: number };
        return made.id;
      });
      if (id === null) throw new ReplyError(400, say('addressesMax', { n: MAX_ADDRESSES }));
      return ok({ address_id: id }, say('addressAdded'));
    },
  );

  app.post(
    apiPath('deleteAddress'),
    { schema: body({ ...identity, address_id: idField }, ['token', 'user_id', 'address_id']) },
    async (request) => {
      const b = request.body;
      const customer = await ctx.auth.requireCustomer(request, b);
      // An id that converts to null skips the database and counts as no change, so it meets the
      // same refusal as an unknown id or a second delete.
      const id = toInt(b.address_id);
      // Kept for the orders that were delivered there; it no longer shows.
      const changed =
        id === null
          ? 0
          : await store.run('UPDATE addresses SET deleted = 1 WHERE id = ? AND customer_id = ? AND deleted = 0', [
              id,
              customer.id,
            ]);
      if (!changed) throw new ReplyError(400, say('addressNotFound'));
      return ok({}, say('addressDeleted'));
    },
  );

  app.post(
    apiPath('checkOrderDelivery'),
    {
      schema: body(
        {
          ...identity,
          order_delivery: text(20),
          restaurant_id: idField,
          users_latitude: numberLike,
          users_longitude: numberLike,
        },
        ['token', 'user_id', 'restaurant_id', 'users_latitude', 'users_longitude'],
      ),
    },
    async (request) => {
      const b = request.body;
      // Called for its refusal alone; the customer it returns is not needed, since the point comes
      // from the body and not from a saved address.
      await ctx.auth.requireCustomer(request, b);
      const restaurantId = toInt(b.restaurant_id);
      const r = restaurantId === null ? undefined : await store.get<RestaurantRow>(RESTAURANT, [restaurantId]);
      if (!r) return fail(say('restaurantNotFound'));
      const lat = toNumber(b.users_latitude);
      const lng = toNumber(b.users_longitude);
      if (!validPoint(lat, lng)) return fail(say('addressWithoutMap'));
      if (!isOpenNow(r, ctx.clock.now())) return fail(say('restaurantNotAccepting'));
      // validPoint returns a plain boolean, which does not narrow the types, so the casts rely on
      // the check above having run.
      const km = greatCircleKm(
        { latitude: r.latitude, longitude: r.longitude },
        { latitude: lat as number, longitude: lng as number },
      );
      // The unrounded distance is compared, and a point exactly on the radius is accepted.
      // Rounding to one decimal is for the reply.
      if (km > r.delivery_radius_km) {
        return fail(
          `Sorry, ${r.name} delivers within ${r.delivery_radius_km} km; this address is ${km.toFixed(1)} km away.`,
          { distance: km.toFixed(1) },
        );
      }
      return ok({ distance: km.toFixed(1) }, say('deliversToYou'));
    },
  );
}) satisfies RouteModule;
