// The account screens by route name, in the navigator's chunk (app/navigation/AppNavigator.tsx). The registry
// (app/navigation/registry.ts) takes every line: a new screen of this area is one line here.
import ChangePasswordContainer from './ChangePasswordContainer/ChangePasswordContainer';
import LoginContainer from './LoginContainer/LoginContainer';
import OTPContainer from './OTPContainer/OTPContainer';
import ProfileContainer from './ProfileContainer/ProfileContainer';
import SignupContainer from './SignupContainer/SignupContainer';
import SplashContainer from './SplashContainer/SplashContainer';

export default {
  ChangePasswordContainer,
  LoginContainer,
  OTPContainer,
  ProfileContainer,
  SignupContainer,
  SplashContainer,
};
