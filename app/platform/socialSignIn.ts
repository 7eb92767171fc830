// Google Sign-In and Facebook login on phones. Tokens are kept in memory only and never logged.
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
  type ConfigureParams,
} from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import type { AppConfig } from '@/config';
import type { Done, OnError, SocialProfile, SocialSignIn } from '@/services/AppServices';
import { textOf as text } from '@/services/backend/scalars';

import { FACEBOOK_PERMISSIONS, GOOGLE_SCOPES, GRAPH_FIELDS, profileFromGraph } from './socialProfile';

const DEFAULT_GRAPH_BASE_URL = 'https://graph.facebook.com';
const DEFAULT_PEOPLE_API_URL = 'https://people.googleapis.com/v1/people/me?personFields=phoneNumbers';

export type SocialSignInOptions = Pick<AppConfig, 'googleWebClientId' | 'facebookAppId'> & {
  /** Base address of the Facebook Graph API, without a trailing slash. */
  graphBaseUrl?: string;
  /** The Google People API request that reads the account's phone numbers. */
  peopleApiUrl?: string;
  fetch?: typeof fetch;
};

/**
 * These codes end a Google sign-in through onCancel; another error goes to onError.
 */
const SILENT_GOOGLE_CODES = new Set<string>([
  statusCodes.SIGN_IN_CANCELLED,
  statusCodes.IN_PROGRESS,
  statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
]);

/**
 * Takes the first entry that gives text, trying its canonicalForm before its value. A reply
 * without a list, or a list with no usable entry, gives null.
 */
function firstPhone(reply: unknown): string | null {
  const numbers = (reply as { phoneNumbers?: unknown } | null)?.phoneNumbers;
  if (!Array.isArray(numbers)) return null;
  for (const entry of numbers) {
    const e = entry as { canonicalForm?: unknown; value?: unknown } | null;
    const value = text(e?.canonicalForm) || text(e?.value);
    if (value) return value;
  }
  return null;
}

export function createSocialSignIn(options: SocialSignInOptions): SocialSignIn {
  const doFetch = options.fetch ?? fetch;
  // Slashes at the end are dropped because the request adds its own before the version: a base
  // ending in "//" still gives a single slash there.
  const graphBase = (options.graphBaseUrl ?? DEFAULT_GRAPH_BASE_URL).replace(/\/+$/, '');
  const peopleUrl = options.peopleApiUrl ?? DEFAULT_PEOPLE_API_URL;
  // Shared by facebook and signOut: it tells whether this object has set up the Facebook SDK.
  let facebookReady = false;

  // Google's sign-in does not carry the phone number; the granted phone scope lets the People API read it.
  async function googlePhone(): Promise<string | null> {
    // The number is optional: a failed token request, a refused reply or unreadable JSON gives
    // null, and the sign-in goes on without it.
    try {
      const { accessToken } = await GoogleSignin.getTokens();
      const reply = await doFetch(peopleUrl, { headers: { Authorization: `Bearer ${accessToken}` } });
      if (!reply.ok) return null;
      return firstPhone(await reply.json());
    } catch {
      return null;
    }
  }

  return {
    google(onSignedIn: (profile: SocialProfile) => void, onCancel: Done, onError: OnError) {
      const params: ConfigureParams = {
        scopes: GOOGLE_SCOPES,
        offlineAccess: true,
        webClientId: options.googleWebClientId,
      };
      // The async wrapper brings a throw from configure and a rejection from a later step to the
      // same catch.
      (async () => {
        GoogleSignin.configure(params);
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const response = await GoogleSignin.signIn();
        // A cancel can arrive as a response as well as an error code, so it is handled here and in
        // the catch.
        if (response.type !== 'success') return onCancel();
        const { user } = response.data;
        // The profile is reported only after this lookup has ended, so onSignedIn waits for the
        // People API's answer.
        const phone = await googlePhone();
        onSignedIn({
          id: user.id,
          email: user.email,
          name: user.name ?? '',
          firstName: user.givenName ?? '',
          lastName: user.familyName ?? '',
          photo: user.photo ?? '',
          phone,
          // Signed by Google for the web client id; the backend checks it.
          idToken: response.data.idToken ?? undefined,
        });
      })().catch((error: unknown) => {
        if (isErrorWithCode(error) && SILENT_GOOGLE_CODES.has(error.code)) onCancel();
        else onError(error);
      });
    },

    facebook(onSignedIn: (profile: SocialProfile) => void, onCancel: Done, onError: OnError) {
      (async () => {
        // Set up on the first Facebook login, not at creation. The flag is raised last, so a throw
        // in either call leaves the set-up to be tried again.
        if (!facebookReady) {
          Settings.setAppID(options.facebookAppId);
          Settings.initializeSDK();
          facebookReady = true;
        }
        const result = await LoginManager.logInWithPermissions(FACEBOOK_PERMISSIONS);
        if (result.isCancelled) return onCancel();
        const token = await AccessToken.getCurrentAccessToken();
        // A login that leaves no access token has nothing to ask Graph with and ends as a cancel.
        if (!token) return onCancel();
        const query = `fields=${encodeURIComponent(GRAPH_FIELDS)}&access_token=${encodeURIComponent(token.accessToken)}`;
        const reply = await doFetch(`${graphBase}/v2.5/me?${query}`);
        // fetch resolves for HTTP error statuses too; throwing here is what takes them to onError.
        if (!reply.ok) throw new Error(`Graph request failed (${reply.status})`);
        onSignedIn(profileFromGraph(await reply.json(), token.accessToken));
      })().catch(onError);
    },

    signOut() {
      GoogleSignin.signOut().catch(() => {});
      // Facebook is left alone if its SDK was not set up here. Google's sign-out is not waited
      // for, and its failure is dropped.
      if (facebookReady) LoginManager.logOut();
    },
  };
}
