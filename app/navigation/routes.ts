// Route names, their parameter records, and the route map as data: which navigator declares which
// routes, in declared order (first = initial). A new route is its line in RouteParams and its line in
// the table of the navigator that shows it; its screen is a line in its area's table (area.ts).

/** An address handed to the map picker for editing (the list's record under the picker's names). */
export type AddressEdit = {
  addressId: string;
  addressLine1: string;
  addressLine2: string;
  latitude: number | string;
  longitude: number | string;
  city: string;
  zipCode: string;
};

/** The map picker's summary of a saved address. */
type SavedAddress = { latitude: number; longitude: number; address: string; city: string; zipCode: string };

/** What the filter screen hands back to the list that opened it. */
export type FilterChoice = Record<string, unknown>;

export type NotificationRouteType = 'orderNotification' | 'notification' | 'default';

/** Parameters of every route, by route name. `undefined` means the route takes none. */
export type RouteParams = {
  // root stack
  InitialContainer: { isNotification?: NotificationRouteType } | undefined;
  SplashContainer: undefined;
  LoginContainer: { isCheckout?: boolean } | undefined;
  SignupContainer: undefined;
  /** `refreshed`: the restaurant screen was left with Back; `filter`: the filter screen's choice. A new record each time. */
  MainContainer: { refreshed?: object; filter?: FilterChoice } | undefined;
  OTPContainer: { phNo: string; password: string };
  MY_ORDER_NAVIGATOR: undefined;
  Walkthrough: undefined;
  // drawer
  Home: undefined;
  Chat: undefined;
  Vallo: undefined;
  Recipe: undefined;
  Event: undefined;
  MyBooking: undefined;
  Notification: undefined;
  Order: undefined;
  // home stack (MainContainer, Walkthrough, InitialContainer, SplashContainer, LoginContainer above)
  /** `refreshOnBack`: Back restarts the home list under the screen. */
  RestaurantContainer: { restId?: string | number; refreshOnBack?: boolean } | undefined;
  ProfileContainer: undefined;
  ChangePasswordContainer: undefined;
  /** `filter`: the filter screen's choice, a new record for each choice. */
  /** `resName`, `image`: what the restaurant screen already shows; opened by its address, the menu's reply gives them. */
  CategoryContainer: { resid: string | number; resName?: string; image?: string; filter?: FilterChoice };
  Filter:
    | {
        filterType?: string;
        food?: unknown;
        distance?: unknown;
        time?: unknown;
        price?: unknown;
      }
    | undefined;
  /** `coupon`: the code the promo code screen chose, a new record for each choice. */
  CartContainer: { coupon?: { code: string } } | undefined;
  PromoCodeContainer: { subTotal?: unknown; resId?: unknown } | undefined;
  /** `saved`: what the map picker saved, a new record for each save. */
  AddressListContainer: { isSelectAddress: boolean; saved?: SavedAddress };
  /** `routeName`: the page's title, "About Us" or "Contact Us". */
  CMSContainer: { routeName?: string } | undefined;
  PrivacyPolicy: { routeName?: string } | undefined;
  AddressMapContainer: { getDataAll?: AddressEdit } | undefined;
  PaymentContainer: { isSelectAddress?: boolean } | undefined;
  OrderConfirm: undefined;
  // recipe stack
  /** `filter`: the filter screen's choice, a new record for each choice. */
  RecipeContainer: { filter?: FilterChoice } | undefined;
  /** The restaurant screen under the recipe stack's name. */
  FilterContainer: RouteParams['RestaurantContainer'];
  RecipeDetail: { recipeId: string };
  // event stack
  EventContainer: undefined;
  EventBookContainer: { restaurantId: string };
  BookingSuccess: undefined;
  // my bookings
  MyBookingContainer: undefined;
  // order stack
  MyOrderContainer: undefined;
  TrackOrderContainer: { orderId: string };
  /** `OrderTracking`: opened from tracking, the order is on its way (no "REORDER"). */
  OrderDetailContainer: { orderId: string; OrderTracking?: boolean };
  // notifications
  NotificationContainer: undefined;
  // wallet
  ValloContainer: undefined;
  /** `backTo`: the screen the customer came from to top up, shown again after the request. */
  ValloTopUpContainer: { backTo?: 'PaymentContainer' } | undefined;
  /** `id`: the open top-up of the balance history. */
  /** `backTo`: as for the top-up, where the customer goes once the receipt is sent. */
  TopUpConfirmation: { id: string; backTo?: 'PaymentContainer' };
  /** `maxAmount`: the balance shown when the screen was opened. */
  WithdrawContainer: { maxAmount: number };
};

export type RouteName = keyof RouteParams;

/**
 * Optional-params helper so that `navigate('Home')` and `navigate('X', {...})` both type-check.
 * @internal Exported for its tests.
 */
export type NavigateArgs<R extends RouteName> = undefined extends RouteParams[R]
  ? [route: R, params?: RouteParams[R]]
  : [route: R, params: RouteParams[R]];

/**
 * What a screen controller may do with navigation. The view adapts React Navigation's handle to it;
 * tests use a recording fake.
 */
export type ScreenNavigation = {
  navigate<R extends RouteName>(...args: NavigateArgs<R>): void;
  push<R extends RouteName>(...args: NavigateArgs<R>): void;
  goBack(): void;
  /** Replaces the whole history of the stack that shows the screen by this one route. */
  reset<R extends RouteName>(...args: NavigateArgs<R>): void;
  /** Goes back to the first route of the screen's stack. */
  popToTop(): void;
  /** Goes back to an earlier route of the screen's stack, merging the parameters into its own. */
  popTo<R extends RouteName>(route: R, params?: Partial<NonNullable<RouteParams[R]>>): void;
  openDrawer(): void;
  closeDrawer(): void;
};

// ---- the route map ---------------------------------------------------------------------------

export const BASE_STACK_NAVIGATOR = 'BASE_STACK_NAVIGATOR';
export const HOME_SCREEN_DRAWER = 'HOME_SCREEN_DRAWER';
/** @public Published beside the other two navigator names; the drawer's wallet stack. */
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

type DrawerRoute = 'Home' | 'Chat' | 'Vallo' | 'Recipe' | 'Event' | 'MyBooking' | 'Notification' | 'Order';

/** The routes that show a navigator rather than a screen: the drawer's stacks and the root's order stack. */
type NavigatorRoute =
  'MY_ORDER_NAVIGATOR' | 'Home' | 'Vallo' | 'Recipe' | 'Event' | 'MyBooking' | 'Notification' | 'Order';

/** The routes that show a screen: every one has its screen in the registry. */
export type ScreenRoute = Exclude<RouteName, NavigatorRoute>;

type DrawerEntry =
  | { name: Extract<DrawerRoute, NavigatorRoute>; stack: string; routes: readonly ScreenRoute[] }
  | { name: Exclude<DrawerRoute, NavigatorRoute>; stack?: undefined; routes?: undefined };

/** Drawer routes in order; a route with a stack lists the stack's routes, `Chat` is a screen itself. */
const DRAWER_TABLE = [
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
] as const satisfies readonly DrawerEntry[];
export const DRAWER_ROUTES: readonly DrawerEntry[] = DRAWER_TABLE;

/** Every route name some navigator declares. */
type DeclaredRoute =
  | (typeof ROOT_ROUTES)[number]
  | (typeof DRAWER_TABLE)[number]['name']
  | Extract<(typeof DRAWER_TABLE)[number], { routes: unknown }>['routes'][number];

// Every route of RouteParams is declared by a navigator (tsc fails here otherwise).
const everyRouteDeclared: [Exclude<RouteName, DeclaredRoute>] extends [never] ? true : never = true;
void everyRouteDeclared;

/**
 * Every declared route name, once each.
 * @internal Exported for its tests.
 */
export const ALL_ROUTES: readonly RouteName[] = [
  ...new Set<RouteName>([...ROOT_ROUTES, ...DRAWER_ROUTES.flatMap((d) => [d.name, ...(d.routes ?? [])])]),
];

type NestedStep = { screen: string; params?: NestedStep | Record<string, unknown>; initial?: boolean };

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
    if (d.routes?.includes(name as ScreenRoute)) {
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
    if (!d.routes?.includes(name as ScreenRoute)) continue;
    const stack = d.routes[0] === name ? [{ name }] : [{ name: d.routes[0] }, { name }];
    return { name: 'MainContainer', state: { routes: [{ name: d.name, state: { routes: stack } }] } };
  }
  return { name: 'MainContainer' };
}
