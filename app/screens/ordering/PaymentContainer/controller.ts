import dayjs from 'dayjs';

import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import type { PriceRow } from '@/services/backend/cart';
import { whoIsSignedIn } from '@/services/backend/identity';
import {
  modePricingRequest,
  placeOrderRequest,
  type CheckoutRecord,
  type PlacedOrder,
} from '@/services/backend/orders';
import { getUserRequest } from '@/services/backend/wallet';
import {
  checkoutPlaced,
  checkoutPlacing,
  checkoutPriced,
  checkoutStarted,
  type CheckoutPayment,
} from '@/state/AppStore';
import { loadCart, removeCart } from '@/state/cart';

// The order's date as the backend reads it, the same in every language.
const ORDER_DATE_PATTERN = 'DD-MM-YYYY hh:mm A';
/** @internal Exported for its tests. */
export const orderDate = (now: number): string => dayjs(now).format(ORDER_DATE_PATTERN);

const CART_REMOVAL_RETRY_MS = 1000;
const CART_REMOVAL_TRIES = 3;

export type PaymentState = {
  isLoading: boolean;
  /** The total of the chosen mode, as the backend priced it; null until priced. */
  total: number | null;
  /** The price rows of that pricing, for the order summary. */
  rows: PriceRow[];
  /** The Vallo balance; null until the backend has told it. */
  balance: number | null;
  /** The order this checkout became: the screen only offers to view it. */
  placedOrderId: string | null;
};

/** How much the balance lacks for the total; 0 when it is enough or not known yet. */
export function shortfall({ total, balance }: Pick<PaymentState, 'total' | 'balance'>): number {
  if (total === null || balance === null) return 0;
  return Math.max(0, total - balance);
}

export class PaymentController extends ScreenController<PaymentState, RouteParams['PaymentContainer']> {
  private cartId: unknown = '';

  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['PaymentContainer']) {
    super(services, navigation, params, {
      isLoading: false,
      total: null,
      rows: [],
      balance: null,
      placedOrderId: null,
    });
  }

  get record(): CheckoutRecord | null {
    return this.services.store.getState().checkoutReducer.checkout;
  }

  private get payment(): CheckoutPayment | null {
    return this.services.store.getState().checkoutReducer.payment;
  }

  /** A checkout that became an order, seen again (Back, history): it is closed. */
  private closedAlready(): boolean {
    const placed = this.payment?.placedOrderId;
    if (!placed) return false;
    if (this.state.placedOrderId !== placed) this.setState({ placedOrderId: placed, isLoading: false });
    return true;
  }

  override onFirstShown(): void {
    // Only the cart's "Checkout" leads here; without a checkout there is nothing to pay.
    if (!this.record) return this.navigation.goBack();
    if (this.closedAlready()) return;
    loadCart(
      this.services.localStore,
      (cart) => {
        this.cartId = cart?.cart_id ?? '';
        this.price();
      },
      () => this.price(),
    );
  }

  /** Every focus: back from a top-up shows the new balance. */
  override onFocus(): void {
    if (!this.record || this.closedAlready()) return;
    this.loadBalance();
  }

  private loadBalance(): void {
    this.call(getUserRequest(whoIsSignedIn(this.services)), {
      silent: true,
      onValue: ({ balance }) => this.setState({ balance }),
    });
  }

  /** A pickup pays no delivery charge: the total shown is the one of the chosen mode. */
  private price(): void {
    const record = this.record;
    if (!record) return;
    this.call(modePricingRequest(record, this.cartId), {
      loading: (isLoading) => this.setState({ isLoading }),
      onValue: ({ subtotal, total, rows }) => {
        this.services.store.dispatch(checkoutPriced({ subtotal, total }));
        this.setState({ total, rows });
      },
    });
  }

  onBack = (): void => this.navigation.goBack();

  onViewOrder = (): void => this.navigation.navigate('Order');

  onTopUp = (): void => this.navigation.navigate('ValloTopUpContainer', { backTo: 'PaymentContainer' });

  onContinue = (): void => {
    const record = this.record;
    if (this.state.isLoading || !record || this.closedAlready()) return;
    if (this.state.total === null) return this.price();
    // A checkout started before it had a key gets one now, kept with it from here on.
    if (!this.payment) this.services.store.dispatch(checkoutStarted(record));
    // The key is the checkout's; the date stays with it until the backend has answered, so that a
    // placement that got no clear answer is sent again exactly as before.
    const orderDateSent = this.payment?.orderDate ?? orderDate(this.services.clock.now());
    this.services.store.dispatch(checkoutPlacing(orderDateSent));
    this.placeOrder({ ...record, order_date: orderDateSent }, this.payment!.key, true);
  };

  private placeOrder(body: CheckoutRecord & { order_date: string }, key: string, askAgainOnDoubt: boolean): void {
    this.call(placeOrderRequest(body, key), {
      loading: (isLoading) => this.setState({ isLoading }),
      onValue: (placed) => this.placed(placed),
      onRefused: (message) => {
        // The backend said no and kept nothing under the key: the next press is stamped anew.
        this.services.store.dispatch(checkoutPlacing(null));
        this.services.dialogs.showValidationAlert(message);
        this.loadBalance();
      },
      onFailed: (failure) => {
        if (failure.kind === 'offline') {
          this.services.store.dispatch(checkoutPlacing(null));
          return this.services.dialogs.showValidationAlert(this.services.texts.t('messages.internetConnnection'));
        }
        // The order may have been placed: the same key asks the backend, which answers with that
        // order if it exists; it can never make a second one.
        if (askAgainOnDoubt) return this.placeOrder(body, key, false);
        this.services.dialogs.showValidationAlert(
          failure.message || this.services.texts.t('messages.generalWebServiceError'),
        );
      },
    });
  }

  private placed(order: PlacedOrder): void {
    const id = order.orderId || 'placed';
    this.services.store.dispatch(checkoutPlaced(id));
    this.setState({ placedOrderId: id });
    this.removeCart(CART_REMOVAL_TRIES);
    this.navigation.navigate('OrderConfirm');
  }

  /** The order stands even if the device keeps the old cart a moment longer. */
  private removeCart(triesLeft: number): void {
    removeCart(
      this.services.localStore,
      () => {},
      () => {
        if (triesLeft > 1) this.services.clock.setTimeout(() => this.removeCart(triesLeft - 1), CART_REMOVAL_RETRY_MS);
      },
    );
  }
}
