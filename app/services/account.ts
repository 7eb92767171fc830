// Rules shared by the account screens: the Indonesian number form and the push token that the
// sign-in screens send with a sign-in.
import type { AppServices } from './AppServices';

export const COUNTRY_PREFIX = '+62';

// The SMS code's length, shared by every sheet and screen that asks for one.
export const CODE_MAX_LENGTH = 6;

export { PASSWORD_MAX_LENGTH, passesPasswordRule } from '../../shared/passwordRule';

/** The error text of a service's failure, or "" when it carries none. */
export function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** A phone field's change rule: one leading "0" is dropped as it is typed. */
export function withoutLeadingZero(text: string): string {
  return text.startsWith('0') ? text.slice(1) : text;
}

/** "+62" followed by the digits, without their first character when that is "0". */
export function internationalNumber(digits: string): string {
  return COUNTRY_PREFIX + withoutLeadingZero(digits);
}

/** Asks for notification permission where it is not granted, then fetches the device token. */
export function fetchPushToken(services: Pick<AppServices, 'push'>, onToken: (token: string) => void): void {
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
