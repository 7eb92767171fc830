/*
 * Runs the push outbox on one, two or three servers sharing a database and checks what reaches
 * their event streams: order, rollback, duplicates, pruning and catching up after a reconnect.
 * `servers` must run first in a test, because it signs the customer in, registers the device and
 * fills the shared `kits`, `customer` and `cookie`. Pushes are then written through a server's
 * `notifyIn` and observed on fake streams attached to the hub or on real HTTP streams. Delivery is
 * asynchronous, so tests poll with `waitFor` before they assert.
 */
import http, { type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { OUTBOX_KEEP_MS, OUTBOX_POLL_MS } from './push';
import type { Query } from './store/store';
import { DEMO_ONE, type Kit, startKit } from './testkit';

/** An event stream that keeps what it was sent. */
const stream = () => {
  const frames: string[] = [];
  // `on` never calls its listener, so the hub sees no close and the stream stays attached for the
  // whole test.
  const res = { write: (f: string) => frames.push(f) > 0, on: () => res, end: () => {} };
  return {
    res: res as unknown as ServerResponse,
    // Turns 'id: 7\ndata: {"title":"First"}\n\n' into First: the id line goes, then the six
    // characters of "data: ", and JSON.parse ignores the trailing newlines. The dot in the pattern
    // admits PostgreSQL's two-part ids.
    titles: () => frames.map((f) => JSON.parse(f.replace(/^id: [\d.]+\n/, '').slice(6)).title),
  };
};

/**
 * Polls every 10 ms for about two seconds, then checks once more, so a condition met during the
 * last sleep still passes.
 */
const waitFor = async (condition: () => boolean, what: string) => {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!condition()) throw new Error(`gave up waiting for ${what}`);
};

const TOKEN = 'web-outbox-test';
let kits: Kit[] = [];
let customer: number;
let cookie: string;

async function servers(n: number): Promise<Kit[]> {
  const first = await startKit();
  // Recorded before the others start, so `afterEach` can close it even when a later start fails.
  kits = [first];
  // The same database: the same file, or the same PostgreSQL schema.
  for (let i = 1; i < n; i++) kits.push(await startKit(first.database));
  const { store } = first;
  const me = await first.signIn(DEMO_ONE.phone, DEMO_ONE.password);
  customer = me.id;
  cookie = me.cookie;
  // `enqueue` drops a push whose "web-" token has no row here, so this must exist before any push.
  await store.run('INSERT INTO push_devices (token, created_at, seen_at) VALUES (?, 0, 0)', [TOKEN]);
  // The device belongs to this session: its streams are held for it.
  await first.post('changeToken', { token: me.token, user_id: String(me.id), firebase_token: TOKEN }, me.cookie);
  // With the switch at 0 the notifier stores the notification but selects no device to push to.
  await store.run('UPDATE customers SET notification = 1 WHERE id = ?', [customer]);
  return kits;
}

afterEach(async () => {
  // The first server's folder goes last, with it.
  for (const k of kits.slice(1)) await k.app.close();
  await kits[0]?.close();
  kits = [];
});

describe('the push outbox', () => {
  it('sends the pushes of a committed change after it commits, and nothing of a change rolled back', async () => {
    const [kit] = await servers(1);
    const s = stream();
    kit.ctx.push.attach(TOKEN, s.res);
    const { store } = kit.ctx;
    const say = (t: Query, title: string) => kit.ctx.notifyIn(t, customer, { title, body: 'x', screenType: 'order' });

    await expect(
      store.tx(null, async (t) => {
        await say(t, 'Rolled back');
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await store.tx(null, async (t) => {
      await say(t, 'First');
      await say(t, 'Second');
    });
    await waitFor(() => s.titles().length >= 2, 'the committed pushes');
    expect(s.titles()).toEqual(['First', 'Second']);
    const stored = await store.get("SELECT COUNT(*) AS n FROM notifications WHERE title = 'Rolled back'");
    expect(stored).toEqual({ n: 0 });
    // One device and two committed notifications make two rows; relaying leaves them in place
    // until they are pruned.
    expect(await kit.rows('push_outbox')).toBe(2);
  });

  it('brings every push to a stream on each of three servers, once and in order, whichever server wrote it', async () => {
    const three = await servers(3);
    const streams = three.map((k) => {
      const s = stream();
      k.ctx.push.attach(TOKEN, s.res);
      return s;
    });
    const expected = Array.from({ length: 25 }, (_, i) => `Push ${i + 1}`);
    for (const [i, title] of expected.entries()) {
      // The remainders by 3 and by 2 combine, so each server writes both ways: server 0 directly
      // at i = 0 and in a transaction at i = 3.
      const writer = three[i % 3].ctx;
      // Some inside a transaction of their own change, some in one of their own.
      if (i % 2)
        await writer.store.tx(null, (t) => writer.notifyIn(t, customer, { title, body: 'x', screenType: 'order' }));
      else await writer.notifyIn(writer.store, customer, { title, body: 'x', screenType: 'order' });
    }
    await waitFor(() => streams.every((s) => s.titles().length >= 25), '25 pushes on every stream');
    // Four poll intervals, 200 ms, give a repeated push time to show up before the exact
    // comparison.
    await new Promise((r) => setTimeout(r, OUTBOX_POLL_MS * 4));
    for (const s of streams) expect(s.titles()).toEqual(expected);
  });

  it('prunes old rows and goes on relaying after the table was emptied', async () => {
    const [kit, other] = await servers(2);
    const s = stream();
    other.ctx.push.attach(TOKEN, s.res);
    await kit.ctx.notifyIn(kit.ctx.store, customer, { title: 'Before', body: 'x', screenType: 'order' });
    await waitFor(() => s.titles().length === 1, 'the first push');
    // `prune` deletes rows strictly older than now minus the keep time: at age keep − 1 the row
    // stays, and two milliseconds later, at keep + 1, it goes.
    kit.clock.advance(OUTBOX_KEEP_MS - 1);
    expect(await kit.ctx.outbox.prune(kit.ctx.store, kit.clock.now())).toBe(0);
    kit.clock.advance(2);
    expect(await kit.ctx.outbox.prune(kit.ctx.store, kit.clock.now())).toBe(1);
    expect(await kit.rows('push_outbox')).toBe(0);
    // A new row never takes an id the relays have already passed.
    await kit.ctx.notifyIn(kit.ctx.store, customer, { title: 'After', body: 'x', screenType: 'order' });
    await waitFor(() => s.titles().length === 2, 'the push after pruning');
    expect(s.titles()).toEqual(['Before', 'After']);
  });

  it('gives a stream that reconnects, to any server, the pushes it missed after the last it names', async () => {
    const [first, second] = await servers(2);
    const say = (title: string) =>
      first.ctx.notifyIn(first.ctx.store, customer, { title, body: 'x', screenType: 'order' });
    const open = async (kit: Kit, lastEventId?: string) => {
      await kit.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = kit.app.server.address() as AddressInfo;
      const frames: { id: string; title: string }[] = [];
      const req = http.get({
        host: '127.0.0.1',
        port,
        path: `/push/web/stream?token=${TOKEN}`,
        headers: lastEventId ? { cookie, 'last-event-id': lastEventId } : { cookie },
      });
      // Resolves on the response headers, with the data listener already in place, so early frames
      // are not lost.
      await new Promise<void>((resolve) =>
        req.on('response', (res) => {
          res.on('data', (chunk: Buffer) => {
            for (const frame of chunk.toString().split('\n\n')) {
              const id = /^id: ([\d.]+)$/m.exec(frame)?.[1];
              const data = /^data: (.*)$/m.exec(frame)?.[1];
              if (id && data) frames.push({ id, title: JSON.parse(data).title });
            }
          });
          resolve();
        }),
      );
      return { frames, close: () => req.destroy() };
    };

    const before = await open(first);
    await say('One');
    await say('Two');
    await waitFor(() => before.frames.length === 2, 'the first two');
    before.close();
    await say('Three');
    await say('Four');
    // Naming the id of Two makes the second server read Three and Four from the table, while Five
    // arrives through its relay.
    const after = await open(second, before.frames[1].id);
    await say('Five');
    await waitFor(() => after.frames.length >= 3, 'the missed and the new');
    await new Promise((r) => setTimeout(r, OUTBOX_POLL_MS * 4));
    after.close();
    expect(after.frames.map((f) => f.title)).toEqual(['Three', 'Four', 'Five']);
  });
});
