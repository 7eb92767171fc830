/*
 * Holds the logic of the order page: a login reminder when it first shows, and the reorder that
 * turns a past order into a new cart. A reorder passes its checks in turn (allowed here, not
 * already running, restaurant open, some dish left) before the stored cart is involved.
 * fillCartFromOrder then reports failed, refused or success, and only success navigates.
 */
import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import type { OrderRecord } from '@/services/backend/orders';
import { fillCartFromOrder, sameId, type CartItem } from '@/state/cart';
import { isSignedIn, readLoginRecord } from '@/state/loginRecord';

export type OrderDetailState = {
  /** "REORDER" waits for the stored cart. */
  isReordering: boolean;
};

/** The order's items as the cart keeps them; an item whose dish is gone cannot go back in. */
function reorderItems(order: OrderRecord): CartItem[] {
  const items: CartItem[] = [];
  for (const line of order.items) {
    const quantity = Number(line.quantity);
    // A quantity of '2' becomes 2; '' becomes 0 and 'abc' becomes NaN, and both of those lines are
    // left out.
    if (line.menu_id === '' || !Number.isFinite(quantity) || quantity <= 0) continue;
    // The raw fields go first so that the checked id and the numeric quantity overwrite theirs.
    items.push({ ...line.raw, menu_id: line.menu_id, quantity });
  }
  return items;
}

export class OrderDetailController extends ScreenController<OrderDetailState, RouteParams['OrderDetailContainer']> {
  constructor(
    services: AppServices,
    navigation: ScreenNavigation,
    params: RouteParams['OrderDetailContainer'],
    /** The order of `params.orderId`, as the order list or the lookup found it. */
    readonly order: OrderRecord,
  ) {
    super(services, navigation, params, { isReordering: false });
  }

  /** Opened from tracking: the order is still on its way, so there is nothing to order again. */
  get canReorder(): boolean {
    return this.params.OrderTracking !== true;
  }

  override onFirstShown(): void {
    this.services.localStore.getUserToken(
      (stored) => {
        if (!isSignedIn(readLoginRecord(stored)))
          this.services.dialogs.showValidationAlert(this.services.texts.t('messages.pleaseLogin'));
      },
      () => this.services.dialogs.showValidationAlert(this.services.texts.t('messages.pleaseLogin')),
    );
  }

  onBack = (): void => this.navigation.goBack();

  onReorder = (): void => {
    // The second test stops a double press from starting another fill while the first is waiting.
    if (!this.canReorder || this.state.isReordering) return;
    const order = this.order;
    const { dialogs, localStore } = this.services;
    if (order.closing.toLowerCase() !== 'open')
      return dialogs.showDialogue(this.services.texts.t('messages.restaurantNotAccepting'), [], '');
    const items = reorderItems(order);
    if (items.length === 0) return dialogs.showValidationAlert(this.services.texts.t('messages.cartItemNotAvailable'));
    // Set before the call because the callback, which clears it, may run at once.
    this.setState({ isReordering: true });
    fillCartFromOrder(localStore, order.restaurant_id, items, (result) => {
      this.setState({ isReordering: false });
      // A failed read or save ends without a message; the button simply works again.
      if (result.kind === 'failed') return;
      if (result.kind === 'refused') {
        const same = sameId(result.stored.resId, order.restaurant_id);
        return dialogs.showValidationAlert(
          same
            ? this.services.texts.t('messages.cartPendingItems')
            : this.services.texts.t('messages.cartPendingOtherRestaurant'),
        );
      }
      this.navigation.popToTop();
      this.navigation.navigate('CartContainer');
    });
  };
}
