// Sign-ups waiting for the proof of their number. Nothing costly happens before that proof: the
// password is only checked by a keyed digest (microseconds), and hashed once the number is proven.
import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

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
  add(client: string, details: SignupDetails, now: number): void;
  /** The newest live sign-up of this number whose password this is. */
  find(phone: string, password: string, now: number): PendingSignup | null;
  /** Every sign-up of the number ends (it was proven, by its owner). */
  endAll(phone: string): void;
};

export function createPendingSignups(db: Database.Database, secret: string): PendingSignups {
  const digest = (salt: string, password: string) =>
    crypto.createHmac('sha256', secret).update(`${salt}\u0000${password}`).digest('base64url');
  const purge = db.prepare('DELETE FROM pending_signups WHERE expires_at <= ?');
  const insert = db.prepare(
    `INSERT INTO pending_signups (phone, client, email, first_name, last_name, password_check, push_token, created_at, expires_at)
     VALUES (@phone, @client, @email, @firstName, @lastName, @check, @pushToken, @now, @expires)`,
  );
  const trim = db.prepare(
    `DELETE FROM pending_signups WHERE phone = ? AND client = ? AND id NOT IN
       (SELECT id FROM pending_signups WHERE phone = ? AND client = ? ORDER BY id DESC LIMIT ${PER_CLIENT_AND_NUMBER})`,
  );
  const live = db.prepare(
    `SELECT id, phone, email, first_name, last_name, push_token, password_check FROM pending_signups
     WHERE phone = ? AND expires_at > ? ORDER BY id DESC LIMIT 50`,
  );
  const endAll = db.prepare('DELETE FROM pending_signups WHERE phone = ?');
  const add = db.transaction((client: string, d: SignupDetails, now: number) => {
    purge.run(now);
    const salt = crypto.randomBytes(12).toString('base64url');
    insert.run({ ...d, client, check: `${salt}$${digest(salt, d.password)}`, now, expires: now + PENDING_SIGNUP_MS });
    trim.run(d.phone, client, d.phone, client);
  });

  return {
    add(client, details, now) {
      add.immediate(client, details, now);
    },
    find(phone, password, now) {
      for (const row of live.all(phone, now) as (PendingSignup & { password_check: string })[]) {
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
    endAll(phone) {
      endAll.run(phone);
    },
  };
}
