// Shared steps of the contract suite: one backend per test file, the demo customers, and the
// screen walks (sign-in, sign-up with its code) that several areas start from.
import { createPhoneVerification } from '@/platform/phoneVerification.web';
import { LoginController } from '@/screens/account/LoginContainer/controller';
import { OTPController } from '@/screens/account/OTPContainer/controller';
import { SignupController } from '@/screens/account/SignupContainer/controller';
import { saveUserDetailsInStore, saveUserFCMInStore } from '@/state/AppStore';
import { isSignedIn, readLoginRecord, userIdNumber, type LoginRecord } from '@/state/loginRecord';
import { createFakeNavigation } from '@/testing/fakeServices';

import { startBackend, type Backend, type Client } from './backend';
import { call, screenServices, waitFor, type Screen } from './bridge';
import { expectFields, expectRecords, isId, isNumeric, str, success, text, textOrNumber, type Reply } from './checks';

export const ONE = { phone: '+6281200000001', digits: '81200000001', password: 'Pelmora#1' };
export const TWO = { phone: '+6281200000002', digits: '81200000002', password: 'Pelmora#2' };

export let current: Backend | undefined;
export const running = (): Backend => {
  if (!current) throw new Error('call withBackend() at the top of the test file');
  return current;
};
/** Starts one backend for the test file and closes it after. */
export function withBackend(): void {
  beforeAll(async () => {
    current = await startBackend();
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
}
/** The test file's backend. */
export const backend = {
  get base() {
    return running().base;
  },
  get app() {
    return running().app;
  },
  now: () => running().now(),
};
export const backendNow = () => backend.now();

// ---- shared steps ------------------------------------------------------------------------------

/** The login record fields the app reads, of the types it reads them. */
export function expectLoginRecord(value: unknown, phone?: string): LoginRecord {
  expectFields(value, {
    PhoneNumber: str,
    UserID: (v) => textOrNumber(v) && userIdNumber({ UserID: v }) > 0,
    FirstName: str,
    LastName: str,
    image: str,
    notification: (v) => v === '0' || v === '1',
  });
  const record = readLoginRecord(value);
  if (phone !== undefined) {
    expect(isSignedIn(record)).toBe(true);
    expect(record?.PhoneNumber).toBe(phone);
  }
  return record as LoginRecord;
}

/** Signs in through the login screen; the client then holds the session cookie. */
export async function signIn(client: Client, who: { digits: string; password: string }): Promise<LoginRecord> {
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
  return expectLoginRecord(reply.login, `+62${who.digits}`);
}

/** Fake services of a signed-in customer: the login record stored and in the app store. */
export function signedInScreen(
  client: Client,
  login: LoginRecord,
  overrides: Parameters<typeof screenServices>[1] = {},
): Screen {
  const screen = screenServices(client, overrides);
  screen.fake.storage.set('login', JSON.stringify(login.raw));
  screen.fake.services.store.dispatch(saveUserDetailsInStore(login.raw));
  screen.fake.services.store.dispatch(saveUserFCMInStore('push-token-1'));
  return screen;
}

/** Identity as the wallet and tracking screens send it: straight from the app store. */
export const storeIdentity = (login: LoginRecord) => ({ token: login.PhoneNumber, user_id: login.UserID });
/** Identity as the ordering, booking and account screens send it: the stored record, id as a number. */
export const recordIdentity = (login: LoginRecord) => ({ user_id: userIdNumber(login), token: login.PhoneNumber });

let nextPhone = 0;
/** A phone number no one has used yet in this run. */
export const freshDigits = () => `8129990${String(++nextPhone).padStart(4, '0')}`;

/** Sign-up and code verification through their screens; ends signed in. */
export async function register(
  client: Client,
  name: string,
  email: string,
  password: string,
): Promise<{ digits: string; login: LoginRecord }> {
  const digits = freshDigits();
  const signupScreen = screenServices(client);
  const signupNav = createFakeNavigation();
  const signup = new SignupController(signupScreen.fake.services, signupNav.navigation, undefined);
  signup.onFirstShown();
  signup.onNameChange(name);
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
  expect(signupNav.calls).toEqual([
    expect.objectContaining({ route: 'OTPContainer', params: { phNo: digits, password } }),
  ]);

  const login = await verifyCode(client, digits, password);
  return { digits, login };
}

/** The code screen with the backend's SMS code service; the code is read from the dev peek. */
export async function verifyCode(client: Client, digits: string, password: string): Promise<LoginRecord> {
  const screen = screenServices(client, {
    phoneVerification: createPhoneVerification({ apiBaseUrl: backend.base, fetch: client.fetch }),
  });
  const nav = createFakeNavigation();
  const otp = new OTPController(screen.fake.services, nav.navigation, { phNo: digits, password });
  otp.onFirstShown();
  await waitFor(() => otp.state.isResendShow);
  const peek = await client.fetch(`${backend.base}/dev/sms/last?phone=${encodeURIComponent(`+62${digits}`)}`);
  const { code } = (await peek.json()) as { code: string };
  expect(code).toMatch(/^\d{6}$/);
  otp.onCodeChange(code);
  otp.onVerify();
  const { request, outcome } = await screen.forward('VERIFY_OTP');
  // The code service's proof of the number travels with the confirmation.
  expect(request.body).toEqual({
    PhoneNumber: `+62${digits}`,
    Password: password,
    active: '1',
    PhoneToken: expect.stringMatching(JWT),
  });
  const reply = success(outcome);
  expect(screen.fake.dialogs).toEqual([]);
  expect(nav.calls).toEqual([expect.objectContaining({ action: 'reset', route: 'MainContainer' })]);
  expect(otp.state.isLoading).toBe(false);
  const stored = expectLoginRecord(JSON.parse(screen.fake.storage.get('login') ?? 'null'), `+62${digits}`);
  expectLoginRecord(reply.login, `+62${digits}`);
  return stored;
}

/** A signed token: header, claims and signature. */
export const JWT = /^[\w-]+\.[\w-]+\.[\w-]+$/;

/** The code the SMS stand-in sent last to this number (the dev peek). */
export async function lastCode(client: Client, phone: string): Promise<string> {
  const peek = await client.fetch(`${backend.base}/dev/sms/last?phone=${encodeURIComponent(phone)}`);
  const { code } = (await peek.json()) as { code: string };
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

/** A confirmed code for the number, straight through the code service: its proof. */
export async function proveNumber(client: Client, phone: string): Promise<string> {
  const post = (path: string, body: object) =>
    client.fetch(`${backend.base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const { verificationId } = (await (await post('/sms/send', { phone })).json()) as { verificationId: string };
  const code = await lastCode(client, phone);
  const { idToken } = (await (await post('/sms/verify', { verificationId, code })).json()) as { idToken: string };
  expect(idToken).toMatch(JWT);
  return idToken;
}

export const MONAS = { latitude: -6.1754, longitude: 106.8272 };

/** A time of the opening hours: hours and minutes, an optional AM or PM, or empty for no period. */
export const clockTime = (v: unknown) => typeof v === 'string' && (v === '' || /^\d{1,2}:\d{2}( ?[AP]M)?$/i.test(v));

/** The restaurant list record as the home and booking lists read it. */
export const RESTAURANT_ROW = {
  restuarant_id: isId,
  name: text,
  address: str,
  image: str,
  rating: (v: unknown) => v === undefined || v === '' || isNumeric(v),
  'timings.closing': str,
  'timings.closeeve': clockTime,
};

export const homeBody = (page: number, extra: Record<string, unknown> = {}) => ({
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

export async function openRestaurant(client: Client): Promise<Reply> {
  const reply = success(await call(client, 'REGISTRATION_HOME', homeBody(1)));
  const rows = expectRecords(reply.restaurant, RESTAURANT_ROW);
  const open = rows.find((r) => String((r.timings as Reply).closing).toLowerCase() === 'open');
  if (!open) throw new Error('no restaurant of the first page is open at lunchtime');
  return open;
}

/** An open restaurant of the home list's first page, and every dish of its menu. */
export async function openMenu(client: Client): Promise<{ restaurant: Reply; dishes: Reply[] }> {
  const restaurant = await openRestaurant(client);
  const menu = success(await call(client, 'GET_RESTAURANT_DETAIL', menuForm(restaurant.restuarant_id), MENU_SITE));
  return { restaurant, dishes: (menu.menu_item as Reply[]).flatMap((c) => c.items as Reply[]) };
}

/** The menu's form post: restaurant id as a whole number, food and price filters. */
export function menuForm(restaurantId: unknown, food = '', price = ''): FormData {
  const form = new FormData();
  form.append('restaurant_id', String(Number.parseInt(String(restaurantId), 10) || 0));
  form.append('food', food);
  form.append('price', price);
  return form;
}
export const MENU_SITE = ['strict', 'apiPostFormData'] as const;
export const BOOKING_DETAIL_SITE = ['lenient', 'apiPost'] as const;

export const DISH = {
  menu_id: isId,
  name: text,
  image: str,
  is_veg: str,
  menu_detail: str,
  price: isNumeric,
  receipe_detail: str,
};

/** A 1x1 PNG picture. */
export const PNG_1X1 = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);
