// Push stream flood: one device registered and named by a signed-in customer, then N event streams
// held open on its token (with and without the session's cookie), then ordinary requests. Counts what
// each stream got and how many ordinary requests succeeded while the streams stay open.
// Usage: node scripts/bench/streamFlood.mjs [--streams 1000] [--requests 200] [--root DIR]
import http from 'node:http';
import { resolve } from 'node:path';

import { startPelmora } from './server.mjs';

const ROOT = resolve(new URL('../..', import.meta.url).pathname);
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const STREAMS = Number(option('streams', 1000));
const REQUESTS = Number(option('requests', 200));
const SERVER_ROOT = resolve(option('root', ROOT));

const server = await startPelmora({ root: SERVER_ROOT });
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
const held = [];
try {
  const post = (path, body, cookie) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      body: JSON.stringify(body),
    });
  const login = await post('/v1/api/login', { PhoneNumber: '+6281200000001', Password: 'Pelmora#1', email: '' });
  const cookie = login.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const { login: record } = await login.json();
  const { token } = await (await post('/push/web/register', {})).json();
  await post(
    '/v1/api/changeToken',
    { token: record.PhoneNumber, user_id: String(record.UserID), firebase_token: token },
    cookie,
  );

  const open = (withCookie) =>
    new Promise((done) => {
      const req = http.get(
        `${server.url}/push/web/stream?token=${token}`,
        { agent, headers: withCookie ? { cookie } : {} },
        (res) => {
          held.push(req);
          // A stream still open a moment after its first bytes is held; one that ended was turned away.
          res.on('data', () => setTimeout(() => done(`${res.statusCode} held`), 300));
          res.on('end', () => done(`${res.statusCode} ended`));
        },
      );
      req.on('error', (e) => done(e.code ?? 'error'));
      req.setTimeout(10_000, () => done('timeout'));
    });
  const tally = (list) => list.reduce((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});
  const withCookie = tally(await Promise.all(Array.from({ length: STREAMS }, () => open(true))));
  const without = tally(await Promise.all(Array.from({ length: STREAMS }, () => open(false))));
  let ok = 0;
  const failures = {};
  for (let i = 0; i < REQUESTS; i++) {
    try {
      const res = await fetch(`${server.url}/v1/api/getCountryPhoneCode`);
      if (res.status === 200) ok++;
      else failures[res.status] = (failures[res.status] ?? 0) + 1;
    } catch (e) {
      const code = e.cause?.code ?? 'error';
      failures[code] = (failures[code] ?? 0) + 1;
    }
  }
  console.log(
    JSON.stringify({
      server: SERVER_ROOT,
      streams: STREAMS,
      withSessionCookie: withCookie,
      withoutCookie: without,
      ordinaryOk: `${ok}/${REQUESTS}`,
      failures,
    }),
  );
} finally {
  for (const req of held) req.destroy();
  await server.stop();
}
