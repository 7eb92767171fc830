import type { AppServices, JsonBody, SocialProfile } from '@/services/AppServices';
import { Messages, RESPONSE_FAIL, RESPONSE_SUCCESS } from '@/services/messages';
import { saveUserDetailsInStore, saveUserFCMInStore } from '@/state/AppStore';
import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';

import {
  asRecord,
  fetchPushToken,
  internationalNumber,
  numberIs,
  replyError,
  withoutLeadingZero,
  type Reply,
  refusalText,
} from '../accountKit';

import { ForgotPasswordFlow, initialForgotState, type ForgotState } from './forgotPassword';
import { initialPhoneCompletionState, PhoneCompletionFlow, type PhoneCompletionState } from './phoneCompletion';

export const GOOGLE_FAILED_TITLE = 'Oops.. Something Wrong';
export const SOCIAL_REFUSED_TITLE = 'Oops something wrong';
export type LoginState = ForgotState &
  PhoneCompletionState & {
    phoneNumber: string;
    password: string;
    usernameError: string;
    passwordError: string;
    firebaseToken: string;
    dataUser: Reply | null;
    facebookToken: string | undefined;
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
};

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

  onPhoneChange = (text: string): void => this.setState({ phoneNumber: withoutLeadingZero(text) });
  onPasswordChange = (text: string): void => this.setState({ password: text });
  onCreateAccount = (): void => this.navigation.navigate('SignupContainer');
  /** Browsers have no hardware back button: the screen draws its own. */
  onBack = (): void => this.navigation.goBack();

  onSignIn = (): void => {
    const { phoneNumber, password } = this.state;
    if (phoneNumber.trim() === '') {
      this.setState({ usernameError: Messages.validationPhoneMsg, passwordError: '' });
      return;
    }
    if (password.trim() === '') {
      this.setState({ usernameError: '', passwordError: Messages.validationPasswordMsg });
      return;
    }
    this.setState({ usernameError: '', passwordError: '' });
    this.login();
  };

  private login(): void {
    const { dialogs, api } = this.services;
    this.whenOnline(() => {
      const { phoneNumber, password } = this.state;
      const body = { PhoneNumber: internationalNumber(phoneNumber), Password: password, email: '' };
      api.strict.apiPost(
        api.urls.LOGIN_URL,
        body,
        (reply) => this.onLoginReply(reply),
        () => dialogs.showValidationAlert(Messages.generalWebServiceError),
      );
    });
  }

  private onLoginReply(body: unknown): void {
    const { dialogs, store, localStore } = this.services;
    const reply = asRecord(body);
    if (!reply) return dialogs.showValidationAlert(Messages.generalWebServiceError);
    const error = replyError(reply);
    if (error) return dialogs.showValidationAlert(error.message || Messages.generalWebServiceError);
    if (numberIs(reply.status, RESPONSE_SUCCESS)) {
      const login = asRecord(reply.login);
      if (!login) return dialogs.showValidationAlert(Messages.generalWebServiceError);
      store.dispatch(saveUserDetailsInStore(login));
      localStore.saveUserLogin(
        login,
        () => {},
        () => {},
      );
      if (this.isCheckout) {
        this.navigation.goBack();
        return;
      }
      this.keepPushToken();
      this.navigation.reset('MainContainer');
      return;
    }
    if (numberIs(reply.active, 0)) {
      // The number is not verified yet: the code screen finishes the sign-in with this password.
      this.navigation.navigate('OTPContainer', { phNo: this.state.phoneNumber, password: this.state.password });
      return;
    }
    dialogs.showValidationAlert(refusalText(reply, Messages.generalWebServiceError));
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

  private whenOnline(send: () => void, offline?: () => void): void {
    this.services.connectivity.netStatus((connected) => {
      if (connected) return send();
      offline?.();
      this.services.dialogs.showValidationAlert(Messages.internetConnnection);
    });
  }

  // ---- forgot password -----------------------------------------------------------------------

  readonly forgot = new ForgotPasswordFlow(
    { services: this.services, navigation: this.navigation },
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
      (profile) => this.postGoogle(this.googleRecord(profile)),
      () => {},
      () => this.platformAlert(GOOGLE_FAILED_TITLE),
    );
  };

  onFacebookPress = (): void => {
    // A cancelled or failed Facebook login, or a failed profile request, ends silently.
    this.services.socialSignIn.facebook(
      (profile) => {
        this.setState({ facebookToken: profile.accessToken });
        this.postGoogle(this.facebookRecord(profile));
      },
      () => {},
      () => {},
    );
  };

  private googleRecord(profile: SocialProfile): JsonBody {
    return {
      FirstName: profile.firstName,
      LastName: profile.firstName,
      Email: profile.email,
      FirebaseToken: this.state.firebaseToken,
      PhoneNumber: profile.phone ?? null,
      ...(profile.idToken ? { IdToken: profile.idToken } : {}),
    };
  }

  private facebookRecord(profile: SocialProfile): JsonBody {
    return {
      FirstName: profile.name,
      LastName: profile.name,
      Email: profile.email,
      FirebaseToken: this.state.firebaseToken,
      PhoneNumber: profile.phone ?? null,
      ...(profile.idToken ? { IdToken: profile.idToken } : {}),
    };
  }

  postGoogle(record: JsonBody): void {
    const { api, store, localStore } = this.services;
    this.whenOnline(() => {
      api.strict.apiPost(
        api.urls.LOGIN_GOOGLE,
        record,
        (raw) => {
          const reply = asRecord(raw);
          const login = reply ? asRecord(reply.login) : null;
          if (!reply || numberIs(reply.status, RESPONSE_FAIL) || !login)
            return this.platformAlert(SOCIAL_REFUSED_TITLE);
          store.dispatch(saveUserDetailsInStore(login));
          localStore.saveUserLogin(
            login,
            () => {},
            () => {},
          );
          if (numberIs(reply.active, 1)) {
            this.keepPushToken();
            this.navigation.reset('MainContainer');
          } else {
            this.setState({ dataUser: login, showModal: true });
          }
        },
        () => {},
      );
    });
  }

  readonly phone = new PhoneCompletionFlow(
    { services: this.services, navigation: this.navigation },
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

  /** The phone completion sheet's close. */
  togglePhoneModal = (): void => this.setState({ showModal: false });

  /** The phone completion sheet's submit, with "+62" and the digits: a code goes to that number first. */
  updatePhoneNumber = (phoneNumber: string): void => this.phone.submitNumber(phoneNumber);

  /** An alert that carries its text as the title, with one "OK". */
  private platformAlert(title: string): void {
    this.services.dialogs.showDialogue('', [], title);
  }
}
