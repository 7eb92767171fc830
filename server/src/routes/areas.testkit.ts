// Test fixtures for the booking, wallet and content routes: a server on a temp SQLite file,
// customers with sessions, and event restaurants of known opening hours and capacity.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type BuildOptions, type PelmoraServer } from '../app';
import { SESSION_COOKIE } from '../auth';
import { jakartaInstant } from './areaFormat';

/**
 * `who` is what request bodies carry. Its token is the phone number, while the session token
 * travels only in `cookie`.
 */
export type TestCustomer = { id: number; phone: string; cookie: string; who: { token: string; user_id: number } };

export type Harness = {
  app: PelmoraServer;
  dataDir: string;
  clock: { now: () => number; set: (ms: number) => void; advance: (ms: number) => void };
  a: TestCustomer;
  b: TestCustomer;
  /** Event restaurant: open 10:00-22:00 (last seating 21:00), closed on Mondays, 6 seats, parties up to 8. */
  eventRestaurant: number;
  /** A restaurant that takes no bookings. */
  plainRestaurant: number;
  /** Second event restaurant, open 17:00 to 02:00 past midnight. */
  lateRestaurant: number;
  /** Event restaurant open 11:00-15:00 and 17:00-22:00. */
  splitRestaurant: number;
  packages: { dinner: number; brunch: number; other: number };
  post: (url: string, payload: unknown, cookie?: string) => Promise<{ statusCode: number; json: Record<string, any> }>;
  close: () => Promise<void>;
};

/** Monday 2 March 2026, 10:00 in Jakarta. */
export const T0 = jakartaInstant(2026, 3, 2, 10, 0);

/**
 * Builds the server first, because the fixtures are inserted through its open database, then
 * writes customers, restaurants, settings and packages directly by SQL. The caller must end with
 * close(), which also removes the temp directory.
 */
export async function startHarness(options: Partial<BuildOptions> = {}): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-areas-'));
  let now = T0;
  // The setters change the same `now` that the server reads through this object, so a test can
  // move time forward without waiting.
  const clock = { now: () => now, set: (ms: number) => void (now = ms), advance: (ms: number) => void (now += ms) };
  const app = buildServer({ dataDir, clock, simulationTimer: false, ...options });
  await app.ready();
  const db = app.pelmora.db;

  const customer = (phone: string, first: string): TestCustomer => {
    const id = Number(
      db
        .prepare(
          "INSERT INTO customers (phone, email, first_name, last_name, active, created_at) VALUES (?, ?, ?, 'Tester', 1, ?)",
        )
        .run(phone, `${first.toLowerCase()}@example.test`, first, now).lastInsertRowid,
    );
    const token = crypto.randomBytes(24).toString('base64url');
    // The sessions table gets the SHA-256 hex digest and the cookie gets the raw token, so the two
    // must come from the same value or the session is not found.
    const hash = crypto.createHash('sha256').update(token).digest('hex');
    // The session lasts 365 days from the start time, so tests that move the clock by a few days
    // stay signed in.
    db.prepare('INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      hash,
      id,
      now,
      now + 365 * 86400_000,
    );
    return { id, phone, cookie: `${SESSION_COOKIE}=${token}`, who: { token: phone, user_id: id } };
  };

  // Times are minutes after midnight: 600 is 10:00 and 1320 is 22:00. A closing time past midnight
  // goes on counting, so 1560 means 02:00 the next day. `eve` is an optional second opening
  // period, stored as nulls when left out.
  const restaurant = (
    name: string,
    isEvent: number,
    open: number,
    close: number,
    closedDays: string,
    eve: [number, number] | [null, null] = [null, null],
  ): number =>
    Number(
      db
        .prepare(
          `INSERT INTO restaurants (name, address, latitude, longitude, image, is_event, open_minute, close_minute, open_eve_minute, close_eve_minute, closed_days)
           VALUES (?, 'Jl. Test No. 1, Jakarta', -6.18, 106.82, 'restaurant-01.png', ?, ?, ?, ?, ?, ?)`,
        )
        .run(name, isEvent, open, close, eve[0], eve[1], closedDays).lastInsertRowid,
    );
  const eventRestaurant = restaurant('Test Event House', 1, 600, 1320, '1');
  const plainRestaurant = restaurant('Test Plain Diner', 0, 600, 1320, '');
  const lateRestaurant = restaurant('Test Late Bar', 1, 1020, 1560, '');
  const splitRestaurant = restaurant('Test Split Warung', 1, 660, 900, '', [1020, 1320]);
  // Only the seat count differs between restaurants. With the last seating 60 minutes before
  // closing, a 22:00 close (1320) gives 1260, which is 21:00. The plain restaurant gets no row
  // here.
  const settings = db.prepare(
    'INSERT INTO booking_settings (restaurant_id, seats, slot_minutes, max_party, last_seating_minutes, min_lead_minutes, max_days_ahead) VALUES (?, ?, 120, 8, 60, 60, 90)',
  );
  settings.run(eventRestaurant, 6);
  settings.run(lateRestaurant, 20);
  settings.run(splitRestaurant, 20);
  // `days` lists weekday digits with Sunday as 0, so '06' means Sunday and Saturday. The last
  // three numbers of each run are the smallest party, the largest party and the guests allowed per
  // day.
  const pkg = db.prepare(
    `INSERT INTO packages (restaurant_id, name, price, detail, availability, days, start_minute, end_minute, min_people, max_people, capacity_per_day)
     VALUES (?, ?, ?, '<p>x</p>', 'test', ?, ?, ?, ?, ?, ?)`,
  );
  const packages = {
    // Every day 18:00-21:00, 2 to 4 people, 6 guests a day.
    dinner: Number(pkg.run(eventRestaurant, 'Test Dinner', 500000, '0123456', 1080, 1260, 2, 4, 6).lastInsertRowid),
    // Saturdays and Sundays 9:00-12:00.
    brunch: Number(pkg.run(eventRestaurant, 'Test Brunch', 200000, '06', 540, 720, 1, 10, 30).lastInsertRowid),
    other: Number(pkg.run(lateRestaurant, 'Late Package', 100000, '0123456', 1020, 1440, 1, 10, 30).lastInsertRowid),
  };

  const a = customer('+6281277700001', 'Alice');
  const b = customer('+6281277700002', 'Bob');

  const post = async (url: string, payload: unknown, cookie?: string) => {
    const res = await app.inject({
      method: 'POST',
      url: `/v1/api/${url}`,
      payload: payload as Record<string, unknown>,
      headers: cookie ? { cookie } : {},
    });
    let json: Record<string, any> = {};
    try {
      json = res.json();
    } catch {
      // A body that is not JSON is kept as text, so a failing assertion shows what the server sent
      // instead of a parse error.
      json = { unreadable: res.body };
    }
    return { statusCode: res.statusCode, json };
  };

  return {
    app,
    dataDir,
    clock,
    a,
    b,
    eventRestaurant,
    plainRestaurant,
    lateRestaurant,
    splitRestaurant,
    packages,
    post,
    close: async () => {
      // The server closes before its directory goes, because the database file in there is open
      // until then.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Credits an accepted top-up straight into the ledger. */
export function credit(h: Harness, customerId: number, amount: number): number {
  // The row is dated by the harness clock, so it fits with what the server writes at the same
  // simulated time.
  const now = h.clock.now();
  return Number(
    h.app.pelmora.db
      .prepare(
        "INSERT INTO wallet_transactions (customer_id, kind, amount, status, created_at, updated_at) VALUES (?, 'topup', ?, 2, ?, ?)",
      )
      .run(customerId, amount, now, now).lastInsertRowid,
  );
}

/**
 * The argument is placed into the SQL as it stands, so a caller can add a condition, as in
 * `bookings WHERE customer_id = 1`.
 */
export const count = (h: Harness, table: string): number =>
  (h.app.pelmora.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
