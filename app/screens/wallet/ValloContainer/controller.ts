import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { failureText } from '@/services/backend/call';
import { whoIsSignedIn } from '@/services/backend/identity';
import {
  balanceHistoryRequest,
  getUserRequest,
  opensConfirmation,
  type BalanceHistoryItem,
} from '@/services/backend/wallet';
import { readSignedIn } from '@/state/loginRecord';

import { tellAlone } from '../moneyStep';

export type ValloState = {
  /** A wallet request runs: the refresh indicator turns. */
  isLoading: boolean;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  balance: number;
  /** The customer's picture address from the stored login record; "" for the placeholder. */
  image: string;
  dataHistory: BalanceHistoryItem[];
  /** A request of the last refresh got no reply: balance and history are the ones loaded before. */
  offline: boolean;
};

/** The figures kept on the device after each load, for the customer they belong to. */
type LastKnown = { user_id: string; firstName: string; lastName: string; phoneNumber: string; balance: number };

function readLastKnown(text: string | null, userId: string): LastKnown | null {
  if (!text) return null;
  try {
    const kept = JSON.parse(text) as Partial<LastKnown> | null;
    if (!kept || kept.user_id !== userId || typeof kept.balance !== 'number') return null;
    return {
      user_id: userId,
      firstName: String(kept.firstName ?? ''),
      lastName: String(kept.lastName ?? ''),
      phoneNumber: String(kept.phoneNumber ?? ''),
      balance: kept.balance,
    };
  } catch {
    return null;
  }
}

export class ValloController extends ScreenController<ValloState, RouteParams['ValloContainer']> {
  /** The backend has told this screen the customer's figures: what the device kept is older. */
  private loaded = false;
  private running = 0;
  /** One failure alert per refresh, however many of its requests fail. */
  private alerted = false;
  /** A request of the running refresh got no reply: a reply of the other one does not clear the line. */
  private noReply = false;

  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['ValloContainer']) {
    super(services, navigation, params, {
      isLoading: false,
      firstName: '',
      lastName: '',
      phoneNumber: '',
      balance: 0,
      image: '',
      dataHistory: [],
      offline: false,
    });
  }

  /** Every focus, the first included: back from a top-up or a withdrawal shows the new balance. */
  override onFocus(): void {
    readSignedIn(this.services.localStore, (record) => {
      if (!record) {
        this.services.dialogs.showDialogueNew(this.services.texts.t('messages.loginValidation'), [], '', () =>
          this.navigation.navigate('LoginContainer'),
        );
        return;
      }
      this.setState({ image: record.image });
      this.showLastKnown(record.UserID);
      this.refresh();
    });
  }

  /** Until the backend answers (offline, never), the figures of the last load stand, not zeros. */
  private showLastKnown(userId: string): void {
    if (this.loaded) return;
    this.services.localStore.getMarker(
      'walletLast',
      (text) => {
        const kept = readLastKnown(text, userId);
        if (!kept || this.loaded) return;
        const { firstName, lastName, phoneNumber, balance } = kept;
        this.setState({ firstName, lastName, phoneNumber, balance });
      },
      () => {},
    );
  }

  private keepLastKnown(kept: LastKnown): void {
    this.services.localStore.setMarker(
      'walletLast',
      JSON.stringify(kept),
      () => {},
      () => {},
    );
  }

  /** Pull-to-refresh and the web's refresh control: the customer and the history. */
  onRefresh = (): void => {
    if (this.running > 0) return;
    readSignedIn(this.services.localStore, (record) => {
      if (record) this.refresh();
    });
  };

  private refresh(): void {
    this.alerted = false;
    this.noReply = false;
    const who = whoIsSignedIn(this.services);
    const handlers = {
      loading: this.track,
      offline: this.noteOffline,
      onRefused: (message: string) =>
        this.alertOnce(message || this.services.texts.t('messages.generalWebServiceError'), true),
      onFailed: (failure: Parameters<typeof failureText>[0]) =>
        this.alertOnce(failureText(failure, this.services.texts), false),
    };
    this.call(getUserRequest(who), {
      ...handlers,
      onValue: (customer) => {
        this.loaded = true;
        const figures = {
          firstName: customer.firstName,
          lastName: customer.lastName,
          phoneNumber: customer.phoneNumber,
          balance: customer.balance,
        };
        this.setState(figures);
        if (who.user_id !== undefined) this.keepLastKnown({ user_id: String(who.user_id), ...figures });
      },
    });
    this.call(balanceHistoryRequest(who), {
      ...handlers,
      onValue: (history) => this.setState({ dataHistory: history }),
    });
  }

  private track = (running: boolean): void => {
    this.running = Math.max(0, this.running + (running ? 1 : -1));
    if (this.state.isLoading !== this.running > 0) this.setState({ isLoading: this.running > 0 });
  };

  private noteOffline = (noReply: boolean): void => {
    if (noReply) this.noReply = true;
    if (this.noReply !== this.state.offline) this.setState({ offline: this.noReply });
  };

  /** A refusal is the backend's message alone; a failure is the app's titled alert. */
  private alertOnce(message: string, alone: boolean): void {
    if (this.alerted) return;
    this.alerted = true;
    if (alone) tellAlone(this.services, message);
    else this.services.dialogs.showValidationAlert(message);
  }

  onMenu = (): void => this.navigation.openDrawer();

  onTopUp = (): void => this.navigation.navigate('ValloTopUpContainer');

  onWithdraw = (): void => {
    const { balance } = this.state;
    if (balance > 0) this.navigation.navigate('WithdrawContainer', { maxAmount: balance });
    else tellAlone(this.services, this.services.texts.t('messages.balanceEmpty'));
  };

  onRowPress = (item: BalanceHistoryItem): void => {
    if (opensConfirmation(item)) this.navigation.navigate('TopUpConfirmation', { id: item.id });
  };
}
