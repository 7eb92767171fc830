// Backend throughput and latency on loopback, every row beside a trivial route of the same server (the
// ceiling of Fastify, the hooks and the loopback on this machine). The seed is scaled to --restaurants in a
// temp folder; autocannon drives --clients connections.
// Rows: getHome page 1 and 20; addtoCart; addOrder for the first --orders and the next --more orders
// (each under its own request key, spread over --customers customers); the tracking poll with --open open
// orders among all of them; a mixed load (browse 70 %, cart 20 %, order 5 %, tracking 5 %); a write-heavy
// load (orders and top-up requests, half each); the trivial route again once the orders are in.
// Usage: node scripts/bench/backend.mjs [--restaurants 5000] [--clients 50] [--seconds 8] [--orders 20000]
//   [--more 10000] [--open 1000] [--customers 40] [--only home,orders,tracking,mixed,writes] [--root DIR]
//   [--encoding "gzip, deflate, br"] [--workers 1]
//   --workers runs the server with that many processes on its port (WORKERS).
//   --root runs the server of another checkout (for example a worktree of an older commit), to compare.
//   --encoding is the Accept-Encoding the browse rows send (a browser's by default; "" for none).
// Needs autocannon: npm install --no-save autocannon
import { Buffer } from 'node:buffer';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { startPelmora } from './server.mjs';

const ROOT = resolve(new URL('../..', import.meta.url).pathname);
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RESTAURANTS = Number(option('restaurants', 5000));
const CLIENTS = Number(option('clients', 50));
const SECONDS = Number(option('seconds', 8));
const ORDERS = Number(option('orders', 20000));
const MORE = Number(option('more', 10000));
const OPEN = Number(option('open', 1000));
const CUSTOMERS = Number(option('customers', 40));
const ONLY = new Set(option('only', 'home,orders,tracking,mixed,writes').split(','));
const WORKERS = Number(option('workers', 1));
const ENCODING = option('encoding', 'gzip, deflate, br');
const SERVER_ROOT = resolve(option('root', ROOT));
const MONAS = { latitude: -6.1754, longitude: 106.8272 };
const DEMO = { phone: '+6281200000001', password: 'Pelmora#1' };

let autocannon;
try {
  autocannon = (await import('autocannon')).default;
} catch {
  console.error('This benchmark needs autocannon: npm install --no-save autocannon');
  process.exit(2);
}

/** CLIENTS connections for SECONDS (or until `amount` requests); autocannon's own latency histogram. */
async function load(name, url, request, { seconds = SECONDS, amount } = {}) {
  const started = Date.now();
  const r = await autocannon({
    url,
    connections: CLIENTS,
    ...(amount ? { amount } : { duration: seconds }),
    ...request,
  });
  const ms = Date.now() - started;
  return {
    name,
    requests: r.requests.total,
    failures: r.non2xx + r.errors + r.timeouts,
    median: r.latency.p50,
    p99: r.latency.p99,
    max: r.latency.max,
    // A fixed amount ends on autocannon's one-second tick, so its wall time is rounded up to whole
    // seconds: its rate comes from the connections kept busy over the mean latency (Little's law).
    // A fixed time uses autocannon's per-second average.
    rps: amount ? (CLIENTS * 1000) / r.latency.mean : r.requests.average,
    wallRps: (r.requests.total * 1000) / ms,
    bytes: r.throughput.total / Math.max(1, r.requests.total),
    statuses: Object.entries(r.statusCodeStats ?? {})
      .filter(([code]) => !code.startsWith('2'))
      .map(([code, s]) => `${code} × ${s.count}`)
      .concat(r.errors ? [`errors × ${r.errors}`] : [], r.timeouts ? [`timeouts × ${r.timeouts}`] : [])
      .join(', '),
  };
}

/**
 * A row with the trivial route measured just before it: other programs on the machine move both alike,
 * so the share of that near figure is the steadier comparison.
 */
async function row(name, url, request, options) {
  const near = await load('', url.replace(/[^/]*$/, 'getCountryPhoneCode'), { method: 'GET' }, { seconds: 3 });
  return { ...(await load(name, url, request, options)), trivialNear: near.rps };
}

const server = await startPelmora({ root: SERVER_ROOT, restaurants: RESTAURANTS, env: { WORKERS: String(WORKERS) } });
const { startMs } = server;
const base = `${server.url}/v1/api/`;
const results = [];
const notes = [];
let trivialRps = 0;
try {
  const post = (path, body, headers = {}) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const json = { 'content-type': 'application/json' };
  const browse = ENCODING ? { 'accept-encoding': ENCODING } : {};
  const homeBody = (page) =>
    JSON.stringify({ ...MONAS, itemSearch: '', token: '', food: '', distance: '', page_no: page, count: 5 });
  const home = (page) => ({ method: 'POST', headers: { ...json, ...browse }, body: homeBody(page) });
  const firstPage = await (
    await post('getHome', { ...MONAS, itemSearch: '', token: '', food: '', distance: '', page_no: 1, count: 50 })
  ).json();
  for (const page of [1, 20]) {
    const reply = await (await fetch(base + 'getHome', { ...home(page), headers: json })).json();
    if (reply.status !== 1 || reply.restaurant.length !== 5) throw new Error(`getHome page ${page} is not a full page`);
  }
  // A restaurant open now, for orders (picked up: no address needed).
  const open = firstPage.restaurant.find((r) => String(r.timings?.closing).toLowerCase() === 'open');
  if (!open) throw new Error('no restaurant near Monas is open now');
  const restaurantId = open.restuarant_id;
  const detail = await (await post('getRestaurantDetail', { restaurant_id: restaurantId })).json();
  const dishes = detail.menu_item.flatMap((c) => c.items).slice(0, 3);

  // Customers: the demo customer's copies (same password), each with money for its share of the orders.
  const db = new Database(join(server.dataDir, 'pelmora.sqlite'), { fileMustExist: true });
  db.pragma('busy_timeout = 10000');
  db.transaction(() => {
    const demo = db.prepare('SELECT * FROM customers WHERE phone = ?').get(DEMO.phone);
    const add = db.prepare(
      "INSERT INTO customers (phone, email, first_name, last_name, password_hash, active, created_at) VALUES (?, '', ?, ?, ?, 1, ?)",
    );
    for (let i = 1; i < CUSTOMERS; i++)
      add.run(`+62813${String(i).padStart(8, '0')}`, demo.first_name, `${i}`, demo.password_hash, Date.now());
    db.prepare(
      "INSERT INTO wallet_transactions (customer_id, kind, amount, status, created_at, updated_at) SELECT id, 'topup', 1000000000000, 2, ?, ? FROM customers WHERE active = 1",
    ).run(Date.now(), Date.now());
  }).immediate();
  const phones = [
    DEMO.phone,
    ...Array.from({ length: CUSTOMERS - 1 }, (_, i) => `+62813${String(i + 1).padStart(8, '0')}`),
  ];
  const customers = [];
  for (const phone of phones) {
    const login = await post('login', { PhoneNumber: phone, Password: DEMO.password, email: '' });
    const record = (await login.json()).login;
    if (!record) throw new Error(`login of ${phone} failed`);
    customers.push({
      cookie: (login.headers.get('set-cookie') ?? '').split(';')[0],
      token: record.PhoneNumber,
      user_id: Number(record.UserID),
    });
  }
  const me = customers[0];

  const form = new FormData();
  form.append('user_id', String(me.user_id));
  form.append('token', me.token);
  form.append('restaurant_id', String(restaurantId));
  form.append('items', JSON.stringify({ items: dishes.map((d, i) => ({ ...d, quantity: i + 1 })) }));
  form.append('cart_id', '0');
  form.append('coupon', 'WELCOME10');
  const encoded = new Response(form);
  const cartBody = Buffer.from(await encoded.arrayBuffer());
  const cart = {
    method: 'POST',
    headers: { 'content-type': encoded.headers.get('content-type'), cookie: me.cookie },
    body: cartBody,
  };

  const orderItems = JSON.stringify({ items: dishes.slice(0, 2).map((d) => ({ menu_id: d.menu_id, quantity: 1 })) });
  let orderNo = 0;
  const orderBody = (c) =>
    JSON.stringify({
      token: c.token,
      user_id: c.user_id,
      restaurant_id: restaurantId,
      items: orderItems,
      address_id: '',
      order_delivery: 'PickUp',
      order_date: '',
      coupon_name: '',
    });
  const orderBodies = customers.map(orderBody);
  /** One addOrder under a new request key, the customers in turn. */
  const nextOrder = (req) => {
    const n = orderNo++;
    const c = n % customers.length;
    return {
      ...req,
      method: 'POST',
      path: '/v1/api/addOrder',
      headers: { ...json, cookie: customers[c].cookie, 'idempotency-key': `bench-order-${n}` },
      body: orderBodies[c],
    };
  };
  const orderCheck = await (
    await post('addOrder', JSON.parse(orderBodies[0]), { cookie: me.cookie, 'idempotency-key': 'bench-check-1' })
  ).json();
  if (orderCheck.status !== 1) throw new Error(`addOrder: ${JSON.stringify(orderCheck)}`);

  // Warm up the statements, the caches and the connections.
  await load('warm-up', base + 'getHome', home(1), { seconds: 2 });
  const trivial = await load('trivial route (GET getCountryPhoneCode)', base + 'getCountryPhoneCode', {
    method: 'GET',
  });
  trivialRps = trivial.rps;
  results.push(trivial);
  if (ONLY.has('home')) {
    results.push(await row('getHome page 1', base + 'getHome', home(1)));
    results.push(await row('getHome page 20', base + 'getHome', home(20)));
    results.push(
      await row('getRestaurantDetail', base + 'getRestaurantDetail', {
        method: 'POST',
        headers: { ...json, ...browse },
        body: JSON.stringify({ restaurant_id: restaurantId }),
      }),
    );
    results.push(await row('addtoCart (3 dishes, coupon)', base + 'addtoCart', cart));
  }

  if (ONLY.has('orders')) {
    const orders = { requests: [{ setupRequest: nextOrder }] };
    // In steps of CHUNK orders, each followed by a short look at the trivial route: the machine's own
    // ups and downs (other programs) show there and are taken out of the comparison.
    const CHUNK = 5000;
    const phase = async (from, amount) => {
      const parts = [];
      const probes = [];
      for (let done = 0; done < amount; done += CHUNK) {
        const n = Math.min(CHUNK, amount - done);
        parts.push(await load('', base + 'addOrder', orders, { amount: n }));
        probes.push((await load('', base + 'getCountryPhoneCode', { method: 'GET' }, { seconds: 2 })).rps);
      }
      const requests = parts.reduce((sum, r) => sum + r.requests, 0);
      const seconds = parts.reduce((sum, r) => sum + r.requests / r.rps, 0);
      const wallSeconds = parts.reduce((sum, r) => sum + r.requests / r.wallRps, 0);
      const trivialNear = probes.reduce((sum, r) => sum + r, 0) / probes.length;
      return {
        name: `addOrder, orders ${from}-${from + amount - 1}`,
        requests,
        failures: parts.reduce((sum, r) => sum + r.failures, 0),
        // Latencies of the steps: the middle step's median, the highest p99.
        median: parts.map((r) => r.median).sort((x, y) => x - y)[Math.floor(parts.length / 2)],
        p99: Math.max(...parts.map((r) => r.p99)),
        max: Math.max(...parts.map((r) => r.max)),
        rps: requests / seconds,
        bytes: parts[0].bytes,
        trivialNear,
        wallRps: requests / wallSeconds,
      };
    };
    const a = await phase(1, ORDERS);
    const b = await phase(ORDERS + 1, MORE);
    results.push(a, b);
    notes.push(
      `addOrder: the next ${MORE} at ${((b.rps / a.rps) * 100).toFixed(1)} % of the first ${ORDERS}'s rate; ` +
        `as shares of the trivial route measured between their steps of ${CHUNK}: ` +
        `${((a.rps / a.trivialNear) * 100).toFixed(2)} % and ${((b.rps / b.trivialNear) * 100).toFixed(2)} % ` +
        `(the next at ${((b.rps / b.trivialNear / (a.rps / a.trivialNear)) * 100).toFixed(1)} % of the first); ` +
        `by wall time, rounded up to whole seconds per step: ${a.wallRps.toFixed(0)}/s and ${b.wallRps.toFixed(0)}/s`,
    );
  }

  // All but the latest OPEN orders delivered long ago: a history of orders with OPEN still under way.
  const done = db.prepare(`
    UPDATE orders SET status = 'delivered', accept_at = placed_at, prepare_at = placed_at,
      depart_at = CASE WHEN depart_at IS NULL THEN NULL ELSE placed_at END, arrive_at = placed_at,
      accepted_at = placed_at, preparing_at = placed_at, delivered_at = placed_at,
      departed_at = CASE WHEN depart_at IS NULL THEN NULL ELSE placed_at END
    WHERE id NOT IN (SELECT id FROM orders ORDER BY id DESC LIMIT ?)`);
  const openOrders = () =>
    db.prepare("SELECT id, customer_id FROM orders WHERE status <> 'delivered' AND cancelled = 0 ORDER BY id").all();
  if (ONLY.has('tracking') || ONLY.has('mixed')) {
    // Enough open orders first (a run without the order rows places them here).
    const missing = OPEN - openOrders().length;
    if (missing > 0)
      await load('open orders', base + 'addOrder', { requests: [{ setupRequest: nextOrder }] }, { amount: missing });
    done.run(OPEN);
  }
  const tracked = openOrders();
  const byCustomer = new Map(customers.map((c) => [c.user_id, c]));
  let pollNo = 0;
  /** One driverTracking of an open order, the open orders in turn. */
  const nextPoll = (req) => {
    const o = tracked[pollNo++ % tracked.length];
    const c = byCustomer.get(o.customer_id);
    return {
      ...req,
      method: 'POST',
      path: '/v1/api/driverTracking',
      headers: { ...json, cookie: c.cookie },
      body: JSON.stringify({ token: c.token, user_id: c.user_id, order_id: o.id }),
    };
  };
  const total = db.prepare('SELECT COUNT(*) FROM orders').pluck();
  if (ONLY.has('tracking') && tracked.length > 0) {
    results.push(
      await row(`driverTracking, ${tracked.length} open of ${total.get()} orders`, base + 'driverTracking', {
        requests: [{ setupRequest: nextPoll }],
      }),
    );
  }

  if (ONLY.has('mixed')) {
    // Twenty steps a connection goes round: 14 browse, 4 cart, 1 order, 1 tracking poll.
    const get = (path, body, headers = {}) => ({
      method: 'POST',
      path: `/v1/api/${path}`,
      headers: { ...json, ...browse, ...headers },
      body: JSON.stringify(body),
    });
    const browseSteps = [
      { method: 'POST', path: '/v1/api/getHome', headers: { ...json, ...browse }, body: homeBody(1) },
      get('getRestaurantDetail', { restaurant_id: restaurantId }),
      { method: 'POST', path: '/v1/api/getHome', headers: { ...json, ...browse }, body: homeBody(2) },
      get('getRestaurantDetail', { restaurant_id: firstPage.restaurant[1].restuarant_id }),
      { method: 'POST', path: '/v1/api/getHome', headers: { ...json, ...browse }, body: homeBody(3) },
      get('getRestaurantDetail', { restaurant_id: firstPage.restaurant[2].restuarant_id }),
      { method: 'POST', path: '/v1/api/getHome', headers: { ...json, ...browse }, body: homeBody(1) },
    ];
    const cartStep = { ...cart, path: '/v1/api/addtoCart' };
    const steps = [
      ...browseSteps,
      cartStep,
      cartStep,
      { setupRequest: nextOrder },
      ...browseSteps,
      cartStep,
      cartStep,
      { setupRequest: nextPoll },
    ];
    results.push(
      await row('mixed: browse 70 %, cart 20 %, order 5 %, tracking 5 %', base + 'getHome', { requests: steps }),
    );
    const mixed = results[results.length - 1];
    notes.push(
      `mixed load at ${((mixed.rps / trivialRps) * 100).toFixed(1)} % of the trivial route (${((mixed.rps / mixed.trivialNear) * 100).toFixed(1)} % of it just before)`,
    );
  }
  if (ONLY.has('writes')) {
    let topupNo = 0;
    /** One top-up request under a new request key, the customers in turn. */
    const nextTopup = (req) => {
      const n = topupNo++;
      const c = customers[n % customers.length];
      return {
        ...req,
        method: 'POST',
        path: '/v1/api/topupBalance',
        headers: { ...json, cookie: c.cookie, 'idempotency-key': `bench-topup-${n}` },
        body: JSON.stringify({ token: c.token, user_id: c.user_id, debit: 50000 }),
      };
    };
    const topups = db.prepare("SELECT COUNT(*) FROM wallet_transactions WHERE kind = 'topup'").pluck();
    const [ordersBefore, topupsBefore] = [total.get(), topups.get()];
    const writes = await row('write-heavy: addOrder 50 %, topupBalance 50 %', base + 'addOrder', {
      requests: [{ setupRequest: nextOrder }, { setupRequest: nextTopup }],
    });
    results.push(writes);
    notes.push(
      `write-heavy: ${total.get() - ordersBefore} orders and ${topups.get() - topupsBefore} top-ups stored for ${writes.requests} requests`,
    );
  }
  if (ONLY.has('orders') || ONLY.has('mixed')) {
    results.push(
      await load(`trivial route again (${total.get()} orders in the database)`, base + 'getCountryPhoneCode', {
        method: 'GET',
      }),
    );
  }
  db.close();
  for (const r of results)
    if (r.name.startsWith('getHome page 1'))
      notes.push(
        `getHome page 1 at ${((r.rps / trivialRps) * 100).toFixed(1)} % of the trivial route (${((r.rps / r.trivialNear) * 100).toFixed(1)} % of it just before)`,
      );

  console.log(
    `Server: ${SERVER_ROOT}, ${WORKERS} process(es); seed ${RESTAURANTS} restaurants (${firstPage.restaurant.length} on a 50-row first page near Monas); start with seeding ${startMs} ms; ${CUSTOMERS} customers`,
  );
  console.log(
    `autocannon, ${CLIENTS} connections, ${SECONDS} s per timed row, loopback, Node ${process.version}; browse rows send Accept-Encoding: ${ENCODING || '(none)'}`,
  );
  console.log('');
  console.log(
    '| Request | Median ms | p99 ms | Max ms | Requests/s | % of trivial | % of trivial just before | Bytes/reply | Requests | Failed |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
  for (const r of results) {
    console.log(
      `| ${r.name} | ${r.median} | ${r.p99} | ${r.max} | ${r.rps.toFixed(0)} | ${((r.rps / trivialRps) * 100).toFixed(1)} | ${r.trivialNear ? ((r.rps / r.trivialNear) * 100).toFixed(1) : ''} | ${r.bytes.toFixed(0)} | ${r.requests} | ${r.failures} |`,
    );
  }
  console.log('');
  for (const r of results) if (r.statuses) notes.push(`${r.name || 'trivial route'} failed: ${r.statuses}`);
  for (const n of notes) console.log(`- ${n}`);
} finally {
  await server.stop();
}
