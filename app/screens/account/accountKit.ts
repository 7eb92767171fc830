// Small rules shared by the account screens: the Indonesian number form, reading replies, and the
// push token that sign-in screens send with a sign-in.
import type { AppServices } from '@/services/AppServices';

export const COUNTRY_PREFIX = '+62';

/** A phone field's change rule: one leading "0" is dropped as it is typed. */
export function withoutLeadingZero(text: string): string {
  return text.startsWith('0') ? text.slice(1) : text;
}

/** "+62" followed by the digits, without their first character when that is "0". */
export function internationalNumber(digits: string): string {
  return COUNTRY_PREFIX + withoutLeadingZero(digits);
}

export type Reply = Record<string, unknown>;

/** A reply body as a record; anything else (null, text, list) as null. */
export function asRecord(value: unknown): Reply | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Reply) : null;
}

/** Status-like fields arrive as numbers or as their text. */
export function numberIs(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === expected;
  return false;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The reply's own refusal text; a refusal that carries none gets the general failure text. */
export function refusalText(reply: Reply | null | undefined, fallback: string): string {
  return textOf(reply?.message) || fallback;
}

/** The reply's `error` (present and not null) and its message, if it has one. */
export function replyError(reply: Reply): { message: string } | null {
  if (reply.error === undefined || reply.error === null) return null;
  return { message: textOf(asRecord(reply.error)?.message) };
}

/** Asks for notification permission where it is not granted, then fetches the device token. */
export function fetchPushToken(services: AppServices, onToken: (token: string) => void): void {
  const { push } = services;
  const getToken = () => push.getToken(onToken, () => {});
  push.hasPermission(
    (allowed) => {
      if (allowed) getToken();
      else
        push.requestPermission(
          (granted) => granted && getToken(),
          () => {},
        );
    },
    () => {},
  );
}
