// Screen components by route name. Each screen's owner adds its line here; routes without a
// component are not registered in the navigators yet.
import type { ComponentType } from 'react';

import ChangePasswordContainer from '@/screens/account/ChangePasswordContainer/ChangePasswordContainer';
import LoginContainer from '@/screens/account/LoginContainer/LoginContainer';
import OTPContainer from '@/screens/account/OTPContainer/OTPContainer';
import ProfileContainer from '@/screens/account/ProfileContainer/ProfileContainer';
import SignupContainer from '@/screens/account/SignupContainer/SignupContainer';
import SplashContainer from '@/screens/account/SplashContainer/SplashContainer';
import CategoryContainer from '@/screens/discovery/CategoryContainer/CategoryContainer';
import Filter from '@/screens/discovery/Filter/Filter';
import MainContainer from '@/screens/discovery/MainContainer/MainContainer';
import RestaurantContainer from '@/screens/discovery/RestaurantContainer/RestaurantContainer';
import CartContainer from '@/screens/ordering/CartContainer/CartContainer';
import InitialContainer from '@/screens/shell/InitialContainer/InitialContainer';
import SideMenu from '@/screens/shell/SideMenu/SideMenu';
import Walkthrough from '@/screens/shell/Walkthrough/Walkthrough';

import type { RouteName } from './routes';

export const screens: Partial<Record<RouteName, ComponentType<any>>> = {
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
};

/** The drawer's side panel; it receives the drawer's navigation handle. */
export const drawerPanel: { component?: ComponentType<{ navigation: any }> } = { component: SideMenu };
