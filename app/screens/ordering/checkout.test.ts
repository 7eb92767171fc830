/*
 * Runs the payment, address list and address map controllers against fake services whose requests
 * are answered by hand. `signedIn` puts a customer and a started checkout in the store, and each
 * group has its own opener that brings one controller to a usable state. Tests then follow one
 * rhythm: trigger, flush, answer the newest request to a URL, flush, assert. The store's checkout
 * outlives a controller, so several payment tests build a second controller on the same fake
 * services to check what carries over.
 */
import { englishMessages as Messages } from '@/services/messages';
import { saveCartCount, checkoutStarted, saveUserDetailsInStore } from '@/state/AppStore';
import { checkoutFixture } from '@/testing/checkout';
import { createFakeNavigation, createFakeServices, type FakeServices } from '@/testing/fakeServices';

import { AddressListController } from './AddressListContainer/controller';
import { AddressMapController } from './AddressMapContainer/controller';
import { orderDate, PaymentController, shortfall } from './PaymentContainer/controller';

const URL = (name: string) => `http://backend.test/v1/api/${name}`;
/**
 * Lists the dialogs still open: pressing a button takes its dialog out, so a later check sees just
 * the new messages.
 */
const alerts = (fake: FakeServices) => fake.dialogs.map((d) => d.message);
/** The clock reads this minute of 4 March 2026, from now on. */
const atMinute = (fake: FakeServices, minute: number) =>
  void (fake.services.clock.now = () => new Date(2026, 2, 4, 14, minute).getTime());

/**
 * The user goes into storage and the store alike, and the checkout starts with a total of 112000,
 * which the payment tests expect to be replaced.
 */
function signedIn() {
  const fake = createFakeServices();
  fake.storage.set('login', JSON.stringify({ PhoneNumber: '+6281200000001', UserID: '7' }));
  fake.services.store.dispatch(saveUserDetailsInStore({ PhoneNumber: '+6281200000001', UserID: '7' }));
  fake.services.store.dispatch(
    checkoutStarted(
      checkoutFixture({ restaurant_id: 3, items: '{"items": []}', total: 112000, coupon_name: '', user_id: '7' }),
    ),
  );
  return fake;
}

describe('Payment', () => {
  async function opened() {
    const fake = signedIn();
    // Starts the checkout again from its current contents with the mode changed to PickUp, before
    // the controller is built on it.
    fake.services.store.dispatch(
      checkoutStarted(
        checkoutFixture({
          ...fake.services.store.getState().checkoutReducer.checkout,
          order_delivery: 'PickUp',
        }),
      ),
    );
    const nav = createFakeNavigation();
    const c = new PaymentController(fake.services, nav.navigation, undefined);
    c.onFirstShown();
    await fake.flush();
    // The first show has the cart priced for the chosen mode. The reply's 102000 differs from the
    // checkout's 112000, so a test can tell which total is shown and charged.
    fake.lastRequest(URL('addtoCart')).succeed({ status: 1, subtotal: 100000, total: 102000 });
    await fake.flush();
    return { fake, nav, c };
  }

  it('shows and charges the total of the chosen mode', async () => {
    const { fake, c } = await opened();
    expect(c.state.total).toBe(102000);
    c.onContinue();
    await fake.flush();
    expect(fake.lastRequest(URL('addOrder')).body).toMatchObject({ total: 102000, order_delivery: 'PickUp' });
  });

  it('stamps order_date as DD-MM-YYYY hh:mm A: 14:05 is 02:05 PM', () => {
    // JavaScript months count from 0, so 2 is written as 03. Hour 14 becomes 02 PM.
    expect(orderDate(new Date(2026, 2, 4, 14, 5).getTime())).toBe('04-03-2026 02:05 PM');
    // Hour 0 is written as 12 AM, not 00, and month 11 becomes 12.
    expect(orderDate(new Date(2026, 11, 31, 0, 7).getTime())).toBe('31-12-2026 12:07 AM');
  });

  // A 402 is a definite refusal, while a 500 or a time-out leaves it open whether the order was
  // placed. That difference decides both the message and whether the request is repeated.
  it.each([
    ['402 insufficient balance', { response: { status: 402, statusText: '', body: '{}' } }, Messages.insuficientFund],
    ['500 fault', { response: { status: 500, statusText: '', body: '' } }, Messages.generalWebServiceError],
    ['time-out', { message: 'timeout' }, Messages.generalWebServiceError],
  ])('names a %s truly and keeps the cart', async (_name, error, text) => {
    const { fake, nav, c } = await opened();
    // Filled before the attempt so that the checks below can show a failure leaves both the stored
    // cart and the count alone.
    fake.storage.set('cartList', '{"resId":3}');
    fake.services.store.dispatch(saveCartCount(2));
    c.onContinue();
    await fake.flush();
    fake.lastRequest(URL('addOrder')).fail(error);
    await fake.flush();
    // an unclear failure asks again once with the same key before saying anything
    const sent = fake.requests.filter((r) => r.url === URL('addOrder'));
    if (text !== Messages.insuficientFund) {
      expect(sent).toHaveLength(2);
      // Equal headers mean an equal idempotency key, by which a server can recognise the repeat as
      // the same order.
      expect(sent[1].headers).toEqual(sent[0].headers);
      // The repeat has to fail too before the customer is told anything.
      sent[1].fail(error);
      await fake.flush();
    } else expect(sent).toHaveLength(1);
    expect(alerts(fake)).toEqual([text]);
    expect(fake.storage.has('cartList')).toBe(true);
    expect(fake.services.store.getState().checkoutReducer.cartCount).toBe(2);
    expect(nav.calls.some((n) => n.route === 'OrderConfirm')).toBe(false);
    expect(c.state.isLoading).toBe(false);
  });

  it("retries an unclear failure with the same key and body; after a refusal the checkout's key goes with a new date", async () => {
    const { fake, c } = await opened();
    // The minute goes into `order_date`, so moving the clock between attempts shows whether a body
    // was built anew or reused.
    atMinute(fake, 1);
    c.onContinue();
    await fake.flush();
    fake.lastRequest(URL('addOrder')).fail({ message: 'timeout' });
    await fake.flush();
    fake.lastRequest(URL('addOrder')).fail({ message: 'timeout' });
    await fake.flush();
    atMinute(fake, 3);
    c.onContinue();
    await fake.flush();
    // The skipped second entry is the automatic repeat of the first press; the third comes from
    // the second press.
    const [first, , third] = fake.requests.filter((r) => r.url === URL('addOrder'));
    expect(third.headers).toEqual(first.headers);
    // The clock has moved from minute 1 to minute 3, so equal bodies mean the first body was kept,
    // date included.
    expect(third.body).toEqual(first.body);
    // A status 0 reply settles the attempt as not placed. The next press may therefore build a new
    // body, dated minute 5, while the key stays the same.
    third.succeed({ status: 0, message: 'Currently this restaurant is not accepting orders.' });
    await fake.flush();
    atMinute(fake, 5);
    c.onContinue();
    await fake.flush();
    const fourth = fake.lastRequest(URL('addOrder'));
    expect(fourth.headers).toEqual(first.headers);
    // The key is held in the store's payment record, not in the controller, which lets another
    // screen on the same checkout use it.
    expect(first.headers).toEqual({ 'Idempotency-Key': fake.services.store.getState().checkoutReducer.payment?.key });
    expect((fourth.body as { order_date: string }).order_date).not.toBe(
      (first.body as { order_date: string }).order_date,
    );
  });

  it('once placed, the checkout is closed: the same screen again or a new one shows it placed and sends nothing', async () => {
    const { fake, nav, c } = await opened();
    c.onContinue();
    await fake.flush();
    fake.lastRequest(URL('addOrder')).succeed({ status: 1, order_id: 41, total: 102000, message: 'placed' });
    await fake.flush();
    expect(c.state.placedOrderId).toBe('41');
    // A second controller on the same store stands for a payment screen opened again after the
    // order went through.
    const stale = new PaymentController(fake.services, nav.navigation, undefined);
    stale.onFirstShown();
    stale.onFocus();
    c.onFocus();
    // Both screens try to place the order again; the placed checkout in the store has to stop each
    // of them.
    c.onContinue();
    stale.onContinue();
    await fake.flush();
    expect(stale.state.placedOrderId).toBe('41');
    expect(fake.requests.filter((r) => r.url === URL('addOrder'))).toHaveLength(1);
    // The one pricing request is from `opened`: the second screen's first show must not price a
    // checkout that is already placed.
    expect(fake.requests.filter((r) => r.url === URL('addtoCart'))).toHaveLength(1);
    stale.onViewOrder();
    expect(nav.last()).toMatchObject({ action: 'navigate', route: 'Order' });
  });

  it('a placement whose reply was lost, sent again from a new screen on the same checkout, carries the same key and body', async () => {
    const { fake, nav, c } = await opened();
    c.onContinue();
    await fake.flush();
    fake.lastRequest(URL('addOrder')).fail({ message: 'timeout' });
    await fake.flush();
    fake.lastRequest(URL('addOrder')).fail({ message: 'timeout' });
    await fake.flush();
    // A body built now would be dated minute 9, so the equality below shows that the new screen
    // sends the stored one.
    atMinute(fake, 9);
    const again = new PaymentController(fake.services, nav.navigation, undefined);
    again.onFirstShown();
    await fake.flush();
    // The new screen prices the cart again before it can place, although the placement then
    // repeats the earlier body.
    fake.lastRequest(URL('addtoCart')).succeed({ status: 1, subtotal: 100000, total: 102000 });
    await fake.flush();
    again.onContinue();
    await fake.flush();
    const sent = fake.requests.filter((r) => r.url === URL('addOrder'));
    // Two come from the first screen, the attempt and its automatic repeat, and one from the new
    // screen.
    expect(sent).toHaveLength(3);
    expect(sent[2].headers).toEqual(sent[0].headers);
    expect(sent[2].body).toEqual(sent[0].body);
  });

  // The shortfall is the total less the balance, never below 0: 102000 - 60000 = 42000, while a
  // balance of 500000 gives 0.
  it.each([
    ['short', 60000, 42000],
    ['exactly enough', 102000, 0],
    ['more than enough', 500000, 0],
  ])('shows the Vallo balance on every focus; %s offers a top-up that returns here', async (_n, balance, short) => {
    const { fake, nav, c } = await opened();
    // `opened` does not focus the screen, so the balance request answered below comes from this
    // call.
    c.onFocus();
    await fake.flush();
    fake.lastRequest(URL('getUser')).succeed({ status: 1, data: { balance } });
    await fake.flush();
    expect(c.state.balance).toBe(balance);
    expect(shortfall(c.state)).toBe(short);
    // The top-up works in every row, with or without a shortfall, and `backTo` names the screen to
    // return to.
    c.onTopUp();
    expect(nav.last()).toMatchObject({ route: 'ValloTopUpContainer', params: { backTo: 'PaymentContainer' } });
  });

  it('a refusal for too low a balance asks for the balance again', async () => {
    const { fake, c } = await opened();
    c.onContinue();
    await fake.flush();
    fake.lastRequest(URL('addOrder')).fail({ response: { status: 402, statusText: '', body: '{}' } });
    await fake.flush();
    // No focus happens in this test, so the 402 itself must have caused this request. With 2000 of
    // 102000 available, 100000 is missing.
    fake.lastRequest(URL('getUser')).succeed({ status: 1, data: { balance: 2000 } });
    await fake.flush();
    expect(shortfall(c.state)).toBe(100000);
    expect(alerts(fake)).toEqual([Messages.insuficientFund]);
  });

  it('ignores a second press while placing, and confirms with the cart removed and the count at 0', async () => {
    const { fake, nav, c } = await opened();
    fake.storage.set('cartList', '{"resId":3}');
    c.onContinue();
    await fake.flush();
    // The first placement is sent but not yet answered, so this press must be dropped.
    c.onContinue();
    await fake.flush();
    expect(fake.requests.filter((r) => r.url === URL('addOrder'))).toHaveLength(1);
    fake.lastRequest(URL('addOrder')).succeed({ status: 1, order_id: 9, total: 102000, message: 'placed' });
    await fake.flush();
    expect(fake.storage.has('cartList')).toBe(false);
    expect(fake.services.store.getState().checkoutReducer.cartCount).toBe(0);
    expect(nav.last()).toMatchObject({ action: 'navigate', route: 'OrderConfirm' });
  });
});

describe('Address list', () => {
  const addresses = [
    { address_id: 1, address: 'Old', landmark: 'Jl. A', latitude: '-6.2', longitude: '106.8' },
    { address_id: 2, address: 'New', landmark: 'Jl. B', latitude: '-6.21', longitude: '106.81' },
  ];
  /** The map picker's hand-back after a save: a new record each time. */
  const saved = () => ({ latitude: -6.2, longitude: 106.8, address: 'Jl. Baru', city: 'Jakarta', zipCode: '10110' });
  // Hands a save back the way navigation does, through changed route params on the existing
  // screen, not through a new controller.
  const backFromSave = (c: AddressListController) => c.updateParams({ isSelectAddress: true, saved: saved() });
  async function opened() {
    const fake = signedIn();
    const nav = createFakeNavigation();
    const c = new AddressListController(fake.services, nav.navigation, { isSelectAddress: true });
    c.onFirstShown();
    await fake.flush();
    fake.lastRequest(URL('getAddress')).succeed({ status: 1, address: addresses });
    await fake.flush();
    return { fake, nav, c };
  }

  it('lists newest first, keeps the choice by id across a reload, and sends the address point', async () => {
    const { fake, nav, c } = await opened();
    expect(c.state.addresses?.map((a) => a.address)).toEqual(['New', 'Old']);
    // The state shows id 2 before id 1, so index 1 is the address with id 1.
    c.onSelect(c.state.addresses![1]);
    backFromSave(c);
    await fake.flush();
    // The added address repeats the first one's text under id 3. With it on top, index 1 would now
    // be 'New', so keeping the choice by position would fail the check on `selected`.
    fake
      .lastRequest(URL('getAddress'))
      .succeed({ status: 1, address: [...addresses, { ...addresses[0], address_id: 3 }] });
    await fake.flush();
    expect(c.selected?.address).toBe('Old');
    c.onContinue();
    await fake.flush();
    // The backend's coordinates are strings, but the delivery check sends them as numbers.
    expect(fake.lastRequest(URL('checkOrderDelivery')).body).toMatchObject({
      users_latitude: -6.2,
      users_longitude: 106.8,
    });
    fake.lastRequest(URL('checkOrderDelivery')).succeed({ status: 1, message: 'ok' });
    await fake.flush();
    // The checkout takes the address and mode once the delivery check has succeeded. Id '1' also
    // tells the chosen address from its twin with id 3.
    expect(fake.services.store.getState().checkoutReducer.checkout).toMatchObject({
      address_id: '1',
      order_delivery: 'Delivery',
      latitude: -6.2,
      longitude: 106.8,
    });
    expect(nav.last()).toMatchObject({ route: 'PaymentContainer', params: { isSelectAddress: true } });
  });

  it('reloads once for each save the map picker hands back, not when the same record is seen again', async () => {
    const { fake, c } = await opened();
    const loads = () => fake.requests.filter((r) => r.url === URL('getAddress')).length;
    const params = { isSelectAddress: true, saved: saved() };
    c.updateParams(params);
    await fake.flush();
    // One load from `opened` and one for the save.
    expect(loads()).toBe(2);
    // The same params, a new object around the same `saved` record, and params without a record:
    // none counts as a new save, because the record is compared by identity.
    c.updateParams(params);
    c.updateParams({ ...params });
    c.updateParams({ isSelectAddress: true });
    await fake.flush();
    expect(loads()).toBe(2);
    // The contents equal the earlier save, but `saved()` builds a new object, so this is a new
    // save and loads again.
    backFromSave(c);
    await fake.flush();
    expect(loads()).toBe(3);
  });

  // Neither status lets the customer through. The backend's own message is shown when it has one,
  // otherwise the general error.
  it.each([
    ['status 0', { status: 0, message: 'Too far' }, 'Too far'],
    ['status 2', { status: 2, message: '' }, Messages.generalWebServiceError],
  ])('stays on a delivery check with %s', async (_n, reply, text) => {
    const { fake, nav, c } = await opened();
    c.onSelect(c.state.addresses![0]);
    c.onContinue();
    await fake.flush();
    fake.lastRequest(URL('checkOrderDelivery')).succeed(reply);
    await fake.flush();
    expect(alerts(fake)).toEqual([text]);
    expect(nav.calls.some((n) => n.route === 'PaymentContainer')).toBe(false);
  });

  it('a reload after a save that gets no reply keeps the addresses with the offline line; a reply clears it', async () => {
    const { fake, c } = await opened();
    backFromSave(c);
    await fake.flush();
    // A failure without a response counts as offline, and the list already loaded stays on show.
    fake.lastRequest(URL('getAddress')).fail('Network request failed');
    await fake.flush();
    expect(c.state.addresses?.map((a) => a.address)).toEqual(['New', 'Old']);
    expect(c.state.offline).toBe(true);
    backFromSave(c);
    await fake.flush();
    fake.lastRequest(URL('getAddress')).fail({ response: { status: 500, statusText: '', body: '' } });
    await fake.flush();
    // The backend answered, if badly: not offline.
    expect(c.state.offline).toBe(false);
  });

  it('asks for a choice first, and goes to payment for a pickup with no request', async () => {
    const { fake, nav, c } = await opened();
    // With nothing selected the alert comes at once, so no flush is needed before the check.
    c.onContinue();
    expect(alerts(fake)).toEqual([Messages.addressSelectionValidation]);
    // Option 1 is pickup, which needs no delivery check: the request count noted below must not
    // change.
    c.onOption(1);
    c.onSelect(c.state.addresses![0]);
    const sent = fake.requests.length;
    c.onContinue();
    await fake.flush();
    expect(fake.requests.length).toBe(sent);
    expect(nav.last()).toMatchObject({ route: 'PaymentContainer', params: undefined });
  });
});

describe('Address map', () => {
  it('keeps only the newest geocoding reply and clears the texts of a new point until it answers', async () => {
    const fake = signedIn();
    const answers: ((reply: unknown) => void)[] = [];
    // Collects the success callbacks in order of the presses, so the test can answer them in
    // another order.
    fake.services.maps.reverseGeocode = (_p, ok) => void answers.push(ok);
    const nav = createFakeNavigation();
    const c = new AddressMapController(fake.services, nav.navigation, undefined);
    const reply = (text: string) => ({ status: 'OK', results: [{ formatted_address: text, address_components: [] }] });
    c.onMapPress({ latitude: -6.1, longitude: 106.7 });
    // Fills the address text first, so that finding it empty after the next press means it was
    // cleared.
    answers[0](reply('First'));
    c.onMapPress({ latitude: -6.3, longitude: 106.9 });
    expect(c.state.strAddress).toBe('');
    c.onMapPress({ latitude: -6.4, longitude: 106.95 });
    // The newest point is answered before the second one. The late reply must change neither the
    // text nor the position, or the address would belong to a different point than the marker.
    answers[2](reply('Third'));
    answers[1](reply('Second, late'));
    expect(c.state).toMatchObject({ strAddress: 'Third', latitude: -6.4, longitude: 106.95, isLoading: false });
  });

  it('starts in central Jakarta and refuses a save without a note', async () => {
    const fake = signedIn();
    const c = new AddressMapController(fake.services, createFakeNavigation().navigation, undefined);
    // Two decimals allow a difference of up to 0.005 degrees.
    expect(c.state.region.latitude).toBeCloseTo(-6.175, 2);
    c.onSave();
    await fake.flush();
    expect(alerts(fake)).toEqual([Messages.addressValidation]);
  });
});

describe('Address map saving', () => {
  const geocoded = { status: 'OK', results: [{ formatted_address: 'Jl. Medan Merdeka', address_components: [] }] };
  async function ready(configure?: (fake: FakeServices) => void) {
    const fake = signedIn();
    // Geocoding answers within the call, so the address text is set as soon as `onMapPress`
    // returns.
    fake.services.maps.reverseGeocode = (_p, ok) => ok(geocoded);
    // Runs before the controller exists, so a changed setting such as the location switch already
    // applies at the first show.
    configure?.(fake);
    const nav = createFakeNavigation();
    const c = new AddressMapController(fake.services, nav.navigation, undefined);
    c.onFirstShown();
    c.onFocus();
    await fake.flush();
    c.onMapPress({ latitude: -6.18, longitude: 106.83 });
    c.onNoteChange('Pagar biru');
    return { fake, nav, c };
  }

  it('sends one address for a double press on Save', async () => {
    const { fake, c } = await ready();
    // No flush stands between the two presses, so the first must block the second synchronously,
    // before any request has gone out.
    c.onSave();
    c.onSave();
    await fake.flush();
    expect(fake.requests.filter((r) => r.url === URL('addAddress'))).toHaveLength(1);
    expect(c.state.isLoading).toBe(true);
  });

  it('saves with the location switched off: the customer chose the point on the map', async () => {
    const { fake, nav, c } = await ready((f) => f.setLocationEnabled(false));
    expect(alerts(fake)).toEqual(['Please allow location access from setting']);
    // Closes the location dialog, which has already been checked above; saving must still work
    // after it.
    fake.dialogs[0].press('OK');
    c.onSave();
    await fake.flush();
    // The customer's note is sent as `address` and the geocoded text as `landmark`. The user id
    // goes out as the number 7, though it is stored as a string.
    expect(fake.lastRequest(URL('addAddress')).body).toMatchObject({
      address: 'Pagar biru',
      landmark: 'Jl. Medan Merdeka',
      latitude: -6.18,
      longitude: 106.83,
      address_id: '',
      token: '+6281200000001',
      user_id: 7,
    });
    fake.lastRequest(URL('addAddress')).succeed({ status: 1, message: 'Address added successfully' });
    await fake.flush();
    // The save leaves the map once, by `popTo`, and carries a `saved` record whose `address` is
    // the geocoded text, not the note. Such a record is what makes the address list reload.
    expect(nav.calls.filter((n) => n.action === 'popTo' || n.action === 'goBack')).toEqual([
      {
        action: 'popTo',
        route: 'AddressListContainer',
        params: {
          saved: { latitude: -6.18, longitude: 106.83, address: 'Jl. Medan Merdeka', city: '', zipCode: '' },
        },
      },
    ]);
  });

  it('offline or invalid: one alert, the loader off, nothing sent', async () => {
    const { fake, c } = await ready();
    fake.setOnline(false);
    c.onSave();
    await fake.flush();
    expect(alerts(fake)).toEqual([Messages.internetConnnection]);
    fake.dialogs[0].press('OK');
    // Back online, so the second refusal can come from the note alone.
    fake.setOnline(true);
    // A note of spaces counts as no note.
    c.onNoteChange('   ');
    c.onSave();
    await fake.flush();
    expect(alerts(fake)).toEqual([Messages.addressValidation]);
    // Both refusals must turn the loader off, or the customer could not try again.
    expect(c.state.isLoading).toBe(false);
    expect(fake.requests.filter((r) => r.url === URL('addAddress'))).toHaveLength(0);
  });
});
