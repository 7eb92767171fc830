// Route names and their parameter records. Screens name routes only through these types.
// Each screen's owner narrows its entry in RouteParams when it adds parameters.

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
export type SavedAddress = { latitude: number; longitude: number; address: string; city: string; zipCode: string };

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
  CategoryContainer: { resName: string; resid: string | number; image: string; filter?: FilterChoice };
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
  ValloTopUpContainer: undefined;
  /** `id`: the open top-up of the balance history. */
  TopUpConfirmation: { id: string };
  /** `maxAmount`: the balance shown when the screen was opened. */
  WithdrawContainer: { maxAmount: number };
};

export type RouteName = keyof RouteParams;

/** Optional-params helper so that `navigate('Home')` and `navigate('X', {...})` both type-check. */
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
