// The restaurant list on each database: getHome page 1 and page 20 at --clients connections, on the
// SQLite file and on PostgreSQL, with 1 and --workers server processes, and the memory (RSS) of each
// process once the load is over. Each database is seeded once with --restaurants and reused by the
// runs on it. PostgreSQL: --database-url names an empty database to use (it is seeded, not dropped);
// without it a throw-away server is started like the tests' (Debian's postgresql-15 with PostGIS).
// Usage: node scripts/bench/databases.mjs [--restaurants 5000] [--clients 50] [--seconds 8] [--workers 4]
//   [--drivers sqlite,postgres] [--database-url postgres://…]
// Needs autocannon: npm install --no-save autocannon
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startPelmora } from './server.mjs';

const ROOT = resolve(new URL('../..', import.meta.url).pathname);
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RESTAURANTS = Number(option('restaurants', 5000));
const CLIENTS = Number(option('clients', 50));
const SECONDS = Number(option('seconds', 8));
const WORKERS = Number(option('workers', 4));
const DRIVERS = option('drivers', 'sqlite,postgres').split(',');
const MONAS = { latitude: -6.1754, longitude: 106.8272 };

let autocannon;
try {
  autocannon = (await import('autocannon')).default;
} catch {
  console.error('This benchmark needs autocannon: npm install --no-save autocannon');
  process.exit(2);
}

const home = (page) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' },
  body: JSON.stringify({ ...MONAS, itemSearch: '', token: '', food: '', distance: '', page_no: page, count: 5 }),
});

async function load(url, request, seconds = SECONDS) {
  const r = await autocannon({ url, connections: CLIENTS, duration: seconds, ...request });
  return {
    rps: r.requests.average,
    median: r.latency.p50,
    p99: r.latency.p99,
    failures: r.non2xx + r.errors + r.timeouts,
  };
}

/** RSS in MB of the server's process and its workers (its node children; tsx's esbuild helper left out). */
function memory(pid) {
  const rss = (p) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p}/status`, 'utf8'))?.[1] ?? 0) / 1024;
  const children = readdirSync('/proc')
    .filter((p) => /^\d+$/.test(p))
    .filter((p) => {
      try {
        const parent = readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ')[1];
        return parent === String(pid) && readFileSync(`/proc/${p}/comm`, 'utf8').trim() !== 'esbuild';
      } catch {
        return false;
      }
    });
  return { main: rss(pid), workers: children.map(rss) };
}

async function postgresUrl() {
  const given = option('database-url', '');
  if (given) return { url: given, stop: async () => {} };
  const require = createRequire(import.meta.url);
  const { startThrowawayPostgres } = require(join(ROOT, 'server/testing/throwawayPostgres.js'));
  const started = await startThrowawayPostgres();
  if (started.skipped) throw new Error(`no PostgreSQL: ${started.skipped}`);
  return started;
}

const rows = [];
for (const driver of DRIVERS) {
  const pg = driver === 'postgres' ? await postgresUrl() : null;
  const dataDir = mkdtempSync(join(tmpdir(), 'pelmora-bench-db-'));
  const env = pg ? { DATABASE_URL: pg.url, COOKIE_SECRET: 'bench-'.repeat(8), PG_POOL_SIZE: '10' } : {};
  try {
    for (const processes of [1, WORKERS]) {
      const server = await startPelmora({
        restaurants: RESTAURANTS,
        dataDir,
        env: { ...env, WORKERS: String(processes), SIM_TIMER: '0' },
        // A first start seeds the database: 50,000 restaurants take minutes over a connection.
        startTimeoutMs: 30 * 60_000,
      });
      try {
        const url = `${server.url}/v1/api/getHome`;
        const check = await (await fetch(url, { ...home(20), headers: { 'content-type': 'application/json' } })).json();
        if (check.status !== 1 || check.restaurant.length !== 5) throw new Error('page 20 is not a full page');
        await load(url, home(1), 2);
        for (const page of [1, 20]) {
          const r = await load(url, home(page));
          rows.push({ driver, processes, page, ...r, startMs: server.startMs, memory: memory(server.pid) });
          console.error(`${driver} ×${processes} page ${page}: ${Math.round(r.rps)} req/s`);
        }
      } finally {
        await server.stop();
      }
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    await pg?.stop();
  }
}

const mb = (m) => `${Math.round(m.main)}${m.workers.length ? ` + ${m.workers.map(Math.round).join(' / ')}` : ''}`;
console.log(
  `\ngetHome at ${RESTAURANTS} restaurants, ${CLIENTS} connections, ${SECONDS} s a row (${process.version})\n`,
);
console.log(
  '| database | processes | page | requests/s | median ms | p99 ms | failures | RSS MB (primary + workers) | start s |',
);
console.log('| --- | --- | --- | --- | --- | --- | --- | --- | --- |');
for (const r of rows)
  console.log(
    `| ${r.driver} | ${r.processes} | ${r.page} | ${Math.round(r.rps)} | ${r.median} | ${r.p99} | ${r.failures} | ${mb(r.memory)} | ${(r.startMs / 1000).toFixed(1)} |`,
  );
