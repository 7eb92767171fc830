// Pushes and timed work with several server processes on one database: every push reaches a stream
// on any process, once and in order; the order simulation runs in one process at a time, makes each
// step once, and moves to another process within seconds when its holder is killed.
import crypto from 'node:crypto';
import http from 'node:http';
import path from 'node:path';

import Database from 'better-sqlite3';

import { type Cluster, startCluster } from './cluster';
import { type Json, postJson } from './requests';
import { freshPgSchema, testDatabaseUrl } from '../testing/storeDrivers';

/** Wednesday 4 March 2026, 12:00 in Jakarta: restaurants are open. */
const NOON = Date.UTC(2026, 2, 4, 5, 0);
/**
 * The point the home listing is asked for, so the shop that takes the orders is one the app would
 * offer there.
 */
const JAKARTA = { latitude: -6.1754, longitude: 106.8272 };
/**
 * An account the started servers must already have, since nothing here registers it.
 */
const CUSTOMER = { phone: '+6281200000001', password: 'Pelmora#1' };
/** Whether a notification's text names this order. */
const about = (id: number, text: string) => new RegExp(`#${id}(?!\\d)`).test(text);
/**
 * The titles one order's notifications carry, in order. Both simulation tests compare whole lists
 * with this one, so a missing, repeated or swapped step fails them.
 */
const STEPS = ['Order placed', 'Order accepted', 'Preparing your order', 'Order on the way', 'Order delivered'];

/**
 * Polls every 100 ms and hands back the first truthy value; undefined, false, 0 and NaN all mean
 * "not yet". The probe must be synchronous, because a returned promise is truthy and would end the
 * wait at once.
 */
const waitFor = async <T>(what: string, ms: number, probe: () => T | undefined | false): Promise<T> => {
  const until = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    // The deadline is checked after the probe, so the probe runs at least once and a value that
    // turned up during the last sleep still counts.
    if (Date.now() > until) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
};

/**
 * `cookie` goes in the request header, while `who` is spread into request bodies, where the id
 * travels as a string; `id` is the same number for SQL.
 */
type Session = { cookie: string; who: { token: string; user_id: string }; id: number };

async function signIn(base: string): Promise<Session> {
  const response = await fetch(`${base}/v1/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ PhoneNumber: CUSTOMER.phone, Password: CUSTOMER.password, email: '' }),
  });
  const json = (await response.json()) as Json;
  expect(json.status).toBe(1);
  // A Cookie header carries just the name=value pair, so attributes such as Path after the first
  // semicolon are cut off.
  const cookie = response.headers.getSetCookie()[0].split(';')[0];
  const id = Number(json.login.UserID);
  return { cookie, id, who: { token: CUSTOMER.phone, user_id: String(id) } };
}

/** An event stream opened on one process; its pushes as they come. */
function listen(
  base: string,
  token: string,
  cookie: string,
): { pushes: Json[]; close: () => void; open: Promise<void> } {
  // Returned before anything has arrived and filled in place, so a caller sees new pushes by
  // reading the same array again.
  const pushes: Json[] = [];
  let request: http.ClientRequest | undefined;
  const open = new Promise<void>((resolve, reject) => {
    // The stream is held for the signed-in session that named the device.
    request = http.get(`${base}/push/web/stream?token=${token}`, { headers: { cookie } }, (res) => {
      expect(res.statusCode).toBe(200);
      let buffer = '';
      res.on('data', (chunk: Buffer) => {
        buffer += chunk.toString();
        // Tested before the split below, which takes finished frames out of the buffer. Later
        // calls of resolve do nothing.
        if (buffer.includes(': connected')) resolve();
        const frames = buffer.split('\n\n');
        // Chunks need not end where frames do. The last piece is an unfinished frame, or empty
        // after a final blank line, and waits for the next chunk: 'data: {"a":1}\n\ndata: {"b'
        // yields one frame and keeps 'data: {"b'.
        buffer = frames.pop() ?? '';
        for (const f of frames) {
          // Frames without a data line, such as the connected comment, are skipped.
          const data = /^data: (.*)$/m.exec(f)?.[1];
          if (data) pushes.push(JSON.parse(data) as Json);
        }
      });
    });
    // Fails `open` if the connection cannot be made; once `open` has resolved, a later error no
    // longer changes it.
    request.on('error', reject);
  });
  return { pushes, open, close: () => request?.destroy() };
}

/** A device of the customer's, with pushes on. */
async function device(base: string, session: Session): Promise<string> {
  const { token } = (await postJson(base, '/push/web/register', {})) as { token: string };
  // Registering only yields a token; this call, made with the session's cookie, ties it to the
  // customer.
  const told = await postJson(base, '/v1/api/changeToken', { ...session.who, firebase_token: token }, session.cookie);
  expect(told.status).toBe(1);
  return token;
}

/** The processes' settings for a fresh schema of the run's PostgreSQL, and how to drop it. */
async function onPostgres(url: string): Promise<{ env: Record<string, string>; drop(): Promise<void> }> {
  const fresh = await freshPgSchema(url);
  // The fresh schema comes first, so unqualified tables are created and found there, with public
  // as the fallback. The value holds a space and an equals sign, hence the encoding.
  const searchPath = encodeURIComponent(`-c search_path=${fresh.schema},public`);
  return {
    env: {
      DATABASE_URL: `${url}${url.includes('?') ? '&' : '?'}options=${searchPath}`,
      PG_POOL_SIZE: '4',
      // Instances on one database share their secret.
      COOKIE_SECRET: crypto.randomBytes(24).toString('hex'),
    },
    drop: fresh.drop,
  };
}

/**
 * Without a test database URL the suite runs on SQLite alone.
 */
const pgUrl = testDatabaseUrl();
describe.each([
  { driver: 'sqlite', database: async () => ({ env: {}, drop: async () => {} }) },
  ...(pgUrl ? [{ driver: 'postgres', database: () => onPostgres(pgUrl) }] : []),
])('pushes across processes on $driver', ({ database }) => {
  let cluster: Cluster;
  let drop = async () => {};
  beforeAll(async () => {
    const db = await database();
    drop = db.drop;
    cluster = await startCluster({ processes: 3, env: db.env });
  }, 120_000);
  afterAll(async () => {
    // The processes stop first, as they work in the schema that `drop` removes.
    await cluster.close();
    await drop();
  });

  // The stream hangs on one process while the proxy deals the pushes out to three, so 16 or 17 of
  // the 25 have to cross from another process.
  it('brings 25 of 25 pushes sent through the proxy to one stream on one process, in order', async () => {
    const session = await signIn(cluster.base);
    const token = await device(cluster.base, session);
    const stream = listen(cluster.servers[0].base, token, session.cookie);
    // No push may go out before there is a stream to receive it.
    await stream.open;
    const titles = Array.from({ length: 25 }, (_, i) => `Push ${i + 1}`);
    // One after another, each to the next process in turn.
    for (const title of titles) expect((await postJson(cluster.base, '/dev/push', { token, title })).status).toBe(1);
    // At least 25 rather than exactly 25, since a duplicate could carry the count past it between
    // two polls. The pause that follows gives a late duplicate time to show up in the comparison.
    await waitFor('25 pushes', 10_000, () => stream.pushes.length >= 25);
    await new Promise((r) => setTimeout(r, 500));
    stream.close();
    expect(stream.pushes.map((p) => p.title)).toEqual(titles);
    expect(new Set(cluster.proxy.sent.keys()).size).toBe(3);
  });
});

describe('the order simulation across processes', () => {
  let cluster: Cluster;
  let db: Database.Database;
  let session: Session;
  let place: () => Promise<number>;

  beforeAll(async () => {
    // Fast enough that an order is delivered within seconds (accepted after 0.2 s, on its way after 2 s).
    cluster = await startCluster({
      processes: 3,
      env: { SIM_SPEED: '300', CLOCK_START: String(NOON), CLOCK_STARTED_AT: String(Date.now()) },
    });
    // Reads the servers' own file, so the checks see what all processes wrote without asking any
    // of them.
    db = new Database(path.join(cluster.dataDir, 'pelmora.sqlite'), { readonly: true });
    db.pragma('busy_timeout = 2000');
    session = await signIn(cluster.base);
    // Money for the orders, as an accepted top-up.
    const writer = new Database(path.join(cluster.dataDir, 'pelmora.sqlite'));
    // The servers have the same file open, so this insert waits up to 5 s for a lock instead of
    // failing at once.
    writer.pragma('busy_timeout = 5000');
    writer
      .prepare(
        "INSERT INTO wallet_transactions (customer_id, kind, amount, status, created_at, updated_at) VALUES (?, 'topup', 50000000, 2, 0, 0)",
      )
      .run(session.id);
    writer.close();
    const home = await postJson(cluster.base, '/v1/api/getHome', {
      ...JAKARTA,
      itemSearch: '',
      token: '',
      food: '',
      distance: '',
      page_no: 1,
      count: 20,
    });
    // The `closing` field holds the word open for a shop that takes orders now; a shop without
    // timings becomes "undefined" and is passed over.
    const shop = (home.restaurant as Json[]).find((r) => String(r.timings?.closing).toLowerCase() === 'open');
    expect(shop).toBeTruthy();
    // The reply spells the key `restuarant_id` and the request `restaurant_id`; both spellings are
    // part of the API.
    const detail = await postJson(cluster.base, '/v1/api/getRestaurantDetail', { restaurant_id: shop!.restuarant_id });
    const dish = (detail.menu_item as Json[])[0].items[0] as Json;
    // An offset of 0.01 degrees each way puts the address about 1.1 km north and 1.1 km east of
    // the shop.
    const address = await postJson(
      cluster.base,
      '/v1/api/addAddress',
      {
        ...session.who,
        address: 'Jl. Lacak No. 5',
        landmark: 'Pagar hijau',
        latitude: Number(shop!.latitude) + 0.01,
        longitude: Number(shop!.longitude) + 0.01,
        city: 'Jakarta',
        zipcode: '10110',
        address_id: '',
      },
      session.cookie,
    );
    expect(address.status).toBe(1);
    // Built here because it needs the shop, dish and address found above. Orders go through the
    // proxy, so they need not be placed on the process that runs the simulation.
    place = async () => {
      const placed = await postJson(
        cluster.base,
        '/v1/api/addOrder',
        {
          ...session.who,
          restaurant_id: shop!.restuarant_id,
          items: JSON.stringify({ items: [{ menu_id: dish.menu_id, quantity: 1 }] }),
          address_id: address.address_id,
          order_delivery: 'Delivery',
          order_date: '',
          coupon_name: '',
        },
        session.cookie,
      );
      expect(placed.status).toBe(1);
      return Number(placed.order_id);
    };
  }, 120_000);
  afterAll(async () => {
    // Either may be unset when the set-up failed part of the way.
    db?.close();
    await cluster?.close();
  });

  /** The notifications each order got, by title, in the order they were written. */
  const toldAbout = (ids: number[]) => {
    const rows = db
      .prepare('SELECT title, description FROM notifications WHERE customer_id = ? ORDER BY id')
      .all(session.id) as { title: string; description: string }[];
    // An order with no notifications maps to an empty list, so it fails the comparison instead of
    // dropping out. `about` keeps order 12 from claiming a text on #123.
    return Object.fromEntries(ids.map((id) => [id, rows.filter((r) => about(id, r.description)).map((r) => r.title)]));
  };
  // Takes distinct ids: a repeated one would be counted once and the total would never match.
  const delivered = (ids: number[]) =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM orders WHERE status = 'delivered' AND id IN (${ids.map(() => '?').join(',')})`,
        )
        .get(...ids) as { n: number }
    ).n === ids.length;
  const holder = () =>
    (db.prepare("SELECT holder FROM leases WHERE name = 'timers'").get() as { holder: string } | undefined)?.holder;
  // The holder's text begins with its process id and a dash. Without a lease row this is NaN,
  // which `waitFor` takes as not yet.
  const holderPid = () => Number(holder()?.split('-')[0]);

  it('makes every step of every order once, in one process at a time, and pushes each to the open stream', async () => {
    const token = await device(cluster.base, session);
    const stream = listen(cluster.servers[1].base, token, session.cookie);
    await stream.open;
    const ids: number[] = [];
    for (let i = 0; i < 6; i++) ids.push(await place());
    await waitFor('every order delivered', 30_000, () => delivered(ids));
    // Leaves time for a step made twice, or a second copy of a push, to appear before the counts
    // are checked.
    await new Promise((r) => setTimeout(r, 1000));
    stream.close();
    expect(toldAbout(ids)).toEqual(Object.fromEntries(ids.map((id) => [id, STEPS])));
    // Each notification's push reached the stream on another process once.
    const pushed = stream.pushes.filter((p) => ids.some((id) => about(id, String(p.body))));
    // Six orders of five steps make 30 pushes; with the distinct ids checked next, a duplicate
    // cannot stand in for a lost one.
    expect(pushed).toHaveLength(ids.length * STEPS.length);
    expect(new Set(pushed.map((p) => p.notificationId)).size).toBe(pushed.length);
    expect(cluster.servers.map((s) => s.pid)).toContain(holderPid());
  }, 60_000);

  it('moves the simulation to another process within 10 s of a kill -9 of its holder, and the orders go on', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 4; i++) ids.push(await place());
    const pid = await waitFor('a lease holder', 5_000, () => holderPid());
    const index = cluster.servers.findIndex((s) => s.pid === pid);
    expect(index).toBeGreaterThanOrEqual(0);
    await cluster.kill(index);
    // The row can go on naming the killed process for a while, so its old id counts as no answer
    // yet.
    const next = await waitFor('another holder within 10 s', 10_000, () => {
      const now = holderPid();
      return now && now !== pid ? now : undefined;
    });
    expect(cluster.servers.filter((_, i) => i !== index).map((s) => s.pid)).toContain(next);
    await waitFor('every order delivered after the kill', 30_000, () => delivered(ids));
    await new Promise((r) => setTimeout(r, 1000));
    // The full lists show that the new holder neither repeated steps made before the kill nor lost
    // the ones still due.
    expect(toldAbout(ids)).toEqual(Object.fromEntries(ids.map((id) => [id, STEPS])));
  }, 60_000);
});
