// Home-list throughput while other clients search for text that matches nothing: the seed (48
// restaurants unless told) in a temp folder, on loopback. Each phase runs for a fixed time; the
// home clients ask for page 1 near Monas, the searching clients for a no-match text over 500 km.
// Usage: node scripts/bench/search.mjs [--restaurants 48] [--home-clients 10] [--searchers 10] [--seconds 5]
import { startPelmora } from './server.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const RESTAURANTS = arg('restaurants', 48);
const HOME_CLIENTS = arg('home-clients', 10);
const SEARCHERS = arg('searchers', 10);
const SECONDS = arg('seconds', 5);
const MONAS = { latitude: -6.1754, longitude: 106.8272 };

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

/** `clients` loops of `request` until `until`; the count and latencies of what completed. */
async function loop(clients, request, until) {
  const latencies = [];
  let failures = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const t = performance.now();
        const res = await request();
        const body = await res.json();
        latencies.push(performance.now() - t);
        if (res.status !== 200 || body.status !== 1) failures++;
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return { count: latencies.length, failures, median: quantile(latencies, 0.5), p99: quantile(latencies, 0.99) };
}

const server = await startPelmora({ restaurants: RESTAURANTS });
const base = `${server.url}/v1/api/`;
try {
  const post = (body) =>
    fetch(`${base}getHome`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const home = () => post({ ...MONAS, itemSearch: '', token: '', food: '', distance: '', page_no: 1, count: 5 });
  const noMatch = () =>
    post({ ...MONAS, itemSearch: 'zzqxv nothing', token: '', food: '', distance: 500, page_no: 1, count: 5 });

  const check = await (await noMatch()).json();
  if (check.status !== 1 || check.restaurant.length !== 0) throw new Error('the no-match search matched something');
  await loop(HOME_CLIENTS, home, performance.now() + 1000); // warm-up

  const phase = async (withSearchers) => {
    const until = performance.now() + SECONDS * 1000;
    const [h, s] = await Promise.all([
      loop(HOME_CLIENTS, home, until),
      withSearchers ? loop(SEARCHERS, noMatch, until) : Promise.resolve(null),
    ]);
    return { home: h, search: s };
  };
  const alone = await phase(false);
  const loaded = await phase(true);

  console.log(
    `Seed: ${RESTAURANTS} restaurants; ${HOME_CLIENTS} home-list clients, ${SEARCHERS} no-match searchers (500 km); ${SECONDS} s a phase; Node ${process.version}`,
  );
  console.log('');
  console.log('| Phase | Home list req/s | Home median ms | Home p99 ms | Search req/s | Search median ms | Failed |');
  console.log('|---|---:|---:|---:|---:|---:|---:|');
  for (const [name, r] of [
    ['home list alone', alone],
    ['with searchers', loaded],
  ]) {
    const s = r.search;
    console.log(
      `| ${name} | ${(r.home.count / SECONDS).toFixed(0)} | ${r.home.median.toFixed(1)} | ${r.home.p99.toFixed(1)} | ${s ? (s.count / SECONDS).toFixed(0) : '-'} | ${s ? s.median.toFixed(1) : '-'} | ${r.home.failures + (s?.failures ?? 0)} |`,
    );
  }
} finally {
  await server.stop();
}
