// The customer's account: sign-in and sign-up, the code check, password reset and change, the
// profile, sign-out. Login records are kept exactly as received (they are stored and sent back).
import type { JsonBody } from '@/services/AppServices';

import { decoded, type BackendRequest, type Decoded } from './call';
import { envelope, messageOnly } from './envelope';
import { asRecord, numberIs, textOf, type Reply } from './scalars';

/** The backend's customer record, as received (`UserID`, `PhoneNumber`, `FirstName`, ...). */
export type LoginRecordReply = Reply;

export type SignInOutcome = { kind: 'signedIn'; login: LoginRecordReply } | { kind: 'unverified' };
export type SocialSignInOutcome = { login: LoginRecordReply; complete: boolean };

const loginOf = (reply: Reply) => asRecord(reply.login);

/** Status 1 with a login record: signed in; another status with `active` 0: the number is not verified yet. */
function decodeSignIn(body: unknown): Decoded<SignInOutcome> {
  const reply = asRecord(body);
  if (!reply) return decoded.unreadable();
  if (numberIs(reply.status, 1)) {
    const login = loginOf(reply);
    return login ? decoded.value({ kind: 'signedIn', login }) : decoded.unreadable();
  }
  if (numberIs(reply.active, 0)) return decoded.value({ kind: 'unverified' });
  return decoded.refusal(textOf(reply.message));
}

/** Any status but 0 with a login record signs in; `active` 1 means the record has its phone number. */
function decodeSocialSignIn(body: unknown): Decoded<SocialSignInOutcome> {
  const reply = asRecord(body);
  if (!reply) return decoded.unreadable();
  const login = loginOf(reply);
  if (numberIs(reply.status, 0) || !login) return decoded.refusal(textOf(reply.message));
  return decoded.value({ login, complete: numberIs(reply.active, 1) });
}

/** `PhoneNumber` is the login name as typed: a number with "+62" or an e-mail address (then also in `email`). */
export const signIn = (PhoneNumber: string, Password: string, email = ''): BackendRequest<SignInOutcome> => ({
  set: 'strict',
  method: 'post',
  endpoint: 'LOGIN_URL',
  body: { PhoneNumber, Password, email },
  anonymous: true,
  decode: decodeSignIn,
});

export type SocialRecord = {
  FirstName: string;
  LastName: string;
  Email: string;
  FirebaseToken: string;
  PhoneNumber: string | null;
  /** The identity provider's signed token, where the platform hands one out. */
  IdToken?: string;
};

export const socialSignIn = (record: SocialRecord): BackendRequest<SocialSignInOutcome> => ({
  set: 'strict',
  method: 'post',
  endpoint: 'LOGIN_GOOGLE',
  body: { ...record },
  anonymous: true,
  decode: decodeSocialSignIn,
});

/** The phone number a social sign-in lacked, with the code service's proof that it is the customer's. */
export const completePhone = (body: {
  FirebaseToken: string;
  user_id: unknown;
  PhoneNumber: string;
  PhoneToken: string;
}): BackendRequest<{ message: string }> => ({
  set: 'strict',
  method: 'post',
  endpoint: 'UPDATE_PHONE',
  body: { ...body },
  decode: messageOnly,
});

/** A reset's first step: the backend's neutral answer and its one spelling of the number (no password ever). */
export const forgotPassword = (
  PhoneNumber: string,
  phoneCode?: string,
): BackendRequest<{ phone: string; message: string }> => {
  const body: JsonBody = { PhoneNumber };
  if (phoneCode !== undefined) body.phone_code = phoneCode;
  return {
    set: 'strict',
    method: 'post',
    endpoint: 'FORGOT_PASSWORD',
    body,
    anonymous: true,
    decode: envelope((reply) => ({ phone: textOf(reply.PhoneNumber), message: textOf(reply.message) })),
  };
};

/** The reset itself: the password the customer chose, with the code service's proof of the number. */
export const resetPassword = (body: {
  PhoneNumber: string;
  PhoneToken: string;
  password: string;
  confirm_password: string;
}): BackendRequest<{ message: string }> => ({
  set: 'strict',
  method: 'post',
  endpoint: 'FORGOT_PASSWORD',
  body: { ...body },
  anonymous: true,
  decode: messageOnly,
});

export type Registration = {
  FirstName: string;
  LastName: string;
  PhoneNumber: string;
  Password: string;
  PhoneCode: string;
  Email: string;
};

export const register = (registration: Registration): BackendRequest<{ message: string }> => ({
  set: 'lenient',
  method: 'post',
  endpoint: 'REGISTRATION_URL',
  body: { ...registration },
  anonymous: true,
  decode: messageOnly,
});

/** Marks the number verified and signs in with the password. */
export const verifyNumber = (
  PhoneNumber: string,
  Password: string,
  PhoneToken: string,
): BackendRequest<LoginRecordReply> => ({
  set: 'strict',
  method: 'post',
  endpoint: 'VERIFY_OTP',
  body: { PhoneNumber, Password, active: '1', PhoneToken },
  anonymous: true,
  decode: envelope(loginOf),
});

/** The profile form (a multipart post); the reply's `profile` is the new login record. */
export const editProfile = (form: () => FormData): BackendRequest<LoginRecordReply> => ({
  set: 'lenient',
  method: 'qs',
  endpoint: 'UPDATE_PROFILE',
  form,
  decode: envelope((reply) => asRecord(reply.profile)),
});

export type PasswordChange = {
  user_id: number;
  token: string;
  old_password: string;
  password: string;
  confirm_password: string;
};

export const changePassword = (change: PasswordChange): BackendRequest<{ message: string }> => ({
  set: 'lenient',
  method: 'post',
  endpoint: 'RESET_PASSWORD_REQ_URL',
  body: { ...change },
  decode: messageOnly,
});

/**
 * Sign-out. Any reply ends the session here; a 401 means the backend has no session to end, and
 * the screen treats it as any other failed sign-out.
 */
export const signOut = (token: unknown, user_id: unknown): BackendRequest<null> => ({
  set: 'strict',
  method: 'post',
  endpoint: 'LOGOUT_URL',
  body: { token, user_id },
  anonymous: true,
  decode: () => decoded.value(null),
});

/** The country's phone code ("+62") for the password reset. */
export const countryCode = (): BackendRequest<string | null> => ({
  set: 'lenient',
  method: 'get',
  endpoint: 'COUNTRY_CODE_URL',
  anonymous: true,
  decode: (body) => {
    const code = asRecord(asRecord(body)?.data)?.phone_code;
    return decoded.value(typeof code === 'string' || typeof code === 'number' ? String(code) : null);
  },
});
