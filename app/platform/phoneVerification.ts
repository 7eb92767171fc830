// SMS code verification on phones: Firebase Authentication's phone sign-in. Verification ids and
// codes stay in memory and are never logged.
import {
  getAuth,
  getIdToken,
  PhoneAuthProvider,
  PhoneAuthState,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';

import type { AppConfig } from '@/config';
import type { OnError, PhoneVerification } from '@/services/AppServices';

/** Seconds Android waits for the SMS to read the code by itself. */
const AUTO_VERIFY_TIMEOUT_S = 60;

type Snapshot = { state: string; verificationId: string; code: string | null };

function asError(error: unknown, fallback: string): Error {
  if (error instanceof Error) return error;
  const message = (error as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message ? message : fallback);
}

export function createPhoneVerification(_config?: Partial<AppConfig>): PhoneVerification {
  return {
    sendCode(phone, onSent: (verificationId: string) => void, onError: OnError, onAutoVerified) {
      let failed = false;
      const fail = (error: unknown) => {
        if (failed) return;
        failed = true;
        onError(asError(error, 'The code could not be sent'));
      };
      try {
        const listener = verifyPhoneNumber(getAuth(), phone, AUTO_VERIFY_TIMEOUT_S, true);
        listener.on(
          'state_changed',
          (snapshot: Snapshot) => {
            if (snapshot.state === PhoneAuthState.CODE_SENT) onSent(snapshot.verificationId);
            else if (snapshot.state === PhoneAuthState.AUTO_VERIFIED && snapshot.code)
              onAutoVerified?.(snapshot.code, snapshot.verificationId);
            // error and time-out reports: nothing; a failed start arrives below.
          },
          // The service refused the start (malformed or blocked number, quota).
          fail,
        );
      } catch (error) {
        fail(error);
      }
    },

    verify(verificationId, code, onVerified: (proof: string) => void, onError: OnError) {
      try {
        const credential = PhoneAuthProvider.credential(verificationId, code);
        // Firebase's ID token of this phone sign-in is the proof the backend checks; the Firebase
        // session itself is not kept.
        signInWithCredential(getAuth(), credential)
          .then(async ({ user }) => {
            const proof = await getIdToken(user);
            signOut(getAuth()).catch(() => {});
            return proof;
          })
          .then(
            (proof) => onVerified(proof),
            (error: unknown) => onError(asError(error, 'The code does not match')),
          );
      } catch (error) {
        onError(asError(error, 'The code does not match'));
      }
    },
  };
}
