/*
 * Holds the withdrawal form's state and turns it into one request. Edits are normalised as they
 * are stored, so onSubmit checks and sends what the customer sees. A complete form gets an
 * idempotency key from the intent and goes through sendMoneyStep, which reports the answer and
 * settles the key.
 */
import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { IntentKey } from '@/services/backend/idempotency';
import { whoIsSignedIn } from '@/services/backend/identity';
import { wholeNumber } from '@/services/backend/scalars';
import { digitsOnly, typedRupiah, withdrawRequest } from '@/services/backend/wallet';
import { readSignedIn } from '@/state/loginRecord';

import { sendMoneyStep, tellAlone } from '../moneyStep';

export type WithdrawState = {
  /** The sum, digits only, never above `maxNominal`; "" shows the placeholder "0". */
  nominal: string;
  bankName: string;
  accountNumber: string;
  /** The request runs: "Request Withdraw" is disabled and the loader shows. */
  isLoading: boolean;
};

/**
 * The typed sum, or the balance when the typed sum is above it.
 * @internal Exported for its tests.
 */
export function cappedNominal(typed: string, maxNominal: number): string {
  const digits = digitsOnly(typed);
  // With a maximum of 90000, "95000" becomes "90000" and "5000" stays as typed; empty text stays
  // empty so the placeholder can show.
  return digits !== '' && Number(digits) > maxNominal ? String(maxNominal) : digits;
}

export class WithdrawController extends ScreenController<WithdrawState, RouteParams['WithdrawContainer']> {
  private readonly intent: IntentKey;

  constructor(
    services: AppServices,
    navigation: ScreenNavigation,
    params: RouteParams['WithdrawContainer'],
    intent = new IntentKey(),
  ) {
    super(services, navigation, params, { nominal: '', bankName: '', accountNumber: '', isLoading: false });
    this.intent = intent;
  }

  /**
   * A negative maxAmount counts as 0, which caps every positive sum to "0".
   */
  get maxNominal(): number {
    return Math.max(0, wholeNumber(this.params?.maxAmount));
  }

  override onFirstShown(): void {
    readSignedIn(this.services.localStore, (record) => {
      if (!record) this.services.dialogs.showValidationAlert(this.services.texts.t('messages.loginValidation'));
    });
  }

  onBack = (): void => this.navigation.goBack();
  onNominalChange = (text: string): void => this.setState({ nominal: cappedNominal(text, this.maxNominal) });
  onBankNameChange = (text: string): void => this.setState({ bankName: text });
  onAccountNumberChange = (text: string): void => this.setState({ accountNumber: digitsOnly(text) });

  onSubmit = (): void => {
    if (this.state.isLoading) return;
    const { nominal, bankName, accountNumber } = this.state;
    const kredit = typedRupiah(nominal);
    if (kredit === null || bankName === '' || accountNumber === '')
      return tellAlone(this.services, this.services.texts.t('messages.fillData'));
    // The account number stays a string, because converting it would drop the leading zero of
    // "0123456789".
    const withdrawal = { kredit, bank: bankName, norekening: accountNumber };
    // The key is requested for sum, bank and account together, not for the sum alone.
    const key = this.intent.for(withdrawal);
    // Neither a success text nor a destination is passed, so sendMoneyStep's defaults apply: the
    // reply's message, then goBack.
    sendMoneyStep(this.site, withdrawRequest(whoIsSignedIn(this.services), withdrawal, key), this.intent, (isLoading) =>
      this.setState({ isLoading }),
    );
  };
}
