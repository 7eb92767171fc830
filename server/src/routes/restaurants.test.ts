/*
 * Tests the restaurant routes by sending requests to a started server: nearby search with its
 * filters and paging, list data kept between requests, opening hours, the detail answer and
 * reviews. Most groups share one kit, so the rows they store and the clock they set stay in force
 * for later tests unless undone. Groups place their restaurants far from the seeded ones, which
 * lets them expect exact lists. The brute-force group starts a second server and compares its
 * pages with a list sorted in the test itself.
 */
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import Database from 'better-sqlite3';
import fc from 'fast-check';

import { DB_FILE_NAME } from '../db';
import { greatCircleKm } from '../geo';
import { closedDayNames } from '../restaurantFormat';
import { DEMO_ONE, type Kit, MONAS, startKit, storeRestaurant, wib } from '../testkit';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(async () => {
  await kit.close();
});

// Far from the seeded Jakarta restaurants, so only the ones made here are near.
const BANDUNG = { latitude: -6.9, longitude: 107.6 };
/**
 * Length of one degree of latitude on the sphere: 3 km north is 3 / 111.195, about 0.027 degrees.
 */
const KM_PER_DEG_LAT = 111.195;
/**
 * Searches around Bandung with every filter empty and five to a page; a test passes only the
 * fields it changes.
 */
const home = (over: Record<string, unknown> = {}) =>
  kit.post('getHome', { ...BANDUNG, itemSearch: '', token: '', food: '', distance: '', page_no: 1, count: 5, ...over });
/**
 * Keeps the order of the answer, so comparing with toEqual checks the sorting as well as the
 * members.
 */
const names = (res: { json: Record<string, any> }): string[] =>
  res.json.restaurant.map((r: { name: string }) => r.name);

describe('getHome near a position', () => {
  // These ten rows stay for the whole run. Later groups search around the same point and need more
  // than one page of five there.
  beforeAll(async () => {
    // Inserted out of distance order.
    for (const km of [3, 0.5, 6, 1.5, 4.5, 0.2, 2.5]) {
      // Due north, so the number in the name is the true distance from the search point.
      await storeRestaurant(kit, {
        name: `Near ${km} km`,
        latitude: BANDUNG.latitude + km / KM_PER_DEG_LAT,
        longitude: BANDUNG.longitude,
      });
    }
    // 1.99 km east by the great circle; a flat degree distance would put it past 2 km.
    await storeRestaurant(kit, {
      name: 'East 1.99 km',
      latitude: BANDUNG.latitude,
      longitude: BANDUNG.longitude + 0.018027,
    });
    // About 0.11 km east, in front of Near 0.2 km. The event hall after it, at about 0.22 km,
    // comes just behind that one, so the expected order turns on some 20 metres.
    await storeRestaurant(kit, {
      name: 'Bandung Veggie Corner',
      latitude: BANDUNG.latitude,
      longitude: BANDUNG.longitude + 0.001,
      vegOnly: 1,
    });
    await storeRestaurant(kit, {
      name: 'Bandung Event Hall',
      latitude: BANDUNG.latitude,
      longitude: BANDUNG.longitude + 0.002,
      isEvent: 1,
    });
  });

  it('orders by distance and pages by page_no and count without repeats', async () => {
    const pages = [];
    for (let page = 1; page <= 3; page++) pages.push(names(await home({ page_no: page })));
    expect(pages[0]).toEqual([
      'Bandung Veggie Corner',
      'Near 0.2 km',
      'Bandung Event Hall',
      'Near 0.5 km',
      'Near 1.5 km',
    ]);
    expect(pages[1]).toEqual(['East 1.99 km', 'Near 2.5 km', 'Near 3 km', 'Near 4.5 km', 'Near 6 km']);
    // Ten rows fill two pages of five, and a page past the end is an empty list, not an error or a
    // repeat.
    expect(pages[2]).toEqual([]);
    const res = await home();
    expect(res.statusCode).toBe(200);
    expect(res.json.category.length).toBeGreaterThan(5);
    expect(res.json.slider.length).toBeGreaterThan(0);
  });

  it('applies the distance filter by great-circle distance', async () => {
    const within = names(await home({ distance: '2', count: 50 }));
    expect(within).toContain('East 1.99 km');
    expect(within).not.toContain('Near 2.5 km');
    // Measures each answer from its own coordinates, so a row that is too far away fails here even
    // if no expectation names it.
    for (const r of (await home({ distance: '2', count: 50 })).json.restaurant) {
      expect(
        greatCircleKm(BANDUNG, { latitude: Number(r.latitude), longitude: Number(r.longitude) }),
      ).toBeLessThanOrEqual(2);
    }
  });

  // The last two columns of thought here are wildcards and query syntax, which must be taken as
  // plain text. Read as a pattern, '%_' would match every name; read as a search expression,
  // 'veggie OR event' would find two places. In the 'uji menu' case the 0.4 km limit leaves just
  // the three nearest rows.
  it.each([
    [{ food: '1' }, ['Bandung Veggie Corner']],
    [{ isEvent: 1 }, ['Bandung Event Hall']],
    [{ itemSearch: 'veggie' }, ['Bandung Veggie Corner']],
    [{ itemSearch: '%_' }, []],
    // Any part of a word, in any case; two letters too; menu sections of the restaurant.
    [{ itemSearch: 'EGGIE CO' }, ['Bandung Veggie Corner']],
    [{ itemSearch: 'gi' }, ['Bandung Veggie Corner']],
    [{ itemSearch: 'uji menu', distance: '0.4' }, ['Bandung Veggie Corner', 'Near 0.2 km', 'Bandung Event Hall']],
    [{ itemSearch: '"veggie' }, []],
    [{ itemSearch: 'veggie OR event' }, []],
  ])('filters %o', async (over, expected) => {
    expect(names(await home({ count: 50, ...over }))).toEqual(expected);
  });

  it('leaves out vegetarian-only places for the non-vegetarian filter', async () => {
    // The filter has three settings: '1' keeps vegetarian-only places, '0' leaves them out and an
    // empty string keeps both.
    const list = names(await home({ food: '0', count: 50 }));
    expect(list).not.toContain('Bandung Veggie Corner');
    expect(list).toContain('Near 0.2 km');
  });

  it('finds seeded restaurants by cuisine and by food category', async () => {
    // Searches from MONAS, where seeded restaurants are in reach, unlike the Bandung searches
    // above.
    const search = async (itemSearch: string) =>
      (await kit.post('getHome', { ...MONAS, itemSearch, token: '', food: '', distance: '', page_no: 1, count: 50 }))
        .json.restaurant;
    const byCuisine = await search('padang');
    expect(byCuisine.length).toBeGreaterThan(0);
    // The word may stand in the name or among the cuisines, so both are joined before the check.
    for (const r of byCuisine) expect(`${r.name} ${r.cuisines}`.toLowerCase()).toContain('padang');
    const byCategory = await search('Dessert');
    // A loose bound that does not tie the test to exact seed numbers: with 9 cuisine matches, at
    // least 5 category matches are needed, and none at all fails in any case.
    expect(byCategory.length).toBeGreaterThan(byCuisine.length / 2);
  });

  it('finds a restaurant by its new name and its added cuisine, and no longer by the old ones', async () => {
    const shop = await storeRestaurant(kit, {
      name: 'Warung Lama',
      latitude: BANDUNG.latitude,
      longitude: BANDUNG.longitude + 0.003,
    });
    // Written straight to the store and not through a route, so the search has to pick up the
    // change from the database.
    await kit.store.run("UPDATE restaurants SET name = 'Kedai Baru' WHERE id = ?", [shop.id]);
    const cuisine = await kit.store.get<{ id: number }>(
      "INSERT INTO cuisines (name) VALUES ('Khas Priangan') RETURNING id",
    );
    await kit.store.run('INSERT INTO restaurant_cuisines (restaurant_id, cuisine_id) VALUES (?, ?)', [
      shop.id,
      cuisine!.id,
    ]);
    expect(names(await home({ itemSearch: 'kedai baru', count: 50 }))).toEqual(['Kedai Baru']);
    expect(names(await home({ itemSearch: 'priangan', count: 50 }))).toEqual(['Kedai Baru']);
    expect(names(await home({ itemSearch: 'Warung Lama', count: 50 }))).toEqual([]);
    // Checks that a deleted place leaves the search, and also clears the row away before later
    // tests count places around Bandung.
    await kit.store.run('DELETE FROM restaurants WHERE id = ?', [shop.id]);
    expect(names(await home({ itemSearch: 'kedai baru', count: 50 }))).toEqual([]);
  });

  it('caps the distance filter at 100 km', async () => {
    // Semarang is about 310 km from Bandung.
    const far = await storeRestaurant(kit, { name: 'Semarang Lumpia', latitude: -6.9667, longitude: 110.4167 });
    expect(names(await home({ itemSearch: 'lumpia', distance: '400', count: 50 }))).toEqual([]);
    // Asked from under 3 km away, the same word finds the place. That shows the empty answer above
    // came from the distance and not from the text, and that 400 is lowered to the cap, not
    // refused.
    expect(names(await home({ itemSearch: 'lumpia', latitude: -6.99, longitude: 110.42, distance: '400' }))).toEqual([
      'Semarang Lumpia',
    ]);
    await kit.store.run('DELETE FROM restaurants WHERE id = ?', [far.id]);
  });

  it('refuses a page size, a page or a distance outside its range', async () => {
    // These values are refused outright instead of being moved into range.
    expect((await home({ count: 0 })).statusCode).toBe(400);
    expect((await home({ page_no: -1 })).statusCode).toBe(400);
    expect((await home({ distance: '-3' })).statusCode).toBe(400);
  });
});

describe('getHome against a brute-force nearest list', () => {
  // The test's own record of a stored restaurant, with km measured from center. Expected lists
  // come from these records alone, so each change to the store must be repeated in them.
  type Made = {
    name: string;
    km: number;
    veg: number;
    event: number;
    id: number;
    at: { latitude: number; longitude: number };
  };
  // North of the equator, away from the seed.
  const center = { latitude: 3.59, longitude: 98.67 };
  let own: Kit;
  let made: Made[];
  beforeAll(async () => {
    // Two of the cases and the last test search by text over 45 pages each, 135 such requests in
    // all, hence the raised limit.
    own = await startKit({ restaurantCount: 1, rateLimits: { textSearch: 10_000 } });
    // The fixed seed gives the same 250 points on each run. An offset of 0.15 degrees is about
    // 16.7 km and a corner about 23.6 km, so every point lies within the 30 km that expectedNames
    // assumes when no distance is given.
    const points = fc.sample(
      fc.tuple(fc.double({ min: -0.15, max: 0.15, noNaN: true }), fc.double({ min: -0.15, max: 0.15, noNaN: true })),
      { numRuns: 250, seed: 7 },
    );
    // Besides the random ones, points straight north, south, east and west, where a search box around
    // a circle is tightest.
    const KM_LAT = 111.195;
    // A degree of longitude shrinks with the cosine of the latitude: at 3.59 degrees it is about
    // 110.98 km.
    const KM_LNG = KM_LAT * Math.cos((center.latitude * Math.PI) / 180);
    // Distances run from 0.45 to 13.95 km while k % 4 turns the direction: 0.45 north, 0.95 east,
    // 1.45 south, 1.95 west, and so on. Each whole-kilometre limit used below thus has a point 50
    // metres inside it, such as 2.95 km east for a limit of 3.
    const axis = Array.from({ length: 28 }, (_, k) => {
      const km = 0.45 + k * 0.5;
      return [
        [km / KM_LAT, 0],
        [0, km / KM_LNG],
        [-km / KM_LAT, 0],
        [0, -km / KM_LNG],
      ][k % 4] as [number, number];
    });
    made = [];
    // Every third place is vegetarian-only and every fourth an event place, so every twelfth is
    // both and the filters can be combined.
    for (const [i, [dLat, dLng]] of [...points, ...axis].entries()) {
      const at = { latitude: center.latitude + dLat, longitude: center.longitude + dLng };
      const veg = i % 3 === 0 ? 1 : 0;
      const event = i % 4 === 0 ? 1 : 0;
      const { id } = await storeRestaurant(own, { name: `P${i}`, ...at, vegOnly: veg, isEvent: event });
      made.push({ name: `P${i}`, km: greatCircleKm(center, at), veg, event, id, at });
    }
  });
  afterAll(() => own.close());

  // The reference answer: filter everything, then sort by distance, with the lower id first on a
  // tie. Without a distance the limit is 30 km. Names match by substring, so 'P7' means P7 and P70
  // to P79. Filtering makes a new array, so sorting leaves made as it was.
  const expectedNames = (f: { distance: string; food: string; isEvent?: string; itemSearch: string }) =>
    made
      .filter((m) => m.km <= (f.distance ? Number(f.distance) : 30))
      .filter((m) => f.food === '' || m.veg === Number(f.food))
      .filter((m) => f.isEvent !== '1' || m.event === 1)
      .filter((m) => m.name.includes(f.itemSearch))
      .sort((x, y) => x.km - y.km || x.id - y.id)
      .map((m) => m.name);

  /**
   * On SQLite exactly the sorted list. PostGIS measures on a sphere of its own radius (4.5 parts in 10^9
   * shorter) and takes distances under its tolerance (about a nanometre) as 0: there the same names,
   * nearest first wherever two distances differ by more than a micrometre.
   */
  const expectNearestFirst = (got: string[], expected: string[]) => {
    if (own.driver === 'sqlite') return expect(got).toEqual(expected);
    // Comparing sorted copies still catches a name that is missing or given twice; the order is
    // checked separately below.
    expect([...got].sort()).toEqual([...expected].sort());
    const km = new Map(made.map((m) => [m.name, m.km]));
    // Here 1e-9 km is the micrometre allowed. Each place is compared with the one before it, and
    // the first has none.
    const outOfOrder = got.filter((name, i) => i > 0 && km.get(name)! < km.get(got[i - 1])! - 1e-9);
    expect(outOfOrder).toEqual([]);
  };

  // Asks for 45 pages of 7, room for 315 names, while 278 places are made. The pages past the end
  // are fetched on purpose: a place repeated there would lengthen the list and fail the
  // comparison.
  const allPages = async (f: Record<string, string | undefined>, at = center) => {
    const got: string[] = [];
    for (let page = 1; page <= 45; page++) {
      const res = await own.post('getHome', { ...at, token: '', page_no: page, count: 7, ...f });
      // Pages past the end must answer with status 1 too.
      expect(res.json.status).toBe(1);
      got.push(...res.json.restaurant.map((r: { name: string }) => r.name));
    }
    return got;
  };

  it.each<Record<'distance' | 'food' | 'itemSearch', string> & { isEvent?: string }>([
    { distance: '', food: '', itemSearch: '' },
    { distance: '3', food: '', itemSearch: '' },
    { distance: '12', food: '', itemSearch: '' },
    { distance: '', food: '1', itemSearch: '' },
    { distance: '5', food: '0', isEvent: '1', itemSearch: '' },
    { distance: '', food: '', itemSearch: 'P7' },
    { distance: '8', food: '1', itemSearch: 'P1' },
  ])('gives every page exactly as sorting all restaurants by great-circle distance would: %o', async (f) => {
    const expected = expectedNames(f);
    // Guards the case itself, since a nearly empty expected list would prove little.
    expect(expected.length).toBeGreaterThan(5);
    expectNearestFirst(await allPages(f), expected);
  });

  // (Last in this group: it changes the restaurants the cases above compare with.)
  it('follows a restaurant that moved, opened or closed since the last request', async () => {
    const f = { distance: '2', food: '', itemSearch: '' };
    // This round runs before the writes, so anything the server keeps from it would show up as
    // stale in the later comparison.
    expectNearestFirst(await allPages(f), expectedNames(f));
    // Move a far one next to the centre, take the nearest away, and add one.
    const far = made.find((m) => m.km > 10)!;
    // far is the very object held in made, so changing it also updates the expected list. The new
    // place is about 11 metres north of the centre.
    far.at = { latitude: center.latitude + 0.0001, longitude: center.longitude };
    far.km = greatCircleKm(center, far.at);
    await own.store.run('UPDATE restaurants SET latitude = ?, longitude = ? WHERE id = ?', [
      far.at.latitude,
      far.at.longitude,
      far.id,
    ]);
    // The moved place already counts in this order. The check for it below therefore needs another
    // made point nearer than 11 metres to be the one removed.
    const gone = expectedNames(f)[0];
    await own.store.run('DELETE FROM restaurants WHERE name = ?', [gone]);
    made = made.filter((m) => m.name !== gone);
    const at = { latitude: center.latitude, longitude: center.longitude + 0.0002 };
    const { id } = await storeRestaurant(own, { name: 'Pnew', ...at });
    // About 22 metres east of the centre; recorded here by hand because expectedNames does not
    // read the store.
    made.push({ name: 'Pnew', km: greatCircleKm(center, at), veg: 0, event: 0, id, at });

    const after = await allPages(f);
    expectNearestFirst(after, expectedNames(f));
    expect(after).toEqual(expect.arrayContaining([far.name, 'Pnew']));
    expect(after).not.toContain(gone);
    // A text search reads the same positions.
    expect(await allPages({ ...f, itemSearch: 'Pnew' })).toEqual(['Pnew']);
  });
});

describe('getHome rows kept between requests', () => {
  it("follow another connection's writes to the name, the hours, the reviews and the cuisines", async () => {
    // With a count of 1 the answer is the single nearest place. None of the writes below moves it,
    // so the same restaurant should come back each time.
    const nearest = async () => (await home({ count: 1 })).json.restaurant[0];
    const first = await nearest();
    // The key is spelled this way in the response.
    const id = first.restuarant_id as number;
    // Another process's writes: on SQLite a second connection to the file (this server keeps list rows
    // in memory and follows the change log); on PostgreSQL any write through the pool.
    const other = kit.driver === 'sqlite' ? new Database(path.join(kit.dataDir, DB_FILE_NAME)) : null;
    // Lets the second connection wait up to five seconds for a lock held by the server instead of
    // failing at once.
    other?.pragma('busy_timeout = 5000');
    const write = async (sql: string, params: unknown[] = []) =>
      other ? other.prepare(sql).run(...params) : await kit.store.run(sql, params);
    try {
      // Minute 1290 is 21 * 60 + 30, the 21:30 expected below.
      await write("UPDATE restaurants SET name = 'Warung Baru', close_eve_minute = 1290 WHERE id = ?", [id]);
      // A rating of 1 is meant to shift the restaurant's average, so the rating only has to differ
      // from the first answer.
      await write(
        "INSERT INTO reviews (restaurant_id, author_name, rating, comment, created_at) VALUES (?, 'Uji', 1, '', 0)",
        [id],
      );
      await write("INSERT INTO cuisines (id, name) VALUES (900, 'Masakan Uji')");
      await write('INSERT INTO restaurant_cuisines (restaurant_id, cuisine_id) VALUES (?, 900)', [id]);
      const after = await nearest();
      expect(after.restuarant_id).toBe(id);
      expect(after.name).toBe('Warung Baru');
      expect(after.timings.closeeve).toBe('21:30');
      expect(after.rating).not.toBe(first.rating);
      // Touches neither the restaurant nor its link row, so the new name can reach the list only
      // through the cuisine.
      await write("UPDATE cuisines SET name = 'Masakan Uji Lagi' WHERE id = 900");
      expect(JSON.stringify(await nearest())).toContain('Masakan Uji Lagi');
      await write('DELETE FROM restaurant_cuisines WHERE cuisine_id = 900');
      // The old name is the beginning of the new one, so this single check rules out both.
      expect(JSON.stringify(await nearest())).not.toContain('Masakan Uji');
    } finally {
      other?.close();
    }
  });
});

describe('getHome categories and banners', () => {
  it('are kept between requests and read again after any change to them', async () => {
    const read = async () => (await home({})).json;
    const first = await read();
    expect(first.category.length).toBeGreaterThan(0);
    expect(first.slider.length).toBeGreaterThan(0);
    // Picks the banner that leads by position and then id, the one the slider is expected to show
    // first.
    const { id } = (await kit.store.get<{ id: number }>('SELECT id FROM banners ORDER BY position, id LIMIT 1'))!;
    await kit.store.run('UPDATE banners SET position = 1000 WHERE id = ?', [id]);
    await kit.store.run("INSERT INTO categories (name, image) VALUES ('Nasi Uduk', '')");
    try {
      const second = await read();
      // Position 1000 sends the banner to the end, while the others must keep their earlier order.
      expect(second.slider.map((s: { slider_id: number }) => s.slider_id)).toEqual([
        ...first.slider.map((s: { slider_id: number }) => s.slider_id).filter((n: number) => n !== id),
        id,
      ]);
      expect(second.category.map((c: { name: string }) => c.name)).toContain('Nasi Uduk');
    } finally {
      // Runs even when an expectation fails, so the extra category does not reach later tests.
      await kit.store.run("DELETE FROM categories WHERE name = 'Nasi Uduk'");
    }
    // The removal has to be noticed as well as the insertion. Only the categories are compared,
    // because the moved banner keeps its new position.
    expect((await read()).category).toEqual(first.category);
  });

  it('come compressed to a client that accepts brotli', async () => {
    // Sent with inject so that the test can set accept-encoding and read the raw bytes. Brotli is
    // expected although the header lists it last.
    const res = await kit.app.inject({
      method: 'POST',
      url: '/v1/api/getHome',
      headers: { 'accept-encoding': 'gzip, deflate, br', 'content-type': 'application/json' },
      payload: { ...BANDUNG, itemSearch: '', token: '', food: '', distance: '', page_no: 1, count: 5 },
    });
    expect(res.headers['content-encoding']).toBe('br');
    // Once unpacked, the body must equal the ordinary answer to the same search.
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString())).toEqual((await home({})).json);
  });

  it('come with page 1 only; later pages carry both keys empty', async () => {
    // Page 2 still has restaurants, so the empty categories and banners come from the page number
    // and not from a lack of results.
    const later = (await home({ page_no: 2 })).json;
    expect(later.restaurant.length).toBeGreaterThan(0);
    expect(later).toMatchObject({ category: [], slider: [] });
  });
});

describe('opening hours in Jakarta time', () => {
  // Minutes from midnight: H(14, 30) is 870. Hours past 24 run into the next day, so H(26) is
  // 1560, or 02:00.
  const H = (h: number, m = 0) => h * 60 + m;
  let ids: Record<string, number>;
  beforeAll(async () => {
    const at = { latitude: -7.25, longitude: 112.75 };
    const made = (o: Parameters<typeof storeRestaurant>[1]) => storeRestaurant(kit, { ...at, ...o }).then((r) => r.id);
    // The four cover a day with a break, an evening-only place, an evening that runs past midnight
    // and a weekly closed day. The last is open from 0 to 1440, so only its closed day can shut
    // it.
    ids = {
      split: await made({ name: 'Split', open: H(10), close: H(14, 30), openEve: H(17), closeEve: H(22) }),
      evening: await made({ name: 'Evening', open: null, close: null, openEve: H(17), closeEve: H(23, 30) }),
      late: await made({ name: 'Late', open: H(11), close: H(15), openEve: H(18), closeEve: H(26) }),
      // 4 March 2026 is a Wednesday (3).
      closedWednesday: await made({ name: 'Closed Wednesday', open: 0, close: 1440, closedDays: '3' }),
    };
  });
  const timings = async (id: number) =>
    (await kit.post('getRestaurantDetail', { restaurant_id: id })).json.restaurant[0].timings;

  // The closing minute itself counts as closed: 21:59 is open and 22:00 is not. The third argument
  // of wib moves to the next day, where the late place is still open at 01:30 from the evening
  // before and shuts at 02:00.
  it.each([
    ['split', wib(12), 'open'],
    ['split', wib(15), 'closed'],
    ['split', wib(21, 59), 'open'],
    ['split', wib(22), 'closed'],
    ['evening', wib(12), 'closed'],
    ['evening', wib(19), 'open'],
    ['late', wib(1, 30, 1), 'open'],
    ['late', wib(2, 0, 1), 'closed'],
    ['closedWednesday', wib(12), 'closed'],
    ['closedWednesday', wib(12, 0, 1), 'open'],
  ])('%s at %d is %s', async (key, at, closing) => {
    // The clock belongs to the shared kit and keeps this time after the case ends.
    kit.clock.set(at);
    expect((await timings(ids[key])).closing).toBe(closing);
  });

  it('reports both periods and the evening closing as HH:mm', async () => {
    expect(await timings(ids.split)).toMatchObject({
      open: '10:00',
      close: '14:30',
      openeve: '17:00',
      closeeve: '22:00',
    });
    expect(await timings(ids.evening)).toMatchObject({ open: '', close: '', openeve: '17:00', closeeve: '23:30' });
    // Stored as minute 1560 and shown as a time of day: 1560 - 1440 = 120, which is 02:00.
    expect((await timings(ids.late)).closeeve).toBe('02:00');
  });

  it('names the weekdays closed all day, Monday first', async () => {
    expect((await timings(ids.closedWednesday)).closed_days).toEqual(['Wednesday']);
    expect((await timings(ids.split)).closed_days).toEqual([]);
    // Each digit is a weekday, with 0 for Sunday. The names come out in week order from Monday, so
    // Sunday is last although its digit is first.
    expect(closedDayNames('06')).toEqual(['Saturday', 'Sunday']);
  });

  it('seeds a Jakarta marketplace with closed and evening-closing restaurants at noon', async () => {
    // Set anew because the cases above leave the clock at other times.
    kit.clock.set(wib(12));
    const list = (
      await kit.post('getHome', { ...MONAS, itemSearch: '', token: '', food: '', distance: '', page_no: 1, count: 50 })
    ).json.restaurant;
    expect(list.length).toBeGreaterThanOrEqual(40);
    // Counts the different last parts of the addresses, split at the commas; at least four are
    // needed.
    expect(new Set(list.map((r: { address: string }) => r.address.split(', ').at(-1))).size).toBeGreaterThanOrEqual(4);
    expect(list.some((r: { timings: { closing: string } }) => r.timings.closing === 'closed')).toBe(true);
    expect(
      list.some(
        (r: { timings: { closing: string; closeeve: string } }) =>
          r.timings.closing === 'open' && r.timings.closeeve === '22:00',
      ),
    ).toBe(true);
    expect(list.some((r: { rating: string }) => r.rating === '')).toBe(true);
  });
});

describe('getRestaurantDetail', () => {
  it('answers the menu by category, filtered by food and sorted by price, from JSON and from a form', async () => {
    const json = (await kit.post('getRestaurantDetail', { restaurant_id: 1 })).json;
    expect(json.status).toBe(1);
    expect(json.restaurant[0]).toMatchObject({ restuarant_id: 1, phone_number: expect.any(String) });
    expect(json.popular_item.length).toBeGreaterThan(0);
    const dishes = json.menu_item.flatMap((c: { items: unknown[] }) => c.items);
    // Unfiltered, the menu must hold both kinds, otherwise the vegetarian filter below would have
    // nothing to remove.
    expect(new Set(dishes.map((d: { is_veg: string }) => d.is_veg))).toEqual(new Set(['0', '1']));
    expect(dishes[0].receipe_detail).toMatch(/^<p>/);

    // A form sends every value as text. Price '1' sorts the dearest first and '0' the cheapest
    // first.
    const veg = await kit.form('getRestaurantDetail', { restaurant_id: '1', food: '1', price: '1' });
    expect(veg.statusCode).toBe(200);
    for (const category of veg.json.menu_item) {
      const prices = category.items.map((d: { price: number }) => d.price);
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself.
      expect(prices).toEqual([...prices].sort((a: number, b: number) => b - a));
      for (const d of category.items) expect(d.is_veg).toBe('1');
    }
    const cheapFirst = await kit.form('getRestaurantDetail', { restaurant_id: '1', food: '', price: '0' });
    const first = cheapFirst.json.menu_item[0].items.map((d: { price: number }) => d.price);
    expect(first).toEqual([...first].sort((a: number, b: number) => a - b));
  });

  it('answers an unknown restaurant with status 0 on HTTP 200, and the text id like the number', async () => {
    // An unknown id is a normal answer whose body carries status 0, not an HTTP error.
    const unknown = await kit.post('getRestaurantDetail', { restaurant_id: 999999 });
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json).toMatchObject({ status: 0, review: [] });
    expect((await kit.post('getRestaurantDetail', { restaurant_id: '17' })).json.restaurant[0].restuarant_id).toBe(17);
  });
});

describe('addReview', () => {
  it('takes one review per delivered order, from the signed-in customer only', async () => {
    const me = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    const { id: restaurantId } = await storeRestaurant(kit, { name: 'Review Me' });
    // A valid review by default; each call below changes only the field it is about.
    const review = (over: Record<string, unknown> = {}) =>
      kit.post(
        'addReview',
        { restaurant_id: restaurantId, user_id: String(me.user_id), rating: 3.5, review: 'Enak!', ...over },
        me.cookie,
      );

    // No order from this restaurant exists yet, so even a valid review is turned away.
    expect((await review()).json.status).toBe(0);
    // Inserted directly as delivered, with every time at 0, so the arrival lies in the past by the
    // plan as well.
    await kit.store.run(
      `INSERT INTO orders (customer_id, restaurant_id, delivery_type, subtotal, total, status, placed_at, status_changed_at, accept_at, prepare_at, arrive_at)
       VALUES (?, ?, 'pickup', 1000, 1000, 'delivered', 0, 0, 0, 0, 0)`,
      [me.id, restaurantId],
    );
    // The refused attempts come before the accepted one, which shows that they do not use up the
    // order. A blank text and a rating of 3.3 are answered with status 0, while 7 is refused with
    // HTTP 400.
    expect((await review({ review: '   ' })).json.status).toBe(0);
    expect((await review({ rating: 3.3 })).json.status).toBe(0);
    expect((await review({ rating: 7 })).statusCode).toBe(400);
    // Sent twice at once for the one delivered order: one is taken (on PostgreSQL from two connections).
    const twice = await Promise.all([review(), review()]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(twice.map((r) => r.json.status).sort()).toEqual([0, 1]);
    expect(twice.find((r) => r.json.status === 1)!.json).toMatchObject({ rating: '3.5' });
    // The one delivered order is now spent, so a further review is refused.
    expect((await review()).json.status).toBe(0);

    const detail = (await kit.post('getRestaurantDetail', { restaurant_id: restaurantId })).json;
    expect(detail.review).toEqual([
      expect.objectContaining({ first_name: 'Demo Customer', review: 'Enak!', rating: '3.5' }),
    ]);
    // With a single review the average is that review's own rating.
    expect(detail.restaurant[0].rating).toBe('3.5');

    // Somebody else's user id with this session.
    expect(
      (await kit.post('addReview', { restaurant_id: restaurantId, user_id: '2', rating: 4, review: 'x' }, me.cookie))
        .statusCode,
    ).toBe(403);
  });
});
