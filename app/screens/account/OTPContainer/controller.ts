import type { AppServices } from '@/services/AppServices';
import { APP_NAME, Messages, RESPONSE_SUCCESS } from '@/services/messages';
import { saveUserDetailsInStore } from '@/state/AppStore';
import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';

import {
  asRecord,
  CODE_SENT_TOAST,
  COUNTRY_PREFIX,
  EMPTY_CODE_TEXT,
  errorText,
  INVALID_CODE_TEXT,
  numberIs,
  refusalText,
  replyError,
} from '../accountKit';

export { CODE_SENT_TOAST, EMPTY_CODE_TEXT, INVALID_CODE_TEXT } from '../accountKit';

export type OTPState = {
  phoneNumber: string;
  codeInput: string;
  isLoading: boolean;
  isResendShow: boolean;
};

type Params = RouteParams['OTPContainer'];

export class OTPController extends ScreenController<OTPState, Params> {
  // Held here rather than in the drawn state: the password and the verification id are never shown.
  private readonly password: string;
  private verificationId: string | null = null;
  private signedIn = false;

  constructor(services: AppServices, navigation: ScreenNavigation, params: Params) {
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
  onResend = (): void => this.sendCode();

  private sendCode(): void {
    const { phoneVerification, toast, dialogs } = this.services;
    phoneVerification.sendCode(
      COUNTRY_PREFIX + this.state.phoneNumber,
      (verificationId) => {
        this.verificationId = verificationId;
        toast.show(CODE_SENT_TOAST);
        this.setState({ isResendShow: true });
      },
      (error) => dialogs.showDialogueNew(errorText(error), [], APP_NAME, () => this.navigation.goBack()),
      (code, verificationId) => {
        this.setState({ codeInput: code });
        phoneVerification.verify(
          verificationId,
          code,
          (proof) => this.confirm(proof),
          () => dialogs.showValidationAlert(INVALID_CODE_TEXT),
        );
      },
    );
  }

  onVerify = (): void => {
    const { dialogs, phoneVerification } = this.services;
    const code = this.state.codeInput;
    if (code === '') return dialogs.showValidationAlert(EMPTY_CODE_TEXT);
    this.setState({ isLoading: true });
    const id = this.verificationId;
    if (id === null) {
      this.setState({ isLoading: false });
      return dialogs.showValidationAlert(INVALID_CODE_TEXT);
    }
    phoneVerification.verify(
      id,
      code,
      (proof) => this.confirm(proof),
      () => {
        this.setState({ isLoading: false });
        dialogs.showValidationAlert(INVALID_CODE_TEXT);
      },
    );
  };

  /** The backend checks the code service's proof, marks the number verified and signs the customer in. */
  private confirm(proof: string): void {
    const { api, dialogs, connectivity, store, localStore } = this.services;
    connectivity.netStatus((connected) => {
      if (!connected) {
        this.setState({ isLoading: false });
        return dialogs.showValidationAlert(Messages.internetConnnection);
      }
      const body = {
        PhoneNumber: COUNTRY_PREFIX + this.state.phoneNumber,
        Password: this.password,
        active: '1',
        PhoneToken: proof,
      };
      api.strict.apiPost(
        api.urls.VERIFY_OTP,
        body,
        (raw) => {
          this.setState({ isLoading: false });
          // Automatic and manual verification may both succeed; the first sign-in wins.
          if (this.signedIn) return;
          const reply = asRecord(raw);
          if (!reply) return dialogs.showValidationAlert(Messages.generalWebServiceError);
          const error = replyError(reply);
          if (error) return dialogs.showValidationAlert(error.message || Messages.generalWebServiceError);
          const login = asRecord(reply.login);
          if (numberIs(reply.status, RESPONSE_SUCCESS)) {
            if (!login) return dialogs.showValidationAlert(Messages.generalWebServiceError);
            this.signedIn = true;
            localStore.saveUserLogin(
              login,
              () => {},
              () => {},
            );
            store.dispatch(saveUserDetailsInStore(login));
            this.navigation.reset('MainContainer');
            return;
          }
          dialogs.showValidationAlert(refusalText(reply, Messages.generalWebServiceError));
        },
        () => {
          this.setState({ isLoading: false });
          dialogs.showValidationAlert(Messages.generalWebServiceError);
        },
      );
    });
  }
}
