// The app's own request sets and endpoint table against the running server over HTTP: each call
// through the set the app uses for it, with the body the app sends, lands in the continuation
// (and with the reply status) the app's screen expects.
import type { JsonBody } from '@/services/AppServices';

import { createClient, type Client, type Outcome, type Operation, type SetName } from './backend';
import { backend, MONAS, ONE, PNG_1X1, withBackend } from './steps';

// Registers the hooks that start and stop the backend. The address exists only once beforeAll has
// run, so backend.base throws if read at module level. The tests share this one backend, so rows
// written by one are still there for the next.
withBackend();

// One browser (its cookie store) per test.
let client: Client;
/**
 * Filled in again before each test, so read it inside a test or helper body, not at module level.
 */
let urls: Client['urls'];
// A new client starts with an empty cookie store. The signed-out test at the end relies on this: a
// session left over from an earlier test would change its replies.
beforeEach(() => {
  client = createClient(backend.base);
  urls = client.urls;
});
/**
 * Looks the client up at call time, because beforeEach replaces it.
 */
const jar = { has: (name: string) => client.cookies.has(name) };

/**
 * The set decides which continuation a reply ends in, so the same refusal can be a readable body
 * through one set and a failure through the other.
 */
const send = (set: SetName, operation: Operation, url: string, body?: unknown) =>
  client.send(set, operation, url, body);
const strictPost = (url: string, body: JsonBody) => send('strict', 'apiPost', url, body);
const lenientPost = (url: string, body: JsonBody) => send('lenient', 'apiPost', url, body);
const strictForm = (url: string, form: FormData) => send('strict', 'apiPostFormData', url, form);
const lenientQs = (url: string, form: FormData) => send('lenient', 'apiPostQs', url, form);
/**
 * The cast only satisfies the type of append; a File passed here is still appended as a file.
 * Numbers must be turned into strings by the caller.
 */
const form = (fields: Record<string, string | Blob>) => {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v as string);
  return data;
};
/**
 * Checks two levels: the set must have taken the success path, and the envelope must carry the
 * expected status. So replied(o, 0) passes for a refusal the screen can read, and throws with the
 * server's body when the set treated it as a failure.
 */
const replied = (o: Outcome, status: number) => {
  if (!o.ok) throw new Error(`failure continuation: ${o.error.message} ${o.error.response?.body ?? ''}`);
  const body = o.body as Record<string, any>;
  // The comparison is strict, so a status sent as the string '1' fails.
  expect(body.status).toBe(status);
  return body;
};

it('signs up, verifies by SMS and signs in through the app request sets', async () => {
  const phone = '+6281255550001';
  const reg = await lenientPost(urls.REGISTRATION_URL, {
    FirstName: 'Tia',
    LastName: 'Tia',
    PhoneNumber: phone,
    Password: 'Tia#1234',
    PhoneCode: '+62',
    Email: 'tia@x.test',
  });
  replied(reg, 1);
  // A second sign-up with the same number is an envelope the lenient set reads (HTTP 400).
  replied(
    await lenientPost(urls.REGISTRATION_URL, {
      FirstName: 'Tia',
      LastName: 'Tia',
      PhoneNumber: ONE.phone,
      Password: 'x',
      PhoneCode: '+62',
      Email: 'z@x.test',
    }),
    0,
  );

  // Has to run before the code is confirmed: the password is right, yet the reply is status 0 with
  // active 0, still on the success path of the strict set.
  const early = replied(await strictPost(urls.LOGIN_URL, { PhoneNumber: phone, Password: 'Tia#1234', email: '' }), 0);
  expect(early.active).toBe(0);

  // The SMS service is called with plain fetch, outside the client, so the session cookie checked
  // further down can only come from the client's own calls.
  const sent = await (
    await fetch(`${backend.base}/sms/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    })
  ).json();
  // The number must be encoded, since a bare + in a query string is read as a space.
  const { code } = await (await fetch(`${backend.base}/dev/sms/last?phone=${encodeURIComponent(phone)}`)).json();
  // The verificationId from the send step pairs the code with its request; the resulting idToken
  // is then sent as PhoneToken.
  const { idToken } = await (
    await fetch(`${backend.base}/sms/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ verificationId: sent.verificationId, code }),
    })
  ).json();
  const verified = replied(
    await strictPost(urls.VERIFY_OTP, { PhoneNumber: phone, Password: 'Tia#1234', active: '1', PhoneToken: idToken }),
    1,
  );
  expect(verified.login).toMatchObject({ PhoneNumber: phone, UserID: expect.any(String) });
  // Confirming the code already opens the session; no second login call is made.
  expect(jar.has('pelmora_session')).toBe(true);

  // The reset's request step: the same neutral answer for every number.
  replied(await strictPost(urls.FORGOT_PASSWORD, { PhoneNumber: '81255550001', phone_code: '+62' }), 1);
  replied(await strictPost(urls.LOGOUT_URL, { token: 'device', user_id: verified.login.UserID }), 1);
  expect(jar.has('pelmora_session')).toBe(false);
  // Sent after the sign-out, so this also shows that the country code needs no session.
  const code62 = replied(await send('lenient', 'apiGet', urls.COUNTRY_CODE_URL), 1);
  expect(code62.data.phone_code).toBe('+62');
});

it('walks home, menu, cart, address, order, tracking and profile with the sets each screen uses', async () => {
  const login = replied(
    await strictPost(urls.LOGIN_URL, { PhoneNumber: ONE.phone, Password: ONE.password, email: '' }),
    1,
  ).login;
  // The token is the phone number. Here the id is a number, while calls that pass login.UserID
  // directly send it as it came, so both forms are exercised.
  const who = { token: login.PhoneNumber as string, user_id: Number(login.UserID) };
  replied(
    await lenientPost(urls.CHANGE_TOKEN, { token: who.token, user_id: login.UserID, firebase_token: 'web-x' }),
    1,
  );

  const home = replied(
    await lenientPost(urls.REGISTRATION_HOME, {
      ...MONAS,
      itemSearch: '',
      token: who.token,
      food: '',
      distance: '',
      page_no: 1,
      count: 5,
    }),
    1,
  );
  expect(home.restaurant).toHaveLength(5);
  // The cart and order below use this restaurant. If none on the page is open, find gives
  // undefined and the next line throws.
  const open = home.restaurant.find((r: { timings: { closing: string } }) => r.timings.closing === 'open');
  // The reply spells the key restuarant_id while requests use restaurant_id. Both are wire names,
  // so neither can be corrected on its own.
  const restId = open.restuarant_id;

  replied(await strictPost(urls.GET_RESTAURANT_DETAIL, { restaurant_id: restId }), 1);
  replied(await lenientPost(urls.GET_RESTAURANT_DETAIL, { restaurant_id: restId }), 1);
  const menu = replied(
    await strictForm(urls.GET_RESTAURANT_DETAIL, form({ restaurant_id: String(restId), food: '', price: '' })),
    1,
  );
  const dish = { ...menu.menu_item[0].items[0], quantity: 2 };

  // The items field is a JSON string holding an object with an items array, not a bare array. Only
  // the coupon differs between the two calls.
  const cartForm = (coupon: string) =>
    form({
      user_id: login.UserID,
      token: who.token,
      restaurant_id: String(restId),
      items: `{"items": ${JSON.stringify([dish])}}`,
      cart_id: '0',
      coupon,
    });
  const priced = replied(await strictForm(urls.ADD_TO_CART, cartForm('')), 1);
  // An unknown coupon has its own status, 2, distinct from both success and the plain refusal 0.
  replied(await strictForm(urls.ADD_TO_CART, cartForm('NOSUCH')), 2);
  replied(await strictPost(urls.PROMO_CODE_LIST, { ...who, restaurant_id: restId, subtotal: priced.subtotal }), 1);

  replied(
    await lenientPost(urls.ADD_ADDRESS, {
      address: 'Dekat Monas',
      landmark: 'Jl. Medan Merdeka',
      latitude: -6.178,
      longitude: 106.829,
      city: 'DKI',
      zipcode: '10110',
      ...who,
      address_id: '',
    }),
    1,
  );
  const addresses = replied(await lenientPost(urls.GET_ADDRESS, who), 1).address;
  // Takes the last entry as the address just added, so it depends on the list ending with the
  // newest one.
  const address = addresses.at(-1);
  replied(
    await lenientPost(urls.CHECK_ORDER_URL, {
      token: who.token,
      user_id: login.UserID,
      order_delivery: 'Delivery',
      restaurant_id: restId,
      users_latitude: address.latitude,
      users_longitude: address.longitude,
    }),
    1,
  );

  // Amounts, coupon fields and items are copied from the cart reply, so the order repeats what the
  // server priced.
  const checkout = {
    address_id: address.address_id,
    subtotal: priced.subtotal,
    items: `{"items": ${JSON.stringify(priced.items)}}`,
    coupon_id: priced.coupon_id,
    coupon_type: priced.coupon_type,
    coupon_amount: priced.coupon_amount,
    user_id: login.UserID,
    token: who.token,
    restaurant_id: restId,
    total: priced.total,
    coupon_name: priced.coupon_name,
    coupon_discount: priced.coupon_discount,
    orderMethodIndex: 0,
    latitude: MONAS.latitude,
    longitude: MONAS.longitude,
    order_delivery: 'Delivery',
    order_date: '04-03-2026 02:05 PM',
  };
  const placed = replied(await strictPost(urls.ADD_ORDER, checkout), 1);

  // A refusal for the balance reaches the failure continuation, which the payment screen reports as insufficient.
  // The order is charged exactly the total shown, so the large cart is priced first.
  const bigItems = `{"items": ${JSON.stringify([{ ...dish, quantity: 900 }])}}`;
  const bigCart = replied(
    await strictForm(
      urls.ADD_TO_CART,
      form({
        user_id: login.UserID,
        token: who.token,
        restaurant_id: String(restId),
        items: bigItems,
        cart_id: '0',
        coupon: '',
      }),
    ),
    1,
  );
  // Later keys win in the spread: items and total come from the large cart, the rest from the
  // first checkout.
  const tooMuch = await strictPost(urls.ADD_ORDER, { ...checkout, items: bigItems, total: bigCart.total });
  expect(tooMuch.ok).toBe(false);
  // The !tooMuch.ok test narrows the union so that error can be read; on an unexpected success the
  // value is false and the comparison with 402 fails.
  expect(!tooMuch.ok && tooMuch.error.response?.status).toBe(402);

  const inProcess = replied(
    await lenientPost(urls.CURRENT_ORDER_LISTING, { ...who, page_no: 1, count: 4 }),
    1,
  ).in_process;
  // The order just placed must come first, so this also fails if the refused one were listed ahead
  // of it.
  expect(inProcess[0].order_id).toBe(placed.order_id);
  const past = replied(await lenientPost(urls.PAST_ORDER_LISTING, { ...who, page_no: 1, count: 50 }), 1).past;
  // Picks a home row whose restaurant is absent from the past orders fetched, because a delivered
  // order there would let the review through.
  const neverDelivered = home.restaurant.find(
    (r: { restuarant_id: number }) => !past.some((o: { restaurant_id: number }) => o.restaurant_id === r.restuarant_id),
  );
  const tracking = replied(
    await lenientPost(urls.DRIVER_TRACKING, { token: who.token, user_id: login.UserID, order_id: placed.order_id }),
    1,
  );
  expect(tracking.detail).toMatchObject({ driverLatitude: expect.any(String), driverLongitude: expect.any(String) });
  const directions = await send(
    'strict',
    'apiGet',
    `${urls.DIRECTIONS_URL}?origin=-6.2,106.84&destination=-6.18,106.83&key=k`,
  );
  expect(directions.ok && (directions.body as any).routes[0].overview_polyline.points).toEqual(expect.any(String));

  // No delivered order from this restaurant yet: the screen shows the message (HTTP 200, status 0).
  replied(
    await strictPost(urls.ADD_REVIEW, {
      restaurant_id: neverDelivered.restuarant_id,
      user_id: login.UserID,
      rating: 4,
      review: 'Enak',
    }),
    0,
  );

  const profile = replied(
    await lenientQs(
      urls.UPDATE_PROFILE,
      form({
        user_id: login.UserID,
        image: new File([new Uint8Array(PNG_1X1)], 'testPhotoName.jpg', { type: 'image/jpg' }),
        token: who.token,
        first_name: 'Demo',
        last_name: 'One',
        password: '1234',
        notification: '1',
      }),
    ),
    1,
  ).profile;
  expect(profile.image).toContain('/uploads/profile/');
  // A wrong old password is an envelope the lenient set reads.
  replied(
    await lenientPost(urls.RESET_PASSWORD_REQ_URL, {
      user_id: who.user_id,
      token: who.token,
      old_password: 'x',
      password: 'Baru#123',
      confirm_password: 'Baru#123',
    }),
    0,
  );
  // Comes last because the checkout needs this address_id; removing the address must succeed even
  // though an order was placed with it.
  replied(await lenientPost(urls.DELETE_ADDRESS, { ...who, address_id: address.address_id }), 1);
});

it('reports a signed-out customer as an envelope to lenient screens and a failure to strict ones', async () => {
  // No sign-in happens in this test. The token is a real customer's number, which shows that
  // identity in the body is not enough without the session cookie.
  const who = { token: ONE.phone, user_id: 1 };
  const lenient = replied(await lenientPost(urls.GET_ADDRESS, who), 0);
  expect(lenient.message).toBe('Please login to access all features');
  // Reads ok directly, since replied would throw on the failure that is expected here.
  expect((await strictPost(urls.PROMO_CODE_LIST, { ...who, restaurant_id: 1, subtotal: 0 })).ok).toBe(false);
});
