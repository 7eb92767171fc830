// Static file throughput while wrong-password logins arrive at a steady rate, each naming a new
// number (so that no per-number limit holds them back). The seed in a temp folder, on loopback.
// Phases: the files alone, then the same with the flood. Login answers are counted by HTTP status.
// Usage: node scripts/bench/loginFlood.mjs [--rate 200] [--file-clients 10] [--seconds 10]
//          [--root <another checkout>] [--env NAME=value ...]
import { resolve } from 'node:path';

import { startPelmora } from './server.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const ROOT = resolve(arg('root', new URL('../..', import.meta.url).pathname));
const RATE = Number(arg('rate', 200));
const FILE_CLIENTS = Number(arg('file-clients', 10));
const SECONDS = Number(arg('seconds', 10));
const EXTRA_ENV = Object.fromEntries(
  process.argv.flatMap((a, i) => (process.argv[i - 1] === '--env' ? [a.split('=')] : [])),
);
const FILE = '/images/avatar-default.png';

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

/** `clients` loops fetching the file until `until`. */
async function files(base, clients, until) {
  const latencies = [];
  let failures = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const t = performance.now();
        try {
          const res = await fetch(base + FILE, { signal: AbortSignal.timeout(30_000) });
          await res.arrayBuffer();
          if (res.status !== 200) failures++;
        } catch {
          failures++;
        }
        latencies.push(performance.now() - t);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return { count: latencies.length, failures, median: quantile(latencies, 0.5), p99: quantile(latencies, 0.99) };
}

/** `RATE` logins a second until `until`, none waited for before the next; answers by status. */
async function flood(base, until) {
  const statuses = new Map();
  const pending = [];
  let n = 0;
  const started = performance.now();
  while (performance.now() < until) {
    const due = started + (n * 1000) / RATE;
    if (performance.now() < due) {
      await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())));
      continue;
    }
    const phone = `+62819${String(n).padStart(8, '0')}`;
    n++;
    pending.push(
      fetch(`${base}/v1/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ PhoneNumber: phone, Password: 'Salah#123', email: '' }),
        signal: AbortSignal.timeout(60_000),
      })
        .then(async (res) => {
          await res.arrayBuffer();
          return String(res.status);
        })
        .catch(() => 'no answer')
        .then((s) => statuses.set(s, (statuses.get(s) ?? 0) + 1)),
    );
  }
  return { sent: n, settle: Promise.all(pending).then(() => statuses) };
}

const server = await startPelmora({ root: ROOT, restaurants: null, env: EXTRA_ENV });
const base = server.url;
try {
  if ((await fetch(base + FILE)).status !== 200) throw new Error(`${FILE} is not served`);
  await files(base, FILE_CLIENTS, performance.now() + 1000); // warm-up

  const alone = await files(base, FILE_CLIENTS, performance.now() + SECONDS * 1000);
  const until = performance.now() + SECONDS * 1000;
  const [loaded, logins] = await Promise.all([files(base, FILE_CLIENTS, until), flood(base, until)]);
  const statuses = await logins.settle;

  console.log(
    `Checkout: ${ROOT}; ${FILE_CLIENTS} clients fetching ${FILE}; ${RATE} wrong-password logins/s with new numbers; ${SECONDS} s a phase; env ${JSON.stringify(EXTRA_ENV)}; Node ${process.version}`,
  );
  console.log('');
  console.log('| Phase | File req/s | Median ms | p99 ms | Failed |');
  console.log('|---|---:|---:|---:|---:|');
  for (const [name, r] of [
    ['files alone', alone],
    ['with the login flood', loaded],
  ]) {
    console.log(
      `| ${name} | ${(r.count / SECONDS).toFixed(0)} | ${r.median.toFixed(1)} | ${r.p99.toFixed(1)} | ${r.failures} |`,
    );
  }
  console.log('');
  console.log(
    `Logins sent: ${logins.sent}; answers by HTTP status: ${[...statuses].map(([s, c]) => `${s}: ${c}`).join(', ')}`,
  );
} finally {
  await server.stop();
}
