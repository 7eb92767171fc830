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

describe('forgot-password sheet', () => {
  it.each([
    ['', 'Please enter phone number'],
    ['12345678', 'Phone number should be at least 9 characters'],
  ])('%j: %s and nothing sent', async (phone, text) => {
    const { controller, fake } = setup();
    await fake.flush();
    controller.onForgotOpen();
    await fake.flush();
    controller.onForgotPhoneChange(phone);
    await fake.flush();
    controller.onForgotSubmit();
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(fake.requests).toHaveLength(0);
  });

  it('keeps digits only, sends them as typed with the stored code, shows the new password, and reopens empty', async () => {
    const { controller, fake, urls } = setup();
    await fake.flush();
    fake.services.store.dispatch(saveCountryCodeInStore('+62'));
    await fake.flush();
    controller.onForgotOpen();
    await fake.flush();
    controller.onForgotPhoneChange('0812-3456 789');
    await fake.flush();
    expect(controller.state.forgotPwdPhoneNumber).toBe('08123456789');
    controller.onForgotSubmit();
    await fake.flush();
    const req = fake.lastRequest(urls.FORGOT_PASSWORD);
    expect(req).toMatchObject({ set: 'strict', body: { PhoneNumber: '08123456789', phone_code: '+62' } });
    req.succeed({ status: 1, message: 'ok', password: 'Xy7#ab' });
    await fake.flush();
    expect(controller.state).toMatchObject({
      isForgotValidate: true,
      forgotPwdMsg: 'Xy7#ab',
      forgotPwdPhoneNumber: '',
    });
    controller.onForgotClose();
    await fake.flush();
    controller.onForgotOpen();
    await fake.flush();
    expect(controller.state).toMatchObject({ modelVisible: true, isForgotValidate: false, forgotPwdPhoneNumber: '' });
  });

  it('leaves phone_code out while the store holds none', async () => {
    const { controller, fake, urls } = setup();
    await fake.flush();
    controller.onForgotPhoneChange('812345678');
    await fake.flush();
    controller.onForgotSubmit();
    await fake.flush();
    expect(fake.lastRequest(urls.FORGOT_PASSWORD).body).toEqual({ PhoneNumber: '812345678' });
  });

  it.each([
    [
      'another status: its message',
      (r: { succeed(b: unknown): void }) => r.succeed({ status: 0, message: 'Unknown number' }),
      'Unknown number',
    ],
    ['no reply body', (r: { succeed(b: unknown): void }) => r.succeed(null), 'server not responding poor connectivity'],
    ['a failed request', (r: { fail(): void }) => r.fail(), 'Please check active internet connection'],
  ])('%s', async (_label, settle, text) => {
    const { controller, fake, urls } = setup();
    await fake.flush();
    controller.onForgotPhoneChange('812345678');
    await fake.flush();
    controller.onForgotSubmit();
    await fake.flush();
    settle(fake.lastRequest(urls.FORGOT_PASSWORD));
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(controller.state.isForgotValidate).toBe(false);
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
}) {
  const fake = createFakeServices();
  fake.services.socialSignIn = {
    google: outcome.google ?? ((_ok, cancel) => cancel()),
    facebook: outcome.facebook ?? ((_ok, cancel) => cancel()),
    signOut: () => {},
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

  it('loginGoogle active 0 stores the record, opens phone completion; a leading-0 number goes out as +62 and the digits', async () => {
    const noPhone = { UserID: 9, PhoneNumber: null, FirstName: 'Ana' };
    const { controller, fake, nav, urls } = withSocial({ google: (ok) => ok(profile()) });
    await fake.flush();
    controller.onGooglePress();
    await fake.flush();
    fake.lastRequest(urls.LOGIN_GOOGLE).succeed({ status: 1, active: 0, login: noPhone });
    await fake.flush();
    expect(JSON.parse(fake.storage.get('login')!)).toEqual(noPhone);
    expect(controller.state).toMatchObject({ showModal: true, dataUser: noPhone });
    expect(fake.storage.has('token')).toBe(false);
    expect(nav.calls).toHaveLength(0);

    controller.togglePhoneModal();
    await fake.flush();
    controller.updatePhoneNumber('+62851234');
    await fake.flush();
    const req = fake.lastRequest(urls.UPDATE_PHONE);
    expect(req.body).toEqual({ FirebaseToken: 'push-token-1', user_id: 9, PhoneNumber: '+62851234' });
    req.succeed({ status: 1, message: 'ok' });
    await fake.flush();
    expect(JSON.parse(fake.storage.get('login')!)).toEqual({ ...noPhone, PhoneNumber: '+62851234' });
    expect(fake.services.store.getState().userOperations.phoneNumberInStore).toBe('+62851234');
    expect(fake.storage.has('token')).toBe(false);
    expect(nav.last()).toMatchObject({ action: 'reset', route: 'MainContainer' });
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

  it('afterLoginGoogle status 0 shows its message as the title; the sheet stays closed; a failure shows nothing', async () => {
    const { controller, fake, nav, urls } = withSocial({ google: (ok) => ok(profile()) });
    await fake.flush();
    controller.onGooglePress();
    await fake.flush();
    fake.lastRequest(urls.LOGIN_GOOGLE).succeed({ status: 1, active: 0, login: { UserID: '9' } });
    await fake.flush();
    controller.togglePhoneModal();
    await fake.flush();
    controller.updatePhoneNumber('+62851');
    await fake.flush();
    fake.lastRequest(urls.UPDATE_PHONE).succeed({ status: 0, message: 'Phone number already used' });
    await fake.flush();
    expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([['Phone number already used', '']]);
    expect(controller.state.showModal).toBe(false);
    controller.updatePhoneNumber('+62852');
    await fake.flush();
    fake.lastRequest(urls.UPDATE_PHONE).fail();
    await fake.flush();
    expect(fake.dialogs).toHaveLength(1);
    expect(nav.calls).toHaveLength(0);
  });
});
