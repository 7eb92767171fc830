import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';
import { saveCountryCodeInStore } from '@/state/AppStore';
import type { SocialProfile } from '@/services/AppServices';

import { LoginController } from './controller';

const LOGIN = { UserID: '7', PhoneNumber: '+6281234567', FirstName: 'Ana', LastName: 'Putri' };

function setup(params?: { isCheckout?: boolean }) {
  const fake = createFakeServices();
  const nav = createFakeNavigation();
  const controller = new LoginController(fake.services, nav.navigation, params);
  controller.onFirstShown();
  return { fake, nav, controller, urls: fake.services.api.urls };
}

function signIn(c: LoginController, phone: string, password: string) {
  c.onPhoneChange(phone);
  c.onPasswordChange(password);
  c.onSignIn();
}

describe('login form', () => {
  it.each([
    ['', 'secret', 'Please enter phone number', ''],
    ['   ', '', 'Please enter phone number', ''],
    ['812345', '  ', '', 'Please enter password'],
  ])('phone %j / password %j: first failing rule wins and nothing is sent', async (phone, password, userErr, pwErr) => {
    const { controller, fake } = setup();
    await fake.flush();
    signIn(controller, phone, password);
    await fake.flush();
    expect(controller.state.usernameError).toBe(userErr);
    expect(controller.state.passwordError).toBe(pwErr);
    expect(fake.requests).toHaveLength(0);
  });

  it('a passing form clears both errors', async () => {
    const { controller, fake } = setup();
    await fake.flush();
    signIn(controller, '', '');
    await fake.flush();
    signIn(controller, '812', 'pw');
    await fake.flush();
    expect(controller.state).toMatchObject({ usernameError: '', passwordError: '' });
  });

  it.each([
    ['0812345', '812345', '+62812345'],
    ['812345', '812345', '+62812345'],
    ['00812', '0812', '+62812'],
  ])('typed %j is kept as %j and sent as %j', async (typed, kept, sent) => {
    const { controller, fake, urls } = setup();
    await fake.flush();
    signIn(controller, typed, 'pw');
    await fake.flush();
    expect(controller.state.phoneNumber).toBe(kept);
    expect(fake.lastRequest(urls.LOGIN_URL)).toMatchObject({
      set: 'strict',
      method: 'apiPost',
      body: { PhoneNumber: sent, Password: 'pw', email: '' },
    });
  });

  it('an e-mail address is kept whole and sent as the e-mail, without "+62"', async () => {
    const { controller, fake, urls } = setup();
    await fake.flush();
    const address = 'ayu.lestari.pelanggan@example.co.id';
    signIn(controller, ` ${address}`, 'pw');
    await fake.flush();
    expect(fake.lastRequest(urls.LOGIN_URL).body).toEqual({ PhoneNumber: address, Password: 'pw', email: address });
    controller.onPhoneChange('0ayu@example.test');
    expect(controller.state.phoneNumber).toBe('0ayu@example.test');
  });

  it('offline: the connection alert and nothing sent', async () => {
    const { controller, fake } = setup();
    await fake.flush();
    fake.setOnline(false);
    signIn(controller, '812', 'pw');
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please check active internet connection']);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('login reply branches', () => {
  it('status 1: stores the record and the push token, resets to the home drawer', async () => {
    const { controller, fake, nav, urls } = setup();
    await fake.flush();
    signIn(controller, '81234567', 'pw');
    await fake.flush();
    fake.lastRequest(urls.LOGIN_URL).succeed({ status: 1, message: 'ok', login: LOGIN });
    await fake.flush();
    expect(fake.services.store.getState().userOperations).toMatchObject({
      phoneNumberInStore: '+6281234567',
      userIdInStore: '7',
      token: 'push-token-1',
    });
    expect(JSON.parse(fake.storage.get('login')!)).toEqual(LOGIN);
    expect(fake.storage.get('token')).toBe('"push-token-1"');
    expect(nav.last()).toEqual({ action: 'reset', route: 'MainContainer', params: undefined });
  });

  it('checkout mode: goes back to the cart and leaves the push token alone', async () => {
    const { controller, fake, nav, urls } = setup({ isCheckout: true });
    await fake.flush();
    signIn(controller, '81234567', 'pw');
    await fake.flush();
    fake.lastRequest(urls.LOGIN_URL).succeed({ status: 1, login: LOGIN });
    await fake.flush();
    expect(nav.calls).toEqual([{ action: 'goBack', route: undefined, params: undefined }]);
    expect(fake.storage.has('login')).toBe(true);
    expect(fake.storage.has('token')).toBe(false);
    expect(fake.services.store.getState().userOperations.token).toBeUndefined();
  });

  it('status 0 with active 0 opens the code screen with the stored digits and the typed password', async () => {
    const { controller, fake, nav, urls } = setup();
    await fake.flush();
    signIn(controller, '0812999', 'Sec#1');
    await fake.flush();
    fake.lastRequest(urls.LOGIN_URL).succeed({ status: 0, active: 0, message: 'Please verify' });
    await fake.flush();
    expect(nav.last()).toEqual({
      action: 'navigate',
      route: 'OTPContainer',
      params: { phNo: '812999', password: 'Sec#1' },
    });
    expect(fake.dialogs).toHaveLength(0);
    expect(fake.storage.has('login')).toBe(false);
  });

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
    const { controller, fake, nav, urls } = setup();
    await fake.flush();
    signIn(controller, '812', 'pw');
    await fake.flush();
    fake.lastRequest(urls.LOGIN_URL).succeed(reply);
    await fake.flush();
    expect(fake.dialogs.map((d) => [d.kind, d.title, d.message])).toEqual([['showValidationAlert', 'Pelmora', text]]);
    expect(nav.calls).toHaveLength(0);
    expect(fake.storage.has('login')).toBe(false);
  });

  it('a failed request shows the general error and keeps the typed values', async () => {
    const { controller, fake, urls } = setup();
    await fake.flush();
    signIn(controller, '812', 'pw');
    await fake.flush();
    fake.lastRequest(urls.LOGIN_URL).fail('Bad Gateway');
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['server not responding poor connectivity']);
    expect(controller.state).toMatchObject({ phoneNumber: '812', password: 'pw' });
  });
});

/** A code service the test drives: sends wait for `deliver`/`refuse`, code "123456" matches. */
function drivenCodes(fake: ReturnType<typeof createFakeServices>) {
  const sends: { phone: string; sent: (id: string) => void; fail: (e: unknown) => void }[] = [];
  const verifies: string[] = [];
  fake.services.phoneVerification = {
    sendCode: (phone, sent, fail) => void sends.push({ phone, sent, fail }),
    verify: (id, code, ok, bad) => {
      verifies.push(`${id}:${code}`);
      if (code === '123456') ok(`proof-of-${id}`);
      else bad(new Error('mismatch'));
    },
  };
  return { sends, verifies, deliver: (id = 'v1') => sends[sends.length - 1].sent(id) };
}

/** The sheet from "Ok" to the password step: request, neutral answer, code sent, code verified. */
async function toPasswordStep() {
  const t = setup();
  await t.fake.flush();
  const codes = drivenCodes(t.fake);
  t.fake.services.store.dispatch(saveCountryCodeInStore('+62'));
  t.controller.onForgotOpen();
  await t.fake.flush();
  t.controller.onForgotPhoneChange('0812-3456 789');
  await t.fake.flush();
  t.controller.onForgotSubmit();
  await t.fake.flush();
  t.fake.lastRequest(t.urls.FORGOT_PASSWORD).succeed({ status: 1, message: NEUTRAL, PhoneNumber: '+628123456789' });
  await t.fake.flush();
  codes.deliver();
  await t.fake.flush();
  t.controller.forgot.onCodeChange('123456');
  await t.fake.flush();
  t.controller.forgot.verifyCode();
  await t.fake.flush();
  return { ...t, codes };
}

const NEUTRAL = 'If this number is registered, we sent it a code.';

describe('forgot-password sheet', () => {
  it.each([
    ['', 'Please enter phone number'],
    ['12345678', 'Phone number should be at least 9 characters'],
  ])('%j: %s and nothing sent', async (phone, text) => {
    const { controller, fake } = setup();
    controller.onForgotOpen();
    await fake.flush();
    controller.onForgotPhoneChange(phone);
    await fake.flush();
    controller.onForgotSubmit();
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(fake.requests).toHaveLength(0);
  });

  it('keeps digits only, asks the backend, then sends a code to its spelling of the number and shows its answer', async () => {
    const { controller, fake, urls } = setup();
    const codes = drivenCodes(fake);
    fake.services.store.dispatch(saveCountryCodeInStore('+62'));
    controller.onForgotOpen();
    await fake.flush();
    controller.onForgotPhoneChange('0812-3456 789');
    await fake.flush();
    expect(controller.state.forgotPwdPhoneNumber).toBe('08123456789');
    controller.onForgotSubmit();
    await fake.flush();
    const req = fake.lastRequest(urls.FORGOT_PASSWORD);
    expect(req).toMatchObject({ set: 'strict', body: { PhoneNumber: '08123456789', phone_code: '+62' } });
    // Busy until the code is sent: a second tap sends nothing.
    controller.onForgotSubmit();
    await fake.flush();
    expect(fake.requests).toHaveLength(1);
    req.succeed({ status: 1, message: NEUTRAL, PhoneNumber: '+628123456789' });
    await fake.flush();
    expect(controller.state.forgotBusy).toBe(true);
    expect(codes.sends.map((x) => x.phone)).toEqual(['+628123456789']);
    codes.deliver();
    await fake.flush();
    expect(controller.state).toMatchObject({ forgotStep: 'code', forgotNotice: NEUTRAL, forgotBusy: false });
    expect(fake.toasts).toEqual(['OTP request sent successfully!']);
  });

  it('leaves phone_code out while the store holds none', async () => {
    const { controller, fake, urls } = setup();
    controller.onForgotPhoneChange('812345678');
    await fake.flush();
    controller.onForgotSubmit();
    await fake.flush();
    expect(fake.lastRequest(urls.FORGOT_PASSWORD).body).toEqual({ PhoneNumber: '812345678' });
  });

  it.each([
    ['a refusal: its message', { status: 0, message: 'Too many attempts' }, 'Too many attempts'],
    ['no reply body', null, 'server not responding poor connectivity'],
    ['no reply at all', 'lost', 'Please check active internet connection'],
  ])('%s, no code sent, the form stays', async (_label, body, text) => {
    const { controller, fake, urls } = setup();
    const codes = drivenCodes(fake);
    controller.onForgotPhoneChange('812345678');
    await fake.flush();
    controller.onForgotSubmit();
    await fake.flush();
    const req = fake.lastRequest(urls.FORGOT_PASSWORD);
    if (body === 'lost') req.fail();
    else req.succeed(body);
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(codes.sends).toHaveLength(0);
    expect(controller.state).toMatchObject({
      forgotStep: 'phone',
      forgotBusy: false,
      forgotPwdPhoneNumber: '812345678',
    });
  });

  it('a code service refusal shows its message and keeps the number step', async () => {
    const { controller, fake, urls } = setup();
    const codes = drivenCodes(fake);
    controller.onForgotPhoneChange('812345678');
    await fake.flush();
    controller.onForgotSubmit();
    await fake.flush();
    fake.lastRequest(urls.FORGOT_PASSWORD).succeed({ status: 1, message: NEUTRAL, PhoneNumber: '+62812345678' });
    await fake.flush();
    codes.sends[0].fail(new Error('Too many codes for this number'));
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Too many codes for this number']);
    expect(controller.state).toMatchObject({ forgotStep: 'phone', forgotBusy: false });
  });

  it('the code step: an empty code, then a wrong one, alert; the right one opens the password step', async () => {
    const { controller, fake, urls } = setup();
    const codes = drivenCodes(fake);
    controller.onForgotPhoneChange('812345678');
    await fake.flush();
    controller.onForgotSubmit();
    await fake.flush();
    fake.lastRequest(urls.FORGOT_PASSWORD).succeed({ status: 1, message: NEUTRAL, PhoneNumber: '+62812345678' });
    await fake.flush();
    codes.deliver('v1');
    await fake.flush();
    controller.forgot.verifyCode();
    await fake.flush();
    controller.forgot.onCodeChange('999999');
    await fake.flush();
    controller.forgot.verifyCode();
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please enter OTP', 'OTP is invalid. Please try again']);
    expect(controller.state.forgotStep).toBe('code');
    // A resend replaces the verification id.
    controller.forgot.resend();
    await fake.flush();
    codes.deliver('v2');
    await fake.flush();
    controller.forgot.onCodeChange('123456');
    await fake.flush();
    controller.forgot.verifyCode();
    await fake.flush();
    expect(codes.verifies).toEqual(['v1:999999', 'v2:123456']);
    expect(controller.state).toMatchObject({ forgotStep: 'password', forgotBusy: false });
    expect(fake.requests).toHaveLength(1);
  });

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
    const { controller, fake } = await toPasswordStep();
    controller.forgot.onNewPasswordChange(password);
    await fake.flush();
    controller.forgot.onCnfPasswordChange(confirm);
    await fake.flush();
    controller.forgot.submitPassword();
    await fake.flush();
    expect([controller.state.forgotNewPasswordError, controller.state.forgotCnfPasswordError]).toEqual(errors);
    expect(fake.requests).toHaveLength(1);
  });

  it('sends the chosen password with the proof, shows the result (never a password), and reopens empty', async () => {
    const { controller, fake, urls } = await toPasswordStep();
    controller.forgot.onNewPasswordChange('Baru#123');
    await fake.flush();
    controller.forgot.onCnfPasswordChange('Baru#123');
    await fake.flush();
    controller.forgot.submitPassword();
    await fake.flush();
    const req = fake.lastRequest(urls.FORGOT_PASSWORD);
    expect(req.body).toEqual({
      PhoneNumber: '+628123456789',
      PhoneToken: 'proof-of-v1',
      password: 'Baru#123',
      confirm_password: 'Baru#123',
    });
    expect(controller.state.forgotBusy).toBe(true);
    controller.forgot.submitPassword();
    await fake.flush();
    expect(fake.requests.filter((r) => r.url === urls.FORGOT_PASSWORD)).toHaveLength(2);
    req.succeed({ status: 1, message: 'Your password has been changed. Please sign in with your new password.' });
    await fake.flush();
    expect(controller.state).toMatchObject({
      isForgotValidate: true,
      forgotPwdMsg: 'Your password has been changed. Please sign in with your new password.',
      forgotNewPassword: '',
      forgotCnfPassword: '',
      forgotBusy: false,
    });
    expect(JSON.stringify(controller.state)).not.toContain('Baru#123');
    controller.onForgotClose();
    await fake.flush();
    controller.onForgotOpen();
    await fake.flush();
    expect(controller.state).toMatchObject({
      modelVisible: true,
      isForgotValidate: false,
      forgotStep: 'phone',
      forgotPwdPhoneNumber: '',
      forgotPwdMsg: '',
    });
  });

  it('a refused reset shows the message and keeps the password step', async () => {
    const { controller, fake, urls } = await toPasswordStep();
    controller.forgot.onNewPasswordChange('Baru#123');
    await fake.flush();
    controller.forgot.onCnfPasswordChange('Baru#123');
    await fake.flush();
    controller.forgot.submitPassword();
    await fake.flush();
    fake.lastRequest(urls.FORGOT_PASSWORD).succeed({ status: 0, message: 'This code was already used.' });
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['This code was already used.']);
    expect(controller.state).toMatchObject({ forgotStep: 'password', isForgotValidate: false, forgotBusy: false });
  });

  it('a sheet closed while its request runs ignores the late answer', async () => {
    const { controller, fake, urls } = setup();
    const codes = drivenCodes(fake);
    controller.onForgotOpen();
    await fake.flush();
    controller.onForgotPhoneChange('812345678');
    await fake.flush();
    controller.onForgotSubmit();
    await fake.flush();
    controller.onForgotClose();
    await fake.flush();
    fake.lastRequest(urls.FORGOT_PASSWORD).succeed({ status: 1, message: NEUTRAL, PhoneNumber: '+62812345678' });
    await fake.flush();
    expect(codes.sends).toHaveLength(0);
    expect(controller.state.forgotStep).toBe('phone');
  });
});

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
  return { fake, nav, controller, urls: fake.services.api.urls };
}

describe('social sign-in', () => {
  it('Google without a phone sends PhoneNumber null and the given name twice', async () => {
    const { controller, fake, urls } = withSocial({ google: (ok) => ok(profile()) });
    await fake.flush();
    controller.onGooglePress();
    await fake.flush();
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
    expect(fake.lastRequest(urls.LOGIN_GOOGLE).body).toMatchObject({
      FirstName: 'Ana Putri',
      LastName: 'Ana Putri',
      PhoneNumber: '+628111',
    });
    expect(controller.state.facebookToken).toBe('fb-tok');
    expect(fake.storage.size).toBe(0);
  });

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
    const { controller, fake } = withSocial(outcome as never);
    if (provider === 'google') controller.onGooglePress();
    else controller.onFacebookPress();
    expect(fake.dialogs.map((d) => d.title)).toEqual(titles);
    expect(fake.requests).toHaveLength(0);
  });

  it.each([
    [1, 1],
    [2, 1],
  ])('loginGoogle status %s, active 1: signed in with the push token, home', async (status, active) => {
    const { controller, fake, nav, urls } = withSocial({ google: (ok) => ok(profile()) });
    await fake.flush();
    controller.onGooglePress();
    await fake.flush();
    fake.lastRequest(urls.LOGIN_GOOGLE).succeed({ status, active, login: LOGIN });
    await fake.flush();
    expect(fake.storage.get('token')).toBe('"push-token-1"');
    expect(JSON.parse(fake.storage.get('login')!)).toEqual(LOGIN);
    expect(nav.last()).toMatchObject({ action: 'reset', route: 'MainContainer' });
  });

  it('loginGoogle active 0 opens phone completion; the record and the number are stored only with its code', async () => {
    const noPhone = { UserID: 9, PhoneNumber: null, FirstName: 'Ana' };
    const { controller, fake, nav, urls } = withSocial({ google: (ok) => ok(profile()) });
    const codes = drivenCodes(fake);
    controller.onGooglePress();
    await fake.flush();
    fake.lastRequest(urls.LOGIN_GOOGLE).succeed({ status: 1, active: 0, login: noPhone });
    await fake.flush();
    expect(fake.storage.has('login')).toBe(false);
    expect(controller.state).toMatchObject({ showModal: true, dataUser: noPhone });
    expect(fake.storage.has('token')).toBe(false);
    expect(nav.calls).toHaveLength(0);

    controller.updatePhoneNumber('+62851234');
    await fake.flush();
    expect(codes.sends.map((x) => x.phone)).toEqual(['+62851234']);
    expect(fake.requests.filter((r) => r.url === urls.UPDATE_PHONE)).toHaveLength(0);
    codes.deliver('v7');
    await fake.flush();
    expect(controller.state).toMatchObject({ showModal: true, phoneStep: 'code', phonePending: '+62851234' });
    controller.phone.verifyCode();
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please enter OTP']);
    controller.phone.onCodeChange('123456');
    await fake.flush();
    controller.phone.verifyCode();
    await fake.flush();
    const req = fake.lastRequest(urls.UPDATE_PHONE);
    expect(req.body).toEqual({
      FirebaseToken: 'push-token-1',
      user_id: 9,
      PhoneNumber: '+62851234',
      PhoneToken: 'proof-of-v7',
    });
    expect(controller.state.phoneBusy).toBe(true);
    req.succeed({ status: 1, message: 'ok' });
    await fake.flush();
    expect(JSON.parse(fake.storage.get('login')!)).toEqual({ ...noPhone, PhoneNumber: '+62851234' });
    expect(fake.services.store.getState().userOperations.phoneNumberInStore).toBe('+62851234');
    expect(fake.storage.has('token')).toBe(false);
    expect(nav.last()).toMatchObject({ action: 'reset', route: 'MainContainer' });
  });

  it('a wrong code or a refused start keeps the number off the account', async () => {
    const { controller, fake, urls } = withSocial({ google: (ok) => ok(profile()) });
    const codes = drivenCodes(fake);
    controller.onGooglePress();
    await fake.flush();
    fake.lastRequest(urls.LOGIN_GOOGLE).succeed({ status: 1, active: 0, login: { UserID: '9' } });
    await fake.flush();
    controller.updatePhoneNumber('+62');
    await fake.flush();
    expect(codes.sends).toHaveLength(0);
    controller.updatePhoneNumber('+62999');
    await fake.flush();
    codes.sends[0].fail(new Error('Invalid phone number'));
    await fake.flush();
    controller.updatePhoneNumber('+62851');
    await fake.flush();
    codes.deliver();
    await fake.flush();
    controller.phone.onCodeChange('000000');
    await fake.flush();
    controller.phone.verifyCode();
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([
      'Please enter phone number',
      'Invalid phone number',
      'OTP is invalid. Please try again',
    ]);
    expect(fake.requests.filter((r) => r.url === urls.UPDATE_PHONE)).toHaveLength(0);
    expect(controller.state).toMatchObject({ phoneStep: 'code', phoneBusy: false });
    controller.phone.changeNumber();
    await fake.flush();
    expect(controller.state.phoneStep).toBe('number');
  });

  it('cancelling the phone completion keeps nothing and signs out of the provider', async () => {
    const signedOut = jest.fn();
    const { controller, fake, nav, urls } = withSocial({ google: (ok) => ok(profile()), signOut: signedOut });
    controller.onGooglePress();
    await fake.flush();
    fake.lastRequest(urls.LOGIN_GOOGLE).succeed({ status: 1, active: 0, login: { UserID: '9' } });
    await fake.flush();
    controller.togglePhoneModal();
    await fake.flush();
    expect(controller.state).toMatchObject({ showModal: false, dataUser: null, phoneStep: 'number' });
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(fake.storage.has('login')).toBe(false);
    expect(fake.services.store.getState().userOperations.userIdInStore).toBeFalsy();
    expect(nav.calls).toHaveLength(0);
  });

  it('loginGoogle status 0: "Oops something wrong", nothing stored', async () => {
    const { controller, fake, urls } = withSocial({ google: (ok) => ok(profile()) });
    await fake.flush();
    controller.onGooglePress();
    await fake.flush();
    fake.lastRequest(urls.LOGIN_GOOGLE).succeed({ status: 0, message: 'no' });
    await fake.flush();
    expect(fake.dialogs.map((d) => d.title)).toEqual(['Oops something wrong']);
    expect(fake.storage.size).toBe(0);
  });

  it('afterLoginGoogle status 0 shows its message as the title and asks for another number; a failure shows nothing', async () => {
    const { controller, fake, nav, urls } = withSocial({ google: (ok) => ok(profile()) });
    const codes = drivenCodes(fake);
    controller.onGooglePress();
    await fake.flush();
    fake.lastRequest(urls.LOGIN_GOOGLE).succeed({ status: 1, active: 0, login: { UserID: '9' } });
    await fake.flush();
    const withCode = async (number: string) => {
      controller.updatePhoneNumber(number);
      await fake.flush();
      codes.deliver();
      await fake.flush();
      controller.phone.onCodeChange('123456');
      await fake.flush();
      controller.phone.verifyCode();
      await fake.flush();
    };
    await withCode('+62851');
    await fake.flush();
    fake.lastRequest(urls.UPDATE_PHONE).succeed({ status: 0, message: 'Phone number already used' });
    await fake.flush();
    expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([['Phone number already used', '']]);
    expect(controller.state).toMatchObject({ showModal: true, phoneStep: 'number', phoneBusy: false });
    await withCode('+62852');
    await fake.flush();
    fake.lastRequest(urls.UPDATE_PHONE).fail();
    await fake.flush();
    expect(fake.dialogs).toHaveLength(1);
    expect(controller.state.phoneBusy).toBe(false);
    expect(nav.calls).toHaveLength(0);
  });
});
