import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import { fetchPushToken, internationalNumber, withoutLeadingZero } from '@/services/account';
import type { AppServices, SocialProfile } from '@/services/AppServices';
import { signIn, socialSignIn, type LoginRecordReply, type SocialRecord } from '@/services/backend/account';
import { failureText, type Failure } from '@/services/backend/call';
import { saveUserDetailsInStore, saveUserFCMInStore } from '@/state/AppStore';

import { ForgotPasswordFlow, initialForgotState, type ForgotState } from './forgotPassword';
import { initialPhoneCompletionState, PhoneCompletionFlow, type PhoneCompletionState } from './phoneCompletion';

export type LoginState = ForgotState &
  PhoneCompletionState & {
    phoneNumber: string;
    password: string;
    usernameError: string;
    passwordError: string;
    firebaseToken: string;
    dataUser: LoginRecordReply | null;
    facebookToken: string | undefined;
    /** The sign-in request runs: SIGN IN is disabled. */
    isLoading: boolean;
  };

const initialState: LoginState = {
  ...initialForgotState,
  ...initialPhoneCompletionState,
  phoneNumber: '',
  password: '',
  usernameError: '',
  passwordError: '',
  firebaseToken: '',
  dataUser: null,
  facebookToken: undefined,
  isLoading: false,
};

/** Text with "@" in the login field is an e-mail address: sent as it is, without "+62". */
const isEmailLogin = (text: string): boolean => text.includes('@');

export class LoginController extends ScreenController<LoginState, RouteParams['LoginContainer']> {
  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['LoginContainer']) {
    super(services, navigation, params, initialState);
  }

  private get isCheckout(): boolean {
    return this.params?.isCheckout === true;
  }

  override onFirstShown(): void {
    fetchPushToken(this.services, (token) => this.setState({ firebaseToken: token }));
  }

  // ---- form ----------------------------------------------------------------------------------

  /** The field takes a phone number or an e-mail address; only a number loses its leading 0. */
  onPhoneChange = (text: string): void =>
    this.setState({ phoneNumber: isEmailLogin(text) ? text : withoutLeadingZero(text) });
  onPasswordChange = (text: string): void => this.setState({ password: text });
  onCreateAccount = (): void => this.navigation.navigate('SignupContainer');
  /** Browsers have no hardware back button: the screen draws its own. */
  onBack = (): void => this.navigation.goBack();

  onSignIn = (): void => {
    if (this.state.isLoading) return;
    const { phoneNumber, password } = this.state;
    if (phoneNumber.trim() === '') {
      this.setState({ usernameError: this.services.texts.t('messages.validationPhoneMsg'), passwordError: '' });
      return;
    }
    if (password.trim() === '') {
      this.setState({ usernameError: '', passwordError: this.services.texts.t('messages.validationPasswordMsg') });
      return;
    }
    this.setState({ usernameError: '', passwordError: '' });
    this.login();
  };

  private login(): void {
    const { phoneNumber, password } = this.state;
    const name = isEmailLogin(phoneNumber) ? phoneNumber.trim() : internationalNumber(phoneNumber);
    this.call(signIn(name, password, isEmailLogin(phoneNumber) ? name : ''), {
      loading: (isLoading) => this.setState({ isLoading }),
      onValue: (outcome) => {
        if (outcome.kind === 'unverified') {
          // The number is not verified yet: the code screen finishes the sign-in with this password.
          this.navigation.navigate('OTPContainer', { phNo: this.state.phoneNumber, password: this.state.password });
          return;
        }
        this.keepLogin(outcome.login);
        if (this.isCheckout) {
          this.navigation.goBack();
          return;
        }
        this.keepPushToken();
        this.navigation.reset('MainContainer');
      },
    });
  }

  private keepLogin(login: LoginRecordReply): void {
    this.services.store.dispatch(saveUserDetailsInStore(login));
    this.services.localStore.saveUserLogin(
      login,
      () => {},
      () => {},
    );
  }

  private keepPushToken(): void {
    const { firebaseToken } = this.state;
    this.services.store.dispatch(saveUserFCMInStore(firebaseToken));
    this.services.localStore.saveUserFCM(
      firebaseToken,
      () => {},
      () => {},
    );
  }

  /** Social sign-in steps: a request that got no reply ends silently, offline says so. */
  private socialFailure(failure: Failure, alert: () => void): void {
    if (failure.kind === 'offline')
      return this.services.dialogs.showValidationAlert(failureText(failure, this.services.texts));
    if (!failure.transport) alert();
  }

  // ---- forgot password -----------------------------------------------------------------------

  readonly forgot = new ForgotPasswordFlow(
    this.site,
    () => this.state,
    (patch) => this.setState(patch),
  );

  onForgotOpen = (): void => this.forgot.open();
  /** The close icon and the back button: the sheet opens again on its empty form. */
  onForgotClose = (): void => this.forgot.close();
  onForgotPhoneChange = (text: string): void => this.forgot.onPhoneChange(text);
  onForgotSubmit = (): void => this.forgot.submitPhone();

  // ---- social sign-in ------------------------------------------------------------------------

  onGooglePress = (): void => {
    this.services.socialSignIn.google(
      (profile) => this.postGoogle(this.socialRecord(profile, profile.firstName)),
      () => {},
      () => this.platformAlert(this.services.texts.t('login.googleFailed')),
    );
  };

  onFacebookPress = (): void => {
    // A cancelled or failed Facebook login, or a failed profile request, ends silently.
    this.services.socialSignIn.facebook(
      (profile) => {
        this.setState({ facebookToken: profile.accessToken });
        this.postGoogle(this.socialRecord(profile, profile.name));
      },
      () => {},
      () => {},
    );
  };

  /** Google's record carries the given name twice, Facebook's the whole profile name twice. */
  private socialRecord(profile: SocialProfile, name: string): SocialRecord {
    return {
      FirstName: name,
      LastName: name,
      Email: profile.email,
      FirebaseToken: this.state.firebaseToken,
      PhoneNumber: profile.phone ?? null,
      ...(profile.idToken ? { IdToken: profile.idToken } : {}),
    };
  }

  postGoogle(record: SocialRecord): void {
    this.call(socialSignIn(record), {
      onValue: ({ login, complete }) => {
        if (complete) {
          this.keepLogin(login);
          this.keepPushToken();
          this.navigation.reset('MainContainer');
        } else {
          // Kept in memory only: the record is stored once its number is confirmed.
          this.setState({ dataUser: login, showModal: true });
        }
      },
      onRefused: () => this.platformAlert(this.services.texts.t('login.socialRefused')),
      onFailed: (failure) =>
        this.socialFailure(failure, () => this.platformAlert(this.services.texts.t('login.socialRefused'))),
    });
  }

  readonly phone = new PhoneCompletionFlow(
    this.site,
    () => this.state,
    (patch) => this.setState(patch),
    {
      request: () => ({ FirebaseToken: this.state.firebaseToken, user_id: (this.state.dataUser ?? {}).UserID }),
      completed: (phoneNumber) => {
        const { store, localStore } = this.services;
        const completed = { ...(this.state.dataUser ?? {}), PhoneNumber: phoneNumber };
        this.setState({ dataUser: completed });
        store.dispatch(saveUserDetailsInStore(completed));
        localStore.saveUserLogin(
          completed,
          () => {},
          () => {},
        );
        this.navigation.reset('MainContainer');
      },
      refused: (message) => this.platformAlert(message),
    },
  );

  /** The phone completion sheet's cancel: the social sign-in ends, nothing is kept. */
  togglePhoneModal = (): void => {
    this.phone.cancel();
    this.setState({ dataUser: null });
    this.services.socialSignIn.signOut();
  };

  /** The phone completion sheet's submit, with "+62" and the digits: a code goes to that number first. */
  updatePhoneNumber = (phoneNumber: string): void => this.phone.submitNumber(phoneNumber);

  /** An alert that carries its text as the title, with one "OK". */
  private platformAlert(title: string): void {
    this.services.dialogs.showDialogue('', [], title);
  }
}
