// Backend latency under load: the seed scaled to 5,000 restaurants in a temp folder, 50 concurrent
// clients on loopback; median and 99th percentile of getHome (page 1 and 20) and addtoCart.
// Usage: node scripts/bench/backend.mjs [--restaurants 5000] [--clients 50] [--requests 3000]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(new URL('../..', import.meta.url).pathname);
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const RESTAURANTS = arg('restaurants', 5000);
const CLIENTS = arg('clients', 50);
const REQUESTS = arg('requests', 3000);
const MONAS = { latitude: -6.1754, longitude: 106.8272 };

const freePort = () =>
  new Promise((done) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
  });

async function startServer(dataDir, port) {
  const started = Date.now();
  // One process (no npx wrapper), so stopping it stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED_RESTAURANTS: String(RESTAURANTS),
      WEB_DIR: join(dataDir, 'no-web'),
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('Pelmora is running at')) done();
    });
    child.on('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  return { child, startMs: Date.now() - started };
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** CLIENTS workers share REQUESTS requests; each request is timed alone. */
async function load(name, makeRequest) {
  const latencies = [];
  let next = 0;
  let failures = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < REQUESTS) {
        next++;
        const t = performance.now();
        const res = await makeRequest();
        const body = await res.json();
        latencies.push(performance.now() - t);
        if (res.status !== 200 || body.status === 0) failures++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    name,
    requests: latencies.length,
    failures,
    median: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    rps: latencies.length / seconds,
  };
}

const dataDir = mkdtempSync(join(tmpdir(), 'pelmora-bench-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}/v1/api/`;
const { child, startMs } = await startServer(dataDir, port);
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
  const items = JSON.stringify({ items: dishes.map((d, i) => ({ ...d, quantity: i + 1 })) });
  const count = await (
    await post('getHome', { ...MONAS, itemSearch: '', token: '', food: '', distance: '', page_no: 1, count: 50 })
  ).json();

  const home = (page) => () =>
    post('getHome', { ...MONAS, itemSearch: '', token: '', food: '', distance: '', page_no: page, count: 5 });
  const cart = () => {
    const form = new FormData();
    form.append('user_id', record.UserID);
    form.append('token', record.PhoneNumber);
    form.append('restaurant_id', '1');
    form.append('items', items);
    form.append('cart_id', '0');
    form.append('coupon', 'WELCOME10');
    return fetch(base + 'addtoCart', { method: 'POST', headers: { cookie }, body: form });
  };

  // Warm up the statements and the connection pool.
  await load('warm-up', home(1));
  const results = [
    await load('getHome page 1', home(1)),
    await load('getHome page 20', home(20)),
    await load('addtoCart (3 dishes, coupon)', cart),
  ];

  console.log(
    `Seed: ${RESTAURANTS} restaurants (${count.restaurant.length} on a 50-row first page near Monas); server start with seeding ${startMs} ms`,
  );
  console.log(`${CLIENTS} concurrent clients, ${REQUESTS} requests per row, loopback, Node ${process.version}`);
  console.log('');
  console.log('| Request | Median ms | p99 ms | Requests/s | Failed |');
  console.log('|---|---:|---:|---:|---:|');
  for (const r of results) {
    console.log(`| ${r.name} | ${r.median.toFixed(1)} | ${r.p99.toFixed(1)} | ${r.rps.toFixed(0)} | ${r.failures} |`);
  }
} finally {
  child.kill('SIGTERM');
  await new Promise((done) => child.on('exit', done));
  rmSync(dataDir, { recursive: true, force: true });
}
