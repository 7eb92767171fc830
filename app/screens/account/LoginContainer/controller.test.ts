/*
 * Drives the login controller over fake services through its three flows: the sign-in form, the
 * forgot-password sheet, and social sign-in with phone completion. `setup` and `withSocial` build
 * the controller, and `withSteps` adds helpers that perform a few taps and let the fakes settle.
 * `drivenCodes` takes the place of the SMS code service, so a test decides when a code counts as
 * sent. Requests stay open until a test answers them, which is how the busy states are seen. The
 * results are read from state, requests, dialogs, storage, store and navigation.
 */
import type { SocialProfile } from '@/services/AppServices';
import { saveCountryCodeInStore } from '@/state/AppStore';
import { createFakeNavigation, createFakeServices, type FakeServices } from '@/testing/fakeServices';

import { LoginController } from './controller';

/**
 * The login record of a reply. Tests compare the stored record with this same object, so it has to
 * be saved with no field changed.
 */
const LOGIN = { UserID: '7', PhoneNumber: '+6281234567', FirstName: 'Ana', LastName: 'Putri' };

/**
 * `isCheckout` changes where a successful sign-in ends: back to the cart instead of the home
 * drawer.
 */
function setup(params?: { isCheckout?: boolean }) {
  const fake = createFakeServices();
  const nav = createFakeNavigation();
  const controller = new LoginController(fake.services, nav.navigation, params);
  controller.onFirstShown();
  return withSteps({ fake, nav, controller, urls: fake.services.api.urls });
}

/**
 * The least `withSteps` needs. Its type parameter keeps whatever else the caller passes, such as
 * `nav`, in the returned object.
 */
type Screen = { fake: FakeServices; controller: LoginController; urls: FakeServices['services']['api']['urls'] };

/** The steps the scenarios below are made of, each one followed by the fakes' answers. */
function withSteps<T extends Screen>(t: T) {
  const { fake, controller: c, urls } = t;
  // Answers the newest request to the URL, so the request must already have been made. The
  // forgot-password flow uses one URL twice, and this picks the later call.
  const answer = (url: string, reply: unknown) => fake.steps(() => fake.lastRequest(url).succeed(reply));
  return {
    ...t,
    // The three calls share one step with no settling in between, so the controller has to see the
    // typed values at once when sign-in is tapped.
    signIn: (phone: string, password: string) =>
      fake.steps(() => {
        c.onPhoneChange(phone);
        c.onPasswordChange(password);
        c.onSignIn();
      }),
    answer,
    /** Types a number in the forgot-password sheet and sends it. */
    askForgotCode: (phone: string) =>
      fake.steps(
        () => c.onForgotPhoneChange(phone),
        () => c.onForgotSubmit(),
      ),
    /** The backend's neutral answer to a number, with its spelling of it. */
    neutralAnswer: (phone: string) => answer(urls.FORGOT_PASSWORD, { status: 1, message: NEUTRAL, PhoneNumber: phone }),
    // Takes the flow as an argument because forgot-password and phone completion offer the same
    // pair of handlers.
    enterCode: (flow: { onCodeChange: (code: string) => void; verifyCode: () => void }, code: string) =>
      fake.steps(
        () => flow.onCodeChange(code),
        () => flow.verifyCode(),
      ),
    /** Fills the new password twice and sends it. */
    newPassword: (password: string, confirm = password) =>
      fake.steps(
        () => c.forgot.onNewPasswordChange(password),
        () => c.forgot.onCnfPasswordChange(confirm),
        () => c.forgot.submitPassword(),
      ),
  };
}

describe('login form', () => {
  // Each row gives phone, password and the two expected texts. Blanks count as empty here. In the
  // second row both fields are empty, yet the password text stays '' because the phone check comes
  // first and ends the checking.
  it.each([
    ['', 'secret', 'Please enter phone number', ''],
    ['   ', '', 'Please enter phone number', ''],
    ['812345', '  ', '', 'Please enter password'],
  ])('phone %j / password %j: first failing rule wins and nothing is sent', async (phone, password, userErr, pwErr) => {
    const { controller, fake, signIn } = setup();
    await fake.flush();
    await signIn(phone, password);
    expect(controller.state.usernameError).toBe(userErr);
    expect(controller.state.passwordError).toBe(pwErr);
    expect(fake.requests).toHaveLength(0);
  });

  it('a passing form clears both errors', async () => {
    const { controller, fake, signIn } = setup();
    await fake.flush();
    await signIn('', '');
    // The login request this starts is left open; clearing the texts does not wait for a reply.
    await signIn('812', 'pw');
    expect(controller.state).toMatchObject({ usernameError: '', passwordError: '' });
  });

  // The field drops one leading zero, and the next one goes when the prefix is put on: '00812' is
  // kept as '0812' and sent as '+62812'.
  it.each([
    ['0812345', '812345', '+62812345'],
    ['812345', '812345', '+62812345'],
    ['00812', '0812', '+62812'],
  ])('typed %j is kept as %j and sent as %j', async (typed, kept, sent) => {
    const { controller, fake, urls, signIn } = setup();
    await fake.flush();
    await signIn(typed, 'pw');
    expect(controller.state.phoneNumber).toBe(kept);
    // The body carries both identifiers each time; for a number, `email` is the empty string.
    expect(fake.lastRequest(urls.LOGIN_URL)).toMatchObject({
      set: 'strict',
      method: 'apiPost',
      body: { PhoneNumber: sent, Password: 'pw', email: '' },
    });
  });

  it('an e-mail address is kept whole and sent as the e-mail, without "+62"', async () => {
    const { controller, fake, urls, signIn } = setup();
    await fake.flush();
    const address = 'ayu.lestari.pelanggan@example.co.id';
    // The blank in front is part of the typing and must be absent from the request.
    await signIn(` ${address}`, 'pw');
    expect(fake.lastRequest(urls.LOGIN_URL).body).toEqual({ PhoneNumber: address, Password: 'pw', email: address });
    // The zero is dropped from numbers, not from text with an address in it, where it belongs to
    // the name.
    controller.onPhoneChange('0ayu@example.test');
    expect(controller.state.phoneNumber).toBe('0ayu@example.test');
  });

  it('offline: the connection alert and nothing sent', async () => {
    const { fake, signIn } = setup();
    await fake.flush();
    fake.setOnline(false);
    await signIn('812', 'pw');
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please check active internet connection']);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('login reply branches', () => {
  it('status 1: stores the record and the push token, resets to the home drawer', async () => {
    const { fake, nav, urls, signIn, answer } = setup();
    await fake.flush();
    await signIn('81234567', 'pw');
    await answer(urls.LOGIN_URL, { status: 1, message: 'ok', login: LOGIN });
    // The store gets the record's own spelling of the number, '+6281234567', not the typed
    // '81234567'.
    expect(fake.services.store.getState().userOperations).toMatchObject({
      phoneNumberInStore: '+6281234567',
      userIdInStore: '7',
      token: 'push-token-1',
    });
    expect(JSON.parse(fake.storage.get('login')!)).toEqual(LOGIN);
    // Stored values are JSON, which is why the token is expected with its quotes.
    expect(fake.storage.get('token')).toBe('"push-token-1"');
    // `reset` replaces the navigation history, so the back button does not lead to the login form
    // again.
    expect(nav.last()).toEqual({ action: 'reset', route: 'MainContainer', params: undefined });
  });

  it('checkout mode: goes back to the cart and leaves the push token alone', async () => {
    const { fake, nav, urls, signIn, answer } = setup({ isCheckout: true });
    await fake.flush();
    await signIn('81234567', 'pw');
    await answer(urls.LOGIN_URL, { status: 1, login: LOGIN });
    // Comparing the whole list rules out a reset next to the single `goBack`, which would throw
    // away the cart screen below.
    expect(nav.calls).toEqual([{ action: 'goBack', route: undefined, params: undefined }]);
    expect(fake.storage.has('login')).toBe(true);
    expect(fake.storage.has('token')).toBe(false);
    expect(fake.services.store.getState().userOperations.token).toBeUndefined();
  });

  it('status 0 with active 0 opens the code screen with the stored digits and the typed password', async () => {
    const { fake, nav, urls, signIn, answer } = setup();
    await fake.flush();
    await signIn('0812999', 'Sec#1');
    await answer(urls.LOGIN_URL, { status: 0, active: 0, message: 'Please verify' });
    // `phNo` is the number as the field kept it: '0812999' has lost its zero and gets no prefix.
    expect(nav.last()).toEqual({
      action: 'navigate',
      route: 'OTPContainer',
      params: { phNo: '812999', password: 'Sec#1' },
    });
    expect(fake.dialogs).toHaveLength(0);
    expect(fake.storage.has('login')).toBe(false);
  });

  // Each of these replies must end in one alert. An `error` outranks the status: the row with
  // status 1 and a full record still fails, and 'Blocked' is shown although status 0 with active 0
  // would otherwise open the code screen. Where the reply brings no message, the general text is
  // used.
  it.each([
    ['status 0, active 1: the message', { status: 0, active: 1, message: 'Invalid password' }, 'Invalid password'],
    [
      'error without message, whatever the status',
      { status: 1, error: {}, login: LOGIN },
      'server not responding poor connectivity',
    ],
    ['error with message', { status: 0, active: 0, error: { message: 'Blocked' } }, 'Blocked'],
    ['a body that is no envelope', 'Internal error', 'server not responding poor connectivity'],
    ['status 1 without a login record', { status: 1 }, 'server not responding poor connectivity'],
    ['a refusal without any message', { status: 0, active: 1 }, 'server not responding poor connectivity'],
  ])('%s', async (_label, reply, text) => {
    const { fake, nav, urls, signIn, answer } = setup();
    await fake.flush();
    await signIn('812', 'pw');
    await answer(urls.LOGIN_URL, reply);
    expect(fake.dialogs.map((d) => [d.kind, d.title, d.message])).toEqual([['showValidationAlert', 'Pelmora', text]]);
    expect(nav.calls).toHaveLength(0);
    expect(fake.storage.has('login')).toBe(false);
  });

  it('a failed request shows the general error and keeps the typed values', async () => {
    const { controller, fake, urls, signIn } = setup();
    await fake.flush();
    await signIn('812', 'pw');
    // The failure's own text, 'Bad Gateway', does not reach the customer; the general text does.
    await fake.steps(() => fake.lastRequest(urls.LOGIN_URL).fail('Bad Gateway'));
    expect(fake.dialogs.map((d) => d.message)).toEqual(['server not responding poor connectivity']);
    expect(controller.state).toMatchObject({ phoneNumber: '812', password: 'pw' });
  });
});

/** A code service the test drives: sends wait for `deliver`/`refuse`, code "123456" matches. */
function drivenCodes(fake: ReturnType<typeof createFakeServices>) {
  // Each send is kept with its callbacks, so a test can answer it later, refuse it, or leave it
  // open.
  const sends: { phone: string; sent: (id: string) => void; fail: (e: unknown) => void }[] = [];
  // Entries are id and code joined, such as 'v1:999999', which shows which verification a code was
  // checked against.
  const verifies: string[] = [];
  // Several tests swap the service in after the controller is built. That works as long as the
  // controller looks it up on `services` when it needs it and keeps no earlier reference.
  fake.services.phoneVerification = {
    sendCode: (phone, sent, fail) => void sends.push({ phone, sent, fail }),
    verify: (id, code, ok, bad) => {
      verifies.push(`${id}:${code}`);
      // The proof has the id in it: 'v1' gives 'proof-of-v1', so a request body can be traced back
      // to the verification it came from.
      if (code === '123456') ok(`proof-of-${id}`);
      else bad(new Error('mismatch'));
    },
  };
  // Answers the newest send, and needs at least one: on an empty list the lookup gives undefined
  // and the call throws. The default id is the one behind 'proof-of-v1'.
  return { sends, verifies, deliver: (id = 'v1') => sends[sends.length - 1].sent(id) };
}

/** The sheet from "Ok" to the password step: request, neutral answer, code sent, code verified. */
async function toPasswordStep() {
  const t = setup();
  await t.fake.flush();
  const codes = drivenCodes(t.fake);
  t.fake.services.store.dispatch(saveCountryCodeInStore('+62'));
  await t.fake.steps(() => t.controller.onForgotOpen());
  await t.askForgotCode('0812-3456 789');
  // The backend spells the number '+628123456789' although '08123456789' was sent. The later steps
  // are expected to use the backend's spelling.
  await t.neutralAnswer('+628123456789');
  await t.fake.steps(() => codes.deliver());
  await t.enterCode(t.controller.forgot, '123456');
  // One request has been made by this point, so tests built on this helper count from 1.
  return { ...t, codes };
}

/**
 * `withSteps` further up reads this constant, which works because its helpers run inside tests,
 * after the whole module has been evaluated.
 */
const NEUTRAL = 'If this number is registered, we sent it a code.';

describe('forgot-password sheet', () => {
  // '12345678' has 8 digits, one below the limit; the tests further down use '812345678' with 9,
  // which goes through. This sheet reports such errors in a dialog, unlike the login form.
  it.each([
    ['', 'Please enter phone number'],
    ['12345678', 'Phone number should be at least 9 characters'],
  ])('%j: %s and nothing sent', async (phone, text) => {
    const { controller, fake, askForgotCode } = setup();
    await fake.steps(() => controller.onForgotOpen());
    await askForgotCode(phone);
    expect(fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(fake.requests).toHaveLength(0);
  });

  it('keeps digits only, asks the backend, then sends a code to its spelling of the number and shows its answer', async () => {
    const { controller, fake, urls } = setup();
    const codes = drivenCodes(fake);
    fake.services.store.dispatch(saveCountryCodeInStore('+62'));
    await fake.steps(
      () => controller.onForgotOpen(),
      () => controller.onForgotPhoneChange('0812-3456 789'),
    );
    // Separators are dropped but the leading zero stays, unlike in the login field.
    expect(controller.state.forgotPwdPhoneNumber).toBe('08123456789');
    await fake.steps(() => controller.onForgotSubmit());
    const req = fake.lastRequest(urls.FORGOT_PASSWORD);
    expect(req).toMatchObject({ set: 'strict', body: { PhoneNumber: '08123456789', phone_code: '+62' } });
    // Busy until the code is sent: a second tap sends nothing.
    await fake.steps(() => controller.onForgotSubmit());
    expect(fake.requests).toHaveLength(1);
    await fake.steps(() => req.succeed({ status: 1, message: NEUTRAL, PhoneNumber: '+628123456789' }));
    // The reply alone does not end the busy state: it covers the request and the sending of the
    // code as one piece of work.
    expect(controller.state.forgotBusy).toBe(true);
    expect(codes.sends.map((x) => x.phone)).toEqual(['+628123456789']);
    await fake.steps(() => codes.deliver());
    expect(controller.state).toMatchObject({ forgotStep: 'code', forgotNotice: NEUTRAL, forgotBusy: false });
    expect(fake.toasts).toEqual(['OTP request sent successfully!']);
  });

  it('leaves phone_code out while the store holds none', async () => {
    const { fake, urls, askForgotCode } = setup();
    await askForgotCode('812345678');
    // No country code was dispatched in this test, so the body holds the number alone.
    expect(fake.lastRequest(urls.FORGOT_PASSWORD).body).toEqual({ PhoneNumber: '812345678' });
  });

  // The string 'lost' is a marker, not a reply: it makes the test fail the request. A reply of
  // null counts as answered and gets a different text.
  it.each([
    ['a refusal: its message', { status: 0, message: 'Too many attempts' }, 'Too many attempts'],
    ['no reply body', null, 'server not responding poor connectivity'],
    ['no reply at all', 'lost', 'Please check active internet connection'],
  ])('%s, no code sent, the form stays', async (_label, body, text) => {
    const { controller, fake, urls, askForgotCode } = setup();
    const codes = drivenCodes(fake);
    await askForgotCode('812345678');
    const req = fake.lastRequest(urls.FORGOT_PASSWORD);
    await fake.steps(() => (body === 'lost' ? req.fail() : req.succeed(body)));
    expect(fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(codes.sends).toHaveLength(0);
    expect(controller.state).toMatchObject({
      forgotStep: 'phone',
      forgotBusy: false,
      forgotPwdPhoneNumber: '812345678',
    });
  });

  it('a code service refusal shows its message and keeps the number step', async () => {
    const { controller, fake, askForgotCode, neutralAnswer } = setup();
    const codes = drivenCodes(fake);
    await askForgotCode('812345678');
    await neutralAnswer('+62812345678');
    // The refusal comes after the backend has agreed. The sheet must stay on the number step,
    // since there is no code to enter, and the service's message is shown as it is.
    await fake.steps(() => codes.sends[0].fail(new Error('Too many codes for this number')));
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Too many codes for this number']);
    expect(controller.state).toMatchObject({ forgotStep: 'phone', forgotBusy: false });
  });

  it('the code step: an empty code, then a wrong one, alert; the right one opens the password step', async () => {
    const { controller, fake, askForgotCode, neutralAnswer, enterCode } = setup();
    const codes = drivenCodes(fake);
    await askForgotCode('812345678');
    await neutralAnswer('+62812345678');
    // The second call verifies with nothing typed. It alerts without asking the code service,
    // which is why `verifies` below has two entries for three attempts.
    await fake.steps(
      () => codes.deliver('v1'),
      () => controller.forgot.verifyCode(),
    );
    await enterCode(controller.forgot, '999999');
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please enter OTP', 'OTP is invalid. Please try again']);
    expect(controller.state.forgotStep).toBe('code');
    // A resend replaces the verification id.
    await fake.steps(
      () => controller.forgot.resend(),
      () => codes.deliver('v2'),
    );
    await enterCode(controller.forgot, '123456');
    // The code typed after the resend is checked against 'v2'; with the old id kept, the second
    // entry would begin with 'v1'.
    expect(codes.verifies).toEqual(['v1:999999', 'v2:123456']);
    expect(controller.state).toMatchObject({ forgotStep: 'password', forgotBusy: false });
    // The resend went to the code service alone: the backend was asked once, at the start.
    expect(fake.requests).toHaveLength(1);
  });

  // Each row types the new and the confirm password and expects a text under one field at most. An
  // empty password gets its own text, not the one about the rule.
  it.each([
    ['', '', ['Please enter new password', '']],
    [
      'abcdef',
      'abcdef',
      ['Password should be 6-12 char alphanumeric, upercase ,lowercase and special symbol from #?!@$%^&*-.', ''],
    ],
    ['Baru#123', '', ['', 'Please enter confirm password']],
    ['Baru#123', 'Baru#124', ['', 'New password and confirm password should be same']],
  ])('the password step checks %j / %j by the password rule and sends nothing', async (password, confirm, errors) => {
    const { controller, fake, newPassword } = await toPasswordStep();
    await newPassword(password, confirm);
    expect([controller.state.forgotNewPasswordError, controller.state.forgotCnfPasswordError]).toEqual(errors);
    // The single request is the one `toPasswordStep` made to ask for the code.
    expect(fake.requests).toHaveLength(1);
  });

  it('sends the chosen password with the proof, shows the result (never a password), and reopens empty', async () => {
    const { controller, fake, urls, newPassword } = await toPasswordStep();
    await newPassword('Baru#123');
    // The reset goes to the same URL as the first request. What sets it apart is its body, with
    // the proof and the passwords in place of `phone_code`.
    const req = fake.lastRequest(urls.FORGOT_PASSWORD);
    expect(req.body).toEqual({
      PhoneNumber: '+628123456789',
      PhoneToken: 'proof-of-v1',
      password: 'Baru#123',
      confirm_password: 'Baru#123',
    });
    expect(controller.state.forgotBusy).toBe(true);
    await fake.steps(() => controller.forgot.submitPassword());
    // Two requests are the one that asked for the code and one reset, so the second submit while
    // busy added none.
    expect(fake.requests.filter((r) => r.url === urls.FORGOT_PASSWORD)).toHaveLength(2);
    await fake.steps(() =>
      req.succeed({ status: 1, message: 'Your password has been changed. Please sign in with your new password.' }),
    );
    expect(controller.state).toMatchObject({
      isForgotValidate: true,
      forgotPwdMsg: 'Your password has been changed. Please sign in with your new password.',
      forgotNewPassword: '',
      forgotCnfPassword: '',
      forgotBusy: false,
    });
    // Searches the whole state as text, so a copy of the password left in any field, the result
    // message included, would fail here.
    expect(JSON.stringify(controller.state)).not.toContain('Baru#123');
    // Closing and opening again must start the flow from the number step, with the result and the
    // number gone.
    await fake.steps(
      () => controller.onForgotClose(),
      () => controller.onForgotOpen(),
    );
    expect(controller.state).toMatchObject({
      modelVisible: true,
      isForgotValidate: false,
      forgotStep: 'phone',
      forgotPwdPhoneNumber: '',
      forgotPwdMsg: '',
    });
  });

  it('a refused reset shows the message and keeps the password step', async () => {
    const { controller, fake, urls, newPassword, answer } = await toPasswordStep();
    await newPassword('Baru#123');
    await answer(urls.FORGOT_PASSWORD, { status: 0, message: 'This code was already used.' });
    expect(fake.dialogs.map((d) => d.message)).toEqual(['This code was already used.']);
    // Staying on the password step keeps the two fields at hand for another try.
    expect(controller.state).toMatchObject({ forgotStep: 'password', isForgotValidate: false, forgotBusy: false });
  });

  it('a sheet closed while its request runs ignores the late answer', async () => {
    const { controller, fake, askForgotCode, neutralAnswer } = setup();
    const codes = drivenCodes(fake);
    await fake.steps(() => controller.onForgotOpen());
    await askForgotCode('812345678');
    await fake.steps(() => controller.onForgotClose());
    // The answer comes although the sheet is closed. Acting on it would send an SMS nobody is
    // waiting for and move a hidden sheet to its code step.
    await neutralAnswer('+62812345678');
    expect(codes.sends).toHaveLength(0);
    expect(controller.state.forgotStep).toBe('phone');
  });
});

/**
 * A profile without a phone number by default. `over` is spread last, so `{ phone: '+628111' }`
 * replaces the null.
 */
const profile = (over: Partial<SocialProfile> = {}): SocialProfile => ({
  id: 'g1',
  email: 'ana@example.test',
  name: 'Ana Putri',
  firstName: 'Ana',
  lastName: 'Putri',
  photo: '',
  phone: null,
  ...over,
});

/**
 * The provider callbacks come in the order success, cancel, error. A provider that a test does not
 * set cancels, which keeps it silent.
 */
function withSocial(outcome: {
  google?: (ok: (p: SocialProfile) => void, cancel: () => void, err: (e: unknown) => void) => void;
  facebook?: typeof outcome.google;
  signOut?: () => void;
}) {
  const fake = createFakeServices();
  fake.services.socialSignIn = {
    google: outcome.google ?? ((_ok, cancel) => cancel()),
    facebook: outcome.facebook ?? ((_ok, cancel) => cancel()),
    signOut: outcome.signOut ?? (() => {}),
  };
  const nav = createFakeNavigation();
  const controller = new LoginController(fake.services, nav.navigation, undefined);
  controller.onFirstShown();
  const t = withSteps({ fake, nav, controller, urls: fake.services.api.urls });
  return {
    ...t,
    /** Google sign-in answered by the backend. */
    google: async (reply: unknown) => {
      // The fake provider calls back at once, so by the end of this step the backend request is
      // open and can be answered.
      await fake.steps(() => controller.onGooglePress());
      await t.answer(t.urls.LOGIN_GOOGLE, reply);
    },
    /** A number for the account, its code sent and the right code entered. */
    withCode: async (codes: ReturnType<typeof drivenCodes>, number: string) => {
      // Needs `drivenCodes` installed and the phone sheet's record in place. Delivering must
      // follow the number, because it answers the latest send.
      await fake.steps(
        () => controller.updatePhoneNumber(number),
        () => codes.deliver(),
      );
      await t.enterCode(controller.phone, '123456');
    },
  };
}

describe('social sign-in', () => {
  it('Google without a phone sends PhoneNumber null and the given name twice', async () => {
    const { controller, fake, urls } = withSocial({ google: (ok) => ok(profile()) });
    await fake.flush();
    controller.onGooglePress();
    await fake.flush();
    // `PhoneNumber` has to be present as null: `toEqual` would not accept a body without the key.
    // The profile's last name, 'Putri', is not used.
    expect(fake.lastRequest(urls.LOGIN_GOOGLE).body).toEqual({
      FirstName: 'Ana',
      LastName: 'Ana',
      Email: 'ana@example.test',
      FirebaseToken: 'push-token-1',
      PhoneNumber: null,
    });
  });

  it('Facebook sends the profile name twice and keeps the access token in memory', async () => {
    const { controller, fake, urls } = withSocial({
      facebook: (ok) => ok(profile({ accessToken: 'fb-tok', phone: '+628111' })),
    });
    await fake.flush();
    controller.onFacebookPress();
    await fake.flush();
    // Facebook goes to the same URL as Google, but takes the full `name` for both name fields
    // where Google takes the first name.
    expect(fake.lastRequest(urls.LOGIN_GOOGLE).body).toMatchObject({
      FirstName: 'Ana Putri',
      LastName: 'Ana Putri',
      PhoneNumber: '+628111',
    });
    expect(controller.state.facebookToken).toBe('fb-tok');
    // The request is still open and nothing has been written, so the access token is found in the
    // state alone.
    expect(fake.storage.size).toBe(0);
  });

  // Each row names the outcome, the provider fakes, the button to press and the dialog titles
  // expected. Google tells a cancel from a failure, while a Facebook failure shows nothing.
  it.each([
    [
      'Google cancelled or in progress: silent',
      { google: (_ok: unknown, cancel: () => void) => cancel() },
      'google',
      [],
    ],
    [
      'Google other failure: the platform alert',
      { google: (_ok: unknown, _c: unknown, err: (e: unknown) => void) => err(new Error('x')) },
      'google',
      ['Oops.. Something Wrong'],
    ],
    [
      'Facebook failure: silent',
      { facebook: (_ok: unknown, _c: unknown, err: (e: unknown) => void) => err(new Error('x')) },
      'facebook',
      [],
    ],
  ] as const)('%s', (_label, outcome, provider, titles) => {
    // `as never` gets past the type check, since the rows type their callbacks more loosely than
    // `withSocial` does.
    const { controller, fake } = withSocial(outcome as never);
    if (provider === 'google') controller.onGooglePress();
    else controller.onFacebookPress();
    // No flush is needed, because the fake providers call back within the press itself.
    expect(fake.dialogs.map((d) => d.title)).toEqual(titles);
    expect(fake.requests).toHaveLength(0);
  });

  // With active 1, status 2 is handled just like status 1.
  it.each([
    [1, 1],
    [2, 1],
  ])('loginGoogle status %s, active 1: signed in with the push token, home', async (status, active) => {
    const { fake, nav, google } = withSocial({ google: (ok) => ok(profile()) });
    await fake.flush();
    await google({ status, active, login: LOGIN });
    expect(fake.storage.get('token')).toBe('"push-token-1"');
    expect(JSON.parse(fake.storage.get('login')!)).toEqual(LOGIN);
    expect(nav.last()).toMatchObject({ action: 'reset', route: 'MainContainer' });
  });

  it('loginGoogle active 0 opens phone completion; the record and the number are stored only with its code', async () => {
    // UserID is a number here and a string in `LOGIN`; the update request below must carry the
    // number 9.
    const noPhone = { UserID: 9, PhoneNumber: null, FirstName: 'Ana' };
    const { controller, fake, nav, urls, google, enterCode } = withSocial({ google: (ok) => ok(profile()) });
    const codes = drivenCodes(fake);
    await google({ status: 1, active: 0, login: noPhone });
    // The record waits in `dataUser` until the number is confirmed. Saving it now would leave a
    // signed-in customer without a phone number if the sheet were cancelled.
    expect(fake.storage.has('login')).toBe(false);
    expect(controller.state).toMatchObject({ showModal: true, dataUser: noPhone });
    expect(fake.storage.has('token')).toBe(false);
    expect(nav.calls).toHaveLength(0);

    await fake.steps(() => controller.updatePhoneNumber('+62851234'));
    expect(codes.sends.map((x) => x.phone)).toEqual(['+62851234']);
    // The number goes to the code service first; the account is not updated before there is a
    // proof.
    expect(fake.requests.filter((r) => r.url === urls.UPDATE_PHONE)).toHaveLength(0);
    await fake.steps(() => codes.deliver('v7'));
    expect(controller.state).toMatchObject({ showModal: true, phoneStep: 'code', phonePending: '+62851234' });
    await fake.steps(() => controller.phone.verifyCode());
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please enter OTP']);
    await enterCode(controller.phone, '123456');
    const req = fake.lastRequest(urls.UPDATE_PHONE);
    expect(req.body).toEqual({
      FirebaseToken: 'push-token-1',
      user_id: 9,
      PhoneNumber: '+62851234',
      PhoneToken: 'proof-of-v7',
    });
    expect(controller.state.phoneBusy).toBe(true);
    await fake.steps(() => req.succeed({ status: 1, message: 'ok' }));
    // The stored record is the one from the reply with the confirmed number in place of null.
    expect(JSON.parse(fake.storage.get('login')!)).toEqual({ ...noPhone, PhoneNumber: '+62851234' });
    expect(fake.services.store.getState().userOperations.phoneNumberInStore).toBe('+62851234');
    // The push token went out in the request body, but this route does not write it to storage.
    expect(fake.storage.has('token')).toBe(false);
    expect(nav.last()).toMatchObject({ action: 'reset', route: 'MainContainer' });
  });

  it('a wrong code or a refused start keeps the number off the account', async () => {
    const { controller, fake, urls, google, enterCode } = withSocial({ google: (ok) => ok(profile()) });
    const codes = drivenCodes(fake);
    await google({ status: 1, active: 0, login: { UserID: '9' } });
    // '+62' is the prefix alone, what an empty field submits, so it counts as no number and no
    // code is sent.
    await fake.steps(() => controller.updatePhoneNumber('+62'));
    expect(codes.sends).toHaveLength(0);
    // The refusal has to end the busy state, or the second number would not be sent. `deliver`
    // then answers that second send.
    await fake.steps(
      () => controller.updatePhoneNumber('+62999'),
      () => codes.sends[0].fail(new Error('Invalid phone number')),
      () => controller.updatePhoneNumber('+62851'),
      () => codes.deliver(),
    );
    await enterCode(controller.phone, '000000');
    expect(fake.dialogs.map((d) => d.message)).toEqual([
      'Please enter phone number',
      'Invalid phone number',
      'OTP is invalid. Please try again',
    ]);
    // Neither the refused number nor the one with the wrong code has reached the account.
    expect(fake.requests.filter((r) => r.url === urls.UPDATE_PHONE)).toHaveLength(0);
    expect(controller.state).toMatchObject({ phoneStep: 'code', phoneBusy: false });
    // Goes back to the number step without closing the sheet.
    await fake.steps(() => controller.phone.changeNumber());
    expect(controller.state.phoneStep).toBe('number');
  });

  it('cancelling the phone completion keeps nothing and signs out of the provider', async () => {
    const signedOut = jest.fn();
    const { controller, fake, nav, google } = withSocial({ google: (ok) => ok(profile()), signOut: signedOut });
    await google({ status: 1, active: 0, login: { UserID: '9' } });
    // Cancelling drops the waiting record and signs out of the provider once, so the half-finished
    // sign-in leaves nothing behind in storage or store.
    await fake.steps(() => controller.togglePhoneModal());
    expect(controller.state).toMatchObject({ showModal: false, dataUser: null, phoneStep: 'number' });
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(fake.storage.has('login')).toBe(false);
    expect(fake.services.store.getState().userOperations.userIdInStore).toBeFalsy();
    expect(nav.calls).toHaveLength(0);
  });

  it('loginGoogle status 0: "Oops something wrong", nothing stored', async () => {
    const { fake, google } = withSocial({ google: (ok) => ok(profile()) });
    await fake.flush();
    await google({ status: 0, message: 'no' });
    // The title is checked here, as this alert puts its text there; the reply's 'no' is not shown
    // as the title.
    expect(fake.dialogs.map((d) => d.title)).toEqual(['Oops something wrong']);
    expect(fake.storage.size).toBe(0);
  });

  it('afterLoginGoogle status 0 shows its message as the title and asks for another number; a failure shows nothing', async () => {
    const { controller, fake, nav, urls, google, withCode, answer } = withSocial({ google: (ok) => ok(profile()) });
    const codes = drivenCodes(fake);
    await google({ status: 1, active: 0, login: { UserID: '9' } });
    await withCode(codes, '+62851');
    await answer(urls.UPDATE_PHONE, { status: 0, message: 'Phone number already used' });
    // The backend's message is the dialog's title and the body is empty.
    expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([['Phone number already used', '']]);
    expect(controller.state).toMatchObject({ showModal: true, phoneStep: 'number', phoneBusy: false });
    // Going through the number and code steps again shows that the refusal left the flow usable.
    await withCode(codes, '+62852');
    await fake.steps(() => fake.lastRequest(urls.UPDATE_PHONE).fail());
    // The one dialog is from the refusal above: the failed request adds none, but it still has to
    // end the busy state.
    expect(fake.dialogs).toHaveLength(1);
    expect(controller.state.phoneBusy).toBe(false);
    expect(nav.calls).toHaveLength(0);
  });
});
