import type { AppServices } from '@/services/AppServices';
import { capiString, numberWithCommas } from '@/services/formats';
import { COUPON_ERROR, INR_SIGN, Messages, RESPONSE_SUCCESS } from '@/services/messages';
import { saveCheckoutDetails } from '@/state/AppStore';
import { loadCart, storePricedCart, type CartRecord } from '@/state/cart';
import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import { numberIs, recordsOf, textOf, unusableReply, whenOnline, type Reply } from '@/screens/discovery/replyKit';

export type CartState = {
  isLoading: boolean;
  isDeleteVisible: boolean;
  /** The last pricing reply; absent before the first one. An empty cart is a reply without items. */
  cartResponse?: Reply;
  /** The items of `cartResponse`, as shown. */
  items: Reply[];
  promoCode: string;
  signedIn: boolean;
};

/** The `items` field of the pricing form and of the checkout record. */
export const itemsText = (items: unknown[]): string => `{"items": ${JSON.stringify(items)}}`;

export const amount = (value: unknown): string => `${INR_SIGN} ${numberWithCommas(textOf(value))}`;

/** A "Price Details" row: the title with every word capitalised, and the value by the label's rules. */
export function priceRow(row: Reply): { title: string; value: string } {
  const label = textOf(row.label);
  const value = row.value;
  const title = capiString(label);
  if (value === undefined || value === null) return { title, value: '' };
  const text = numberWithCommas(textOf(value));
  if (label.includes('Discount')) return { title, value: `-${INR_SIGN} ${text}` };
  if (label.includes('Service Fee') && typeof value === 'string' && value.includes('%'))
    return { title, value: `+ ${text}` };
  if (label.includes('Service Fee')) return { title, value: `+ ${INR_SIGN} ${text}` };
  return { title, value: `${INR_SIGN} ${text}` };
}

export class CartController extends ScreenController<CartState, RouteParams['CartContainer']> {
  private cartArray: CartRecord | null = null;
  private cart_id: unknown = 0;
  private deleteIndex = -1;

  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['CartContainer']) {
    super(services, navigation, params, {
      isLoading: false,
      isDeleteVisible: false,
      items: [],
      promoCode: '',
      signedIn: false,
    });
  }

  private get user() {
    return this.services.store.getState().userOperations;
  }

  override onFirstShown(): void {
    loadCart(
      this.services.localStore,
      (cart) => {
        if (!cart) return this.showEmpty();
        this.cartArray = cart;
        this.cart_id = cart.cart_id;
        this.setState({ promoCode: cart.coupon_name });
        this.getCartData(cart.items);
      },
      () => this.showEmpty(),
    );
  }

  /** The store decides the promo link: it changes after a sign-in from here. */
  override onFocus(): void {
    const id = this.user.userIdInStore;
    this.setState({ signedIn: id !== undefined && id !== '' });
  }

  private showEmpty(): void {
    this.setState({ cartResponse: { items: [] }, items: [] });
  }

  // ---- pricing -----------------------------------------------------------------------------

  getCartData = (items: Reply[]): void => {
    const cart = this.cartArray;
    if (!cart) return;
    const { api, dialogs } = this.services;
    whenOnline(this.services, () => {
      this.setState({ isLoading: true });
      const form = new FormData();
      form.append('user_id', this.user.userIdInStore ?? '');
      form.append('token', this.user.phoneNumberInStore ?? '');
      form.append('restaurant_id', String(cart.resId));
      form.append('items', itemsText(items));
      form.append('cart_id', textOf(this.cart_id));
      form.append('coupon', items.length > 0 ? this.state.promoCode : '');
      api.strict.apiPostFormData(
        api.urls.ADD_TO_CART,
        form,
        (body) => this.onPricing(body),
        () => {
          this.setState({ isLoading: false });
          dialogs.showValidationAlert(Messages.generalWebServiceError);
        },
      );
    });
  };

  private onPricing(body: unknown): void {
    const { dialogs } = this.services;
    this.setState({ isLoading: false });
    const { reply, fault } = unusableReply(body);
    if (!reply) return dialogs.showValidationAlert(fault);
    if (numberIs(reply.status, RESPONSE_SUCCESS)) return this.updateUI(reply);
    if (numberIs(reply.status, COUPON_ERROR)) {
      this.updateUI(reply);
      return dialogs.showValidationAlert(textOf(reply.message));
    }
    dialogs.showValidationAlert(textOf(reply.message) || Messages.generalWebServiceError);
  }

  private updateUI(reply: Reply): void {
    const items = recordsOf(reply.items);
    this.cart_id = reply.cart_id ?? 0;
    this.setState({ cartResponse: reply, items });
    if (this.cartArray) storePricedCart(this.services.localStore, this.cartArray.resId, { ...reply, items });
    if (items.length === 0) this.navigation.goBack();
  }

  // ---- rows ----------------------------------------------------------------------------------

  private withQuantity(index: number, quantity: number): Reply[] {
    return this.state.items.map((item, i) => (i === index ? { ...item, quantity } : item));
  }

  private without(index: number): Reply[] {
    return this.state.items.filter((_, i) => i !== index);
  }

  onPlus = (index: number, shown: number): void => this.getCartData(this.withQuantity(index, shown + 1));

  onMinus = (index: number, shown: number): void => {
    if (shown <= 0) return;
    const next = shown - 1;
    this.getCartData(next > 0 ? this.withQuantity(index, next) : this.without(index));
  };

  onDelete = (index: number): void => {
    this.deleteIndex = index;
    this.setState({ isDeleteVisible: true });
  };

  onDeleteYes = (): void => {
    const items = this.without(this.deleteIndex);
    this.deleteIndex = -1;
    this.setState({ isDeleteVisible: false });
    this.getCartData(items);
  };

  /** "No" and the hardware back: nothing is removed. */
  onDeleteNo = (): void => {
    this.deleteIndex = -1;
    this.setState({ isDeleteVisible: false });
  };

  // ---- coupon --------------------------------------------------------------------------------

  get couponApplied(): boolean {
    return numberIs(this.state.cartResponse?.is_apply, 1);
  }

  onRemoveCoupon = (): void => {
    this.setState({ promoCode: '' });
    this.getCartData(this.state.items);
  };

  onPromoCode = (): void =>
    this.navigation.navigate('PromoCodeContainer', {
      getData: this.passFunction,
      subTotal: this.state.cartResponse?.subtotal,
      resId: this.cartArray?.resId,
    });

  /** The promo code screen's choice. */
  passFunction = (code: string): void => {
    this.setState({ promoCode: textOf(code) });
    this.getCartData(this.state.items);
  };

  // ---- checkout ------------------------------------------------------------------------------

  onCheckout = (): void => {
    const { userIdInStore, phoneNumberInStore } = this.user;
    if (userIdInStore === undefined || userIdInStore === '') {
      this.navigation.navigate('LoginContainer', { isCheckout: true });
      return;
    }
    const reply = this.state.cartResponse ?? {};
    this.services.store.dispatch(
      saveCheckoutDetails({
        address_id: 0,
        subtotal: reply.subtotal,
        items: itemsText(this.state.items),
        coupon_id: reply.coupon_id,
        coupon_type: reply.coupon_type,
        coupon_amount: reply.coupon_amount,
        user_id: userIdInStore,
        token: phoneNumberInStore,
        restaurant_id: this.cartArray?.resId,
        total: reply.total,
        coupon_name: reply.coupon_name,
        coupon_discount: reply.coupon_discount,
        orderMethodIndex: 0,
        latitude: 0,
        longitude: 0,
        order_delivery: 'PickUp',
      }),
    );
    this.navigation.navigate('AddressListContainer', { isSelectAddress: true });
  };

  onBack = (): void => this.navigation.goBack();
}
