// The checkout screens drawn from their controllers: what a customer can press while a request runs,
// the coupon sheet, and the delivery options.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, Modal } from 'react-native';

import type { RouteName, RouteParams } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/screenProps';
import { indonesian } from '@/services/texts/indonesian';
import { createTexts } from '@/services/texts/texts';
import { checkoutPlaced, checkoutStarted, saveUserDetailsInStore } from '@/state/AppStore';
import { checkoutFixture } from '@/testing/checkout';
import { formFields, type FakeServices } from '@/testing/fakeServices';
import { pendingTo, showScreen, showStack } from '@/testing/showScreen';
import { HtmlView } from '@/widgets/HtmlView';
import { READING_MAX_WIDTH } from '@/widgets/Layout';

import AddressListContainer from './AddressListContainer/AddressListContainer';
import AddressMapContainer from './AddressMapContainer/AddressMapContainer';
import CartContainer from './CartContainer/CartContainer';
import PaymentContainer from './PaymentContainer/PaymentContainer';
import PromoCodeContainer from './PromoCodeContainer/PromoCodeContainer';

// Replaces the map with a plain View that keeps its props, so a test can call onPress with a
// coordinate. Jest lifts this call above the imports, so the factory has to fetch View itself.
jest.mock('@/widgets/MapView', () => {
  const { View } = jest.requireActual('react-native');
  return { prefetchMapView: () => {}, MapView: (props: object) => <View testID="address-map" {...props} /> };
});

/**
 * Prepares the fake services with a login in storage, the same user in the store and a started
 * checkout. Tests that need more call it first and then add to it.
 */
function signedIn(fake: FakeServices) {
  fake.storage.set('login', JSON.stringify({ PhoneNumber: '+6281200000001', UserID: '7' }));
  fake.services.store.dispatch(saveUserDetailsInStore({ PhoneNumber: '+6281200000001', UserID: '7' }));
  fake.services.store.dispatch(
    checkoutStarted(checkoutFixture({ restaurant_id: 3, items: '{"items": []}', total: 112000, coupon_name: '' })),
  );
}

/**
 * Ties the params to the route by type and draws the screen for a signed-in customer. Tests with
 * their own preparation call showScreen directly.
 */
function show<R extends RouteName>(route: R, Screen: ComponentType<ScreenProps<R>>, params?: RouteParams[R]) {
  return showScreen(route, Screen, params, signedIn);
}

const dish = { menu_id: 1, quantity: 2, name: 'Nasi goreng', price: 25000, is_veg: '1', image: '' };
/**
 * The defaults price two portions at 25,000, which gives 50,000 with no coupon. extra is spread
 * last, so a test can override any field, such as status 2 for a refused coupon.
 */
const priced = (extra: Record<string, unknown>) => ({
  status: 1,
  items: [dish],
  price: [{ label: 'Sub Total', value: 50000 }],
  subtotal: 50000,
  total: 50000,
  is_apply: 0,
  cart_id: 31,
  coupon_name: '',
  ...extra,
});

/** A control, also while the loader overlay hides it from assistive technology. */
const control = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
/**
 * The leading slash makes the whole last part of the address match, so a path that merely ends in
 * the same letters is not counted.
 */
const sentTo = (fake: FakeServices, path: string) => fake.requests.filter((r) => r.url.endsWith(`/${path}`)).length;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still pending are run while the fake clock is in place, and inside act because they may
  // update a screen. Only the pending ones run, so a timer that sets itself again can't loop
  // forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('promo codes', () => {
  const coupons = [
    { name: 'WELCOME10', description: '<p>10% off</p>' },
    { name: 'PLAIN', description: '' },
  ];

  it('opens the detail sheet of a described coupon and closes it with the close control or the back button', async () => {
    const { reply } = show('PromoCodeContainer', PromoCodeContainer, { resId: 3, subTotal: 60000 });
    await reply('couponList', { status: 1, coupon_list: coupons });
    expect(screen.getByTestId('coupon-WELCOME10')).toBeTruthy();
    // Reads the prop anew on each call. The Modal has to stay in the tree while closed, because
    // this query throws when it finds none.
    const sheetShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

    // The second coupon, PLAIN, has an empty description, so pressing its link must not open a
    // sheet.
    fireEvent.press(screen.getAllByText('More Detail')[1]);
    expect(sheetShown()).toBe(false);

    fireEvent.press(screen.getAllByText('More Detail')[0]);
    expect(sheetShown()).toBe(true);
    expect(screen.getByTestId('coupon-detail')).toHaveTextContent(/WELCOME10/);
    expect(screen.UNSAFE_getByType(HtmlView).props.html).toMatch(/body \{ font-size: 18px; word-break: break-all; \}/);
    // In a wide window the sheet stays as wide as the list, centred.
    expect(screen.getByTestId('coupon-detail')).toHaveStyle({ maxWidth: READING_MAX_WIDTH, alignSelf: 'center' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(sheetShown()).toBe(false);

    fireEvent.press(screen.getAllByText('More Detail')[0]);
    expect(sheetShown()).toBe(true);
    // What the hardware back asks of the modal (Escape on the web is the browser journey's).
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(sheetShown()).toBe(false);
  });

  it('a coupon list that got no reply says the phone is offline', async () => {
    const { fake, settle } = show('PromoCodeContainer', PromoCodeContainer, { resId: 3, subTotal: 60000 });
    await settle();
    // Fails with a bare text and no response, which stands for a request that never reached the
    // backend. The payment test below fails with a response and a status instead.
    act(() => pendingTo(fake, 'couponList').fail('Network request failed'));
    await settle();
    expect(screen.getByTestId('offline-line', { includeHiddenElements: true })).toHaveTextContent(
      'You are offline: this list may not be up to date.',
    );
  });

  // Follows three pricings of one cart: without a coupon, with the code of a card, and with the
  // typed code.
  it('back on the cart, the card code or the typed one prices it', async () => {
    const { fake, reply, settle } = showStack(
      [
        ['CartContainer', CartContainer],
        ['PromoCodeContainer', PromoCodeContainer],
      ],
      (f) => {
        signedIn(f);
        // The cart is read from storage, so it needs a dish before the screen is drawn; without
        // one there would be nothing to price.
        f.storage.set('cartList', JSON.stringify({ resId: 3, items: [dish], coupon_name: '' }));
      },
    );
    // Looks at the pricing request that is still open, so it has to be called before that request
    // gets its reply.
    const sentCoupon = () => new Map(formFields(pendingTo(fake, 'addtoCart').body)).get('coupon');
    // Goes from the cart to the coupons, types a code and applies one. The code is typed in both
    // rounds, so the first round proves that a card's own code wins over the text in the field.
    const choose = async (apply: () => void) => {
      fireEvent.press(screen.getByText('Have a Promo code?'));
      await reply('couponList', { status: 1, coupon_list: coupons });
      fireEvent.changeText(screen.getByLabelText('Promo code'), 'TYPED');
      apply();
      await settle();
      // The clock is fake, so whatever the way back to the cart has scheduled runs only when told
      // to.
      act(() => jest.runOnlyPendingTimers());
    };
    await reply('addtoCart', priced({}));

    // The card's code, whatever is typed; the backend refuses it and the link comes back.
    // Each "APPLY" names what it applies; the field says what to type.
    await choose(() => {
      expect(screen.getByPlaceholderText('Enter a promo code')).toBeTruthy();
      expect(screen.getAllByRole('button', { name: /^Apply / }).map((b) => b.props.accessibilityLabel)).toEqual([
        'Apply the code typed',
        'Apply WELCOME10',
        'Apply PLAIN',
      ]);
      fireEvent.press(screen.getByRole('button', { name: 'Apply WELCOME10' }));
    });
    expect(sentCoupon()).toBe('WELCOME10');
    // Status 2 refuses the coupon. The next round starts by pressing the promo link again, so it
    // would fail if the refusal did not bring the link back.
    await reply('addtoCart', priced({ status: 2, message: 'Coupon expired' }));
    expect(screen.queryByTestId('coupon-WELCOME10')).toBeNull();

    await choose(() => fireEvent.press(screen.getByRole('button', { name: 'Apply the code typed' })));
    expect(sentCoupon()).toBe('TYPED');
    await reply('addtoCart', priced({ is_apply: 1, coupon_name: 'TYPED' }));
    expect(screen.getByText('TYPED Applied')).toBeTruthy();
    // One pricing on opening the cart and one for each applied code. A fourth would mean that
    // coming back to the cart had priced it twice.
    expect(sentTo(fake, 'addtoCart')).toBe(3);
  });
});

describe('address list', () => {
  // The coordinates are texts here, while the other test file sends them as numbers. The rows
  // arrive oldest first, so the screen has to reverse them.
  const addresses = [
    { address_id: 1, address: 'Old home', landmark: 'Jl. A', latitude: '-6.2', longitude: '106.8' },
    { address_id: 2, address: 'New office', landmark: 'Jl. B', latitude: '-6.21', longitude: '106.81' },
  ];

  it('shows the two delivery options with delivery chosen, and moves the choice on a press', async () => {
    const { reply } = show('AddressListContainer', AddressListContainer, { isSelectAddress: true });
    await reply('getAddress', { status: 1, address: addresses });
    const delivery = screen.getByRole('radio', { name: 'Delivery order' });
    const pickup = screen.getByRole('radio', { name: 'PickUp order' });
    expect(delivery).toBeChecked();
    expect(pickup).not.toBeChecked();
    fireEvent.press(pickup);
    // Both radios are looked up again after the press, and both are checked, because choosing one
    // has to release the other.
    expect(screen.getByRole('radio', { name: 'PickUp order' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Delivery order' })).not.toBeChecked();
    // Rows newest first; the pressed row is the chosen one.
    expect(screen.getAllByText(/Old home|New office/).map((t) => t.props.children)).toEqual(['New office', 'Old home']);
    fireEvent.press(screen.getByTestId('address-1'));
    expect(screen.getByTestId('address-1')).toBeChecked();
    expect(screen.getByTestId('address-2')).not.toBeChecked();
  });

  // Presses CONTINUE twice before the reply. The second press must do nothing, or the backend
  // would be asked twice about one choice.
  it('disables CONTINUE while the delivery check runs, and sends one check', async () => {
    const { fake, reply } = show('AddressListContainer', AddressListContainer, { isSelectAddress: true });
    await reply('getAddress', { status: 1, address: addresses });
    fireEvent.press(screen.getByTestId('address-2'));
    fireEvent.press(control('address-continue'));
    expect(control('address-continue')).toBeDisabled();
    fireEvent.press(control('address-continue'));
    // A request may go out only after some awaited work, so the count is taken after a flush;
    // taken earlier, it could miss a second check.
    await act(() => fake.flush());
    expect(sentTo(fake, 'checkOrderDelivery')).toBe(1);
    await reply('checkOrderDelivery', { status: 0, message: 'Too far' });
    // Status 0 refuses the address. The button has to come back so that the customer can pick
    // another one and try again.
    expect(control('address-continue')).toBeEnabled();
  });

  it('an empty list shows "No records found" and no CONTINUE; management rows carry edit and delete', async () => {
    const first = show('AddressListContainer', AddressListContainer, { isSelectAddress: true });
    await first.reply('getAddress', { status: 1, address: [] });
    expect(screen.getByText('No records found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'CONTINUE' })).toBeNull();
    // Takes the first screen down before the second is drawn, so that the queries below can only
    // find the management list.
    screen.unmount();

    const second = show('AddressListContainer', AddressListContainer, { isSelectAddress: false });
    await second.reply('getAddress', { status: 1, address: addresses });
    expect(screen.queryByText('Select delivery option')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Edit address' })).toHaveLength(2);
    // Rows are newest first, so index 0 is the address with id 2. The press only asks; the delete
    // itself waits for the answer to the dialog.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete address' })[0]);
    expect(second.fake.dialogs.map((d) => d.message)).toEqual(['Are you sure you want to delete your address?']);
  });
});

describe('payment', () => {
  it('shows Vallo chosen and the priced total; CONTINUE is disabled while pricing and while placing', async () => {
    const { fake, reply, settle } = show('PaymentContainer', PaymentContainer, undefined);
    await settle();
    // The pricing request is open at this point, so there is no total yet that an order could be
    // placed for.
    expect(control('payment-continue')).toBeDisabled();
    await reply('addtoCart', { status: 1, subtotal: 100000, total: 102000 });
    expect(screen.getByRole('radio', { name: 'Vallo' })).toBeChecked();
    // The checkout was started with a total of 112,000. Showing 102,000 proves that the screen
    // uses the price from the reply and not the stored one.
    expect(screen.getByTestId('payment-total')).toHaveTextContent('Rp. 102,000');
    fireEvent.press(control('payment-continue'));
    expect(control('payment-continue')).toBeDisabled();
    // A second press while the order is being placed must not send another addOrder, which could
    // place the order twice.
    fireEvent.press(control('payment-continue'));
    await settle();
    expect(sentTo(fake, 'addOrder')).toBe(1);
    // The body carries no message, so the alert can only come from the status: 402 is read as a
    // balance that is too low.
    act(() => pendingTo(fake, 'addOrder').fail({ response: { status: 402, statusText: '', body: '{}' } }));
    await settle();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Your balance is insuficient']);
    // After a refusal the customer must be able to try again, for example once the balance has
    // been topped up.
    expect(control('payment-continue')).toBeEnabled();
  });
});

describe('payment with the balance', () => {
  // The total is 102,000 and the balance 40,000, so the shortfall is 62,000. Both languages write
  // the amounts in the same form.
  it.each([
    ['en', 'Balance Rp. 40,000', 'Your balance is Rp. 62,000 short of the total.', 'Top up'],
    ['id', 'Saldo Rp. 40,000', 'Saldo Anda kurang Rp. 62,000 dari total.', 'Isi Saldo'],
  ])('in %s: the balance beside Vallo, the shortfall and "Top up"', async (language, balance, short, topUp) => {
    const { reply, settle } = showScreen('PaymentContainer', PaymentContainer, undefined, (fake) => {
      signedIn(fake);
      // The texts are exchanged during preparation so that the screen is drawn in Indonesian from
      // the start.
      if (language === 'id')
        fake.services.texts = createTexts({ deviceLanguages: ['id'], catalogues: { id: indonesian } });
    });
    await settle();
    await reply('addtoCart', { status: 1, subtotal: 100000, total: 102000 });
    // Balance and price come from separate requests, and the shortfall needs both. Here the price
    // arrives first.
    await reply('getUser', { status: 1, data: { balance: 40000 } });
    expect(screen.getByTestId('payment-balance')).toHaveTextContent(balance);
    expect(screen.getByText(short)).toBeTruthy();
    expect(screen.getByRole('button', { name: topUp })).toBeTruthy();
  });

  it('a placed checkout shows only that it was placed and the way to the order', async () => {
    const { settle } = showScreen('PaymentContainer', PaymentContainer, undefined, (fake) => {
      signedIn(fake);
      // Marks the checkout from signedIn as placed before the screen is drawn, as if the customer
      // had come back to Payment after ordering.
      fake.services.store.dispatch(checkoutPlaced('41'));
    });
    await settle();
    expect(screen.getByText('This order has been placed.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'VIEW ORDER' })).toBeTruthy();
    // Searches the hidden elements too: the button has to be gone, not just covered by a loader,
    // or the same checkout could be ordered again.
    expect(screen.queryByTestId('payment-continue', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the order summary beside the checkout', () => {
  // Dimensions tells its listeners about the change, and act lets any mounted screen redraw for
  // the new width before the test goes on.
  const setWidth = (width: number) =>
    act(() => {
      const size = { width, height: 900, scale: 1, fontScale: 1 };
      Dimensions.set({ window: size, screen: size });
    });
  // The window size is shared by all the tests in this file, so a desktop width left behind would
  // change the layout of those that follow.
  afterEach(() => setWidth(412));

  function withDishes(fake: FakeServices) {
    signedIn(fake);
    // signedIn has already started a checkout without dishes, so this has to come after it to take
    // its place. The items are passed as JSON text: 2 × 25,000 and 1 × 8,000 make the subtotal of
    // 58,000.
    fake.services.store.dispatch(
      checkoutStarted(
        checkoutFixture({
          items: `{"items": ${JSON.stringify([dish, { ...dish, menu_id: 2, name: 'Es teh', price: 8000, quantity: 1 }])}}`,
          subtotal: 58000,
          coupon_discount: 5000,
          total: 59000,
        }),
      ),
    );
  }

  it('on a desktop window, Payment shows the dishes, the price rows and the total of the chosen mode as priced', async () => {
    setWidth(1366);
    const { reply, settle } = showScreen('PaymentContainer', PaymentContainer, undefined, withDishes);
    await settle();
    // The rows add up to the total: 58,000 − 5,000 + 3,500 + 10,000 = 66,500. It differs from the
    // 59,000 of the stored checkout, so the summary must follow the reply.
    await reply('addtoCart', {
      status: 1,
      subtotal: 58000,
      total: 66500,
      price: [
        { label: 'Sub Total', value: 58000 },
        { label: 'Discount', value: 5000 },
        { label: 'Service Fee', value: 3500 },
        { label: 'Delivery Charge', value: 10000 },
      ],
    });
    const summary = screen.getByTestId('order-summary');
    expect(screen.getAllByTestId('summary-dish')).toHaveLength(2);
    // The text of nested elements is joined without spaces, so the name runs straight into the
    // amount. The amount is for the whole line: 2 × 25,000.
    expect(summary).toHaveTextContent(/2 × Nasi gorengRp\. 50,000/);
    expect(summary).toHaveTextContent(/1 × Es tehRp\. 8,000/);
    expect(screen.getAllByTestId('summary-price-row')).toHaveLength(4);
    // The reply gives the discount as a positive 5,000 and the screen adds the minus. The service
    // fee gets a plus, while the delivery charge has no sign.
    expect(summary).toHaveTextContent(/Discount-Rp\. 5,000/);
    expect(summary).toHaveTextContent(/Service Fee\+ Rp\. 3,500/);
    expect(summary).toHaveTextContent(/Delivery ChargeRp\. 10,000/);
    expect(screen.getByTestId('summary-total')).toHaveTextContent('Rp. 66,500');
  });

  it('on a desktop window the address list shows the dishes and their subtotal, but no total before the mode', async () => {
    setWidth(1366);
    const { settle } = showScreen('AddressListContainer', AddressListContainer, { isSelectAddress: true }, withDishes);
    await settle();
    // The address request is never answered here, so the loader is still up and the summary has to
    // be found among the hidden elements. Its figures come from the stored checkout.
    const summary = control('order-summary');
    expect(summary).toHaveTextContent(/SubtotalRp\. 58,000/);
    expect(summary).toHaveTextContent(/Discount-Rp\. 5,000/);
    // The stored checkout does have a total, 59,000, but it must not appear while the choice
    // between delivery and pickup can still change it.
    expect(screen.queryByTestId('summary-total', { includeHiddenElements: true })).toBeNull();
  });

  it('a phone-width Payment has no summary', async () => {
    // The width is the 412 set by the hook above after the previous test.
    const { settle } = showScreen('PaymentContainer', PaymentContainer, undefined, withDishes);
    await settle();
    expect(screen.queryByTestId('order-summary', { includeHiddenElements: true })).toBeNull();
  });
});

describe('address map', () => {
  it('disables Save while the point is geocoded and while the address is saved', async () => {
    // Collects the geocoder's callbacks, so the test decides when a point gets its address and can
    // look at the screen in between.
    const answers: ((reply: unknown) => void)[] = [];
    const { fake, settle } = show('AddressMapContainer', AddressMapContainer);
    // Set after the screen is drawn, which is early enough because the geocoder is only needed
    // once the map is pressed.
    fake.services.maps.reverseGeocode = (_p, ok) => void answers.push(ok);
    await settle();
    act(() => screen.getByTestId('address-map').props.onPress({ latitude: -6.18, longitude: 106.83 }));
    expect(control('address-save')).toBeDisabled();
    // Answers the newest request, the one for the point just pressed.
    act(() => answers[answers.length - 1]({ status: 'OK', results: [{ formatted_address: 'Jl. Medan Merdeka' }] }));
    expect(screen.getByLabelText('Delivery Location').props.value).toBe('Jl. Medan Merdeka');
    fireEvent.changeText(screen.getByLabelText('Additional Information'), 'Pagar biru');
    expect(control('address-save')).toBeEnabled();
    fireEvent.press(control('address-save'));
    expect(control('address-save')).toBeDisabled();
    // Pressed again while the save is running; the count below shows that the address is sent
    // once.
    fireEvent.press(control('address-save'));
    await settle();
    expect(sentTo(fake, 'addAddress')).toBe(1);
  });

  it('a note that reaches its 400 characters says so instead of stopping without a word', async () => {
    const { settle } = show('AddressMapContainer', AddressMapContainer);
    await settle();
    const note = screen.getByLabelText('Additional Information');
    fireEvent.changeText(note, 'Pagar biru');
    expect(screen.queryByTestId('length-note')).toBeNull();
    // The first note has 10 characters and shows no line. This one is exactly at the limit, so the
    // line must appear at 400 and not only beyond it.
    fireEvent.changeText(note, 'x'.repeat(400));
    expect(screen.getByTestId('length-note')).toHaveTextContent('400/400 characters: the most this field takes');
  });

  it('a saved address brings the customer back to the list, which loads it', async () => {
    const { fake, reply, settle } = showStack(
      [
        ['AddressListContainer', AddressListContainer, { isSelectAddress: true }],
        ['AddressMapContainer', AddressMapContainer],
      ],
      (f) => {
        signedIn(f);
        // The geocoder answers at once, so Save can be pressed right after the map press and the
        // note.
        f.services.maps.reverseGeocode = (_p, ok) => ok({ status: 'OK', results: [{ formatted_address: 'Jl. B' }] });
      },
    );
    const home = { address_id: 1, address: 'Home', landmark: 'Jl. A', latitude: '-6.2', longitude: '106.8' };
    await reply('getAddress', { status: 1, address: [home] });
    fireEvent.press(screen.getByRole('button', { name: 'Add Address' }));
    await settle();
    act(() => screen.getByTestId('address-map').props.onPress({ latitude: -6.21, longitude: 106.81 }));
    fireEvent.changeText(screen.getByLabelText('Additional Information'), 'Office');
    fireEvent.press(control('address-save'));
    await reply('addAddress', { status: 1, message: 'Address added successfully' });
    // Lets the timers of the way back to the list run, after which the list is expected to have a
    // new request open for the next reply.
    act(() => jest.runOnlyPendingTimers());
    const office = { ...home, address_id: 2, address: 'Office', landmark: 'Jl. B' };
    await reply('getAddress', { status: 1, address: [home, office] });
    // One request for the first showing and one after the save. The new row can only come from the
    // second, since the first reply held just the home address.
    expect(sentTo(fake, 'getAddress')).toBe(2);
    expect(screen.getByTestId('address-2')).toBeOnTheScreen();
  });
});
