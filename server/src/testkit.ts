// Test fixtures of the backend: the seeded server on a temp SQLite file, a clock the test moves,
// sign-in through the real login, JSON and multipart requests; restaurants, customers and event
// restaurants of known hours and capacity.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type BuildOptions, type PelmoraServer } from './app';
import { hashPasswordSync } from './auth';
import type { ServerContext } from './context';
import { jakartaInstant } from './jakartaTime';

/** Wednesday 4 March 2026, 12:00 in Jakarta (05:00 UTC). */
export const NOON_WIB = Date.UTC(2026, 2, 4, 5, 0, 0);
export const wib = (hour: number, minute = 0, dayOffset = 0): number =>
  NOON_WIB + ((hour - 12) * 60 + minute) * 60_000 + dayOffset * 86400_000;

export const DEMO_ONE = { phone: '+6281200000001', password: 'Pelmora#1' };
export const DEMO_TWO = { phone: '+6281200000002', password: 'Pelmora#2' };
export const MONAS = { latitude: -6.1754, longitude: 106.8272 };

export type Reply = { statusCode: number; json: Record<string, any>; headers: Record<string, unknown>; body: string };
export type Who = { cookie: string; id: number; phone: string; token: string; user_id: number };

export type Kit = {
  app: PelmoraServer;
  ctx: ServerContext;
  dataDir: string;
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
  /** Rows of a table, for "nothing changed" checks. */
  count(table: string): number;
  close(): Promise<void>;
};

const toReply = (res: { statusCode: number; body: string; headers: Record<string, unknown> }): Reply => {
  let json: Record<string, any> = {};
  try {
    json = JSON.parse(res.body);
  } catch {
    json = {};
  }
  return { statusCode: res.statusCode, json, headers: res.headers, body: res.body };
};

export async function startKit(options: Partial<BuildOptions> = {}, start = NOON_WIB): Promise<Kit> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-test-'));
  let now = start;
  const clock = { now: () => now, set: (ms: number) => void (now = ms), advance: (ms: number) => void (now += ms) };
  const app = buildServer({ dataDir, clock, simulationTimer: false, devRoutes: true, logSmsCodes: false, ...options });
  await app.ready();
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
    dataDir,
    clock,
    post,
    put,
    form,
    get,
    signIn,
    count: (table) => (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A tiny valid PNG (1x1). */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** A restaurant the tests control: position, hours, fees; with a veg and a non-veg dish. */
export function addRestaurant(
  kit: Kit,
  o: Partial<{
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
  }> = {},
): { id: number; vegDish: number; meatDish: number } {
  const db = kit.ctx.db;
  const id = Number(
    db
      .prepare(
        `INSERT INTO restaurants (name, address, latitude, longitude, open_minute, close_minute, open_eve_minute, close_eve_minute, closed_days,
          is_event, veg_only, delivery_radius_km, delivery_charge, service_fee_type, service_fee)
         VALUES (@name, 'Jl. Uji No. 1', @latitude, @longitude, @open, @close, @openEve, @closeEve, @closedDays, @isEvent, @vegOnly, @radius,
          @deliveryCharge, @feeType, @fee)`,
      )
      .run({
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
      }).lastInsertRowid,
  );
  const category = Number(
    db.prepare("INSERT INTO menu_categories (restaurant_id, name) VALUES (?, 'Uji Menu')").run(id).lastInsertRowid,
  );
  const dish = db.prepare(
    'INSERT INTO dishes (restaurant_id, menu_category_id, name, price, is_veg) VALUES (?, ?, ?, ?, ?)',
  );
  const vegDish = Number(dish.run(id, category, 'Tahu Uji', 20000, 1).lastInsertRowid);
  const meatDish = Number(dish.run(id, category, 'Ayam Uji', 50000, 0).lastInsertRowid);
  return { id, vegDish, meatDish };
}

export const itemsText = (lines: { menu_id: number; quantity: number; price?: number }[]): string =>
  JSON.stringify({ items: lines });

export type TestCustomer = Who & { who: { token: string; user_id: number } };

/** A new active customer with a password, signed in through the real login. */
export async function addCustomer(kit: Kit, phone: string, first: string): Promise<TestCustomer> {
  const password = `${first}#Uji123`;
  kit.ctx.db
    .prepare(
      "INSERT INTO customers (phone, email, first_name, last_name, password_hash, active, created_at) VALUES (?, ?, ?, 'Tester', ?, 1, ?)",
    )
    .run(phone, `${first.toLowerCase()}@example.test`, first, hashPasswordSync(password), kit.clock.now());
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
export async function startHarness(options: Partial<BuildOptions> = {}): Promise<Harness> {
  const kit = await startKit(options, T0);
  const db = kit.ctx.db;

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
  const settings = db.prepare(
    'INSERT INTO booking_settings (restaurant_id, seats, slot_minutes, max_party, last_seating_minutes, min_lead_minutes, max_days_ahead) VALUES (?, ?, 120, 8, 60, 60, 90)',
  );
  settings.run(eventRestaurant, 6);
  settings.run(lateRestaurant, 20);
  settings.run(splitRestaurant, 20);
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

  const a = await addCustomer(kit, '+6281277700001', 'Alice');
  const b = await addCustomer(kit, '+6281277700002', 'Bob');
  return Object.assign(kit, { a, b, eventRestaurant, plainRestaurant, lateRestaurant, splitRestaurant, packages });
}

/** Credits an accepted top-up straight into the ledger. */
export function credit(kit: Kit, customerId: number, amount: number): number {
  const now = kit.clock.now();
  return Number(
    kit.ctx.db
      .prepare(
        "INSERT INTO wallet_transactions (customer_id, kind, amount, status, created_at, updated_at) VALUES (?, 'topup', ?, 2, ?, ?)",
      )
      .run(customerId, amount, now, now).lastInsertRowid,
  );
}

export const count = (kit: Kit, table: string): number => kit.count(table);

/** A port nothing listens on just now. */
export const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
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
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.exec(process.argv[2]);
    process.stdout.write('held\\n');
    setTimeout(() => { db.exec('COMMIT'); db.close(); }, Number(process.argv[3]));`;
  const child = spawn(process.execPath, ['-e', script, file, sql, String(ms)], {
    cwd: path.join(__dirname, '..', '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const done = new Promise<void>((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lock holder exited ${code}: ${errors}`)))),
  );
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('held')) resolve();
    });
    done.then(() => reject(new Error('lock holder ended before holding the lock')), reject);
  });
  return { done };
}
