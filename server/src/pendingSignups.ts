// Sign-ups waiting for the proof of their number. Nothing costly happens before that proof: the
// password is only checked by a keyed digest (microseconds), and hashed once the number is proven.
import crypto from 'node:crypto';

import type { Query, Store } from './store/store';

/** How long a sign-up waits for its code to be confirmed (codes live 10 minutes; resends are allowed). */
const PENDING_SIGNUP_MS = 30 * 60_000;
/** Sign-ups one client keeps waiting for one number; an older one goes when another comes. */
const PER_CLIENT_AND_NUMBER = 3;

type SignupDetails = {
  phone: string;
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  pushToken: string | null;
};

type PendingSignup = {
  id: number;
  phone: string;
  email: string;
  first_name: string;
  last_name: string;
  push_token: string | null;
};

export type PendingSignups = {
  /** Keeps a sign-up of `client` waiting; the ended ones of everybody go first. */
  add(client: string, details: SignupDetails, now: number): Promise<void>;
  /** The newest live sign-up of this number whose password this is. */
  find(phone: string, password: string, now: number): Promise<PendingSignup | null>;
  /** Every sign-up of the number ends (it was proven, by its owner); inside a transaction when given one. */
  endAll(phone: string, t?: Query): Promise<void>;
};

export function createPendingSignups(store: Store, secret: string): PendingSignups {
  const digest = (salt: string, password: string) =>
    crypto.createHmac('sha256', secret).update(`${salt}\u0000${password}`).digest('base64url');

  return {
    async add(client, d, now) {
      const salt = crypto.randomBytes(12).toString('base64url');
      const check = `${salt}$${digest(salt, d.password)}`;
      await store.tx(`signup:${d.phone}`, async (t) => {
        await t.run('DELETE FROM pending_signups WHERE expires_at <= ?', [now]);
        await t.run(
          `INSERT INTO pending_signups (phone, client, email, first_name, last_name, password_check, push_token, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [d.phone, client, d.email, d.firstName, d.lastName, check, d.pushToken, now, now + PENDING_SIGNUP_MS],
        );
        await t.run(
          `DELETE FROM pending_signups WHERE phone = ? AND client = ? AND id NOT IN
             (SELECT id FROM pending_signups WHERE phone = ? AND client = ? ORDER BY id DESC LIMIT ${PER_CLIENT_AND_NUMBER})`,
          [d.phone, client, d.phone, client],
        );
      });
    },
    async find(phone, password, now) {
      const rows = await store.all<PendingSignup & { password_check: string }>(
        `SELECT id, phone, email, first_name, last_name, push_token, password_check FROM pending_signups
         WHERE phone = ? AND expires_at > ? ORDER BY id DESC LIMIT 50`,
        [phone, now],
      );
      for (const row of rows) {
        const [salt, check] = row.password_check.split('$');
        const expected = Buffer.from(check ?? '');
        const actual = Buffer.from(digest(salt, password));
        if (expected.length === actual.length && crypto.timingSafeEqual(expected, actual)) {
          const { password_check: _check, ...signup } = row;
          return signup;
        }
      }
      return null;
    },
    async endAll(phone, t = store) {
      await t.run('DELETE FROM pending_signups WHERE phone = ?', [phone]);
    },
  };
}
