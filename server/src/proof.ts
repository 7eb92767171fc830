// Signed identity tokens (JWT, ES256 or RS256) with Node's own crypto: the proof of a confirmed
// phone number and the social sign-in's identity token. Phones send the tokens of Firebase and
// Google; the web's code service and the development identity provider issue tokens of the same
// form, signed with keys of their own, so every platform passes the same verification.
import crypto from 'node:crypto';

import type { AsyncKeyStore } from './store/signingKeys';
import type { Query } from './store/store';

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
  sign(claims: Record<string, unknown>, ttlMs: number, now: number): Promise<string>;
  keys: KeySource;
  /** The published key set. */
  jwks(): Promise<{ keys: crypto.JsonWebKey[] }>;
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

type SigningKey = { kid: string; privateKey: crypto.KeyObject };

function signJwt(issuer: string, key: SigningKey, claims: Record<string, unknown>, ttlMs: number, now: number) {
  const header = { alg: 'ES256', typ: 'JWT', kid: key.kid };
  const iat = Math.floor(now / 1000);
  const payload = { ...claims, iss: issuer, iat, exp: iat + Math.floor(ttlMs / 1000) };
  const input = `${b64(JSON.stringify(header))}.${b64(JSON.stringify(payload))}`;
  const signature = crypto.sign('sha256', Buffer.from(input), { key: key.privateKey, dsaEncoding: 'ieee-p1363' });
  return `${input}.${b64(signature)}`;
}

const publishedJwk = (kid: string, publicKey: crypto.KeyObject): crypto.JsonWebKey => ({
  ...publicKey.export({ format: 'jwk' }),
  kid,
  alg: 'ES256',
  use: 'sig',
});

/**
 * One P-256 key pair held in memory: an outside issuer as tests play it.
 * @internal Exported for its tests.
 */
export function createSigner(issuer: string): Signer {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const kid = crypto.randomBytes(8).toString('hex');
  return {
    issuer,
    sign: async (claims, ttlMs, now) => signJwt(issuer, { kid, privateKey }, claims, ttlMs, now),
    keys: async (wanted) => (wanted === kid ? publicKey : null),
    jwks: async () => ({ keys: [publishedJwk(kid, publicKey)] }),
  };
}

/** A stored signing key; `private_key` is sealed (see keySeal). */
export type KeyRow = {
  kid: string;
  issuer: string;
  public_jwk: string;
  private_key: string;
  created_at: number;
  sign_until: number;
  expires_at: number;
};

/**
 * Private keys at rest are sealed (AES-256-GCM, bound to their key id) with a key derived from the
 * backend's secret, so that a copy of the database alone (a backup, another machine's store) does
 * not hand out the power to sign proofs.
 */
function keySeal(secret: string) {
  const key = Buffer.from(crypto.hkdfSync('sha256', secret, Buffer.alloc(0), 'pelmora signing keys', 32));
  return {
    seal(kid: string, plain: Buffer): string {
      const iv = crypto.randomBytes(12);
      const cipher = crypto.createCipheriv('aes-256-gcm', key, iv).setAAD(Buffer.from(kid));
      const sealed = Buffer.concat([cipher.update(plain), cipher.final()]);
      return ['v1', iv, cipher.getAuthTag(), sealed].map((p) => (typeof p === 'string' ? p : b64(p))).join('.');
    },
    /** Null when it was sealed with another secret (or is not a sealed key). */
    open(kid: string, sealed: string): Buffer | null {
      const [version, iv, tag, body] = sealed.split('.');
      if (version !== 'v1' || !iv || !tag || !body) return null;
      try {
        const decipher = crypto
          .createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'))
          .setAAD(Buffer.from(kid));
        decipher.setAuthTag(Buffer.from(tag, 'base64url'));
        return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]);
      } catch {
        return null;
      }
    },
  };
}

export type StoredSignerOptions = {
  /** Where the signing keys live: every process (and machine) of the backend reads the same ones. */
  store: AsyncKeyStore;
  /** Seals the private keys (the cookie secret, the same in every process). */
  secret: string;
  now: () => number;
  /** How long one key signs before the next one takes over. */
  signForMs?: number;
  /** The longest life of a token this issuer signs (a key stays published that much longer). */
  maxTokenMs?: number;
};

const DAY_MS = 86_400_000;
/** How old this process's copy of the published keys may grow before it is read again. */
const RELOAD_MS = 60_000;

/**
 * An issuer whose keys are stored rows: a token signed by one process is checked by every other and
 * after a restart. A key signs for a day, then a new one is made; the old one stays published for as
 * long as its last token can live.
 */
export function createStoredSigner(issuer: string, options: StoredSignerOptions): Signer {
  const { store, now } = options;
  const signForMs = options.signForMs ?? DAY_MS;
  const maxTokenMs = options.maxTokenMs ?? 3600_000;
  const seal = keySeal(options.secret);
  const publicKeys = new Map<string, { key: crypto.KeyObject; expiresAt: number }>();

  const newKey = (at: number): KeyRow => {
    const { privateKey, publicKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const kid = crypto.randomBytes(8).toString('hex');
    return {
      kid,
      issuer,
      public_jwk: JSON.stringify(publicKey.export({ format: 'jwk' })),
      private_key: seal.seal(kid, privateKey.export({ format: 'der', type: 'pkcs8' })),
      created_at: at,
      sign_until: at + signForMs,
      expires_at: at + signForMs + maxTokenMs + SKEW_S * 1000,
    };
  };

  // What this process knows of the issuer's keys: the key it signs with and the published rows.
  // Neither needs the database until the signing key's time is up or a published key expires;
  // the set is also read again now and then, for a key another process stored meanwhile.
  type Known = { signing: SigningKey & { signUntil: number }; rows: KeyRow[]; readAt: number };
  let known: Known | null = null;
  let loading: Promise<Known> | null = null;

  const load = async (at: number): Promise<Known> => {
    for (let attempt = 0; attempt < 3; attempt++) {
      const rows = await store.live(issuer, at);
      const row = rows.find((r) => r.sign_until > at) ?? (await store.addUnlessSigning(newKey(at), at));
      const der = seal.open(row.kid, row.private_key);
      if (der) {
        const privateKey = crypto.createPrivateKey({ key: der, format: 'der', type: 'pkcs8' });
        const published = rows.some((r) => r.kid === row.kid) ? rows : await store.live(issuer, at);
        return { signing: { kid: row.kid, privateKey, signUntil: row.sign_until }, rows: published, readAt: at };
      }
      // Sealed under another secret (COOKIE_SECRET changed): its tokens still check, it signs no more.
      await store.retire(row.kid, at);
    }
    throw new Error(`no signing key of ${issuer} can be opened with this secret`);
  };
  const stale = (k: Known, at: number) =>
    at >= k.signing.signUntil || at - k.readAt >= RELOAD_MS || k.rows.some((r) => r.expires_at <= at);
  const knownAt = async (at: number): Promise<Known> => {
    for (let attempt = 0; ; attempt++) {
      if (known && (!stale(known, at) || attempt === 3)) return known;
      // One read at a time: the requests that meet a rotation together wait for the same one.
      loading ??= load(at)
        .then((k) => (known = k))
        .finally(() => {
          loading = null;
        });
      await loading;
    }
  };

  return {
    issuer,
    async sign(claims, ttlMs, at) {
      if (ttlMs > maxTokenMs) throw new Error(`${issuer} signs tokens of at most ${maxTokenMs} ms`);
      return signJwt(issuer, (await knownAt(at)).signing, claims, ttlMs, at);
    },
    async keys(kid) {
      const at = now();
      const cached = publicKeys.get(kid);
      if (cached && cached.expiresAt > at) return cached.key;
      publicKeys.delete(kid);
      const row = await store.find(issuer, kid, at);
      if (!row) return null;
      const key = crypto.createPublicKey({ key: JSON.parse(row.public_jwk) as crypto.JsonWebKey, format: 'jwk' });
      publicKeys.set(kid, { key, expiresAt: row.expires_at });
      return key;
    },
    async jwks() {
      const { rows } = await knownAt(now());
      return {
        keys: rows.map((r) => ({
          ...(JSON.parse(r.public_jwk) as crypto.JsonWebKey),
          kid: r.kid,
          alg: 'ES256',
          use: 'sig',
        })),
      };
    },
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
export function createSpentTokens() {
  return {
    /** Marks the token spent; false when it already was. Run inside the transaction of what it proves. */
    async spend(t: Query, token: string, claims: Claims, now: number): Promise<boolean> {
      await t.run('DELETE FROM spent_tokens WHERE expires_at < ?', [now]);
      const key =
        typeof claims.jti === 'string' && claims.jti
          ? `${claims.iss}|jti|${claims.jti}`
          : `token|${crypto.createHash('sha256').update(token).digest('hex')}`;
      const added = await t.run(
        'INSERT INTO spent_tokens (key, expires_at) VALUES (?, ?) ON CONFLICT (key) DO NOTHING',
        [key, claims.exp * 1000],
      );
      return added === 1;
    },
  };
}
