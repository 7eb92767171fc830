// The signing keys on the store seam: the same four calls as the synchronous SQLite key store, as
// promises, in SQL both drivers read alike.
import type { KeyRow } from '../proof';
import type { Store } from './store';

export type AsyncKeyStore = {
  /** The issuer's keys still published at `now`, newest first. */
  live(issuer: string, now: number): Promise<KeyRow[]>;
  /** One published key of the issuer. */
  find(issuer: string, kid: string, now: number): Promise<KeyRow | undefined>;
  /** Stores `row` unless the issuer meanwhile has a key that signs at `now`; answers the key to sign with. */
  addUnlessSigning(row: KeyRow, now: number): Promise<KeyRow>;
  /** The key signs no more (it stays published until it expires). */
  retire(kid: string, now: number): Promise<void>;
};

export function keyStoreOn(store: Store): AsyncKeyStore {
  return {
    live: (issuer, now) =>
      store.all<KeyRow>(
        'SELECT * FROM signing_keys WHERE issuer = ? AND expires_at > ? ORDER BY sign_until DESC, created_at DESC',
        [issuer, now],
      ),
    find: (issuer, kid, now) =>
      store.get<KeyRow>('SELECT * FROM signing_keys WHERE issuer = ? AND kid = ? AND expires_at > ?', [
        issuer,
        kid,
        now,
      ]),
    // Several processes may rotate at once: under the issuer's lock the first key stored is the one
    // all of them sign with.
    addUnlessSigning: (row, now) =>
      store.tx(`signing-keys:${row.issuer}`, async (t) => {
        const existing = await t.get<KeyRow>(
          'SELECT * FROM signing_keys WHERE issuer = ? AND sign_until > ? ORDER BY sign_until DESC LIMIT 1',
          [row.issuer, now],
        );
        if (existing) return existing;
        await t.run('DELETE FROM signing_keys WHERE expires_at <= ?', [now]);
        await t.run(
          'INSERT INTO signing_keys (kid, issuer, public_jwk, private_key, created_at, sign_until, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [row.kid, row.issuer, row.public_jwk, row.private_key, row.created_at, row.sign_until, row.expires_at],
        );
        return row;
      }),
    retire: async (kid, now) => {
      await store.run('UPDATE signing_keys SET sign_until = ? WHERE kid = ? AND sign_until > ?', [now, kid, now]);
    },
  };
}
