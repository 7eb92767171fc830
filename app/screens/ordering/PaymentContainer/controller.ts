import dayjs from 'dayjs';

import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { newIdempotencyKey } from '@/services/backend/idempotency';
import {
  modePricingRequest,
  placeOrderRequest,
  type CheckoutRecord,
  type PlacedOrder,
} from '@/services/backend/orders';
import { checkoutPriced } from '@/state/AppStore';
import { loadCart, removeCart } from '@/state/cart';

// The order's date as the backend reads it, the same in every language.
export const ORDER_DATE_PATTERN = 'DD-MM-YYYY hh:mm A';
export const orderDate = (now: number): string => dayjs(now).format(ORDER_DATE_PATTERN);

const CART_REMOVAL_RETRY_MS = 1000;
const CART_REMOVAL_TRIES = 3;

export type PaymentState = {
  isLoading: boolean;
  /** The total of the chosen mode, as the backend priced it; null until priced. */
  total: number | null;
};

/** One intent to pay: its key and the very body sent, kept for every retry of it. */
type Intent = { key: string; body: CheckoutRecord & { order_date: string } };

export class PaymentController extends ScreenController<PaymentState, RouteParams['PaymentContainer']> {
  private intent: Intent | null = null;
  private cartId: unknown = '';

  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['PaymentContainer']) {
    super(services, navigation, params, { isLoading: false, total: null });
  }

  private get record(): CheckoutRecord | null {
    return this.services.store.getState().checkoutReducer.checkout;
  }

  override onFirstShown(): void {
    // Only the cart's "Checkout" leads here; without a checkout there is nothing to pay.
    if (!this.record) return this.navigation.goBack();
    loadCart(
      this.services.localStore,
      (cart) => {
        this.cartId = cart?.cart_id ?? '';
        this.price();
      },
      () => this.price(),
    );
  }

  /** A pickup pays no delivery charge: the total shown is the one of the chosen mode. */
  private price(): void {
    const record = this.record;
    if (!record) return;
    this.call(modePricingRequest(record, this.cartId), {
      loading: (isLoading) => this.setState({ isLoading }),
      onValue: ({ subtotal, total }) => {
        this.services.store.dispatch(checkoutPriced({ subtotal, total }));
        this.setState({ total });
      },
    });
  }

  onBack = (): void => this.navigation.goBack();

  onContinue = (): void => {
    const record = this.record;
    if (this.state.isLoading || !record) return;
    if (this.state.total === null) return this.price();
    // A new intent gets its key and date once; a retry after an unclear failure resends both.
    const intent = (this.intent ??= {
      key: newIdempotencyKey(),
      body: { ...record, order_date: orderDate(this.services.clock.now()) },
    });
    this.placeOrder(intent, true);
  };

  private placeOrder(intent: Intent, askAgainOnDoubt: boolean): void {
    this.call(placeOrderRequest(intent.body, intent.key), {
      loading: (isLoading) => this.setState({ isLoading }),
      onValue: (placed) => this.placed(placed),
      onRefused: (message) => {
        // The backend said no: nothing was placed, and the next press is a new intent.
        this.intent = null;
        this.services.dialogs.showValidationAlert(message);
      },
      onFailed: (failure) => {
        if (failure.kind === 'offline')
          return this.services.dialogs.showValidationAlert(this.services.texts.t('messages.internetConnnection'));
        // The order may have been placed: the same key asks the backend, which answers with that
        // order if it exists; it can never make a second one.
        if (askAgainOnDoubt) return this.placeOrder(intent, false);
        this.services.dialogs.showValidationAlert(
          failure.message || this.services.texts.t('messages.generalWebServiceError'),
        );
      },
    });
  }

  private placed(_order: PlacedOrder): void {
    this.intent = null;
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
