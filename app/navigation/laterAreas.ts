// The screens after the first one load on demand (app/navigation/laterScreens.ts): each route draws
// a lazy screen that waits for the one chunk, and the chunk is fetched when the browser is idle after
// the first screen the customer sees, so that a tap rarely waits for it.
import { lazy, type ComponentType } from 'react';

import { onRequest } from '@/root/onDemand';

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

export const laterScreenComponents = Object.fromEntries(
  Object.keys(LATER_ROUTES).map((route) => [
    route,
    lazy(() => chunk.get().then((m) => ({ default: m.laterScreens[route as LaterRoute] as ComponentType<object> }))),
  ]),
) as unknown as LaterScreens;

/** Fetches the chunk now (a failed download is tried again when a screen of it is opened). */
export function prefetchLaterScreens(): void {
  chunk.get().catch(() => {});
}

type IdleCallback = (run: () => void, options?: { timeout: number }) => unknown;

/** Fetches the chunk once the browser has nothing else to do, and within a second in any case. */
export function prefetchLaterScreensWhenIdle(): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (idle) idle(prefetchLaterScreens, { timeout: IDLE_LIMIT_MS });
  else setTimeout(prefetchLaterScreens, IDLE_LIMIT_MS / 2);
}

const IDLE_LIMIT_MS = 1000;
