// The reads of the restaurant list: the nearest restaurants page by page, a text search among them,
// and the home page's categories and banners. SQLite answers from the in-memory position index and
// its FTS5 trigram table; PostgreSQL from a GiST index on a geography column and a pg_trgm index.
// Both give the same pages: nearest first by great-circle distance on the same sphere, ties by id.
import { likePattern } from './db';
import type { Point } from './geo';
import { createNearbyIndex, type NearbyFilter } from './nearby';
import { RESTAURANT_COLUMNS, type RestaurantRow } from './restaurantFormat';
import type { Query, Store } from './store/store';

export type ListRow = RestaurantRow & { km: number; rating: number | null; cuisines: string };
type Category = { id: number; name: string; image: string };
type Banner = { id: number; image: string; restaurant_id: number | null };
type Extras = { rating: number | null; cuisines: string };

export type Discovery = {
  /** The page [offset, offset + count) of the nearest restaurants within radiusKm that pass the filter. */
  nearby(at: Point, radiusKm: number, filter: NearbyFilter, offset: number, count: number): Promise<ListRow[]>;
  /** The same page among the restaurants whose name, cuisines or menu sections hold `text` (any case). */
  search(
    text: string,
    at: Point,
    radiusKm: number,
    filter: NearbyFilter,
    offset: number,
    count: number,
  ): Promise<ListRow[]>;
  /** Categories and banners, read again only after a write to either moved their version. */
  homeContent(): Promise<{ categories: Category[]; banners: Banner[] }>;
  /** A restaurant's average rating and its cuisines ("Sundanese, Seafood"). */
  extras(id: number): Promise<Extras>;
};

/** List rows kept in memory at most (about a kilobyte each). */
const MAX_SHOWN_ROWS = 5000;

// Cuisines in the order of their ids on both drivers.
const SQLITE_EXTRAS = `(SELECT AVG(v.rating) FROM reviews v WHERE v.restaurant_id = r.id) AS rating,
  (SELECT COALESCE(group_concat(c.name, ', ' ORDER BY c.id), '') FROM restaurant_cuisines rc JOIN cuisines c ON c.id = rc.cuisine_id
    WHERE rc.restaurant_id = r.id) AS cuisines`;
const PG_EXTRAS = `(SELECT AVG(v.rating) FROM reviews v WHERE v.restaurant_id = r.id) AS rating,
  (SELECT COALESCE(string_agg(c.name, ', ' ORDER BY c.id), '') FROM restaurant_cuisines rc JOIN cuisines c ON c.id = rc.cuisine_id
    WHERE rc.restaurant_id = r.id) AS cuisines`;

/** Great-circle (haversine) distance in km from @lat/@lng, in SQLite's own math (no call back into JS per row). */
const SQLITE_KM = `(2 * 6371.0088 * asin(min(1, sqrt(
  pow(sin(radians(r.latitude - @lat) / 2), 2) + cos(radians(@lat)) * cos(radians(r.latitude)) * pow(sin(radians(r.longitude - @lng) / 2), 2)))))`;

export function createDiscovery(store: Store): Discovery {
  return store.driver === 'postgres' ? pgDiscovery(store) : sqliteDiscovery(store);
}

function cachedHomeContent(q: Query): Discovery['homeContent'] {
  let kept: { version: unknown; categories: Category[]; banners: Banner[] } | null = null;
  return async () => {
    const now = (await q.get<{ version: number }>("SELECT version FROM content_versions WHERE name = 'home'"))?.version;
    if (kept === null || kept.version !== now) {
      const [categories, banners] = [
        await q.all<Category>('SELECT id, name, image FROM categories ORDER BY id'),
        await q.all<Banner>('SELECT id, image, restaurant_id FROM banners ORDER BY position, id'),
      ];
      kept = { version: now, categories, banners };
    }
    return kept;
  };
}

function sqliteDiscovery(store: Store): Discovery {
  // The list rows last shown, by id, until the restaurant (its row, reviews or cuisines) changes.
  const shownRows = new Map<number, ListRow>();
  const index = createNearbyIndex(store, (ids) => {
    if (ids === null) shownRows.clear();
    else for (const id of ids) shownRows.delete(id);
  });
  // The page's full rows with their rating and cuisines, in one statement, in the order of the ids.
  const PAGE_ROWS = `SELECT ${RESTAURANT_COLUMNS}, ${SQLITE_EXTRAS}
    FROM json_each(?) j CROSS JOIN restaurants r ON r.id = j.value
    ORDER BY j.key`;
  const rowsOf = async (ids: number[]): Promise<ListRow[]> => {
    let missing = ids.filter((id) => !shownRows.has(id));
    if (missing.length > 0 && shownRows.size + missing.length > MAX_SHOWN_ROWS) {
      shownRows.clear();
      missing = ids;
    }
    if (missing.length > 0)
      for (const r of await store.all<ListRow>(PAGE_ROWS, [JSON.stringify(missing)])) shownRows.set(r.id, r);
    return ids.flatMap((id) => shownRows.get(id) ?? []);
  };

  // A text search: one statement per circle, the nearest matches by the R*Tree box and the distance,
  // then their full rows. Distances are sorted on ids alone, so the sort stays narrow.
  const SEARCH_PAGE = `
    WITH near AS (
      SELECT r.id, ${SQLITE_KM} AS km
      FROM restaurants_near t CROSS JOIN restaurants r ON r.id = t.id
      WHERE t.max_lat >= @minLat AND t.min_lat <= @maxLat AND t.max_lng >= @minLng AND t.min_lng <= @maxLng
        AND (@event = 0 OR r.is_event = 1)
        AND (@food IS NULL OR r.veg_only = @food)
        AND r.id IN (SELECT value FROM json_each(@ids))
    ),
    page AS (SELECT id, km FROM near WHERE km <= @radius ORDER BY km, id LIMIT @count OFFSET @offset)
    SELECT ${RESTAURANT_COLUMNS}, page.km AS km, ${SQLITE_EXTRAS}
    FROM page CROSS JOIN restaurants r ON r.id = page.id
    ORDER BY page.km, page.id`;
  // The restaurants a text names: the trigram index for three letters or more, a scan of the index's
  // text (one short row a restaurant) for fewer.
  const matching = async (text: string): Promise<number[]> => {
    const rows =
      [...text].length >= 3
        ? await store.all<{ id: number }>('SELECT rowid AS id FROM restaurant_search WHERE restaurant_search MATCH ?', [
            `"${text.replace(/"/g, '""')}"`,
          ])
        : await store.all<{ id: number }>("SELECT rowid AS id FROM restaurant_search WHERE body LIKE ? ESCAPE '\\'", [
            likePattern(text),
          ]);
    return rows.map((r) => r.id);
  };

  return {
    async nearby(at, radiusKm, filter, offset, count) {
      const near = await index.page(at, radiusKm, filter, offset, count);
      const km = new Map(near.map((n) => [n.id, n.km]));
      return (await rowsOf(near.map((n) => n.id))).map((r) => ({ ...r, km: km.get(r.id) ?? 0 }));
    },

    async search(text, at, radiusKm, filter, offset, count) {
      const ids = await matching(text);
      if (ids.length <= offset) return [];
      const params = {
        lat: at.latitude,
        lng: at.longitude,
        event: filter.eventsOnly ? 1 : 0,
        food: filter.vegOnly,
        count,
        offset,
        ids: JSON.stringify(ids),
      };
      // A circle (wider at first, as a search matches fewer places) widened until it holds the page:
      // every restaurant outside a circle is farther than every one inside, so a full page from a
      // circle is the true page.
      for (let r = Math.min(radiusKm, 2); ; r = Math.min(radiusKm, r * 2)) {
        // A box around the circle lets the R*Tree cut the scan before distances are computed.
        // (5% wider than the circle, for the curve of the earth over large filters.)
        const dLat = (r / 110.574) * 1.05;
        const dLng = (r / (111.32 * Math.max(0.01, Math.cos((at.latitude * Math.PI) / 180)))) * 1.05;
        const rows = await store.all<ListRow>(SEARCH_PAGE, [
          {
            ...params,
            radius: r,
            minLat: at.latitude - dLat,
            maxLat: at.latitude + dLat,
            minLng: at.longitude - dLng,
            maxLng: at.longitude + dLng,
          },
        ]);
        // Once the circle holds every match up to this page's end, a wider one cannot add any.
        if (rows.length === count || r >= radiusKm || offset + rows.length >= ids.length) return rows;
      }
    },

    homeContent: cachedHomeContent(store),

    async extras(id) {
      const rating = await store.get<{ avg: number | null }>(
        'SELECT AVG(rating) AS avg FROM reviews WHERE restaurant_id = ?',
        [id],
      );
      const cuisines = await store.get<{ names: string }>(
        "SELECT COALESCE(group_concat(c.name, ', ' ORDER BY c.id), '') AS names FROM restaurant_cuisines rc JOIN cuisines c ON c.id = rc.cuisine_id WHERE rc.restaurant_id = ?",
        [id],
      );
      return { rating: rating?.avg ?? null, cuisines: cuisines?.names ?? '' };
    },
  };
}

/**
 * PostgreSQL: the nearest by the GiST index's distance order (`<->`, great-circle on the sphere), the
 * LIMIT first and the radius after it (a radius in the condition, ST_DWithin, lets the planner choose
 * a scan of every restaurant instead). The index orders by distance alone (a second sort key, the id,
 * turns it into a sort of every row), so ties are settled here: one row more than the page needs is
 * read, and when the last of them shares its distance with a row the page may hold, the read is
 * widened until the tied group is whole.
 */
function pgDiscovery(store: Store): Discovery {
  const page = (matches: string) => `
    WITH knn AS MATERIALIZED (
      SELECT r.id, r.position <-> ?::geography AS m
      FROM restaurants r ${matches}
      WHERE (? = 0 OR r.is_event = 1) AND (CAST(? AS integer) IS NULL OR r.veg_only = CAST(? AS integer))
      ORDER BY r.position <-> ?::geography
      LIMIT ?
    ),
    edge AS (SELECT count(*) AS fetched, max(m) AS far FROM knn),
    page AS (SELECT id, m FROM knn WHERE m <= ? ORDER BY m, id LIMIT ? OFFSET ?)
    SELECT ${RESTAURANT_COLUMNS}, page.m / 1000 AS km, ${PG_EXTRAS},
      edge.fetched = ? AND edge.far <= ? AND (SELECT count(*) FROM knn WHERE m < edge.far) < ? AS cut
    FROM page JOIN restaurants r ON r.id = page.id CROSS JOIN edge
    ORDER BY page.m, page.id`;
  const NEARBY = page('');
  const SEARCH = page("JOIN restaurant_search s ON s.id = r.id AND s.body ILIKE ? ESCAPE '\\'");
  const point = (at: Point) => `SRID=4326;POINT(${at.longitude} ${at.latitude})`;

  const read = async (
    sql: string,
    matches: unknown[],
    at: Point,
    radiusKm: number,
    filter: NearbyFilter,
    offset: number,
    count: number,
  ): Promise<ListRow[]> => {
    const wanted = offset + count;
    const radiusM = radiusKm * 1000;
    for (let fetch = wanted + 1; ; fetch *= 4) {
      const rows = await store.all<ListRow & { cut: boolean }>(sql, [
        point(at),
        ...matches,
        filter.eventsOnly ? 1 : 0,
        filter.vegOnly,
        filter.vegOnly,
        point(at),
        fetch,
        radiusM,
        count,
        offset,
        fetch,
        radiusM,
        wanted,
      ]);
      if (rows.length === 0 || !rows[0].cut) return rows.map(({ cut: _, ...row }) => row);
    }
  };

  return {
    nearby: (at, radiusKm, filter, offset, count) => read(NEARBY, [], at, radiusKm, filter, offset, count),
    search: (text, at, radiusKm, filter, offset, count) =>
      read(SEARCH, [likePattern(text)], at, radiusKm, filter, offset, count),
    homeContent: cachedHomeContent(store),
    async extras(id) {
      const row = await store.get<Extras>(`SELECT ${PG_EXTRAS} FROM restaurants r WHERE r.id = ?`, [id]);
      return row ?? { rating: null, cuisines: '' };
    },
  };
}
