/*
 * Holds the app's shared state in one Redux store with three slices: the signed-in user's details,
 * the highlighted menu item, and the checkout with its cart count. Callers build actions with the
 * creator functions and dispatch them; each reducer answers its own action types and returns its
 * state object untouched for the rest. Reducers copy instead of changing in place, so a changed
 * reference marks a changed slice.
 */
import { combineReducers, legacy_createStore as createStore, type Store } from 'redux';

import { asRecord, optionalText } from '@/services/backend/scalars';

/**
 * Every field is optional because the slice starts as an empty object.
 */
export type UserOperations = {
  phoneNumberInStore?: string;
  userIdInStore?: string;
  token?: string;
  code?: string;
};
export type NavigationSelection = { selectedItem: string };
export type CheckoutState = { checkoutDetail: Record<string, unknown>; cartCount: number };

/**
 * These keys must match the ones given to combineReducers, since createAppStore casts the store to
 * this type.
 */
export type AppState = {
  userOperations: UserOperations;
  navigationReducer: NavigationSelection;
  checkoutReducer: CheckoutState;
};

export const TYPE_SAVE_LOGIN_DETAILS = 'TYPE_SAVE_LOGIN_DETAILS';
export const TYPE_SAVE_LOGIN_FCM = 'TYPE_SAVE_LOGIN_FCM';
export const TYPE_SAVE_COUNTRY_CODE = 'TYPE_SAVE_COUNTRY_CODE';
export const TYPE_SAVE_NAVIGATION_SELECTION = 'TYPE_SAVE_NAVIGATION_SELECTION';
export const TYPE_SAVE_CHECKOUT_DETAILS = 'TYPE_SAVE_CHECKOUT_DETAILS';
export const SAVE_CART_COUNT = 'SAVE_CART_COUNT';

/**
 * The type field decides the type of value, so each case in the reducers' switches sees the right
 * one without a cast.
 */
export type AppAction =
  | { type: typeof TYPE_SAVE_LOGIN_DETAILS; value: unknown }
  | { type: typeof TYPE_SAVE_LOGIN_FCM; value: string }
  | { type: typeof TYPE_SAVE_COUNTRY_CODE; value: string }
  | { type: typeof TYPE_SAVE_NAVIGATION_SELECTION; value: string }
  | { type: typeof TYPE_SAVE_CHECKOUT_DETAILS; value: Record<string, unknown> }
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
export const saveCheckoutDetails = (detail: Record<string, unknown>): AppAction => ({
  type: TYPE_SAVE_CHECKOUT_DETAILS,
  value: detail,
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
  state: CheckoutState = { checkoutDetail: {}, cartCount: 0 },
  action: AppAction,
): CheckoutState {
  switch (action.type) {
    case TYPE_SAVE_CHECKOUT_DETAILS:
      // The detail is replaced whole, not merged with the previous one; the cart count stays.
      return { ...state, checkoutDetail: action.value };
    case SAVE_CART_COUNT:
      // Set, not added: a count of 3 followed by 2 leaves 2.
      return { ...state, cartCount: action.value };
    default:
      return state;
  }
}

/**
 * The shorthand makes the function names the state's keys, so renaming a reducer also renames its
 * slice.
 */
export const rootReducer = combineReducers({ userOperations, navigationReducer, checkoutReducer });

export type AppStore = Store<AppState, AppAction>;

/**
 * Each call gives a separate store in its starting state, which lets tests run without sharing
 * one.
 */
export function createAppStore(): AppStore {
  return createStore(rootReducer) as unknown as AppStore;
}
