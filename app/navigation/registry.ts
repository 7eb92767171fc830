// Screen components by route name, one line a screen. Each screen's owner adds its line here; a
// route without one shows a placeholder with its title. A component registered under a route must
// take that route's props, so tsc checks its parameters.
import type { ComponentType } from 'react';

import account from '@/screens/account/area';
import booking from '@/screens/booking/area';
import content from '@/screens/content/area';
import discovery from '@/screens/discovery/area';
import ordering from '@/screens/ordering/area';
import shell from '@/screens/shell/area';
import InitialContainer from '@/screens/shell/InitialContainer/InitialContainer';
import wallet from '@/screens/wallet/area';

import type { DrawerPanelProps } from './DrawerNavigator';
import type { RouteName } from './routes';
import type { ScreenProps } from './screenProps';

export type ScreenRegistry = { [R in RouteName]?: ComponentType<ScreenProps<R>> };

// The registry is part of the navigator's chunk, which loads while the start-up screen waits (see
// app/App.tsx). A screen is one line in its app/screens/<area>/area.ts and an entry below as
// `Route: area.Route`.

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
