// The order a screen opened by its id shows: one the order list has drawn, or, opened by its address
// alone (a web address, a reload), looked for in the customer's own lists: the orders in process,
// then (for an order's detail) the past ones, page by page.
import type { ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { failureText, type Failure } from '@/services/backend/call';
import { identityOf, type Identity } from '@/services/backend/identity';
import { inProcessOrdersRequest, PAST_PAGE_SIZE, pastOrdersRequest, type OrderRecord } from '@/services/backend/orders';
import { readLoginRecord } from '@/state/loginRecord';
import { shownOrders } from '@/state/shownRecords';

/** Past pages looked through at most (the list's first hundred orders). */
const PAST_PAGES_SEARCHED = 20;

export type OrderLookupState = {
  order: OrderRecord | null;
  /** The order is being looked for in the backend's lists. */
  isLoading: boolean;
  /** The lists were looked through and the order is not among them. */
  notFound: boolean;
};

export class OrderLookupController extends ScreenController<
  OrderLookupState,
  { orderId: string; OrderTracking?: boolean }
> {
  constructor(
    services: AppServices,
    navigation: ScreenNavigation,
    params: { orderId: string; OrderTracking?: boolean },
    /** Where to look: the orders in process only (tracking), or the past ones after them. */
    private readonly lists: 'inProcess' | 'inProcessAndPast',
  ) {
    const shown = shownOrders.find(params.orderId) ?? null;
    super(services, navigation, params, { order: shown, isLoading: false, notFound: false });
  }

  /** Opened from tracking, the order drawn before may be older than its status: it is shown at once
   *  and replaced by the backend's own record. */
  private get refreshing(): boolean {
    return this.state.order !== null && this.params.OrderTracking === true;
  }

  override onFirstShown(): void {
    if (this.state.order !== null && !this.refreshing) return;
    if (!this.refreshing) this.setState({ isLoading: true });
    this.services.localStore.getUserToken(
      (stored) => this.lookInProcess(identityOf(readLoginRecord(stored))),
      () => this.lookInProcess(identityOf(null)),
    );
  }

  onBack = (): void => this.navigation.goBack();

  private found(orders: OrderRecord[]): boolean {
    shownOrders.remember(orders);
    const order = orders.find((o) => o.order_id === this.params.orderId);
    if (order) this.setState({ order, isLoading: false });
    return order !== undefined;
  }

  private readonly missing = (): void => {
    // A refresh that finds nothing newer keeps the order it shows.
    if (this.refreshing) return;
    this.setState({ isLoading: false, notFound: true });
  };

  private readonly failed = (failure: Failure): void => {
    if (this.refreshing) return;
    this.missing();
    this.services.dialogs.showValidationAlert(failureText(failure, this.services.texts));
  };

  private lookInProcess(who: Identity): void {
    this.call(inProcessOrdersRequest(who), {
      onValue: (orders) => {
        if (this.found(orders)) return;
        if (this.lists === 'inProcessAndPast') this.lookInPast(who, 1);
        else this.missing();
      },
      onRefused: this.missing,
      onFailed: this.failed,
    });
  }

  private lookInPast(who: Identity, pageNo: number): void {
    this.call(pastOrdersRequest(who, pageNo), {
      onValue: (orders) => {
        if (this.found(orders)) return;
        if (orders.length < PAST_PAGE_SIZE || pageNo >= PAST_PAGES_SEARCHED) this.missing();
        else this.lookInPast(who, pageNo + 1);
      },
      onRefused: this.missing,
      onFailed: this.failed,
    });
  }
}
