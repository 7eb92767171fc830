// What the restaurant, menu and cart screens share for their backend calls.
import { guardedRequest } from '@/services/connectivity';

export { asRecord, numberIs, recordsOf, replyError, textOf, wholeNumber, type Reply } from '@/services/replies';

/** The connectivity guard in front of every backend call. */
export const whenOnline = guardedRequest;
