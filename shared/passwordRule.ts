// The password rule for a new password, checked by the app as it is typed and by the backend
// again. Plain TypeScript without imports: the app's bundle and the backend both load it.

const PASSWORD_MIN_LENGTH = 6;
/** The password fields take no more than this. */
export const PASSWORD_MAX_LENGTH = 15;
const PASSWORD_SPECIALS = '#?!@$%^&*-';

/** A digit, a capital A-Z, a small a-z, one of #?!@$%^&*- and 6 to 15 characters of any kind. */
export function passesPasswordRule(password: string): boolean {
  return (
    password.length >= PASSWORD_MIN_LENGTH &&
    password.length <= PASSWORD_MAX_LENGTH &&
    /[0-9]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    [...PASSWORD_SPECIALS].some((special) => password.includes(special))
  );
}
