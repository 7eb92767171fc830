// Screen components by route name, one line a screen. Each screen's owner adds its line here; a
// route without one shows a placeholder with its title. A component registered under a route must
// take that route's props, so tsc checks its parameters.
import type { ComponentType } from 'react';

import InitialContainer from '@/screens/shell/InitialContainer/InitialContainer';

import type { DrawerPanelProps } from './DrawerNavigator';
import { lazyArea } from './lazyArea';
import type { RouteName } from './routes';
import type { ScreenProps } from './screenProps';

export type ScreenRegistry = { [R in RouteName]?: ComponentType<ScreenProps<R>> };

// Areas off the first screens load on demand, each one chunk (prefetched during the start-up wait).
// A screen of such an area is one line in its app/screens/<area>/area.ts and an entry below as
// `Route: area.Route`. Only the start-up screen is in the first chunk.
const shell = lazyArea('shell', () => import('@/screens/shell/area')).screens;
const discovery = lazyArea('discovery', () => import('@/screens/discovery/area')).screens;
const account = lazyArea('account', () => import('@/screens/account/area')).screens;
const ordering = lazyArea('ordering', () => import('@/screens/ordering/area')).screens;
const booking = lazyArea('booking', () => import('@/screens/booking/area')).screens;
const content = lazyArea('content', () => import('@/screens/content/area')).screens;
const wallet = lazyArea('wallet', () => import('@/screens/wallet/area')).screens;

export const screens: ScreenRegistry = {
  InitialContainer,
  SplashContainer: account.SplashContainer,
  LoginContainer: account.LoginContainer,
  SignupContainer: account.SignupContainer,
  OTPContainer: account.OTPContainer,
  ProfileContainer: account.ProfileContainer,
  ChangePasswordContainer: account.ChangePasswordContainer,
  Walkthrough: shell.Walkthrough,
  MainContainer: discovery.MainContainer,
  RestaurantContainer: discovery.RestaurantContainer,
  FilterContainer: discovery.RestaurantContainer,
  CategoryContainer: discovery.CategoryContainer,
  Filter: discovery.Filter,
  CartContainer: ordering.CartContainer,
  PromoCodeContainer: ordering.PromoCodeContainer,
  AddressListContainer: ordering.AddressListContainer,
  AddressMapContainer: ordering.AddressMapContainer,
  PaymentContainer: ordering.PaymentContainer,
  OrderConfirm: ordering.OrderConfirm,
  EventContainer: booking.EventContainer,
  EventBookContainer: booking.EventBookContainer,
  BookingSuccess: booking.BookingSuccess,
  MyBookingContainer: booking.MyBookingContainer,
  RecipeContainer: content.RecipeContainer,
  RecipeDetail: content.RecipeDetail,
  ValloContainer: wallet.ValloContainer,
  ValloTopUpContainer: wallet.ValloTopUpContainer,
  TopUpConfirmation: wallet.TopUpConfirmation,
  WithdrawContainer: wallet.WithdrawContainer,
  NotificationContainer: content.NotificationContainer,
  CMSContainer: content.CMSContainer,
  PrivacyPolicy: content.PrivacyPolicy,
  Chat: content.Chat,
  MyOrderContainer: ordering.MyOrderContainer,
  OrderDetailContainer: ordering.OrderDetailContainer,
  TrackOrderContainer: ordering.TrackOrderContainer,
};

/** The drawer's side panel; it receives the drawer's navigation handle. */
export const drawerPanel: { component?: ComponentType<DrawerPanelProps> } = { component: shell.SideMenu };
