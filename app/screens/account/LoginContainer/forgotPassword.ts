// The forgot-password sheet: the number, then the SMS code that proves it, then a new password.
// No reply ever carries a password; the backend sets the one the customer chose.
import type { ScreenSite } from '@/screens/ScreenController';
import { errorText, internationalNumber, passesPasswordRule } from '@/services/account';
import { forgotPassword, resetPassword } from '@/services/backend/account';

const MIN_RESET_PHONE_LENGTH = 9;

type ForgotStep = 'phone' | 'code' | 'password';

export type ForgotState = {
  modelVisible: boolean;
  forgotPwdPhoneNumber: string;
  /** The sheet shows the result instead of a form. */
  isForgotValidate: boolean;
  /** The result text (never a password). */
  forgotPwdMsg: string;
  forgotStep: ForgotStep;
  /** The backend's answer to the request: "If this number is registered, we sent it a code." */
  forgotNotice: string;
  forgotCode: string;
  forgotNewPassword: string;
  forgotCnfPassword: string;
  forgotNewPasswordError: string;
  forgotCnfPasswordError: string;
  /** A request or the code service runs: the sheet's buttons are disabled. */
  forgotBusy: boolean;
};

export const initialForgotState: ForgotState = {
  modelVisible: false,
  forgotPwdPhoneNumber: '',
  isForgotValidate: false,
  forgotPwdMsg: '',
  forgotStep: 'phone',
  forgotNotice: '',
  forgotCode: '',
  forgotNewPassword: '',
  forgotCnfPassword: '',
  forgotNewPasswordError: '',
  forgotCnfPasswordError: '',
  forgotBusy: false,
};

export class ForgotPasswordFlow {
  // Kept out of the drawn state: the verification id and the proof are never shown.
  private phone = '';
  private verificationId: string | null = null;
  private proof: string | null = null;
  /** Bumped on close, so that a late answer of a closed sheet changes nothing. */
  private round = 0;

  constructor(
    private readonly site: ScreenSite,
    private readonly get: () => ForgotState,
    private readonly set: (patch: Partial<ForgotState>) => void,
  ) {}

  open = (): void => this.set({ modelVisible: true });

  /** The close icon and the back button: the sheet opens again on its empty form. */
  close = (): void => {
    this.round += 1;
    this.phone = '';
    this.verificationId = null;
    this.proof = null;
    this.set({ ...initialForgotState });
  };

  onPhoneChange = (text: string): void => this.set({ forgotPwdPhoneNumber: text.replace(/\D/g, '') });
  onCodeChange = (text: string): void => this.set({ forgotCode: text.replace(/\D/g, '') });
  onNewPasswordChange = (text: string): void => this.set({ forgotNewPassword: text });
  onCnfPasswordChange = (text: string): void => this.set({ forgotCnfPassword: text });

  /** "Ok" of the number step: the backend's neutral answer, then a code to the number. */
  submitPhone = (): void => {
    const { dialogs, store } = this.site.services;
    const state = this.get();
    if (state.forgotBusy) return;
    const typed = state.forgotPwdPhoneNumber;
    if (typed.trim() === '')
      return dialogs.showValidationAlert(this.site.services.texts.t('messages.validationPhoneMsg'));
    if (typed.trim().length < MIN_RESET_PHONE_LENGTH)
      return dialogs.showValidationAlert(this.site.services.texts.t('messages.phoneValidationString'));
    const round = this.round;
    this.site.call(forgotPassword(typed, store.getState().userOperations.code), {
      // The sheet stays busy until the code is sent too.
      loading: (busy) => {
        if (busy) this.set({ forgotBusy: true });
      },
      onValue: ({ phone, message }) => {
        if (round !== this.round) return;
        // The backend's one spelling of the number; the typed digits when it names none.
        this.phone = phone || internationalNumber(typed);
        this.sendCode(message || this.site.services.texts.t('messages.generalWebServiceError'));
      },
      onRefused: (message) => this.failed(round, message),
      // No reply at all reads as a lost connection; an unreadable one as the general failure.
      onFailed: (failure) =>
        this.failed(
          round,
          failure.kind === 'offline' || failure.transport
            ? this.site.services.texts.t('messages.internetConnnection')
            : failure.message,
        ),
    });
  };

  /** "Resend OTP" of the code step. */
  resend = (): void => {
    if (this.get().forgotBusy || !this.phone) return;
    this.set({ forgotBusy: true });
    this.sendCode(this.get().forgotNotice);
  };

  private sendCode(notice: string): void {
    const { phoneVerification, toast } = this.site.services;
    const round = this.round;
    phoneVerification.sendCode(
      this.phone,
      (verificationId) => {
        if (round !== this.round) return;
        this.verificationId = verificationId;
        toast.show(this.site.services.texts.t('account.codeSent'));
        this.set({ forgotBusy: false, forgotStep: 'code', forgotNotice: notice, forgotCode: '' });
      },
      (error) => this.failed(round, errorText(error) || this.site.services.texts.t('messages.generalWebServiceError')),
    );
  }

  /** "Verify" of the code step: a matching code gives the proof that lets a password be chosen. */
  verifyCode = (): void => {
    const { dialogs, phoneVerification } = this.site.services;
    const { forgotCode, forgotBusy } = this.get();
    if (forgotBusy) return;
    if (forgotCode === '') return dialogs.showValidationAlert(this.site.services.texts.t('account.emptyCode'));
    const id = this.verificationId;
    if (id === null) return dialogs.showValidationAlert(this.site.services.texts.t('account.invalidCode'));
    const round = this.round;
    this.set({ forgotBusy: true });
    phoneVerification.verify(
      id,
      forgotCode,
      (proof) => {
        if (round !== this.round) return;
        this.proof = proof;
        this.set({ forgotBusy: false, forgotStep: 'password', forgotCode: '' });
      },
      () => this.failed(round, this.site.services.texts.t('account.invalidCode')),
    );
  };

  /** "Ok" of the password step: the rule of the password change, then the reset itself. */
  submitPassword = (): void => {
    const state = this.get();
    if (state.forgotBusy || this.proof === null) return;
    const { forgotNewPassword: password, forgotCnfPassword: confirm } = state;
    const noErrors = { forgotNewPasswordError: '', forgotCnfPasswordError: '' };
    if (password === '')
      return this.set({ ...noErrors, forgotNewPasswordError: this.site.services.texts.t('messages.NewPasswordMsg') });
    if (!passesPasswordRule(password))
      return this.set({
        ...noErrors,
        forgotNewPasswordError: this.site.services.texts.t('messages.passwordValidationString'),
      });
    if (confirm === '')
      return this.set({ ...noErrors, forgotCnfPasswordError: this.site.services.texts.t('messages.cnfPasswordMsg') });
    if (password !== confirm)
      return this.set({ ...noErrors, forgotCnfPasswordError: this.site.services.texts.t('messages.passwordSameMsg') });
    this.set(noErrors);
    const round = this.round;
    this.site.call(
      resetPassword({ PhoneNumber: this.phone, PhoneToken: this.proof, password, confirm_password: confirm }),
      {
        loading: (busy) => this.set({ forgotBusy: busy }),
        onValue: ({ message }) => {
          if (round !== this.round) return;
          this.proof = null;
          this.set({
            isForgotValidate: true,
            forgotPwdMsg: message || this.site.services.texts.t('account.resetDone'),
            forgotPwdPhoneNumber: '',
            forgotNewPassword: '',
            forgotCnfPassword: '',
          });
        },
      },
    );
  };

  private failed(round: number, message: string): void {
    if (round !== this.round) return;
    this.set({ forgotBusy: false });
    this.site.services.dialogs.showValidationAlert(message);
  }
}
