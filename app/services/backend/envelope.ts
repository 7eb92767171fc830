// Decoders for the backend's reply envelope: `{status, message, ...payload}`, `status` 1 = done.
import { RESPONSE_SUCCESS } from '@/services/messages';

import { decoded, type Decoded } from './call';
import { asRecord, numberIs, textOf, type Reply } from './scalars';

/**
 * The envelope around a payload: status 1 → the payload read by `payload` (null = unreadable);
 * any other status → a refusal with the reply's message; not a record → unreadable.
 */
export function envelope<T>(payload: (reply: Reply) => T | null): (body: unknown) => Decoded<T> {
  return (body) => {
    const reply = asRecord(body);
    if (!reply) return decoded.unreadable();
    if (!numberIs(reply.status, RESPONSE_SUCCESS)) return decoded.refusal(textOf(reply.message));
    const value = payload(reply);
    return value === null ? decoded.unreadable() : decoded.value(value);
  };
}

/** An envelope whose only news is success: the reply's message. */
export const messageOnly = envelope((reply) => ({ message: textOf(reply.message) }));
