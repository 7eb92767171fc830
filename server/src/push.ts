import type { ServerResponse } from 'node:http';

import type { Clock, NotificationInput } from './context';
import type { Query, Store } from './store/store';
import { keepJson, type Language, readJson, storedText, type Text, translate } from './texts';

export type PushPayload = {
  title: Text;
  body: Text;
  notificationId: string;
  data: Record<string, string>;
};

/**
 * Where an outbox row stands in the order pushes are delivered in: [0, id] on SQLite (one writer, so
 * ids commit in order); [transaction id, id] on PostgreSQL, where ids commit out of order.
 */
export type Position = readonly [bigint, number];
const isAfter = (a: Position, b: Position): boolean => a[0] > b[0] || (a[0] === b[0] && a[1] > b[1]);

/** The event streams open on this process, by device token. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** The language each stream reads its notifications in. */
  private readonly languages = new WeakMap<ServerResponse, Language>();
  /** What a stream has already had: rows at or before this position are not written to it again. */
  private readonly floors = new WeakMap<ServerResponse, Position>();
  /** What this process relayed, newest last (kept short; tests read it). */
  readonly sent: { token: string; payload: PushPayload }[] = [];
  private closed = false;

  attach(token: string, res: ServerResponse, language: Language = 'en', floor?: Position): void {
    // A stream still being attached when the server began to stop ends at once.
    if (this.closed) {
      res.end();
      return;
    }
    this.languages.set(res, language);
    if (floor) this.floors.set(res, floor);
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  /**
   * Writes the push to every stream of the token open here; the number of streams written to. `id`
   * (the outbox row's) lets a browser that reconnects name the last push it got.
   */
  send(token: string, payload: PushPayload, id?: string, at?: Position): number {
    this.sent.push({ token, payload });
    if (this.sent.length > 200) this.sent.shift();
    const set = this.streams.get(token);
    if (!set) return 0;
    let written = 0;
    for (const res of set) {
      const floor = this.floors.get(res);
      if (at && floor && !isAfter(at, floor)) continue;
      this.write(res, payload, id);
      written++;
    }
    return written;
  }

  /** One push on one stream, in the stream's language. */
  write(res: ServerResponse, payload: PushPayload, id?: string): void {
    const language = this.languages.get(res) ?? 'en';
    const shown = { ...payload, title: translate(payload.title, language), body: translate(payload.body, language) };
    res.write(`${id === undefined ? '' : `id: ${id}\n`}data: ${JSON.stringify(shown)}\n\n`);
  }

  /** Streams of the token open on this process. */
  openStreams(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  closeAll(): void {
    this.closed = true;
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

/**
 * How long relayed rows are kept: a process that stalls longer than this misses them.
 * @internal Exported for its tests.
 */
export const OUTBOX_KEEP_MS = 10 * 60_000;
/**
 * How often a process on SQLite looks for rows other processes wrote (PostgreSQL tells it instead).
 * @internal Exported for its tests.
 */
export const OUTBOX_POLL_MS = 50;
/** How soon a PostgreSQL relay looks again at committed rows an older, still open transaction holds back. */
const HELD_BACK_RETRY_MS = 10;
/**
 * The longest a committed push waits for older transactions (one idle in a transaction anywhere on the
 * server would hold every push back): past it, it is sent at once, and skipped when its turn comes.
 */
const HELD_BACK_MAX_MS = 2000;
const BATCH = 500;

export type Outbox = {
  /**
   * Queues a push in the transaction `t` (it is sent only if that commits); where it stands. Null, and
   * nothing queued, when the push service no longer knows the token.
   */
  enqueue(t: Query, token: string, payload: PushPayload): Promise<Position | null>;
  /** Resolves once this process has relayed every push up to `p` (after its transaction committed). */
  relayedThrough(p: Position): Promise<void>;
  /** Relays soon: once the caller's transaction has ended. */
  wake(): void;
  /** Sends the committed rows this process has not sent yet to its streams, in delivery order. */
  relay(): Promise<void>;
  /**
   * Attaches a stream; one that names the last push it got (a browser reconnecting, perhaps to
   * another process) first gets the token's pushes written since, so none is lost or sent twice.
   */
  attach(token: string, res: ServerResponse, language: Language, lastEventId?: string): Promise<void>;
  /** The event id of the newest push relayed here: a stream that names it later gets every push after it. */
  head(): Promise<string>;
  /** Removes rows older than the keep time; the number removed. */
  prune(q: Query, now: number): Promise<number>;
  start(): Promise<void>;
  stop(): Promise<void>;
};

type Row = { id: number; xid: string; token: string; payload: string };

/** What differs between the drivers: how rows are ordered and read, and how a process learns of new ones. */
type Ordering = {
  /** The start: rows after it are the ones written from now on. */
  now(): Promise<Position>;
  /**
   * Rows after `from` that are safe to deliver, in order; `held`: committed rows after them that are
   * not yet (PostgreSQL: an older transaction is still open).
   */
  after(from: Position): Promise<{ rows: Row[]; held: Row[] }>;
  /** The token's rows after `from` up to and including `to`. */
  missed(token: string, from: Position, to: Position): Promise<Row[]>;
  eventId(row: Row): string;
  /** The columns an insert returns for its row's position. */
  returning: string;
  position(row: Row): Position;
  parseEventId(id: string): Position | null;
  formatPosition(p: Position): string;
  /** After a queued row: PostgreSQL tells the listening processes at commit. */
  queued(t: Query): Promise<void>;
};

/** SQLite: one writer, so an id is committed only after every smaller one; other processes are polled. */
function sqliteOrdering(store: Store): Ordering {
  return {
    async now() {
      const row = await store.get<{ id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM push_outbox');
      return [0n, row?.id ?? 0];
    },
    async after(from) {
      const rows = await store.all<Row>(
        "SELECT id, '0' AS xid, token, payload FROM push_outbox WHERE id > ? ORDER BY id LIMIT ?",
        [from[1], BATCH],
      );
      return { rows, held: [] };
    },
    missed: (token, from, to) =>
      store.all<Row>(
        "SELECT id, '0' AS xid, token, payload FROM push_outbox WHERE token = ? AND id > ? AND id <= ? ORDER BY id LIMIT 200",
        [token, from[1], to[1]],
      ),
    eventId: (row) => String(row.id),
    returning: "id, '0' AS xid",
    position: (row) => [0n, row.id],
    parseEventId: (id) => (/^[0-9]{1,15}$/.test(id) ? [0n, Number(id)] : null),
    formatPosition: (p) => String(p[1]),
    queued: async () => {},
  };
}

/** The channel pushes are announced on; per schema, so deployments (and test suites) sharing a server do not meet. */
const CHANNEL_SQL = "'pelmora_push:' || current_schema()";

/**
 * PostgreSQL: rows are delivered in (transaction id, id) order, and only those of transactions older
 * than every transaction still open: no row can then commit before one already delivered, so a
 * position names exactly what came before it, in every process.
 */
function pgOrdering(store: Store): Ordering {
  const columns = 'o.id, o.xid::text AS xid, o.token, o.payload';
  return {
    async now() {
      const row = await store.get<{ xmin: string }>('SELECT pg_snapshot_xmin(pg_current_snapshot())::text AS xmin');
      return [BigInt(row?.xmin ?? 0), 0];
    },
    async after(from) {
      const rows = await store.all<Row & { xmin: string }>(
        `SELECT ${columns}, s.xmin::text AS xmin
           FROM (SELECT pg_snapshot_xmin(pg_current_snapshot()) AS xmin) s
           JOIN LATERAL (SELECT * FROM push_outbox WHERE (xid, id) > (?::xid8, ?) ORDER BY xid, id LIMIT ?) o ON true`,
        [String(from[0]), from[1], BATCH],
      );
      const safe = rows.filter((r) => BigInt(r.xid) < BigInt(r.xmin));
      return { rows: safe, held: rows.slice(safe.length) };
    },
    missed: (token, from, to) =>
      store.all<Row>(
        `SELECT ${columns} FROM push_outbox o
          WHERE o.token = ? AND (o.xid, o.id) > (?::xid8, ?) AND (o.xid, o.id) <= (?::xid8, ?)
          ORDER BY o.xid, o.id LIMIT 200`,
        [token, String(from[0]), from[1], String(to[0]), to[1]],
      ),
    eventId: (row) => `${row.xid}.${row.id}`,
    returning: 'id, xid::text AS xid',
    position: (row) => [BigInt(row.xid), row.id],
    parseEventId(id) {
      const m = /^([0-9]{1,20})\.([0-9]{1,15})$/.exec(id);
      return m ? [BigInt(m[1]), Number(m[2])] : null;
    },
    formatPosition: (p) => `${p[0]}.${p[1]}`,
    // Sent at commit only, so a rolled-back push announces nothing; a transaction's repeats fold into one.
    queued: async (t) => {
      await t.get(`SELECT pg_notify(${CHANNEL_SQL}, '')`);
    },
  };
}

/** How a PostgreSQL process hears of committed pushes: `onWake` at every announcement and after every (re)connection. */
export type PushListener = { start(onWake: () => void): Promise<void>; stop(): Promise<void> };

/**
 * `hub` is null for a process without streams (the staff tool): it only writes. `listener` (PostgreSQL)
 * wakes the relay; without it the relay polls.
 */
export function createOutbox(
  store: Store,
  clock: Clock,
  hub: PushHub | null,
  listener: PushListener | null = null,
  options: { heldBackMaxMs?: number } = {},
): Outbox {
  const heldBackMaxMs = options.heldBackMaxMs ?? HELD_BACK_MAX_MS;
  // Held-back rows by id: when this process first saw each, and which were sent before their turn.
  const heldSince = new Map<number, number>();
  const sentEarly = new Set<number>();
  const order = store.driver === 'postgres' ? pgOrdering(store) : sqliteOrdering(store);
  // Streams opened from now on get the pushes written from now on.
  let cursor: Position | null = null;
  let timer: NodeJS.Timeout | null = null;
  let retry: NodeJS.Timeout | null = null;
  let stopped = false;

  // Relays and attaching streams take turns, so a stream never falls between a relay's read and its writes.
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const result = turn.then(work, work);
    turn = result.catch(() => undefined);
    return result;
  };
  const start = async (): Promise<Position> => (cursor ??= await order.now());

  let pending: Promise<void> | null = null;
  let again = false;
  const relayOnce = async (): Promise<void> => {
    if (!hub || stopped) return;
    let from = await start();
    for (;;) {
      const { rows, held } = await order.after(from);
      for (const row of rows) {
        from = order.position(row);
        heldSince.delete(row.id);
        if (sentEarly.delete(row.id)) continue;
        hub.send(row.token, readJson<PushPayload>(row.payload), order.eventId(row), from);
      }
      cursor = from;
      const now = Date.now();
      let waiting = false;
      for (const row of held) {
        if (sentEarly.has(row.id)) continue;
        const since = heldSince.get(row.id) ?? now;
        heldSince.set(row.id, since);
        if (now - since < heldBackMaxMs) {
          waiting = true;
          continue;
        }
        sentEarly.add(row.id);
        heldSince.delete(row.id);
        hub.send(row.token, readJson<PushPayload>(row.payload), order.eventId(row), order.position(row));
      }
      // Rows already sent early only need their turn noticed, which is not urgent.
      if (held.length > 0 && !retry && !stopped) {
        retry = setTimeout(
          () => {
            retry = null;
            outbox.wake();
          },
          waiting ? HELD_BACK_RETRY_MS : heldBackMaxMs,
        );
        retry.unref();
      }
      if (rows.length < BATCH) return;
    }
  };
  const relay = (): Promise<void> => {
    if (pending) {
      again = true;
      return pending;
    }
    pending = inTurn(async () => {
      do {
        again = false;
        await relayOnce();
      } while (again);
    }).finally(() => {
      pending = null;
    });
    return pending;
  };

  const outbox: Outbox = {
    async enqueue(t, token, payload) {
      // The web stand-in hands out the "web-" tokens and is the one to say which of them are dead.
      if (token.startsWith('web-') && !(await t.get('SELECT 1 AS known FROM push_devices WHERE token = ?', [token])))
        return null;
      // Keyed texts stay keys, so each stream reads them in its own language.
      const row = await t.get<Row>(
        `INSERT INTO push_outbox (token, payload, created_at) VALUES (?, ?, ?) RETURNING ${order.returning}`,
        [token, keepJson(payload), clock.now()],
      );
      await order.queued(t);
      return order.position(row!);
    },
    async relayedThrough(p) {
      // Bounded: a row held back longer than the wait is sent early, at the latest.
      const until = Date.now() + heldBackMaxMs + 1000;
      for (;;) {
        await relay();
        if (!hub || stopped || (cursor && !isAfter(p, cursor)) || sentEarly.has(p[1]) || Date.now() > until) return;
        await new Promise((r) => setTimeout(r, HELD_BACK_RETRY_MS));
      }
    },
    wake() {
      if (!hub || stopped) return;
      // A transaction on the store still open queues this behind it; an error waits for the next wake.
      relay().catch(() => undefined);
    },
    relay,
    async attach(token, res, language, lastEventId) {
      if (!hub) return;
      await relay();
      await inTurn(async () => {
        const now = await start();
        const from = lastEventId === undefined ? null : order.parseEventId(lastEventId);
        // Only rows the relay has passed: later ones reach the stream through it.
        const rows = from ? await order.missed(token, from, now) : [];
        hub.attach(token, res, language, from && isAfter(from, now) ? from : now);
        for (const row of rows) hub.write(res, readJson<PushPayload>(row.payload), order.eventId(row));
      });
    },
    async head() {
      await relay();
      return order.formatPosition(await start());
    },
    prune: (q, now) => q.run('DELETE FROM push_outbox WHERE created_at < ?', [now - OUTBOX_KEEP_MS]),
    async start() {
      if (!hub || timer) return;
      stopped = false;
      await start();
      if (listener) await listener.start(() => outbox.wake());
      else {
        timer = setInterval(() => outbox.wake(), OUTBOX_POLL_MS);
        timer.unref();
      }
    },
    async stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      if (retry) clearTimeout(retry);
      timer = retry = null;
      await listener?.stop();
      await turn;
    },
  };
  return outbox;
}

/**
 * Stores a notification for the customer's list and queues its push to each device the customer is
 * signed in on, in the transaction `q` (or one of its own when given the store): a change rolled
 * back tells no one. It resolves once the row is written; the push reaches the streams after commit.
 */
export type Notify = (q: Query | Store, customerId: number, notification: NotificationInput) => Promise<void>;

export function createNotifier(clock: Clock, outbox: Outbox): Notify {
  const work = async (t: Query, customerId: number, n: NotificationInput): Promise<Position | null> => {
    const row = await t.get<{ id: number }>(
      `${INSERT_NOTIFICATION} RETURNING id`,
      notificationRow(customerId, n, clock),
    );
    const payload = pushPayload(String(row?.id), n);
    // The profile's notification switch turns pushes off; the stored list still grows.
    const targets = await t.all<{ token: string }>(
      'SELECT d.token FROM customer_devices d JOIN customers c ON c.id = d.customer_id WHERE d.customer_id = ? AND c.notification <> 0 ORDER BY d.updated_at',
      [customerId],
    );
    let last: Position | null = null;
    for (const { token } of targets) {
      const queued = await outbox.enqueue(t, token, payload);
      // A token the push service no longer knows will never be delivered to again.
      if (!queued) await t.run('DELETE FROM customer_devices WHERE token = ?', [token]);
      else if (!last || isAfter(queued, last)) last = queued;
    }
    return last;
  };
  return async (q, customerId, n) => {
    if ('tx' in q) {
      const last = await q.tx(null, (t) => work(t, customerId, n));
      // Its own transaction has committed: this process's streams have it when this resolves.
      if (last) await outbox.relayedThrough(last);
    } else {
      await work(q, customerId, n);
      outbox.wake();
    }
  };
}

const INSERT_NOTIFICATION =
  'INSERT INTO notifications (customer_id, title, title_key, title_values, description, description_key, description_values, screen_type, restaurant_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** A notification's row: each text by its English and by key, so the list reads in the reader's language. */
function notificationRow(customerId: number, n: NotificationInput, clock: Clock): unknown[] {
  const restaurantId = n.restaurantId == null ? null : Number(n.restaurantId);
  const [title, body] = [storedText(n.title), storedText(n.body)];
  return [
    customerId,
    ...[title, body].flatMap((t) => [t.english, t.key, t.values]),
    n.screenType,
    Number.isFinite(restaurantId) ? restaurantId : null,
    clock.now(),
  ];
}

const pushPayload = (notificationId: string, n: NotificationInput): PushPayload => ({
  title: n.title,
  body: n.body,
  notificationId,
  data: {
    ...n.data,
    screenType: n.screenType,
    restaurant_id: n.restaurantId == null ? '' : String(n.restaurantId),
  },
});
