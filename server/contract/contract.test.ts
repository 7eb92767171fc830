// The app's request code against the running backend: every endpoint of the endpoint table is
// called with the body its screen sends, through the set and operation that screen uses, and the
// reply must pass the app's own handling. Where a screen's controller exists, the controller
// itself builds the request and handles the reply.
import { createMaps } from '@/platform/maps';
import { createPhoneVerification } from '@/platform/phoneVerification.web';
import { ChangePasswordController } from '@/screens/account/ChangePasswordContainer/controller';
import { LoginController } from '@/screens/account/LoginContainer/controller';
import { OTPController } from '@/screens/account/OTPContainer/controller';
import { ProfileController } from '@/screens/account/ProfileContainer/controller';
import { SignupController } from '@/screens/account/SignupContainer/controller';
import { InitialController } from '@/screens/shell/InitialContainer/controller';
import { SideMenuController } from '@/screens/shell/SideMenu/controller';
import { CategoryController } from '@/screens/discovery/CategoryContainer/controller';
import { MainController } from '@/screens/discovery/MainContainer/controller';
import { RestaurantController } from '@/screens/discovery/RestaurantContainer/controller';
import { CartController } from '@/screens/ordering/CartContainer/controller';
import type { SocialProfile } from '@/services/AppServices';
import { funGetDateStr, funGetTimeStr } from '@/services/formats';
import { saveCountryCodeInStore, saveUserDetailsInStore, saveUserFCMInStore } from '@/state/AppStore';
import { cartCount, fillCartFromOrder, readCart } from '@/state/cart';
import { isSignedIn, readLoginRecord, userIdNumber, type LoginRecord } from '@/state/loginRecord';
import { createFakeNavigation, formFields, TEST_CONFIG } from '@/testing/fakeServices';
import dayjs from 'dayjs';
import { randomBytes } from 'node:crypto';

import { createClient, startBackend, type Backend, type Client } from './backend';
import { call, screenServices, waitFor, type Screen } from './bridge';
import {
  envelope,
  expectFields,
  expectRecords,
  isId,
  isNumeric,
  list,
  num,
  optional,
  refusal,
  str,
  success,
  text,
  textOrNumber,
  type Reply,
} from './checks';

/**
 * Starts one backend for the whole file and tests the account, discovery, ordering, booking,
 * wallet and content endpoints against it. A controller records a request on fake services,
 * forward carries it over HTTP and hands back the reply, and only then are state, storage, dialogs
 * and navigation read; other requests go out directly through call. Sessions live in a client's
 * cookies, so a test that needs a clean start creates another client. Backend data is shared:
 * tests that change an account's password, phone or profile register their own, while these two
 * demo customers serve the rest.
 */
const ONE = { phone: '+6281200000001', digits: '81200000001', password: 'Pelmora#1' };
const TWO = { phone: '+6281200000002', digits: '81200000002', password: 'Pelmora#2' };

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks are being collected.
 * Code that needs backend.base has to sit inside a test or a hook.
 */
let backend: Backend;
/**
 * A function rather than a value, since the backend does not exist yet when this line runs and its
 * clock has to be read at the moment of use.
 */
const backendNow = () => backend.now();
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(async () => {
  // The optional call covers a failed start: afterAll still runs then with backend undefined, and
  // without it a second error would be added to the real one.
  await backend?.close();
});

// ---- shared steps ------------------------------------------------------------------------------

/** The login record fields the app reads, of the types it reads them. */
function expectLoginRecord(value: unknown, phone?: string): LoginRecord {
  expectFields(value, {
    PhoneNumber: str,
    // The type check comes first, so userIdNumber sees only text or a finite number. An id that
    // does not convert to a number above zero is rejected, because other requests send it in
    // numeric form.
    UserID: (v) => textOrNumber(v) && userIdNumber({ UserID: v }) > 0,
    FirstName: str,
    LastName: str,
    image: str,
    // Only the strings count: a numeric 0 or 1 fails here, and the profile test compares the same
    // field with '0' and '1'.
    notification: (v) => v === '0' || v === '1',
  });
  const record = readLoginRecord(value);
  // With a phone given, the record must also count as signed in and belong to that number. Without
  // one only the field types are checked.
  if (phone !== undefined) {
    expect(isSignedIn(record)).toBe(true);
    expect(record?.PhoneNumber).toBe(phone);
  }
  return record as LoginRecord;
}

/** Signs in through the login screen; the client then holds the session cookie. */
async function signIn(client: Client, who: { digits: string; password: string }): Promise<LoginRecord> {
  // A separate set of fake services keeps this login out of the caller's screen. What the caller
  // gets is the returned record and the session cookie that the reply leaves on the client.
  const screen = screenServices(client);
  const nav = createFakeNavigation();
  const login = new LoginController(screen.fake.services, nav.navigation, undefined);
  login.onFirstShown();
  login.onPhoneChange(who.digits);
  login.onPasswordChange(who.password);
  login.onSignIn();
  const { outcome } = await screen.forward('LOGIN_URL');
  const reply = success(outcome);
  expect(nav.calls).toEqual([expect.objectContaining({ action: 'reset', route: 'MainContainer' })]);
  // The digits are typed without a country code and the record must carry it: 81200000001 comes
  // back as +6281200000001.
  return expectLoginRecord(reply.login, `+62${who.digits}`);
}

/** Fake services of a signed-in customer: the login record stored and in the app store. */
function signedInScreen(
  client: Client,
  login: LoginRecord,
  overrides: Parameters<typeof screenServices>[1] = {},
): Screen {
  // Fills the places screens take the customer from: the stored login record, the user details in
  // the store and the push token. It does not sign the client in, so the caller must have done
  // that with the same client, or the backend has no session for these requests.
  const screen = screenServices(client, overrides);
  screen.fake.storage.set('login', JSON.stringify(login.raw));
  screen.fake.services.store.dispatch(saveUserDetailsInStore(login.raw));
  screen.fake.services.store.dispatch(saveUserFCMInStore('push-token-1'));
  return screen;
}

/** Identity as the wallet and tracking screens send it: straight from the app store. */
const storeIdentity = (login: LoginRecord) => ({ token: login.PhoneNumber, user_id: login.UserID });
/** Identity as the ordering, booking and account screens send it: the stored record, id as a number. */
const recordIdentity = (login: LoginRecord) => ({ user_id: userIdNumber(login), token: login.PhoneNumber });

/**
 * Counts up for the life of this module. The first call to freshDigits gives 81299900001 and the
 * second 81299900002, so accounts registered in different tests do not collide.
 */
let nextPhone = 0;
/** A phone number no one has used yet in this run. */
const freshDigits = () => `8129990${String(++nextPhone).padStart(4, '0')}`;

/** Sign-up and code verification through their screens; ends signed in. */
async function register(
  client: Client,
  name: string,
  email: string,
  password: string,
): Promise<{ digits: string; login: LoginRecord }> {
  // Taken once and reused for the form, the expected request and the code check, because a second
  // call would give another number.
  const digits = freshDigits();
  const signupScreen = screenServices(client);
  const signupNav = createFakeNavigation();
  const signup = new SignupController(signupScreen.fake.services, signupNav.navigation, undefined);
  signup.onFirstShown();
  signup.onNameChange(name);
  // Typed with the leading zero of a national number. The request must carry +62 and the digits
  // without that zero: 081299900001 becomes +6281299900001.
  signup.onPhoneChange(`0${digits}`);
  signup.onEmailChange(email);
  signup.onPasswordChange(password);
  signup.onSignUp();
  const { request, outcome } = await signupScreen.forward('REGISTRATION_URL');
  expect(request.body).toEqual({
    FirstName: name,
    LastName: name,
    PhoneNumber: `+62${digits}`,
    Password: password,
    PhoneCode: '+62',
    Email: email,
  });
  success(outcome);
  expect(signupScreen.fake.dialogs).toEqual([]);
  // The code screen receives the bare digits and the password, the same two values that verifyCode
  // passes to its controller next.
  expect(signupNav.calls).toEqual([
    expect.objectContaining({ route: 'OTPContainer', params: { phNo: digits, password } }),
  ]);

  // Until this step the account exists but is unverified. The same client is passed on, so it is
  // the one that holds the session when register returns.
  const login = await verifyCode(client, digits, password);
  return { digits, login };
}

/** The code screen with the backend's SMS code service; the code is read from the dev peek. */
async function verifyCode(client: Client, digits: string, password: string): Promise<LoginRecord> {
  // The real web code service replaces the fake one and uses the client's own fetch, so its
  // requests share cookies with the API calls that follow.
  const screen = screenServices(client, {
    phoneVerification: createPhoneVerification({ apiBaseUrl: backend.base, fetch: client.fetch }),
  });
  const nav = createFakeNavigation();
  const otp = new OTPController(screen.fake.services, nav.navigation, { phNo: digits, password });
  otp.onFirstShown();
  // The resend option is the visible sign that the code request has finished. Peeking earlier
  // could find no code for this number.
  await waitFor(() => otp.state.isResendShow);
  // The number must be encoded, because a bare plus sign in a query string is read as a space and
  // the lookup would then miss.
  const peek = await client.fetch(`${backend.base}/dev/sms/last?phone=${encodeURIComponent(`+62${digits}`)}`);
  const { code } = (await peek.json()) as { code: string };
  expect(code).toMatch(/^\d{6}$/);
  otp.onCodeChange(code);
  otp.onVerify();
  // Pressing verify checks the code first and sends VERIFY_OTP only afterwards. forward waits up
  // to five seconds for that request, so no extra wait is needed here.
  const { request, outcome } = await screen.forward('VERIFY_OTP');
  expect(request.body).toEqual({ PhoneNumber: `+62${digits}`, Password: password, active: '1' });
  const reply = success(outcome);
  expect(screen.fake.dialogs).toEqual([]);
  expect(nav.calls).toEqual([expect.objectContaining({ action: 'reset', route: 'MainContainer' })]);
  expect(otp.state.isLoading).toBe(false);
  // The fallback text 'null' turns a missing record into a parsed null, which expectLoginRecord
  // rejects with a clear failure instead of a JSON syntax error.
  const stored = expectLoginRecord(JSON.parse(screen.fake.storage.get('login') ?? 'null'), `+62${digits}`);
  expectLoginRecord(reply.login, `+62${digits}`);
  return stored;
}

// ---- account -----------------------------------------------------------------------------------

describe('account', () => {
  it('start-up: getCountryPhoneCode gives the code the forgot-password request sends', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    const nav = createFakeNavigation();
    // A plain launch: no notification opened the app, and the two callbacks do nothing because
    // this test looks only at the country code.
    const launch = { isNotification: undefined, forgetNotificationType: () => {}, navigate: () => {} };
    const initial = new InitialController(screen.fake.services, nav.navigation, undefined, launch);
    // No onFirstShown is called here; creating the controller is what leads to the country code
    // request.
    const { outcome } = await screen.forward('COUNTRY_CODE_URL');
    initial.onLeave();
    // The dotted key is followed into the reply, so this reads phone_code inside data and fails if
    // either level is missing.
    expectFields(success(outcome), { 'data.phone_code': text });
    expect(screen.fake.services.store.getState().userOperations.code).toBe('+62');
  });

  it('login: a demo customer is signed in with a session, the record stored and the stack reset', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    const nav = createFakeNavigation();
    const login = new LoginController(screen.fake.services, nav.navigation, undefined);
    login.onFirstShown();
    // The leading zero is typed on purpose: the request below must hold the number with +62 and
    // without the zero.
    login.onPhoneChange(`0${ONE.digits}`);
    login.onPasswordChange(ONE.password);
    login.onSignIn();
    const { request, outcome } = await screen.forward('LOGIN_URL');
    expect(request.body).toEqual({ PhoneNumber: ONE.phone, Password: ONE.password, email: '' });
    const reply = success(outcome);
    const record = expectLoginRecord(reply.login, ONE.phone);
    expect(record.FirstName).not.toBe('');
    expect(client.cookies.has('pelmora_session')).toBe(true);
    expect(screen.fake.dialogs).toEqual([]);
    expect(nav.calls).toEqual([expect.objectContaining({ action: 'reset', route: 'MainContainer' })]);
    expect(readLoginRecord(screen.fake.storage.get('login'))?.PhoneNumber).toBe(ONE.phone);
    // The store must agree with the reply, as the wallet and tracking screens take their identity
    // from here and not from storage.
    expect(screen.fake.services.store.getState().userOperations).toMatchObject({
      phoneNumberInStore: ONE.phone,
      userIdInStore: record.UserID,
    });
  });

  it('login: an e-mail address typed in the phone field (sent behind "+62") signs in too', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    const nav = createFakeNavigation();
    const login = new LoginController(screen.fake.services, nav.navigation, undefined);
    login.onPhoneChange('demo.one@pelmora.test');
    login.onPasswordChange(ONE.password);
    login.onSignIn();
    const { request, outcome } = await screen.forward('LOGIN_URL');
    // The controller puts +62 in front of whatever was typed, even an e-mail address. The backend
    // has to see through the prefix and answer with the account's real phone number.
    expect(request.body).toMatchObject({ PhoneNumber: '+62demo.one@pelmora.test' });
    expectLoginRecord(success(outcome).login, ONE.phone);
    expect(nav.calls).toEqual([expect.objectContaining({ action: 'reset', route: 'MainContainer' })]);
  });

  it('login: in checkout mode it goes back to the cart', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    const nav = createFakeNavigation();
    const login = new LoginController(screen.fake.services, nav.navigation, { isCheckout: true });
    login.onFirstShown();
    login.onPhoneChange(TWO.digits);
    login.onPasswordChange(TWO.password);
    login.onSignIn();
    success((await screen.forward('LOGIN_URL')).outcome);
    // In checkout mode the cart is still below the login in the stack, so the only navigation is a
    // step back. A reset to MainContainer would lose it.
    expect(nav.calls).toEqual([expect.objectContaining({ action: 'goBack' })]);
  });

  it('login: a wrong password is a status 0 envelope whose message the screen shows', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    const nav = createFakeNavigation();
    const login = new LoginController(screen.fake.services, nav.navigation, undefined);
    login.onPhoneChange(ONE.digits);
    login.onPasswordChange('Wrong#123');
    login.onSignIn();
    // refusal throws if the failure continuation ran, so a wrong password has to arrive as a
    // readable body with status 0 and not as a transport error.
    const reply = refusal((await screen.forward('LOGIN_URL')).outcome);
    expect(reply.error).toBeUndefined();
    expect(screen.fake.dialogs.map((d) => d.message)).toEqual([reply.message]);
    expect(nav.calls).toEqual([]);
    expect(client.cookies.has('pelmora_session')).toBe(false);
  });

  it('sign-up, code verification, then login with the new account', async () => {
    const client = createClient(backend.base);
    const { digits, login } = await register(client, 'Sari Wulandari', `sari.${Date.now()}@example.test`, 'Sari#2026');
    expect(login.FirstName).toBe('Sari Wulandari');
    // A new client has no cookies, so this login succeeds on the phone number and password alone
    // and not on the session left by the verification.
    await signIn(createClient(backend.base), { digits, password: 'Sari#2026' });
  });

  it('sign-up: a number that is already registered is refused with a message (400 envelope, lenient set)', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    const signup = new SignupController(screen.fake.services, createFakeNavigation().navigation, undefined);
    signup.onNameChange('Someone');
    signup.onPhoneChange(ONE.digits);
    signup.onEmailChange('someone.else@example.test');
    signup.onPasswordChange('Some#2026');
    signup.onSignUp();
    // The lenient set passes the body of a 400 reply to the success continuation. Through the
    // failure continuation the backend's message would not reach the dialog checked next.
    const reply = refusal((await screen.forward('REGISTRATION_URL')).outcome);
    expect(screen.fake.dialogs.map((d) => d.message)).toEqual([reply.message]);
  });

  it('login of a registered but unverified number opens the code screen, which then signs in', async () => {
    const client = createClient(backend.base);
    const digits = freshDigits();
    // Registering directly leaves the account unverified: no code screen is opened, so nothing has
    // confirmed the number when the login below is tried.
    success(
      await call(client, 'REGISTRATION_URL', {
        FirstName: 'Budi',
        LastName: 'Budi',
        PhoneNumber: `+62${digits}`,
        Password: 'Budi#2026',
        PhoneCode: '+62',
        Email: `budi.${digits}@example.test`,
      }),
    );
    const screen = screenServices(client);
    const nav = createFakeNavigation();
    const login = new LoginController(screen.fake.services, nav.navigation, undefined);
    login.onPhoneChange(digits);
    login.onPasswordChange('Budi#2026');
    login.onSignIn();
    const reply = envelope((await screen.forward('LOGIN_URL')).outcome);
    // Status 0 alone would mean an alert, as with a wrong password. Together with active 0 it
    // sends the customer to the code screen instead, so no dialog may appear.
    expect(reply).toMatchObject({ status: 0, active: 0 });
    expect(screen.fake.dialogs).toEqual([]);
    expect(nav.calls).toEqual([
      expect.objectContaining({
        action: 'navigate',
        route: 'OTPContainer',
        params: { phNo: digits, password: 'Budi#2026' },
      }),
    ]);
    await verifyCode(client, digits, 'Budi#2026');
  });

  it('verifyOTP without a confirmed code is refused with a message the code screen shows', async () => {
    const client = createClient(backend.base);
    // The account and password are valid, but this client has confirmed no code. The refusal must
    // come without a login record and without a session cookie.
    const reply = refusal(
      await call(client, 'VERIFY_OTP', { PhoneNumber: TWO.phone, Password: TWO.password, active: '1' }),
    );
    expect(reply.login).toBeUndefined();
    expect(client.cookies.has('pelmora_session')).toBe(false);
  });

  // The start-up screen may not have fetched the country code yet: the body then has no phone_code.
  it.each([['+62'], [undefined]])(
    'forgot password (stored code %p): the sheet shows the new password, which then signs in',
    async (code) => {
      const client = createClient(backend.base);
      // The e-mail carries the time plus 1 or 0 for the two cases, so both can register even
      // within the same millisecond.
      const { digits } = await register(client, 'Rina', `rina.${Date.now()}.${code ? 1 : 0}@example.test`, 'Rina#2026');
      const screen = screenServices(client);
      if (code) screen.fake.services.store.dispatch(saveCountryCodeInStore(code));
      const login = new LoginController(screen.fake.services, createFakeNavigation().navigation, undefined);
      login.onForgotOpen();
      login.onForgotPhoneChange(digits);
      login.onForgotSubmit();
      const { request, outcome } = await screen.forward('FORGOT_PASSWORD');
      // Without a stored code the body has just the number, and the backend must still find the
      // account. toEqual treats an undefined phone_code like an absent one.
      expect(request.body).toEqual(code ? { PhoneNumber: digits, phone_code: code } : { PhoneNumber: digits });
      const reply = success(outcome);
      expect(reply.password).toEqual(expect.any(String));
      expect(login.state).toMatchObject({ isForgotValidate: true, forgotPwdMsg: reply.password });
      // The password from the reply must work on a client without cookies, which proves that the
      // backend really replaced the old one.
      await signIn(createClient(backend.base), { digits, password: reply.password as string });
    },
  );

  it('forgot password: an unknown number is a status 0 envelope shown in an alert', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    const login = new LoginController(screen.fake.services, createFakeNavigation().navigation, undefined);
    login.onForgotPhoneChange('89999999999');
    login.onForgotSubmit();
    const reply = refusal((await screen.forward('FORGOT_PASSWORD')).outcome);
    expect(screen.fake.dialogs.map((d) => d.message)).toEqual([reply.message]);
    expect(login.state.isForgotValidate).toBe(false);
  });

  describe('social sign-in', () => {
    // Plays the identity provider's part: after this post the client holds the pelmora_idp cookie,
    // and the backend accepts a social login for this e-mail from that client. The last test of
    // this block skips the step and is refused.
    async function vouch(client: Client, email: string, firstName: string, provider = 'google'): Promise<void> {
      const form = new URLSearchParams({ provider, email, firstName, lastName: '' });
      const response = await client.fetch(`${backend.base}/idp/authorize`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      });
      expect(response.status).toBe(200);
      expect(client.cookies.has('pelmora_idp')).toBe(true);
    }

    // Pressing the Google button yields the given profile at once, with no window or wait.
    // Facebook is wired to cancel, so only the Google path can produce a request.
    const googleScreen = (client: Client, profile: SocialProfile) =>
      screenServices(client, {
        socialSignIn: {
          google: (onProfile) => onProfile(profile),
          facebook: (_ok, onCancel) => onCancel(),
          signOut: () => {},
        },
      });

    it('loginGoogle without a phone opens the phone completion, afterLoginGoogle completes the sign-in', async () => {
      const client = createClient(backend.base);
      const email = `dewi.${Date.now()}@example.test`;
      await vouch(client, email, 'Dewi');
      const screen = googleScreen(client, {
        id: 'g1',
        email,
        name: 'Dewi',
        firstName: 'Dewi',
        lastName: '',
        photo: '',
        phone: null,
      });
      const nav = createFakeNavigation();
      const login = new LoginController(screen.fake.services, nav.navigation, undefined);
      login.onFirstShown();
      login.onGooglePress();
      const first = await screen.forward('LOGIN_GOOGLE');
      // Both name fields carry the profile's full name, not its separate last name. The push token
      // comes from the fake services, since nothing in this test stores one.
      expect(first.request.body).toEqual({
        FirstName: 'Dewi',
        LastName: 'Dewi',
        Email: email,
        FirebaseToken: 'push-token-1',
        PhoneNumber: null,
      });
      const reply = envelope(first.outcome);
      // Status other than 0 with active 0 means the account is known but lacks a phone number, so
      // the login asks for one. Status 0 would have been shown as a refusal.
      expect(reply.status).not.toBe(0);
      expect(reply.active).toBe(0);
      // The login record is not complete yet, so only its id is checked; there is no phone number
      // for expectLoginRecord to compare.
      expectFields(reply.login, { UserID: textOrNumber });
      expect(login.state.showModal).toBe(true);
      expect(screen.fake.dialogs).toEqual([]);

      // A number that belongs to another account: the reply's message becomes the alert's title.
      login.updatePhoneNumber(ONE.phone);
      const taken = refusal((await screen.forward('UPDATE_PHONE')).outcome);
      expect(screen.fake.dialogs.map((d) => d.title)).toEqual([taken.message]);
      expect(nav.calls).toEqual([]);
      // Empties the list in place after the first attempt, so the later check for no dialogs
      // covers only the second number.
      screen.fake.dialogs.splice(0);

      const digits = freshDigits();
      login.updatePhoneNumber(`+62${digits}`);
      // The refused UPDATE_PHONE request is already answered, so forward takes the newer one with
      // the unused number.
      const second = await screen.forward('UPDATE_PHONE');
      expect(second.request.body).toMatchObject({ FirebaseToken: 'push-token-1', PhoneNumber: `+62${digits}` });
      success(second.outcome);
      expect(screen.fake.dialogs).toEqual([]);
      expect(nav.calls).toEqual([expect.objectContaining({ action: 'reset', route: 'MainContainer' })]);
      expectLoginRecord(JSON.parse(screen.fake.storage.get('login') ?? 'null'), `+62${digits}`);
    });

    it('a returning social customer (Facebook this time) with a phone is signed in at once', async () => {
      const email = `eko.${Date.now()}@example.test`;
      const first = createClient(backend.base);
      await vouch(first, email, 'Eko');
      const digits = freshDigits();
      // The existing customer is prepared with direct calls: the first creates the account without
      // a phone, the second attaches one. No screen state from this phase reaches the login tested
      // below.
      const created = success(
        await call(first, 'LOGIN_GOOGLE', {
          FirstName: 'Eko',
          LastName: 'Eko',
          Email: email,
          FirebaseToken: 'push-token-1',
          PhoneNumber: null,
        }),
      );
      success(
        await call(first, 'UPDATE_PHONE', {
          FirebaseToken: 'push-token-1',
          user_id: (created.login as Reply).UserID,
          PhoneNumber: `+62${digits}`,
        }),
      );

      const client = createClient(backend.base);
      // The new client has an empty cookie store, so the identity provider must vouch again, this
      // time as Facebook. The account is recognised by the same e-mail address.
      await vouch(client, email, 'Eko', 'facebook');
      const profile: SocialProfile = {
        id: 'f1',
        email,
        name: 'Eko Prasetyo',
        firstName: 'Eko',
        lastName: 'Prasetyo',
        photo: '',
        phone: null,
      };
      const screen = screenServices(client, {
        socialSignIn: {
          google: (_ok, onCancel) => onCancel(),
          // Facebook adds an access token to the profile. The exact body comparison below shows
          // that the token is not passed on to the backend.
          facebook: (onProfile) => onProfile({ ...profile, accessToken: 'fb-token' }),
          signOut: () => {},
        },
      });
      const nav = createFakeNavigation();
      const login = new LoginController(screen.fake.services, nav.navigation, undefined);
      login.onFirstShown();
      login.onFacebookPress();
      const { request, outcome } = await screen.forward('LOGIN_GOOGLE');
      expect(request.body).toEqual({
        FirstName: 'Eko Prasetyo',
        LastName: 'Eko Prasetyo',
        Email: email,
        FirebaseToken: 'push-token-1',
        PhoneNumber: null,
      });
      const reply = envelope(outcome);
      // Active 1 means the phone number is known, so the completion dialog stays closed and the
      // stack is reset at once.
      expect(reply.active).toBe(1);
      expectLoginRecord(reply.login, `+62${digits}`);
      expect(login.state.showModal).toBe(false);
      expect(nav.calls).toEqual([expect.objectContaining({ action: 'reset', route: 'MainContainer' })]);
      expect(screen.fake.services.store.getState().userOperations.token).toBe('push-token-1');
    });

    it('loginGoogle for an address the identity provider did not vouch for is refused (status 0)', async () => {
      const client = createClient(backend.base);
      // The address belongs to a demo customer, but this client never went through vouch. Knowing
      // an address must not be enough to open a session.
      const screen = googleScreen(client, {
        id: 'g2',
        email: 'demo.one@pelmora.test',
        name: 'X',
        firstName: 'X',
        lastName: '',
        photo: '',
        phone: null,
      });
      const nav = createFakeNavigation();
      const login = new LoginController(screen.fake.services, nav.navigation, undefined);
      login.onGooglePress();
      refusal((await screen.forward('LOGIN_GOOGLE')).outcome);
      // The title is the app's own text here, unlike the taken phone number above, where the
      // backend's message becomes the title.
      expect(screen.fake.dialogs.map((d) => d.title)).toEqual(['Oops something wrong']);
      expect(nav.calls).toEqual([]);
      expect(client.cookies.has('pelmora_session')).toBe(false);
    });
  });

  it('profile: editProfile takes the form with a picked photo and answers the new login record', async () => {
    const client = createClient(backend.base);
    const { login } = await register(client, 'Agus', `agus.${Date.now()}@example.test`, 'Agus#2026');
    // PNG_1X1 is declared at the end of the file. That works because this line runs inside the
    // test, after the whole module has been evaluated.
    const photo = new Blob([PNG_1X1], { type: 'image/png' });
    const screen = signedInScreen(client, login, {
      photoPicker: { pick: (_source, onPicked) => onPicked({ uri: 'file:///picked.png', file: photo }) },
    });
    const nav = createFakeNavigation();
    const profile = new ProfileController(screen.fake.services, nav.navigation, undefined);
    profile.onFirstShown();
    profile.onNameChange('Agus Salim');
    profile.onNotificationChange(false);
    // The fake picker answers straight away, so the photo is already in the controller's state
    // when onSave builds the form.
    profile.onPhotoSource('library');
    profile.onSave();
    const { outcome } = await screen.forward('UPDATE_PROFILE');
    const reply = success(outcome);
    const updated = expectLoginRecord(reply.profile, login.PhoneNumber);
    expect(updated).toMatchObject({ FirstName: 'Agus Salim', notification: '0' });
    expect(updated.image).toMatch(/^https?:\/\//);
    // Comparing with the address from registration shows that the upload produced a new picture
    // and did not just return the old one.
    expect(updated.image).not.toBe(login.image);
    expect(screen.fake.dialogs).toEqual([]);
    expect(nav.calls).toEqual([expect.objectContaining({ action: 'goBack' })]);
    expect(readLoginRecord(screen.fake.storage.get('login'))?.FirstName).toBe('Agus Salim');
    // The stored photo address is served.
    const picture = await fetch(updated.image);
    expect(picture.status).toBe(200);

    // A save without a new photo sends no image part and keeps the photo.
    const again = signedInScreen(client, updated);
    const second = new ProfileController(again.fake.services, createFakeNavigation().navigation, undefined);
    second.onFirstShown();
    second.onNotificationChange(true);
    second.onSave();
    const { request, outcome: secondOutcome } = await again.forward('UPDATE_PROFILE');
    // The names are compared in order and as a whole list, so an image part, even an empty one,
    // would fail the test.
    expect(formFields(request.body).map(([name]) => name)).toEqual([
      'user_id',
      'token',
      'first_name',
      'last_name',
      'password',
      'notification',
    ]);
    const kept = expectLoginRecord(success(secondOutcome).profile, login.PhoneNumber);
    expect(kept).toMatchObject({ image: updated.image, notification: '1' });
  });

  it('change password: the lenient set reads both the success and the wrong-old-password envelope', async () => {
    const client = createClient(backend.base);
    const { digits, login } = await register(client, 'Wati', `wati.${Date.now()}@example.test`, 'Wati#2026');
    // Each attempt builds its own screen, so the dialogs and navigation it returns belong to that
    // attempt. The reply is only required to be an envelope, since the two callers expect
    // different statuses.
    const attempt = async (old: string, next: string) => {
      const screen = signedInScreen(client, login);
      const nav = createFakeNavigation();
      const change = new ChangePasswordController(screen.fake.services, nav.navigation, undefined);
      change.onFirstShown();
      change.onOldChange(old);
      change.onNewChange(next);
      change.onConfirmChange(next);
      change.onSave();
      const { request, outcome } = await screen.forward('RESET_PASSWORD_REQ_URL');
      expect(request.body).toEqual({
        ...recordIdentity(login),
        old_password: old,
        password: next,
        confirm_password: next,
      });
      return { screen, nav, change, reply: envelope(outcome) };
    };
    // The wrong attempt goes first: the next one still uses the original password, so it also
    // shows that the refused change altered nothing.
    const wrong = await attempt('Nope#2026', 'Wati#2027');
    expect(wrong.reply.status).toBe(0);
    expect(wrong.screen.fake.dialogs.map((d) => d.message)).toEqual([wrong.reply.message]);
    expect(wrong.change.state.isLoading).toBe(false);

    const right = await attempt('Wati#2026', 'Wati#2027');
    expect(right.reply.status).toBe(1);
    expect(right.screen.fake.dialogs.map((d) => d.message)).toEqual([right.reply.message]);
    // The screen leaves only after its success message is confirmed, so OK has to be pressed
    // before the step back is expected.
    right.screen.fake.dialogs[0].press('OK');
    expect(right.nav.calls).toEqual([expect.objectContaining({ action: 'goBack' })]);
    await signIn(createClient(backend.base), { digits, password: 'Wati#2027' });
  });

  it('sign-out: logout with the push token ends the session', async () => {
    const client = createClient(backend.base);
    const login = await signIn(client, TWO);
    const screen = signedInScreen(client, login);
    const nav = createFakeNavigation();
    const menu = new SideMenuController(screen.fake.services, nav.navigation);
    menu.onLogoutYes();
    const { request, outcome } = await screen.forward('LOGOUT_URL');
    // In this request the token field holds the push token, while other requests put the phone
    // number there. The backend needs it to know which device to stop notifying.
    expect(request.body).toEqual({ token: 'push-token-1', user_id: login.UserID });
    envelope(outcome);
    // Sign-out clears the whole storage, not just the login record, so a stored cart would go too.
    expect(screen.fake.storage.size).toBe(0);
    expect(screen.fake.services.store.getState().userOperations.phoneNumberInStore).toBeUndefined();
    expect(nav.calls.map((c) => c.route)).toContain('InitialContainer');
    expect(client.cookies.has('pelmora_session')).toBe(false);
    // The session is over: a customer request of the same browser is no longer answered.
    const after = await call(client, 'GET_USER', storeIdentity(login));
    // A refusal envelope would still be ok, so this demands more: the request must end in the
    // failure continuation once the session is gone.
    expect(after.ok).toBe(false);
  });
});

// ---- discovery ---------------------------------------------------------------------------------

const MONAS = { latitude: -6.1754, longitude: 106.8272 };

/** A time of the opening hours: hours and minutes, an optional AM or PM, or empty for no period. */
const clockTime = (v: unknown) => typeof v === 'string' && (v === '' || /^\d{1,2}:\d{2}( ?[AP]M)?$/i.test(v));

/** The restaurant list record as the home and booking lists read it. */
const RESTAURANT_ROW = {
  restuarant_id: isId,
  name: text,
  address: str,
  image: str,
  // A restaurant without reviews may leave the rating out or send empty text. A value such as
  // '4.5' passes, while a word does not.
  rating: (v: unknown) => v === undefined || v === '' || isNumeric(v),
  'timings.closing': str,
  'timings.closeeve': clockTime,
};

/**
 * Serves as the body of direct calls and as the expected body of the home screen's requests, so it
 * must match what the controller builds for a guest at this position. Fields in extra are spread
 * last and replace the defaults, for example food '1' instead of the empty text.
 */
const homeBody = (page: number, extra: Record<string, unknown> = {}) => ({
  latitude: MONAS.latitude,
  longitude: MONAS.longitude,
  itemSearch: '',
  token: '',
  food: '',
  distance: '',
  page_no: page,
  count: 5,
  ...extra,
});

async function openRestaurant(client: Client): Promise<Reply> {
  const reply = success(await call(client, 'REGISTRATION_HOME', homeBody(1)));
  const rows = expectRecords(reply.restaurant, RESTAURANT_ROW);
  // The ordering tests need a restaurant that accepts orders now, so the first open row is taken,
  // whatever the letter case of the word. If none is open, the error below names the cause instead
  // of letting a later test fail oddly.
  const open = rows.find((r) => String((r.timings as Reply).closing).toLowerCase() === 'open');
  if (!open) throw new Error('no restaurant of the first page is open at lunchtime');
  return open;
}

/** The menu's form post: restaurant id as a whole number, food and price filters. */
function menuForm(restaurantId: unknown, food = '', price = ''): FormData {
  const form = new FormData();
  // The id is reduced to a whole number: '12' stays '12', while text that is not a number gives
  // NaN, which becomes '0'.
  form.append('restaurant_id', String(Number.parseInt(String(restaurantId), 10) || 0));
  form.append('food', food);
  form.append('price', price);
  return form;
}
/**
 * The menu posts a form to the same endpoint for which the table lists a plain post. Passing this
 * pair replaces the table entry in both call and forward, which otherwise would report the wrong
 * operation.
 */
const MENU_SITE = ['strict', 'apiPostFormData'] as const;
/**
 * The booking screen reads the same endpoint through the lenient set, so its calls have to name
 * the pair as well.
 */
const BOOKING_DETAIL_SITE = ['lenient', 'apiPost'] as const;

/**
 * The price may be a number or numeric text, but is_veg must be text, because the filter test
 * compares it with '1'.
 */
const DISH = {
  menu_id: isId,
  name: text,
  image: str,
  is_veg: str,
  menu_detail: str,
  price: isNumeric,
  receipe_detail: str,
};

describe('discovery', () => {
  it('home list: the screen loads page 1 at its position, then page 2 on scrolling, without repeats', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    // The position is set before the controller starts, as the first list request already carries
    // it.
    screen.fake.setPosition(MONAS);
    const nav = createFakeNavigation();
    const home = new MainController(screen.fake.services, nav.navigation, undefined);
    home.onFirstShown();
    // The home screen sends its token and its list request on its own. forward looks them up by
    // endpoint name, so the order in which they were sent does not matter.
    const token = await screen.forward('CHANGE_TOKEN');
    // A guest's device is tied to no one: neither token nor user_id.
    expect(token.request.body).not.toHaveProperty('token');
    expect(token.request.body).not.toHaveProperty('user_id');
    envelope(token.outcome);

    const first = await screen.forward('REGISTRATION_HOME');
    expect(first.request.body).toEqual(homeBody(1));
    const reply = success(first.outcome);
    // Five rows are a full page, the count the request asked for. A shorter first page would leave
    // nothing for the scrolling step to load.
    expect(expectRecords(reply.restaurant, RESTAURANT_ROW)).toHaveLength(5);
    expectRecords(reply.category, { name: text, image: str });
    expectRecords(reply.slider, { image: text });
    expect(screen.fake.dialogs).toEqual([]);
    expect(home.state.arrayRestaurants).toHaveLength(5);
    expect(home.state.isCategoryLoading).toBe(false);

    // The end of the list is in view: offset 4000 plus the visible 800 gives 4800, which is past
    // the content height of 4500, so the next page is requested.
    home.onScroll({ layoutHeight: 800, offsetY: 4000, contentHeight: 4500 });
    const second = await screen.forward('REGISTRATION_HOME');
    expect(second.request.body).toEqual(homeBody(2));
    success(second.outcome);
    const ids = (home.state.arrayRestaurants ?? []).map((r) => String(r.restuarant_id));
    expect(ids.length).toBeGreaterThan(5);
    // A set drops duplicates, so equal sizes mean that no restaurant of page 1 came back on page
    // 2.
    expect(new Set(ids).size).toBe(ids.length);
    home.onLeave();
  });

  it('home list: a search without matches is status 1 with no rows ("No records found", no alert)', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    screen.fake.setPosition(MONAS);
    const home = new MainController(screen.fake.services, createFakeNavigation().navigation, undefined);
    home.onFirstShown();
    success((await screen.forward('REGISTRATION_HOME')).outcome);
    home.onSearchChange('qqxxzz no such place');
    home.onSearch();
    // The first list request has been answered, so this one is the search. It must start at page 1
    // again.
    const { request, outcome } = await screen.forward('REGISTRATION_HOME');
    expect(request.body).toMatchObject({ itemSearch: 'qqxxzz no such place', page_no: 1 });
    success(outcome);
    // The empty array matters: the screen has received a result with no rows, which is different
    // from having loaded nothing yet.
    expect(home.state.arrayRestaurants).toEqual([]);
    expect(screen.fake.dialogs).toEqual([]);
    home.onLeave();
  });

  it('home list: a category search and a filter result are answered with list records', async () => {
    const client = createClient(backend.base);
    const home = success(await call(client, 'REGISTRATION_HOME', homeBody(1)));
    const category = expectRecords(home.category, { name: text })[0];
    // A category is searched by its name, as ordinary search text; there is no separate category
    // field in the body. An empty result is accepted for it and for the filter.
    const byCategory = success(await call(client, 'REGISTRATION_HOME', homeBody(1, { itemSearch: category.name })));
    expectRecords(byCategory.restaurant, RESTAURANT_ROW, { nonEmpty: false });
    const filtered = success(await call(client, 'REGISTRATION_HOME', homeBody(1, { food: '1', distance: '5' })));
    expectRecords(filtered.restaurant, RESTAURANT_ROW, { nonEmpty: false });
  });

  it('changeToken of a signed-in customer carries phone, user id and push token', async () => {
    const client = createClient(backend.base);
    const login = await signIn(client, ONE);
    const screen = signedInScreen(client, login);
    const home = new MainController(screen.fake.services, createFakeNavigation().navigation, undefined);
    home.onFirstShown();
    const { request, outcome } = await screen.forward('CHANGE_TOKEN');
    // Signed in, the body names the customer as well as the device. Here token is the phone number
    // and the push token has a field of its own.
    expect(request.body).toEqual({ token: ONE.phone, user_id: login.UserID, firebase_token: 'push-token-1' });
    success(outcome);
    home.onLeave();
  });

  it('restaurant details: getRestaurantDetail answers the records the screen and its widgets read', async () => {
    const client = createClient(backend.base);
    const row = await openRestaurant(client);
    const screen = screenServices(client);
    const nav = createFakeNavigation();
    const details = new RestaurantController(screen.fake.services, nav.navigation, {
      restId: row.restuarant_id as string,
    });
    details.onFirstShown();
    const { request, outcome } = await screen.forward('GET_RESTAURANT_DETAIL');
    expect(request.body).toEqual({ restaurant_id: row.restuarant_id });
    const reply = success(outcome);
    const [restaurant] = expectRecords(reply.restaurant, {
      restuarant_id: isId,
      name: text,
      image: str,
      rating: str,
      phone_number: str,
      address: str,
      'timings.open': clockTime,
      'timings.close': clockTime,
      'timings.openeve': clockTime,
      'timings.closeeve': clockTime,
      'timings.closing': str,
    });
    // Compared as text, because an id may be a number in one reply and a string in the other.
    expect(String(restaurant.restuarant_id)).toBe(String(row.restuarant_id));
    expectRecords(reply.popular_item, { image: str, name: text, price: isNumeric }, { nonEmpty: false });
    const categories = expectRecords(reply.menu_item, { category_name: text, items: list });
    categories.forEach((c) => expectRecords(c.items, DISH));
    expectRecords(
      reply.review,
      { image: str, first_name: str, last_name: str, review: str, rating: isNumeric, created_date: text },
      { nonEmpty: false },
    );
    // Review dates go through the app's own formatter and must come out as day, month and year
    // with dashes. A date it cannot read would fail the pattern. With no reviews the loop does
    // nothing.
    (reply.review as Reply[]).forEach((r) =>
      expect(funGetDateStr(r.created_date as string)).toMatch(/^\d{2}-\d{2}-\d{4}$/),
    );
    expect(screen.fake.dialogs).toEqual([]);
    expect(details.state.isLoading).toBe(false);
    details.onMenu();
    expect(nav.calls).toEqual([
      expect.objectContaining({
        route: 'CategoryContainer',
        params: expect.objectContaining({ resid: row.restuarant_id }),
      }),
    ]);
  });

  it('menu: the screen\'s form post, with and without filters, builds its sections; "+" fills the cart record', async () => {
    const client = createClient(backend.base);
    const row = await openRestaurant(client);
    const screen = screenServices(client);
    const menu = new CategoryController(screen.fake.services, createFakeNavigation().navigation, {
      resName: row.name as string,
      resid: row.restuarant_id,
      image: row.image as string,
    });
    menu.onFirstShown();
    // Answers the menu request that is already waiting, so the caller triggers it first, by
    // opening the screen or by changing the filter. It returns the dishes of all categories in one
    // flat list.
    const load = async (food: string, price: string) => {
      const { request, outcome } = await screen.forward('GET_RESTAURANT_DETAIL', MENU_SITE);
      expect(formFields(request.body)).toEqual([
        ['restaurant_id', String(Number.parseInt(String(row.restuarant_id), 10))],
        ['food', food],
        ['price', price],
      ]);
      const reply = success(outcome);
      expectFields((reply.restaurant as Reply[])[0], { 'timings.closing': str });
      const categories = expectRecords(reply.menu_item, { category_name: text, items: list });
      categories.forEach((c) => expectRecords(c.items, DISH));
      expect(screen.fake.dialogs).toEqual([]);
      expect(menu.state.loaded).toBe(true);
      // The header, then one section per category, the first one expanded.
      expect(menu.state.menuItem.map((m) => [m.title, m.isShow])).toEqual([
        ['', false],
        ...categories.map((c, k) => [c.category_name, k === 0]),
      ]);
      return categories.flatMap((c) => c.items as Reply[]);
    };
    const all = await load('', '');
    expect(menu.state.isClose.toLowerCase()).toBe('open');

    // The filter is given as the number 1 and must reach the form as '1', while the unused one
    // stays empty text.
    menu.testFunction({ food: 1, price: '' });
    const veg = await load('1', '');
    expect(veg.length).toBeGreaterThan(0);
    veg.forEach((d) => expect(d.is_veg).toBe('1'));

    menu.testFunction({ food: '', price: 1 });
    await load('', '1');
    const sections = menu.state.menuItem.slice(1);
    // Guards the order check below: sections with one dish or none are sorted whatever the backend
    // does, so at least one must hold two.
    expect(sections.some((m) => m.data.length > 1)).toBe(true);
    for (const m of sections) {
      const prices = m.data.map((d) => Number(d.price));
      // The price filter sorts from high to low within each section. The array is copied first
      // because sort changes it in place and the comparison would then be with itself.
      expect(prices).toEqual([...prices].sort((a, b) => b - a));
    }

    // Two dishes, the first one twice: the stored cart record reads back with merged quantities.
    const [a, b] = all;
    // Adding a, b and a again must give two rows, a with quantity 2 and b with 1. The calls follow
    // each other without waiting, so an add must not overwrite the one before it.
    for (const dish of [a, b, a]) menu.onAdd(dish);
    // Storage answers later, so the test waits for one toast per added dish before it reads the
    // record.
    await waitFor(() => screen.fake.toasts.length === 3);
    expect(screen.fake.services.store.getState().checkoutReducer.cartCount).toBe(3);
    const cart = readCart(JSON.parse(screen.fake.storage.get('cartList') ?? 'null'));
    expect(cart?.items.map((item) => [String(item.menu_id), item.quantity])).toEqual([
      [String(a.menu_id), 2],
      [String(b.menu_id), 1],
    ]);
    menu.onLeave();
  });

  it('review: addReview after a delivered order leaves the screen; a second one is refused with a message', async () => {
    const client = createClient(backend.base);
    const login = await signIn(client, ONE);
    const past = success(await call(client, 'PAST_ORDER_LISTING', { ...recordIdentity(login), page_no: 1, count: 5 }));
    // The review is written for a restaurant with a delivered order, so a missing one is reported
    // at once and not as a refused review later.
    const delivered = expectRecords(past.past, { restaurant_id: isId, order_status: str }).find(
      (o) => o.order_status === 'Delivered',
    );
    if (!delivered) throw new Error('the demo customer has no delivered order');
    const review = async () => {
      const screen = signedInScreen(client, login);
      const nav = createFakeNavigation();
      const details = new RestaurantController(screen.fake.services, nav.navigation, {
        restId: delivered.restaurant_id as string,
      });
      details.onFirstShown();
      const shown = success((await screen.forward('GET_RESTAURANT_DETAIL')).outcome);
      // Records the matching reviews seen before this run submits its own. Entry 0 is therefore
      // the state before the first review, and entry 1, from the second run, shows whether the
      // first was stored.
      reviewsShown.push((shown.review as Reply[]).filter((r) => r.review === 'Rendangnya enak sekali'));
      details.onReviewStar(4.5);
      details.onReviewText('Rendangnya enak sekali');
      details.onSubmit();
      const { request, outcome } = await screen.forward('ADD_REVIEW');
      expect(request.body).toEqual({
        restaurant_id: delivered.restaurant_id,
        user_id: login.UserID,
        rating: 4.5,
        review: 'Rendangnya enak sekali',
      });
      return { screen, nav, reply: envelope(outcome) };
    };
    // Declared after the function that fills it, which is fine because review is called only below
    // this line.
    const reviewsShown: Reply[][] = [];
    const first = await review();
    expect(first.reply.status).toBe(1);
    expect(first.nav.calls).toEqual([expect.objectContaining({ action: 'goBack' })]);
    expect(first.screen.fake.dialogs).toEqual([]);
    // Serves two checks: opening the restaurant again lists the accepted review, and submitting a
    // second one for it must be refused.
    const again = await review();
    // The accepted review is listed with the reviewer's name and a rating the stars can show.
    expect(reviewsShown[1]).toEqual([
      expect.objectContaining({ first_name: login.FirstName, rating: expect.anything() }),
    ]);
    expect(Number(reviewsShown[1][0].rating)).toBe(4.5);
    expect(again.reply.status).toBe(0);
    expect(again.screen.fake.dialogs.map((d) => d.message)).toEqual([again.reply.message]);
  });
});

// ---- ordering ----------------------------------------------------------------------------------

/** The cart screen's pricing form. */
function cartForm(
  who: { user_id: string; token: string },
  restaurantId: unknown,
  items: unknown[],
  cartId: unknown,
  coupon: string,
): FormData {
  // Builds the same fields in the same order as the cart controller. The dishes travel as JSON
  // text wrapped in an object, and the coupon is dropped when the list is empty.
  const form = new FormData();
  form.append('user_id', who.user_id);
  form.append('token', who.token);
  form.append('restaurant_id', String(restaurantId));
  form.append('items', `{"items": ${JSON.stringify(items)}}`);
  form.append('cart_id', String(cartId));
  form.append('coupon', items.length > 0 ? coupon : '');
  return form;
}

const PRICED_ITEM = { menu_id: isId, name: text, image: str, price: isNumeric, is_veg: str, quantity: isNumeric };

function expectPricing(reply: Reply): void {
  // An empty item list is allowed, as pricing an emptied cart is a valid reply. The price field is
  // not a number but a list of labelled lines, and some lines may have no value.
  expectRecords(reply.items, PRICED_ITEM, { nonEmpty: false });
  expectRecords(reply.price, { label: text, value: optional(textOrNumber) });
  // These fields come back on a refused coupon too, so this check is also used for a reply with
  // status 2.
  expectFields(reply, { subtotal: isNumeric, total: isNumeric, is_apply: isNumeric, cart_id: isId, coupon_name: str });
}

/**
 * What the order lists and the tracking screen read of an order. Coordinates and totals may be
 * numeric text, and the progress fields from placed to delivered may be empty.
 */
const ORDER = {
  order_id: isId,
  // Year-month-day with dashes and a time, read by the shared date formats.
  order_date: (v: unknown) =>
    typeof v === 'string' && /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/.test(v) && funGetDateStr(v) !== '',
  order_status: text,
  order_accepted: isNumeric,
  placed: str,
  preparing: str,
  onGoing: str,
  delivered: str,
  delivery_flag: str,
  resLat: isNumeric,
  resLong: isNumeric,
  user_latitude: isNumeric,
  user_longitude: isNumeric,
  total: isNumeric,
  items: list,
  price: list,
  restaurant_id: isId,
  restaurant_name: text,
  restaurant_address: str,
  'timings.closing': str,
};
const ORDER_ITEM = {
  menu_id: isId,
  name: text,
  quantity: isNumeric,
  itemTotal: isNumeric,
  price: isNumeric,
  image: str,
  is_veg: str,
};

function expectOrders(value: unknown): Reply[] {
  // At least one order is required here. The test of a new customer checks the empty lists without
  // this function.
  const orders = expectRecords(value, ORDER);
  for (const o of orders) {
    expectRecords(o.items, ORDER_ITEM);
    expectRecords(o.price, { label: text, value: optional(textOrNumber) });
    // A driver appears only on some orders. When the field is present, it must be complete enough
    // to show a name, a photo, a phone number and a point on the map.
    if (o.driver !== undefined)
      expectFields(o.driver, {
        first_name: str,
        image: str,
        mobile_number: str,
        latitude: isNumeric,
        longitude: isNumeric,
      });
  }
  return orders;
}

describe('ordering', () => {
  let client: Client;
  let login: LoginRecord;
  let restaurant: Reply;
  let dishes: Reply[];
  beforeAll(async () => {
    client = createClient(backend.base);
    login = await signIn(client, ONE);
    restaurant = await openRestaurant(client);
    // The menu is read with the menu's own form post, so the dishes put into carts below have the
    // fields the app would store.
    const menu = success(await call(client, 'GET_RESTAURANT_DETAIL', menuForm(restaurant.restuarant_id), MENU_SITE));
    dishes = (menu.menu_item as Reply[]).flatMap((c) => c.items as Reply[]);
  });

  /** The cart screen opened on a stored cart. */
  function openCart(screen: Screen, items: Reply[]) {
    // The cart record is written before the controller starts, since opening the screen reads it
    // and prices it. The pricing request then waits to be forwarded by the test.
    screen.fake.storage.set(
      'cartList',
      JSON.stringify({ resId: restaurant.restuarant_id, items, coupon_name: '', cart_id: 0 }),
    );
    const nav = createFakeNavigation();
    const cart = new CartController(screen.fake.services, nav.navigation, undefined);
    cart.onFirstShown();
    cart.onFocus();
    return { cart, nav };
  }
  // Parses storage again on each call, so it can be polled with waitFor while a write is still on
  // its way. A missing record gives null.
  const storedCart = (screen: Screen) => readCart(JSON.parse(screen.fake.storage.get('cartList') ?? 'null'));

  it('cart: opening prices the stored cart, "+" prices again with the cart id; each reply is the new stored cart', async () => {
    const screen = signedInScreen(client, login);
    const items = [
      { ...dishes[0], quantity: 2 },
      { ...dishes[1], quantity: 1 },
    ];
    const { cart } = openCart(screen, items);
    const first = await screen.forward('ADD_TO_CART');
    // The order of the fields is checked as well. The items are the stored dishes unchanged, so
    // the request repeats the whole record and not only ids and quantities.
    expect(formFields(first.request.body)).toEqual([
      ['user_id', login.UserID],
      ['token', login.PhoneNumber],
      ['restaurant_id', String(restaurant.restuarant_id)],
      ['items', `{"items": ${JSON.stringify(items)}}`],
      ['cart_id', '0'],
      ['coupon', ''],
    ]);
    const reply = success(first.outcome);
    expectPricing(reply);
    expect(screen.fake.dialogs).toEqual([]);
    expect(cart.state.items.map((i) => [String(i.menu_id), Number(i.quantity)])).toEqual([
      [String(dishes[0].menu_id), 2],
      [String(dishes[1].menu_id), 1],
    ]);
    // Forward has delivered the reply, but the cart writes it to storage afterwards. The count is
    // 2 plus 1, so 3, and the cart id of 0 has to be replaced by the one from the backend.
    await waitFor(() => cartCount(storedCart(screen)) === 3 && storedCart(screen)?.cart_id === reply.cart_id);

    // Raises the second dish, at index 1 with quantity 1, to 2. The stored count therefore goes
    // from 3 to 4.
    cart.onPlus(1, 1);
    const second = await screen.forward('ADD_TO_CART');
    // Sending the received id back lets the backend price the same cart again instead of starting
    // a new one.
    expect(new Map(formFields(second.request.body)).get('cart_id')).toBe(String(reply.cart_id));
    expectPricing(success(second.outcome));
    await waitFor(() => cartCount(storedCart(screen)) === 4);
  });

  it("cart: a guest's cart is priced too (empty user_id and token); its checkout opens the login", async () => {
    const guest = createClient(backend.base);
    // Nothing is stored as login here, so the identity fields must go out as empty text and not be
    // left out or sent as the word undefined.
    const screen = screenServices(guest);
    const { cart, nav } = openCart(screen, [{ ...dishes[0], quantity: 1 }]);
    const { request, outcome } = await screen.forward('ADD_TO_CART');
    expect(formFields(request.body).slice(0, 2)).toEqual([
      ['user_id', ''],
      ['token', ''],
    ]);
    expectPricing(success(outcome));
    cart.onCheckout();
    expect(nav.calls).toEqual([expect.objectContaining({ route: 'LoginContainer', params: { isCheckout: true } })]);
  });

  it('promo codes: couponList offers codes for the subtotal; one applies, an unknown one is status 2, removal prices without', async () => {
    const screen = signedInScreen(client, login);
    const { cart } = openCart(screen, [{ ...dishes[0], quantity: 3 }]);
    success((await screen.forward('ADD_TO_CART')).outcome);
    // The coupons are fetched directly, as this test is about the cart. The subtotal comes from
    // the pricing that was just answered.
    const list = success(
      await call(client, 'PROMO_CODE_LIST', {
        token: login.PhoneNumber,
        user_id: login.UserID,
        restaurant_id: restaurant.restuarant_id,
        subtotal: cart.state.cartResponse?.subtotal,
      }),
    );
    const coupons = expectRecords(list.coupon_list, { name: text, description: optional(str) });

    cart.passFunction(coupons[0].name as string);
    const applied = await screen.forward('ADD_TO_CART');
    expect(new Map(formFields(applied.request.body)).get('coupon')).toBe(coupons[0].name);
    const reply = success(applied.outcome);
    expectPricing(reply);
    expect(reply.coupon_name).toBe(coupons[0].name);
    expect(cart.couponApplied).toBe(true);
    expect(screen.fake.dialogs).toEqual([]);

    cart.passFunction('NOSUCHCODE');
    // Status 2 is neither success nor refusal: the cart is priced without the coupon and a message
    // explains why. envelope is used because the other two helpers would reject it.
    const refused = envelope((await screen.forward('ADD_TO_CART')).outcome);
    expect(refused.status).toBe(2);
    expectPricing(refused);
    expect(screen.fake.dialogs.map((d) => d.message)).toEqual([refused.message]);
    expect(text(refused.message)).toBe(true);
    expect(cart.couponApplied).toBe(false);
    // The unknown code costs the customer only the discount; the dish has to stay in the cart.
    expect(cart.state.items).toHaveLength(1);
    screen.fake.dialogs.splice(0);

    cart.onRemoveCoupon();
    const removed = await screen.forward('ADD_TO_CART');
    expect(new Map(formFields(removed.request.body)).get('coupon')).toBe('');
    expectPricing(success(removed.outcome));
    expect(screen.fake.dialogs).toEqual([]);
  });

  it('cart: removing the last dish sends an empty list and the empty reply closes the screen', async () => {
    const screen = signedInScreen(client, login);
    const { cart, nav } = openCart(screen, [{ ...dishes[0], quantity: 1 }]);
    success((await screen.forward('ADD_TO_CART')).outcome);
    // The dish at index 0 has quantity 1, so one less removes it. The screen still sends a pricing
    // request, which tells the backend that the cart is now empty.
    cart.onMinus(0, 1);
    const { request, outcome } = await screen.forward('ADD_TO_CART');
    const fields = new Map(formFields(request.body));
    expect([fields.get('items'), fields.get('coupon')]).toEqual(['{"items": []}', '']);
    expect(success(outcome).items).toEqual([]);
    expect(nav.calls).toEqual([expect.objectContaining({ action: 'goBack' })]);
    // The emptied cart is stored with no items; the record itself stays and can still be read.
    await waitFor(() => storedCart(screen)?.items.length === 0);
  });

  it('addresses: a geocoded point is added, listed, edited and deleted', async () => {
    const who = recordIdentity(login);
    // The map picker's fields come from reverse geocoding of the chosen point.
    const point = { latitude: -6.1767, longitude: 106.8228 };
    // Turns the callback style of the map module into a promise, so a failed request rejects and
    // ends the test here.
    const geocoded = await new Promise<Reply>((resolve, reject) =>
      createMaps(backend.base, TEST_CONFIG.mapsApiKey).reverseGeocode(point, (r) => resolve(r as Reply), reject),
    );
    expect(geocoded.status).toBe('OK');
    const [place] = expectRecords(geocoded.results, { formatted_address: text, address_components: list });
    const components = expectRecords(place.address_components, { long_name: str, short_name: str, types: list });
    // A component can have several types, so it is found by membership and not by position. The
    // result is undefined when the type is missing, which the checks below turn into a failure.
    const component = (type: string) => components.find((c) => (c.types as unknown[]).includes(type));
    expect(text(component('administrative_area_level_1')?.long_name)).toBe(true);
    expect(text(component('postal_code')?.short_name)).toBe(true);
    const address = {
      address: 'Rumah cat biru, dekat masjid',
      landmark: place.formatted_address,
      latitude: point.latitude,
      longitude: point.longitude,
      city: component('administrative_area_level_1')?.long_name,
      zipcode: component('postal_code')?.short_name,
      ...who,
      address_id: '',
    };
    success(await call(client, 'ADD_ADDRESS', address));
    // Asks the backend again on each call, so the checks after adding, editing and deleting each
    // see the current list.
    const listed = () => call(client, 'GET_ADDRESS', who).then(success);
    const rows = expectRecords((await listed()).address, {
      address_id: isId,
      address: str,
      landmark: str,
      latitude: isNumeric,
      longitude: isNumeric,
      city: str,
      zipcode: str,
    });
    const added = rows.find((r) => r.address === address.address);
    expect(added).toBeDefined();
    // Allows a difference below 0.00005 degrees, so rounding in the stored coordinate is tolerated
    // while another point is not.
    expect(Number(added?.latitude)).toBeCloseTo(address.latitude, 4);

    success(
      await call(client, 'ADD_ADDRESS', { ...address, address: 'Rumah cat hijau', address_id: added?.address_id }),
    );
    const afterEdit = (await listed()).address as Reply[];
    // Filtering by id and comparing the whole array shows that exactly one record has this id and
    // that it holds the new text.
    expect(afterEdit.filter((r) => String(r.address_id) === String(added?.address_id)).map((r) => r.address)).toEqual([
      'Rumah cat hijau',
    ]);
    expect(afterEdit).toHaveLength(rows.length);

    success(await call(client, 'DELETE_ADDRESS', { ...who, address_id: added?.address_id }));
    expect(((await listed()).address as Reply[]).some((r) => String(r.address_id) === String(added?.address_id))).toBe(
      false,
    );
  });

  it('checkOrderDelivery: an address nearby goes on, one in another city is status 0 with a message', async () => {
    // A nearby address comes from the demo customer's own data; the address test above has removed
    // the one it added.
    const [home] = expectRecords(success(await call(client, 'GET_ADDRESS', recordIdentity(login))).address, {
      latitude: isNumeric,
    });
    const check = (lat: unknown, lng: unknown) =>
      call(client, 'CHECK_ORDER_URL', {
        token: login.PhoneNumber,
        user_id: login.UserID,
        order_delivery: 'Delivery',
        restaurant_id: restaurant.restuarant_id,
        users_latitude: lat,
        users_longitude: lng,
      });
    // Any status but 0 lets the order go on, so the check is not tied to 1. The second call must
    // be a real refusal with text to show.
    expect(envelope(await check(home.latitude, home.longitude)).status).not.toBe(0);
    refusal(await check(-7.2575, 112.7521));
  });

  it('addOrder places the checkout record the cart built; the order is listed in process and can be tracked', async () => {
    const [home] = expectRecords(success(await call(client, 'GET_ADDRESS', recordIdentity(login))).address, {
      address_id: isId,
    });
    const screen = signedInScreen(client, login);
    const { cart, nav } = openCart(screen, [{ ...dishes[0], quantity: 1 }]);
    success((await screen.forward('ADD_TO_CART')).outcome);
    cart.onCheckout();
    expect(nav.calls).toEqual([
      expect.objectContaining({ route: 'AddressListContainer', params: { isSelectAddress: true } }),
    ]);
    // The address list completes the record, the payment screen stamps the time.
    const checkout = {
      ...screen.fake.services.store.getState().checkoutReducer.checkoutDetail,
      address_id: home.address_id,
      order_delivery: 'Delivery',
      latitude: MONAS.latitude,
      longitude: MONAS.longitude,
      order_date: dayjs(backendNow()).format('DD-MM-YYYY hh:mm A'),
    };
    // These fields come from the cart, not from the lines above, so the check covers what the cart
    // screen puts into the record.
    expect(checkout).toMatchObject({
      user_id: login.UserID,
      token: login.PhoneNumber,
      restaurant_id: restaurant.restuarant_id,
      orderMethodIndex: 0,
    });
    const placed = envelope(await call(client, 'ADD_ORDER', checkout));
    expect(placed.error).toBeUndefined();
    expect(placed.status).toBe(1);

    const current = success(
      await call(client, 'CURRENT_ORDER_LISTING', { ...recordIdentity(login), page_no: 1, count: 4 }),
    );
    const orders = expectOrders(current.in_process);
    expect(orders.length).toBeLessThanOrEqual(4);
    // The order reply is not used to find the order; it is matched by restaurant, compared as
    // text, on the first page of four.
    const order = orders.find((o) => String(o.restaurant_id) === String(restaurant.restuarant_id));
    expect(order).toBeDefined();
    expect(order?.delivery_flag).toBe('delivery');

    const tracking = envelope(
      await call(client, 'DRIVER_TRACKING', {
        token: login.PhoneNumber,
        user_id: login.UserID,
        order_id: order?.order_id,
      }),
    );
    expectFields(tracking.detail, {
      // Stricter than the coordinate checks on an order: here the position must be numeric text,
      // and a plain number would fail.
      driverLatitude: (v) => typeof v === 'string' && isNumeric(v),
      driverLongitude: (v) => typeof v === 'string' && isNumeric(v),
    });
  });

  it('addOrder from an empty wallet is not placed, and the payment screen has something to show', async () => {
    const poor = createClient(backend.base);
    const { login: newcomer } = await register(poor, 'Joko', `joko.${Date.now()}@example.test`, 'Joko#2026');
    // The total comes from the backend's own pricing for this customer, so the order fails for
    // lack of money and not because its amounts are wrong.
    const priced = success(
      await call(
        poor,
        'ADD_TO_CART',
        cartForm(storeIdentity(newcomer), restaurant.restuarant_id, [{ ...dishes[0], quantity: 1 }], 0, ''),
      ),
    );
    const outcome = await call(poor, 'ADD_ORDER', {
      address_id: 0,
      subtotal: priced.subtotal,
      items: `{"items": ${JSON.stringify(priced.items)}}`,
      user_id: newcomer.UserID,
      token: newcomer.PhoneNumber,
      restaurant_id: restaurant.restuarant_id,
      total: priced.total,
      coupon_name: '',
      orderMethodIndex: 0,
      latitude: 0,
      longitude: 0,
      order_delivery: 'PickUp',
      order_date: dayjs(backendNow()).format('DD-MM-YYYY hh:mm A'),
    });
    // Either a status 0 envelope (its message is shown) or a refused HTTP status (the screen shows
    // "Your balance is insuficient"); never a placed order.
    if (outcome.ok) refusal(outcome);
    else expect(outcome.error.response?.status).toBeGreaterThanOrEqual(400);
    const current = success(
      await call(poor, 'CURRENT_ORDER_LISTING', { ...recordIdentity(newcomer), page_no: 1, count: 4 }),
    );
    // A missing list counts as empty. This is the real proof that nothing was placed, whichever
    // form the refusal took.
    expect(current.in_process ?? []).toEqual([]);
  });

  it('pastOrderDetail pages of 5; a past order refills the cart, which prices again', async () => {
    const reply = success(await call(client, 'PAST_ORDER_LISTING', { ...recordIdentity(login), page_no: 1, count: 5 }));
    const orders = expectOrders(reply.past);
    expect(orders.length).toBeLessThanOrEqual(5);
    // The demo customer has fewer than 5 past orders: page 2 is an empty success, not a refusal.
    const next = success(await call(client, 'PAST_ORDER_LISTING', { ...recordIdentity(login), page_no: 2, count: 5 }));
    expect(next.past ?? []).toEqual([]);
    const order = orders[0];
    // These services only hold the refilled cart. Their record is copied into a signed-in screen
    // below, so filling and pricing are checked apart.
    const fake = screenServices(client).fake;
    let result: unknown;
    fillCartFromOrder(
      fake.services.localStore,
      order.restaurant_id as string,
      order.items as never,
      (r) => (result = r),
    );
    // fillCartFromOrder reports through a callback once storage has answered, so the result is
    // polled before it is read.
    await waitFor(() => result !== undefined);
    expect(result).toMatchObject({ kind: 'stored' });
    const cart = readCart(JSON.parse(fake.storage.get('cartList') ?? 'null'));
    expect(cart).not.toBeNull();
    // The expected count is the sum of the quantities, not the number of rows: an order with 2 of
    // one dish and 1 of another gives 3.
    expect(cartCount(cart)).toBe((order.items as Reply[]).reduce((n, i) => n + Number(i.quantity), 0));
    const screen = signedInScreen(client, login);
    screen.fake.storage.set('cartList', fake.storage.get('cartList') ?? '');
    const reopened = new CartController(screen.fake.services, createFakeNavigation().navigation, undefined);
    reopened.onFirstShown();
    const priced = success((await screen.forward('ADD_TO_CART')).outcome);
    expect(screen.fake.dialogs).toEqual([]);
    // The same dishes must come back in the same order, so a past order can still be priced from
    // what its list entry holds.
    expect((priced.items as Reply[]).map((i) => String(i.menu_id))).toEqual(
      (order.items as Reply[]).map((i) => String(i.menu_id)),
    );
  });

  it('directions for the tracking map: a route with a travel time and an encoded line', async () => {
    // The directions address takes its input in the query string and has no entry in the table of
    // call sites, so the URL is built here and the set and operation are named in the call below.
    const url = `${client.urls.DIRECTIONS_URL}?origin=${MONAS.latitude},${MONAS.longitude}&destination=-6.1935,106.8229&key=${TEST_CONFIG.mapsApiKey}`;
    const outcome = await client.send('strict', 'apiGet', url);
    expect(outcome.ok).toBe(true);
    // This reply is a list of routes and not the usual envelope, so it is read directly instead of
    // through success.
    const reply = (outcome as { body: Reply }).body;
    const route = (reply.routes as Reply[])[0];
    expectFields(route, { 'overview_polyline.points': text });
    expectFields((route.legs as Reply[])[0], { 'duration.text': text });
  });
});

// ---- booking -----------------------------------------------------------------------------------

describe('booking', () => {
  let client: Client;
  let login: LoginRecord;
  let restaurant: Reply;
  beforeAll(async () => {
    client = createClient(backend.base);
    login = await signIn(client, TWO);
    // The booking list uses the home endpoint with isEvent 1 and without the food and distance
    // filters. Its first restaurant serves the whole block; it need not be open now, as bookings
    // are for tomorrow.
    const list = success(
      await call(client, 'REGISTRATION_HOME', {
        latitude: MONAS.latitude,
        longitude: MONAS.longitude,
        itemSearch: '',
        token: login.PhoneNumber,
        isEvent: 1,
        page_no: 1,
        count: 5,
      }),
    );
    restaurant = expectRecords(list.restaurant, RESTAURANT_ROW)[0];
  });

  /** Tomorrow on the backend's clock, as the date and time pickers write it. */
  const bookingDate = (time: string) => `${dayjs(backendNow()).add(1, 'day').format('DD-MM-YYYY')} ${time}`;
  // An empty package_id means that no package was chosen. The restaurant id is reduced to a whole
  // number, with 0 for text that is not numeric.
  const bookingBody = (time: string, people: number, packageId: unknown = '') => ({
    restaurant_id: Number.parseInt(String(restaurant.restuarant_id), 10) || 0,
    user_id: userIdNumber(login),
    token: login.PhoneNumber,
    booking_date: bookingDate(time),
    package_id: packageId,
    people,
  });

  it('a search pressed before any position is known (empty latitude and longitude) is still a list reply', async () => {
    const reply = success(
      await call(client, 'REGISTRATION_HOME', {
        latitude: '',
        longitude: '',
        itemSearch: 'sate',
        token: login.PhoneNumber,
        isEvent: 1,
        page_no: 1,
        count: 5,
      }),
    );
    // Without a position and with a search word there may be no match, so an empty list is
    // accepted as long as the reply has status 1.
    expectRecords(reply.restaurant, RESTAURANT_ROW, { nonEmpty: false });
  });

  it('getRestaurantDetail (lenient) answers the packages, restaurant and reviews of the booking screen', async () => {
    const reply = success(
      await call(client, 'GET_RESTAURANT_DETAIL', { restaurant_id: restaurant.restuarant_id }, BOOKING_DETAIL_SITE),
    );
    expectRecords(reply.restaurant, {
      image: str,
      name: text,
      phone_number: str,
      rating: str,
      address: str,
      'timings.open': clockTime,
      'timings.close': clockTime,
      'timings.openeve': clockTime,
      'timings.closeeve': clockTime,
    });
    // At least one package is required, which the test with a chosen package relies on when it
    // takes the first one.
    expectRecords(reply.package, {
      package_id: isId,
      name: text,
      // Both checks are needed: Number('') is 0 and so counts as an integer, and isNumeric rejects
      // that empty text. A price with a fraction fails the first check.
      price: (v) => Number.isInteger(Number(v)) && isNumeric(v),
      detail: str,
      availability: str,
    });
    expectRecords(
      reply.review,
      { image: str, first_name: str, last_name: str, rating: isNumeric, created_date: text, review: str },
      { nonEmpty: false },
    );
  });

  it('availability, booking, the bookings list and cancelling', async () => {
    const available = success(await call(client, 'CHECK_BOOKING_AVAIL', bookingBody('7:30 PM', 2)));
    expect(text(available.message)).toBe(true);
    // Takes package_id out and puts it back as empty text, so the booking has the same fields as
    // the availability check.
    const { package_id: _p, people, ...rest } = bookingBody('7:30 PM', 2);
    const booked = success(await call(client, 'BOOKING_EVENT', { ...rest, people, package_id: '' }));
    expect(text(booked.message)).toBe(true);

    const history = () => call(client, 'BOOKING_HISTORY', recordIdentity(login)).then(success);
    const lists = await history();
    const upcoming = expectRecords(lists.upcoming_booking, {
      entity_id: isId,
      name: text,
      address: str,
      image: str,
      rating: isNumeric,
      booking_date: text,
      no_of_people: num,
    });
    expectRecords(lists.past_booking, { entity_id: isId, booking_date: text }, { nonEmpty: false });
    // The booking is found by its formatted date and time, as the reply gives no id when booking.
    // bookingDate('') ends in a space, which trim removes before the comparison.
    const mine = upcoming.find(
      (b) =>
        funGetDateStr(b.booking_date as string) === bookingDate('').trim() &&
        funGetTimeStr(b.booking_date as string) === '7:30 PM',
    );
    expect(mine).toBeDefined();
    expect(mine?.no_of_people).toBe(2);

    // The list calls the id entity_id, but cancelling expects it as event_id. This also removes
    // the booking again, so the block leaves no upcoming one behind.
    success(await call(client, 'DELETE_EVENT', { ...recordIdentity(login), event_id: mine?.entity_id }));
    expect(
      ((await history()).upcoming_booking as Reply[]).some((b) => String(b.entity_id) === String(mine?.entity_id)),
    ).toBe(false);
  });

  it('availability with a chosen package is a readable answer with a message', async () => {
    const detail = success(
      await call(client, 'GET_RESTAURANT_DETAIL', { restaurant_id: restaurant.restuarant_id }, BOOKING_DETAIL_SITE),
    );
    const [pkg] = expectRecords(detail.package, { package_id: isId });
    // Whether the package is free depends on the backend's data, so either status is fine as long
    // as there is a message to show.
    const reply = envelope(await call(client, 'CHECK_BOOKING_AVAIL', bookingBody('7:30 PM', 2, pkg.package_id)));
    expect(text(reply.message)).toBe(true);
  });

  it('availability at an hour the restaurant is closed is a readable "no" with a message', async () => {
    const reply = envelope(await call(client, 'CHECK_BOOKING_AVAIL', bookingBody('3:00 AM', 2)));
    // Only status 1 would mean a free table. The refusal may use another status, but it must be
    // readable and carry a text.
    expect(reply.status).not.toBe(1);
    expect(text(reply.message)).toBe(true);
  });
});

// ---- wallet ------------------------------------------------------------------------------------

describe('wallet', () => {
  let client: Client;
  let login: LoginRecord;
  beforeAll(async () => {
    client = createClient(backend.base);
    login = await signIn(client, TWO);
  });
  // A function, because login is still undefined when the block is collected and is filled by
  // beforeAll.
  const who = () => storeIdentity(login);
  const HISTORY_ROW = {
    id: isId,
    mutation_type: text,
    // An unset status or amount may arrive as empty text, which isNumeric alone would reject.
    status: (v: unknown) => v === '' || isNumeric(v),
    debit: (v: unknown) => v === '' || isNumeric(v),
    kredit: (v: unknown) => v === '' || isNumeric(v),
  };
  // Fetches the list anew each time, so a test sees the effect of the request it has just sent. A
  // customer without any history is allowed.
  const history = async () =>
    expectRecords(success(await call(client, 'GET_BALANCE_HISTORY', who())).data, HISTORY_ROW, { nonEmpty: false });

  it('getUser answers the customer and the balance', async () => {
    const reply = success(await call(client, 'GET_USER', who()));
    expectFields(reply.data, {
      first_name: str,
      last_name: str,
      mobile_number: str,
      // The balance has to be a whole number of type number. Numeric text, which is fine in other
      // replies, fails here.
      balance: (v) => num(v) && Number.isInteger(v),
    });
    // Only the digits must be contained, so the number may come with or without its country code.
    expect((reply.data as Reply).mobile_number).toContain(TWO.digits);
  });

  it('top-up: request, detail, receipt upload; the history follows the status', async () => {
    success(
      await call(client, 'TOP_UP_BALANCE_POST', { debit: '250000', token: login.PhoneNumber, user_id: login.UserID }),
    );
    // An empty status counts as 0, meaning that no receipt has been sent yet. The amount is part
    // of the match, so another open top-up is not picked by mistake.
    const open = (await history()).find(
      (r) => r.mutation_type === 'TOP_UP' && Number(r.status || 0) === 0 && Number(r.debit) === 250000,
    );
    expect(open).toBeDefined();
    const detail = success(await call(client, 'GET_BALANCE_HISTORY_DETAIL', { id: open?.id, ...who() }));
    expectFields(detail.data, { debit: isNumeric });
    expect(Number((detail.data as Reply).debit)).toBe(250000);
    // A receipt photo of the size the picker hands out (at most 500 by 500 at full quality), as Base64 in the JSON body.
    const receipt = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(400 * 1024)]).toString('base64');
    success(
      await call(client, 'TOP_UP_BALANCE_PUT', {
        user_id: login.UserID,
        token: login.PhoneNumber,
        id: open?.id,
        image: receipt,
      }),
    );
    const after = (await history()).find((r) => String(r.id) === String(open?.id));
    // The upload moves the request from open to status 1, and the row keeps its id.
    expect(Number(after?.status)).toBe(1);
  });

  it('top-up refusals are status 0 envelopes the strict set reads (HTTP 200)', async () => {
    // An untouched sum field sends the number 0.
    refusal(await call(client, 'TOP_UP_BALANCE_POST', { debit: 0, token: login.PhoneNumber, user_id: login.UserID }));
    success(
      await call(client, 'TOP_UP_BALANCE_POST', { debit: '10000', token: login.PhoneNumber, user_id: login.UserID }),
    );
    // The request just made is still open, so a row is found here even though the receipt test has
    // moved its own on.
    const open = (await history()).find((r) => r.mutation_type === 'TOP_UP' && Number(r.status || 0) === 0);
    // No photo picked: the upload sends null and shows whatever status comes back.
    envelope(
      await call(client, 'TOP_UP_BALANCE_PUT', {
        user_id: login.UserID,
        token: login.PhoneNumber,
        id: open?.id,
        image: null,
      }),
    );
  });

  it('withdrawal: one within the balance is recorded as kredit; one above it is refused with a message', async () => {
    const balance = Number((success(await call(client, 'GET_USER', who())).data as Reply).balance);
    // The withdrawal below takes 50000, so a smaller balance would make it fail for the wrong
    // reason.
    expect(balance).toBeGreaterThan(50000);
    success(
      await call(client, 'WITHDRAW_BALANCE', { ...who(), kredit: '50000', bank: 'BCA', norekening: '0123456789' }),
    );
    expect((await history()).some((r) => Number(r.kredit) === 50000)).toBe(true);
    // Ten times the balance read at the start is above what is left after the first withdrawal, so
    // this one must be refused.
    refusal(
      await call(client, 'WITHDRAW_BALANCE', {
        ...who(),
        kredit: String(balance * 10),
        bank: 'BCA',
        norekening: '0123456789',
      }),
    );
  });
});

describe('a new customer: empty lists are status 1 envelopes (the screens show "No records found", not an alert)', () => {
  let client: Client;
  let login: LoginRecord;
  beforeAll(async () => {
    client = createClient(backend.base);
    // A new account is needed because the demo customers already have addresses, orders and other
    // records.
    ({ login } = await register(client, 'Putri', `putri.${Date.now()}@example.test`, 'Putri#2026'));
  });
  // The bodies are functions because this table is built while tests are collected, before login
  // exists. The literal types kept by the const assertion let call accept the names as endpoint
  // names.
  it.each([
    ['GET_ADDRESS', () => recordIdentity(login), ['address']],
    ['CURRENT_ORDER_LISTING', () => ({ ...recordIdentity(login), page_no: 1, count: 4 }), ['in_process']],
    ['PAST_ORDER_LISTING', () => ({ ...recordIdentity(login), page_no: 1, count: 5 }), ['past']],
    ['BOOKING_HISTORY', () => recordIdentity(login), ['upcoming_booking', 'past_booking']],
    ['GET_BALANCE_HISTORY', () => storeIdentity(login), ['data']],
    ['GET_NOTIFICATION', () => ({ ...storeIdentity(login), count: 20, page_no: 1 }), ['notification']],
  ] as const)('%s', async (name, body, lists) => {
    const reply = success(await call(client, name, body()));
    // A list may be absent or empty, and both count as nothing to show. What may not happen is a
    // status other than 1, which success has already ruled out.
    for (const key of lists) expect(reply[key] ?? []).toEqual([]);
  });
});

// ---- content -----------------------------------------------------------------------------------

describe('content', () => {
  it('getReceipe answers recipe records; the vegetarian filter keeps vegetarian ones', async () => {
    const client = createClient(backend.base);
    const RECIPE = {
      name: text,
      image: str,
      menu_detail: str,
      is_veg: textOrNumber,
      receipe_time: optional(textOrNumber),
      receipe_detail: str,
    };
    expectRecords(
      success(await call(client, 'GET_RECIPE_LIST', { itemSearch: '', food: '', timing: '' })).items,
      RECIPE,
    );
    // The filter may leave no recipe, so an empty list is accepted, and the loop below then has
    // nothing to check.
    const veg = expectRecords(
      success(await call(client, 'GET_RECIPE_LIST', { itemSearch: '', food: '1', timing: '' })).items,
      RECIPE,
      { nonEmpty: false },
    );
    // Compared as text, since the field may hold the number 1 or the string '1'.
    veg.forEach((r) => expect(String(r.is_veg)).toBe('1'));
  });

  it('getNotification answers the stored notifications of the signed-in customer', async () => {
    const client = createClient(backend.base);
    const login = await signIn(client, ONE);
    const reply = success(await call(client, 'GET_NOTIFICATION', { ...storeIdentity(login), count: 20, page_no: 1 }));
    // The customer may have no notifications, so an empty list passes; a row that is present must
    // have a title that is not blank.
    expectRecords(reply.notification, { notification_title: text, notification_description: str }, { nonEmpty: false });
    expect(reply.notificaion_count === undefined || isNumeric(reply.notificaion_count)).toBe(true);
  });

  it.each([1, 2, 3])('getCMSPage %i answers a page with its HTML', async (cmsId) => {
    const client = createClient(backend.base);
    const reply = success(await call(client, 'CMS_PAGE', { cms_id: cmsId }));
    // At least one record with a description that is not blank is required, so an existing page
    // without content fails.
    expectRecords(reply.cmsData, { description: text });
  });
});

/** A 1x1 transparent PNG. */
const PNG_1X1 = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);
