// Home-list throughput while other clients run deep text searches of one and two letters (page_no
// 100000, count 50): the seed scaled to 5,000 restaurants in a temp folder, on loopback. Phases: the
// home list alone, with one-letter searchers, with two-letter searchers.
// Usage: node scripts/bench/deepSearch.mjs [--restaurants 5000] [--searchers 10] [--seconds 5] [--root DIR] [--env K=V]
//   --root runs the server of another checkout (for example a worktree of an older commit), to compare;
//   --env RATE_LIMIT_SEARCH=1000000 takes the per-client search budget out of the figure.
import { resolve } from 'node:path';

import { startPelmora } from './server.mjs';

const ROOT = resolve(new URL('../..', import.meta.url).pathname);
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RESTAURANTS = Number(option('restaurants', 5000));
const SEARCHERS = Number(option('searchers', 10));
const HOME_CLIENTS = Number(option('home-clients', 10));
const SECONDS = Number(option('seconds', 5));
const SERVER_ROOT = resolve(option('root', ROOT));
const ENV = Object.fromEntries(process.argv.flatMap((a, i) => (process.argv[i - 1] === '--env' ? [a.split('=')] : [])));
const MONAS = { latitude: -6.1754, longitude: 106.8272 };

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

/** `clients` loops of `request` until `until`: completed count, latencies, replies by status. */
async function loop(clients, request, until) {
  const latencies = [];
  const statuses = {};
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const t = performance.now();
        const res = await request();
        const body = await res.json();
        latencies.push(performance.now() - t);
        const key = `${res.status}/${body.status}`;
        statuses[key] = (statuses[key] ?? 0) + 1;
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return { count: latencies.length, statuses, median: quantile(latencies, 0.5), p99: quantile(latencies, 0.99) };
}

const server = await startPelmora({ root: SERVER_ROOT, restaurants: RESTAURANTS, env: ENV });
try {
  const post = (body) =>
    fetch(`${server.url}/v1/api/getHome`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const home = () => post({ ...MONAS, itemSearch: '', token: '', food: '', distance: '', page_no: 1, count: 5 });
  const deep = (itemSearch) => () =>
    post({ ...MONAS, itemSearch, token: '', food: '', distance: '', page_no: 100000, count: 50 });
  await loop(HOME_CLIENTS, home, performance.now() + 1000); // warm-up

  const phase = async (searcher) => {
    const until = performance.now() + SECONDS * 1000;
    const [h, s] = await Promise.all([
      loop(HOME_CLIENTS, home, until),
      searcher ? loop(SEARCHERS, searcher, until) : Promise.resolve(null),
    ]);
    return { home: h, search: s };
  };
  const rows = [
    ['home list alone', await phase(null)],
    ['with one-letter searchers ("a")', await phase(deep('a'))],
    ['with two-letter searchers ("an")', await phase(deep('an'))],
  ];
  console.log(
    `Server: ${SERVER_ROOT}; seed ${RESTAURANTS} restaurants; ${HOME_CLIENTS} home clients, ${SEARCHERS} searchers; ${SECONDS} s a phase; env ${JSON.stringify(ENV)}`,
  );
  console.log('| Phase | Home req/s | Home median ms | Home p99 ms | Search req/s | Search replies (HTTP/status) |');
  console.log('|---|---:|---:|---:|---:|---|');
  for (const [name, r] of rows) {
    const s = r.search;
    console.log(
      `| ${name} | ${(r.home.count / SECONDS).toFixed(0)} | ${r.home.median.toFixed(1)} | ${r.home.p99.toFixed(1)} | ${s ? (s.count / SECONDS).toFixed(0) : '-'} | ${s ? JSON.stringify(s.statuses) : '-'} |`,
    );
  }
} finally {
  await server.stop();
}
