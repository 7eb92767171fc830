// The app's shared constants and the English messages of its catalogue (app/services/texts/),
// kept exactly as customers have always seen them, misspellings included. Code shows them through
// the catalogue: `services.texts.t('messages.x')`, `useTexts()` in a view.
import type { AppConfig } from '@/config';

export const INR_SIGN = 'Rp.';
export const APP_NAME = 'Pelmora';
export const DEFAULT_ALERT_TITLE = 'Pelmora';

/** `cms_id` values of the information pages. */
export const ABOUT_US = 1;
export const CONTACT_US = 2;
export const PRIVACY_POLICY = 3;

/** Reply envelope `status` values. */
export const RESPONSE_SUCCESS = 1;
/** @public The failure status: anything but success is read as a refusal. */
export const RESPONSE_FAIL = 0;
export const COUPON_ERROR = 2;

/** Notification route types. */
export const ORDER_TYPE = 'orderNotification';
export const NOTIFICATION_TYPE = 'notification';
export const DEFAULT_TYPE = 'default';

/** The maps platform key is a deployment setting, never a literal in the code. */
export const GOOGLE_API_KEY = (config: Pick<AppConfig, 'mapsApiKey'>): string => config.mapsApiKey;

export const englishButtons = {
  ok: 'OK',
  cancel: 'Cancel',
  notNow: 'Not now',
  yes: 'Yes',
  no: 'No',
  okay: 'Ok',
  cancelLower: 'cancel',
  view: 'View',
} as const;

export const englishMessages = {
  emptyEmail: 'Please enter your email address.',
  emptyPassword: 'Please enter your password.',
  validEmail: 'Please enter a valid email address.',
  validPassword: 'Please enter a valid password.',
  validPasswordConfirm: 'Password not match.',
  generalWebServiceError: 'server not responding poor connectivity',
  insuficientFund: 'Your balance is insuficient',
  noDataFound: 'No records found',
  noBlogsFound: 'No blogs found',
  noInternet: 'Please check your internet connection and try again.',
  appName: 'Pelmora',
  emptyName: 'Please enter Name.',
  emptyPhone: 'Please enter Phone number.',
  deleteEvent: 'Are you sure you want to delete your booking?',
  deleteAddress: 'Are you sure you want to delete your address?',
  selectAddress: 'Please Zoom and Touch on Map to get your address',
  forgotPasswordValidMobileMsg: 'Password changed successfully. New password is',
  noPlaceFound: 'No place found for this address',
  offlineList: 'You are offline: these are the last restaurants loaded.',
  offlineShown: 'You are offline: this list may not be up to date.',
  offlineEmpty: 'You are offline. This list loads when the connection returns.',
  offlineWallet: 'You are offline: these figures may not be up to date.',
  offlinePage: 'You are offline. This page opens when the connection returns.',
  validationPhoneMsg: 'Please enter phone number',
  validationPasswordMsg: 'Please enter password',
  forgotPasswordTxt: 'Forgot Password',
  loginValidation: 'Please login to access all features',
  passwordValidationString:
    'Password should be 6-12 char alphanumeric, upercase ,lowercase and special symbol from #?!@$%^&*-.',
  phoneValidationString: 'Phone number should be at least 9 characters',
  internetConnnection: 'Please check active internet connection',
  pendingOrderFromAnotherRestaurent: 'One more order from other restaurant is on going in cart',
  cartItemNotAvailable: 'Please add items to continue',
  otpValidation: 'Enter  the OTP sent to your registered mobile no',
  diningDateValidation: 'Please select your dining date',
  diningTimeValidation: 'Please select your dining time',
  addPeopleValidation: 'Please add no of people',
  addressValidation: 'Proper Address field is required',
  addressSelectionValidation: 'Please select address',
  emptyCartMsg: 'Your Cart is Empty',
  deleteItemMsg: 'Are you sure you want to delete this item?',
  oldPasswordMsg: 'Please enter old password',
  NewPasswordMsg: 'Please enter new password',
  cnfPasswordMsg: 'Please enter confirm password',
  passwordSameMsg: 'New password and confirm password should be same',
  noOrderMsg: 'No current orders found !!!',
  login: ' Sign In ',
  signupMsg: ' Sign Up',
  phoneValidationIssueString: 'Phone number should not start with 0',
  noDriver: "Unable to fetch driver's current location.",
  pleaseLogin: 'Please Login',
  restaurantNotAccepting: 'Currently this restaurant is not accepting orders.',
  // A reorder while the cart already holds dishes of the same restaurant.
  cartPendingItems: 'You have pending items in your cart',
  // Shown by order tracking when the phone cannot start a call to the driver.
  callNotAccessible: 'Calling is not available on this device.',
  // Wallet: the backend's own texts where it refuses the same input.
  balanceEmpty: 'Balance is empty',
  fillData: 'Please fill data',
  topUpAmount: 'Please enter the top up amount in rupiah',
  receiptPhoto: 'Please choose a photo of your transfer receipt',
  uploadSuccess: 'Success',
  cartPendingOtherRestaurant: 'You have pending items in cart from another restaurant',
  searchPlaceholder: 'Search for restaurant & cuisine',
} as const;

// The named English entries; screens show them as `messages.cartPendingOtherRestaurant` and
// `messages.searchPlaceholder` in the chosen language.
/** @public */
export const CART_PENDING_ITEMS = englishMessages.cartPendingOtherRestaurant;
/** @public */
export const SEARCH_PLACEHOLDER = englishMessages.searchPlaceholder;
