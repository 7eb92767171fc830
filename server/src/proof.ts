// Signed identity tokens (JWT, ES256 or RS256) with Node's own crypto: the proof of a confirmed
// phone number and the social sign-in's identity token. Phones send the tokens of Firebase and
// Google; the web's code service and the development identity provider issue tokens of the same
// form, signed with keys of their own, so every platform passes the same verification.
import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

export type Claims = Record<string, unknown> & { iss: string; sub: string; exp: number; iat: number };

/** A public key of an issuer, by key id; null when the issuer has no such key. */
export type KeySource = (kid: string) => Promise<crypto.KeyObject | null>;

export type TrustedIssuer = {
  /** The `iss` values this issuer signs with. */
  issuers: readonly string[];
  /** The `aud` a token must carry for this backend. */
  audience: string;
  keys: KeySource;
};

export type Signer = {
  issuer: string;
  /** Signs claims (the issuer, issue time and expiry are added). */
  sign(claims: Record<string, unknown>, ttlMs: number, now: number): string;
  keys: KeySource;
  /** The published key set. */
  jwks(): { keys: crypto.JsonWebKey[] };
};

const MAX_TOKEN_LENGTH = 8192;
/** Clock difference allowed between an issuer and this backend. */
const SKEW_S = 60;

const b64 = (value: string | Buffer): string => Buffer.from(value).toString('base64url');

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A P-256 key pair made at start-up: tokens live minutes, so a restart only ends open sign-ins. */
export function createSigner(issuer: string): Signer {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const kid = crypto.randomBytes(8).toString('hex');
  return {
    issuer,
    sign(claims, ttlMs, now) {
      const header = { alg: 'ES256', typ: 'JWT', kid };
      const iat = Math.floor(now / 1000);
      const payload = { ...claims, iss: issuer, iat, exp: iat + Math.floor(ttlMs / 1000) };
      const input = `${b64(JSON.stringify(header))}.${b64(JSON.stringify(payload))}`;
      const signature = crypto.sign('sha256', Buffer.from(input), { key: privateKey, dsaEncoding: 'ieee-p1363' });
      return `${input}.${b64(signature)}`;
    },
    keys: async (wanted) => (wanted === kid ? publicKey : null),
    jwks: () => ({ keys: [{ ...publicKey.export({ format: 'jwk' }), kid, alg: 'ES256', use: 'sig' }] }),
  };
}

type FetchJson = (url: string) => Promise<{ body: unknown; maxAgeS: number | null }>;

const defaultFetchJson: FetchJson = async (url) => {
  const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
  if (!response.ok) throw new Error(`key set ${response.status}`);
  const maxAge = /max-age=(\d+)/.exec(response.headers.get('cache-control') ?? '');
  return { body: await response.json(), maxAgeS: maxAge ? Number(maxAge[1]) : null };
};

/** An issuer's published key set (JWKS), kept as long as its Cache-Control allows. */
export function remoteKeys(url: string, now: () => number, fetchJson: FetchJson = defaultFetchJson): KeySource {
  let keys = new Map<string, crypto.KeyObject>();
  let freshUntil = 0;
  let lastFetch = -Infinity;
  let pending: Promise<void> | null = null;
  const refresh = () => {
    pending ??= (async () => {
      lastFetch = now();
      try {
        const { body, maxAgeS } = await fetchJson(url);
        const list = (body as { keys?: unknown })?.keys;
        const next = new Map<string, crypto.KeyObject>();
        for (const jwk of Array.isArray(list) ? list : []) {
          const kid = (jwk as { kid?: unknown })?.kid;
          if (typeof kid !== 'string') continue;
          try {
            next.set(kid, crypto.createPublicKey({ key: jwk as crypto.JsonWebKey, format: 'jwk' }));
          } catch {
            // a key this backend cannot read is not trusted
          }
        }
        keys = next;
        freshUntil = now() + Math.min(maxAgeS ?? 3600, 86400) * 1000;
      } catch {
        // keep the keys we had; an unknown kid stays unknown
      } finally {
        pending = null;
      }
    })();
    return pending;
  };
  return async (kid) => {
    // An unknown key id may be a rotated key: look again, but at most once a minute.
    if (now() >= freshUntil || (!keys.has(kid) && now() - lastFetch > 60_000)) await refresh();
    return keys.get(kid) ?? null;
  };
}

function signatureValid(alg: string, key: crypto.KeyObject, input: string, signature: Buffer): boolean {
  // The algorithm must match the key's own type: no token picks how it is checked.
  if (alg === 'RS256' && key.asymmetricKeyType === 'rsa') {
    return crypto.verify('sha256', Buffer.from(input), key, signature);
  }
  if (alg === 'ES256' && key.asymmetricKeyType === 'ec' && key.asymmetricKeyDetails?.namedCurve === 'prime256v1') {
    return crypto.verify('sha256', Buffer.from(input), { key, dsaEncoding: 'ieee-p1363' }, signature);
  }
  return false;
}

/**
 * The claims of a token signed by one of the trusted issuers for its audience, unexpired; null for
 * anything else (malformed, unknown issuer or key, bad signature, other audience, expired).
 */
export async function verifyToken(
  token: unknown,
  trusted: readonly TrustedIssuer[],
  now: number,
): Promise<Claims | null> {
  if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]+$/.test(p))) return null;
  const header = decodePart(parts[0]);
  const payload = decodePart(parts[1]);
  if (!header || !payload) return null;
  const { alg, kid } = header;
  if ((alg !== 'RS256' && alg !== 'ES256') || typeof kid !== 'string') return null;
  const issuer = trusted.find((t) => typeof payload.iss === 'string' && t.issuers.includes(payload.iss));
  if (!issuer) return null;
  const key = await issuer.keys(kid);
  if (!key || !signatureValid(alg, key, `${parts[0]}.${parts[1]}`, Buffer.from(parts[2], 'base64url'))) return null;
  const { aud, exp, iat, sub } = payload;
  const audiences = Array.isArray(aud) ? aud : [aud];
  if (!audiences.includes(issuer.audience)) return null;
  const nowS = now / 1000;
  if (typeof exp !== 'number' || exp <= nowS) return null;
  if (typeof iat !== 'number' || iat > nowS + SKEW_S) return null;
  if (typeof sub !== 'string' || sub === '') return null;
  return payload as Claims;
}

/** Tokens already spent, so that each proves one thing once (kept until they expire). */
export function createSpentTokens(db: Database.Database) {
  const insert = db.prepare('INSERT OR IGNORE INTO spent_tokens (key, expires_at) VALUES (?, ?)');
  const purge = db.prepare('DELETE FROM spent_tokens WHERE expires_at < ?');
  return {
    /** Marks the token spent; false when it already was. Run inside the transaction of what it proves. */
    spend(token: string, claims: Claims, now: number): boolean {
      purge.run(now);
      const key =
        typeof claims.jti === 'string' && claims.jti
          ? `${claims.iss}|jti|${claims.jti}`
          : `token|${crypto.createHash('sha256').update(token).digest('hex')}`;
      return insert.run(key, claims.exp * 1000).changes === 1;
    },
  };
}
