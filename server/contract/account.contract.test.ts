// The app's request code against the running backend: every endpoint of the endpoint table is
// called with the body its screen sends, through the set and operation that screen uses, and the
// reply must pass the app's own handling. Where a screen's controller exists, the controller
// itself builds the request and handles the reply.
import { createPhoneVerification } from '@/platform/phoneVerification.web';
import { ChangePasswordController } from '@/screens/account/ChangePasswordContainer/controller';
import { LoginController } from '@/screens/account/LoginContainer/controller';
import { OTPController } from '@/screens/account/OTPContainer/controller';
import { ProfileController } from '@/screens/account/ProfileContainer/controller';
import { SignupController } from '@/screens/account/SignupContainer/controller';
import { InitialController } from '@/screens/shell/InitialContainer/controller';
import { SideMenuController } from '@/screens/shell/SideMenu/controller';
import { type SocialProfile } from '@/services/AppServices';
import { saveCountryCodeInStore } from '@/state/AppStore';
import { readLoginRecord, type LoginRecord } from '@/state/loginRecord';
import { createFakeNavigation, formFields } from '@/testing/fakeServices';

import { createClient, type Client } from './backend';
import { call, screenServices, waitFor } from './bridge';
import { envelope, expectFields, refusal, success, text, textOrNumber, type Reply } from './checks';
import {
  backend,
  expectLoginRecord,
  freshDigits,
  ONE,
  recordIdentity,
  register,
  signedInScreen,
  signIn,
  storeIdentity,
  TWO,
  withBackend,
  verifyCode,
  JWT,
  lastCode,
  proveNumber,
  PNG_1X1,
} from './steps';

// Called outside both describe blocks, so any hooks it registers cover the two of them. The
// backend's address is therefore read inside tests, hooks and helper functions, and not while the
// describe bodies are being collected.
withBackend();

// ---- account -----------------------------------------------------------------------------------

describe('account', () => {
  // Building the controller is enough to send the request: nothing else is called on it before
  // forward. The code it puts in the store is the value that the forgot-password test below sets
  // by hand with saveCountryCodeInStore.
  it('start-up: getCountryPhoneCode gives the code the forgot-password request sends', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    const nav = createFakeNavigation();
    const launch = { isNotification: undefined, forgetNotificationType: () => {}, navigate: () => {} };
    const initial = new InitialController(screen.fake.services, nav.navigation, undefined, launch);
    const { outcome } = await screen.forward('COUNTRY_CODE_URL');
    // The screen is left before the assertions, so that a failing one cannot skip this step.
    initial.onLeave();
    expectFields(success(outcome), { 'data.phone_code': text });
    expect(screen.fake.services.store.getState().userOperations.code).toBe('+62');
  });

  // Follows one sign-in through every place it leaves a trace: the request body, the reply, the
  // session cookie, the navigation, the stored record and the store.
  it('login: a demo customer is signed in with a session, the record stored and the stack reset', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    const nav = createFakeNavigation();
    const login = new LoginController(screen.fake.services, nav.navigation, undefined);
    login.onFirstShown();
    // Typed with a leading 0, as local numbers are written. The body checked below must carry
    // ONE.phone, so the controller has to drop the 0 before it adds the country code.
    login.onPhoneChange(`0${ONE.digits}`);
    login.onPasswordChange(ONE.password);
    login.onSignIn();
    // The press only makes the controller issue its request; forward passes it to the backend and
    // the reply back to the controller. Once it resolves the reply has been handled, which is why
    // the checks on navigation and storage need no further wait.
    const { request, outcome } = await screen.forward('LOGIN_URL');
    expect(request.body).toEqual({ PhoneNumber: ONE.phone, Password: ONE.password, email: '' });
    const reply = success(outcome);
    const record = expectLoginRecord(reply.login, ONE.phone);
    expect(record.FirstName).not.toBe('');
    expect(client.cookies.has('pelmora_session')).toBe(true);
    expect(screen.fake.dialogs).toEqual([]);
    // Comparing the whole list proves that there was exactly one navigation. It must be a reset,
    // since with a plain navigate the back button would return a signed-in customer to the login
    // form.
    expect(nav.calls).toEqual([expect.objectContaining({ action: 'reset', route: 'MainContainer' })]);
    // The record has to reach both places: storage is what a later start can read, while the store
    // holds the identity for the running app.
    expect(readLoginRecord(screen.fake.storage.get('login'))?.PhoneNumber).toBe(ONE.phone);
    expect(screen.fake.services.store.getState().userOperations).toMatchObject({
      phoneNumberInStore: ONE.phone,
      userIdInStore: record.UserID,
    });
  });

  // The typed address must go out in both PhoneNumber and email, whereas a phone sign-in sends an
  // empty email. The record that comes back still carries the account's phone number, whichever
  // way the customer signed in.
  it('login: an e-mail address typed in the phone field is sent as the e-mail, without "+62", and signs in', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    const nav = createFakeNavigation();
    const login = new LoginController(screen.fake.services, nav.navigation, undefined);
    login.onPhoneChange('demo.one@pelmora.test');
    login.onPasswordChange(ONE.password);
    login.onSignIn();
    const { request, outcome } = await screen.forward('LOGIN_URL');
    expect(request.body).toMatchObject({ PhoneNumber: 'demo.one@pelmora.test', email: 'demo.one@pelmora.test' });
    expectLoginRecord(success(outcome).login, ONE.phone);
    expect(nav.calls).toEqual([expect.objectContaining({ action: 'reset', route: 'MainContainer' })]);
  });

  // Only the route parameter isCheckout differs from an ordinary login. Going back keeps the
  // screens beneath the login, the cart among them; a reset would throw them away.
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
    expect(nav.calls).toEqual([expect.objectContaining({ action: 'goBack' })]);
  });

  // The one alert must show the reply's own message, and the failure must leave no trace: no
  // navigation and no session cookie.
  it('login: a wrong password is a status 0 envelope whose message the screen shows', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    const nav = createFakeNavigation();
    const login = new LoginController(screen.fake.services, nav.navigation, undefined);
    login.onPhoneChange(ONE.digits);
    login.onPasswordChange('Wrong#123');
    login.onSignIn();
    const reply = refusal((await screen.forward('LOGIN_URL')).outcome);
    // The text has to arrive in message, the field the alert is compared with on the next line,
    // and not in error.
    expect(reply.error).toBeUndefined();
    expect(screen.fake.dialogs.map((d) => d.message)).toEqual([reply.message]);
    expect(nav.calls).toEqual([]);
    expect(client.cookies.has('pelmora_session')).toBe(false);
  });

  it('sign-up, code verification, then login with the new account', async () => {
    const client = createClient(backend.base);
    const { digits, login } = await register(client, 'Sari Wulandari', `sari.${Date.now()}@example.test`, 'Sari#2026');
    expect(login.FirstName).toBe('Sari Wulandari');
    // A new client starts without the cookies of the registration, so this sign-in rests on the
    // number and the password alone.
    await signIn(createClient(backend.base), { digits, password: 'Sari#2026' });
  });

  // Two controllers run one after the other. The sign-up controller's navigation supplies the
  // parameters that the code controller is then built with, and the refusal comes only at the
  // second one, after the number has been proved.
  it('sign-up with a number that is already registered goes on to the code screen, whose proof then tells the owner to sign in or reset', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    const nav = createFakeNavigation();
    const signup = new SignupController(screen.fake.services, nav.navigation, undefined);
    signup.onNameChange('Someone');
    signup.onPhoneChange(ONE.digits);
    signup.onEmailChange('someone.else@example.test');
    signup.onPasswordChange('Some#2026');
    signup.onSignUp();
    // Answered as for a new number: the reply tells a stranger nothing about the account.
    success((await screen.forward('REGISTRATION_URL')).outcome);
    expect(nav.calls).toEqual([
      expect.objectContaining({ route: 'OTPContainer', params: { phNo: ONE.digits, password: 'Some#2026' } }),
    ]);

    // A second set of services for the code screen, this time with a phone verification that talks
    // to the backend. It uses the same client.fetch, so the code requests and the screen's
    // requests share one browser's cookies.
    const codeScreenServices = screenServices(client, {
      phoneVerification: createPhoneVerification({ apiBaseUrl: backend.base, fetch: client.fetch }),
    });
    const otpNav = createFakeNavigation();
    const otp = new OTPController(codeScreenServices.fake.services, otpNav.navigation, {
      phNo: ONE.digits,
      password: 'Some#2026',
    });
    otp.onFirstShown();
    // The code is requested asynchronously when the screen is first shown. The resend option
    // appearing serves as the sign that it was sent; asking for the last code earlier could find
    // none, or one left by another test that used this number.
    await waitFor(() => otp.state.isResendShow);
    otp.onCodeChange(await lastCode(client, ONE.phone));
    otp.onVerify();
    const reply = refusal((await codeScreenServices.forward('VERIFY_OTP')).outcome);
    // The exact wording matters here: whoever gets this far has proved the number is theirs, so
    // the reply may say that it is registered and must name both ways on.
    expect(reply.message).toBe(
      'This phone number is already registered. Please sign in, or use "Forgot Password" to set a new password.',
    );
    expect(codeScreenServices.fake.dialogs.map((d) => d.message)).toEqual([reply.message]);
    expect(otpNav.calls).toEqual([]);
    // A proved number does not sign anyone in by this route, because the password typed at sign-up
    // is not the account's.
    expect(client.cookies.has('pelmora_session')).toBe(false);
    // The owner's password still signs in.
    await signIn(createClient(backend.base), ONE);
  });

  it('login of a registered but unverified number opens the code screen, which then signs in', async () => {
    const client = createClient(backend.base);
    // A fresh number keeps this half-finished account apart from the demo customers and the other
    // tests.
    const digits = freshDigits();
    // Registration is called directly, without its screen, and the code step is left out on
    // purpose: that is what leaves the account unverified.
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
    // Read with envelope and not refusal, because this status 0 is not an error to show. Together
    // with active 0 it sends the controller to the code screen, hence the empty dialog list and
    // the single navigation.
    const reply = envelope((await screen.forward('LOGIN_URL')).outcome);
    expect(reply).toMatchObject({ status: 0, active: 0 });
    expect(screen.fake.dialogs).toEqual([]);
    expect(nav.calls).toEqual([
      expect.objectContaining({
        action: 'navigate',
        route: 'OTPContainer',
        params: { phNo: digits, password: 'Budi#2026' },
      }),
    ]);
    // Finishes the code step with the same number and password that the route parameters above
    // carry.
    await verifyCode(client, digits, 'Budi#2026');
  });

  // Shared by the tests for a known and an unknown number, so that if the two answers ever drift
  // apart, one of them fails.
  const NEUTRAL = 'If this number is registered, we sent it a code.';

  // The number and password are those of a real customer and only PhoneToken is absent, so the
  // missing proof is what must cause the refusal. The reply may not carry a login record either.
  it('verifyOTP without a confirmed code is refused with a message the code screen shows', async () => {
    const client = createClient(backend.base);
    const reply = refusal(
      await call(client, 'VERIFY_OTP', { PhoneNumber: TWO.phone, Password: TWO.password, active: '1' }),
    );
    expect(reply.login).toBeUndefined();
    expect(client.cookies.has('pelmora_session')).toBe(false);
  });

  /** A login screen whose code service is the backend's own. */
  const codeScreen = (client: Client, overrides: Parameters<typeof screenServices>[1] = {}) =>
    screenServices(client, {
      phoneVerification: createPhoneVerification({ apiBaseUrl: backend.base, fetch: client.fetch }),
      ...overrides,
    });

  // The start-up screen may not have fetched the country code yet: the body then has no phone_code.
  it.each([['+62'], [undefined]])(
    'forgot password (stored code %p): neutral answer, SMS code, a chosen password that then signs in',
    async (code) => {
      const client = createClient(backend.base);
      // The test runs once per table row, and both runs could fall in the same millisecond. The
      // suffix keeps the addresses apart: at time T the row with '+62' registers rina.T.1 and the
      // row without a code rina.T.0.
      const { digits } = await register(client, 'Rina', `rina.${Date.now()}.${code ? 1 : 0}@example.test`, 'Rina#2026');
      const screen = codeScreen(client);
      // Does what the start-up screen would have done. In the other row the store is left without
      // a code, and the request must then omit phone_code altogether.
      if (code) screen.fake.services.store.dispatch(saveCountryCodeInStore(code));
      const login = new LoginController(screen.fake.services, createFakeNavigation().navigation, undefined);
      login.onForgotOpen();
      // Unlike the login form, this one sends the number as typed, leading 0 included. Putting it
      // into full form is the backend's work: for digits 812... the body says 0812... and the
      // reply says +62812..., with or without phone_code.
      login.onForgotPhoneChange(`0${digits}`);
      login.onForgotSubmit();
      const asked = await screen.forward('FORGOT_PASSWORD');
      expect(asked.request.body).toEqual(
        code ? { PhoneNumber: `0${digits}`, phone_code: code } : { PhoneNumber: `0${digits}` },
      );
      const answer = success(asked.outcome);
      // An exact comparison, so that any extra field in the answer, such as a hint that the
      // account exists, fails the test.
      expect(answer).toEqual({ status: 1, message: NEUTRAL, PhoneNumber: `+62${digits}` });
      // The reply is handled by now, but the move to the code step follows asynchronously, so it
      // has to be awaited before the code is read.
      await waitFor(() => login.state.forgotStep === 'code');
      expect(login.state.forgotNotice).toBe(NEUTRAL);

      login.forgot.onCodeChange(await lastCode(client, `+62${digits}`));
      login.forgot.verifyCode();
      await waitFor(() => login.state.forgotStep === 'password');
      login.forgot.onNewPasswordChange('Baru#2026');
      login.forgot.onCnfPasswordChange('Baru#2026');
      login.forgot.submitPassword();
      // The same endpoint serves both halves. The first request only asks for a code; this one
      // carries the proof and the new password, and uses the number as the first reply gave it,
      // not as it was typed.
      const reset = await screen.forward('FORGOT_PASSWORD');
      expect(reset.request.body).toEqual({
        PhoneNumber: `+62${digits}`,
        PhoneToken: expect.stringMatching(JWT),
        password: 'Baru#2026',
        confirm_password: 'Baru#2026',
      });
      const done = success(reset.outcome);
      // The whole reply is turned into text, so an echo of the password is caught in any field,
      // however deeply nested.
      expect(JSON.stringify(done)).not.toContain('Baru#2026');
      expect(screen.fake.dialogs).toEqual([]);
      // Success is shown in the sheet itself, with the reply's message, and not as an alert.
      expect(login.state).toMatchObject({ isForgotValidate: true, forgotPwdMsg: done.message });
      // This must use a new client. Signing in with the registered one would give it a new session
      // cookie, and the next check, that its old session has ended, would fail.
      await signIn(createClient(backend.base), { digits, password: 'Baru#2026' });
      // The registered session of this browser ended with the reset.
      expect(client.cookies.has('pelmora_session')).toBe(false);
    },
  );

  // Nobody registers this number. The screen must still move on to the code step without an alert,
  // because a difference in behaviour would give away what the neutral wording hides.
  it('forgot password: an unknown number gets the same answer and the code step', async () => {
    const client = createClient(backend.base);
    const screen = codeScreen(client);
    const login = new LoginController(screen.fake.services, createFakeNavigation().navigation, undefined);
    login.onForgotPhoneChange('89999999999');
    login.onForgotSubmit();
    const reply = success((await screen.forward('FORGOT_PASSWORD')).outcome);
    expect(reply.message).toBe(NEUTRAL);
    await waitFor(() => login.state.forgotStep === 'code');
    expect(screen.fake.dialogs).toEqual([]);
  });

  it('forgot password: a proof used once is refused the second time, with a message the sheet shows', async () => {
    const client = createClient(backend.base);
    const proof = await proveNumber(client, ONE.phone);
    // The new password equals the current one, so the successful reset leaves the demo customer as
    // it was for the tests that sign in as ONE.
    const body = { PhoneNumber: ONE.digits, PhoneToken: proof, password: ONE.password, confirm_password: ONE.password };
    success(await call(client, 'FORGOT_PASSWORD', body));
    // The body is the very object that has just succeeded, so the only thing that changed is that
    // its proof has been spent.
    const again = refusal(await call(client, 'FORGOT_PASSWORD', body));
    expect(again.message).toEqual(expect.any(String));
  });

  describe('social sign-in', () => {
    /** The development provider's identity token for this address. */
    async function devIdToken(client: Client, email: string, firstName: string, provider = 'google'): Promise<string> {
      const form = new URLSearchParams({ provider, email, firstName, lastName: '' });
      // Posts the form of the provider's sign-in page as a browser would, through the client's own
      // fetch.
      const response = await client.fetch(`${backend.base}/idp/authorize`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      });
      expect(response.status).toBe(200);
      // The token is cut out of the returned page. The character class covers base64url and the
      // dots between a token's parts. If nothing matches, the result is undefined and the next
      // check fails, so the cast below never hides a missing token.
      const token = /"idToken":"([\w.-]+)"/.exec(await response.text())?.[1];
      expect(token).toMatch(JWT);
      return token as string;
    }

    // Replaces the Google window: the press answers at once with the given profile, while Facebook
    // reports a cancel. The code service stays the backend's own, which the phone completion
    // needs.
    const googleScreen = (client: Client, profile: SocialProfile) =>
      codeScreen(client, {
        socialSignIn: {
          google: (onProfile) => onProfile(profile),
          facebook: (_ok, onCancel) => onCancel(),
          signOut: () => {},
        },
      });

    // Three rounds with the backend: the Google login, which leaves the account without a phone,
    // then a number that is already taken, then a free one. Nothing may be navigated until the
    // last succeeds.
    it('loginGoogle without a phone opens the phone completion, whose code lets afterLoginGoogle complete it', async () => {
      const client = createClient(backend.base);
      const email = `dewi.${Date.now()}@example.test`;
      const idToken = await devIdToken(client, email, 'Dewi');
      const screen = googleScreen(client, {
        id: 'g1',
        email,
        name: 'Dewi',
        firstName: 'Dewi',
        lastName: '',
        photo: '',
        phone: null,
        idToken,
      });
      const nav = createFakeNavigation();
      const login = new LoginController(screen.fake.services, nav.navigation, undefined);
      login.onFirstShown();
      login.onGooglePress();
      const first = await screen.forward('LOGIN_GOOGLE');
      // The profile's full name goes into both name fields. Here lastName is empty and LastName is
      // still 'Dewi'; in the Facebook test below both fields hold 'Eko Prasetyo'.
      expect(first.request.body).toEqual({
        FirstName: 'Dewi',
        LastName: 'Dewi',
        Email: email,
        FirebaseToken: 'push-token-1',
        PhoneNumber: null,
        IdToken: idToken,
      });
      const reply = envelope(first.outcome);
      // The login itself succeeded; active 0 says that a phone number is still needed. That opens
      // the modal and not an alert.
      expect(reply.status).not.toBe(0);
      expect(reply.active).toBe(0);
      expectFields(reply.login, { UserID: textOrNumber });
      expect(login.state.showModal).toBe(true);
      expect(screen.fake.dialogs).toEqual([]);

      // One pass through the phone completion: enter the number, confirm its code, and pass on the
      // request that this triggers. It is used for both numbers, so it relies on the controller
      // being back at the number step when it starts.
      const withCode = async (phone: string) => {
        login.updatePhoneNumber(phone);
        // Waits for the code step and for the busy flag to clear, so that the code read next is
        // the one sent for this number. After the refused attempt the step is 'number' again, so
        // an old 'code' state cannot satisfy the second wait.
        await waitFor(() => login.state.phoneStep === 'code' && !login.state.phoneBusy);
        login.phone.onCodeChange(await lastCode(client, phone));
        login.phone.verifyCode();
        return screen.forward('UPDATE_PHONE');
      };
      // A number that belongs to another account: the reply's message becomes the alert's title.
      const taken = refusal((await withCode(ONE.phone)).outcome);
      expect(screen.fake.dialogs.map((d) => d.title)).toEqual([taken.message]);
      // The modal stays open at the number step, so the customer can try another number without
      // signing in to Google again.
      expect(login.state).toMatchObject({ showModal: true, phoneStep: 'number' });
      expect(nav.calls).toEqual([]);
      // Pressing OK takes the alert off the list, which the later check for an empty list depends
      // on. The flush lets any work started by the press finish before the next number is entered.
      screen.fake.dialogs[0].press('OK');
      await screen.fake.flush();

      const digits = freshDigits();
      const second = await withCode(`+62${digits}`);
      expect(second.request.body).toMatchObject({
        FirebaseToken: 'push-token-1',
        PhoneNumber: `+62${digits}`,
        PhoneToken: expect.stringMatching(JWT),
      });
      success(second.outcome);
      expect(screen.fake.dialogs).toEqual([]);
      expect(nav.calls).toEqual([expect.objectContaining({ action: 'reset', route: 'MainContainer' })]);
      // If nothing was stored, the fallback parses to null, and the record check fails on that
      // instead of JSON.parse throwing on undefined.
      expectLoginRecord(JSON.parse(screen.fake.storage.get('login') ?? 'null'), `+62${digits}`);
    });

    it('afterLoginGoogle without a confirmed code is refused with a message', async () => {
      const client = createClient(backend.base);
      const email = `tono.${Date.now()}@example.test`;
      const created = success(
        await call(client, 'LOGIN_GOOGLE', {
          FirstName: 'Tono',
          LastName: 'Tono',
          Email: email,
          FirebaseToken: 'push-token-1',
          PhoneNumber: null,
          IdToken: await devIdToken(client, email, 'Tono'),
        }),
      );
      // The user id is the one just issued and the number is unused, which leaves the missing
      // PhoneToken as the reason for the refusal.
      const reply = refusal(
        await call(client, 'UPDATE_PHONE', {
          FirebaseToken: 'push-token-1',
          user_id: (created.login as Reply).UserID,
          PhoneNumber: `+62${freshDigits()}`,
        }),
      );
      expect(reply.message).toEqual(expect.any(String));
    });

    // The first client creates the account through Google and attaches a proved number. The second
    // arrives through Facebook with nothing in common but the e-mail address, and must be
    // recognised as the same customer.
    it('a returning social customer (Facebook this time) with a phone is signed in at once', async () => {
      const email = `eko.${Date.now()}@example.test`;
      const first = createClient(backend.base);
      const digits = freshDigits();
      const created = success(
        await call(first, 'LOGIN_GOOGLE', {
          FirstName: 'Eko',
          LastName: 'Eko',
          Email: email,
          FirebaseToken: 'push-token-1',
          PhoneNumber: null,
          IdToken: await devIdToken(first, email, 'Eko'),
        }),
      );
      success(
        await call(first, 'UPDATE_PHONE', {
          FirebaseToken: 'push-token-1',
          user_id: (created.login as Reply).UserID,
          PhoneNumber: `+62${digits}`,
          PhoneToken: await proveNumber(first, `+62${digits}`),
        }),
      );

      const client = createClient(backend.base);
      // Both providers' tokens go to the same LOGIN_GOOGLE endpoint. Only the provider named when
      // the token is issued differs.
      const idToken = await devIdToken(client, email, 'Eko', 'facebook');
      const profile: SocialProfile = {
        id: 'f1',
        email,
        name: 'Eko Prasetyo',
        firstName: 'Eko',
        lastName: 'Prasetyo',
        photo: '',
        phone: null,
        idToken,
      };
      const screen = screenServices(client, {
        socialSignIn: {
          google: (_ok, onCancel) => onCancel(),
          facebook: (onProfile) => onProfile({ ...profile, accessToken: 'fb-token' }),
          signOut: () => {},
        },
      });
      const nav = createFakeNavigation();
      const login = new LoginController(screen.fake.services, nav.navigation, undefined);
      login.onFirstShown();
      login.onFacebookPress();
      const { request, outcome } = await screen.forward('LOGIN_GOOGLE');
      // Compared in full, so the profile's accessToken must not be sent: the identity token is the
      // only credential in the body.
      expect(request.body).toEqual({
        FirstName: 'Eko Prasetyo',
        LastName: 'Eko Prasetyo',
        Email: email,
        FirebaseToken: 'push-token-1',
        PhoneNumber: null,
        IdToken: idToken,
      });
      const reply = envelope(outcome);
      // Active is 1 now that a number is attached, so the phone modal stays closed and the stack
      // is reset at once.
      expect(reply.active).toBe(1);
      expectLoginRecord(reply.login, `+62${digits}`);
      expect(login.state.showModal).toBe(false);
      expect(nav.calls).toEqual([expect.objectContaining({ action: 'reset', route: 'MainContainer' })]);
      expect(screen.fake.services.store.getState().userOperations.token).toBe('push-token-1');
    });

    it.each([
      ['without an identity token', undefined],
      ['for a password account, by its address alone', 'demo'],
    ])('loginGoogle %s is refused (status 0)', async (_label, token) => {
      const client = createClient(backend.base);
      // The second column only chooses whether a token is fetched; the word 'demo' itself is not
      // sent. In that row the token is genuine and names the demo customer's address, and it still
      // must not open an account that has a password.
      const idToken = token ? await devIdToken(client, 'demo.one@pelmora.test', 'X') : undefined;
      const screen = googleScreen(client, {
        id: 'g2',
        email: 'demo.one@pelmora.test',
        name: 'X',
        firstName: 'X',
        lastName: '',
        photo: '',
        phone: null,
        ...(idToken ? { idToken } : {}),
      });
      const nav = createFakeNavigation();
      const login = new LoginController(screen.fake.services, nav.navigation, undefined);
      login.onGooglePress();
      refusal((await screen.forward('LOGIN_GOOGLE')).outcome);
      // Here the title is a fixed text, unlike the refused phone number, whose title is the
      // reply's message.
      expect(screen.fake.dialogs.map((d) => d.title)).toEqual(['Oops something wrong']);
      expect(nav.calls).toEqual([]);
      expect(client.cookies.has('pelmora_session')).toBe(false);
    });
  });

  it('profile: editProfile takes the form with a picked photo and answers the new login record', async () => {
    const client = createClient(backend.base);
    const { login } = await register(client, 'Agus', `agus.${Date.now()}@example.test`, 'Agus#2026');
    const photo = new Blob([PNG_1X1], { type: 'image/png' });
    // The picker answers at once with the one-pixel picture, so choosing the library goes straight
    // to having a photo, without a file dialog.
    const screen = signedInScreen(client, login, {
      photoPicker: {
        prepare: () => {},
        pick: (_source, onPicked) => onPicked({ uri: 'file:///picked.png', file: photo }),
      },
    });
    const nav = createFakeNavigation();
    const profile = new ProfileController(screen.fake.services, nav.navigation, undefined);
    profile.onFirstShown();
    profile.onNameChange('Agus Salim');
    profile.onNotificationChange(false);
    profile.onPhotoSource('library');
    profile.onSave();
    const { outcome } = await screen.forward('UPDATE_PROFILE');
    const reply = success(outcome);
    const updated = expectLoginRecord(reply.profile, login.PhoneNumber);
    // The switch is a boolean in the form but text in the record: false comes back as '0', and
    // true as '1' in the second save.
    expect(updated).toMatchObject({ FirstName: 'Agus Salim', notification: '0' });
    expect(updated.image).toMatch(/^https?:\/\//);
    expect(updated.image).not.toBe(login.image);
    expect(screen.fake.dialogs).toEqual([]);
    expect(nav.calls).toEqual([expect.objectContaining({ action: 'goBack' })]);
    expect(readLoginRecord(screen.fake.storage.get('login'))?.FirstName).toBe('Agus Salim');
    // The stored photo address is served.
    const picture = await fetch(updated.image);
    // Fetched with the plain fetch and not the client's, so the picture has to load without the
    // session cookie.
    expect(picture.status).toBe(200);

    // A save without a new photo sends no image part and keeps the photo.
    const again = signedInScreen(client, updated);
    const second = new ProfileController(again.fake.services, createFakeNavigation().navigation, undefined);
    second.onFirstShown();
    second.onNotificationChange(true);
    second.onSave();
    const { request, outcome: secondOutcome } = await again.forward('UPDATE_PROFILE');
    // The full list of parts in their order. An image part, even an empty one, would show up here.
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
    // Every attempt gets its own screen and controller while the client, and with it the session,
    // stays the same. It returns the pieces that the two cases check differently.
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
    // The wrong attempt has to come first: it must leave the old password in force, which the
    // second attempt then proves by using it.
    const wrong = await attempt('Nope#2026', 'Wati#2027');
    expect(wrong.reply.status).toBe(0);
    expect(wrong.screen.fake.dialogs.map((d) => d.message)).toEqual([wrong.reply.message]);
    // The loading state must end after a refusal too, or the form would stay blocked.
    expect(wrong.change.state.isLoading).toBe(false);

    const right = await attempt('Wati#2026', 'Wati#2027');
    expect(right.reply.status).toBe(1);
    expect(right.screen.fake.dialogs.map((d) => d.message)).toEqual([right.reply.message]);
    // The success alert comes first, and going back hangs on its OK button, so the navigation is
    // checked only after the press.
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
    // The token sent here is the push token, so that the backend knows which device is signing
    // out.
    expect(request.body).toEqual({ token: 'push-token-1', user_id: login.UserID });
    envelope(outcome);
    // Storage must be completely empty, not just without the login record.
    expect(screen.fake.storage.size).toBe(0);
    expect(screen.fake.services.store.getState().userOperations.phoneNumberInStore).toBeUndefined();
    expect(nav.calls.map((c) => c.route)).toContain('InitialContainer');
    expect(client.cookies.has('pelmora_session')).toBe(false);
    // The session is over: a customer request of the same browser is no longer answered.
    const after = await call(client, 'GET_USER', storeIdentity(login));
    // The body still names the customer, but that alone must not get an answer. The check is on
    // the outcome's ok, since no usable reply is expected.
    expect(after.ok).toBe(false);
  });
});

describe('a new customer: empty lists are status 1 envelopes (the screens show "No records found", not an alert)', () => {
  let client: Client;
  let login: LoginRecord;
  // One customer serves all the rows, which works because they only read lists and so cannot
  // disturb one another.
  beforeAll(async () => {
    client = createClient(backend.base);
    ({ login } = await register(client, 'Putri', `putri.${Date.now()}@example.test`, 'Putri#2026'));
  });
  // The bodies are functions because the table is built while tests are collected, before
  // beforeAll has set login. Calling recordIdentity(login) directly in a row would see undefined.
  it.each([
    ['GET_ADDRESS', () => recordIdentity(login), ['address']],
    ['CURRENT_ORDER_LISTING', () => ({ ...recordIdentity(login), page_no: 1, count: 4 }), ['in_process']],
    ['PAST_ORDER_LISTING', () => ({ ...recordIdentity(login), page_no: 1, count: 5 }), ['past']],
    ['BOOKING_HISTORY', () => recordIdentity(login), ['upcoming_booking', 'past_booking']],
    ['GET_BALANCE_HISTORY', () => storeIdentity(login), ['data']],
    ['GET_NOTIFICATION', () => ({ ...storeIdentity(login), count: 20, page_no: 1 }), ['notification']],
  ] as const)('%s', async (name, body, lists) => {
    const reply = success(await call(client, name, body()));
    // A list that is missing or null counts as empty, so a reply without past_booking passes while
    // one with a single entry fails.
    for (const key of lists) expect(reply[key] ?? []).toEqual([]);
  });
});
