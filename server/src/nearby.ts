import type Database from 'better-sqlite3';

import { greatCircleKm, type Point } from './geo';

/** Degrees per grid cell (about 2.2 km of latitude). */
const CELL = 0.02;
const KM_PER_DEG_LAT = 110.574;
const KM_PER_DEG_LNG = 111.32;

export type NearbyFilter = { eventsOnly: boolean; vegOnly: 0 | 1 | null };
export type Near = { id: number; km: number };

type Snapshot = {
  version: unknown;
  count: number;
  ids: Int32Array;
  lat: Float64Array;
  lng: Float64Array;
  event: Uint8Array;
  veg: Uint8Array;
  cells: Map<number, number[]>;
};

const cellOf = (deg: number): number => Math.floor(deg / CELL);
const cellKey = (row: number, col: number): number => row * 100_000 + col;

/**
 * The restaurants' positions in memory, in a grid of cells, read again whenever the database's
 * 'restaurants' version moved (triggers move it on every write that changes a position or a filter
 * field, from any connection). Answers the nearest restaurants inside a circle, nearest first,
 * ties by id: the same order as sorting every restaurant by great-circle distance.
 */
export function createNearbyIndex(db: Database.Database) {
  const version = db.prepare("SELECT version FROM content_versions WHERE name = 'restaurants'").pluck();
  const rows = db.prepare('SELECT id, latitude, longitude, is_event, veg_only FROM restaurants');
  let kept: Snapshot | null = null;

  const snapshot = (): Snapshot => {
    const now = version.get();
    if (kept !== null && kept.version === now) return kept;
    const all = rows.all() as { id: number; latitude: number; longitude: number; is_event: number; veg_only: number }[];
    const s: Snapshot = {
      version: now,
      count: all.length,
      ids: new Int32Array(all.length),
      lat: new Float64Array(all.length),
      lng: new Float64Array(all.length),
      event: new Uint8Array(all.length),
      veg: new Uint8Array(all.length),
      cells: new Map(),
    };
    all.forEach((r, i) => {
      s.ids[i] = r.id;
      s.lat[i] = r.latitude;
      s.lng[i] = r.longitude;
      s.event[i] = r.is_event ? 1 : 0;
      s.veg[i] = r.veg_only ? 1 : 0;
      const key = cellKey(cellOf(r.latitude), cellOf(r.longitude));
      const cell = s.cells.get(key);
      if (cell) cell.push(i);
      else s.cells.set(key, [i]);
    });
    kept = s;
    return s;
  };

  /** Every restaurant that passes the filter within radiusKm of at, sorted. */
  const within = (s: Snapshot, at: Point, radiusKm: number, filter: NearbyFilter): Near[] => {
    // A box around the circle (5% wider, for the curve of the earth over large filters) picks the cells.
    const dLat = (radiusKm / KM_PER_DEG_LAT) * 1.05;
    const dLng = (radiusKm / (KM_PER_DEG_LNG * Math.max(0.01, Math.cos((at.latitude * Math.PI) / 180)))) * 1.05;
    const rows0 = cellOf(at.latitude - dLat);
    const rows1 = cellOf(at.latitude + dLat);
    const cols0 = cellOf(at.longitude - dLng);
    const cols1 = cellOf(at.longitude + dLng);
    const found: Near[] = [];
    const consider = (i: number) => {
      if (filter.eventsOnly && s.event[i] !== 1) return;
      if (filter.vegOnly !== null && s.veg[i] !== filter.vegOnly) return;
      const km = greatCircleKm(at, { latitude: s.lat[i], longitude: s.lng[i] });
      if (km <= radiusKm) found.push({ id: s.ids[i], km });
    };
    if ((rows1 - rows0 + 1) * (cols1 - cols0 + 1) > s.count) {
      // More cells than restaurants: looking at each restaurant is cheaper.
      for (let i = 0; i < s.count; i++) consider(i);
    } else {
      for (let row = rows0; row <= rows1; row++) {
        for (let col = cols0; col <= cols1; col++) {
          const cell = s.cells.get(cellKey(row, col));
          if (cell) for (const i of cell) consider(i);
        }
      }
    }
    return found.sort((a, b) => a.km - b.km || a.id - b.id);
  };

  return {
    /** The page [offset, offset + count) of the nearest restaurants within radiusKm. */
    page(at: Point, radiusKm: number, filter: NearbyFilter, offset: number, count: number): Near[] {
      const s = snapshot();
      // A small circle first, widened until it holds the whole page: every restaurant outside a
      // circle is farther than every one inside, so a full page from a circle is the true page.
      for (let r = Math.min(radiusKm, 0.5); ; r = Math.min(radiusKm, r * 2)) {
        const found = within(s, at, r, filter);
        if (found.length >= offset + count || r >= radiusKm) return found.slice(offset, offset + count);
      }
    },
  };
}
