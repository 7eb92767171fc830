// The title of every route, one line a route: the placeholder of a route whose screen is not built
// yet shows it. Being a Record of every route name, it is also the route names as data.
import type { RouteName } from './routes';

// Drawn only by the placeholder of a route without its screen or stack, which no route is today:
// a route built later takes its title from the catalogue.
/* eslint-disable texts/no-text-in-views */
export const ROUTE_TITLES: Record<RouteName, string> = {
  InitialContainer: 'Pelmora',
  SplashContainer: 'Welcome',
  LoginContainer: 'Sign In',
  SignupContainer: 'Sign Up',
  MainContainer: 'Home',
  OTPContainer: 'OTP Verification',
  MY_ORDER_NAVIGATOR: 'My Orders',
  Walkthrough: 'Walkthrough',
  Home: 'Home',
  Chat: 'Live Chat',
  Vallo: 'Vallo',
  Recipe: 'Recipes',
  Event: 'Events',
  MyBooking: 'My Bookings',
  Notification: 'Notifications',
  Order: 'My Orders',
  RestaurantContainer: 'Restaurant',
  ProfileContainer: 'My Account',
  ChangePasswordContainer: 'Change Password',
  CategoryContainer: 'Menu',
  Filter: 'Filter',
  CartContainer: 'Cart',
  PromoCodeContainer: 'Promo Code',
  AddressListContainer: 'My Addresses',
  CMSContainer: 'About Us',
  PrivacyPolicy: 'Privacy Policy',
  AddressMapContainer: 'Address',
  PaymentContainer: 'Payment',
  OrderConfirm: 'Confirmation',
  RecipeContainer: 'Recipes',
  FilterContainer: 'Restaurant',
  RecipeDetail: 'Recipe',
  EventContainer: 'Events',
  EventBookContainer: 'Book a Table',
  BookingSuccess: 'Booking Confirmed',
  MyBookingContainer: 'My Bookings',
  MyOrderContainer: 'My Orders',
  TrackOrderContainer: 'Track Order',
  OrderDetailContainer: 'Order Details',
  NotificationContainer: 'Notifications',
  ValloContainer: 'Vallo',
  ValloTopUpContainer: 'Top Up',
  TopUpConfirmation: 'Top Up Confirmation',
  WithdrawContainer: 'Withdraw',
};
/* eslint-enable texts/no-text-in-views */

/** Every route name, in the order above. */
export const ROUTE_NAMES = Object.keys(ROUTE_TITLES) as RouteName[];
