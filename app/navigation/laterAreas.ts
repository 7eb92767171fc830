// The screens after the first one load on demand (app/navigation/laterScreens.ts): each route draws
// a screen that waits for the one chunk (app/navigation/LaterScreen.tsx), and the chunk is fetched
// when the browser is idle after the first screen the customer sees, so that a tap rarely waits for it.
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { onRequest } from '@/root/onDemand';

import { laterScreen } from './LaterScreen';
import type { laterScreens } from './laterScreens';

type LaterScreens = typeof laterScreens;
export type LaterRoute = keyof LaterScreens;

const chunk = onRequest(() => import('./laterScreens'));

/** Every route of the chunk: tsc checks the list against the chunk's own table. */
const LATER_ROUTES: Record<LaterRoute, true> = {
  ChangePasswordContainer: true,
  LoginContainer: true,
  OTPContainer: true,
  CategoryContainer: true,
  Filter: true,
  RestaurantContainer: true,
  FilterContainer: true,
  CartContainer: true,
  ProfileContainer: true,
  SignupContainer: true,
  BookingSuccess: true,
  EventBookContainer: true,
  EventContainer: true,
  MyBookingContainer: true,
  Chat: true,
  CMSContainer: true,
  NotificationContainer: true,
  PrivacyPolicy: true,
  RecipeContainer: true,
  RecipeDetail: true,
  AddressListContainer: true,
  AddressMapContainer: true,
  OrderConfirm: true,
  PaymentContainer: true,
  PromoCodeContainer: true,
  MyOrderContainer: true,
  OrderDetailContainer: true,
  TrackOrderContainer: true,
  TopUpConfirmation: true,
  ValloContainer: true,
  ValloTopUpContainer: true,
  WithdrawContainer: true,
};

const screenOf = (m: { laterScreens: LaterScreens }, route: LaterRoute) =>
  m.laterScreens[route] as ComponentType<object>;

export const laterScreenComponents = Object.fromEntries(
  (Object.keys(LATER_ROUTES) as LaterRoute[]).map((route) => [
    route,
    laterScreen(
      () => chunk.get().then((m) => screenOf(m, route)),
      () => {
        const m = chunk.current();
        return m ? screenOf(m, route) : null;
      },
    ),
  ]),
) as unknown as LaterScreens;

// The web build's way to fetch a chunk without running it (the bundler rewrites the call; a phone
// has every screen in its bundle).
declare const __prefetchImport: (path: string) => void;

/** Fetches the chunk now without running its code: that waits until one of its screens is opened (a
 *  failed download is tried again then). */
function prefetchLaterScreens(): void {
  if (Platform.OS === 'web') __prefetchImport('./laterScreens');
}

type IdleCallback = (run: () => void, options?: { timeout: number }) => unknown;

/** Fetches the chunk once the browser has nothing else to do, and within a second in any case. */
export function prefetchLaterScreensWhenIdle(): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (idle) idle(prefetchLaterScreens, { timeout: IDLE_LIMIT_MS });
  else setTimeout(prefetchLaterScreens, IDLE_LIMIT_MS / 2);
}

const IDLE_LIMIT_MS = 1000;
