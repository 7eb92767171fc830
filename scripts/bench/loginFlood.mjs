// Static file throughput and correct sign-ins while a flood arrives at a steady rate: wrong-password
// logins each naming a new number (so that no per-number limit holds them back), or sign-ups of new
// numbers (`--flood signup`). The seed in a temp folder, on loopback. Phases: the files and the
// correct sign-ins alone, then the same with the flood. Flood answers are counted by HTTP status;
// the correct sign-ins are counted per second (a sign-in that is refused or answered "busy" does not
// count). The correct sign-ins sign in again and again, so the server is started with the limit of
// sign-ins per account raised (`RATE_LIMIT_LOGIN`), and with the sign-up flood the one per address
// too (`RATE_LIMIT_LOGIN_CLIENT`: all runs from one address), unless `--env` says otherwise. They
// keep the device cookie a sign-in hands out, as the owner's phone does.
// Usage: node scripts/bench/loginFlood.mjs [--flood login|signup] [--rate 200] [--file-clients 10]
//          [--login-clients 4] [--seconds 10] [--root <another checkout>] [--env NAME=value ...]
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
const FLOOD = arg('flood', 'login');
const LOGIN_CLIENTS = Number(arg('login-clients', 4));
const EXTRA_ENV = {
  RATE_LIMIT_LOGIN: '1000000',
  ...(FLOOD === 'signup' ? { RATE_LIMIT_LOGIN_CLIENT: '1000000' } : {}),
  ...Object.fromEntries(process.argv.flatMap((a, i) => (process.argv[i - 1] === '--env' ? [a.split('=')] : []))),
};
const OWNER = { PhoneNumber: '+6281200000001', Password: 'Pelmora#1', email: '' };
if (!['login', 'signup'].includes(FLOOD)) throw new Error('--flood is login or signup');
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

const postJson = (url, body, cookie = '') =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(60_000),
  });

/** `clients` loops signing the owner in with the right password until `until`; sign-ins that worked. */
async function correctLogins(base, clients, until) {
  let signedIn = 0;
  let refused = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      let device = '';
      while (performance.now() < until) {
        try {
          const res = await postJson(`${base}/v1/api/login`, OWNER, device);
          const body = await res.json();
          const marker = res.headers.getSetCookie().find((c) => c.startsWith('pelmora_device='));
          if (marker) device = marker.split(';')[0];
          if (res.status === 200 && body.status === 1) signedIn++;
          else refused++;
        } catch {
          refused++;
        }
      }
    }),
  );
  return { signedIn, refused };
}

/** The n-th request of the flood: a wrong password for a new number, or a sign-up of one. */
const floodRequest = (base, n) => {
  const phone = `+62819${String(n).padStart(8, '0')}`;
  return FLOOD === 'signup'
    ? postJson(`${base}/v1/api/registration`, {
        FirstName: 'Banjir',
        LastName: 'Banjir',
        PhoneNumber: phone,
        Password: 'Banjir#123',
        PhoneCode: '+62',
        Email: `banjir${n}@example.test`,
      })
    : postJson(`${base}/v1/api/login`, { PhoneNumber: phone, Password: 'Salah#123', email: '' });
};

/** `RATE` requests a second until `until`, none waited for before the next; answers by status. */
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
    pending.push(
      floodRequest(base, n++)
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

  let until = performance.now() + SECONDS * 1000;
  const [alone, aloneLogins] = await Promise.all([
    files(base, FILE_CLIENTS, until),
    correctLogins(base, LOGIN_CLIENTS, until),
  ]);
  until = performance.now() + SECONDS * 1000;
  const [loaded, loadedLogins, flooded] = await Promise.all([
    files(base, FILE_CLIENTS, until),
    correctLogins(base, LOGIN_CLIENTS, until),
    flood(base, until),
  ]);
  const statuses = await flooded.settle;

  const what = FLOOD === 'signup' ? 'sign-ups of new numbers' : 'wrong-password logins with new numbers';
  console.log(
    `Checkout: ${ROOT}; ${FILE_CLIENTS} clients fetching ${FILE}; ${LOGIN_CLIENTS} clients signing in with the right password; ${RATE} ${what}/s; ${SECONDS} s a phase; env ${JSON.stringify(EXTRA_ENV)}; Node ${process.version}`,
  );
  console.log('');
  console.log('| Phase | File req/s | Median ms | p99 ms | Failed | Correct logins/s | Logins refused |');
  console.log('|---|---:|---:|---:|---:|---:|---:|');
  for (const [name, r, l] of [
    ['files and sign-ins alone', alone, aloneLogins],
    [`with the ${FLOOD} flood`, loaded, loadedLogins],
  ]) {
    console.log(
      `| ${name} | ${(r.count / SECONDS).toFixed(0)} | ${r.median.toFixed(1)} | ${r.p99.toFixed(1)} | ${r.failures} | ${(l.signedIn / SECONDS).toFixed(1)} | ${l.refused} |`,
    );
  }
  console.log('');
  console.log(
    `Flood requests sent: ${flooded.sent}; answers by HTTP status: ${[...statuses].map(([s, c]) => `${s}: ${c}`).join(', ')}`,
  );
} finally {
  await server.stop();
}
