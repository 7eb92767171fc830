// What the restaurant, menu and cart screens share for their backend calls.
import { guardedRequest } from '@/services/connectivity';
import { Messages } from '@/services/messages';
import { asRecord, replyError, type Reply } from '@/services/replies';

export { asRecord, numberIs, recordsOf, replyError, textOf, wholeNumber, type Reply } from '@/services/replies';

/** The connectivity guard in front of every backend call. */
export const whenOnline = guardedRequest;

/** What to tell the customer about a reply that cannot be read at all: not a record, or an `error`. */
export function unusableReply(body: unknown): { reply: Reply; fault: null } | { reply: null; fault: string } {
  const reply = asRecord(body);
  if (!reply) return { reply: null, fault: Messages.generalWebServiceError };
  const error = replyError(reply);
  return error ? { reply: null, fault: error.message || Messages.generalWebServiceError } : { reply, fault: null };
}
