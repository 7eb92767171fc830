import type { ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';

/** The welcome screen keeps no state of its own. */
export type SplashState = Record<string, never>;

export class SplashController extends ScreenController<SplashState> {
  constructor(services: AppServices, navigation: ScreenNavigation, params: undefined) {
    super(services, navigation, params, {});
  }

  onSignIn = (): void => this.navigation.navigate('LoginContainer');

  onSignUp = (): void => this.navigation.navigate('SignupContainer');

  /** Guests may browse and fill a cart; the checkout asks them to sign in. */
  onGuest = (): void => this.navigation.reset('MainContainer');
}
