/*
 * Runs the sign-up form: it keeps the typed values, checks them, sends the registration and moves
 * on to the code screen. The push token is requested when the screen is first shown and waits in
 * the state until the registration succeeds. A tap on the button passes through the loading guard,
 * then the rules, then the request. After success the token is stored, and only then does the code
 * screen open with the phone number and password it needs.
 */
import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import { COUNTRY_PREFIX, fetchPushToken, internationalNumber, withoutLeadingZero } from '@/services/account';
import type { AppServices } from '@/services/AppServices';
import { register } from '@/services/backend/account';
import { saveUserFCMInStore } from '@/state/AppStore';

export type SignupState = {
  strFullName: string;
  strPhone: string;
  strEmail: string;
  strPassword: string;
  fullNameError: string;
  phoneError: string;
  emailError: string;
  passwordError: string;
  firebaseToken: string;
  /** The sign-up request runs: SIGN UP is disabled. */
  isLoading: boolean;
};

type ErrorField = 'fullNameError' | 'phoneError' | 'emailError' | 'passwordError';

/**
 * Handed to formPasses as the cleared set of error texts, and also spread into the initial state,
 * so a new error field has to be added here as well as to the two types above.
 */
const noErrors = { fullNameError: '', phoneError: '', emailError: '', passwordError: '' };

export class SignupController extends ScreenController<SignupState, RouteParams['SignupContainer']> {
  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['SignupContainer']) {
    super(services, navigation, params, {
      strFullName: '',
      strPhone: '',
      strEmail: '',
      strPassword: '',
      ...noErrors,
      firebaseToken: '',
      isLoading: false,
    });
  }

  /**
   * The token arrives through a callback, at a time the form does not control. It goes into the
   * state so that continueToCode can read whatever has arrived by the time the registration
   * succeeds.
   */
  override onFirstShown(): void {
    fetchPushToken(this.services, (token) => this.setState({ firebaseToken: token }));
  }

  onNameChange = (text: string): void => this.setState({ strFullName: text });
  onPhoneChange = (text: string): void => this.setState({ strPhone: withoutLeadingZero(text) });
  onEmailChange = (text: string): void => this.setState({ strEmail: text });
  onPasswordChange = (text: string): void => this.setState({ strPassword: text });
  onSignInLink = (): void => this.navigation.navigate('LoginContainer');
  /** Browsers have no hardware back button: the screen draws its own. */
  onBack = (): void => this.navigation.goBack();

  /** The first failing rule, in order; the form's other error texts are cleared. */
  private firstFailure(): [ErrorField, string] | null {
    // The order decides which single message the customer sees: with every field empty only the
    // name is reported. The rules test trimmed copies, so a name of three spaces counts as empty,
    // while the state keeps the text as it was typed.
    const { strFullName, strPhone, strEmail, strPassword } = this.state;
    if (strFullName.trim() === '') return ['fullNameError', this.services.texts.t('messages.emptyName')];
    if (strPhone.trim() === '') return ['phoneError', this.services.texts.t('messages.emptyPhone')];
    if (strEmail.trim() === '') return ['emailError', this.services.texts.t('signup.emailEmpty')];
    // Trimming comes before the test, so " 0811" is refused just like "0811". This rule stands
    // after the email one, so an empty email is reported before a leading zero.
    if (strPhone.trim().startsWith('0'))
      return ['phoneError', this.services.texts.t('messages.phoneValidationIssueString')];
    if (strPassword.trim() === '') return ['passwordError', this.services.texts.t('messages.emptyPassword')];
    return null;
  }

  onSignUp = (): void => {
    if (this.state.isLoading) return;
    if (this.formPasses(noErrors, this.firstFailure())) this.register();
  };

  private register(): void {
    // The values are copied out before the request starts. The code screen therefore gets the
    // phone and password that were registered, even if the customer edits the fields while the
    // request runs.
    const { strFullName, strPhone, strEmail, strPassword } = this.state;
    // The form has a single name input, so its text fills both FirstName and LastName.
    const registration = {
      FirstName: strFullName,
      LastName: strFullName,
      PhoneNumber: internationalNumber(strPhone),
      Password: strPassword,
      PhoneCode: COUNTRY_PREFIX,
      Email: strEmail,
    };
    this.call(register(registration), {
      loading: (isLoading) => this.setState({ isLoading }),
      onValue: () => this.continueToCode(strPhone, strPassword),
      transportText: 'messages.internetConnnection',
    });
  }

  /** The token is written first; the code screen opens only once it is stored. */
  private continueToCode(phNo: string, password: string): void {
    // Nothing here waits for a push token: if none has arrived, the initial value is stored and
    // the sign-up still goes on.
    const { firebaseToken } = this.state;
    this.services.store.dispatch(saveUserFCMInStore(firebaseToken));
    this.services.localStore.saveUserFCM(
      firebaseToken,
      () => this.navigation.navigate('OTPContainer', { phNo, password }),
      () => {},
    );
  }
}
