// The phone completion sheet of a social sign-in: the number, then the SMS code that proves it;
// only the code service's proof lets the backend put the number on the account.
import type { ScreenSite } from '@/screens/ScreenController';
import { errorText } from '@/services/account';
import { completePhone } from '@/services/backend/account';

type PhoneStep = 'number' | 'code';

export type PhoneCompletionState = {
  showModal: boolean;
  phoneStep: PhoneStep;
  /** The number the code went to ("+62" and the digits). */
  phonePending: string;
  phoneCode: string;
  /** The code service or the backend is at work: the sheet's buttons are disabled. */
  phoneBusy: boolean;
};

export const initialPhoneCompletionState: PhoneCompletionState = {
  showModal: false,
  phoneStep: 'number',
  phonePending: '',
  phoneCode: '',
  phoneBusy: false,
};

export type PhoneCompletionHooks = {
  /** The body's user and push token. */
  request(): { user_id: unknown; FirebaseToken: string };
  /** The number is on the account: store the completed login record and go home. */
  completed(phoneNumber: string): void;
  /** A refusal: an alert whose title is the reply's message. */
  refused(message: string): void;
};

export class PhoneCompletionFlow {
  private verificationId: string | null = null;

  constructor(
    private readonly site: ScreenSite,
    private readonly get: () => PhoneCompletionState,
    private readonly set: (patch: Partial<PhoneCompletionState>) => void,
    private readonly hooks: PhoneCompletionHooks,
  ) {}

  onCodeChange = (text: string): void => this.set({ phoneCode: text.replace(/\D/g, '') });

  /** "Submit" of the number step ("+62" and the digits): a code to that number. */
  submitNumber = (phoneNumber: string): void => {
    if (this.get().phoneBusy) return;
    // "+62" alone is an empty field: nothing is sent.
    if (phoneNumber.replace(/^\+62/, '').trim() === '') {
      this.site.services.dialogs.showValidationAlert(this.site.services.texts.t('messages.validationPhoneMsg'));
      return;
    }
    this.set({ phonePending: phoneNumber, phoneBusy: true });
    this.sendCode();
  };

  resend = (): void => {
    if (this.get().phoneBusy || !this.get().phonePending) return;
    this.set({ phoneBusy: true });
    this.sendCode();
  };

  /** The sheet's cancel: nothing of the unfinished sign-in is kept. */
  cancel = (): void => {
    this.verificationId = null;
    this.set({ ...initialPhoneCompletionState });
  };

  /** Back to the number step, to give another number. */
  changeNumber = (): void => {
    if (this.get().phoneBusy) return;
    this.verificationId = null;
    this.set({ phoneStep: 'number', phoneCode: '' });
  };

  private sendCode(): void {
    const { phoneVerification, toast, dialogs } = this.site.services;
    phoneVerification.sendCode(
      this.get().phonePending,
      (verificationId) => {
        this.verificationId = verificationId;
        toast.show(this.site.services.texts.t('account.codeSent'));
        this.set({ phoneBusy: false, phoneStep: 'code', phoneCode: '' });
      },
      (error) => {
        this.set({ phoneBusy: false });
        dialogs.showValidationAlert(errorText(error) || this.site.services.texts.t('messages.generalWebServiceError'));
      },
    );
  }

  /** "Verify" of the code step: the proof, then `afterLoginGoogle` with it. */
  verifyCode = (): void => {
    const { dialogs, phoneVerification } = this.site.services;
    const { phoneCode, phoneBusy } = this.get();
    if (phoneBusy) return;
    if (phoneCode === '') return dialogs.showValidationAlert(this.site.services.texts.t('account.emptyCode'));
    const id = this.verificationId;
    if (id === null) return dialogs.showValidationAlert(this.site.services.texts.t('account.invalidCode'));
    this.set({ phoneBusy: true });
    phoneVerification.verify(
      id,
      phoneCode,
      (proof) => this.complete(proof),
      () => {
        this.set({ phoneBusy: false });
        dialogs.showValidationAlert(this.site.services.texts.t('account.invalidCode'));
      },
    );
  };

  private complete(proof: string): void {
    const phoneNumber = this.get().phonePending;
    this.site.call(completePhone({ ...this.hooks.request(), PhoneNumber: phoneNumber, PhoneToken: proof }), {
      loading: (busy) => {
        if (!busy) this.set({ phoneBusy: false });
      },
      onValue: () => {
        this.verificationId = null;
        this.set({ ...initialPhoneCompletionState });
        this.hooks.completed(phoneNumber);
      },
      // The code was spent on a number the backend refused: the customer gives another one.
      onRefused: (message) => {
        this.verificationId = null;
        this.set({ phoneStep: 'number', phoneCode: '' });
        this.hooks.refused(message);
      },
      onFailed: (failure) => {
        if (failure.kind === 'offline')
          this.site.services.dialogs.showValidationAlert(this.site.services.texts.t('messages.internetConnnection'));
      },
    });
  }
}
