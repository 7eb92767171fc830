// Test fixtures of the backend: the seeded server on a temp SQLite file (or, with STORE_DRIVER=postgres
// or the `driver` option, on a fresh schema of the run's PostgreSQL), a clock the test moves, sign-in
// through the real login, JSON and multipart requests; restaurants, customers and event restaurants of
// known hours and capacity. Rows are read and written through `ctx.store`, so the helpers work on
// either driver; the synchronous `count`, `addRestaurant` and `credit` reach the SQLite file only.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type BuildOptions, type PelmoraServer } from './app';
import { hashPasswordSync } from './auth';
import type { ServerContext } from './context';
import { jakartaInstant } from './jakartaTime';
import type { Driver, Query } from './store/store';
import { freshPgSchema, testDatabaseUrl } from '../testing/storeDrivers';

/** Wednesday 4 March 2026, 12:00 in Jakarta (05:00 UTC). */
export const NOON_WIB = Date.UTC(2026, 2, 4, 5, 0, 0);
/**
 * Turns a Jakarta wall-clock time into epoch milliseconds by its distance from NOON_WIB. For
 * example wib(19, 30) adds 7 * 60 + 30 = 450 minutes, which is 12:30 UTC the same day, and wib(1,
 * 0, 1) goes back 660 minutes and forward a day to 01:00 on 5 March. Days of a fixed 24 hours are
 * right because Jakarta has no daylight saving.
 */
export const wib = (hour: number, minute = 0, dayOffset = 0): number =>
  NOON_WIB + ((hour - 12) * 60 + minute) * 60_000 + dayOffset * 86400_000;

/**
 * These two sign in without being added by a test, so number and password must match the customers
 * the built server starts with.
 */
export const DEMO_ONE = { phone: '+6281200000001', password: 'Pelmora#1' };
export const DEMO_TWO = { phone: '+6281200000002', password: 'Pelmora#2' };
export const MONAS = { latitude: -6.1754, longitude: 106.8272 };

/**
 * `json` is an empty object when the body does not parse; `body` keeps the raw text for such
 * replies.
 */
export type Reply = { statusCode: number; json: Record<string, any>; headers: Record<string, unknown>; body: string };
/**
 * `id` and `user_id` are the same number, and `token` is the phone number; signIn fills them that
 * way.
 */
export type Who = { cookie: string; id: number; phone: string; token: string; user_id: number };

export type Kit = {
  app: PelmoraServer;
  ctx: ServerContext;
  /** The database the store runs on. */
  driver: Driver;
  /** Direct rows, on either driver (`ctx.store`). */
  store: Query;
  dataDir: string;
  /** What another server needs to run on this kit's database (as a second process would). */
  database: Pick<BuildOptions, 'dataDir' | 'postgres'>;
  clock: { now: () => number; set: (ms: number) => void; advance: (ms: number) => void };
  post(url: string, payload: unknown, cookie?: string): Promise<Reply>;
  put(url: string, payload: unknown, cookie?: string): Promise<Reply>;
  /** A multipart form; a Buffer value becomes a file part. */
  form(
    url: string,
    fields: Record<string, string | { file: Buffer; name: string; type: string }>,
    cookie?: string,
  ): Promise<Reply>;
  get(url: string, cookie?: string): Promise<Reply>;
  signIn(phone: string, password: string): Promise<Who>;
  /** Rows of a table (a WHERE clause may follow its name), for "nothing changed" checks; either driver. */
  rows(table: string): Promise<number>;
  /** The same, read from the SQLite file only (suites not yet on both drivers). */
  count(table: string): number;
  close(): Promise<void>;
};

/**
 * Only a parse error gives the empty object, so a test can look up a field of an HTML or empty
 * reply and get undefined rather than an exception.
 */
const toReply = (res: { statusCode: number; body: string; headers: Record<string, unknown> }): Reply => {
  let json: Record<string, any> = {};
  try {
    json = JSON.parse(res.body);
  } catch {
    json = {};
  }
  return { statusCode: res.statusCode, json, headers: res.headers, body: res.body };
};

/** The driver kits start on: the `driver` option, else STORE_DRIVER (the PostgreSQL Jest project sets it). */
export const kitDriver = (): Driver => (process.env.STORE_DRIVER === 'postgres' ? 'postgres' : 'sqlite');

export type KitOptions = Partial<BuildOptions> & { driver?: Driver };

export async function startKit(options: KitOptions = {}, start = NOON_WIB): Promise<Kit> {
  const { driver = kitDriver(), ...buildOptions } = options;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-test-'));
  let now = start;
  const clock = { now: () => now, set: (ms: number) => void (now = ms), advance: (ms: number) => void (now += ms) };
  let dropSchema = async () => {};
  if (driver === 'postgres' && !buildOptions.postgres) {
    const url = testDatabaseUrl();
    if (!url)
      throw new Error(
        'A kit on PostgreSQL needs TEST_DATABASE_URL (the Jest run starts one when PostgreSQL is installed).',
      );
    const fresh = await freshPgSchema(url);
    buildOptions.postgres = { url, schema: fresh.schema, poolSize: 5 };
    dropSchema = fresh.drop;
  }
  const app = buildServer({
    dataDir,
    clock,
    simulationTimer: false,
    devRoutes: true,
    logSmsCodes: false,
    ...buildOptions,
  });
  try {
    await app.ready();
  } catch (error) {
    await app.close().catch(() => undefined);
    await dropSchema();
    throw error;
  }
  const ctx = app.pelmora as ServerContext;

  const send = async (method: 'POST' | 'PUT', url: string, payload: unknown, cookie?: string) =>
    toReply(
      await app.inject({
        method,
        url: url.startsWith('/') ? url : `/v1/api/${url}`,
        payload: payload as Record<string, unknown>,
        headers: cookie ? { cookie } : {},
      }),
    );

  const post = (url: string, payload: unknown, cookie?: string) => send('POST', url, payload, cookie);
  const put = (url: string, payload: unknown, cookie?: string) => send('PUT', url, payload, cookie);

  const form: Kit['form'] = async (url, fields, cookie) => {
    const data = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (typeof value === 'string') data.append(key, value);
      else data.append(key, new Blob([new Uint8Array(value.file)], { type: value.type }), value.name);
    }
    const encoded = new Response(data);
    const payload = Buffer.from(await encoded.arrayBuffer());
    return toReply(
      await app.inject({
        method: 'POST',
        url: `/v1/api/${url}`,
        payload,
        headers: { 'content-type': encoded.headers.get('content-type') ?? '', ...(cookie ? { cookie } : {}) },
      }),
    );
  };

  const get = async (url: string, cookie?: string) =>
    toReply(await app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} }));

  const signIn = async (phone: string, password: string): Promise<Who> => {
    const res = await post('login', { PhoneNumber: phone, Password: password, email: '' });
    if (res.json.status !== 1) throw new Error(`login failed: ${res.body}`);
    const setCookie = String(res.headers['set-cookie']);
    const cookie = setCookie.split(';')[0];
    const id = Number(res.json.login.UserID);
    return { cookie, id, phone, token: phone, user_id: id };
  };

  return {
    app,
    ctx,
    driver: ctx.store.driver,
    store: ctx.store,
    dataDir,
    database: { dataDir, ...(buildOptions.postgres ? { postgres: buildOptions.postgres } : {}) },
    clock,
    post,
    put,
    form,
    get,
    signIn,
    rows: async (table) => (await ctx.store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n,
    count: (table) => (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
    close: async () => {
      await app.close();
      await dropSchema();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A tiny valid PNG (1x1). */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

type RestaurantFixture = Partial<{
  name: string;
  latitude: number;
  longitude: number;
  open: number | null;
  close: number | null;
  openEve: number | null;
  closeEve: number | null;
  closedDays: string;
  isEvent: number;
  vegOnly: number;
  radius: number;
  deliveryCharge: number;
  feeType: 'amount' | 'percentage';
  fee: number;
}>;
type TestRestaurant = { id: number; vegDish: number; meatDish: number };

const RESTAURANT_SQL = `INSERT INTO restaurants (name, address, latitude, longitude, open_minute, close_minute, open_eve_minute,
    close_eve_minute, closed_days, is_event, veg_only, delivery_radius_km, delivery_charge, service_fee_type, service_fee)
  VALUES (?, 'Jl. Uji No. 1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`;
const MENU_SQL = "INSERT INTO menu_categories (restaurant_id, name) VALUES (?, 'Uji Menu') RETURNING id";
const DISH_SQL =
  'INSERT INTO dishes (restaurant_id, menu_category_id, name, price, is_veg) VALUES (?, ?, ?, ?, ?) RETURNING id';

function restaurantParams(o: RestaurantFixture): unknown[] {
  const r = {
    name: 'Uji Coba Kitchen',
    latitude: -6.18,
    longitude: 106.83,
    open: 0,
    close: 1440,
    openEve: null,
    closeEve: null,
    closedDays: '',
    isEvent: 0,
    vegOnly: 0,
    radius: 10,
    deliveryCharge: 10000,
    feeType: 'amount',
    fee: 2000,
    ...o,
  };
  return [
    r.name,
    r.latitude,
    r.longitude,
    r.open,
    r.close,
    r.openEve,
    r.closeEve,
    r.closedDays,
    r.isEvent,
    r.vegOnly,
    r.radius,
    r.deliveryCharge,
    r.feeType,
    r.fee,
  ];
}

/** A restaurant the tests control: position, hours, fees; with a veg and a non-veg dish. Either driver. */
export async function storeRestaurant(kit: Kit, o: RestaurantFixture = {}): Promise<TestRestaurant> {
  const one = async (sql: string, params: unknown[]) => (await kit.store.get<{ id: number }>(sql, params))!.id;
  const id = await one(RESTAURANT_SQL, restaurantParams(o));
  const menu = await one(MENU_SQL, [id]);
  const vegDish = await one(DISH_SQL, [id, menu, 'Tahu Uji', 20000, 1]);
  const meatDish = await one(DISH_SQL, [id, menu, 'Ayam Uji', 50000, 0]);
  return { id, vegDish, meatDish };
}

/** The same, written at once to the SQLite file (suites not yet on both drivers). */
export function addRestaurant(kit: Kit, o: RestaurantFixture = {}): TestRestaurant {
  const one = (sql: string, params: unknown[]) => (kit.ctx.db.prepare(sql).get(...params) as { id: number }).id;
  const id = one(RESTAURANT_SQL, restaurantParams(o));
  const menu = one(MENU_SQL, [id]);
  const vegDish = one(DISH_SQL, [id, menu, 'Tahu Uji', 20000, 1]);
  const meatDish = one(DISH_SQL, [id, menu, 'Ayam Uji', 50000, 0]);
  return { id, vegDish, meatDish };
}

/**
 * A line without a price is sent without that key, as JSON.stringify leaves undefined values out.
 */
export const itemsText = (lines: { menu_id: number; quantity: number; price?: number }[]): string =>
  JSON.stringify({ items: lines });

/**
 * `who` holds the token and user id alone, apart from the cookie and phone.
 */
export type TestCustomer = Who & { who: { token: string; user_id: number } };

/** A new active customer with a password, signed in through the real login. */
export async function addCustomer(kit: Kit, phone: string, first: string): Promise<TestCustomer> {
  const password = `${first}#Uji123`;
  await kit.store.run(
    "INSERT INTO customers (phone, email, first_name, last_name, password_hash, active, created_at) VALUES (?, ?, ?, 'Tester', ?, 1, ?)",
    [phone, `${first.toLowerCase()}@example.test`, first, hashPasswordSync(password), kit.clock.now()],
  );
  const signedIn = await kit.signIn(phone, password);
  return { ...signedIn, who: { token: signedIn.token, user_id: signedIn.user_id } };
}

export type Harness = Kit & {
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
};

/** Monday 2 March 2026, 10:00 in Jakarta. */
const T0 = jakartaInstant(2026, 3, 2, 10, 0);

/** The kit at T0 with two new customers, Alice (a) and Bob (b), and the booking restaurants and packages. */
export async function startHarness(options: KitOptions = {}): Promise<Harness> {
  const kit = await startKit(options, T0);
  const one = async (sql: string, params: unknown[]) => (await kit.store.get<{ id: number }>(sql, params))!.id;

  const restaurant = (
    name: string,
    isEvent: number,
    open: number,
    close: number,
    closedDays: string,
    eve: [number, number] | [null, null] = [null, null],
  ): Promise<number> =>
    one(
      `INSERT INTO restaurants (name, address, latitude, longitude, image, is_event, open_minute, close_minute, open_eve_minute, close_eve_minute, closed_days)
       VALUES (?, 'Jl. Test No. 1, Jakarta', -6.18, 106.82, 'restaurant-01.png', ?, ?, ?, ?, ?, ?) RETURNING id`,
      [name, isEvent, open, close, eve[0], eve[1], closedDays],
    );
  const eventRestaurant = await restaurant('Test Event House', 1, 600, 1320, '1');
  const plainRestaurant = await restaurant('Test Plain Diner', 0, 600, 1320, '');
  const lateRestaurant = await restaurant('Test Late Bar', 1, 1020, 1560, '');
  const splitRestaurant = await restaurant('Test Split Warung', 1, 660, 900, '', [1020, 1320]);
  const settings = (restaurantId: number, seats: number) =>
    kit.store.run(
      'INSERT INTO booking_settings (restaurant_id, seats, slot_minutes, max_party, last_seating_minutes, min_lead_minutes, max_days_ahead) VALUES (?, ?, 120, 8, 60, 60, 90)',
      [restaurantId, seats],
    );
  await settings(eventRestaurant, 6);
  await settings(lateRestaurant, 20);
  await settings(splitRestaurant, 20);
  const pkg = (...params: unknown[]) =>
    one(
      `INSERT INTO packages (restaurant_id, name, price, detail, availability, days, start_minute, end_minute, min_people, max_people, capacity_per_day)
       VALUES (?, ?, ?, '<p>x</p>', 'test', ?, ?, ?, ?, ?, ?) RETURNING id`,
      params,
    );
  const packages = {
    // Every day 18:00-21:00, 2 to 4 people, 6 guests a day.
    dinner: await pkg(eventRestaurant, 'Test Dinner', 500000, '0123456', 1080, 1260, 2, 4, 6),
    // Saturdays and Sundays 9:00-12:00.
    brunch: await pkg(eventRestaurant, 'Test Brunch', 200000, '06', 540, 720, 1, 10, 30),
    other: await pkg(lateRestaurant, 'Late Package', 100000, '0123456', 1020, 1440, 1, 10, 30),
  };

  const a = await addCustomer(kit, '+6281277700001', 'Alice');
  const b = await addCustomer(kit, '+6281277700002', 'Bob');
  return Object.assign(kit, { a, b, eventRestaurant, plainRestaurant, lateRestaurant, splitRestaurant, packages });
}

const CREDIT_SQL =
  "INSERT INTO wallet_transactions (customer_id, kind, amount, status, created_at, updated_at) VALUES (?, 'topup', ?, 2, ?, ?) RETURNING id";

/** Credits an accepted top-up straight into the ledger. Either driver. */
export async function storeCredit(kit: Kit, customerId: number, amount: number): Promise<number> {
  const now = kit.clock.now();
  return (await kit.store.get<{ id: number }>(CREDIT_SQL, [customerId, amount, now, now]))!.id;
}

/** The same, written at once to the SQLite file (suites not yet on both drivers). */
export function credit(kit: Kit, customerId: number, amount: number): number {
  const now = kit.clock.now();
  return (kit.ctx.db.prepare(CREDIT_SQL).get(customerId, amount, now, now) as { id: number }).id;
}

/** SQLite file only; `await kit.rows(table)` reads either driver. */
export const count = (kit: Kit, table: string): number => kit.count(table);

/** A port nothing listens on just now. */
export const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick. The number is handed over only after the probe has closed, so
    // the caller can bind it at once.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/**
 * Another program (a second connection in its own process, as the staff tool is to the server) holds
 * the database's write lock for `ms`, writing `sql` before it commits. Resolves once the lock is held;
 * `done` settles when that program has committed and exited.
 */
export async function holdWriteLock(file: string, ms: number, sql: string): Promise<{ done: Promise<void> }> {
  // BEGIN IMMEDIATE takes the write lock at once instead of at the first write. 'held' is printed
  // only after `sql` has run, and the commit waits for the timer. With -e there is no script path,
  // so the first extra argument is argv[1].
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.exec(process.argv[2]);
    process.stdout.write('held\\n');
    setTimeout(() => { db.exec('COMMIT'); db.close(); }, Number(process.argv[3]));`;
  // Code given with -e resolves its modules from the working directory, so this must be a folder
  // from which better-sqlite3 can be found.
  const child = spawn(process.execPath, ['-e', script, file, sql, String(ms)], {
    cwd: path.join(__dirname, '..', '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  // A failing statement ends the child with a non-zero code, and the error then carries what it
  // wrote to stderr.
  const done = new Promise<void>((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lock holder exited ${code}: ${errors}`)))),
  );
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('held')) resolve();
    });
    // If the child ends before printing 'held', the caller gets an error instead of waiting
    // forever. Once the lock was reported this has no effect, and a later failure shows through
    // `done`.
    done.then(() => reject(new Error('lock holder ended before holding the lock')), reject);
  });
  // Wrapped in an object on purpose: an async function that returned the bare promise would make
  // its caller wait for it, and the lock would be gone by then.
  return { done };
}
