// The wallet Vallo: the customer with the balance, the balance history, one top-up's detail, the
// top-up request and its receipt, and the withdrawal. The balance is the backend's; the app only
// shows it.
import type { BackendRequest } from './call';
import { envelope, messageOnly } from './envelope';
import { idempotencyHeaders } from './idempotency';
import { idText, type Identity } from './identity';
import { asRecord, idOf, recordsOf, textOf, wholeNumber } from './scalars';

export type WalletCustomer = { firstName: string; lastName: string; phoneNumber: string; balance: number };

/** The status of a transaction; `other` is any code the app does not know. */
export type TransactionStatus = 'open' | 'waiting' | 'accepted' | 'rejected' | 'other';

export type BalanceHistoryItem = {
  id: string;
  /** As the backend names it; "TOP_UP" marks a top-up. */
  mutation_type: string;
  status: TransactionStatus;
  /** Money in (a top-up). */
  debit: number;
  /** Money out (a withdrawal, an order payment). */
  kredit: number;
};

const TOP_UP = 'TOP_UP';

const STATUS_CODES: Record<number, TransactionStatus> = { 0: 'open', 1: 'waiting', 2: 'accepted', 9: 'rejected' };

/**
 * A status code as a number or its text; the empty text counts as 0.
 * @internal Exported for its tests.
 */
export function statusOf(value: unknown): TransactionStatus {
  if (typeof value === 'string' && value.trim() === '') return 'open';
  const code =
    typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return STATUS_CODES[code] ?? 'other';
}

/** A sum of rupiah: a whole number that is not below 0; anything else reads as 0. */
const rupiahOf = (value: unknown): number => Math.max(0, wholeNumber(value));

/** Row tints: the meaning colour at 10 % opacity; an unknown status stays white. */
export const STATUS_TINTS: Record<TransactionStatus, string> = {
  open: 'rgba(100, 100, 100, 0.1)',
  waiting: 'rgba(255, 245, 171, 0.1)',
  accepted: 'rgba(167, 255, 122, 0.1)',
  rejected: 'rgba(255, 41, 33, 0.1)',
  other: '#FFFFFF',
};

/** What a row shows: `debit` when it holds money, otherwise `kredit`; and which way the money went. */
export function rowAmount(item: Pick<BalanceHistoryItem, 'debit' | 'kredit'>): {
  amount: number;
  direction: 'in' | 'out';
} {
  return item.debit !== 0 ? { amount: item.debit, direction: 'in' } : { amount: item.kredit, direction: 'out' };
}

/** Only an open top-up can be acted on: it opens its transfer confirmation. */
export const opensConfirmation = (item: BalanceHistoryItem): boolean =>
  item.mutation_type === TOP_UP && item.status === 'open';

/** The amount typed into a money field as a positive whole number of rupiah; null when it is not one. */
export function typedRupiah(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,12}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value > 0 ? value : null;
}

/** Money fields keep digits only: "50.000" and "50,000" are typed thousands. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

// ---- requests ---------------------------------------------------------------------------------

export function getUserRequest(who: Identity): BackendRequest<WalletCustomer> {
  return {
    set: 'strict',
    method: 'post',
    endpoint: 'GET_USER',
    body: { token: who.token, user_id: idText(who) },
    decode: envelope((reply) => {
      const data = asRecord(reply.data);
      if (!data) return null;
      return {
        firstName: textOf(data.first_name),
        lastName: textOf(data.last_name),
        phoneNumber: textOf(data.mobile_number),
        balance: wholeNumber(data.balance),
      };
    }),
  };
}

export function balanceHistoryRequest(who: Identity): BackendRequest<BalanceHistoryItem[]> {
  return {
    set: 'strict',
    method: 'post',
    endpoint: 'GET_BALANCE_HISTORY',
    body: { token: who.token, user_id: idText(who) },
    decode: envelope((reply) => {
      if (reply.data !== undefined && reply.data !== null && !Array.isArray(reply.data)) return null;
      return recordsOf(reply.data).map((row) => ({
        id: idOf(row.id),
        mutation_type: textOf(row.mutation_type),
        status: statusOf(row.status),
        debit: rupiahOf(row.debit),
        kredit: rupiahOf(row.kredit),
      }));
    }),
  };
}

/** The sum to transfer for one top-up: its `debit`. */
export function balanceHistoryDetailRequest(who: Identity, id: string): BackendRequest<{ amount: number }> {
  return {
    set: 'strict',
    method: 'post',
    endpoint: 'GET_BALANCE_HISTORY_DETAIL',
    body: { id, token: who.token, user_id: idText(who) },
    decode: envelope((reply) => {
      const data = asRecord(reply.data);
      return data ? { amount: rupiahOf(data.debit) } : null;
    }),
  };
}

/** The requested top-up: its message, and its id ("" when the reply names none) for the transfer proof. */
export type TopUpRequested = { message: string; id: string };

export function topUpRequest(who: Identity, debit: number, key: string): BackendRequest<TopUpRequested> {
  return {
    set: 'strict',
    method: 'post',
    endpoint: 'TOP_UP_BALANCE_POST',
    body: { debit, token: who.token, user_id: idText(who) },
    headers: idempotencyHeaders(key),
    decode: envelope((reply) => ({ message: textOf(reply.message), id: idOf(asRecord(reply.data)?.id) })),
  };
}

/** The receipt as Base64 text without a prefix, inside the JSON body. */
export function topUpReceiptRequest(
  who: Identity,
  id: string,
  image: string,
  key: string,
): BackendRequest<{ message: string }> {
  return {
    set: 'strict',
    method: 'put',
    endpoint: 'TOP_UP_BALANCE_PUT',
    body: { user_id: idText(who), token: who.token, id, image },
    headers: idempotencyHeaders(key),
    decode: messageOnly,
  };
}

export type Withdrawal = { kredit: number; bank: string; norekening: string };

export function withdrawRequest(
  who: Identity,
  withdrawal: Withdrawal,
  key: string,
): BackendRequest<{ message: string }> {
  return {
    set: 'strict',
    method: 'post',
    endpoint: 'WITHDRAW_BALANCE',
    body: { token: who.token, user_id: idText(who), ...withdrawal },
    headers: idempotencyHeaders(key),
    decode: messageOnly,
  };
}
