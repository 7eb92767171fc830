/*
 * Checks how login tokens are signed and verified, with keys held in three ways: in memory,
 * fetched from a URL, and stored in a database that several signers share. `verifyToken` gets a
 * token, a list of trusted issuers and the time, and answers the claims or null. Time is handed in
 * as a number, so expiry, refetching and key rotation are reached by moving a variable instead of
 * waiting. The stored-key tests run once per store driver, each on a newly opened rig.
 */
import crypto from 'node:crypto';

import { createSigner, createStoredSigner, remoteKeys, type Signer, type TrustedIssuer, verifyToken } from './proof';
import { type Rig, storeDrivers } from '../testing/storeDrivers';
import { keyStoreOn } from './store/signingKeys';

const NOW = Date.UTC(2026, 2, 4, 5, 0, 0);
/**
 * One token segment, JSON in base64url, for building forged tokens by hand.
 */
const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');

describe('verifyToken', () => {
  const signer = createSigner('issuer-a');
  const trusted: TrustedIssuer[] = [{ issuers: ['issuer-a'], audience: 'backend', keys: signer.keys }];
  // `claims` is spread last so that a case can override a default, such as the audience. The token
  // lives ten minutes from `NOW`.
  const good = (claims: Record<string, unknown> = {}) =>
    signer.sign({ aud: 'backend', sub: 's1', phone_number: '+628111', ...claims }, 600_000, NOW);

  it('answers the claims of a token of a trusted issuer for this audience', async () => {
    expect(await verifyToken(await good(), trusted, NOW)).toMatchObject({ iss: 'issuer-a', phone_number: '+628111' });
    // An audience list is enough when this backend is one of its entries.
    expect(await verifyToken(await good({ aud: ['other', 'backend'] }), trusted, NOW)).not.toBeNull();
  });

  // The table holds functions, so each token is made inside its own test. Forged claims carry
  // `iat: 1` and `exp: 9e9` (seconds, far in the future) so that expiry cannot be the reason for
  // the refusal.
  it.each([
    ['another audience', () => good({ aud: 'someone-else' })],
    ['no subject', () => good({ sub: '' })],
    ['an issuer nobody trusts', async () => createSigner('issuer-b').sign({ aud: 'backend', sub: 's' }, 600_000, NOW)],
    // Signed with another key under the trusted issuer's name.
    ['a stranger key', async () => createSigner('issuer-a').sign({ aud: 'backend', sub: 's' }, 600_000, NOW)],
    [
      'edited claims',
      async () =>
        (await good()).replace(
          /^([^.]+)\.[^.]+/,
          (_m, h) => `${h}.${part({ iss: 'issuer-a', aud: 'backend', sub: 'x', iat: 1, exp: 9e9 })}`,
        ),
    ],
    [
      'the "none" algorithm',
      async () => {
        const [h] = (await good()).split('.');
        // The real key id is reused, so the refusal cannot come from an unknown key.
        const kid = JSON.parse(Buffer.from(h, 'base64url').toString()).kid;
        return `${part({ alg: 'none', kid })}.${part({ iss: 'issuer-a', aud: 'backend', sub: 's', iat: 1, exp: 9e9 })}.x`;
      },
    ],
    [
      'an HMAC keyed with the public key (algorithm confusion)',
      async () => {
        const [h] = (await good()).split('.');
        const kid = JSON.parse(Buffer.from(h, 'base64url').toString()).kid;
        const input = `${part({ alg: 'HS256', kid })}.${part({ iss: 'issuer-a', aud: 'backend', sub: 's', iat: 1, exp: 9e9 })}`;
        // Despite its name this is the public key's JWK as JSON text. It serves as the HMAC
        // secret: a verifier that let the header choose the algorithm could accept such a
        // signature.
        const pem = JSON.stringify((await signer.jwks()).keys[0]);
        return `${input}.${crypto.createHmac('sha256', pem).update(input).digest('base64url')}`;
      },
    ],
    ['not a token', async () => 'abc'],
    ['a huge text', async () => 'a'.repeat(10_000)],
  ])('refuses %s', async (_label, token) => {
    // Malformed input must also end in null, not in an exception.
    expect(await verifyToken(await token(), trusted, NOW)).toBeNull();
  });

  it('refuses a token once it expired, and one issued in the future', async () => {
    const token = await good();
    // The token ends at exactly `NOW + 600_000`, and that instant already counts as expired.
    expect(await verifyToken(token, trusted, NOW + 600_000)).toBeNull();
    expect(await verifyToken(token, trusted, NOW - 120_000)).toBeNull();
  });
});

describe('remoteKeys', () => {
  it('keeps a fetched key set for its max-age, and looks again (at most once a minute) for an unknown key id', async () => {
    let now = NOW;
    const first = createSigner('google');
    const rotated = createSigner('google');
    let published = await first.jwks();
    // `published` is read at each call, so reassigning it below changes what the next fetch
    // brings.
    const fetchJson = jest.fn(async () => ({ body: published, maxAgeS: 3600 }));
    const keys = remoteKeys('https://keys.test', () => now, fetchJson);
    const trusted = [{ issuers: ['google'], audience: 'client', keys }];
    const token = (s: typeof first) => s.sign({ aud: 'client', sub: 's' }, 600_000, now);

    expect(await verifyToken(await token(first), trusted, now)).not.toBeNull();
    expect(await verifyToken(await token(first), trusted, now)).not.toBeNull();
    expect(fetchJson).toHaveBeenCalledTimes(1);

    published = await rotated.jwks();
    now += 30_000;
    // Fetched within the minute: the new key is not looked for yet.
    expect(await verifyToken(await token(rotated), trusted, now)).toBeNull();
    // Now 61 seconds after the first fetch, still well inside the 3600-second max-age: it is the
    // unknown key id that causes the second fetch.
    now += 31_000;
    expect(await verifyToken(await token(rotated), trusted, now)).not.toBeNull();
    expect(fetchJson).toHaveBeenCalledTimes(2);
  });
});

describe.each(storeDrivers())('stored signing keys on $driver', ({ open }) => {
  const issuer = 'pelmora-sms';
  const HOUR = 3600_000;
  let rig: Rig;
  beforeEach(async () => {
    rig = await open();
  });
  afterEach(() => rig.close());
  // Keys sign for 24 hours and tokens may live one hour, so a retired key has to stay published
  // for a while. Every signer from one `setup` follows the same clock.
  const setup = () => {
    let now = NOW;
    const clock = { now: () => now, advance: (ms: number) => void (now += ms) };
    // Processes on one database, as the server runs with several workers (on PostgreSQL each its own pool).
    const make = (secret = 'secret-1') =>
      createStoredSigner(issuer, {
        store: keyStoreOn(rig.another().store),
        secret,
        now: clock.now,
        signForMs: 24 * HOUR,
        maxTokenMs: HOUR,
      });
    const trust = (s: Signer): TrustedIssuer[] => [{ issuers: [issuer], audience: 'backend', keys: s.keys }];
    const sign = (s: Signer) => s.sign({ aud: 'backend', sub: 's' }, 10 * 60_000, clock.now());
    const published = async (s: Signer) => (await s.jwks()).keys.map((k) => k.kid);
    return { clock, make, trust, sign, published };
  };
  // Reads the key id from the token's header without checking the signature.
  const kidOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString()).kid;

  it('signs with one key that every signer on the database shares and publishes, even when they start at once', async () => {
    const { make, trust, sign, published } = setup();
    const signers = [make(), make(), make()];
    // Six signings start together, two per signer, before any key is stored. The single row
    // expected below shows that the signers settled on one key and left no spare.
    const tokens = await Promise.all([...signers, ...signers].map(sign));
    expect(new Set(tokens.map(kidOf)).size).toBe(1);
    expect(await verifyToken(tokens[0], trust(signers[1]), NOW)).toMatchObject({ iss: issuer });
    expect(await published(signers[2])).toEqual([kidOf(tokens[0])]);
    expect(await rig.store.all('SELECT kid FROM signing_keys')).toHaveLength(1);
  });

  it('signs from memory until the key is due, then rotates once for signers that meet the rotation together', async () => {
    const { clock, make, sign, published } = setup();
    const a = make();
    const b = make();
    const old = await sign(a);
    // This puts the key in `b`'s memory too, before the table is taken away.
    await sign(b);
    // With the key in hand, signing and publishing read nothing: even a missing table is not noticed.
    await rig.store.run('ALTER TABLE signing_keys RENAME TO signing_keys_away');
    try {
      clock.advance(30_000);
      expect(kidOf(await sign(a))).toBe(kidOf(old));
      expect(await published(b)).toEqual([kidOf(old)]);
    } finally {
      // The rotation below needs the table again, and the rename back must happen even when an
      // expectation fails.
      await rig.store.run('ALTER TABLE signing_keys_away RENAME TO signing_keys');
    }
    // Together with the 30 seconds above this makes exactly 24 hours, the moment the key is due.
    clock.advance(24 * HOUR - 30_000);
    const fresh = await Promise.all([sign(a), sign(b), sign(a), sign(b)]);
    expect(new Set(fresh.map(kidOf))).toEqual(new Set([kidOf(fresh[0])]));
    expect(kidOf(fresh[0])).not.toBe(kidOf(old));
  });

  it('rotates after a day, keeps the old key published while its tokens live, then drops it', async () => {
    const { clock, make, trust, sign, published } = setup();
    const a = make();
    const b = make();
    const old = await sign(a);
    clock.advance(24 * HOUR - 60_000);
    // Signed one minute before the rotation, this token has nine of its ten minutes left when it
    // is verified below.
    const lastOfOld = await sign(b);
    expect(kidOf(lastOfOld)).toBe(kidOf(old));
    clock.advance(60_000);
    const fresh = await sign(a);
    expect(kidOf(fresh)).not.toBe(kidOf(old));
    // The other signer had the old key in hand; it moves to the new one too.
    expect(kidOf(await sign(b))).toBe(kidOf(fresh));
    // The order matters here: the signing key comes first, the retired one after it.
    expect(await published(b)).toEqual([kidOf(fresh), kidOf(old)]);
    expect(await verifyToken(lastOfOld, trust(b), clock.now())).not.toBeNull();
    // More than an hour past the rotation, even the longest-lived token of the old key has
    // expired, so the key can go from both the published set and the look-up.
    clock.advance(HOUR + 61_000);
    expect(await published(b)).toEqual([kidOf(fresh)]);
    expect(await b.keys(kidOf(old))).toBeNull();
  });

  it('keeps private keys sealed; a signer with another secret makes its own key and still checks the old tokens', async () => {
    const { make, trust, sign } = setup();
    const token = await sign(make('secret-1'));
    const row = (await rig.store.get<Record<string, string>>('SELECT private_key, public_jwk FROM signing_keys')) ?? {};
    // In a JWK, `d` is the private part, so the stored public key must not have it.
    const { d } = JSON.parse(row.public_jwk) as { d?: string };
    expect(d).toBeUndefined();
    expect(row.private_key).toMatch(/^v1\./);
    expect(row.private_key).not.toMatch(/BEGIN|PRIVATE/);

    const other = make('secret-2');
    const next = await sign(other);
    expect(kidOf(next)).not.toBe(kidOf(token));
    // The public half is stored unsealed, so checking old tokens does not depend on the secret;
    // only signing with the old key does.
    expect(await verifyToken(token, trust(other), NOW)).not.toBeNull();
    expect(await verifyToken(next, trust(other), NOW)).not.toBeNull();
  });

  it('refuses to sign a token that would outlive its key being published', async () => {
    const { make } = setup();
    // Two hours exceed the one-hour `maxTokenMs`. The call rejects instead of quietly shortening
    // the token.
    await expect(make().sign({ aud: 'backend', sub: 's' }, 2 * HOUR, NOW)).rejects.toThrow(/at most/);
  });
});
