// Backend throughput and latency on loopback: the seed scaled to 5,000 restaurants in a temp folder,
// autocannon with 50 connections against getHome (page 1 and 20), addtoCart, and a trivial route of the
// same server (the ceiling of Fastify, the hooks and the loopback on this machine).
// Usage: node scripts/bench/backend.mjs [--restaurants 5000] [--clients 50] [--seconds 8] [--root DIR]
//   --root runs the server of another checkout (for example a worktree of an older commit), to compare.
// Needs autocannon: npm install --no-save autocannon
import { Buffer } from 'node:buffer';
import { resolve } from 'node:path';

import { startPelmora } from './server.mjs';

const ROOT = resolve(new URL('../..', import.meta.url).pathname);
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RESTAURANTS = Number(option('restaurants', 5000));
const CLIENTS = Number(option('clients', 50));
const SECONDS = Number(option('seconds', 8));
const SERVER_ROOT = resolve(option('root', ROOT));
const MONAS = { latitude: -6.1754, longitude: 106.8272 };

let autocannon;
try {
  autocannon = (await import('autocannon')).default;
} catch {
  console.error('This benchmark needs autocannon: npm install --no-save autocannon');
  process.exit(2);
}

/** CLIENTS connections for SECONDS; autocannon's own latency histogram. */
async function load(name, url, request, seconds = SECONDS) {
  const r = await autocannon({ url, connections: CLIENTS, duration: seconds, ...request });
  return {
    name,
    requests: r.requests.total,
    failures: r.non2xx + r.errors + r.timeouts,
    median: r.latency.p50,
    p99: r.latency.p99,
    rps: r.requests.average,
  };
}

const server = await startPelmora({ root: SERVER_ROOT, restaurants: RESTAURANTS });
const { startMs } = server;
const origin = server.url;
const base = `${origin}/v1/api/`;
try {
  const post = (path, body, headers = {}) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const login = await post('login', { PhoneNumber: '+6281200000001', Password: 'Pelmora#1', email: '' });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  const { login: record } = await login.json();
  const detail = await (await post('getRestaurantDetail', { restaurant_id: 1 })).json();
  const dishes = detail.menu_item.flatMap((c) => c.items).slice(0, 3);
  const homeBody = (page) =>
    JSON.stringify({ ...MONAS, itemSearch: '', token: '', food: '', distance: '', page_no: page, count: 5 });
  const count = await (
    await post('getHome', { ...MONAS, itemSearch: '', token: '', food: '', distance: '', page_no: 1, count: 50 })
  ).json();
  for (const page of [1, 20]) {
    const reply = await (
      await fetch(base + 'getHome', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: homeBody(page),
      })
    ).json();
    if (reply.status !== 1 || reply.restaurant.length !== 5) throw new Error(`getHome page ${page} is not a full page`);
  }

  const form = new FormData();
  form.append('user_id', String(record.UserID));
  form.append('token', record.PhoneNumber);
  form.append('restaurant_id', '1');
  form.append('items', JSON.stringify({ items: dishes.map((d, i) => ({ ...d, quantity: i + 1 })) }));
  form.append('cart_id', '0');
  form.append('coupon', 'WELCOME10');
  const encoded = new Response(form);
  const cartBody = Buffer.from(await encoded.arrayBuffer());
  const cartType = encoded.headers.get('content-type');

  const home = (page) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: homeBody(page) });
  // Warm up the statements, the caches and the connections.
  await load('warm-up', base + 'getHome', home(1), 2);
  const results = [
    await load('trivial route (GET getCountryPhoneCode)', base + 'getCountryPhoneCode', { method: 'GET' }),
    await load('getHome page 1', base + 'getHome', home(1)),
    await load('getHome page 20', base + 'getHome', home(20)),
    await load('addtoCart (3 dishes, coupon)', base + 'addtoCart', {
      method: 'POST',
      headers: { 'content-type': cartType, cookie },
      body: cartBody,
    }),
  ];

  console.log(
    `Server: ${SERVER_ROOT}; seed ${RESTAURANTS} restaurants (${count.restaurant.length} on a 50-row first page near Monas); start with seeding ${startMs} ms`,
  );
  console.log(`autocannon, ${CLIENTS} connections, ${SECONDS} s per row, loopback, Node ${process.version}`);
  console.log('');
  console.log('| Request | Median ms | p99 ms | Requests/s | Requests | Failed |');
  console.log('|---|---:|---:|---:|---:|---:|');
  for (const r of results) {
    console.log(`| ${r.name} | ${r.median} | ${r.p99} | ${r.rps.toFixed(0)} | ${r.requests} | ${r.failures} |`);
  }
} finally {
  await server.stop();
}
