import type { ServerResponse } from 'node:http';

import type Database from 'better-sqlite3';

import type { Clock, NotificationInput } from './context';
import { keepJson, type Language, readJson, storedText, type Text, translate } from './texts';

export type PushPayload = {
  title: Text;
  body: Text;
  notificationId: string;
  data: Record<string, string>;
};

/** The event streams open on this process, by device token. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** The language each stream reads its notifications in. */
  private readonly languages = new WeakMap<ServerResponse, Language>();
  /** What this process relayed, newest last (kept short; tests read it). */
  readonly sent: { token: string; payload: PushPayload }[] = [];

  attach(token: string, res: ServerResponse, language: Language = 'en'): void {
    this.languages.set(res, language);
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
  send(token: string, payload: PushPayload, id?: number): number {
    this.sent.push({ token, payload });
    if (this.sent.length > 200) this.sent.shift();
    const set = this.streams.get(token);
    if (!set) return 0;
    for (const res of set) this.write(res, payload, id);
    return set.size;
  }

  /** One push on one stream, in the stream's language. */
  write(res: ServerResponse, payload: PushPayload, id?: number): void {
    const language = this.languages.get(res) ?? 'en';
    const shown = { ...payload, title: translate(payload.title, language), body: translate(payload.body, language) };
    res.write(`${id === undefined ? '' : `id: ${id}\n`}data: ${JSON.stringify(shown)}\n\n`);
  }

  /** Streams of the token open on this process. */
  openStreams(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  closeAll(): void {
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
 * How often a process looks for rows other processes wrote.
 * @internal Exported for its tests.
 */
export const OUTBOX_POLL_MS = 50;

export type Outbox = {
  /**
   * Queues a push in the caller's transaction (it is sent only if that commits). False, and nothing
   * queued, when the push service no longer knows the token.
   */
  enqueue(token: string, payload: PushPayload): boolean;
  /** Relays soon: at once outside a transaction, after it ends inside one. */
  wake(): void;
  /** Sends the rows this process has not sent yet to its streams, in the order they were written. */
  relay(): void;
  /**
   * Attaches a stream; one that names the last push it got (a browser reconnecting, perhaps to
   * another process) first gets the token's pushes written since, so none is lost or sent twice.
   */
  attach(token: string, res: ServerResponse, language: Language, lastEventId?: string): void;
  /** Removes rows older than the keep time; the number removed. */
  prune(now: number): number;
  start(): void;
  stop(): void;
};

/** `hub` is null for a process without streams (the staff tool): it only writes. */
export function createOutbox(db: Database.Database, clock: Clock, hub: PushHub | null): Outbox {
  const insert = db.prepare('INSERT INTO push_outbox (token, payload, created_at) VALUES (?, ?, ?)');
  // The web stand-in hands out the "web-" tokens and is the one to say which of them are dead.
  const webDevice = db.prepare('SELECT 1 FROM push_devices WHERE token = ?');
  const newer = db.prepare('SELECT id, token, payload FROM push_outbox WHERE id > ? ORDER BY id LIMIT 500');
  const remove = db.prepare('DELETE FROM push_outbox WHERE created_at < ?');
  const missed = db.prepare(
    'SELECT id, payload FROM push_outbox WHERE token = ? AND id > ? AND id <= ? ORDER BY id LIMIT 200',
  );
  // Streams opened from now on get the pushes written from now on.
  let last = (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM push_outbox').get() as { id: number }).id;
  let scheduled = false;
  let timer: NodeJS.Timeout | null = null;

  const relay = (): void => {
    if (!hub || !db.open) return;
    // Inside a transaction the rows it wrote may still be rolled back; the poll comes back later.
    if (db.inTransaction) return;
    for (;;) {
      const rows = newer.all(last) as { id: number; token: string; payload: string }[];
      for (const row of rows) {
        last = row.id;
        hub.send(row.token, readJson<PushPayload>(row.payload), row.id);
      }
      if (rows.length < 500) return;
    }
  };

  const outbox: Outbox = {
    enqueue(token, payload) {
      if (token.startsWith('web-') && webDevice.get(token) === undefined) return false;
      // Keyed texts stay keys, so each stream reads them in its own language.
      insert.run(token, keepJson(payload), clock.now());
      return true;
    },
    wake() {
      if (!hub) return;
      if (!db.inTransaction) return relay();
      if (scheduled) return;
      scheduled = true;
      // Transactions are synchronous: by the time this runs, the writer's has committed or rolled back.
      queueMicrotask(() => {
        scheduled = false;
        relay();
      });
    },
    relay,
    attach(token, res, language, lastEventId) {
      if (!hub) return;
      relay();
      hub.attach(token, res, language);
      if (lastEventId === undefined || !/^[0-9]{1,15}$/.test(lastEventId)) return;
      // Only rows the relay has passed: later ones reach the stream through it.
      for (const row of missed.all(token, Number(lastEventId), last) as { id: number; payload: string }[])
        hub.write(res, readJson<PushPayload>(row.payload), row.id);
    },
    prune: (now) => remove.run(now - OUTBOX_KEEP_MS).changes,
    start() {
      if (!hub || timer) return;
      timer = setInterval(relay, OUTBOX_POLL_MS);
      timer.unref();
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
  return outbox;
}

/**
 * Stores a notification for the customer's list and queues its push to each device the customer is
 * signed in on, in the caller's transaction when there is one: a change rolled back tells no one.
 */
export function createNotifier(db: Database.Database, clock: Clock, outbox: Outbox) {
  const insert = db.prepare(
    'INSERT INTO notifications (customer_id, title, title_key, title_values, description, description_key, description_values, screen_type, restaurant_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The profile's notification switch turns pushes off; the stored list still grows.
  const targets = db.prepare(
    'SELECT d.token FROM customer_devices d JOIN customers c ON c.id = d.customer_id WHERE d.customer_id = ? AND c.notification <> 0 ORDER BY d.updated_at',
  );
  const forget = db.prepare('DELETE FROM customer_devices WHERE token = ?');
  return (customerId: number, n: NotificationInput): void => {
    const restaurantId = n.restaurantId == null ? null : Number(n.restaurantId);
    const [title, body] = [storedText(n.title), storedText(n.body)];
    const info = insert.run(
      customerId,
      ...[title, body].flatMap((t) => [t.english, t.key, t.values]),
      n.screenType,
      Number.isFinite(restaurantId) ? restaurantId : null,
      clock.now(),
    );
    const payload: PushPayload = {
      title: n.title,
      body: n.body,
      notificationId: String(info.lastInsertRowid),
      data: {
        ...n.data,
        screenType: n.screenType,
        restaurant_id: n.restaurantId == null ? '' : String(n.restaurantId),
      },
    };
    for (const { token } of targets.all(customerId) as { token: string }[]) {
      // A token the push service no longer knows will never be delivered to again.
      if (!outbox.enqueue(token, payload)) forget.run(token);
    }
    outbox.wake();
  };
}
