import type { NotificationRouteType, RouteName } from '@/navigation/routes';
import type { AppServices } from '@/services/AppServices';
import { asRecord, optionalText, textOf } from '@/services/backend/scalars';
import { DEFAULT_TYPE, NOTIFICATION_TYPE, ORDER_TYPE } from '@/services/messages';

import { followDeviceToken } from './deviceToken';

type NotificationRoute =
  | { screenType: 'order'; route: 'Order' }
  | { screenType: 'noti'; route: 'NotificationContainer' }
  | { screenType: 'delivery'; route: 'RestaurantContainer'; restaurantId: string };

/**
 * Push payloads are outside input: any value in, a known route or null out, never a throw.
 * @internal Exported for its tests.
 */
export function routeForNotification(notification: unknown): NotificationRoute | null {
  try {
    const data = asRecord(asRecord(notification)?.data);
    if (!data) return null;
    const { screenType, restaurant_id } = data;
    if (screenType === 'order') return { screenType, route: 'Order' };
    if (screenType === 'noti') return { screenType, route: 'NotificationContainer' };
    if (screenType === 'delivery') {
      return { screenType, route: 'RestaurantContainer', restaurantId: textOf(restaurant_id) };
    }
    return null;
  } catch {
    return null;
  }
}

function notificationText(notification: unknown, key: 'body' | 'notificationId'): string | undefined {
  return optionalText(asRecord(notification)?.[key]);
}

export type RootNavigation = {
  navigate(route: RouteName): void;
  navigateToSpecificRoute(route: RouteName): void;
  /** The innermost route on show, when known. */
  currentRoute(): string | undefined;
};

/** The screens that follow the customer's orders by themselves (the list reloads, tracking polls). */
const ORDER_SCREENS: readonly string[] = ['MyOrderContainer', 'TrackOrderContainer', 'OrderDetailContainer'];

/**
 * Screens where a customer is filling something in or paying: a notification there never takes
 * them away by itself; its alert offers "View", and "OK" stays.
 */
const KEEP_IN_PLACE_SCREENS: readonly string[] = [
  'CartContainer',
  'PromoCodeContainer',
  'AddressListContainer',
  'AddressMapContainer',
  'PaymentContainer',
  'LoginContainer',
  'SignupContainer',
  'OTPContainer',
  'ProfileContainer',
  'ChangePasswordContainer',
  'Filter',
  'EventBookContainer',
  'ValloTopUpContainer',
  'TopUpConfirmation',
  'WithdrawContainer',
];

const onKeepInPlaceScreen = (navigation: RootNavigation) =>
  KEEP_IN_PLACE_SCREENS.includes(navigation.currentRoute() ?? '');

/**
 * The foreground notification's alert. Arriving on such a screen it offers "View"; "OK" routes only
 * when the customer, at the moment of pressing it, is on none of them (the alert may have come a
 * moment before the screen changed, as on Payment just before the thanks).
 */
function showForegroundNotification(services: AppServices, navigation: RootNavigation, notification: unknown): void {
  const body = notificationText(notification, 'body') ?? '';
  const view =
    onKeepInPlaceScreen(navigation) && routeForNotification(notification)
      ? [
          {
            text: services.texts.t('buttons.view'),
            onPress: () => followNotification(services, navigation, notification),
          },
        ]
      : [];
  services.dialogs.showDialogue(body, view, '', () => {
    if (!onKeepInPlaceScreen(navigation)) followFromAlert(services, navigation, notification);
  });
}

/**
 * An order step answered on an order screen only closes its alert: resetting to the order list
 * would throw a customer off the delivery they are following.
 */
function followFromAlert(services: AppServices, navigation: RootNavigation, notification: unknown): void {
  const onOrderScreen = ORDER_SCREENS.includes(navigation.currentRoute() ?? '');
  if (onOrderScreen && routeForNotification(notification)?.screenType === 'order') return;
  followNotification(services, navigation, notification);
}

/**
 * Foreground and opened notifications take the same route.
 * @internal Exported for its tests.
 */
export function followNotification(services: AppServices, navigation: RootNavigation, notification: unknown): void {
  const target = routeForNotification(notification);
  if (!target) return;
  if (target.screenType === 'delivery') {
    services.localStore.setMarker(
      'restID',
      target.restaurantId,
      () => {},
      () => {},
    );
  }
  navigation.navigateToSpecificRoute(target.route);
}

/**
 * The app root's push wiring: permission and token, the two listeners, and the launch notification,
 * which decides the start-up screen's notification type.
 */
export class AppRootController {
  private type: NotificationRouteType | undefined;
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void)[] = [];
  /** Kept for the process; the sign-in screens fetch it again for their requests. */
  deviceToken: string | undefined;

  constructor(
    private readonly services: AppServices,
    private readonly navigation: RootNavigation,
  ) {}

  get isNotification(): NotificationRouteType | undefined {
    return this.type;
  }

  /** The start-up screen forgets the type once it has followed it. */
  forgetNotificationType(): void {
    this.setType(DEFAULT_TYPE);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setType(type: NotificationRouteType) {
    this.type = type;
    this.listeners.forEach((l) => l());
  }

  start(): void {
    this.checkPermission();
    this.createNotificationListeners();
  }

  stop(): void {
    for (const off of this.unsubscribe) {
      try {
        off();
      } catch {
        // Removing a listener of a service that is already gone is not worth reporting.
      }
    }
    this.unsubscribe = [];
  }

  checkPermission(): void {
    this.services.push.hasPermission(
      (allowed) => (allowed ? this.getToken() : this.requestPermission()),
      () => this.requestPermission(),
    );
  }

  requestPermission(): void {
    this.services.push.requestPermission(
      (granted) => {
        if (granted) this.getToken();
      },
      () => {},
    );
  }

  getToken(): void {
    this.services.push.getToken(
      (token) => {
        this.deviceToken = token;
        followDeviceToken(this.services, token);
      },
      () => {},
    );
  }

  createNotificationListeners(): void {
    const { push, localStore } = this.services;
    this.unsubscribe.push(
      push.onForeground((notification) => showForegroundNotification(this.services, this.navigation, notification)),
      push.onOpened((notification) => followNotification(this.services, this.navigation, notification)),
      push.onTokenChange((token) => {
        this.deviceToken = token;
        followDeviceToken(this.services, token);
      }),
    );
    const settle = () => {
      if (this.type === undefined) this.setType(DEFAULT_TYPE);
    };
    push.getLaunchNotification(
      (notification) => {
        const id = notificationText(notification, 'notificationId');
        if (notification === null || notification === undefined) return settle();
        localStore.getMarker(
          'lastNotification',
          (last) => {
            if (id === undefined || last !== id) {
              const target = routeForNotification(notification);
              if (target?.screenType === 'order') this.setType(ORDER_TYPE);
              else if (target?.screenType === 'noti') this.setType(NOTIFICATION_TYPE);
              if (id !== undefined)
                localStore.setMarker(
                  'lastNotification',
                  id,
                  () => {},
                  () => {},
                );
            }
            settle();
          },
          () => settle(),
        );
      },
      () => settle(),
    );
  }
}
