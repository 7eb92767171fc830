import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { IntentKey } from '@/services/backend/idempotency';
import { whoIsSignedIn } from '@/services/backend/identity';
import { digitsOnly, topUpRequest, typedRupiah } from '@/services/backend/wallet';
import { readSignedIn } from '@/state/loginRecord';

import { sendMoneyStep, tellAlone } from '../moneyStep';

export type ValloTopUpState = {
  /** The sum typed, digits only; "" shows the placeholder "0". */
  nominal: string;
  /** The request runs: "Submit" is disabled and the loader shows. */
  isLoading: boolean;
};

export class ValloTopUpController extends ScreenController<ValloTopUpState, RouteParams['ValloTopUpContainer']> {
  /**
   * Lives as long as the controller, so a retry on the same screen can find the key of the lost
   * attempt.
   */
  private readonly intent: IntentKey;

  constructor(
    services: AppServices,
    navigation: ScreenNavigation,
    params: RouteParams['ValloTopUpContainer'],
    intent = new IntentKey(),
  ) {
    super(services, navigation, params, { nominal: '', isLoading: false });
    this.intent = intent;
  }

  /** A guest is told, and the screen stays usable. */
  override onFirstShown(): void {
    readSignedIn(this.services.localStore, (record) => {
      if (!record) this.services.dialogs.showValidationAlert(this.services.texts.t('messages.loginValidation'));
    });
  }

  onBack = (): void => this.navigation.goBack();

  onNominalChange = (text: string): void => this.setState({ nominal: digitsOnly(text) });

  onSubmit = (): void => {
    if (this.state.isLoading) return;
    const debit = typedRupiah(this.state.nominal);
    if (debit === null) return tellAlone(this.services, this.services.texts.t('messages.topUpAmount'));
    const key = this.intent.for({ debit });
    const backTo = this.params?.backTo;
    sendMoneyStep(
      this.site,
      topUpRequest(whoIsSignedIn(this.services), debit, key),
      this.intent,
      (isLoading) => this.setState({ isLoading }),
      undefined,
      // A top-up asked for from Payment goes on to its transfer proof, and from there back to Payment.
      ({ id }) => {
        if (!backTo) return this.navigation.goBack();
        if (id) this.navigation.navigate('TopUpConfirmation', { id, backTo });
        else this.navigation.navigate(backTo);
      },
    );
  };
}
