// The route map as data: which navigator declares which routes, in declared order (first = initial).
import type { RouteName } from './routes';

export const BASE_STACK_NAVIGATOR = 'BASE_STACK_NAVIGATOR';
export const HOME_SCREEN_DRAWER = 'HOME_SCREEN_DRAWER';
export const VALLO_NAVIGATOR = 'VALLO_NAVIGATOR';

export const ROOT_ROUTES = [
  'InitialContainer',
  'SplashContainer',
  'LoginContainer',
  'SignupContainer',
  'MainContainer',
  'OTPContainer',
  'MY_ORDER_NAVIGATOR',
  'Walkthrough',
] as const satisfies readonly RouteName[];

export type DrawerRoute = 'Home' | 'Chat' | 'Vallo' | 'Recipe' | 'Event' | 'MyBooking' | 'Notification' | 'Order';

/** Drawer routes in order; a route with a stack lists the stack's routes, `Chat` is a screen itself. */
export const DRAWER_ROUTES: readonly { name: DrawerRoute; stack?: string; routes?: readonly RouteName[] }[] = [
  {
    name: 'Home',
    stack: 'HOME_STACK_NAVIGATOR',
    routes: [
      'MainContainer',
      'Walkthrough',
      'RestaurantContainer',
      'ProfileContainer',
      'ChangePasswordContainer',
      'CategoryContainer',
      'Filter',
      'CartContainer',
      'PromoCodeContainer',
      'AddressListContainer',
      'CMSContainer',
      'PrivacyPolicy',
      'AddressMapContainer',
      'PaymentContainer',
      'OrderConfirm',
      'InitialContainer',
      'SplashContainer',
      'LoginContainer',
    ],
  },
  { name: 'Chat' },
  {
    name: 'Vallo',
    stack: VALLO_NAVIGATOR,
    routes: ['ValloContainer', 'ValloTopUpContainer', 'TopUpConfirmation', 'WithdrawContainer'],
  },
  {
    name: 'Recipe',
    stack: 'RECIPE_STACK_NAVIGATOR',
    routes: ['RecipeContainer', 'FilterContainer', 'RecipeDetail', 'Filter'],
  },
  { name: 'Event', stack: 'EVENT_STACK_NAVIGATOR', routes: ['EventContainer', 'EventBookContainer', 'BookingSuccess'] },
  { name: 'MyBooking', stack: 'MY_BOOKING_STACK_NAVIGATOR', routes: ['MyBookingContainer'] },
  { name: 'Notification', stack: 'NOTIFICATION_STACK_NAVIGATOR', routes: ['NotificationContainer'] },
  {
    name: 'Order',
    stack: 'ORDER_STACK_NAVIGATOR',
    routes: [
      'MyOrderContainer',
      'TrackOrderContainer',
      'ProfileContainer',
      'AddressListContainer',
      'PrivacyPolicy',
      'AddressMapContainer',
      'OrderDetailContainer',
    ],
  },
];

export type NestedStep = { screen: string; params?: NestedStep | Record<string, unknown>; initial?: boolean };

/**
 * How to reach a route from the root navigator: a root route directly, anything else through the
 * drawer under the root's `MainContainer` (the first drawer route that declares it wins).
 */
export function locateFromRoot(
  name: string,
  params: Record<string, unknown> | undefined,
): { name: string; params?: Record<string, unknown> } | null {
  if (name !== 'MainContainer' && (ROOT_ROUTES as readonly string[]).includes(name)) return { name, params };
  if (name === 'MainContainer') return { name };
  const drawer = DRAWER_ROUTES.find((d) => d.name === name);
  if (drawer) return { name: 'MainContainer', params: { screen: name, params } };
  for (const d of DRAWER_ROUTES) {
    if (d.routes?.includes(name as RouteName)) {
      const nested: NestedStep = { screen: name, params, initial: d.routes[0] === name };
      return { name: 'MainContainer', params: { screen: d.name, params: nested } };
    }
  }
  return null;
}

type PartialRoute = { name: string; params?: Record<string, unknown>; state?: { routes: PartialRoute[] } };

/**
 * The root route that shows `name` inside a fresh drawer, as a whole nested state: a reset with it
 * takes effect even while a drawer is already shown (nested `screen` params only act on a first mount).
 */
export function freshDrawerShowing(name: string): PartialRoute {
  const drawer = DRAWER_ROUTES.find((d) => d.name === name);
  if (drawer) return { name: 'MainContainer', state: { routes: [{ name }] } };
  for (const d of DRAWER_ROUTES) {
    if (!d.routes?.includes(name as RouteName)) continue;
    const stack = d.routes[0] === name ? [{ name }] : [{ name: d.routes[0] }, { name }];
    return { name: 'MainContainer', state: { routes: [{ name: d.name, state: { routes: stack } }] } };
  }
  return { name: 'MainContainer' };
}
