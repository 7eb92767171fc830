/*
 * Runs the real store through its action creators and reads the outcome from `getState`, with a
 * new store in each test so that no state carries over. Together the tests pin the starting state,
 * the action types, and the rule that an action replaces only the slice it concerns and never
 * edits the old record. The later ones cover the checkout, whose address, prices and payment can
 * change only after `checkoutStarted`, and which begins afresh each time that action is
 * dispatched.
 */
import { checkoutFixture } from '@/testing/checkout';

import {
  createAppStore,
  saveCartCount,
  checkoutDelivery,
  checkoutPlaced,
  checkoutPlacing,
  checkoutPriced,
  checkoutStarted,
  saveCountryCodeInStore,
  saveNavigationSelection,
  saveUserDetailsInStore,
  saveUserFCMInStore,
  type AppAction,
  type AppState,
} from './AppStore';

describe('AppStore', () => {
  it('starts empty: Home highlighted, no cart, empty checkout, no one signed in', () => {
    const state = createAppStore().getState();
    expect(state.navigationReducer).toEqual({ selectedItem: 'Home' });
    expect(state.checkoutReducer).toEqual({ checkout: null, payment: null, cartCount: 0 });
    expect(state.userOperations.phoneNumberInStore).toBeUndefined();
    expect(state.userOperations.userIdInStore).toBeUndefined();
    expect(state.userOperations.token).toBeUndefined();
    expect(state.userOperations.code).toBeUndefined();
  });

  it('action creators carry the exact type strings', () => {
    // The strings are spelt out on the other side rather than taken from the store, so renaming a
    // type there fails here.
    expect([
      saveUserDetailsInStore({}).type,
      saveUserFCMInStore('t').type,
      saveCountryCodeInStore('62').type,
      saveNavigationSelection('Order').type,
      checkoutStarted(checkoutFixture()).type,
      saveCartCount(1).type,
    ]).toEqual([
      'TYPE_SAVE_LOGIN_DETAILS',
      'TYPE_SAVE_LOGIN_FCM',
      'TYPE_SAVE_COUNTRY_CODE',
      'TYPE_SAVE_NAVIGATION_SELECTION',
      'CHECKOUT_STARTED',
      'SAVE_CART_COUNT',
    ]);
  });

  // In order: the test's name, the action, the slice it must change, a reader for the value
  // concerned, and the value expected.
  type Case = [string, AppAction, keyof AppState, (s: AppState) => unknown, unknown];
  // Built once and shared by the tests below, so a reducer that wrote into it would spoil later
  // tests too.
  const checkout = checkoutFixture({ restaurant_id: 4, total: 52000 });
  // One row for each action that can be checked from a nearly fresh store. The numeric `UserID` of
  // 9 must come out as the string `'9'`.
  const cases: Case[] = [
    [
      'login details',
      saveUserDetailsInStore({ PhoneNumber: '+62812', UserID: 9 }),
      'userOperations',
      (s) => [s.userOperations.phoneNumberInStore, s.userOperations.userIdInStore],
      ['+62812', '9'],
    ],
    ['push token', saveUserFCMInStore('fcm-1'), 'userOperations', (s) => s.userOperations.token, 'fcm-1'],
    ['country code', saveCountryCodeInStore('62'), 'userOperations', (s) => s.userOperations.code, '62'],
    [
      'menu selection',
      saveNavigationSelection('Order'),
      'navigationReducer',
      (s) => s.navigationReducer.selectedItem,
      'Order',
    ],
    ['checkout', checkoutStarted(checkout), 'checkoutReducer', (s) => s.checkoutReducer.checkout, checkout],
    ['cart count', saveCartCount(3), 'checkoutReducer', (s) => s.checkoutReducer.cartCount, 3],
  ];

  it.each(cases)(
    '%s: a new record for its slice, the other slices the same records',
    (_name, action, slice, read, expected) => {
      const store = createAppStore();
      // Gives the user slice a value first, so the push token row replaces an existing token
      // instead of filling an empty field.
      store.dispatch(saveUserFCMInStore('before'));
      const before = store.getState();
      // A copy is needed because `before` holds the live records: a reducer changing one in place
      // would change both sides of the later comparison. The copy is one level deep, so it catches
      // changed fields of the slice, not changes inside a nested object.
      const beforeSlice = { ...before[slice] };
      store.dispatch(action);
      const after = store.getState();

      expect(read(after)).toEqual(expected);
      // Identity matters here, not just content: code that compares references notices a change
      // only when the slice is a new object.
      expect(after[slice]).not.toBe(before[slice]);
      expect(before[slice]).toEqual(beforeSlice); // the old record was not changed in place
      // Untouched slices must stay the very same objects, so that readers of those slices see no
      // change.
      for (const other of ['userOperations', 'navigationReducer', 'checkoutReducer'] as const) {
        if (other !== slice) expect(after[other]).toBe(before[other]);
      }
    },
  );

  it('login details without PhoneNumber and UserID clear both and keep token and code', () => {
    const store = createAppStore();
    store.dispatch(saveUserFCMInStore('fcm-1'));
    store.dispatch(saveCountryCodeInStore('62'));
    store.dispatch(saveUserDetailsInStore({ PhoneNumber: '+62812', UserID: '9' }));
    // Details lacking both fields must not leave the previous customer's number and id behind,
    // while the token and country code, set by other actions, stay.
    store.dispatch(saveUserDetailsInStore({ FirstName: 'Nobody' }));
    // `toEqual` treats an undefined field like an absent one, so the reducer may either clear the
    // two fields or drop them.
    expect(store.getState().userOperations).toEqual({
      token: 'fcm-1',
      code: '62',
      phoneNumberInStore: undefined,
      userIdInStore: undefined,
    });
  });

  it('other fields of a slice survive a change of one field', () => {
    const store = createAppStore();
    // The second argument becomes the payment's key; the date and the order id start as null.
    store.dispatch(checkoutStarted(checkout, 'key-of-the-checkout'));
    store.dispatch(saveCartCount(2));
    expect(store.getState().checkoutReducer).toEqual({
      checkout,
      payment: { key: 'key-of-the-checkout', orderDate: null, placedOrderId: null },
      cartCount: 2,
    });
  });

  it('the address and the re-pricing change a started checkout, and nothing before one starts', () => {
    const store = createAppStore();
    const delivery = { address_id: '8', order_delivery: 'Delivery' as const, latitude: -6.2, longitude: 106.8 };
    // With no checkout started there is nothing to change, so both actions must leave it null and
    // not build a partial one.
    store.dispatch(checkoutDelivery(delivery));
    store.dispatch(checkoutPriced({ subtotal: 1, total: 2 }));
    expect(store.getState().checkoutReducer.checkout).toBeNull();
    store.dispatch(checkoutStarted(checkout));
    store.dispatch(checkoutDelivery(delivery));
    store.dispatch(checkoutPriced({ subtotal: 50000, total: 62000 }));
    // The later spreads win: the address fields replace those of the fixture, and the total goes
    // from 52000 to 62000.
    expect(store.getState().checkoutReducer.checkout).toEqual({
      ...checkout,
      ...delivery,
      subtotal: 50000,
      total: 62000,
    });
    // A new checkout from the cart starts afresh: no address from the one before.
    store.dispatch(checkoutStarted(checkout));
    expect(store.getState().checkoutReducer.checkout).toEqual(checkout);
  });

  it('the payment is kept with its checkout: a placement date, the order it became; a new checkout starts afresh', () => {
    const store = createAppStore();
    // Before a checkout starts, placing and placed must not create a payment record.
    store.dispatch(checkoutPlacing('04-03-2026 02:05 PM'));
    store.dispatch(checkoutPlaced('41'));
    expect(store.getState().checkoutReducer.payment).toBeNull();
    store.dispatch(checkoutStarted(checkout, 'key-aaaa-0001'));
    store.dispatch(checkoutPlacing('04-03-2026 02:05 PM'));
    store.dispatch(checkoutPlaced('41'));
    expect(store.getState().checkoutReducer.payment).toEqual({
      key: 'key-aaaa-0001',
      orderDate: '04-03-2026 02:05 PM',
      placedOrderId: '41',
    });
    // Started without a key this time, so the store has to make one: 32 lowercase hex digits. The
    // date and order id return to null, which keeps the former order's id 41 from being taken for
    // the new checkout's.
    store.dispatch(checkoutStarted(checkout));
    const fresh = store.getState().checkoutReducer.payment;
    expect(fresh).toEqual({ key: expect.stringMatching(/^[0-9a-f]{32}$/), orderDate: null, placedOrderId: null });
    expect(fresh?.key).not.toBe('key-aaaa-0001');
  });

  it('an unknown action leaves the whole state as it was', () => {
    const store = createAppStore();
    const before = store.getState();
    // The cast is needed because `AppAction` does not admit this type.
    store.dispatch({ type: 'SOMETHING_ELSE', value: 1 } as unknown as AppAction);
    // `toBe` asks for the same state object, so an unknown action may not even produce an equal
    // copy.
    expect(store.getState()).toBe(before);
  });
});
