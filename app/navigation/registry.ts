// Screen components by route name, one line a screen. Each screen's owner adds its line here; a
// route without one shows a placeholder with its title. A component registered under a route must
// take that route's props, so tsc checks its parameters.
import type { ComponentType } from 'react';

import ChangePasswordContainer from '@/screens/account/ChangePasswordContainer/ChangePasswordContainer';
import LoginContainer from '@/screens/account/LoginContainer/LoginContainer';
import OTPContainer from '@/screens/account/OTPContainer/OTPContainer';
import ProfileContainer from '@/screens/account/ProfileContainer/ProfileContainer';
import BookingSuccess from '@/screens/booking/BookingSuccess/BookingSuccess';
import EventBookContainer from '@/screens/booking/EventBookContainer/EventBookContainer';
import EventContainer from '@/screens/booking/EventContainer/EventContainer';
import MyBookingContainer from '@/screens/booking/MyBookingContainer/MyBookingContainer';
import RecipeContainer from '@/screens/content/RecipeContainer/RecipeContainer';
import RecipeDetail from '@/screens/content/RecipeDetail/RecipeDetail';
import SignupContainer from '@/screens/account/SignupContainer/SignupContainer';
import SplashContainer from '@/screens/account/SplashContainer/SplashContainer';
import Chat from '@/screens/content/Chat/Chat';
import CMSContainer from '@/screens/content/CMSContainer/CMSContainer';
import NotificationContainer from '@/screens/content/NotificationContainer/NotificationContainer';
import PrivacyPolicy from '@/screens/content/PrivacyPolicy/PrivacyPolicy';
import CategoryContainer from '@/screens/discovery/CategoryContainer/CategoryContainer';
import Filter from '@/screens/discovery/Filter/Filter';
import MainContainer from '@/screens/discovery/MainContainer/MainContainer';
import RestaurantContainer from '@/screens/discovery/RestaurantContainer/RestaurantContainer';
import AddressListContainer from '@/screens/ordering/AddressListContainer/AddressListContainer';
import AddressMapContainer from '@/screens/ordering/AddressMapContainer/AddressMapContainer';
import CartContainer from '@/screens/ordering/CartContainer/CartContainer';
import OrderConfirm from '@/screens/ordering/OrderConfirm/OrderConfirm';
import PaymentContainer from '@/screens/ordering/PaymentContainer/PaymentContainer';
import PromoCodeContainer from '@/screens/ordering/PromoCodeContainer/PromoCodeContainer';
import MyOrderContainer from '@/screens/ordering/MyOrderContainer/MyOrderContainer';
import OrderDetailContainer from '@/screens/ordering/OrderDetailContainer/OrderDetailContainer';
import TrackOrderContainer from '@/screens/ordering/TrackOrderContainer/TrackOrderContainer';
import InitialContainer from '@/screens/shell/InitialContainer/InitialContainer';
import SideMenu from '@/screens/shell/SideMenu/SideMenu';
import Walkthrough from '@/screens/shell/Walkthrough/Walkthrough';
import TopUpConfirmation from '@/screens/wallet/TopUpConfirmation/TopUpConfirmation';
import ValloContainer from '@/screens/wallet/ValloContainer/ValloContainer';
import ValloTopUpContainer from '@/screens/wallet/ValloTopUpContainer/ValloTopUpContainer';
import WithdrawContainer from '@/screens/wallet/WithdrawContainer/WithdrawContainer';

import type { DrawerPanelProps } from './DrawerNavigator';
import type { RouteName } from './routes';
import type { ScreenProps } from './screenProps';

export type ScreenRegistry = { [R in RouteName]?: ComponentType<ScreenProps<R>> };

export const screens: ScreenRegistry = {
  InitialContainer,
  SplashContainer,
  LoginContainer,
  SignupContainer,
  OTPContainer,
  ProfileContainer,
  ChangePasswordContainer,
  Walkthrough,
  MainContainer,
  RestaurantContainer,
  FilterContainer: RestaurantContainer,
  CategoryContainer,
  Filter,
  CartContainer,
  PromoCodeContainer,
  AddressListContainer,
  AddressMapContainer,
  PaymentContainer,
  OrderConfirm,
  EventContainer,
  EventBookContainer,
  BookingSuccess,
  MyBookingContainer,
  RecipeContainer,
  RecipeDetail,
  ValloContainer,
  ValloTopUpContainer,
  TopUpConfirmation,
  WithdrawContainer,
  NotificationContainer,
  CMSContainer,
  PrivacyPolicy,
  Chat,
  MyOrderContainer,
  OrderDetailContainer,
  TrackOrderContainer,
};

/** The drawer's side panel; it receives the drawer's navigation handle. */
export const drawerPanel: { component?: ComponentType<DrawerPanelProps> } = { component: SideMenu };
