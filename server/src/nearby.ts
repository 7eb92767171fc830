import { greatCircleKm, type Point } from './geo';
import type { Query, Store } from './store/store';

const EARTH_KM = 6371.0088;
const rad = (deg: number): number => (deg * Math.PI) / 180;
/** Cell sizes tried at a full read, largest first (degrees; 0.02 is about 2.2 km of latitude). */
const LARGEST_CELL = 0.02;
const SMALLEST_CELL = 0.000625;
/** A cell is halved while the occupied cells hold more than this many restaurants on average. */
const CELL_TARGET = 6;
/** Distances near a ring's bound are compared with this much slack, for rounding in the formulas. */
const SLACK_KM = 1e-6;

export type NearbyFilter = { eventsOnly: boolean; vegOnly: 0 | 1 | null };
export type Near = { id: number; km: number };

type Entry = { id: number; lat: number; lng: number; event: boolean; veg: 0 | 1; cell: number };
type Row = { id: number; latitude: number; longitude: number; is_event: number; veg_only: number };

const cellKey = (row: number, col: number): number => row * 1_000_000 + col;

/** The cell size that gives the occupied cells about CELL_TARGET restaurants each. */
function cellSizeFor(rows: Row[]): number {
  let size = LARGEST_CELL;
  while (size > SMALLEST_CELL) {
    const occupied = new Set<number>();
    for (const r of rows) occupied.add(cellKey(Math.floor(r.latitude / size), Math.floor(r.longitude / size)));
    if (rows.length / Math.max(1, occupied.size) <= CELL_TARGET) break;
    size /= 2;
  }
  return size;
}

/**
 * A lower bound of the great-circle distance from `at` to every point outside the box of latitudes
 * [south, north) and longitudes [west, east) around it: a whole degree of latitude is always the same
 * distance, and the nearest point past a meridian d degrees away is asin(cos(lat) sin(d)) away.
 */
function outsideBoxKm(at: Point, south: number, north: number, west: number, east: number): number {
  const latGap = Math.min(at.latitude - south, north - at.latitude);
  const lngGap = Math.min(90, Math.min(at.longitude - west, east - at.longitude));
  const byLat = EARTH_KM * rad(latGap);
  const byLng = EARTH_KM * Math.asin(Math.min(1, Math.cos(rad(at.latitude)) * Math.sin(rad(lngGap))));
  return Math.max(0, Math.min(byLat, byLng) - SLACK_KM);
}

const nearFirst = (a: Near, b: Near): number => a.km - b.km || a.id - b.id;

/**
 * The restaurants' positions in memory, in cells, answering the nearest restaurants inside a circle,
 * nearest first, ties by id: the same order as sorting every restaurant by great-circle distance.
 *
 * A cache of the database: every write to a restaurant, its reviews or its cuisines (from any process)
 * adds a row to restaurant_changes (triggers), and each request compares the newest change number with
 * the one this index has read. Only the restaurants named since are read again; a full read happens at
 * the start and when the changes this index missed are no longer all kept.
 */
export function createNearbyIndex(
  store: Store,
  /** Told which restaurants were read again (null: all of them), for caches that follow the same log. */
  onChanged: (ids: number[] | null) => void = () => {},
) {
  const LAST_CHANGE = 'SELECT COALESCE(MAX(seq), 0) AS seq FROM restaurant_changes';
  const lastChange = async (q: Query) => (await q.get<{ seq: number }>(LAST_CHANGE))!.seq;

  let seen = -1;
  let cell = LARGEST_CELL;
  // How many restaurants the cell size was chosen for: a grid grown far past it is read again.
  let builtWith = 0;
  const entries = new Map<number, Entry>();
  const cells = new Map<number, Entry[]>();
  // The rows and columns that ever held a restaurant: the rings stop there.
  let minRow = 0;
  let maxRow = -1;
  let minCol = 0;
  let maxCol = -1;

  const remove = (id: number) => {
    const e = entries.get(id);
    if (!e) return;
    entries.delete(id);
    const list = cells.get(e.cell);
    if (!list) return;
    const at = list.indexOf(e);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) cells.delete(e.cell);
  };
  const add = (r: Row) => {
    const row = Math.floor(r.latitude / cell);
    const col = Math.floor(r.longitude / cell);
    const e: Entry = {
      id: r.id,
      lat: r.latitude,
      lng: r.longitude,
      event: r.is_event === 1,
      veg: r.veg_only ? 1 : 0,
      cell: cellKey(row, col),
    };
    entries.set(r.id, e);
    const list = cells.get(e.cell);
    if (list) list.push(e);
    else cells.set(e.cell, [e]);
    if (maxRow < minRow) {
      minRow = maxRow = row;
      minCol = maxCol = col;
    } else {
      minRow = Math.min(minRow, row);
      maxRow = Math.max(maxRow, row);
      minCol = Math.min(minCol, col);
      maxCol = Math.max(maxCol, col);
    }
  };

  // One read transaction each, so the rows and the change number are of the same moment.
  let fullReads = 0;
  const readAll = async (t: Query) => {
    fullReads++;
    const rows = await t.all<Row>('SELECT id, latitude, longitude, is_event, veg_only FROM restaurants');
    const newest = await lastChange(t);
    entries.clear();
    cells.clear();
    maxRow = -1;
    minRow = 0;
    cell = cellSizeFor(rows);
    builtWith = rows.length;
    for (const r of rows) add(r);
    seen = newest;
    onChanged(null);
  };
  const readChanges = async (t: Query) => {
    const newest = await lastChange(t);
    const first = (await t.get<{ seq: number }>('SELECT COALESCE(MIN(seq), 0) AS seq FROM restaurant_changes'))!.seq;
    // Changes this index has not read were dropped from the log, or the grid has outgrown its cells.
    if (newest < seen || first > seen + 1 || entries.size > 2 * builtWith + 1000) return readAll(t);
    const changed = await t.all<Row & { changed: number }>(
      `SELECT c.restaurant_id AS changed, r.id, r.latitude, r.longitude, r.is_event, r.veg_only
       FROM (SELECT DISTINCT restaurant_id FROM restaurant_changes WHERE seq > ?) c
       LEFT JOIN restaurants r ON r.id = c.restaurant_id`,
      [seen],
    );
    for (const r of changed) {
      remove(r.changed);
      if (r.id !== null) add(r);
    }
    seen = newest;
    onChanged(changed.map((r) => r.changed));
  };

  // One catch-up at a time: requests arriving meanwhile wait for it instead of reading again.
  let catchingUp: Promise<void> | null = null;
  /** Brought up to date with the database: one indexed look at the newest change when nothing moved. */
  const current = async () => {
    while (catchingUp) await catchingUp;
    if (seen >= 0 && (await lastChange(store)) === seen) return;
    if (catchingUp) return current();
    catchingUp = store
      .tx(null, (t) => (seen < 0 ? readAll(t) : readChanges(t)), { readOnly: true })
      .finally(() => {
        catchingUp = null;
      });
    await catchingUp;
  };

  const passes = (e: Entry, filter: NearbyFilter) =>
    !(filter.eventsOnly && !e.event) && !(filter.vegOnly !== null && e.veg !== filter.vegOnly);

  /** Every restaurant that passes the filter within radiusKm, by looking at each one. */
  const everyOne = (at: Point, radiusKm: number, filter: NearbyFilter): Near[] => {
    const found: Near[] = [];
    for (const e of entries.values()) {
      if (!passes(e, filter)) continue;
      const km = greatCircleKm(at, { latitude: e.lat, longitude: e.lng });
      if (km <= radiusKm) found.push({ id: e.id, km });
    }
    return found.sort(nearFirst);
  };

  /**
   * The `wanted` nearest that pass the filter within radiusKm, looking at the cells ring by ring around
   * the position: once the wanted-th nearest found is nearer than anything outside the rings looked at,
   * nothing farther can change the answer.
   */
  const nearest = (at: Point, radiusKm: number, filter: NearbyFilter, wanted: number): Near[] => {
    const row0 = Math.floor(at.latitude / cell);
    const col0 = Math.floor(at.longitude / cell);
    const found: Near[] = [];
    const consider = (row: number, col: number) => {
      if (row < minRow || row > maxRow || col < minCol || col > maxCol) return;
      const list = cells.get(cellKey(row, col));
      if (!list) return;
      for (const e of list) {
        if (!passes(e, filter)) continue;
        const km = greatCircleKm(at, { latitude: e.lat, longitude: e.lng });
        if (km <= radiusKm) found.push({ id: e.id, km });
      }
    };
    let looked = 0;
    for (let k = 0; ; k++) {
      if (k === 0) consider(row0, col0);
      else {
        for (let col = col0 - k; col <= col0 + k; col++) {
          consider(row0 - k, col);
          consider(row0 + k, col);
        }
        for (let row = row0 - k + 1; row <= row0 + k - 1; row++) {
          consider(row, col0 - k);
          consider(row, col0 + k);
        }
      }
      looked += k === 0 ? 1 : 8 * k;
      const covered = row0 - k <= minRow && row0 + k >= maxRow && col0 - k <= minCol && col0 + k >= maxCol;
      if (covered) return found.sort(nearFirst).slice(0, wanted);
      // Sparse surroundings: more cells looked at than there are restaurants; one pass over all is cheaper.
      if (looked > entries.size) return everyOne(at, radiusKm, filter).slice(0, wanted);
      const outside = outsideBoxKm(
        at,
        (row0 - k) * cell,
        (row0 + k + 1) * cell,
        (col0 - k) * cell,
        (col0 + k + 1) * cell,
      );
      if (outside > radiusKm) return found.sort(nearFirst).slice(0, wanted);
      if (found.length >= wanted) {
        found.sort(nearFirst);
        if (found[wanted - 1].km < outside) return found.slice(0, wanted);
      }
    }
  };

  return {
    /** The page [offset, offset + count) of the nearest restaurants within radiusKm. */
    async page(at: Point, radiusKm: number, filter: NearbyFilter, offset: number, count: number): Promise<Near[]> {
      await current();
      if (entries.size === 0) return [];
      return nearest(at, radiusKm, filter, offset + count).slice(offset, offset + count);
    },
    /** How often every restaurant was read (at the start, and after missed or outgrown changes). */
    fullReads: () => fullReads,
  };
}
