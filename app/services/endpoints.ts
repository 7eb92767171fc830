// The backend's endpoints, by the constant names every screen uses.
const PATHS = {
  REGISTRATION_URL: 'registration',
  LOGIN_URL: 'login',
  LOGIN_GOOGLE: 'loginGoogle',
  UPDATE_PHONE: 'afterLoginGoogle',
  LOGOUT_URL: 'logout',
  COUNTRY_CODE_URL: 'getCountryPhoneCode',
  FORGOT_PASSWORD: 'forgotpassword',
  VERIFY_OTP: 'verifyOTP',
  CHANGE_TOKEN: 'changeToken',
  REGISTRATION_HOME: 'getHome',
  GET_RESTAURANT_DETAIL: 'getRestaurantDetail',
  ADD_REVIEW: 'addReview',
  ADD_TO_CART: 'addtoCart',
  CHECK_ORDER_URL: 'checkOrderDelivery',
  PROMO_CODE_LIST: 'couponList',
  GET_ADDRESS: 'getAddress',
  DELETE_ADDRESS: 'deleteAddress',
  ADD_ADDRESS: 'addAddress',
  ADD_ORDER: 'addOrder',
  CURRENT_ORDER_LISTING: 'inProcessOrderDetail',
  PAST_ORDER_LISTING: 'pastOrderDetail',
  DRIVER_TRACKING: 'driverTracking',
  CHECK_BOOKING_AVAIL: 'bookingAvailable',
  BOOKING_EVENT: 'bookEvent',
  BOOKING_HISTORY: 'getBooking',
  DELETE_EVENT: 'deleteBooking',
  GET_USER: 'getUser',
  GET_BALANCE_HISTORY: 'getBalanceHistory',
  TOP_UP_BALANCE_POST: 'topupBalance',
  TOP_UP_BALANCE_PUT: 'topupBalance',
  GET_BALANCE_HISTORY_DETAIL: 'getBalanceHistoryDetail',
  WITHDRAW_BALANCE: 'withdrawBalance',
  UPDATE_PROFILE: 'editProfile',
  RESET_PASSWORD_REQ_URL: 'changePassword',
  GET_RECIPE_LIST: 'getReceipe',
  GET_NOTIFICATION: 'getNotification',
  CMS_PAGE: 'getCMSPage',
} as const;

/**
 * Derived from the keys of `PATHS`, so a new entry there extends this type and `Endpoints` with no
 * further edit, and a misspelt name fails to compile.
 */
export type EndpointName = keyof typeof PATHS;
/** @internal Exported for its tests. */
export const ENDPOINT_PATHS: Readonly<Record<EndpointName, string>> = PATHS;

/**
 * The endpoint names map to full URLs here, unlike `ENDPOINT_PATHS`, which holds the bare paths.
 */
export type Endpoints = Readonly<Record<EndpointName, string> & { BASE_URL: string; DIRECTIONS_URL: string }>;

/** `BASE_URL` is the backend address followed by `/v1/api/`; each constant is `BASE_URL` + path. */
export function makeEndpoints(apiBaseUrl: string, mapsBaseUrl: string = apiBaseUrl): Endpoints {
  // Trailing slashes are dropped first, so a setting of "host", "host/" or "host//" gives the same
  // "host/v1/api/".
  const BASE_URL = `${apiBaseUrl.replace(/\/+$/, '')}/v1/api/`;
  // The cast restores the key names, which `Object.fromEntries` loses in its type. `LOGIN_URL`
  // becomes `BASE_URL` + "login"; the two top-up names share one path and so come out as the same
  // URL.
  const urls = Object.fromEntries(Object.entries(PATHS).map(([name, path]) => [name, BASE_URL + path])) as Record<
    EndpointName,
    string
  >;
  // The directions address sits directly under the maps host, outside `/v1/api/`. When no maps
  // address is passed, it falls on the backend's host instead.
  return { ...urls, BASE_URL, DIRECTIONS_URL: `${mapsBaseUrl.replace(/\/+$/, '')}/maps/api/directions/json` };
}
