import type { ServerResponse } from 'node:http';

import type Database from 'better-sqlite3';

import type { Clock, NotificationInput } from './context';
import { type Language, type Text, translate } from './texts';

export type PushPayload = {
  title: Text;
  body: Text;
  notificationId: string;
  data: Record<string, string>;
};

/** The web push stand-in: device tokens with their open event streams. */
export class PushHub {
  /** `registered` says whether the push service still knows a token; an unknown one is dead. */
  constructor(private readonly registered: (token: string) => boolean = () => true) {}

  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** The language each stream reads its notifications in. */
  private readonly languages = new WeakMap<ServerResponse, Language>();
  /** What was sent, newest last (kept short; tests and the dev route read it). */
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

  /** The number of open streams that got the push, or 'unregistered' for a token that is dead. */
  send(token: string, payload: PushPayload): number | 'unregistered' {
    if (!this.registered(token)) return 'unregistered';
    this.sent.push({ token, payload });
    if (this.sent.length > 200) this.sent.shift();
    const set = this.streams.get(token);
    if (!set) return 0;
    for (const res of set) {
      const language = this.languages.get(res) ?? 'en';
      const shown = { ...payload, title: translate(payload.title, language), body: translate(payload.body, language) };
      res.write(`data: ${JSON.stringify(shown)}\n\n`);
    }
    return set.size;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

export function createNotifier(db: Database.Database, clock: Clock, hub: PushHub) {
  const insert = db.prepare(
    'INSERT INTO notifications (customer_id, title, description, screen_type, restaurant_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The profile's notification switch turns pushes off; the stored list still grows.
  const targets = db.prepare(
    'SELECT d.token FROM customer_devices d JOIN customers c ON c.id = d.customer_id WHERE d.customer_id = ? AND c.notification <> 0 ORDER BY d.updated_at',
  );
  const forget = db.prepare('DELETE FROM customer_devices WHERE token = ?');
  return (customerId: number, n: NotificationInput): void => {
    const restaurantId = n.restaurantId == null ? null : Number(n.restaurantId);
    const info = insert.run(
      customerId,
      String(n.title),
      String(n.body),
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
      if (hub.send(token, payload) === 'unregistered') forget.run(token);
    }
  };
}
