// SMS code verification in the browser: the backend's code service on the same origin, which
// answers a confirmed code with a signed proof of the number. The browser cannot read an SMS, so
// there is no automatic verification here.
import type { AppConfig } from '@/config';
import type { PhoneVerification } from '@/services/AppServices';

export type WebPhoneVerificationOptions = Pick<AppConfig, 'apiBaseUrl'> & { fetch?: typeof fetch };

/**
 * Resolves whatever the HTTP status, with ok telling success, and rejects when the request itself
 * fails, as with no network. A body that is not JSON becomes a null reply, so a plain-text 429
 * gives { ok: false, reply: null }.
 */
async function post(doFetch: typeof fetch, url: string, body: object): Promise<{ ok: boolean; reply: unknown }> {
  const response = await doFetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    credentials: 'same-origin',
    body: JSON.stringify(body),
  });
  let reply: unknown = null;
  try {
    reply = await response.json();
  } catch {
    reply = null;
  }
  return { ok: response.ok, reply };
}

/**
 * Reads one key of an unchecked reply; null or a non-object gives undefined, so callers need to
 * check only the value's type.
 */
function field(reply: unknown, key: string): unknown {
  return reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>)[key] : undefined;
}

/**
 * Prefers the service's own message; a missing, empty or non-string one gives the fallback.
 */
function serviceError(reply: unknown, fallback: string): Error {
  const message = field(reply, 'message');
  return new Error(typeof message === 'string' && message ? message : fallback);
}

export function createPhoneVerification(options: WebPhoneVerificationOptions): PhoneVerification {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  // Removes slashes at the end, as the paths below bring their own.
  const base = options.apiBaseUrl.replace(/\/+$/, '');

  return {
    sendCode(phone, onSent, onError) {
      post(doFetch, `${base}/sms/send`, { phone }).then(
        ({ ok, reply }) => {
          const id = field(reply, 'verificationId');
          // A 200 alone is not enough: without a non-empty id there would be nothing to verify the
          // code against later.
          if (ok && typeof id === 'string' && id) onSent(id);
          else onError(serviceError(reply, 'The code could not be sent'));
        },
        () => onError(new Error('The code could not be sent')),
      );
    },

    verify(verificationId, code, onVerified, onError) {
      post(doFetch, `${base}/sms/verify`, { verificationId, code }).then(
        ({ ok, reply }) => {
          const proof = field(reply, 'idToken');
          // onVerified must not run without a proof, so { verified: true } with no idToken goes to
          // onError, as does a verified that is anything but true.
          if (ok && field(reply, 'verified') === true && typeof proof === 'string' && proof) onVerified(proof);
          else onError(serviceError(reply, 'The code does not match'));
        },
        () => onError(new Error('The code does not match')),
      );
    },
  };
}
