// Who may vouch for a phone number or a social identity, and the checks every such token passes.
import {
  type Claims,
  createSpentTokens,
  createStoredSigner,
  remoteKeys,
  type Signer,
  type TrustedIssuer,
  verifyToken,
} from './proof';
import { keyStoreOn } from './store/signingKeys';
import type { Query, Store } from './store/store';

/** The web's code service (the SMS stand-in) signs its confirmations as this issuer, for this audience. */
const CODE_SERVICE_ISSUER = 'pelmora-sms';
export const CODE_SERVICE_AUDIENCE = 'pelmora-backend';
/** The development identity provider (only with DEV_ROUTES=1). */
const DEV_IDP_ISSUER = 'pelmora-dev-idp';
/** The Google Sign-In web client id the app is built with by default. */
export const DEFAULT_GOOGLE_CLIENT_ID = 'pelmora-dev.apps.local';

const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
const GOOGLE_KEYS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const FIREBASE_KEYS_URL = 'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

export type FetchKeySet = (url: string) => Promise<{ body: unknown; maxAgeS: number | null }>;

export type IdentitySettings = {
  devRoutes: boolean;
  /** The audience of social identity tokens: the app's Google Sign-In web client id. */
  googleClientId: string;
  /** Firebase project whose phone sign-ins count as proof (the phone builds); none: web only. */
  firebaseProjectId?: string;
  now: () => number;
  /** Seals the stored signing keys (the cookie secret). */
  secret: string;
  /** How published key sets are fetched (tests pass their own). */
  fetchKeySet?: FetchKeySet;
};

type SignInClaims = Claims & { email: string; provider: 'google' | 'facebook' };

export type Identity = {
  codeService: Signer;
  /** Null unless development routes are on. */
  devProvider: Signer | null;
  googleClientId: string;
  /** A token proving that `phone` confirmed an SMS code; null otherwise. */
  verifyPhone(token: unknown, phone: string): Promise<Claims | null>;
  /** A social identity token with a verified e-mail address; null otherwise. */
  verifySignIn(token: unknown): Promise<SignInClaims | null>;
  /** Marks a verified token used; false when it was used before. Inside the write's transaction `t`. */
  spend(t: Query, token: string, claims: Claims): Promise<boolean>;
};

export function createIdentity(store: Store, settings: IdentitySettings): Identity {
  const { now } = settings;
  const keyStore = keyStoreOn(store);
  const signer = (issuer: string) => createStoredSigner(issuer, { store: keyStore, secret: settings.secret, now });
  const codeService = signer(CODE_SERVICE_ISSUER);
  const devProvider = settings.devRoutes ? signer(DEV_IDP_ISSUER) : null;
  const spent = createSpentTokens();

  const phoneIssuers: TrustedIssuer[] = [
    { issuers: [CODE_SERVICE_ISSUER], audience: CODE_SERVICE_AUDIENCE, keys: codeService.keys },
  ];
  if (settings.firebaseProjectId) {
    phoneIssuers.push({
      issuers: [`https://securetoken.google.com/${settings.firebaseProjectId}`],
      audience: settings.firebaseProjectId,
      keys: remoteKeys(FIREBASE_KEYS_URL, now, settings.fetchKeySet),
    });
  }
  const signInIssuers: TrustedIssuer[] = [
    {
      issuers: GOOGLE_ISSUERS,
      audience: settings.googleClientId,
      keys: remoteKeys(GOOGLE_KEYS_URL, now, settings.fetchKeySet),
    },
  ];
  if (devProvider)
    signInIssuers.push({ issuers: [DEV_IDP_ISSUER], audience: settings.googleClientId, keys: devProvider.keys });

  return {
    codeService,
    devProvider,
    googleClientId: settings.googleClientId,
    async verifyPhone(token, phone) {
      const claims = await verifyToken(token, phoneIssuers, now());
      return claims && claims.phone_number === phone ? claims : null;
    },
    async verifySignIn(token) {
      const claims = await verifyToken(token, signInIssuers, now());
      if (!claims || typeof claims.email !== 'string' || claims.email_verified !== true) return null;
      // Only the development provider speaks for two providers; Google's tokens are Google's.
      const provider = claims.iss === DEV_IDP_ISSUER && claims.provider === 'facebook' ? 'facebook' : 'google';
      return { ...claims, email: claims.email.trim().toLowerCase(), provider };
    },
    spend: (t, token, claims) => spent.spend(t, token, claims, now()),
  };
}
