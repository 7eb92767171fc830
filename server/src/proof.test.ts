/*
 * Checks token verification and the cached remote key set against a fixed clock, with keys
 * generated in the process and no network. The signer makes genuine tokens, and the refusal table
 * takes them apart or builds its own segments so that one specific check has to reject each. The
 * key set test moves its own `now` variable, which the signer, the cache and the verifier all
 * read, so the three must stay in step.
 */
import crypto from 'node:crypto';

import { createSigner, remoteKeys, type TrustedIssuer, verifyToken } from './proof';

const NOW = Date.UTC(2026, 2, 4, 5, 0, 0);
/**
 * Encodes a token segment without signing it, which lets a case claim headers and claims that the
 * signer would not issue.
 */
const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');

describe('verifyToken', () => {
  const signer = createSigner('issuer-a');
  const trusted: TrustedIssuer[] = [{ issuers: ['issuer-a'], audience: 'backend', keys: signer.keys }];
  // Overrides come last, so a case can replace `aud` or `sub`. The signer still writes `iss`,
  // `iat` and `exp` over anything passed here.
  const good = (claims: Record<string, unknown> = {}) =>
    signer.sign({ aud: 'backend', sub: 's1', phone_number: '+628111', ...claims }, 600_000, NOW);

  it('answers the claims of a token of a trusted issuer for this audience', async () => {
    expect(await verifyToken(good(), trusted, NOW)).toMatchObject({ iss: 'issuer-a', phone_number: '+628111' });
    expect(await verifyToken(good({ aud: ['other', 'backend'] }), trusted, NOW)).not.toBeNull();
  });

  it.each([
    ['another audience', () => good({ aud: 'someone-else' })],
    ['no subject', () => good({ sub: '' })],
    ['an issuer nobody trusts', () => createSigner('issuer-b').sign({ aud: 'backend', sub: 's' }, 600_000, NOW)],
    // Signed with another key under the trusted issuer's name.
    ['a stranger key', () => createSigner('issuer-a').sign({ aud: 'backend', sub: 's' }, 600_000, NOW)],
    [
      'edited claims',
      () =>
        good().replace(
          /^([^.]+)\.[^.]+/,
          (_m, h) => `${h}.${part({ iss: 'issuer-a', aud: 'backend', sub: 'x', iat: 1, exp: 9e9 })}`,
        ),
    ],
    [
      'the "none" algorithm',
      () => {
        const [h] = good().split('.');
        // The real key id is reused and the expiry lies far ahead, which leaves the algorithm as
        // the reason for the refusal.
        const kid = JSON.parse(Buffer.from(h, 'base64url').toString()).kid;
        return `${part({ alg: 'none', kid })}.${part({ iss: 'issuer-a', aud: 'backend', sub: 's', iat: 1, exp: 9e9 })}.x`;
      },
    ],
    [
      'an HMAC keyed with the public key (algorithm confusion)',
      () => {
        const [h] = good().split('.');
        const kid = JSON.parse(Buffer.from(h, 'base64url').toString()).kid;
        const input = `${part({ alg: 'HS256', kid })}.${part({ iss: 'issuer-a', aud: 'backend', sub: 's', iat: 1, exp: 9e9 })}`;
        const pem = JSON.stringify(signer.jwks().keys[0]);
        return `${input}.${crypto.createHmac('sha256', pem).update(input).digest('base64url')}`;
      },
    ],
    ['not a token', () => 'abc'],
    ['a huge text', () => 'a'.repeat(10_000)],
  ])('refuses %s', async (_label, token) => {
    // The huge text has 10,000 characters, over the limit of 8192, so it is refused before it is
    // split.
    expect(await verifyToken(token(), trusted, NOW)).toBeNull();
  });

  it('refuses a token once it expired, and one issued in the future', async () => {
    const token = good();
    // A token is dead at the very second of its expiry: `exp` equals the current time here. Two
    // minutes early, `iat` lies 120 seconds ahead, beyond the 60 allowed.
    expect(await verifyToken(token, trusted, NOW + 600_000)).toBeNull();
    expect(await verifyToken(token, trusted, NOW - 120_000)).toBeNull();
  });
});

describe('remoteKeys', () => {
  it('keeps a fetched key set for its max-age, and looks again (at most once a minute) for an unknown key id', async () => {
    let now = NOW;
    const first = createSigner('google');
    const rotated = createSigner('google');
    let published = first.jwks();
    const fetchJson = jest.fn(async () => ({ body: published, maxAgeS: 3600 }));
    const keys = remoteKeys('https://keys.test', () => now, fetchJson);
    const trusted = [{ issuers: ['google'], audience: 'client', keys }];
    const token = (s: typeof first) => s.sign({ aud: 'client', sub: 's' }, 600_000, now);

    expect(await verifyToken(token(first), trusted, now)).not.toBeNull();
    expect(await verifyToken(token(first), trusted, now)).not.toBeNull();
    expect(fetchJson).toHaveBeenCalledTimes(1);

    published = rotated.jwks();
    now += 30_000;
    // Fetched within the minute: the new key is not looked for yet.
    expect(await verifyToken(token(rotated), trusted, now)).toBeNull();
    // Now 61 seconds after the fetch, so the unknown key id causes a second one although the set
    // is fresh for an hour.
    now += 31_000;
    expect(await verifyToken(token(rotated), trusted, now)).not.toBeNull();
    expect(fetchJson).toHaveBeenCalledTimes(2);
  });
});
