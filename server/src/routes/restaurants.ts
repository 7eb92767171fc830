import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { apiPath, type RouteModule, type ServerContext } from '../context';
import { likePattern } from '../db';
import { fail, ok, ReplyError } from '../errors';
import type { Point } from '../geo';
import { jakartaDateTime } from '../jakartaTime';
import { createNearbyIndex } from '../nearby';
import { RESTAURANT_COLUMNS, type RestaurantRow, ratingText, restaurantRecord } from '../restaurantFormat';
import { body, idField, intLike, numberLike, text, toInt, toNumber } from '../schemas';
import { contentIn, contentInEnglish, requestLanguage, say } from '../texts';

/** Without a position (or a position of 0, 0) the list is measured from central Jakarta. */
const DEFAULT_POSITION = { latitude: -6.1754, longitude: 106.8272 };
/** How far "near" reaches without a distance filter. */
const DEFAULT_RADIUS_KM = 30;
// The filter screen offers up to 5 km; larger asks are cut here so one request cannot scan the map.
const MAX_RADIUS_KM = 100;
const MAX_PAGE_SIZE = 50;
/** List rows kept in memory at most (about a kilobyte each). */
const MAX_SHOWN_ROWS = 5000;
// A text search lists at most this many rows, whatever the page: deeper pages are empty.
const MAX_SEARCH_DEPTH = 500;
const MIN_SEARCH_LETTERS = 2;

/** Great-circle (haversine) distance in km from @lat/@lng, in SQLite's own math (no call back into JS per row). */
const SQL_KM = `(2 * 6371.0088 * asin(min(1, sqrt(
  pow(sin(radians(r.latitude - @lat) / 2), 2) + cos(radians(@lat)) * cos(radians(r.latitude)) * pow(sin(radians(r.longitude - @lng) / 2), 2)))))`;

/** "1" / 1, "0" / 0, or nothing. */
function flag(value: unknown): 0 | 1 | null {
  if (value === 1 || value === '1') return 1;
  if (value === 0 || value === '0') return 0;
  return null;
}

const numberOrEmpty = { anyOf: [numberLike.anyOf[0], numberLike.anyOf[1], { type: 'string', maxLength: 0 }] };
const flagField = {
  anyOf: [
    { type: 'integer', enum: [0, 1] },
    { type: 'string', enum: ['0', '1', ''] },
  ],
};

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

export function dishRecord(ctx: ServerContext, request: FastifyRequest, d: DishRow) {
  // The first sentence of the description, as plain text.
  const [summary] = d.description
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .split(/(?<=\.)\s/);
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

/** A restaurant row's average rating and its cuisines, as columns of the same statement. */
const PAGE_EXTRAS = `(SELECT AVG(v.rating) FROM reviews v WHERE v.restaurant_id = r.id) AS rating,
  (SELECT COALESCE(group_concat(c.name, ', '), '') FROM restaurant_cuisines rc JOIN cuisines c ON c.id = rc.cuisine_id
    WHERE rc.restaurant_id = r.id) AS cuisines`;

type HomeRow = RestaurantRow & { km: number; rating: number | null; cuisines: string };
type Category = { id: number; name: string; image: string };
type Banner = { id: number; image: string; restaurant_id: number | null };

/** Categories and banners, read again only after a write to either moved their version. */
function cachedHomeContent(db: Database.Database): () => { categories: Category[]; banners: Banner[] } {
  const version = db.prepare("SELECT version FROM content_versions WHERE name = 'home'").pluck();
  const categories = db.prepare('SELECT id, name, image FROM categories ORDER BY id');
  const banners = db.prepare('SELECT id, image, restaurant_id FROM banners ORDER BY position, id');
  let kept: { version: unknown; categories: Category[]; banners: Banner[] } | null = null;
  return () => {
    const now = version.get();
    if (kept === null || kept.version !== now) {
      kept = { version: now, categories: categories.all() as Category[], banners: banners.all() as Banner[] };
    }
    return kept;
  };
}

export default ((app, ctx) => {
  const { db } = ctx;

  // The list rows last shown, by id, until the restaurant (its row, reviews or cuisines) changes.
  const shownRows = new Map<number, HomeRow>();
  const nearby = createNearbyIndex(db, (ids) => {
    if (ids === null) shownRows.clear();
    else for (const id of ids) shownRows.delete(id);
  });
  const rowsOf = (ids: number[]): HomeRow[] => {
    let missing = ids.filter((id) => !shownRows.has(id));
    if (missing.length > 0 && shownRows.size + missing.length > MAX_SHOWN_ROWS) {
      shownRows.clear();
      missing = ids;
    }
    if (missing.length > 0)
      for (const r of pageRows.all({ ids: JSON.stringify(missing) }) as HomeRow[]) shownRows.set(r.id, r);
    return ids.flatMap((id) => shownRows.get(id) ?? []);
  };
  // The page's full rows with their rating and cuisines, in one statement, in the order of the ids.
  const pageRows = db.prepare(`
    SELECT ${RESTAURANT_COLUMNS}, ${PAGE_EXTRAS}
    FROM json_each(@ids) j CROSS JOIN restaurants r ON r.id = j.value
    ORDER BY j.key`);
  // A text search: one statement per circle, the nearest matches by the R*Tree box and the distance,
  // then their full rows. Distances are sorted on ids alone, so the sort stays narrow.
  const searchPage = db.prepare(`
    WITH near AS (
      SELECT r.id, ${SQL_KM} AS km
      FROM restaurants_near t CROSS JOIN restaurants r ON r.id = t.id
      WHERE t.max_lat >= @minLat AND t.min_lat <= @maxLat AND t.max_lng >= @minLng AND t.min_lng <= @maxLng
        AND (@event = 0 OR r.is_event = 1)
        AND (@food IS NULL OR r.veg_only = @food)
        AND r.id IN (SELECT value FROM json_each(@ids))
    ),
    page AS (SELECT id, km FROM near WHERE km <= @radius ORDER BY km, id LIMIT @count OFFSET @offset)
    SELECT ${RESTAURANT_COLUMNS}, page.km AS km, ${PAGE_EXTRAS}
    FROM page CROSS JOIN restaurants r ON r.id = page.id
    ORDER BY page.km, page.id`);
  // The restaurants a text names: the trigram index for three letters or more, a scan of the index's
  // text (one short row a restaurant) for fewer.
  const searchIndex = db.prepare('SELECT rowid AS id FROM restaurant_search WHERE restaurant_search MATCH ?');
  const searchText = db.prepare("SELECT rowid AS id FROM restaurant_search WHERE body LIKE ? ESCAPE '\\'");
  const matching = (q: string): number[] => {
    const rows = [...q].length >= 3 ? searchIndex.all(`"${q.replace(/"/g, '""')}"`) : searchText.all(likePattern(q));
    return (rows as { id: number }[]).map((r) => r.id);
  };
  const ratingOf = db.prepare('SELECT AVG(rating) AS avg FROM reviews WHERE restaurant_id = ?');
  const cuisinesOf = db.prepare(
    "SELECT COALESCE(group_concat(c.name, ', '), '') AS names FROM restaurant_cuisines rc JOIN cuisines c ON c.id = rc.cuisine_id WHERE rc.restaurant_id = ?",
  );
  const homeContent = cachedHomeContent(db);
  const restaurantById = db.prepare(`SELECT ${RESTAURANT_COLUMNS} FROM restaurants r WHERE r.id = ?`);

  const extraOf = (id: number) => ({
    rating: (ratingOf.get(id) as { avg: number | null }).avg,
    cuisines: (cuisinesOf.get(id) as { names: string }).names,
  });

  /** A text search: a circle (wider at first, as a search matches fewer places) widened until it holds the page. */
  const searchNearest = (
    params: Record<string, unknown> & { count: number; offset: number },
    matches: number,
    at: Point,
    radius: number,
  ): HomeRow[] => {
    let rows: HomeRow[] = [];
    // Every restaurant outside a circle is farther than every one inside, so a full page from a circle is the true page.
    for (let r = Math.min(radius, 2); ; r = Math.min(radius, r * 2)) {
      // A box around the circle lets the R*Tree cut the scan before distances are computed.
      // (5% wider than the circle, for the curve of the earth over large filters.)
      const dLat = (r / 110.574) * 1.05;
      const dLng = (r / (111.32 * Math.max(0.01, Math.cos((at.latitude * Math.PI) / 180)))) * 1.05;
      rows = searchPage.all({
        ...params,
        radius: r,
        minLat: at.latitude - dLat,
        maxLat: at.latitude + dLat,
        minLng: at.longitude - dLng,
        maxLng: at.longitude + dLng,
      }) as HomeRow[];
      // Once the circle holds every match up to this page's end, a wider one cannot add any.
      if (rows.length === params.count || r >= radius || params.offset + rows.length >= matches) return rows;
    }
  };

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
      const hasPosition =
        lat !== null && lng !== null && !(lat === 0 && lng === 0) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
      const at = hasPosition ? { latitude: lat, longitude: lng } : DEFAULT_POSITION;
      const distance = toNumber(b.distance);
      if (distance !== null && !(distance > 0)) throw new ReplyError(400, say('distancePositive'));
      const radius = distance !== null ? Math.min(distance, MAX_RADIUS_KM) : DEFAULT_RADIUS_KM;
      const page = Math.max(1, toInt(b.page_no) ?? 1);
      const count = Math.min(MAX_PAGE_SIZE, Math.max(1, toInt(b.count) ?? 5));
      // A category chosen in Indonesian searches by the name it is stored under.
      const q = contentInEnglish(typeof b.itemSearch === 'string' ? b.itemSearch.trim() : '');
      const params = {
        lat: at.latitude,
        lng: at.longitude,
        event: flag(b.isEvent) === 1 ? 1 : 0,
        food: flag(b.food),
        count,
        offset: (page - 1) * count,
      };
      let rows: HomeRow[];
      if (q === '') {
        const near = nearby.page(
          at,
          radius,
          { eventsOnly: params.event === 1, vegOnly: params.food },
          params.offset,
          count,
        );
        const km = new Map(near.map((n) => [n.id, n.km]));
        rows = rowsOf(near.map((n) => n.id)).map((r) => ({
          ...r,
          km: km.get(r.id) ?? 0,
        }));
      } else {
        if ([...q].length < MIN_SEARCH_LETTERS) throw new ReplyError(400, say('searchTooShort'));
        const spent = await ctx.guards.hit(`search|${request.ip}`, 60_000, ctx.clock.now());
        if (spent.hits > ctx.limits.textSearch)
          return fail(say('searchTooOften'), { restaurant: [], page_no: page, count });
        const depth = Math.min(count, MAX_SEARCH_DEPTH - params.offset);
        const ids = depth > 0 ? matching(q) : [];
        rows =
          ids.length <= params.offset
            ? []
            : searchNearest({ ...params, count: depth, ids: JSON.stringify(ids) }, ids.length, at, radius);
      }
      // The app draws the category row and the banners from page 1; later pages keep the keys, empty.
      const { categories, banners } = page === 1 ? homeContent() : { categories: [], banners: [] };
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

  const popular = db.prepare(
    'SELECT * FROM dishes WHERE restaurant_id = ? AND is_popular = 1 AND available = 1 ORDER BY id LIMIT 10',
  );
  const menuCategories = db.prepare(
    'SELECT id, name FROM menu_categories WHERE restaurant_id = ? ORDER BY position, id',
  );
  const dishesOf = db.prepare('SELECT * FROM dishes WHERE restaurant_id = ? AND available = 1 ORDER BY id');
  const photos = db.prepare('SELECT image FROM restaurant_photos WHERE restaurant_id = ? ORDER BY id');
  // The latest 50 reviews, oldest first (the screen lists them newest first).
  const reviewsOf = db.prepare(`
    SELECT * FROM (
      SELECT v.id, v.author_name, v.rating, v.comment, v.created_at, c.first_name, c.last_name, c.image
      FROM reviews v LEFT JOIN customers c ON c.id = v.customer_id
      WHERE v.restaurant_id = ? ORDER BY v.created_at DESC, v.id DESC LIMIT 50
    ) ORDER BY created_at, id`);
  const packagesOf = db.prepare(
    'SELECT id, name, price, detail, availability FROM packages WHERE restaurant_id = ? AND active = 1 ORDER BY position, id',
  );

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
      const r = id === null ? undefined : (restaurantById.get(id) as RestaurantRow | undefined);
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
      let dishes = dishesOf.all(r.id) as DishRow[];
      if (food !== null) dishes = dishes.filter((d) => d.is_veg === food);
      if (price === 1) dishes = [...dishes].sort((x, y) => y.price - x.price || x.id - y.id);
      if (price === 0) dishes = [...dishes].sort((x, y) => x.price - y.price || x.id - y.id);
      const menu = (menuCategories.all(r.id) as { id: number; name: string }[])
        .map((c) => ({
          category_id: c.id,
          category_name: c.name,
          items: dishes.filter((d) => d.menu_category_id === c.id).map((d) => dishRecord(ctx, request, d)),
        }))
        .filter((c) => c.items.length > 0);
      const reviews = (
        reviewsOf.all(r.id) as {
          id: number;
          author_name: string;
          rating: number;
          comment: string;
          created_at: number;
          first_name: string | null;
          last_name: string | null;
          image: string | null;
        }[]
      ).map((v) => {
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
        ...restaurantRecord(ctx, request, r, extraOf(r.id)),
        about: r.about,
        photos: (photos.all(r.id) as { image: string }[]).map((p) => ctx.imageUrl(request, p.image)),
      };
      return ok({
        restaurant: [record],
        popular_item: (popular.all(r.id) as DishRow[]).map((d) => dishRecord(ctx, request, d)),
        menu_item: menu,
        review: reviews,
        package: (
          packagesOf.all(r.id) as { id: number; name: string; price: number; detail: string; availability: string }[]
        ).map((p) => ({
          package_id: p.id,
          name: contentIn(p.name, requestLanguage(request)),
          price: p.price,
          detail: contentIn(p.detail, requestLanguage(request)),
          availability: contentIn(p.availability, requestLanguage(request)),
        })),
      });
    },
  );

  const deliveredCount = db.prepare(
    "SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND restaurant_id = ? AND status = 'delivered' AND cancelled = 0",
  );
  const reviewCount = db.prepare('SELECT COUNT(*) AS n FROM reviews WHERE customer_id = ? AND restaurant_id = ?');
  const insertReview = db.prepare(
    'INSERT INTO reviews (restaurant_id, customer_id, author_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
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
      const r = restaurantId === null ? undefined : (restaurantById.get(restaurantId) as RestaurantRow | undefined);
      if (!r) return fail(say('restaurantNotFound'));
      const rating = Number(b.rating);
      if (!(rating >= 0.5 && rating <= 5) || Math.round(rating * 2) !== rating * 2) return fail(say('ratingRange'));
      const comment = b.review.trim();
      if (!comment) return fail(say('writeComment'));
      const delivered = (deliveredCount.get(customer.id, r.id) as { n: number }).n;
      const written = (reviewCount.get(customer.id, r.id) as { n: number }).n;
      if (delivered === 0) return fail(say('reviewAfterDelivery'));
      if (written >= delivered) return fail(say('alreadyReviewed'));
      insertReview.run(
        r.id,
        customer.id,
        `${customer.first_name} ${customer.last_name}`.trim(),
        rating,
        comment,
        ctx.clock.now(),
      );
      return ok({ rating: ratingText((ratingOf.get(r.id) as { avg: number | null }).avg) }, say('thanksForReview'));
    },
  );
}) satisfies RouteModule;
