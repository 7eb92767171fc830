// The checkout's request code against the running backend: the screens' controllers build each
// request with their resource modules (coupons, addresses, orders) and read the real replies with
// their decoders; the idempotency key of an order travels as the app sends it.
import type { RouteParams } from '@/navigation/routes';
import { createMaps } from '@/platform/maps';
import { AddressListController } from '@/screens/ordering/AddressListContainer/controller';
import { AddressMapController } from '@/screens/ordering/AddressMapContainer/controller';
import { CartController } from '@/screens/ordering/CartContainer/controller';
import { PaymentController } from '@/screens/ordering/PaymentContainer/controller';
import { PromoCodeController } from '@/screens/ordering/PromoCodeContainer/controller';
import { send } from '@/services/backend/call';
import { placeOrderRequest, type CheckoutRecord } from '@/services/backend/orders';
import { englishMessages as Messages } from '@/services/messages';
import { type LoginRecord } from '@/state/loginRecord';
import { createFakeNavigation, formFields, TEST_CONFIG } from '@/testing/fakeServices';

import { createClient, type Client } from './backend';
import { call, waitFor, type Screen } from './bridge';
import { success, type Reply } from './checks';
import { backend, ONE, openMenu, recordIdentity, register, signedInScreen, signIn, withBackend } from './steps';

// Each test walks one customer through a chain of screens: a controller call records a request,
// `forward` has the backend answer it, and the expectations read controller state, the store,
// navigation calls and dialogs. The suite shares one signed-in client and one opened menu; the
// empty-wallet test registers a customer of its own. Tests that go on to coupons, the delivery
// check or payment must run `checkedOut` first, since it leaves the priced checkout record in the
// store. List lengths and wallet amounts are compared with values read earlier in the same test,
// not with fixed numbers.
withBackend();

/**
 * Spread into an address body as its coordinates. The same latitude later picks that address out
 * of the decoded list, so it has to come back from the backend unchanged.
 */
const SURABAYA = { latitude: -7.2575, longitude: 112.7521 };
/**
 * Reads the dialogs open at the moment of the call. The tests press a dialog first and then expect
 * an empty list, so a later check sees just what a later step raised.
 */
const dialogTexts = (screen: Screen) => screen.fake.dialogs.map((d) => d.message);

describe('checkout', () => {
  let client: Client;
  let login: LoginRecord;
  let restaurant: Reply;
  let dishes: Reply[];
  beforeAll(async () => {
    client = createClient(backend.base);
    login = await signIn(client, ONE);
    ({ restaurant, dishes } = await openMenu(client));
  });

  // Asks the backend for the wallet instead of reading the app's store, so a charge is proved
  // where it is booked. The direct call bypasses the fake services and adds nothing to the
  // screen's recorded requests.
  const balance = async (who: Client, record: LoginRecord) =>
    Number(
      (success(await call(who, 'GET_USER', { token: record.PhoneNumber, user_id: record.UserID })).data as Reply)
        .balance,
    );

  /** The cart screen priced by the backend, then CHECKOUT: the checkout record is in the store. */
  async function checkedOut(screen: Screen, quantity: number) {
    // The cart has to be in storage before the controller starts. It is JSON text with one dish
    // line, the form in which the app stores its cart record, and `quantity` sets the size of the
    // order.
    screen.fake.storage.set(
      'cartList',
      JSON.stringify({
        resId: restaurant.restuarant_id,
        items: [{ ...dishes[0], quantity }],
        coupon_name: '',
        cart_id: 0,
      }),
    );
    const nav = createFakeNavigation();
    const cart = new CartController(screen.fake.services, nav.navigation, undefined);
    cart.onFirstShown();
    cart.onFocus();
    success((await screen.forward('ADD_TO_CART')).outcome);
    // Checkout is pressed only now because `forward` resolves after the controller has handled the
    // priced reply; that reply supplies the totals that the payment test later reads from the
    // store.
    cart.onCheckout();
    expect(nav.calls).toEqual([
      expect.objectContaining({ route: 'AddressListContainer', params: { isSelectAddress: true } }),
    ]);
    // The controller is handed back because the coupon test needs its priced reply and later gives
    // it new route parameters.
    return { cart };
  }

  it('couponList: the promo screen decodes the offered coupons and hands a code to the cart', async () => {
    const screen = signedInScreen(client, login);
    const { cart } = await checkedOut(screen, 3);
    const nav = createFakeNavigation();
    const promo = new PromoCodeController(screen.fake.services, nav.navigation, {
      subTotal: cart.state.cartResponse?.subtotal,
      resId: restaurant.restuarant_id,
    });
    promo.onFirstShown();
    const { request } = await screen.forward('PROMO_CODE_LIST');
    // `toEqual` compares the whole body, so an extra field with a value fails too. The subtotal
    // must be the one the backend priced, not one the app worked out again.
    expect(request.body).toEqual({
      token: login.PhoneNumber,
      user_id: login.UserID,
      restaurant_id: restaurant.restuarant_id,
      subtotal: cart.state.cartResponse?.subtotal,
    });
    expect(dialogTexts(screen)).toEqual([]);
    expect(promo.state.isLoading).toBe(false);
    expect(promo.state.coupons.length).toBeGreaterThan(0);
    for (const c of promo.state.coupons) expect(c.name.trim()).not.toBe('');
    // At least one offered coupon must carry markup in its description; this shows that the
    // decoder passes HTML on instead of dropping it.
    expect(promo.state.coupons.some((c) => c.description.includes('<'))).toBe(true);

    promo.onApplyCoupon(promo.state.coupons[0]);
    const back = nav.last();
    expect(back).toMatchObject({ action: 'popTo', route: 'CartContainer' });
    // What the navigator does with the parameters of a route it goes back to.
    cart.updateParams(back.params as RouteParams['CartContainer']);
    // The new parameters make the cart ask for a price again. `forward` skips the request already
    // answered in `checkedOut`, so this reply belongs to the cart with the coupon.
    const priced = success((await screen.forward('ADD_TO_CART')).outcome);
    expect(cart.couponApplied).toBe(true);
    expect(priced.coupon_name).toBe(promo.state.coupons[0].name);
  });

  it('addresses: the map picker saves a geocoded point, the list shows it first, delete removes it', async () => {
    // The maps service is a real one pointed at the backend. Its geocoding calls are not recorded
    // by the fake services, so they are awaited through controller state and not with `forward`.
    const screen = signedInScreen(client, login, { maps: createMaps(backend.base, TEST_CONFIG.mapsApiKey) });
    const listNav = createFakeNavigation();
    const listParams = { isSelectAddress: false };
    const list = new AddressListController(screen.fake.services, listNav.navigation, listParams);
    // What the navigator does with the parameters of a route it goes back to: merges them.
    const backToList = (calls: { action: string; params?: unknown }[]) => {
      // Takes the first `popTo` and lays its parameters over the list's own, so `isSelectAddress`
      // stays false unless the picker sends another value. The update is what makes the list load
      // again.
      const back = calls.find((c) => c.action === 'popTo');
      expect(back).toMatchObject({ action: 'popTo', route: 'AddressListContainer' });
      list.updateParams({ ...listParams, ...(back?.params as object) });
    };
    list.onFirstShown();
    await screen.forward('GET_ADDRESS');
    const before = list.state.addresses!;
    expect(before.length).toBeGreaterThan(0);
    // Zero is ruled out as well as NaN, because `Number('')` and `Number(null)` both give 0: a
    // blank coordinate would otherwise pass as a finite number.
    for (const a of before) expect(Number.isFinite(a.latitude) && a.latitude !== 0).toBe(true);

    // The picker: a tap, the backend's reverse geocoding, a note, Save.
    const mapNav = createFakeNavigation();
    const picker = new AddressMapController(screen.fake.services, mapNav.navigation, undefined);
    picker.onFirstShown();
    await screen.fake.flush();
    picker.onMapPress({ latitude: -6.1767, longitude: 106.8228 });
    // `waitFor` tests its condition at once, so this line depends on `onMapPress` having raised
    // `isLoading` before it returns. Otherwise the address would be read before the geocoder
    // answers.
    await waitFor(() => !picker.state.isLoading);
    expect(picker.state.strAddress).not.toBe('');
    expect(picker.state.city).not.toBe('');
    picker.onNoteChange('Rumah cat biru, dekat masjid');
    picker.onSave();
    const saved = await screen.forward('ADD_ADDRESS');
    // The customer's note becomes `address` and the geocoded text becomes `landmark`. The empty
    // `address_id` asks for a new record; the edit below sends an existing id to the same
    // endpoint.
    expect(saved.request.body).toMatchObject({
      address: 'Rumah cat biru, dekat masjid',
      landmark: picker.state.strAddress,
      latitude: -6.1767,
      longitude: 106.8228,
      address_id: '',
      ...recordIdentity(login),
    });
    expect(dialogTexts(screen)).toEqual([]);
    expect(mapNav.calls).toHaveLength(1);
    backToList(mapNav.calls);

    // The list reloads: the new address first, its point as a number.
    await screen.forward('GET_ADDRESS');
    const [first] = list.state.addresses!;
    expect(first).toMatchObject({ address: 'Rumah cat biru, dekat masjid', latitude: -6.1767, longitude: 106.8228 });
    expect(list.state.addresses).toHaveLength(before.length + 1);

    // Edit in place keeps the list's length.
    const editNav = createFakeNavigation();
    // The picker's parameters use other names than the list's records: `addressLine1` takes the
    // note and `addressLine2` the geocoded text. Swapping them would put the street text into the
    // note field.
    const edit = new AddressMapController(screen.fake.services, editNav.navigation, {
      getDataAll: {
        addressId: first.address_id,
        addressLine1: first.address,
        addressLine2: first.landmark,
        latitude: first.latitude,
        longitude: first.longitude,
        city: first.city,
        zipCode: first.zipcode,
      },
    });
    edit.onFirstShown();
    edit.onFocus();
    await screen.fake.flush();
    edit.onNoteChange('Rumah cat hijau');
    edit.onSave();
    expect((await screen.forward('ADD_ADDRESS')).request.body).toMatchObject({ address_id: first.address_id });
    backToList(editNav.calls);
    await screen.forward('GET_ADDRESS');
    expect(list.state.addresses).toHaveLength(before.length + 1);
    expect(list.state.addresses![0]).toMatchObject({ address_id: first.address_id, address: 'Rumah cat hijau' });

    list.onDelete(first);
    // The delete request goes out only after the confirmation is accepted. Without this press
    // `forward` would wait for its time limit and then report that the screen sent no
    // DELETE_ADDRESS.
    screen.fake.dialogs[0].press('OK');
    const deleted = await screen.forward('DELETE_ADDRESS');
    expect(deleted.request.body).toEqual({ ...recordIdentity(login), address_id: first.address_id });
    await screen.forward('GET_ADDRESS');
    expect(list.state.addresses!.map((a) => a.address_id)).not.toContain(first.address_id);
    expect(dialogTexts(screen)).toEqual([]);
    expect(list.state.isLoading).toBe(false);
  });

  it('checkOrderDelivery: a far address stays with the backend text, a near one goes on to payment', async () => {
    const screen = signedInScreen(client, login);
    await checkedOut(screen, 1);
    const who = recordIdentity(login);
    // Added by a direct call before the list screen starts, so that its first load already
    // contains the far address.
    success(
      await call(client, 'ADD_ADDRESS', {
        ...who,
        address: 'Rumah di Surabaya',
        landmark: 'Jl. Tunjungan, Surabaya',
        ...SURABAYA,
        city: 'Jawa Timur',
        zipcode: '60275',
        address_id: '',
      }),
    );
    const nav = createFakeNavigation();
    const list = new AddressListController(screen.fake.services, nav.navigation, { isSelectAddress: true });
    list.onFirstShown();
    await screen.forward('GET_ADDRESS');
    const far = list.state.addresses!.find((a) => a.latitude === SURABAYA.latitude)!;
    list.onSelect(far);
    list.onContinue();
    const refused = await screen.forward('CHECK_ORDER_URL');
    expect(refused.request.body).toEqual({
      token: login.PhoneNumber,
      user_id: login.UserID,
      order_delivery: 'Delivery',
      restaurant_id: String(restaurant.restuarant_id),
      users_latitude: SURABAYA.latitude,
      users_longitude: SURABAYA.longitude,
    });
    // The refusal comes through the success continuation, as a body with a message, and the dialog
    // must show that text unaltered. The empty navigation list shows that the customer stays on
    // the screen.
    expect(dialogTexts(screen)).toEqual([String((refused.outcome as { body: Reply }).body.message)]);
    expect(nav.calls).toEqual([]);
    // Dismissed so that the empty dialog list expected after the second attempt speaks for the
    // near address alone.
    screen.fake.dialogs[0].press('OK');

    // Takes the first address with another id, so the customer needs at least one more stored
    // address that the restaurant delivers to.
    const near = list.state.addresses!.find((a) => a.address_id !== far.address_id)!;
    list.onSelect(near);
    list.onContinue();
    await screen.forward('CHECK_ORDER_URL');
    expect(dialogTexts(screen)).toEqual([]);
    expect(nav.calls).toEqual([
      expect.objectContaining({ route: 'PaymentContainer', params: { isSelectAddress: true } }),
    ]);
    expect(screen.fake.services.store.getState().checkoutReducer.checkout).toMatchObject({
      address_id: near.address_id,
      order_delivery: 'Delivery',
      latitude: near.latitude,
      longitude: near.longitude,
    });
  });

  it('addOrder: payment charges exactly the total it priced for the mode; its key answers a repeat with the same order', async () => {
    const screen = signedInScreen(client, login);
    await checkedOut(screen, 2);
    const cartTotal = Number(screen.fake.services.store.getState().checkoutReducer.checkout?.total);
    const listNav = createFakeNavigation();
    const list = new AddressListController(screen.fake.services, listNav.navigation, { isSelectAddress: true });
    list.onFirstShown();
    await screen.forward('GET_ADDRESS');
    // Option 1 switches to pickup, as the `PickUp` in the later requests shows. The screen then
    // goes on to payment with no delivery check forwarded, unlike the delivery test.
    list.onOption(1);
    list.onSelect(list.state.addresses![0]);
    list.onContinue();
    expect(listNav.calls).toEqual([expect.objectContaining({ route: 'PaymentContainer' })]);

    const nav = createFakeNavigation();
    const payment = new PaymentController(screen.fake.services, nav.navigation, undefined);
    payment.onFirstShown();
    const priced = await screen.forward('ADD_TO_CART');
    // The pricing request is a form post, so its fields are name and value pairs. The map looks
    // one up by name, whatever its position.
    expect(new Map(formFields(priced.request.body)).get('order_delivery')).toBe('PickUp');
    const total = payment.state.total!;
    // The cart priced it without a delivery charge, as a pickup is priced.
    expect(total).toBe(cartTotal);

    const before = await balance(client, login);
    payment.onContinue();
    const placed = await screen.forward('ADD_ORDER');
    const key = (placed.request.headers as Record<string, string>)['Idempotency-Key'];
    // The key is 32 lowercase hex digits, that is 128 bits. It is kept here because the repeat and
    // the conflicting request below must both reuse it.
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(placed.request.body).toMatchObject({ total, order_delivery: 'PickUp' });
    const reply = success(placed.outcome);
    expect(dialogTexts(screen)).toEqual([]);
    expect(nav.calls).toEqual([expect.objectContaining({ route: 'OrderConfirm' })]);
    expect(await balance(client, login)).toBe(before - total);

    // The same intent again (a retry after a lost reply): the first order, no second charge.
    const again = new Promise((resolve) =>
      send(screen.fake.services, placeOrderRequest(placed.request.body as CheckoutRecord, key), resolve),
    );
    // `fake.requests` keeps answered requests too, so the repeat is the second addOrder entry and
    // the altered order further down is the third.
    await waitFor(() => screen.fake.requests.filter((r) => r.url.endsWith('/addOrder')).length === 2);
    const retry = await screen.forward('ADD_ORDER');
    expect(success(retry.outcome).order_id).toBe(reply.order_id);
    // Awaited only after `forward`, since the promise settles when the reply is delivered;
    // awaiting it any earlier would never finish. The decoder turns the order id into a string,
    // hence the `String` around the raw one.
    expect(await again).toMatchObject({ kind: 'value', value: { orderId: String(reply.order_id), total } });
    expect(await balance(client, login)).toBe(before - total);

    // The key of one intent with another body is refused, not placed: the app reads it as a fault.
    const other = new Promise((resolve) =>
      send(
        screen.fake.services,
        placeOrderRequest({ ...(placed.request.body as CheckoutRecord), total: total + 1 }, key),
        resolve,
      ),
    );
    await waitFor(() => screen.fake.requests.filter((r) => r.url.endsWith('/addOrder')).length === 3);
    const conflict = await screen.forward('ADD_ORDER');
    // The 409 arrives through the failure continuation. A reply that succeeded would yield
    // `undefined` here and fail the comparison.
    expect(conflict.outcome.ok ? undefined : conflict.outcome.error.response?.status).toBe(409);
    expect(await other).toMatchObject({ kind: 'unreadable', message: Messages.generalWebServiceError });
    expect(await balance(client, login)).toBe(before - total);
  });

  it('addOrder from an empty wallet: the 402 is "Your balance is insuficient", the cart stays', async () => {
    const poor = createClient(backend.base);
    // The time in the address keeps the registration unique, so repeated runs against the same
    // data do not collide with an existing account.
    const { login: newcomer } = await register(poor, 'Joko', `joko.${Date.now()}@example.test`, 'Joko#2026');
    const who = recordIdentity(newcomer);
    // The new customer gets an address first, because the list screen below selects entry 0 even
    // though the order is a pickup.
    success(
      await call(poor, 'ADD_ADDRESS', {
        ...who,
        address: 'Kos Joko',
        landmark: 'Jl. Kebon Sirih, Jakarta Pusat',
        latitude: -6.1846,
        longitude: 106.8283,
        city: 'Daerah Khusus Ibukota Jakarta',
        zipcode: '10340',
        address_id: '',
      }),
    );
    const screen = signedInScreen(poor, newcomer);
    await checkedOut(screen, 1);
    const list = new AddressListController(screen.fake.services, createFakeNavigation().navigation, {
      isSelectAddress: true,
    });
    list.onFirstShown();
    await screen.forward('GET_ADDRESS');
    list.onOption(1);
    list.onSelect(list.state.addresses![0]);
    list.onContinue();
    const nav = createFakeNavigation();
    const payment = new PaymentController(screen.fake.services, nav.navigation, undefined);
    payment.onFirstShown();
    await screen.forward('ADD_TO_CART');
    payment.onContinue();
    const refused = await screen.forward('ADD_ORDER');
    expect(refused.outcome.ok ? undefined : refused.outcome.error.response?.status).toBe(402);
    expect(dialogTexts(screen)).toEqual([Messages.insuficientFund]);
    expect(nav.calls).toEqual([]);
    // The stored cart must outlive the refused payment, and loading must have ended, so the
    // customer can top up and try the same order again.
    expect(screen.fake.storage.has('cartList')).toBe(true);
    expect(payment.state.isLoading).toBe(false);
  }, 20_000);
});
