// The app's request code against the running backend: every endpoint of the endpoint table is
// called with the body its screen sends, through the set and operation that screen uses, and the
// reply must pass the app's own handling. Where a screen's controller exists, the controller
// itself builds the request and handles the reply.
import dayjs from 'dayjs';

import { createMaps } from '@/platform/maps';
import { CartController } from '@/screens/ordering/CartContainer/controller';
import { funGetDateStr } from '@/services/formats';
import { cartCount, fillCartFromOrder, readCart } from '@/state/cart';
import { type LoginRecord } from '@/state/loginRecord';
import { createFakeNavigation, formFields, TEST_CONFIG } from '@/testing/fakeServices';

import { createClient, type Client } from './backend';
import { call, screenServices, waitFor, type Screen } from './bridge';
import {
  envelope,
  expectFields,
  expectRecords,
  isId,
  isNumeric,
  list,
  optional,
  refusal,
  str,
  success,
  text,
  textOrNumber,
  type Reply,
} from './checks';
import {
  backend,
  backendNow,
  MONAS,
  ONE,
  openMenu,
  recordIdentity,
  register,
  signedInScreen,
  signIn,
  storeIdentity,
  withBackend,
} from './steps';

// Registers the backend's start and stop hooks at file level, before the hook inside describe.
// That order matters: backend.base throws until the start has finished, and the setup below reads
// it at once. One backend serves the whole file, so what one test adds, orders or deletes stays
// visible to the tests after it.
withBackend();

// ---- ordering ----------------------------------------------------------------------------------

/** The cart screen's pricing form. */
function cartForm(
  who: { user_id: string; token: string },
  restaurantId: unknown,
  items: unknown[],
  cartId: unknown,
  coupon: string,
): FormData {
  // The form carries no order_delivery field. A caller that needs delivery pricing appends it
  // afterwards, as the addOrder test does.
  const form = new FormData();
  form.append('user_id', who.user_id);
  form.append('token', who.token);
  form.append('restaurant_id', String(restaurantId));
  // The list travels as text holding a JSON object with a single items key, not as a bare array.
  // An empty cart therefore gives {"items": []}.
  form.append('items', `{"items": ${JSON.stringify(items)}}`);
  form.append('cart_id', String(cartId));
  // A code is sent only with dishes in the cart; with an empty list the field is still present but
  // blank.
  form.append('coupon', items.length > 0 ? coupon : '');
  return form;
}

const PRICED_ITEM = { menu_id: isId, name: text, image: str, price: isNumeric, is_veg: str, quantity: isNumeric };

/**
 * Shared by accepted and refused pricings: a reply with status 2 for an unknown promo code must
 * carry the same complete set of fields as a success, because the cart screen still has to show
 * its rows and totals.
 */
function expectPricing(reply: Reply): void {
  expectRecords(reply.items, PRICED_ITEM, { nonEmpty: false });
  expectRecords(reply.price, { label: text, value: optional(textOrNumber) });
  expectFields(reply, { subtotal: isNumeric, total: isNumeric, is_apply: isNumeric, cart_id: isId, coupon_name: str });
}

/**
 * Dotted keys such as timings.closing reach into a nested object. The date pattern has no end
 * anchor, so 2026-01-05 12:30:00 passes with its seconds, while the day-first form that checkout
 * sends, 05-01-2026 12:30 PM, does not.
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
/**
 * Unlike a priced cart row, an ordered row must also bring its itemTotal.
 */
const ORDER_ITEM = {
  menu_id: isId,
  name: text,
  quantity: isNumeric,
  itemTotal: isNumeric,
  price: isNumeric,
  image: str,
  is_veg: str,
};

/**
 * Used for both running and past orders. It returns the checked rows so that a test can go on with
 * one of them.
 */
function expectOrders(value: unknown): Reply[] {
  const orders = expectRecords(value, ORDER);
  for (const o of orders) {
    expectRecords(o.items, ORDER_ITEM);
    expectRecords(o.price, { label: text, value: optional(textOrNumber) });
    // An order may come without a driver, and then nothing is checked. Only an absent key is
    // skipped: a null driver would still go on to the field check.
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

// The tests share one signed-in customer, one open restaurant and its dishes, all read once. They
// treat these as read-only: carts are built from copies such as { ...dishes[0], quantity: 2 }, so
// a quantity never leaks into the next test.
describe('ordering', () => {
  let client: Client;
  let login: LoginRecord;
  let restaurant: Reply;
  let dishes: Reply[];
  beforeAll(async () => {
    // The client is created here and not in the describe body, because that body runs while tests
    // are being collected, before the backend has an address.
    client = createClient(backend.base);
    login = await signIn(client, ONE);
    ({ restaurant, dishes } = await openMenu(client));
  });

  /** The cart screen opened on a stored cart. */
  function openCart(screen: Screen, items: Reply[]) {
    // The cart must be in storage before the controller is shown, since the first pricing request
    // is built from it. A cart_id of 0 goes out with that request, and the id from the reply then
    // takes its place.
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
  // Reads storage afresh on each call, which lets waitFor poll it. A missing entry is parsed as
  // the text null, so JSON.parse gets valid input and yields null.
  const storedCart = (screen: Screen) => readCart(JSON.parse(screen.fake.storage.get('cartList') ?? 'null'));

  it('cart: opening prices the stored cart, "+" prices again with the cart id; each reply is the new stored cart', async () => {
    const screen = signedInScreen(client, login);
    const items = [
      { ...dishes[0], quantity: 2 },
      { ...dishes[1], quantity: 1 },
    ];
    const { cart } = openCart(screen, items);
    const first = await screen.forward('ADD_TO_CART');
    // Comparing the list of pairs fixes the order of the fields as well as their values, and an
    // extra field would fail too. The token sent is the login's PhoneNumber.
    expect(formFields(first.request.body)).toEqual([
      ['user_id', login.UserID],
      ['token', login.PhoneNumber],
      ['restaurant_id', String(restaurant.restuarant_id)],
      ['items', `{"items": ${JSON.stringify(items)}}`],
      ['cart_id', '0'],
      ['coupon', ''],
      ['order_delivery', 'PickUp'],
    ]);
    const reply = success(first.outcome);
    // Priced before delivery or pickup is chosen: the delivery charge is not in the total yet.
    expect(reply.price).toContainEqual({ label: 'Delivery Charge', value: 0 });
    expectPricing(reply);
    expect(screen.fake.dialogs).toEqual([]);
    // Ids are compared as text and quantities as numbers, so it does not matter whether the reply
    // holds 2 or "2".
    expect(cart.state.items.map((i) => [String(i.menu_id), Number(i.quantity)])).toEqual([
      [String(dishes[0].menu_id), 2],
      [String(dishes[1].menu_id), 1],
    ]);
    // The stored cart is written some time after the reply is handled, so the test polls. The
    // count adds up quantities, not rows: 2 + 1 = 3.
    await waitFor(() => cartCount(storedCart(screen)) === 3 && storedCart(screen)?.cart_id === reply.cart_id);

    cart.onPlus(1, 1);
    const second = await screen.forward('ADD_TO_CART');
    // The id from the first reply must come back here; sending 0 again would not continue the same
    // cart.
    expect(new Map(formFields(second.request.body)).get('cart_id')).toBe(String(reply.cart_id));
    expectPricing(success(second.outcome));
    // One dish more takes the stored count from 3 to 4.
    await waitFor(() => cartCount(storedCart(screen)) === 4);
  });

  it("cart: a guest's cart is priced too (empty user_id and token); its checkout opens the login", async () => {
    // A new client is needed because the shared one holds the session cookie from the sign-in,
    // which would make this customer more than a guest.
    const guest = createClient(backend.base);
    const screen = screenServices(guest);
    const { cart, nav } = openCart(screen, [{ ...dishes[0], quantity: 1 }]);
    const { request, outcome } = await screen.forward('ADD_TO_CART');
    expect(formFields(request.body).slice(0, 2)).toEqual([
      ['user_id', ''],
      ['token', ''],
    ]);
    expectPricing(success(outcome));
    cart.onCheckout();
    // The list is compared as a whole, so checkout must lead to exactly one navigation.
    expect(nav.calls).toEqual([expect.objectContaining({ route: 'LoginContainer', params: { isCheckout: true } })]);
  });

  it('promo codes: couponList offers codes for the subtotal; one applies, an unknown one is status 2, removal prices without', async () => {
    const screen = signedInScreen(client, login);
    const { cart } = openCart(screen, [{ ...dishes[0], quantity: 3 }]);
    // The cart has to be priced first: the promo request below takes its subtotal from
    // cart.state.cartResponse, which is filled by this reply.
    success((await screen.forward('ADD_TO_CART')).outcome);
    // Within this test the name list means this reply and hides the imported list check.
    const list = success(
      await call(client, 'PROMO_CODE_LIST', {
        token: login.PhoneNumber,
        user_id: login.UserID,
        restaurant_id: restaurant.restuarant_id,
        subtotal: cart.state.cartResponse?.subtotal,
      }),
    );
    const coupons = expectRecords(list.coupon_list, { name: text, description: optional(str) });

    // The chosen code reaches the cart as a screen parameter, and that alone makes it price again;
    // no other controller call is made before the next request.
    cart.updateParams({ coupon: { code: coupons[0].name as string } });
    const applied = await screen.forward('ADD_TO_CART');
    expect(new Map(formFields(applied.request.body)).get('coupon')).toBe(coupons[0].name);
    const reply = success(applied.outcome);
    expectPricing(reply);
    expect(reply.coupon_name).toBe(coupons[0].name);
    expect(cart.couponApplied).toBe(true);
    expect(screen.fake.dialogs).toEqual([]);

    cart.updateParams({ coupon: { code: 'NOSUCHCODE' } });
    // Read with envelope and not success, because status 2 is the expected answer here.
    const refused = envelope((await screen.forward('ADD_TO_CART')).outcome);
    expect(refused.status).toBe(2);
    expectPricing(refused);
    expect(screen.fake.dialogs.map((d) => d.message)).toEqual([refused.message]);
    expect(text(refused.message)).toBe(true);
    expect(cart.couponApplied).toBe(false);
    // A refused code must not cost the customer the cart: the single dish row stays.
    expect(cart.state.items).toHaveLength(1);
    // Empties the recorded dialogs in place, so the last check of this test sees only what the
    // removal shows.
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
    // The row holds one piece, so taking one away removes the row itself.
    cart.onMinus(0, 1);
    const { request, outcome } = await screen.forward('ADD_TO_CART');
    const fields = new Map(formFields(request.body));
    expect([fields.get('items'), fields.get('coupon')]).toEqual(['{"items": []}', '']);
    expect(success(outcome).items).toEqual([]);
    expect(nav.calls).toEqual([expect.objectContaining({ action: 'goBack' })]);
    // The emptied cart stays stored as a cart with no items. If no cart could be read, the
    // optional chain would give undefined, which is not 0, and the wait would not end.
    await waitFor(() => storedCart(screen)?.items.length === 0);
  });

  it('addresses: a geocoded point is added, listed, edited and deleted', async () => {
    const who = recordIdentity(login);
    // The map picker's fields come from reverse geocoding of the chosen point.
    const point = { latitude: -6.1767, longitude: 106.8228 };
    // The maps service reports through callbacks, so it is wrapped in a promise whose reject is
    // the failure callback. It is pointed at the test backend.
    const geocoded = await new Promise<Reply>((resolve, reject) =>
      createMaps(backend.base, TEST_CONFIG.mapsApiKey).reverseGeocode(point, (r) => resolve(r as Reply), reject),
    );
    expect(geocoded.status).toBe('OK');
    const [place] = expectRecords(geocoded.results, { formatted_address: text, address_components: list });
    const components = expectRecords(place.address_components, { long_name: str, short_name: str, types: list });
    // Finds a part of the address by its type, since one component can carry several. A missing
    // type gives undefined, and the text checks below then fail.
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
    // Fetches the list again on each call, so every step compares against the backend's present
    // state.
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
    // The row may hold the latitude as text, hence Number. Four digits allow a difference below
    // 0.00005 degrees, and a missing row gives NaN, which fails.
    expect(Number(added?.latitude)).toBeCloseTo(address.latitude, 4);

    // The same endpoint adds and edits: a blank address_id adds, a filled one edits. The overrides
    // must follow the spread, or the blank id would win and a second row would appear.
    success(
      await call(client, 'ADD_ADDRESS', { ...address, address: 'Rumah cat hijau', address_id: added?.address_id }),
    );
    const afterEdit = (await listed()).address as Reply[];
    expect(afterEdit.filter((r) => String(r.address_id) === String(added?.address_id)).map((r) => r.address)).toEqual([
      'Rumah cat hijau',
    ]);
    // An unchanged row count shows that the edit replaced the row and did not add one.
    expect(afterEdit).toHaveLength(rows.length);

    // Deleting the row also gives the shared customer back the earlier address list, whose first
    // row the next tests use as home.
    success(await call(client, 'DELETE_ADDRESS', { ...who, address_id: added?.address_id }));
    expect(((await listed()).address as Reply[]).some((r) => String(r.address_id) === String(added?.address_id))).toBe(
      false,
    );
  });

  it('checkOrderDelivery: an address nearby goes on, one in another city is status 0 with a message', async () => {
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
    // Any status other than 0 lets the order go on, so no exact value is demanded.
    expect(envelope(await check(home.latitude, home.longitude)).status).not.toBe(0);
    // This point lies about six degrees of longitude east of the MONAS point the restaurant list
    // was asked for, more than 600 km away.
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
      ...screen.fake.services.store.getState().checkoutReducer.checkout!,
      address_id: home.address_id,
      order_delivery: 'Delivery',
      latitude: MONAS.latitude,
      longitude: MONAS.longitude,
      order_date: dayjs(backendNow()).format('DD-MM-YYYY hh:mm A'),
    };
    // These fields come from the cart's own checkout record; the values added above do not touch
    // them.
    expect(checkout).toMatchObject({
      user_id: login.UserID,
      token: login.PhoneNumber,
      restaurant_id: restaurant.restuarant_id,
      orderMethodIndex: 0,
    });
    // Payment prices the record for delivery before placing it (the cart priced it without the charge).
    const form = cartForm(storeIdentity(login), restaurant.restuarant_id, [{ ...dishes[0], quantity: 1 }], 0, '');
    form.append('order_delivery', 'Delivery');
    // Replaces the cart's total, which was priced for pickup, with the one that includes delivery.
    // The record must be changed before it is sent to ADD_ORDER.
    checkout.total = success(await call(client, 'ADD_TO_CART', form)).total as typeof checkout.total;
    const placed = envelope(await call(client, 'ADD_ORDER', checkout));
    expect(placed.error).toBeUndefined();
    expect(placed.status).toBe(1);

    const current = success(
      await call(client, 'CURRENT_ORDER_LISTING', { ...recordIdentity(login), page_no: 1, count: 4 }),
    );
    const orders = expectOrders(current.in_process);
    expect(orders.length).toBeLessThanOrEqual(4);
    // The reply of ADD_ORDER is not used for an id; the order is looked up by its restaurant, with
    // ids compared as text.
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
    // Stricter than the coordinates in the order list: here the driver's position must be text
    // that reads as a number, so "106.82" passes and 106.82 does not.
    expectFields(tracking.detail, {
      driverLatitude: (v) => typeof v === 'string' && isNumeric(v),
      driverLongitude: (v) => typeof v === 'string' && isNumeric(v),
    });
  });

  it('addOrder from an empty wallet is not placed, and the payment screen has something to show', async () => {
    // A separate client keeps the newcomer's session apart from the shared customer's. The time in
    // the email and the counted phone number keep the account new.
    const poor = createClient(backend.base);
    const { login: newcomer } = await register(poor, 'Joko', `joko.${Date.now()}@example.test`, 'Joko#2026');
    const priced = success(
      await call(
        poor,
        'ADD_TO_CART',
        cartForm(storeIdentity(newcomer), restaurant.restuarant_id, [{ ...dishes[0], quantity: 1 }], 0, ''),
      ),
    );
    // This record is written by hand from the priced reply, without a cart controller. Being a
    // pickup, it carries 0 for the address and both coordinates.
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
    // A reply without the in_process key counts as no running orders.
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
    // These services are separate and start without a cart, so what is read from storage below was
    // put there by the refill.
    const fake = screenServices(client).fake;
    let result: unknown;
    fillCartFromOrder(
      fake.services.localStore,
      order.restaurant_id as string,
      order.items as never,
      (r) => (result = r),
    );
    // The refill answers through its callback, so the test waits until result has been set before
    // looking at it.
    await waitFor(() => result !== undefined);
    expect(result).toMatchObject({ kind: 'stored' });
    const cart = readCart(JSON.parse(fake.storage.get('cartList') ?? 'null'));
    expect(cart).not.toBeNull();
    // Number matters in this sum: if a quantity came as the text "2", adding it to 0 directly
    // would give "02".
    expect(cartCount(cart)).toBe((order.items as Reply[]).reduce((n, i) => n + Number(i.quantity), 0));
    const screen = signedInScreen(client, login);
    // Hands the refilled cart over as raw text to a signed-in screen, before its controller is
    // created and shown.
    screen.fake.storage.set('cartList', fake.storage.get('cartList') ?? '');
    const reopened = new CartController(screen.fake.services, createFakeNavigation().navigation, undefined);
    reopened.onFirstShown();
    const priced = success((await screen.forward('ADD_TO_CART')).outcome);
    expect(screen.fake.dialogs).toEqual([]);
    // Both lists keep their order, so the past order's dishes must come back in the same sequence,
    // not merely as the same set.
    expect((priced.items as Reply[]).map((i) => String(i.menu_id))).toEqual(
      (order.items as Reply[]).map((i) => String(i.menu_id)),
    );
  });

  it('directions for the tracking map: a route with a travel time and an encoded line', async () => {
    // Points are written as latitude,longitude, and the query is already part of the address, so
    // the request below has no body to send.
    const url = `${client.urls.DIRECTIONS_URL}?origin=${MONAS.latitude},${MONAS.longitude}&destination=-6.1935,106.8229&key=${TEST_CONFIG.mapsApiKey}`;
    const outcome = await client.send('strict', 'apiGet', url);
    expect(outcome.ok).toBe(true);
    // The check of ok above does not narrow the type for the compiler, hence the cast to reach the
    // body.
    const reply = (outcome as { body: Reply }).body;
    const route = (reply.routes as Reply[])[0];
    expectFields(route, { 'overview_polyline.points': text });
    expectFields((route.legs as Reply[])[0], { 'duration.text': text });
  });
});
