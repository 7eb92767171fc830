// Small rules shared by the account screens: the Indonesian number form, reading replies, and the
// push token that sign-in screens send with a sign-in.
import type { AppServices } from '@/services/AppServices';
import { textOf, type Reply } from '@/services/replies';

export const COUNTRY_PREFIX = '+62';

/** A phone field's change rule: one leading "0" is dropped as it is typed. */
export function withoutLeadingZero(text: string): string {
  return text.startsWith('0') ? text.slice(1) : text;
}

/** "+62" followed by the digits, without their first character when that is "0". */
export function internationalNumber(digits: string): string {
  return COUNTRY_PREFIX + withoutLeadingZero(digits);
}

export { asRecord, numberIs, replyError, textOf, type Reply } from '@/services/replies';

/** The reply's own refusal text; a refusal that carries none gets the general failure text. */
export function refusalText(reply: Reply | null | undefined, fallback: string): string {
  return textOf(reply?.message) || fallback;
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
