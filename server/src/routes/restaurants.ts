/*
 * Answers the app's restaurant screens: the home list, one restaurant's page and the posting of a
 * review. Each handler takes a body that the schema has checked loosely, narrows it by hand, reads
 * the store and shapes the rows into the keys of the reply. The home list and the restaurant page
 * share one discovery object, and both build their records with `restaurantRecord`. Refusals take
 * two forms: a thrown `ReplyError` with a 400, or a returned `fail(...)`, which can carry empty
 * lists so that the reply keeps its shape. Posting a review counts and inserts inside a single
 * transaction, then reads the new average.
 */
import type { FastifyRequest } from 'fastify';

import { apiPath, type RouteModule, type ServerContext } from '../context';
import { createDiscovery, type ListRow } from '../discovery';
import { fail, ok, ReplyError } from '../errors';
import { jakartaDateTime } from '../jakartaTime';
import { RESTAURANT_COLUMNS, type RestaurantRow, ratingText, restaurantRecord } from '../restaurantFormat';
import { body, idField, intLike, numberLike, text, toInt, toNumber } from '../schemas';
import { contentIn, contentInEnglish, requestLanguage, say } from '../texts';

/** Without a position (or a position of 0, 0) the list is measured from central Jakarta. */
const DEFAULT_POSITION = { latitude: -6.1754, longitude: 106.8272 };
/** How far "near" reaches without a distance filter. */
const DEFAULT_RADIUS_KM = 30;
// The filter screen offers up to 5 km; larger asks are cut here so one request cannot scan the map.
const MAX_RADIUS_KM = 100;
/**
 * The schema lets `count` go up to 1000; the handler lowers it to this instead of refusing, and
 * reports the lowered value in the reply.
 */
const MAX_PAGE_SIZE = 50;
// A text search lists at most this many rows, whatever the page: deeper pages are empty.
const MAX_SEARCH_DEPTH = 500;
/**
 * Measured in code points, after the term has been trimmed and passed through `contentInEnglish`.
 */
const MIN_SEARCH_LETTERS = 2;

/** "1" / 1, "0" / 0, or nothing. */
function flag(value: unknown): 0 | 1 | null {
  // The result has three states: null means the caller did not choose, which is different from
  // choosing 0. An empty string also ends up as null.
  if (value === 1 || value === '1') return 1;
  if (value === 0 || value === '0') return 0;
  return null;
}

/**
 * Takes over the two alternatives of `numberLike` and adds the empty string, so a form field left
 * blank passes validation instead of being refused.
 */
const numberOrEmpty = { anyOf: [numberLike.anyOf[0], numberLike.anyOf[1], { type: 'string', maxLength: 0 }] };
/**
 * Accepts the forms that `flag` understands, plus the empty string for a filter left unset.
 */
const flagField = {
  anyOf: [
    { type: 'integer', enum: [0, 1] },
    { type: 'string', enum: ['0', '1', ''] },
  ],
};

/**
 * A row of `dishes` as `SELECT *` returns it. `is_veg` and `is_popular` are numbers, and the
 * detail route compares them strictly with 0 and 1.
 */
export type DishRow = {
  id: number;
  restaurant_id: number;
  menu_category_id: number;
  name: string;
  description: string;
  price: number;
  is_veg: number;
  is_popular: number;
  image: string;
};

/**
 * Builds the dish entry used by both `menu_item` and `popular_item`. Tags turn into spaces so that
 * words on either side of one stay apart, and the lookbehind keeps the full stop: `<b>Fried
 * rice.</b> Served hot.` gives `Fried rice.` as `menu_detail`. A description without a full stop
 * followed by a space is used whole.
 */
export function dishRecord(ctx: ServerContext, request: FastifyRequest, d: DishRow) {
  // The first sentence of the description, as plain text.
  const [summary] = d.description
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .split(/(?<=\.)\s/);
  // The veg flag leaves as text while the price stays a number, and `receipe_detail` carries the
  // description with its markup intact.
  return {
    menu_id: d.id,
    restaurant_id: d.restaurant_id,
    category_id: d.menu_category_id,
    name: d.name,
    image: ctx.imageUrl(request, d.image),
    is_veg: d.is_veg ? '1' : '0',
    menu_detail: summary ?? '',
    price: d.price,
    receipe_detail: d.description,
  };
}

export default ((app, ctx) => {
  const discovery = createDiscovery(ctx.store);
  // Callers must handle a missing row; both detail and review answer `restaurantNotFound` for it.
  const restaurantById = (id: number) =>
    ctx.store.get<RestaurantRow>(`SELECT ${RESTAURANT_COLUMNS} FROM restaurants r WHERE r.id = ?`, [id]);
  // AVG over no rows is NULL in SQL, so a restaurant without reviews gives null, not 0.
  const ratingOf = async (id: number) =>
    (
      await ctx.store.get<{ avg: number | null }>('SELECT AVG(rating) AS avg FROM reviews WHERE restaurant_id = ?', [
        id,
      ])
    )?.avg ?? null;

  app.post(
    apiPath('getHome'),
    {
      schema: body({
        latitude: numberOrEmpty,
        longitude: numberOrEmpty,
        itemSearch: text(100),
        token: text(30),
        user_id: { anyOf: [idField.anyOf[0], idField.anyOf[1], { type: 'string', maxLength: 0 }] },
        food: flagField,
        distance: numberOrEmpty,
        page_no: intLike(1, 100000),
        count: intLike(1, 1000),
        isEvent: flagField,
      }),
    },
    async (request) => {
      const b = request.body;
      const lat = toNumber(b.latitude);
      const lng = toNumber(b.longitude);
      // Both coordinates count or neither does: a latitude of 95 with a valid longitude moves the
      // whole search to the default position, so a half-valid pair is never mixed with the
      // default.
      const hasPosition =
        lat !== null && lng !== null && !(lat === 0 && lng === 0) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
      const at = hasPosition ? { latitude: lat, longitude: lng } : DEFAULT_POSITION;
      const distance = toNumber(b.distance);
      // Written as a negated comparison so that NaN is refused along with 0 and negative numbers.
      // Null passes, because it means no distance filter.
      if (distance !== null && !(distance > 0)) throw new ReplyError(400, say('distancePositive'));
      // A distance of 250 becomes 100, and none at all becomes 30.
      const radius = distance !== null ? Math.min(distance, MAX_RADIUS_KM) : DEFAULT_RADIUS_KM;
      const page = Math.max(1, toInt(b.page_no) ?? 1);
      const count = Math.min(MAX_PAGE_SIZE, Math.max(1, toInt(b.count) ?? 5));
      // A category chosen in Indonesian searches by the name it is stored under.
      const q = contentInEnglish(typeof b.itemSearch === 'string' ? b.itemSearch.trim() : '');
      // Uses the lowered count, so pages stay contiguous: page 3 with a requested count of 1000
      // starts at row 100, not 2000.
      const offset = (page - 1) * count;
      // `isEvent` narrows the list only when it is 1, whereas `food` passes on all three states,
      // so 0 is a filter of its own.
      const filter = { eventsOnly: flag(b.isEvent) === 1, vegOnly: flag(b.food) };
      let rows: ListRow[];
      if (q === '') {
        // The plain list neither needs a minimum length nor draws on the search budget.
        rows = await discovery.nearby(at, radius, filter, offset, count);
      } else {
        // Spreading counts code points, so a character stored as a surrogate pair is one letter.
        // This comes before the budget is touched, so a term that is too short costs the client
        // nothing.
        if ([...q].length < MIN_SEARCH_LETTERS) throw new ReplyError(400, say('searchTooShort'));
        // One counter per client address over 60,000 ms. The current request is included: with a
        // limit of 3 the fourth search is refused. Pages beyond the depth limit are counted too,
        // since the hit comes before the depth is worked out.
        const spent = await ctx.guards.hit(`search|${request.ip}`, 60_000, ctx.clock.now());
        if (spent.hits > ctx.limits.textSearch)
          return fail(say('searchTooOften'), { restaurant: [], page_no: page, count });
        // Cuts the page that crosses the limit: page 17 of 30 starts at 480 and gets min(30, 20) =
        // 20 rows. From offset 500 on the result is 0 or negative, and the search is skipped.
        const depth = Math.min(count, MAX_SEARCH_DEPTH - offset);
        rows = depth > 0 ? await discovery.search(q, at, radius, filter, offset, depth) : [];
      }
      // The app draws the category row and the banners from page 1; later pages keep the keys, empty.
      const { categories, banners } = page === 1 ? await discovery.homeContent() : { categories: [], banners: [] };
      // A list row supplies both the restaurant columns and the extras, which is why `r` is passed
      // twice. A banner without a restaurant sends an empty string for its id.
      return ok({
        category: categories.map((c) => ({
          category_id: c.id,
          name: contentIn(c.name, requestLanguage(request)),
          image: ctx.imageUrl(request, c.image),
        })),
        slider: banners.map((s) => ({
          slider_id: s.id,
          image: ctx.imageUrl(request, s.image),
          restaurant_id: s.restaurant_id ?? '',
        })),
        restaurant: rows.map((r) => restaurantRecord(ctx, request, r, r)),
        page_no: page,
        count,
      });
    },
  );

  // A review joined to its customer. The last three fields are null when the LEFT JOIN finds no
  // customer.
  type ReviewRow = {
    id: number;
    author_name: string;
    rating: number;
    comment: string;
    created_at: number;
    first_name: string | null;
    last_name: string | null;
    image: string | null;
  };
  type PackageRow = { id: number; name: string; price: number; detail: string; availability: string };

  app.post(
    apiPath('getRestaurantDetail'),
    {
      // The screen posts a multipart form here.
      config: { multipart: true },
      // JSON from the restaurant and booking screens, a multipart form from the menu.
      schema: body({ restaurant_id: idField, food: flagField, price: flagField }, ['restaurant_id']),
    },
    async (request) => {
      const b = request.body;
      const id = toInt(b.restaurant_id);
      const r = id === null ? undefined : await restaurantById(id);
      // The refusal carries the same list keys as a successful reply, all empty.
      if (!r)
        return fail(say('restaurantNotFound'), {
          restaurant: [],
          popular_item: [],
          menu_item: [],
          review: [],
          package: [],
        });
      const food = flag(b.food);
      const price = flag(b.price);
      // Loaded once without the veg filter, because the popular dishes are picked from this full
      // list further down.
      const available = await ctx.store.all<DishRow>(
        'SELECT * FROM dishes WHERE restaurant_id = ? AND available = 1 ORDER BY id',
        [r.id],
      );
      const categories = await ctx.store.all<{ id: number; name: string }>(
        'SELECT id, name FROM menu_categories WHERE restaurant_id = ? ORDER BY position, id',
        [r.id],
      );
      // The latest 50 reviews, oldest first (the screen lists them newest first).
      const reviewRows = await ctx.store.all<ReviewRow>(
        `SELECT * FROM (
           SELECT v.id, v.author_name, v.rating, v.comment, v.created_at, c.first_name, c.last_name, c.image
           FROM reviews v LEFT JOIN customers c ON c.id = v.customer_id
           WHERE v.restaurant_id = ? ORDER BY v.created_at DESC, v.id DESC LIMIT 50
         ) AS latest ORDER BY created_at, id`,
        [r.id],
      );
      // Gives `restaurantRecord` the values that a home list row already carries itself.
      const extras = await discovery.extras(r.id);
      const photos = await ctx.store.all<{ image: string }>(
        'SELECT image FROM restaurant_photos WHERE restaurant_id = ? ORDER BY id',
        [r.id],
      );
      const packages = await ctx.store.all<PackageRow>(
        'SELECT id, name, price, detail, availability FROM packages WHERE restaurant_id = ? AND active = 1 ORDER BY position, id',
        [r.id],
      );
      let dishes = available;
      if (food !== null) dishes = dishes.filter((d) => d.is_veg === food);
      // Sorts a copy: sorting in place would reorder `available` as well, and the popular dishes
      // rely on its id order. 1 puts the dearest first, 0 the cheapest; equal prices fall back to
      // the id, and null leaves the id order.
      if (price === 1) dishes = [...dishes].sort((x, y) => y.price - x.price || x.id - y.id);
      if (price === 0) dishes = [...dishes].sort((x, y) => x.price - y.price || x.id - y.id);
      // Filtering preserves order, so the price sort carries over into each category. Categories
      // emptied by the veg filter are dropped.
      const menu = categories
        .map((c) => ({
          category_id: c.id,
          category_name: c.name,
          items: dishes.filter((d) => d.menu_category_id === c.id).map((d) => dishRecord(ctx, request, d)),
        }))
        .filter((c) => c.items.length > 0);
      const reviews = reviewRows.map((v) => {
        // The stored author name stands in where the join gave no customer name: `Siti Nur Aini`
        // splits into `Siti` and `Nur Aini`.
        const [first, ...rest] = v.author_name.split(' ');
        return {
          review_id: v.id,
          first_name: v.first_name ?? first ?? '',
          last_name: v.last_name ?? rest.join(' '),
          image: ctx.imageUrl(request, v.image ?? 'avatar-default.png'),
          review: v.comment,
          rating: String(v.rating),
          created_date: jakartaDateTime(v.created_at),
        };
      });
      const record = {
        ...restaurantRecord(ctx, request, r, extras),
        about: r.about,
        photos: photos.map((p) => ctx.imageUrl(request, p.image)),
      };
      return ok({
        restaurant: [record],
        // The first ten popular ones of the available dishes (by id), whatever the filter.
        popular_item: available
          .filter((d) => d.is_popular === 1)
          .slice(0, 10)
          .map((d) => dishRecord(ctx, request, d)),
        menu_item: menu,
        review: reviews,
        package: packages.map((p) => ({
          package_id: p.id,
          name: contentIn(p.name, requestLanguage(request)),
          price: p.price,
          detail: contentIn(p.detail, requestLanguage(request)),
          availability: contentIn(p.availability, requestLanguage(request)),
        })),
      });
    },
  );

  app.post(
    apiPath('addReview'),
    {
      schema: body(
        {
          restaurant_id: idField,
          user_id: idField,
          token: text(30),
          rating: {
            anyOf: [
              { type: 'number', minimum: 0, maximum: 5 },
              { type: 'string', pattern: '^[0-5](\\.[05])?$' },
            ],
          },
          review: text(250),
        },
        ['restaurant_id', 'user_id', 'rating', 'review'],
      ),
    },
    async (request) => {
      const b = request.body;
      // The review form sends no token: the session and the user id must agree.
      const customer = await ctx.auth.requireCustomer(request, b, { withoutToken: true });
      const restaurantId = toInt(b.restaurant_id);
      const r = restaurantId === null ? undefined : await restaurantById(restaurantId);
      if (!r) return fail(say('restaurantNotFound'));
      const rating = Number(b.rating);
      // Allows half steps from 0.5 to 5: 4.5 doubles to 9 and passes, 3.7 doubles to 7.4 and
      // fails. The schema alone is wider, since it admits 0, the number 3.7 and the text `5.5`.
      if (!(rating >= 0.5 && rating <= 5) || Math.round(rating * 2) !== rating * 2) return fail(say('ratingRange'));
      const comment = b.review.trim();
      if (!comment) return fail(say('writeComment'));
      // Counted and written in one transaction: two reviews sent at once cannot both pass the count.
      const refusal = await ctx.store.tx(`reviews:${customer.id}:${r.id}`, async (t) => {
        // COUNT yields a row even when nothing matches, hence the non-null assertion.
        const delivered = (await t.get<{ n: number }>(
          "SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND restaurant_id = ? AND status = 'delivered' AND cancelled = 0",
          [customer.id, r.id],
        ))!.n;
        const written = (await t.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM reviews WHERE customer_id = ? AND restaurant_id = ?',
          [customer.id, r.id],
        ))!.n;
        // Must come before the next test: with nothing delivered and nothing written, 0 >= 0 would
        // hold there and give the wrong message.
        if (delivered === 0) return say('reviewAfterDelivery');
        // Each delivered order earns one review: with two deliveries and one review a second is
        // accepted, a third is not.
        if (written >= delivered) return say('alreadyReviewed');
        // Keeps the author's name as it is now, so the detail route can still show it when the
        // customer join finds nothing.
        await t.run(
          'INSERT INTO reviews (restaurant_id, customer_id, author_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          [r.id, customer.id, `${customer.first_name} ${customer.last_name}`.trim(), rating, comment, ctx.clock.now()],
        );
        return null;
      });
      if (refusal !== null) return fail(refusal);
      // Read after the transaction, so the average includes the rating just added.
      return ok({ rating: ratingText(await ratingOf(r.id)) }, say('thanksForReview'));
    },
  );
}) satisfies RouteModule;
