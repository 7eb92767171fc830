// The restaurant list on both drivers, against one reference: every restaurant sorted by great-circle
// distance (ties by id), cut by the radius and the filters, and for a text search the restaurants
// whose name, cuisines, menu sections or their categories hold the text in any case.
import { createDiscovery, type Discovery } from './discovery';
import { greatCircleKm, type Point } from './geo';
import type { NearbyFilter } from './nearby';
import { type Rig, storeDrivers, testDatabaseUrl } from '../testing/storeDrivers';
import type { Query } from './store/store';

/**
 * One restaurant as the test knows it, kept in step with its database row. The id is the place's
 * position in the fixture plus one, so places[id - 1] finds it until a place is removed from the
 * array.
 */
type Place = {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  is_event: number;
  veg_only: number;
  /**
   * Ids, not array positions: cuisine 1 is CUISINES[0]. Categories in the menus are numbered the
   * same way, and null means a section without one.
   */
  cuisines: number[];
  menus: { name: string; category: number | null }[];
  /** Inserted here first, then moved (a later entry in the index than the places it joins). */
  insertedAt?: Point;
};

const JAKARTA = { latitude: -6.1754, longitude: 106.8272 };
const SPOT = { latitude: -6.19, longitude: 106.81 };
/**
 * No filter at all. A vegOnly of null lets every place through, while 0 and 1 both select, so 0 is
 * not the same as off.
 */
const none: NearbyFilter = { eventsOnly: false, vegOnly: null };
const CUISINES = ['Sundanese', 'Padang', 'Seafood', 'Chinese Food'];
const CATEGORIES = ['Noodles', 'Rice', 'Drinks'];
const WORDS = ['Bakso', 'Warung', 'Sate', 'Kopi', 'Mie', 'Dapur', 'Soto', 'Nasi'];

/** A dense centre, a sparse ring, places sharing one spot, a far town; names, cuisines and menus vary. */
function fixture(): Place[] {
  // A fixed seed gives both drivers the same places on every run. The first step is 23 *
  // 1103515245 + 12345 = 25380862980, which leaves 1758542852 modulo 2^31, so the first value is
  // about 0.819. Changing the seed or the order of the calls moves the whole fixture.
  let seed = 23;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const places: Place[] = [];
  // The index i drives everything but the position. For i = 3 the cuisine list is [3, 1], stored
  // as ids [4, 2], so some places list their cuisines out of id order; an even i keeps just one
  // cuisine.
  const add = (latitude: number, longitude: number, i: number) =>
    places.push({
      id: places.length + 1,
      name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 3 + 1) % WORDS.length]} ${i}`,
      latitude,
      longitude,
      is_event: i % 4 === 0 ? 1 : 0,
      veg_only: i % 5 === 0 ? 1 : 0,
      cuisines: [...new Set([i % 4, (i * 7) % 4])].slice(0, 1 + (i % 2)).map((c) => c + 1),
      menus:
        i % 3 === 0
          ? []
          : [{ name: i % 2 ? 'Es & Jus_Segar' : 'Makanan 100%', category: i % 7 === 0 ? null : (i % 3) + 1 }],
    });
  // Two of three places fall within 0.01 degrees of the centre on each axis, the third within 0.3
  // degrees.
  for (let i = 0; i < 300; i++) {
    const near = i % 3 !== 0;
    const spread = near ? 0.02 : 0.6;
    add(JAKARTA.latitude + (random() - 0.5) * spread, JAKARTA.longitude + (random() - 0.5) * spread, i);
  }
  // These become ids 301 to 304, all at distance zero from one another, so only the id can order
  // them.
  for (let i = 0; i < 4; i++) add(-6.17, 106.83, 300 + i);
  // Ids 305 to 310, about 190 km from JAKARTA and so outside its largest radius. From latitude
  // -7.5, longitude 107.1 they are about 46 km away: inside the 100 km case and outside the 30 km
  // one.
  for (let i = 0; i < 6; i++) add(-7.9 + i * 0.001, 107.2, 304 + i);
  // Another shared spot, joined later by the first two places.
  for (let i = 0; i < 4; i++) add(SPOT.latitude, SPOT.longitude, 310 + i);
  // Letters outside ASCII, in either case.
  add(-6.2, 106.85, 314);
  places[places.length - 1].name = 'Café Éclair Ñam';
  // The old position is copied into insertedAt before SPOT, the later source, overwrites latitude
  // and longitude. Ids 1 and 2 thus end up on the spot shared by 311 to 314.
  for (const p of places.slice(0, 2))
    Object.assign(p, { insertedAt: { latitude: p.latitude, longitude: p.longitude } }, SPOT);
  return places;
}

async function insertAll(q: Query, places: Place[]) {
  for (const [i, name] of CUISINES.entries())
    await q.run('INSERT INTO cuisines (id, name) VALUES (?, ?)', [i + 1, name]);
  for (const [i, name] of CATEGORIES.entries())
    await q.run('INSERT INTO categories (id, name) VALUES (?, ?)', [i + 1, name]);
  for (const p of places) {
    const row = await q.get<{ id: number }>(
      "INSERT INTO restaurants (name, address, latitude, longitude, is_event, veg_only) VALUES (?, 'Jl. Uji 1', ?, ?, ?, ?) RETURNING id",
      [p.name, (p.insertedAt ?? p).latitude, (p.insertedAt ?? p).longitude, p.is_event, p.veg_only],
    );
    // The reference and the link rows below rely on the fixture's ids, so the database must hand
    // out the same ones, starting at 1.
    expect(row!.id).toBe(p.id);
    for (const c of p.cuisines)
      await q.run('INSERT INTO restaurant_cuisines (restaurant_id, cuisine_id) VALUES (?, ?)', [p.id, c]);
    for (const m of p.menus)
      await q.run('INSERT INTO menu_categories (restaurant_id, category_id, name) VALUES (?, ?, ?)', [
        p.id,
        m.category,
        m.name,
      ]);
  }
  // The moves come after all the inserts, so they go through the update path of the position index
  // and not its insert path.
  for (const p of places.filter((x) => x.insertedAt))
    await q.run('UPDATE restaurants SET latitude = ?, longitude = ? WHERE id = ?', [p.latitude, p.longitude, p.id]);
}

const passes = (p: Place, f: NearbyFilter) =>
  (!f.eventsOnly || p.is_event === 1) && (f.vegOnly === null || p.veg_only === f.vegOnly);
type Names = { cuisines: string[]; categories: string[] };
/**
 * The parts are joined by line breaks so that a search text cannot match across the end of one
 * part and the start of the next. The names are passed in because a test renames a category.
 */
const textOf = (p: Place, names: Names) =>
  [
    p.name,
    ...p.cuisines.map((c) => names.cuisines[c - 1]),
    ...p.menus.flatMap((m) => [m.name, m.category === null ? '' : names.categories[m.category - 1]]),
  ].join('\n');

/**
 * The plain answer to compare with: it measures every place that passes, with no index, box or
 * paging. The radius is inclusive, and the id decides only when two distances are exactly equal.
 */
function reference(
  places: Place[],
  at: Point,
  radiusKm: number,
  filter: NearbyFilter,
  text?: { text: string; names: Names },
) {
  return places
    .filter((p) => passes(p, filter))
    .filter((p) => text === undefined || textOf(p, text.names).toLowerCase().includes(text.text.toLowerCase()))
    .map((p) => ({ id: p.id, km: greatCircleKm(at, p) }))
    .filter((p) => p.km <= radiusKm)
    .sort((a, b) => a.km - b.km || a.id - b.id);
}

/** Page after page of `size` until a short page or `most` pages: ids and distances. */
async function pages(
  read: (offset: number, count: number) => Promise<{ id: number; km: number }[]>,
  size: number,
  most: number,
) {
  const got: { id: number; km: number }[] = [];
  for (let n = 0; n < most; n++) {
    // Offsets go up in whole pages. A full last page costs one more read, which comes back empty
    // and ends the loop.
    const page = await read(n * size, size);
    got.push(...page.map((r) => ({ id: r.id, km: r.km })));
    if (page.length < size) break;
  }
  return got;
}

/**
 * The same restaurants in the same order, at the reference's haversine distances to 1 part in 10^8:
 * PostGIS's sphere has a radius of 6,371,008.7714 m (the mean of WGS 84's axes), the reference's
 * 6,371,008.8 m, so its distances are 4.5 parts in 10^9 shorter (the same order, one common scale).
 */
function expectSame(got: { id: number; km: number }[], expected: { id: number; km: number }[], label: unknown) {
  // The label is part of both sides so that a failure shows which case it was. Ids are compared
  // first, which also guarantees equal lengths for the distance check below.
  expect({ label, ids: got.map((r) => r.id) }).toEqual({ label, ids: expected.map((r) => r.id) });
  // At 100 km the relative part allows 1e-6 km, a millimetre. The small constant leaves room at
  // distance zero, where the relative part vanishes.
  got.forEach((r, i) => expect(Math.abs(r.km - expected[i].km)).toBeLessThanOrEqual(1e-8 * expected[i].km + 1e-12));
}

// The tests of one driver share the store, places and names, and run in order. Those that change
// rows must change places and names alike, or the reference stops matching.
describe.each(storeDrivers())('the restaurant list on $driver', ({ open }) => {
  let rig: Rig;
  let places: Place[];
  let discovery: Discovery;
  // Copies, because a test below renames a category; writing into CATEGORIES would carry the
  // rename over to the next driver's run.
  const names: Names = { cuisines: [...CUISINES], categories: [...CATEGORIES] };
  beforeAll(async () => {
    rig = await open();
    places = fixture();
    await rig.store.tx(null, (t) => insertAll(t, places));
    discovery = createDiscovery(rig.store);
  });
  afterAll(() => rig.close());

  // Position, radius, filter, page size, most pages.
  const NEARBY: [Point, number, NearbyFilter, number, number][] = [
    [JAKARTA, 30, none, 5, 20],
    [JAKARTA, 100, none, 50, Infinity],
    [JAKARTA, 1, none, 7, Infinity],
    [JAKARTA, 30, { eventsOnly: false, vegOnly: 1 }, 5, 10],
    [JAKARTA, 30, { eventsOnly: true, vegOnly: 0 }, 3, 10],
    [{ latitude: -6.17, longitude: 106.83 }, 1, none, 2, 10],
    [{ latitude: -7.5, longitude: 107.1 }, 100, none, 4, Infinity],
    [{ latitude: -7.5, longitude: 107.1 }, 30, none, 4, Infinity],
  ];

  // Reads places when called, so it can be run again after the data changes. The reference is cut
  // to the rows the pages could reach: 20 pages of 5 compare the first 100, and Infinity compares
  // them all.
  const checkNearby = async () => {
    for (const [at, radius, filter, size, most] of NEARBY) {
      const got = await pages((offset, count) => discovery.nearby(at, radius, filter, offset, count), size, most);
      expectSame(got, reference(places, at, radius, filter).slice(0, most * size), { at, radius, filter, size });
    }
  };

  // Text, position, radius, filter, page size.
  const SEARCHES: [string, Point, number, NearbyFilter, number][] = [
    ['bakso', JAKARTA, 30, none, 10],
    ['BAKSO WAR', JAKARTA, 30, none, 4],
    ['padang', JAKARTA, 100, none, 25],
    ['chinese food', JAKARTA, 5, { eventsOnly: false, vegOnly: 0 }, 6],
    ['noodles', JAKARTA, 30, { eventsOnly: true, vegOnly: null }, 5],
    // Two letters (no trigram), and LIKE's own characters taken as text.
    ['mi', JAKARTA, 30, none, 8],
    ['100%', JAKARTA, 30, none, 10],
    ['s_s', JAKARTA, 30, none, 10],
    ['jus_segar', JAKARTA, 30, none, 10],
    ['nothing like it', JAKARTA, 30, none, 10],
    ['CAFÉ ÉCL', JAKARTA, 30, none, 10],
    ['éclair ñ', JAKARTA, 30, none, 10],
  ];

  const checkSearches = async () => {
    for (const [text, at, radius, filter, size] of SEARCHES) {
      const got = await pages(
        (offset, count) => discovery.search(text, at, radius, filter, offset, count),
        size,
        Infinity,
      );
      expectSame(got, reference(places, at, radius, filter, { text, names }), { text, radius, filter, size });
    }
  };

  it('gives the nearby list page by page as sorting every restaurant by distance, ties by id', async () => {
    await checkNearby();
    // The four places on one spot come in id order.
    const spot = await discovery.nearby({ latitude: -6.17, longitude: 106.83 }, 0.001, none, 0, 10);
    expect(spot.map((r) => r.id)).toEqual([301, 302, 303, 304]);
    // Six places tie at distance zero and are read two at a time, so the ties run across page
    // ends. Ids 1 and 2 arrived at the spot last and must still come first.
    const joined = await pages((offset, count) => discovery.nearby(SPOT, 0.5, none, offset, count), 2, 3);
    expect(joined.map((r) => r.id)).toEqual([1, 2, 311, 312, 313, 314]);
  });

  it('finds a text in names, cuisines, menu sections and their categories, in any case, nearest first', async () => {
    await checkSearches();
    // The word occurs only in restaurant names, not in a cuisine, menu section or category, so
    // each match must show it in its name.
    expect((await discovery.search('bakso', JAKARTA, 30, none, 0, 3)).every((r) => /bakso/i.test(r.name))).toBe(true);
  });

  it('gives full rows with the average rating and the cuisines in the order of their ids', async () => {
    // This finds restaurant 4, whose cuisine ids are stored as [4, 2]. The expected text is
    // therefore "Padang, Chinese Food", which insertion order would not give.
    const p = places.find((x) => x.cuisines.length === 2 && !x.insertedAt && x.id <= 300)!;
    await rig.store.run(
      "INSERT INTO reviews (restaurant_id, author_name, rating, comment, created_at) VALUES (?, 'A', 4, '', 0), (?, 'B', 4.5, '', 0)",
      [p.id, p.id],
    );
    const cuisines = [...p.cuisines]
      .sort((a, b) => a - b)
      .map((c) => CUISINES[c - 1])
      .join(', ');
    expect(await discovery.extras(p.id)).toEqual({ rating: 4.25, cuisines });
    // A radius of 10 cm around the place itself. SQLite's list may already hold this row from the
    // 100 km case above, so the new rating also shows that adding reviews drops the kept row.
    const [row] = await discovery.nearby(p, 0.0001, none, 0, 1);
    expect(row).toMatchObject({ id: p.id, name: p.name, rating: 4.25, cuisines, latitude: p.latitude });
    expect(await discovery.extras(-1)).toEqual({ rating: null, cuisines: '' });
  });

  it('follows moves, removals, renames and new cuisines', async () => {
    const [nearest, second] = reference(places, JAKARTA, 30, none);
    // The last place within 30 km. It is moved to about 11 m from JAKARTA, so it has to jump from
    // the end of the list to near its start.
    const far = reference(places, JAKARTA, 30, none).at(-1)!.id;
    const q = rig.store;
    await q.run('UPDATE restaurants SET latitude = ?, longitude = ? WHERE id = ?', [-6.1755, 106.8272, far]);
    // Indexing by id works only here, before the removal below shifts the array; after that,
    // places are looked up by id.
    Object.assign(places[far - 1], { latitude: -6.1755, longitude: 106.8272 });
    await q.run('DELETE FROM restaurants WHERE id = ?', [nearest.id]);
    places = places.filter((p) => p.id !== nearest.id);
    await q.run("UPDATE restaurants SET name = 'Rumah Makan Baru' WHERE id = ?", [second.id]);
    places.find((p) => p.id === second.id)!.name = 'Rumah Makan Baru';
    // A place without cuisine 3, so that the link added next is new. Cuisine 3 is Seafood, one of
    // the texts searched below.
    const plain = places.find((p) => !p.cuisines.includes(3))!;
    await q.run('INSERT INTO restaurant_cuisines (restaurant_id, cuisine_id) VALUES (?, 3)', [plain.id]);
    plain.cuisines.push(3);
    // One write to a category has to reach the search text of every restaurant with a menu section
    // under it.
    await q.run("UPDATE categories SET name = 'Minuman' WHERE id = 3");
    names.categories[2] = 'Minuman';

    await checkNearby();
    await checkSearches();
    // One text for each change: the new restaurant name, the renamed category and the added
    // cuisine. A page of 500 exceeds the number of places, so one read returns every match.
    for (const text of ['rumah makan', 'minuman', 'seafood'])
      expectSame(
        await discovery.search(text, JAKARTA, 100, none, 0, 500),
        reference(places, JAKARTA, 100, none, { text, names }),
        text,
      );
  });

  it('reads categories and banners again only after one of them changed', async () => {
    // The banner with the later position is inserted first, so the expected order can come only
    // from the position and not the id.
    await rig.store.run(
      "INSERT INTO banners (image, restaurant_id, position) VALUES ('b.png', NULL, 2), ('a.png', 1, 1)",
    );
    const first = await discovery.homeContent();
    expect(first.banners.map((b) => b.image)).toEqual(['a.png', 'b.png']);
    // toBe asks for the very same object, which shows that the kept content was returned and not
    // an equal one read again.
    expect(await discovery.homeContent()).toBe(first);
    await rig.store.run("INSERT INTO categories (id, name) VALUES (9, 'Snacks')");
    const second = await discovery.homeContent();
    expect(second.categories.map((c) => c.name)).toEqual([...names.categories, 'Snacks']);
  });
});

describe('the search text on PostgreSQL under writers at once', () => {
  const url = testDatabaseUrl();
  // Runs only where a test database is configured, as it needs two PostgreSQL writers.
  (url ? it : it.skip)('two transactions adding cuisines to one restaurant at once both count', async () => {
    const rig = await storeDrivers()
      .find((d) => d.driver === 'postgres')!
      .open();
    try {
      const a = rig.store;
      const b = rig.another().store;
      await a.run("INSERT INTO cuisines (id, name) VALUES (1, 'Sundanese'), (2, 'Padang')");
      const { id } = (await a.get<{ id: number }>(
        "INSERT INTO restaurants (name, address, latitude, longitude) VALUES ('Warung Dua', 'Jl. 1', -6.2, 106.8) RETURNING id",
      ))!;
      // Lets the test decide when the first transaction commits: it makes its insert and then
      // stays open until release is called.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      const first = a.tx(null, async (t) => {
        await t.run('INSERT INTO restaurant_cuisines (restaurant_id, cuisine_id) VALUES (?, 1)', [id]);
        await held;
      });
      // The second writer's refresh waits on the first's search row until that commits.
      const second = b.tx(null, (t) =>
        t.run('INSERT INTO restaurant_cuisines (restaurant_id, cuisine_id) VALUES (?, 2)', [id]),
      );
      // Polls until a session in this database is waiting for a lock. Releasing earlier could let
      // the first commit before the second began, and the two would never overlap.
      for (let waiting = 0; waiting === 0;)
        waiting = (await a.get<{ n: number }>(
          "SELECT count(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
        ))!.n;
      release();
      await Promise.all([first, second]);
      const { body } = (await a.get<{ body: string }>('SELECT body FROM restaurant_search WHERE id = ?', [id]))!;
      // Both names must be there, whichever line they stand on; the body holds other lines too,
      // such as the restaurant's name.
      expect(body.split('\n')).toEqual(expect.arrayContaining(['Sundanese', 'Padang']));
    } finally {
      await rig.close();
    }
  });
});
