import type { ServerResponse } from 'node:http';

import type Database from 'better-sqlite3';

import type { Clock, NotificationInput } from './context';
import { translate, type Language } from './texts';

export type PushPayload = {
  title: string;
  body: string;
  notificationId: string;
  data: Record<string, string>;
};

/** The web push stand-in: device tokens with their open event streams. */
export class PushHub {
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

  send(token: string, payload: PushPayload): number {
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
  const target = db.prepare('SELECT push_token, notification FROM customers WHERE id = ?');
  return (customerId: number, n: NotificationInput): void => {
    const restaurantId = n.restaurantId == null ? null : Number(n.restaurantId);
    const info = insert.run(
      customerId,
      n.title,
      n.body,
      n.screenType,
      Number.isFinite(restaurantId) ? restaurantId : null,
      clock.now(),
    );
    const row = target.get(customerId) as { push_token: string | null; notification: number } | undefined;
    // The profile's notification switch turns pushes off; the stored list still grows.
    if (!row?.push_token || row.notification === 0) return;
    hub.send(row.push_token, {
      title: n.title,
      body: n.body,
      notificationId: String(info.lastInsertRowid),
      data: {
        ...n.data,
        screenType: n.screenType,
        restaurant_id: n.restaurantId == null ? '' : String(n.restaurantId),
      },
    });
  };
}
