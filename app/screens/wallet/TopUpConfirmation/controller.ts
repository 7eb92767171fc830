import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices, PhotoSource, PickedPhoto } from '@/services/AppServices';
import { IntentKey } from '@/services/backend/idempotency';
import { whoIsSignedIn } from '@/services/backend/identity';
import { balanceHistoryDetailRequest, topUpReceiptRequest } from '@/services/backend/wallet';
import { PhotoInProgress } from '@/services/photos';
import { readSignedIn } from '@/state/loginRecord';

import { sendMoneyStep, tellAlone } from '../moneyStep';

/** A receiving account of the transfers, as shown: "BNI : 0123456789 Holder Name". */
export type TopUpBankAccount = { id: 1 | 2; bank: 'BNI' | 'BCA'; number: string; name: string };

/**
 * The setting holds the account number and then the holder's name ("0123456789 PT Pelmora Niaga").
 * A bank name before the number and the "a.n." (on behalf of) before the name are dropped.
 * @internal Exported for its tests.
 */
export function bankAccounts(setting1: string, setting2: string): TopUpBankAccount[] {
  const read = (setting: string) => {
    const words = setting
      .trim()
      .split(/\s+/)
      .filter((w) => w !== '');
    const at = words.findIndex((w) => /\d/.test(w));
    if (at < 0) return { number: '', name: words.join(' ') };
    const rest = words.slice(at + 1);
    if (/^a\.?n\.?$/i.test(rest[0] ?? '')) rest.shift();
    return { number: words[at], name: rest.join(' ') };
  };
  return [
    { id: 1, bank: 'BNI', ...read(setting1) },
    { id: 2, bank: 'BCA', ...read(setting2) },
  ];
}

export type TopUpConfirmationState = {
  /** The sum to transfer (the top-up's `debit`); 0 until it is loaded. */
  amount: number;
  /** Preview address of the picked receipt photo. */
  avatarSource: string | null;
  isPhotoChoiceShown: boolean;
  /** The photo picker's code is downloading after a tap on a source. */
  isPhotoLoading: boolean;
  /** A request runs: "Upload Bukti Pembayaran" is disabled and the loader shows. */
  isLoading: boolean;
};

/** The photo's Base64 data without any prefix: the picker's copy, or the data: address itself. */
function base64Of(photo: PickedPhoto): string | null {
  if (photo.base64) return photo.base64.replace(/^data:[^,]*;base64,/, '');
  return /^data:[^,]*;base64,(.+)$/s.exec(photo.uri)?.[1] ?? null;
}

export class TopUpConfirmationController extends ScreenController<
  TopUpConfirmationState,
  RouteParams['TopUpConfirmation']
> {
  private base64image: string | null = null;
  private readonly photo = new PhotoInProgress();
  private readonly intent: IntentKey;
  readonly accounts: TopUpBankAccount[];

  constructor(
    services: AppServices,
    navigation: ScreenNavigation,
    params: RouteParams['TopUpConfirmation'],
    intent = new IntentKey(),
  ) {
    super(services, navigation, params, {
      amount: 0,
      avatarSource: null,
      isPhotoChoiceShown: false,
      isPhotoLoading: false,
      isLoading: false,
    });
    this.intent = intent;
    this.accounts = bankAccounts(services.config.topUpBankAccount1, services.config.topUpBankAccount2);
  }

  private get id(): string {
    return String(this.params?.id ?? '');
  }

  override onFirstShown(): void {
    readSignedIn(this.services.localStore, (record) => {
      if (!record) this.services.dialogs.showValidationAlert(this.services.texts.t('messages.loginValidation'));
      this.call(balanceHistoryDetailRequest(whoIsSignedIn(this.services), this.id), {
        loading: (isLoading) => this.setState({ isLoading }),
        onValue: ({ amount }) => this.setState({ amount }),
      });
    });
  }

  onBack = (): void => this.navigation.goBack();

  onPhotoPress = (): void => {
    if (this.state.isPhotoLoading) return;
    // The picker's code downloads while the customer chooses a source.
    this.services.photoPicker.prepare();
    this.setState({ isPhotoChoiceShown: true });
  };
  onPhotoChoiceCancel = (): void => this.setState({ isPhotoChoiceShown: false });

  /** A cancelled or failed pick keeps the earlier photo, its data and its preview. */
  onPhotoSource = (source: PhotoSource): void => {
    this.setState({ isPhotoChoiceShown: false });
    this.photo.pick(
      this.services,
      source,
      (photo) => {
        const data = base64Of(photo);
        if (!data) return this.services.dialogs.showValidationAlert(this.services.texts.t('widgets.notAPicture'));
        this.base64image = data;
        this.setState({ avatarSource: photo.uri });
      },
      (isPhotoLoading) => this.setState({ isPhotoLoading }),
    );
  };

  onUpload = (): void => {
    if (this.state.isLoading) return;
    // A receipt still on its way is the one sent, not the earlier one or none.
    const waiting = this.photo.waitFor(() => {
      this.setState({ isLoading: false });
      this.onUpload();
    });
    if (waiting) return this.setState({ isLoading: true });
    const image = this.base64image;
    if (!image) return tellAlone(this.services, this.services.texts.t('messages.receiptPhoto'));
    const key = this.intent.for({ id: this.id, photo: this.state.avatarSource, size: image.length });
    sendMoneyStep(
      this.site,
      topUpReceiptRequest(whoIsSignedIn(this.services), this.id, image, key),
      this.intent,
      (isLoading) => this.setState({ isLoading }),
      () => this.services.texts.t('messages.uploadSuccess'),
      () => {
        const backTo = this.params?.backTo;
        if (backTo) this.navigation.navigate(backTo);
        else this.navigation.goBack();
      },
    );
  };
}
