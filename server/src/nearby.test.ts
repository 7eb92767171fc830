/*
 * Compares the index's pages with a plain sort of every restaurant in the same table, over a real
 * SQLite file. Each test gets a fresh file with two connections: the index and the plain sort read
 * through the first, and some tests write through the second, so the index can learn of those
 * writes only from the database. The index reads nothing until a page is asked for, so the order
 * of writes and page calls decides which changes it has to catch up on.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import fc from 'fast-check';

import { applySchema } from './db';
import { greatCircleKm, type Point } from './geo';
import { createNearbyIndex, type NearbyFilter } from './nearby';
import { sqliteStore } from './store/sqliteStore';

let dir: string;
let db: Database.Database;
/** A second connection to the same file: the writes of another process. */
let other: Database.Database;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nearby-'));
  const file = path.join(dir, 'test.sqlite');
  db = new Database(file);
  // WAL lets one connection read while the other writes to the same file.
  db.pragma('journal_mode = WAL');
  applySchema(db);
  other = new Database(file);
});
afterEach(() => {
  // Both connections close before the directory goes, because some systems refuse to delete a file
  // that is still open.
  other.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

type Place = { id: number; latitude: number; longitude: number; is_event: number; veg_only: number };

const insert = (conn: Database.Database, p: Omit<Place, 'id'>): number =>
  Number(
    conn
      .prepare(
        "INSERT INTO restaurants (name, address, latitude, longitude, is_event, veg_only) VALUES ('R', 'Jl. 1', @latitude, @longitude, @is_event, @veg_only)",
      )
      .run(p).lastInsertRowid,
  );
/**
 * Queried anew at each call, so the expected answer includes whatever the other connection has
 * committed by then.
 */
const all = (): Place[] =>
  db.prepare('SELECT id, latitude, longitude, is_event, veg_only FROM restaurants').all() as Place[];

/** The answer by sorting every restaurant: nearest first, ties by id, the radius included. */
function bruteForce(at: Point, radiusKm: number, filter: NearbyFilter) {
  return all()
    .filter((p) => !filter.eventsOnly || p.is_event === 1)
    .filter((p) => filter.vegOnly === null || p.veg_only === filter.vegOnly)
    .map((p) => ({ id: p.id, km: greatCircleKm(at, p) }))
    .filter((p) => p.km <= radiusKm)
    .sort((a, b) => a.km - b.km || a.id - b.id);
}

/** Pages of `size` until a short page, or `most` pages. */
async function pages(
  index: ReturnType<typeof createNearbyIndex>,
  at: Point,
  radiusKm: number,
  filter: NearbyFilter,
  size: number,
  most = Infinity,
) {
  const got: { id: number; km: number }[] = [];
  // With `most` infinite the bound is infinite too, and only a short page ends the loop. A list
  // that exactly fills its last page costs one more, empty page: four places in pages of 2 are
  // read at offsets 0, 2 and 4.
  for (let offset = 0; offset < most * size; offset += size) {
    const page = await index.page(at, radiusKm, filter, offset, size);
    got.push(...page);
    if (page.length < size) break;
  }
  return got;
}

const JAKARTA = { latitude: -6.1754, longitude: 106.8272 };
/**
 * A null vegOnly lets both kinds through, while 0 is a filter of its own that keeps only places
 * whose flag is 0.
 */
const none: NearbyFilter = { eventsOnly: false, vegOnly: null };

/** A dense centre, a sparse ring around it, a far town, and places that share one position. */
function seedPlaces() {
  // The fixed seed gives the same 2000 offsets on every run, so a failure can be repeated.
  const offsets = fc.sample(
    fc.tuple(
      fc.double({ min: -0.01, max: 0.01, noNaN: true }),
      fc.double({ min: -0.01, max: 0.01, noNaN: true }),
      fc.double({ min: -0.3, max: 0.3, noNaN: true }),
      fc.double({ min: -0.3, max: 0.3, noNaN: true }),
    ),
    { numRuns: 2000, seed: 23 },
  );
  db.transaction(() => {
    // Two of every three places use the narrow offsets. The steps 3, 4 and 5 share no factor, so
    // every mix of dense or sparse, event and veg flags turns up within 60 places.
    offsets.forEach(([a, b, c, d], i) => {
      const near = i % 3 !== 0;
      insert(db, {
        latitude: JAKARTA.latitude + (near ? a : c),
        longitude: JAKARTA.longitude + (near ? b : d),
        is_event: i % 4 === 0 ? 1 : 0,
        veg_only: i % 5 === 0 ? 1 : 0,
      });
    });
    // Ties: four places on one spot, and a far town 200 km away.
    for (let i = 0; i < 4; i++) insert(db, { latitude: -6.17, longitude: 106.83, is_event: 0, veg_only: 0 });
    // From latitude -7.5, longitude 107.1 these six lie about 45 km away: inside the 100 km case,
    // where pages of 4 give 4 and then 2, and outside the 30 km case, which must come back empty.
    for (let i = 0; i < 6; i++) insert(db, { latitude: -7.9 + i * 0.001, longitude: 107.2, is_event: 0, veg_only: 0 });
  }).immediate();
}

describe('the nearby index', () => {
  it('gives every page exactly as sorting all restaurants by distance would, ties by id', async () => {
    seedPlaces();
    const index = createNearbyIndex(sqliteStore(db));
    // Position, radius, filter, page size and how many pages (the first pages of a long list, where
    // the rings decide, and whole lists in larger pages).
    const cases: [Point, number, NearbyFilter, number, number][] = [
      [JAKARTA, 30, none, 5, 30],
      [JAKARTA, 30, none, 50, Infinity],
      [JAKARTA, 1, none, 7, Infinity],
      [JAKARTA, 30, { eventsOnly: false, vegOnly: 1 }, 5, 20],
      [JAKARTA, 30, { eventsOnly: true, vegOnly: 0 }, 3, 20],
      [{ latitude: -6.17, longitude: 106.83 }, 1, none, 2, 20],
      [{ latitude: -6.35, longitude: 106.95 }, 10, none, 5, 20],
      // Far from everything: only the far town, found past many empty cells.
      [{ latitude: -7.5, longitude: 107.1 }, 100, none, 4, Infinity],
      [{ latitude: -7.5, longitude: 107.1 }, 30, none, 4, Infinity],
      // Straight on a cell border.
      [{ latitude: -6.18, longitude: 106.82 }, 5, none, 5, 20],
    ];
    for (const [at, radius, filter, size, most] of cases) {
      const got = await pages(index, at, radius, filter, size, most);
      const expected = bruteForce(at, radius, filter);
      // Position, radius and filter are part of the compared value so that a failure names its
      // case. A case of 30 pages of 5 is held against the first 150 expected places.
      expect({ at, radius, filter, got }).toEqual({
        at,
        radius,
        filter,
        got: most === Infinity ? expected : expected.slice(0, most * size),
      });
    }
    // The tied spot's places come in id order.
    const spot = (await pages(index, { latitude: -6.17, longitude: 106.83 }, 0.001, none, 2)).map((n) => n.id);
    // The length is checked first, since an empty list would pass the order check.
    expect(spot).toHaveLength(4);
    expect(spot).toEqual([...spot].sort((a, b) => a - b));
  });

  it('counts a place exactly at the radius as inside', async () => {
    const at = JAKARTA;
    const id = insert(db, { latitude: -6.2, longitude: 106.85, is_event: 0, veg_only: 0 });
    insert(db, { latitude: -6.3, longitude: 106.9, is_event: 0, veg_only: 0 });
    // The same function measures the distance here and in the index, so the two numbers are equal
    // to the last bit and `<=` decides. Below, the radius of about 3.7 km shrinks by a few
    // millionths of a millimetre, far more than a double's rounding, and the place drops out.
    const edge = greatCircleKm(at, { latitude: -6.2, longitude: 106.85 });
    const index = createNearbyIndex(sqliteStore(db));
    expect(await index.page(at, edge, none, 0, 5)).toEqual([{ id, km: edge }]);
    expect(await index.page(at, edge * (1 - 1e-12), none, 0, 5)).toEqual([]);
  });

  it('follows writes by another connection without reading every restaurant again', async () => {
    seedPlaces();
    const index = createNearbyIndex(sqliteStore(db));
    const check = async () =>
      expect(await pages(index, JAKARTA, 30, none, 5, 20)).toEqual(bruteForce(JAKARTA, 30, none).slice(0, 100));
    await check();
    const nearest = bruteForce(JAKARTA, 30, none)[0].id;
    const far = bruteForce(JAKARTA, 30, none).at(-1)!.id;
    // The farthest place within 30 km moves to about 11 m from the centre, so it has to leave its
    // old cell and enter another.
    other.prepare('UPDATE restaurants SET latitude = ?, longitude = ? WHERE id = ?').run(-6.1755, 106.8272, far);
    other.prepare('DELETE FROM restaurants WHERE id = ?').run(nearest);
    const added = insert(other, { latitude: -6.1753, longitude: 106.8271, is_event: 1, veg_only: 1 });
    // A second change to the same restaurant: it is in the log twice, but the catch-up reads each
    // id once.
    other.prepare('UPDATE restaurants SET veg_only = 1 WHERE id = ?').run(far);
    await check();
    expect(await pages(index, JAKARTA, 30, { eventsOnly: false, vegOnly: 1 }, 50)).toEqual(
      bruteForce(JAKARTA, 30, { eventsOnly: false, vegOnly: 1 }),
    );
    // Only the changed restaurants were read again.
    expect(index.fullReads()).toBe(1);
    // 50 m is wide enough for the moved place and the added one, about 16 m away. The deleted one
    // comes back from the catch-up's left join without a row, so it is removed and not added
    // again.
    const ids = (await pages(index, JAKARTA, 0.05, none, 5)).map((n) => n.id);
    expect(ids).toEqual(expect.arrayContaining([far, added]));
    expect(ids).not.toContain(nearest);
  });

  it('reads everything again when more changes happened than the log keeps', async () => {
    insert(db, { latitude: -6.2, longitude: 106.8, is_event: 0, veg_only: 0 });
    const index = createNearbyIndex(sqliteStore(db));
    expect(await index.page(JAKARTA, 30, none, 0, 5)).toHaveLength(1);
    // Id 1 is the row inserted above, the first in this test's fresh file.
    const move = other.prepare('UPDATE restaurants SET latitude = ? WHERE id = 1');
    other
      .transaction(() => {
        // The index has read up to the insert. Once the oldest change kept is more than one past
        // that point, some were lost, and naming the changed restaurants is no longer possible.
        for (let i = 0; i < 10_005; i++) move.run(-6.2 - i * 1e-7);
      })
      .immediate();
    // Placed exactly on the position asked about, so it must come first, which an index still
    // holding its old entries could not give.
    const moved = insert(other, { latitude: -6.1754, longitude: 106.8272, is_event: 0, veg_only: 0 });
    expect(await index.page(JAKARTA, 30, none, 0, 5)).toEqual(bruteForce(JAKARTA, 30, none));
    expect((await index.page(JAKARTA, 30, none, 0, 1))[0].id).toBe(moved);
    expect(index.fullReads()).toBe(2);
  });
});
