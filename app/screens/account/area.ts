// The account screens by route name, in the navigator's chunk (app/navigation/AppNavigator.tsx). A new screen of this
// area joins it with one line here and one entry in app/navigation/registry.ts.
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
