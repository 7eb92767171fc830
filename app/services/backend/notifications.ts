// The notifications the backend keeps for the signed-in customer, newest first, a page at a time.
import type { BackendRequest } from './call';
import { envelope, messageOnly } from './envelope';
import { idText, type Identity } from './identity';
import { idOf, recordsOf, textOf, wholeNumber } from './scalars';

/** `created`: when it was sent, as the backend writes it ("2026-03-04 19:05:00", Jakarta time); "" when not told. */
export type NotificationRecord = { id: string; title: string; description: string; created: string };

export type NotificationPage = { items: NotificationRecord[]; total: number };

const NOTIFICATION_PAGE_SIZE = 20;

export function notificationPageRequest(who: Identity, pageNo: number): BackendRequest<NotificationPage> {
  return {
    set: 'strict',
    method: 'post',
    endpoint: 'GET_NOTIFICATION',
    body: { token: who.token, user_id: idText(who), count: NOTIFICATION_PAGE_SIZE, page_no: pageNo },
    decode: envelope((reply) => {
      if (reply.notification !== undefined && reply.notification !== null && !Array.isArray(reply.notification))
        return null;
      const items = recordsOf(reply.notification).map((row) => ({
        id: idOf(row.id),
        title: textOf(row.notification_title),
        description: textOf(row.notification_description),
        created: textOf(row.created_date),
      }));
      return { items, total: Math.max(0, wholeNumber(reply.notificaion_count)) };
    }),
  };
}

/** Another page is worth asking for: the last one was full and fewer than the count are loaded. */
export const hasMorePages = (loaded: number, lastPageSize: number, total: number): boolean =>
  lastPageSize >= NOTIFICATION_PAGE_SIZE && loaded < total;

/** The device's push token for the signed-in customer (or the guest device); a missing field is left out. */
export const changeToken = (body: {
  token?: string;
  user_id?: string | number;
  firebase_token?: string;
}): BackendRequest<{ message: string }> => ({
  set: 'lenient',
  method: 'post',
  endpoint: 'CHANGE_TOKEN',
  body: { ...body },
  decode: messageOnly,
});
