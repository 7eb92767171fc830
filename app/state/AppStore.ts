import { combineReducers, legacy_createStore as createStore, type Store } from 'redux';

import { newIdempotencyKey } from '@/services/backend/idempotency';
import type { CheckoutDelivery, CheckoutRecord } from '@/services/backend/orders';
import { asRecord, optionalText } from '@/services/backend/scalars';

export type UserOperations = {
  phoneNumberInStore?: string;
  userIdInStore?: string;
  token?: string;
  code?: string;
};
type NavigationSelection = { selectedItem: string };
/**
 * How the checkout is paid, kept with it: the key made with the checkout (every placement of it
 * sends that key), the date of a placement still without a clear answer, and the order it became.
 */
export type CheckoutPayment = { key: string; orderDate: string | null; placedOrderId: string | null };

/** `checkout` is null until the cart starts one. `cartCount` is written by state/cart.ts alone. */
type CheckoutState = { checkout: CheckoutRecord | null; payment: CheckoutPayment | null; cartCount: number };

/** @internal Exported for its tests. */
export type AppState = {
  userOperations: UserOperations;
  navigationReducer: NavigationSelection;
  checkoutReducer: CheckoutState;
};

const TYPE_SAVE_LOGIN_DETAILS = 'TYPE_SAVE_LOGIN_DETAILS';
const TYPE_SAVE_LOGIN_FCM = 'TYPE_SAVE_LOGIN_FCM';
const TYPE_SAVE_COUNTRY_CODE = 'TYPE_SAVE_COUNTRY_CODE';
const TYPE_SAVE_NAVIGATION_SELECTION = 'TYPE_SAVE_NAVIGATION_SELECTION';
const CHECKOUT_STARTED = 'CHECKOUT_STARTED';
const CHECKOUT_DELIVERY = 'CHECKOUT_DELIVERY';
const CHECKOUT_PRICED = 'CHECKOUT_PRICED';
const CHECKOUT_PLACING = 'CHECKOUT_PLACING';
const CHECKOUT_PLACED = 'CHECKOUT_PLACED';
const SAVE_CART_COUNT = 'SAVE_CART_COUNT';

export type AppAction =
  | { type: typeof TYPE_SAVE_LOGIN_DETAILS; value: unknown }
  | { type: typeof TYPE_SAVE_LOGIN_FCM; value: string }
  | { type: typeof TYPE_SAVE_COUNTRY_CODE; value: string }
  | { type: typeof TYPE_SAVE_NAVIGATION_SELECTION; value: string }
  | { type: typeof CHECKOUT_STARTED; value: CheckoutRecord; key: string }
  | { type: typeof CHECKOUT_PLACING; value: string | null }
  | { type: typeof CHECKOUT_PLACED; value: string }
  | { type: typeof CHECKOUT_DELIVERY; value: CheckoutDelivery }
  | { type: typeof CHECKOUT_PRICED; value: Pick<CheckoutRecord, 'subtotal' | 'total'> }
  | { type: typeof SAVE_CART_COUNT; value: number };

export const saveUserDetailsInStore = (record: unknown): AppAction => ({
  type: TYPE_SAVE_LOGIN_DETAILS,
  value: record,
});
export const saveUserFCMInStore = (token: string): AppAction => ({ type: TYPE_SAVE_LOGIN_FCM, value: token });
export const saveCountryCodeInStore = (code: string): AppAction => ({ type: TYPE_SAVE_COUNTRY_CODE, value: code });
export const saveNavigationSelection = (route: string): AppAction => ({
  type: TYPE_SAVE_NAVIGATION_SELECTION,
  value: route,
});
/** The cart's "Checkout": a new checkout, with its own payment key, replaces any earlier one. */
export const checkoutStarted = (record: CheckoutRecord, key: string = newIdempotencyKey()): AppAction => ({
  type: CHECKOUT_STARTED,
  value: record,
  key,
});
/** A placement is sent with this date; null once the backend has refused it (the next one is new). */
export const checkoutPlacing = (orderDate: string | null): AppAction => ({ type: CHECKOUT_PLACING, value: orderDate });
/** The checkout became this order: it is closed. */
export const checkoutPlaced = (orderId: string): AppAction => ({ type: CHECKOUT_PLACED, value: orderId });
export const checkoutDelivery = (delivery: CheckoutDelivery): AppAction => ({
  type: CHECKOUT_DELIVERY,
  value: delivery,
});
export const checkoutPriced = (priced: Pick<CheckoutRecord, 'subtotal' | 'total'>): AppAction => ({
  type: CHECKOUT_PRICED,
  value: priced,
});
export const saveCartCount = (count: number): AppAction => ({ type: SAVE_CART_COUNT, value: count });

/**
 * Gives undefined when asRecord yields no record, so a login value of an unexpected shape clears
 * the field instead of throwing.
 */
const field = (record: unknown, key: string): string | undefined => optionalText(asRecord(record)?.[key]);

function userOperations(state: UserOperations = {}, action: AppAction): UserOperations {
  switch (action.type) {
    case TYPE_SAVE_LOGIN_DETAILS:
      // Both login fields are overwritten each time: { FirstName: 'Nobody' } sets them to
      // undefined, while the spread keeps token and code.
      return {
        ...state,
        phoneNumberInStore: field(action.value, 'PhoneNumber'),
        userIdInStore: field(action.value, 'UserID'),
      };
    case TYPE_SAVE_LOGIN_FCM:
      return { ...state, token: action.value };
    case TYPE_SAVE_COUNTRY_CODE:
      return { ...state, code: action.value };
    default:
      // Must be the same object, not a copy: combineReducers compares references to tell whether
      // anything changed.
      return state;
  }
}

function navigationReducer(
  state: NavigationSelection = { selectedItem: 'Home' },
  action: AppAction,
): NavigationSelection {
  return action.type === TYPE_SAVE_NAVIGATION_SELECTION ? { ...state, selectedItem: action.value } : state;
}

function checkoutReducer(
  state: CheckoutState = { checkout: null, payment: null, cartCount: 0 },
  action: AppAction,
): CheckoutState {
  switch (action.type) {
    case CHECKOUT_STARTED:
      return { ...state, checkout: action.value, payment: { key: action.key, orderDate: null, placedOrderId: null } };
    case CHECKOUT_PLACING:
      return state.payment ? { ...state, payment: { ...state.payment, orderDate: action.value } } : state;
    case CHECKOUT_PLACED:
      return state.payment ? { ...state, payment: { ...state.payment, placedOrderId: action.value } } : state;
    // A change to a checkout that was never started has nothing to change.
    case CHECKOUT_DELIVERY:
    case CHECKOUT_PRICED:
      return state.checkout ? { ...state, checkout: { ...state.checkout, ...action.value } } : state;
    case SAVE_CART_COUNT:
      return { ...state, cartCount: action.value };
    default:
      return state;
  }
}

const rootReducer = combineReducers({ userOperations, navigationReducer, checkoutReducer });

export type AppStore = Store<AppState, AppAction>;

/**
 * Each call gives a separate store in its starting state, which lets tests run without sharing
 * one.
 */
export function createAppStore(): AppStore {
  return createStore(rootReducer) as unknown as AppStore;
}
