/*
 * Checks the phone side of code verification against a mocked Firebase auth module. The mock
 * records the arguments of verifyPhoneNumber and keeps the observer and error callback it is
 * handed in the shared mockAuth, so a test plays Firebase by calling them. Sign-in answers are
 * queued test by test, and all of this is cleared before each one.
 */
import { createPhoneVerification } from './phoneVerification';

type Observer = (snapshot: { state: string; verificationId: string; code: string | null }) => void;
/**
 * Jest moves jest.mock above the declarations and lets its factory use outer variables only if
 * their names start with mock. The functions inside read this object when called, by which time it
 * is set.
 */
const mockAuth = {
  observer: null as Observer | null,
  errorCb: null as ((e: unknown) => void) | null,
  calls: [] as unknown[][],
  signIn: jest.fn(),
};
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => ({}),
  PhoneAuthState: { CODE_SENT: 'sent', AUTO_VERIFY_TIMEOUT: 'timeout', AUTO_VERIFIED: 'verified', ERROR: 'error' },
  PhoneAuthProvider: { credential: (id: string, code: string) => ({ id, code }) },
  signInWithCredential: (_auth: unknown, credential: unknown) => mockAuth.signIn(credential),
  getIdToken: async (user: { token: string }) => user.token,
  signOut: async () => {},
  verifyPhoneNumber: (...args: unknown[]) => {
    // Leaves out the auth object, so calls[0][0] is the phone number.
    mockAuth.calls.push(args.slice(1));
    const listener = {
      on(_event: string, observer: Observer, errorCb: (e: unknown) => void) {
        mockAuth.observer = observer;
        mockAuth.errorCb = errorCb;
        return listener;
      },
    };
    return listener;
  },
}));

/**
 * A zero timeout runs after the pending promise callbacks, so the sign-in, token and callback
 * steps are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockAuth.observer = null;
  mockAuth.errorCb = null;
  mockAuth.calls.length = 0;
  // Also drops answers queued with the Once methods, which mockClear would keep.
  mockAuth.signIn.mockReset();
});

describe('phone verification on phones (Firebase phone sign-in)', () => {
  it('reports code sent and automatic verification; error and time-out reports do nothing', () => {
    const seen: unknown[] = [];
    createPhoneVerification().sendCode(
      '+628123',
      (id) => seen.push(['sent', id]),
      (e) => seen.push(['error', (e as Error).message]),
      (code, id) => seen.push(['auto', code, id]),
    );
    expect(mockAuth.calls[0][0]).toBe('+628123');
    mockAuth.observer!({ state: 'sent', verificationId: 'v1', code: null });
    // These two states must leave seen unchanged; a failed start is told by the error callback,
    // not by a state.
    mockAuth.observer!({ state: 'timeout', verificationId: 'v1', code: null });
    mockAuth.observer!({ state: 'error', verificationId: 'v1', code: null });
    mockAuth.observer!({ state: 'verified', verificationId: 'v1', code: '654321' });
    expect(seen).toEqual([
      ['sent', 'v1'],
      ['auto', '654321', 'v1'],
    ]);
  });

  it('a refused start reaches onError once, with the service message', () => {
    const errors: string[] = [];
    createPhoneVerification().sendCode(
      '+62x',
      () => {},
      (e) => errors.push((e as Error).message),
    );
    // A plain object, not an Error, so this also checks that its message is carried over instead
    // of the fallback text.
    mockAuth.errorCb!({
      code: 'auth/invalid-phone-number',
      message: 'The format of the phone number provided is incorrect.',
    });
    expect(errors).toEqual(['The format of the phone number provided is incorrect.']);
  });

  it('verify signs in with a credential of the id and the code and hands back the ID token', async () => {
    const seen: string[] = [];
    // Used in order: the first verify succeeds, the second is refused.
    mockAuth.signIn
      .mockResolvedValueOnce({ user: { token: 'firebase.id.token' } })
      .mockRejectedValueOnce({ code: 'auth/invalid-verification-code' });
    const pv = createPhoneVerification();
    pv.verify(
      'v1',
      '111111',
      (proof) => seen.push(`ok ${proof}`),
      () => seen.push('bad'),
    );
    // Waiting here fixes the order in seen: success takes an extra step for the token, so a
    // refusal started at once could overtake it.
    await settle();
    pv.verify(
      'v1',
      '222222',
      () => seen.push('ok'),
      () => seen.push('bad'),
    );
    await settle();
    expect(seen).toEqual(['ok firebase.id.token', 'bad']);
    expect(mockAuth.signIn.mock.calls[0][0]).toEqual({ id: 'v1', code: '111111' });
  });
});
