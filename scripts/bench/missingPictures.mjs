// Memory of the server after many requests for picture names that do not exist (each name new):
// the resident set size of the server process before and after, read from /proc.
// Usage: node scripts/bench/missingPictures.mjs [--requests 1000000] [--clients 50] [--root DIR]
//   --root runs the server of another checkout (for example a worktree of an older commit), to compare.
// Needs autocannon: npm install --no-save autocannon
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { startPelmora } from './server.mjs';

const ROOT = resolve(new URL('../..', import.meta.url).pathname);
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const REQUESTS = Number(option('requests', 1_000_000));
const CLIENTS = Number(option('clients', 50));
const SERVER_ROOT = resolve(option('root', ROOT));

let autocannon;
try {
  autocannon = (await import('autocannon')).default;
} catch {
  console.error('This benchmark needs autocannon: npm install --no-save autocannon');
  process.exit(2);
}

const rssMb = (pid) => {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
  return line ? Math.round(Number(line[1]) / 1024) : NaN;
};

const server = await startPelmora({ root: SERVER_ROOT });
try {
  // A few pictures that exist first, so both figures include the pictures a home list shows.
  await autocannon({ url: `${server.url}/images/restaurant-01.png`, connections: 4, amount: 200 });
  const before = rssMb(server.pid);
  let n = 0;
  const started = performance.now();
  const r = await autocannon({
    url: server.url,
    connections: CLIENTS,
    amount: REQUESTS,
    requests: [
      {
        setupRequest: (req) => ({ ...req, path: `/images/missing-${(n++).toString(36)}.png` }),
      },
    ],
  });
  const after = rssMb(server.pid);
  console.log(
    JSON.stringify({
      requests: r.requests.total,
      notFound: r['4xx'],
      errors: r.errors + r.timeouts,
      seconds: Math.round((performance.now() - started) / 1000),
      rssBeforeMb: before,
      rssAfterMb: after,
    }),
  );
} finally {
  await server.stop();
}
