// Push event streams under abuse: a stream belongs to the signed-in session of its device, and open
// streams are capped per device, per client address and in all.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_ONE, DEMO_TWO, type Kit, startKit, type Who } from '../testkit';

let kit: Kit;
let port: number;
let one: Who;
const opened: http.ClientRequest[] = [];
beforeEach(async () => {
  kit = await startKit({
    env: { PUSH_STREAMS_PER_ADDRESS: '3', PUSH_STREAMS_MAX: '4', PUSH_HEARTBEAT_MS: '100' },
  });
  await kit.app.listen({ port: 0, host: '127.0.0.1' });
  port = (kit.app.server.address() as AddressInfo).port;
  one = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
});
afterEach(async () => {
  for (const req of opened.splice(0)) req.destroy();
  await kit.close();
});

/** A device registered and named by `who`'s session. */
const device = async (who: Who = one): Promise<string> => {
  const token = (await kit.post('/push/web/register', {})).json.token as string;
  await kit.post('changeToken', { token: who.token, user_id: String(who.user_id), firebase_token: token }, who.cookie);
  return token;
};

type Opened = {
  status: number;
  headers: http.IncomingHttpHeaders;
  res: http.IncomingMessage;
  body: () => string;
  /** Settles when the server ended the reply. */
  ended: Promise<void>;
};
/** Opens a stream (from `from`, a loopback address) and resolves with its head. */
const stream = (token: string, cookie?: string, from = '127.0.0.1', lastEventId?: string): Promise<Opened> =>
  new Promise((resolve, reject) => {
    const req = http.get(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        path: `/push/web/stream?token=${token}`,
        headers: { ...(cookie ? { cookie } : {}), ...(lastEventId ? { 'last-event-id': lastEventId } : {}) },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        const ended = new Promise<void>((done) => {
          res.on('end', () => done());
          res.on('close', () => done());
          res.on('error', () => done());
        });
        resolve({ status: res.statusCode ?? 0, headers: res.headers, res, body: () => text, ended });
      },
    );
    opened.push(req);
    req.on('error', reject);
  });
/** Another session of the first demo customer (another tab or browser). */
const session = () => kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);

it('holds no stream without the session that named the device, and tells the browser when to ask again', async () => {
  const token = await device();
  const two = await kit.signIn(DEMO_TWO.phone, DEMO_TWO.password);
  for (const cookie of [undefined, two.cookie]) {
    const s = await stream(token, cookie);
    expect(s.status).toBe(200);
    await s.ended;
    expect(s.body()).toMatch(/^id: [\d.]+\nretry: \d+\n/);
  }
  const mine = await stream(token, one.cookie);
  expect(mine.status).toBe(200);
  expect(mine.headers['x-content-type-options']).toBe('nosniff');
  expect(mine.headers['content-security-policy']).toContain("default-src 'none'");
  // The heartbeat comes; once the session signs out, the stream is closed at the next one.
  await new Promise<void>((resolve) => mine.res.on('data', (c: Buffer) => c.toString().includes('ping') && resolve()));
  await kit.post('logout', { token, user_id: String(one.user_id) }, one.cookie);
  await mine.ended;
});

it('caps streams per device, per address and in all with 503, and other requests still go through', async () => {
  // Each session (a tab) names one device; a device's own reload may hold a second stream.
  const tabs = [one, await session(), await session()];
  const [a, b, c] = [await device(tabs[0]), await device(tabs[1]), await device(tabs[2])];
  const statuses: number[] = [];
  for (const [token, tab] of [
    [a, tabs[0]],
    [a, tabs[0]],
    [a, tabs[0]],
    [b, tabs[1]],
    [c, tabs[2]],
  ] as const)
    statuses.push((await stream(token, tab.cookie)).status);
  // Two a device; three an address.
  expect(statuses).toEqual([200, 200, 503, 200, 503]);
  expect((await stream(c, tabs[2].cookie, '127.0.0.2')).status).toBe(200);
  // Four in all.
  const d = await session();
  expect((await stream(await device(d), d.cookie, '127.0.0.3')).status).toBe(503);
  const plain = await fetch(`http://127.0.0.1:${port}/v1/api/getCountryPhoneCode`);
  expect(plain.status).toBe(200);
  // A closed stream frees its place.
  opened[0].destroy();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect((await stream(c, tabs[2].cookie)).status).toBe(200);
});

it('gives the stream held after a turned-away one the pushes written in between', async () => {
  await kit.store.run('UPDATE customers SET notification = 1 WHERE id = ?', [one.id]);
  const token = await device();
  const away = await stream(token);
  await away.ended;
  const id = /^id: ([\d.]+)$/m.exec(away.body())?.[1];
  expect(id).toBeDefined();
  await kit.ctx.notifyIn(kit.ctx.store, one.id, { title: 'While away', body: 'x', screenType: 'order' });
  const held = await stream(token, one.cookie, '127.0.0.1', id);
  await new Promise<void>((resolve) => held.res.on('data', () => held.body().includes('While away') && resolve()));
  expect(held.body()).toContain('While away');
});

it('closes the stream of a client that stopped reading at the heartbeat after its buffers fill', async () => {
  const token = await device();
  const s = await stream(token, one.cookie);
  expect(s.status).toBe(200);
  const openOnServer = async () => (await kit.get(`/dev/push/streams?token=${token}`)).json.open as number;
  expect(await openOnServer()).toBe(1);
  // The page stops reading (a frozen tab, a peer whose side no longer takes data).
  s.res.pause();
  s.res.socket.pause();
  // Pushes of about 3 KB until the system's buffers are full; the heartbeat (100 ms here) then finds
  // its previous one unsent and closes the stream. The bound is far past any loopback buffer.
  const push = {
    token,
    title: 'Order',
    body: 'x'.repeat(1000),
    data: Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`k${i}`, 'y'.repeat(200)])),
  };
  for (let round = 0; round < 50 && (await openOnServer()) === 1; round++) {
    for (let i = 0; i < 100; i++) await kit.post('/dev/push', push);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  expect(await openOnServer()).toBe(0);
}, 60_000);

it('ends its open streams when the server stops, so that the stop does not wait for the browsers', async () => {
  const token = await device();
  const open = await stream(token, one.cookie);
  expect(open.status).toBe(200);
  const closing = kit.app.close();
  await open.ended;
  await closing;
});
