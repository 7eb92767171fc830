import { FACEBOOK_PERMISSIONS, GOOGLE_SCOPES } from './socialProfile';
import { createSocialSignIn } from './socialSignIn';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer only to outer variables whose
 * names begin with "mock", so the prefix has to stay.
 */
const mockGoogle = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(async () => true),
  signIn: jest.fn(),
  getTokens: jest.fn(async () => ({ accessToken: 'g-access', idToken: 'g-id' })),
  signOut: jest.fn(async () => null),
};
jest.mock('@react-native-google-signin/google-signin', () => ({
  // A getter, because the factory runs while the imports load, before mockGoogle has its value;
  // the object is looked up only when the sign-in uses it.
  get GoogleSignin() {
    return mockGoogle;
  },
  statusCodes: {
    SIGN_IN_CANCELLED: 'CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'NO_PLAY',
    SIGN_IN_REQUIRED: 'REQ',
  },
  isErrorWithCode: (e: unknown) => typeof (e as { code?: unknown })?.code === 'string',
}));
const mockFb = {
  logInWithPermissions: jest.fn(),
  getCurrentAccessToken: jest.fn(async () => ({ accessToken: 'fb-token' })),
};
// The arrow functions put off reading mockFb until a call is made, for the same reason as the
// getter above.
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: (...a: unknown[]) => mockFb.logInWithPermissions(...a), logOut: () => {} },
  AccessToken: { getCurrentAccessToken: () => mockFb.getCurrentAccessToken() },
  Settings: { setAppID: jest.fn(), initializeSDK: jest.fn() },
}));

/**
 * A zero timer fires after the pending promise callbacks, and the mocks answer without timers, so
 * one wait covers a whole sign-in.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const reply = (status: number, body: unknown) => ({ ok: status === 200, status, json: async () => body });

function run(provider: 'google' | 'facebook', fetchImpl: jest.Mock) {
  const signIn = createSocialSignIn({
    googleWebClientId: 'web-client',
    facebookAppId: 'fb-app',
    fetch: fetchImpl as unknown as typeof fetch,
  });
  // A list rather than a flag: comparing it with a one-element array also fails when a second
  // callback fires.
  const outcome: string[] = [];
  let profile: unknown = null;
  signIn[provider](
    (p) => {
      profile = p;
      outcome.push('signed-in');
    },
    () => outcome.push('cancel'),
    () => outcome.push('error'),
  );
  // The profile is read through a function because it is assigned only after run has returned.
  return { outcome, profile: () => profile as Record<string, unknown> };
}

const user = {
  id: 'g1',
  name: 'Ana Putri',
  email: 'ana@example.test',
  photo: null,
  givenName: 'Ana',
  familyName: 'Putri',
};

// Clears the recorded calls but keeps the default implementations, so getTokens and
// hasPlayServices still answer in each test.
beforeEach(() => jest.clearAllMocks());

describe('Google sign-in on phones', () => {
  it('configures the scopes with offline access, reads the phone through the granted scope, and hands on the ID token', async () => {
    mockGoogle.signIn.mockResolvedValueOnce({ type: 'success', data: { user, idToken: 'google.id.token' } });
    const f = jest.fn(async (_url: string, _init?: unknown) =>
      reply(200, { phoneNumbers: [{ value: '0812 1111', canonicalForm: '+628121111' }] }),
    );
    const r = run('google', f);
    await settle();
    expect(mockGoogle.configure).toHaveBeenCalledWith({
      scopes: GOOGLE_SCOPES,
      offlineAccess: true,
      webClientId: 'web-client',
    });
    expect(mockGoogle.hasPlayServices).toHaveBeenCalled();
    // The canonical form wins over the typed one: "+628121111" is handed on, not "0812 1111".
    expect(r.profile()).toMatchObject({
      firstName: 'Ana',
      email: 'ana@example.test',
      phone: '+628121111',
      idToken: 'google.id.token',
    });
    expect(f.mock.calls[0][1]).toEqual({ headers: { Authorization: 'Bearer g-access' } });
  });

  it('an account whose phone cannot be read gets a null phone', async () => {
    mockGoogle.signIn.mockResolvedValueOnce({ type: 'success', data: { user } });
    // The 403 makes only the phone lookup give up; the sign-in itself still succeeds.
    const r = run(
      'google',
      jest.fn(async (_url: string, _init?: unknown) => reply(403, {})),
    );
    await settle();
    expect(r.profile().phone).toBeNull();
  });

  // The first three codes are in the silent set. DEVELOPER_ERROR is also a coded error but not in
  // that set, so it reaches onError.
  it.each([
    ['CANCELLED', 'cancel'],
    ['IN_PROGRESS', 'cancel'],
    ['NO_PLAY', 'cancel'],
    ['DEVELOPER_ERROR', 'error'],
  ])('a failure with code %s ends as %s', async (code, expected) => {
    mockGoogle.signIn.mockRejectedValueOnce(Object.assign(new Error('x'), { code }));
    const r = run('google', jest.fn());
    await settle();
    expect(r.outcome).toEqual([expected]);
  });

  it('a cancelled response is a cancel', async () => {
    // Here signIn resolves instead of rejecting, so the cancel comes from the check of the
    // response type, not from the catch.
    mockGoogle.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    const r = run('google', jest.fn());
    await settle();
    expect(r.outcome).toEqual(['cancel']);
  });
});

describe('Facebook login on phones', () => {
  it('logs in with the three permissions and asks the Graph me object of version 2.5', async () => {
    mockFb.logInWithPermissions.mockResolvedValueOnce({ isCancelled: false });
    const f = jest.fn(async (_url: string, _init?: unknown) =>
      reply(200, { id: 'f1', name: 'Budi Santoso', email: 'budi@example.test' }),
    );
    const r = run('facebook', f);
    await settle();
    expect(mockFb.logInWithPermissions).toHaveBeenCalledWith(FACEBOOK_PERMISSIONS);
    expect(f.mock.calls[0][0]).toBe(
      'https://graph.facebook.com/v2.5/me?fields=email%2Cname%2Cfriends&access_token=fb-token',
    );
    expect(r.profile()).toMatchObject({
      firstName: 'Budi Santoso',
      lastName: 'Budi Santoso',
      phone: null,
      accessToken: 'fb-token',
    });
  });

  // The arrangements are functions because the table is built before the tests run; queued there
  // directly, both answers would be waiting when the first case started.
  it.each([
    ['a cancelled login', () => mockFb.logInWithPermissions.mockResolvedValueOnce({ isCancelled: true }), 'cancel'],
    ['a login error', () => mockFb.logInWithPermissions.mockRejectedValueOnce(new Error('fb')), 'error'],
  ])('%s does not reach the Graph request', async (_label, arrange, expected) => {
    arrange();
    const f = jest.fn();
    const r = run('facebook', f);
    await settle();
    expect(r.outcome).toEqual([expected]);
    expect(f).not.toHaveBeenCalled();
  });

  it('a failed Graph request is an error, not a sign-in', async () => {
    mockFb.logInWithPermissions.mockResolvedValueOnce({ isCancelled: false });
    // Unlike the Google phone lookup, this request supplies the profile itself, so its failure
    // ends the whole attempt.
    const r = run(
      'facebook',
      jest.fn(async (_url: string, _init?: unknown) => reply(400, { error: {} })),
    );
    await settle();
    expect(r.outcome).toEqual(['error']);
  });
});
