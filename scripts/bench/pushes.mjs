// Push latency across two server processes on one database: a push sent through process A (the
// development route, which writes its outbox row and answers) until it arrives on an event stream held
// by process B. SQLite: B finds it by its poll; PostgreSQL: B is told by LISTEN/NOTIFY.
// Usage: node scripts/bench/pushes.mjs [--pushes 500] [--database postgres://…/db?options=-c%20search_path%3Ds]
//   --database runs both processes on that PostgreSQL database (an empty schema; it is seeded); without
//   it, on one SQLite file.
import crypto from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPelmora } from './server.mjs';

const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const PUSHES = Number(option('pushes', 500));
const DATABASE = option('database', '');

const post = async (base, path, body, cookie) => {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  return { json: await res.json(), cookie: res.headers.getSetCookie()[0]?.split(';')[0] };
};

const dataDir = mkdtempSync(join(tmpdir(), 'pelmora-bench-pushes-'));
const env = {
  DEV_ROUTES: '1',
  COOKIE_SECRET: crypto.randomBytes(24).toString('hex'),
  ...(DATABASE ? { DATABASE_URL: DATABASE, PG_POOL_SIZE: '6' } : {}),
};
const a = await startPelmora({ env, dataDir });
const b = await startPelmora({ env, dataDir });
try {
  const login = await post(a.url, '/v1/api/login', { PhoneNumber: '+6281200000001', Password: 'Pelmora#1', email: '' });
  const who = { token: '+6281200000001', user_id: String(login.json.login.UserID) };
  const { token } = (await post(a.url, '/push/web/register', {})).json;
  await post(a.url, '/v1/api/changeToken', { ...who, firebase_token: token }, login.cookie);

  const arrived = new Map();
  let onArrive = () => {};
  await new Promise((open) => {
    http.get(`${b.url}/push/web/stream?token=${token}`, { headers: { cookie: login.cookie } }, (res) => {
      let buffer = '';
      res.on('data', (chunk) => {
        buffer += chunk;
        if (buffer.includes(': connected')) open();
        const frames = buffer.split('\n\n');
        buffer = frames.pop() ?? '';
        for (const f of frames) {
          const data = /^data: (.*)$/m.exec(f)?.[1];
          if (data) {
            arrived.set(JSON.parse(data).title, performance.now());
            onArrive();
          }
        }
      });
    });
  });

  const ms = [];
  for (let i = 0; i < PUSHES; i++) {
    const title = `bench ${i}`;
    const got = new Promise((done) => (onArrive = () => arrived.has(title) && done()));
    const sent = performance.now();
    await post(a.url, '/dev/push', { token, title });
    await got;
    ms.push(arrived.get(title) - sent);
  }
  ms.sort((x, y) => x - y);
  const at = (q) => ms[Math.min(ms.length - 1, Math.floor(q * ms.length))].toFixed(2);
  console.log(
    `${DATABASE ? 'PostgreSQL (LISTEN/NOTIFY)' : 'SQLite (poll)'}: ${PUSHES} pushes, A -> stream on B, ms: p50 ${at(0.5)}, p90 ${at(0.9)}, p99 ${at(0.99)}, max ${ms.at(-1).toFixed(2)}`,
  );
} finally {
  await a.stop();
  await b.stop();
}
process.exit(0);
