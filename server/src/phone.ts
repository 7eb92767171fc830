// One spelling per phone number and per sign-in name, so that limits and look-ups agree.

/** An Indonesian number in international form: "+62", a first digit that is not 0, 7 to 14 digits. */
export const PHONE_PATTERN = /^\+62[1-9][0-9]{6,13}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const COUNTRY_CODE = '+62';

/**
 * "+62" and the digits of what a phone field held: blanks, dashes, dots and brackets dropped, a
 * leading "0" or a "62"/"+62" already in front taken as the country code. Null when no number
 * of that form remains.
 */
export function normalisePhone(typed: string): string | null {
  const compact = typed.normalize('NFKC').replace(/[\s\-().]/g, '');
  if (!/^\+?[0-9]+$/.test(compact)) return null;
  let digits = compact.replace(/^\+/, '');
  if (compact.startsWith('+')) {
    if (!digits.startsWith('62')) return null;
    digits = digits.slice(2);
  } else if (digits.startsWith('62') && digits.length >= 10) {
    digits = digits.slice(2);
  }
  digits = digits.replace(/^0+/, '');
  const phone = `${COUNTRY_CODE}${digits}`;
  return PHONE_PATTERN.test(phone) ? phone : null;
}

/** What a login names: a lower-case e-mail address, or a phone number in its one spelling. */
export function loginName(typed: string): { email: string } | { phone: string } | null {
  const text = typed.normalize('NFKC').trim();
  // The field reads "Phone Number / Email": an address typed there arrives behind "+62".
  const asEmail = text.replace(/^\+62/, '').toLowerCase();
  if (EMAIL_PATTERN.test(asEmail)) return { email: asEmail };
  const phone = normalisePhone(text);
  return phone ? { phone } : null;
}

/** The key of a login name for counters; the raw text (trimmed, lower case) when it names nothing. */
export function loginKey(typed: unknown): string {
  const text = typeof typed === 'string' ? typed : '';
  const name = loginName(text);
  if (!name) return `raw:${text.normalize('NFKC').replace(/\s/g, '').toLowerCase()}`;
  return 'email' in name ? `email:${name.email}` : `phone:${name.phone}`;
}
