/*
 * Signs a customer in with a code sent to their phone: the code service turns the code into a
 * proof, and the backend takes that proof with the number and the password. A proof reaches
 * `confirm` on two paths, from the customer's own tap or from the code service handing over the
 * code by itself. Both can be under way at once, so `signedIn` lets just the first success store
 * the login and leave the screen. A manual check needs the id that `sendCode` stores, so a code
 * must have been sent first.
 */
import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import { COUNTRY_PREFIX, errorText } from '@/services/account';
import type { AppServices } from '@/services/AppServices';
import { verifyNumber } from '@/services/backend/account';
import { failureText } from '@/services/backend/call';
import { APP_NAME } from '@/services/messages';
import { saveUserDetailsInStore } from '@/state/AppStore';

export type OTPState = {
  /**
   * Held without the country prefix, which is put in front wherever the number is sent.
   */
  phoneNumber: string;
  codeInput: string;
  isLoading: boolean;
  /**
   * False until the first code is sent, and again from a tap on resend until the next code is
   * sent.
   */
  isResendShow: boolean;
};

type Params = RouteParams['OTPContainer'];

export class OTPController extends ScreenController<OTPState, Params> {
  // Held here rather than in the drawn state: the password and the verification id are never shown.
  private readonly password: string;
  /**
   * Null until a code is sent; a later send replaces it, so a manual check goes against the newest
   * code.
   */
  private verificationId: string | null = null;
  private signedIn = false;

  constructor(services: AppServices, navigation: ScreenNavigation, params: Params) {
    // Missing params, or values that are not strings, become empty strings here.
    super(services, navigation, params, {
      phoneNumber: typeof params?.phNo === 'string' ? params.phNo : '',
      codeInput: '',
      isLoading: false,
      isResendShow: false,
    });
    this.password = typeof params?.password === 'string' ? params.password : '';
  }

  override onFirstShown(): void {
    this.sendCode();
  }

  onCodeChange = (text: string): void => this.setState({ codeInput: text });
  onBack = (): void => this.navigation.goBack();
  /** One code per tap: "Resend OTP" is hidden until the new code is on its way. */
  onResend = (): void => {
    if (!this.state.isResendShow) return;
    this.setState({ isResendShow: false });
    this.sendCode();
  };

  private sendCode(): void {
    const { phoneVerification, toast, dialogs } = this.services;
    phoneVerification.sendCode(
      COUNTRY_PREFIX + this.state.phoneNumber,
      (verificationId) => {
        this.verificationId = verificationId;
        toast.show(this.services.texts.t('account.codeSent'));
        this.setState({ isResendShow: true });
      },
      (error) => dialogs.showDialogueNew(errorText(error), [], APP_NAME, () => this.navigation.goBack()),
      (code, verificationId) => {
        // Automatic path: the code is put in the field for the customer to see, and checked with
        // the id that came with it, so this does not depend on the stored id.
        this.setState({ codeInput: code });
        phoneVerification.verify(
          verificationId,
          code,
          (proof) => this.confirm(proof),
          () => dialogs.showValidationAlert(this.services.texts.t('account.invalidCode')),
        );
      },
    );
  }

  onVerify = (): void => {
    const { dialogs, phoneVerification } = this.services;
    const code = this.state.codeInput;
    if (code === '') return dialogs.showValidationAlert(this.services.texts.t('account.emptyCode'));
    this.setState({ isLoading: true });
    const id = this.verificationId;
    // No code has been sent yet, so there is nothing to check against. The loader raised just
    // above must come down before leaving.
    if (id === null) {
      this.setState({ isLoading: false });
      return dialogs.showValidationAlert(this.services.texts.t('account.invalidCode'));
    }
    phoneVerification.verify(
      id,
      code,
      (proof) => this.confirm(proof),
      () => {
        // Lowered here on a wrong code; after a right one `confirm` takes over the loader.
        this.setState({ isLoading: false });
        dialogs.showValidationAlert(this.services.texts.t('account.invalidCode'));
      },
    );
  };

  /** The backend checks the code service's proof, marks the number verified and signs the customer in. */
  private confirm(proof: string): void {
    const { dialogs, store, localStore } = this.services;
    // Needed for the automatic path, which has not raised the loader yet; after a manual check it
    // is already up.
    this.setState({ isLoading: true });
    // Automatic and manual verification may both succeed; the first sign-in wins, later answers are dropped.
    const unlessSignedIn = (alert: string) => !this.signedIn && dialogs.showValidationAlert(alert);
    this.call(verifyNumber(COUNTRY_PREFIX + this.state.phoneNumber, this.password, proof), {
      loading: (isLoading) => this.setState({ isLoading }),
      onValue: (login) => {
        if (this.signedIn) return;
        this.signedIn = true;
        // Both callbacks are empty: the dispatch and the reset below do not wait for the outcome
        // of the save.
        localStore.saveUserLogin(
          login,
          () => {},
          () => {},
        );
        store.dispatch(saveUserDetailsInStore(login));
        this.navigation.reset('MainContainer');
      },
      onRefused: unlessSignedIn,
      onFailed: (failure) => unlessSignedIn(failureText(failure, this.services.texts)),
    });
  }
}
