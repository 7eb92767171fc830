/*
 * Runs the push outbox end to end against real stores: pushes queued in a transaction must reach
 * the event streams of the right devices, once and in order, and a rollback must leave nothing.
 * Each simulated process is a hub and an outbox, plus a listener where there is a pool, and the
 * processes share only the database. Fake streams record the frames, and the tests poll those
 * records because delivery happens after the commit. The cases for overlapping transactions and
 * for a cut listener run on PostgreSQL alone.
 */
import type { ServerResponse } from 'node:http';

import { type Rig, storeDrivers } from '../../testing/storeDrivers';
import { createNotifier, createOutbox, type Outbox, PushHub } from '../push';
import { pgPushListener } from './pgPushListener';
import type { Store } from './store';

/** An event stream that keeps what it was sent. */
const stream = () => {
  // Frames are kept parsed, with the id beside the title, so that a test can pass a recorded id
  // back to attach as the place to resume from.
  const frames: { id: string; title: string }[] = [];
  const res = {
    write: (f: string) => {
      // A frame without an id line is recorded with an empty id, while one without a JSON data
      // line makes write itself throw.
      const id = /^id: (.*)$/m.exec(f)?.[1] ?? '';
      frames.push({ id, title: JSON.parse(/^data: (.*)$/m.exec(f)![1]).title });
      // True is what a Node stream answers when the caller may go on writing, so this stream never
      // signals back-pressure.
      return true;
    },
    on: () => res,
    end: () => {},
  };
  return { res: res as unknown as ServerResponse, frames, titles: () => frames.map((f) => f.title) };
};

/**
 * Polls each 10 ms for at most 300 rounds, about three seconds, then looks once more and throws
 * with the name of what was missing. It suits only things that must happen; that something does
 * not happen is checked after a fixed pause instead.
 */
const waitFor = async (condition: () => boolean, what: string) => {
  for (let i = 0; i < 300 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!condition()) throw new Error(`gave up waiting for ${what}`);
};

const TOKEN = 'fcm-outbox-test';
const clock = { now: () => 1_000 };
/**
 * The title doubles as the notification id, so pushes with different titles also differ in their
 * ids.
 */
const payload = (title: string) => ({ title, body: 'x', notificationId: title, data: {} });

describe.each(storeDrivers())('push outbox on $driver', ({ driver, open }) => {
  let rig: Rig;
  const outboxes: Outbox[] = [];
  /** A process of its own: another pool on PostgreSQL (told by its own listener), the same connection on SQLite. */
  const processOn = async (store: Store, pool = rig.pool, heldBackMaxMs?: number) => {
    // Each process gets its own hub, so a stream attached on one can receive another's push only
    // by way of the database.
    const hub = new PushHub();
    // Slow to reconnect, so that a test can write while nobody listens.
    const listener = pool ? pgPushListener(pool, { firstRetryMs: 300 }) : null;
    const outbox = createOutbox(store, clock, hub, listener, { heldBackMaxMs });
    // Registered before start, so that afterEach stops the outbox even when starting it fails.
    outboxes.push(outbox);
    await outbox.start();
    return { hub, outbox, listener };
  };
  const push = (store: Store, outbox: Outbox, title: string) =>
    store.tx(null, (t) => outbox.enqueue(t, TOKEN, payload(title)));

  beforeEach(async () => {
    rig = await open();
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its entries, so the next test does not
    // stop them again. Outboxes stop before the rig closes, because they still use its
    // connections.
    for (const o of outboxes.splice(0)) await o.stop();
    await rig.close();
  });

  it('brings a push written through one process to a stream on another, and never one rolled back', async () => {
    const writer = await processOn(rig.store);
    const other = rig.another();
    const reader = await processOn(other.store, other.pool);
    const s = stream();
    await reader.outbox.attach(TOKEN, s.res, 'en');

    await expect(
      rig.store.tx(null, async (t) => {
        // The push is queued in full before the throw, so only the rollback can keep it from the
        // reader.
        await writer.outbox.enqueue(t, TOKEN, payload('Rolled back'));
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await push(rig.store, writer.outbox, 'First');
    await push(rig.store, writer.outbox, 'Second');
    await waitFor(() => s.frames.length >= 2, 'the committed pushes');
    // waitFor returns at the second frame; the pause leaves time for a duplicate or the rolled
    // back push to show up as a third.
    await new Promise((r) => setTimeout(r, 100));
    expect(s.titles()).toEqual(['First', 'Second']);
  });

  it('gives a stream that names the last push it got, on another process, exactly the ones after it', async () => {
    const first = await processOn(rig.store);
    const other = rig.another();
    const second = await processOn(other.store, other.pool);
    const before = stream();
    await first.outbox.attach(TOKEN, before.res, 'en');
    for (const title of ['One', 'Two']) await push(rig.store, first.outbox, title);
    await waitFor(() => before.frames.length === 2, 'the first two');
    for (const title of ['Three', 'Four']) await push(rig.store, first.outbox, title);
    // The second process has relayed these by now: they come as missed, not again as new.
    await second.outbox.relay();
    const after = stream();
    // frames[1] is the push titled Two, as the second process must understand an id given out by
    // the first. Three and Four are then what was missed, and Five arrives live.
    await second.outbox.attach(TOKEN, after.res, 'en', before.frames[1].id);
    await push(other.store, second.outbox, 'Five');
    await waitFor(() => after.frames.length >= 3, 'the missed and the new');
    await new Promise((r) => setTimeout(r, 100));
    expect(after.titles()).toEqual(['Three', 'Four', 'Five']);
    // An address it cannot read starts the stream from now.
    const fresh = stream();
    await second.outbox.attach(TOKEN, fresh.res, 'en', 'nonsense');
    await push(rig.store, first.outbox, 'Six');
    await waitFor(() => fresh.frames.length === 1, 'the new one');
    expect(fresh.titles()).toEqual(['Six']);
  });

  it("stores a notice and queues its push to each device of the customer in the caller's transaction only", async () => {
    const writer = await processOn(rig.store);
    const notify = createNotifier(clock, writer.outbox);
    const { store } = rig;
    const customer = (await store.get<{ id: number }>(
      "INSERT INTO customers (phone, created_at) VALUES ('+6281200000001', 0) RETURNING id",
    ))!.id;
    // A phone's token, a live web page's, and a web token the stand-in no longer knows.
    await store.run("INSERT INTO push_devices (token, created_at) VALUES ('web-live', 0)");
    // Neither fcm-phone nor web-dead has a row in push_devices, yet only web-dead is expected to
    // be gone afterwards.
    for (const [token, at] of [
      ['fcm-phone', 1],
      ['web-live', 2],
      ['web-dead', 3],
    ] as const)
      await store.run(
        'INSERT INTO customer_devices (token, customer_id, session_hash, updated_at) VALUES (?, ?, NULL, ?)',
        [token, customer, at],
      );
    const streams = { phone: stream(), web: stream() };
    await writer.outbox.attach('fcm-phone', streams.phone.res, 'en');
    await writer.outbox.attach('web-live', streams.web.res, 'en');
    const n = { title: 'Order accepted', body: 'x', screenType: 'order' as const, restaurantId: 3 };

    await expect(
      store.tx(null, async (t) => {
        await notify(t, customer, { ...n, title: 'Rolled back' });
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await store.all('SELECT id FROM notifications')).toEqual([]);
    await store.tx(null, (t) => notify(t, customer, n));
    // The sum alone would also accept two pushes on one device; the later check that the phone got
    // exactly one title settles that the other went to the web page.
    await waitFor(() => streams.phone.frames.length + streams.web.frames.length === 2, 'a push on each device');
    const [row] = await store.all<{ id: number; title: string }>('SELECT id, title FROM notifications');
    expect(row.title).toBe('Order accepted');
    const tokens = await store.all<{ token: string }>('SELECT token FROM customer_devices ORDER BY token');
    // Notifying also removed the customer's row for web-dead, and the outbox holds one row for
    // each of the two tokens left.
    expect(tokens.map((d) => d.token)).toEqual(['fcm-phone', 'web-live']);
    expect(
      (await store.all<{ token: string }>('SELECT token FROM push_outbox ORDER BY token')).map((o) => o.token),
    ).toEqual(['fcm-phone', 'web-live']);
    // With pushes turned off the notice is still listed, and no push is queued.
    await store.run('UPDATE customers SET notification = 0 WHERE id = ?', [customer]);
    // The store is itself a Query, so it can be passed where a transaction handle is expected.
    await notify(store, customer, { ...n, title: 'Quiet' });
    expect((await store.all('SELECT id FROM notifications')).length).toBe(2);
    expect((await store.all('SELECT id FROM push_outbox')).length).toBe(2);
    expect(streams.phone.titles()).toEqual(['Order accepted']);
    // The payload carries the id of the stored notice as text, hence String(). The trip through
    // JSON gives an untyped copy whose field can be read directly.
    expect(String(row.id)).toBe(JSON.parse(JSON.stringify(writer.hub.sent.at(-1)?.payload)).notificationId);
  });

  // The tests below keep one transaction open while another commits, or cut a server connection.
  // On SQLite the second write would queue behind the open transaction, which itself waits for the
  // test, and neither would end.
  if (driver !== 'postgres') return;

  it('holds back a push committed while an older transaction is open, and then delivers both once, in order', async () => {
    const other = rig.another();
    const reader = await processOn(other.store, other.pool);
    const s = stream();
    await reader.outbox.attach(TOKEN, s.res, 'en');
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let older: Promise<unknown> | null = null;
    // Resolves when the older push is written but not committed, which fixes the order of the
    // writes without relying on timing.
    const olderWrote = new Promise<void>((wrote) => {
      older = rig.store.tx(null, async (t) => {
        const queued = await reader.outbox.enqueue(t, TOKEN, payload('Older'));
        wrote();
        await held;
        return queued;
      });
    });
    await olderWrote;
    // Written after the older one (a larger id would be the older's too), committed first.
    await push(rig.store, reader.outbox, 'Younger');
    // Relaying by hand rules out that the stream is empty merely because nothing woke the reader.
    await reader.outbox.relay();
    await new Promise((r) => setTimeout(r, 100));
    expect(s.titles()).toEqual([]);
    // A stream resuming from where this one stands is not ahead of what was held back.
    const resumeFrom = await reader.outbox.head();
    release();
    await older;
    await waitFor(() => s.frames.length >= 2, 'both pushes');
    await new Promise((r) => setTimeout(r, 100));
    expect(s.titles()).toEqual(['Older', 'Younger']);
    const resumed = stream();
    await reader.outbox.attach(TOKEN, resumed.res, 'en', resumeFrom);
    // Checked without waiting: the missed pushes must be on the stream by the time attach
    // resolves.
    expect(resumed.titles()).toEqual(['Older', 'Younger']);
  });

  it('sends a push held back longer than the wait at once, and the older one at its commit, each once', async () => {
    const other = rig.another();
    // A wait of 150 ms is short enough for the younger push to pass it while the older transaction
    // is still held open.
    const reader = await processOn(other.store, other.pool, 150);
    const s = stream();
    await reader.outbox.attach(TOKEN, s.res, 'en');
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let wrote: () => void = () => {};
    const olderWrote = new Promise<void>((r) => (wrote = r));
    const older = rig.store.tx(null, async (t) => {
      await reader.outbox.enqueue(t, TOKEN, payload('Older'));
      wrote();
      await held;
    });
    await olderWrote;
    await push(rig.store, reader.outbox, 'Younger');
    // An open transaction that never ends (one idle anywhere on the server) does not hold it for good.
    await waitFor(() => s.frames.length === 1, 'the younger push, past the wait');
    release();
    await older;
    await waitFor(() => s.frames.length >= 2, 'the older push');
    await push(rig.store, reader.outbox, 'Later');
    await waitFor(() => s.frames.length >= 3, 'a later push');
    // Younger comes first here because it left before the older one committed. Later shows that
    // delivery goes on past the late push and repeats neither.
    expect(s.titles()).toEqual(['Younger', 'Older', 'Later']);
  });

  it('listens again after its connection is cut, and then delivers what was written while it was away', async () => {
    const other = rig.another();
    const reader = await processOn(other.store, other.pool);
    const s = stream();
    await reader.outbox.attach(TOKEN, s.res, 'en');
    await push(rig.store, reader.outbox, 'Before');
    await waitFor(() => s.frames.length === 1, 'the first push');
    const pid = reader.listener!.pid();
    expect(pid).not.toBeNull();
    // The command runs on the rig's own store, so it ends the listener's connection and leaves the
    // writer's intact.
    await rig.store.get('SELECT pg_terminate_backend(?)', [pid]);
    await waitFor(() => reader.listener!.pid() === null, 'the cut');
    // The listener waits 300 ms before its first retry, and this push is committed within that
    // gap.
    await push(rig.store, reader.outbox, 'While away');
    await waitFor(() => reader.listener!.pid() !== null, 'listening again');
    // A different backend pid proves a new connection, not a stale value from the old one.
    expect(reader.listener!.pid()).not.toBe(pid);
    // Nothing else wakes it: the push written while away comes from the rows, at the reconnection.
    await waitFor(() => s.frames.length === 2, 'the push written while away');
    await push(rig.store, reader.outbox, 'After');
    await waitFor(() => s.frames.length >= 3, 'the missed and the new');
    expect(s.titles()).toEqual(['Before', 'While away', 'After']);
  });
});
