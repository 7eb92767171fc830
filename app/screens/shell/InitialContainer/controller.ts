import type { NotificationRouteType, RouteName, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { ActivityState, AppServices, TimerHandle } from '@/services/AppServices';
import { countryCode } from '@/services/backend/account';
import { saveCountryCodeInStore, saveUserDetailsInStore, saveUserFCMInStore } from '@/state/AppStore';
import { readLoginRecord } from '@/state/loginRecord';

/** @internal Exported for its tests. */
export const STARTUP_WAIT_MS = 3000;

/** What the start-up screen needs from the app root. */
export type LaunchState = {
  readonly isNotification: NotificationRouteType | undefined;
  forgetNotificationType(): void;
  /** Opens a drawer route above the start-up screen, through the root navigator. */
  navigate(route: RouteName): void;
  /** Asks for the home list's page 1 while the screen waits (once per start). */
  prefetchHome?(): void;
};

type State = { appState: ActivityState; isOpenSetting: boolean };

export class InitialController extends ScreenController<State, unknown> {
  private timers: TimerHandle[] = [];
  private offActivity: (() => void) | null = null;

  constructor(
    services: AppServices,
    navigation: ScreenNavigation,
    params: unknown,
    private readonly launch: LaunchState,
  ) {
    super(services, navigation, params, { appState: services.activity.current(), isOpenSetting: false });
    this.getCountryCode();
    this.launch.prefetchHome?.();
    if (services.position.flavor === 'ios') this.checkLocationIOS();
    else this.requestLocationPermission();
  }

  override onFirstShown(): void {
    // Shown from the first frame, before the navigator takes the screen over and shows it again.
    if (this.offActivity) return;
    this.offActivity = this.services.activity.subscribe((next) => this._handleAppStateChange(next));
  }

  override onLeave(): void {
    this.offActivity?.();
    this.offActivity = null;
    // The decision belongs to this screen; once it is gone a pending timer has nothing to route.
    this.timers.forEach((t) => this.services.clock.clearTimeout(t));
    this.timers = [];
  }

  requestLocationPermission(): void {
    this._checkData();
  }

  checkLocationIOS(): void {
    // Success goes on to the timed decision; failure only shows the dialog, so without a position
    // no timer starts.
    this.services.position.getCurrentPosition(
      () => this.requestLocationPermission(),
      () =>
        this.services.dialogs.showDialogue(
          this.services.texts.t('location.accessSettings'),
          [
            {
              text: this.services.texts.t('buttons.ok'),
              onPress: () => {
                // Marks that the user was sent to the settings; without it a return to the
                // foreground does not ask for the position again.
                this.setState({ isOpenSetting: true });
                this.services.links.open('app-settings:');
              },
            },
          ],
          'Pelmora',
        ),
    );
  }

  _handleAppStateChange(next: ActivityState): void {
    const { appState, isOpenSetting } = this.state;
    if ((appState === 'inactive' || appState === 'background') && next === 'active' && isOpenSetting) {
      this.checkLocationIOS();
    }
    // Stored after the comparison, which needs the previous state: background followed by active
    // passes, inactive followed by background does not.
    this.setState({ appState: next });
  }

  getCountryCode(): void {
    const { store } = this.services;
    this.call(countryCode(), {
      silent: true,
      // A null code leaves the store untouched.
      onValue: (code) => code !== null && store.dispatch(saveCountryCodeInStore(code)),
    });
  }

  _checkWalkthrough(onResult: (value: string | null) => void): void {
    // A failed read counts as a marker that was never set, so it leads to Walkthrough.
    this.services.localStore.getMarker('onBoard', onResult, () => onResult(null));
  }

  _checkData(): void {
    const timer = this.services.clock.setTimeout(() => {
      // A timer that has fired leaves the list, so onLeave clears only those still waiting.
      this.timers = this.timers.filter((t) => t !== timer);
      this.decide();
    }, STARTUP_WAIT_MS);
    this.timers.push(timer);
  }

  private decide(): void {
    const { localStore, store } = this.services;
    // Despite its name, this read yields the text of the login record; the device token comes from
    // getUserFCM below.
    localStore.getUserToken(
      (stored) => {
        const record = readLoginRecord(stored);
        if (!record) return this.afterNoLogin();
        // No record and a record without a number differ: the first consults the walkthrough
        // marker, the second goes straight to SplashContainer even when onBoard is absent.
        if (!record.PhoneNumber) return this.navigation.reset('SplashContainer');
        store.dispatch(saveUserDetailsInStore(stored));
        const type = this.launch.isNotification;
        if (type === 'orderNotification' || type === 'notification') {
          // Forgotten before navigating, so a later decision does not open the same notification
          // route again.
          this.launch.forgetNotificationType();
          this.launch.navigate(type === 'orderNotification' ? 'Order' : 'Notification');
          return;
        }
        localStore.getUserFCM(
          (token) => {
            if (typeof token === 'string') store.dispatch(saveUserFCMInStore(token));
            this.navigation.reset('MainContainer');
          },
          // A sign-in through code verification stores no device token; the customer is signed in all the same.
          () => this.navigation.reset('MainContainer'),
        );
      },
      () => this.afterNoLogin(),
    );
  }

  private afterNoLogin(): void {
    this._checkWalkthrough((seen) => this.navigation.reset(seen !== null ? 'SplashContainer' : 'Walkthrough'));
  }
}
