/*
 * Prices the stored cart with the backend and keeps the screen's lines, promo code and totals in
 * step with the last reply. The first showing loads the stored record; plus, minus, delete and
 * coupon changes then build an item list from the shown lines and pass it to getCartData, so
 * quantities change on screen only when a pricing returns. The reply goes through updateUI, which
 * replaces the lines, stores the priced cart and keeps its id for the next request. Checkout
 * copies the last pricing into the app store before the address list opens.
 */
import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import {
  cartPricing,
  itemsText,
  type CartItem,
  type CartLine,
  type CartPricing,
  type PriceRow,
} from '@/services/backend/cart';
import { idText, isGuest, whoIsSignedIn } from '@/services/backend/identity';
import { scalarOf, textOf } from '@/services/backend/scalars';
import { capiString, numberWithCommas, rupiah } from '@/services/formats';
import type { Texts, TextKey } from '@/services/texts/texts';
import { checkoutStarted } from '@/state/AppStore';
import { loadCart, storePricedCart, type CartRecord } from '@/state/cart';

export type CartState = {
  isLoading: boolean;
  isDeleteVisible: boolean;
  /** The last pricing; absent before the first one. An empty cart is a pricing without lines. */
  cartResponse?: CartPricing;
  /** The lines of `cartResponse`, as shown. */
  items: CartLine[];
  promoCode: string;
  signedIn: boolean;
};

/** The backend's price rows by their English label. */
const PRICE_ROW_TITLES: Record<string, TextKey> = {
  subtotal: 'cart.subtotal',
  discount: 'cart.discount',
  'service fee': 'cart.serviceFee',
  'delivery charge': 'cart.deliveryCharge',
};

/** A "Price Details" row: the title in the chosen language (another label with every word
 *  capitalised), and the value by the label's rules. */
export function priceRow(
  row: Pick<PriceRow, 'label'> & { value?: PriceRow['value'] },
  t: Texts['t'],
): {
  title: string;
  value: string;
} {
  const label = row.label;
  const value = row.value;
  // The lookup trims and lower-cases, so ' Service Fee ' finds 'service fee' and takes the
  // translated title, while an unlisted label goes through capiString.
  const known = PRICE_ROW_TITLES[label.trim().toLowerCase()];
  const title = known ? t(known) : capiString(label);
  // A row without a value keeps its title and shows no amount; a value of 0 is not caught here and
  // goes on to be formatted.
  if (value === undefined || value === null) return { title, value: '' };
  if (label.includes('Discount')) return { title, value: `-${rupiah(value)}` };
  // A percentage must be caught before the general fee case below, which would format it as money:
  // '10%' goes to numberWithCommas, 2000 to rupiah, both after '+ '.
  if (label.includes('Service Fee') && typeof value === 'string' && value.includes('%'))
    return { title, value: `+ ${numberWithCommas(value)}` };
  if (label.includes('Service Fee')) return { title, value: `+ ${rupiah(value)}` };
  return { title, value: rupiah(value) };
}

/** The cart's own row: the mode is chosen at checkout, so its delivery charge is not known yet. */
export function cartPriceRow(
  row: Pick<PriceRow, 'label'> & { value?: PriceRow['value'] },
  t: Texts['t'],
): { title: string; value: string } {
  const shown = priceRow(row, t);
  return PRICE_ROW_TITLES[row.label.trim().toLowerCase()] === 'cart.deliveryCharge'
    ? { ...shown, value: t('cart.deliveryLater') }
    : shown;
}

/**
 * Shown when loading yields no cart, and read at checkout when no pricing exists. The one object
 * is shared by both uses, so it must not be changed in place.
 */
const EMPTY_PRICING: CartPricing = {
  lines: [],
  storedItems: [],
  price: [],
  subtotal: '',
  total: '',
  isApplied: false,
  coupon_name: '',
  coupon_id: '',
  coupon_type: '',
  coupon_amount: '',
  coupon_discount: '',
  cart_id: 0,
  couponRefusal: null,
};

export class CartController extends ScreenController<CartState, RouteParams['CartContainer']> {
  /**
   * The stored record supplies the restaurant id; while it is null, getCartData returns without a
   * request.
   */
  private cartArray: CartRecord | null = null;
  /**
   * Starts from the stored cart and is replaced by the id in each pricing, so later requests name
   * the cart the backend last answered with.
   */
  private cart_id: string | number = 0;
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

  private get who() {
    return whoIsSignedIn(this.services);
  }

  override onFirstShown(): void {
    loadCart(
      this.services.localStore,
      (cart) => {
        if (!cart) return this.showEmpty();
        // The record, cart id and promo code are set before getCartData because it reads all three
        // when it builds the request.
        this.cartArray = cart;
        this.cart_id = scalarOf(cart.cart_id, 0);
        this.setState({ promoCode: cart.coupon_name });
        this.getCartData(cart.items);
      },
      () => this.showEmpty(),
    );
  }

  /** The store decides the promo link: it changes after a sign-in from here. */
  override onFocus(): void {
    this.setState({ signedIn: !isGuest(this.who) });
  }

  private showEmpty(): void {
    this.setState({ cartResponse: EMPTY_PRICING, items: [] });
  }

  // ---- pricing -----------------------------------------------------------------------------

  /** Prices `items` (records as stored or as the last pricing returned them). */
  getCartData = (items: CartItem[]): void => {
    const cart = this.cartArray;
    if (!cart) return;
    const request = cartPricing({
      user_id: idText(this.who),
      token: this.who.token,
      restaurant_id: cart.resId,
      items,
      cart_id: this.cart_id,
      coupon: items.length > 0 ? this.state.promoCode : '',
    });
    this.call(request, {
      loading: (isLoading) => this.setState({ isLoading }),
      onValue: (pricing) => {
        this.updateUI(pricing);
        if (pricing.couponRefusal === null) return;
        // A refused code is told once and dropped: the next + or - prices without it.
        this.setState({ promoCode: '' });
        this.services.dialogs.showValidationAlert(pricing.couponRefusal);
      },
    });
  };

  private updateUI(pricing: CartPricing): void {
    this.cart_id = pricing.cart_id;
    this.setState({ cartResponse: pricing, items: pricing.lines });
    if (this.cartArray)
      storePricedCart(this.services.localStore, this.cartArray.resId, {
        items: pricing.storedItems,
        coupon_name: pricing.coupon_name,
        cart_id: pricing.cart_id,
      });
    // Removing the last line ends here: the empty pricing is stored first, then the screen goes
    // back.
    if (pricing.lines.length === 0) this.navigation.goBack();
  }

  // ---- rows ----------------------------------------------------------------------------------

  /** The lines as the backend sent them, for the next pricing. */
  private sent(): CartItem[] {
    // The record's own fields are kept, but menu_id and quantity come from the shown line because
    // they are written last.
    return this.state.items.map((line) => ({ ...line.record, menu_id: line.menu_id, quantity: line.quantity }));
  }

  private withQuantity(index: number, quantity: number): CartItem[] {
    return this.sent().map((item, i) => (i === index ? { ...item, quantity } : item));
  }

  private without(index: number): CartItem[] {
    return this.sent().filter((_, i) => i !== index);
  }

  onPlus = (index: number, shown: number): void => this.getCartData(this.withQuantity(index, shown + 1));

  onMinus = (index: number, shown: number): void => {
    if (shown <= 0) return;
    // At 3 the line is sent with quantity 2; at 1 the next value is 0, so the line is left out
    // instead of being sent with a zero.
    const next = shown - 1;
    this.getCartData(next > 0 ? this.withQuantity(index, next) : this.without(index));
  };

  onDelete = (index: number): void => {
    this.deleteIndex = index;
    this.setState({ isDeleteVisible: true });
  };

  onDeleteYes = (): void => {
    // The list is built before deleteIndex is reset; afterwards -1 would match no line and nothing
    // would be removed.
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
    return this.state.cartResponse?.isApplied === true;
  }

  onRemoveCoupon = (): void => {
    this.setState({ promoCode: '' });
    this.getCartData(this.sent());
  };

  onPromoCode = (): void =>
    this.navigation.navigate('PromoCodeContainer', {
      subTotal: this.state.cartResponse?.subtotal,
      resId: this.cartArray?.resId,
    });

  /** The promo code screen comes back with its choice in the parameters. */
  override updateParams(params: RouteParams['CartContainer']): void {
    const choice = params?.coupon;
    // Compared by reference and before the base class receives the new parameters, so the same
    // choice object passed twice prices once, while a new object with the same code prices again.
    const isNew = choice !== undefined && choice !== this.params?.coupon;
    super.updateParams(params);
    if (isNew) this.passFunction(choice.code);
  }

  /** The promo code screen's choice. */
  private passFunction = (code: string): void => {
    this.setState({ promoCode: textOf(code) });
    this.getCartData(this.sent());
  };

  // ---- checkout ------------------------------------------------------------------------------

  onCheckout = (): void => {
    const who = this.who;
    // A guest is sent to sign in and nothing is dispatched, so the checkout data is written only
    // by a signed-in press.
    if (isGuest(who)) {
      this.navigation.navigate('LoginContainer', { isCheckout: true });
      return;
    }
    const reply = this.state.cartResponse ?? EMPTY_PRICING;
    // The amounts and coupon fields come from the last pricing, not from promoCode, so a code that
    // has not been priced does not reach the order.
    this.services.store.dispatch(
      checkoutStarted({
        address_id: 0,
        subtotal: reply.subtotal,
        items: itemsText(this.sent()),
        coupon_id: reply.coupon_id,
        coupon_type: reply.coupon_type,
        coupon_amount: reply.coupon_amount,
        user_id: idText(who),
        token: who.token,
        restaurant_id: this.cartArray?.resId ?? '',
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
