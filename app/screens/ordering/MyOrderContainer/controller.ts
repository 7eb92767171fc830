import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { canTrack } from '@/screens/ordering/orderFormat';
import { ScreenController } from '@/screens/ScreenController';
import type { ActivityState, AppServices, TimerHandle } from '@/services/AppServices';
import { failureText, gotNoReply, type Failure } from '@/services/backend/call';
import { identityOf, type Identity } from '@/services/backend/identity';
import {
  inProcessOrdersRequest,
  pastOrdersRequest,
  PAST_PAGE_SIZE,
  sectionOf,
  type OrderRecord,
  type OrderSection,
} from '@/services/backend/orders';
import { asRecord, textOf } from '@/services/backend/scalars';
import { saveNavigationSelection } from '@/state/AppStore';
import { isSignedIn, readLoginRecord, type LoginRecord } from '@/state/loginRecord';
import { shownOrders } from '@/state/shownRecords';

/**
 * While the list has focus and the app is active, in-process orders are asked for this often.
 * @internal Exported for its tests.
 */
export const ORDER_LIST_REFRESH_MS = 30_000;
/** How close to the end of the past list a scroll asks for the next page. */
const PAST_END_DISTANCE = 100;

export type MyOrderState = {
  /** The loader above the screen: a load the customer started by opening the list or a tab. */
  isLoading: boolean;
  /** The refresh control's own spinner. */
  isRefreshing: boolean;
  selectedIndex: 0 | 1;
  sections: OrderSection[];
  /** The in-process list has had its first answer (before it, no empty-list text). */
  inProcessLoaded: boolean;
  past: OrderRecord[];
  /** The last request got no reply: the orders shown are the ones loaded before. */
  offline: boolean;
};

/** Push payloads that tell of an order step. */
const isOrderNotification = (payload: unknown): boolean => {
  const type = textOf(asRecord(asRecord(payload)?.data)?.screenType);
  return type === 'order' || type === 'delivery';
};

/** Keeps the first of each order id, in order. */
function uniqueById(orders: OrderRecord[]): OrderRecord[] {
  const seen = new Set<string>();
  return orders.filter((o) => (seen.has(o.order_id) ? false : (seen.add(o.order_id), true)));
}

export class MyOrderController extends ScreenController<MyOrderState, RouteParams['MyOrderContainer']> {
  private userObject: LoginRecord | null = null;
  /** Next past page to ask for, and how many past requests were made (both from 1). */
  private past_page_no = 1;
  private past_page = 1;
  private pastRequested = false;
  /** Set when an order left the in-process list: the past list is then reloaded from page 1. */
  private pastStale = false;
  private inProcessRunning = false;
  private focused = false;
  private timer: TimerHandle | null = null;
  private readonly offs: (() => void)[] = [];

  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['MyOrderContainer']) {
    super(services, navigation, params, {
      isLoading: false,
      isRefreshing: false,
      selectedIndex: 0,
      sections: [],
      inProcessLoaded: false,
      past: [],
      offline: false,
    });
  }

  private get who(): Identity {
    return identityOf(this.userObject);
  }

  override onFirstShown(): void {
    this.services.store.dispatch(saveNavigationSelection('Order'));
    this.offs.push(
      this.services.push.onForeground((payload) => {
        if (this.focused && this.userObject && isOrderNotification(payload)) this.loadInProcess('silent');
      }),
      this.services.activity.subscribe((state) => this.onActivity(state)),
    );
  }

  override onFocus(): void {
    this.focused = true;
    this.services.localStore.getUserToken(
      (stored) => this.withLogin(readLoginRecord(stored)),
      () => this.withLogin(null),
    );
  }

  override onBlur(): void {
    this.focused = false;
    this.stopPolling();
  }

  override onLeave(): void {
    this.onBlur();
    this.offs.splice(0).forEach((off) => off());
  }

  private withLogin(record: LoginRecord | null): void {
    if (!this.focused) return;
    if (!isSignedIn(record)) {
      this.userObject = null;
      this.services.dialogs.showDialogueNew(this.services.texts.t('messages.loginValidation'), [], '', () =>
        this.navigation.navigate('LoginContainer'),
      );
      return;
    }
    this.userObject = record;
    this.loadInProcess('loader');
    this.startPolling();
  }

  // ---- live reload -------------------------------------------------------------------------

  private startPolling(): void {
    this.stopPolling();
    if (!this.focused || this.services.activity.current() !== 'active') return;
    this.timer = this.services.clock.setInterval(() => this.loadInProcess('silent'), ORDER_LIST_REFRESH_MS);
  }

  private stopPolling(): void {
    if (this.timer !== null) this.services.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private onActivity(state: ActivityState): void {
    if (state !== 'active') return this.stopPolling();
    if (!this.focused || !this.userObject) return;
    this.loadInProcess('silent');
    this.startPolling();
  }

  /** The connection is back: the lists the lost one left old load again, without a loader. */
  override onOnlineAgain(): void {
    if (!this.state.offline || !this.userObject) return;
    this.loadInProcess('silent');
    if (this.pastRequested) this.reloadPast();
  }

  /** The refresh control: the shown tab again, from its first page. */
  onRefresh = (): void => {
    if (!this.userObject || this.state.isRefreshing) return;
    if (this.state.selectedIndex === 0) this.loadInProcess('refresh');
    else this.reloadPast();
  };

  // ---- in-process orders -------------------------------------------------------------------

  /** `silent` reloads (timer, notification, return to the app) show no loader and no failure. */
  private loadInProcess(how: 'loader' | 'refresh' | 'silent'): void {
    if (!this.userObject) return;
    if (this.inProcessRunning && how === 'silent') return;
    this.inProcessRunning = true;
    this.call(inProcessOrdersRequest(this.who), {
      loading: (running) => {
        if (!running) this.inProcessRunning = false;
        if (how === 'loader') this.setState({ isLoading: running });
        if (how === 'refresh') this.setState({ isRefreshing: running });
      },
      offline: this.noteOffline,
      onValue: (orders) => {
        shownOrders.remember(orders);
        this.showInProcess(orders);
      },
      ...(how === 'silent' ? { silent: true } : { onFailed: (failure: Failure) => this.showFailure(failure) }),
    });
  }

  private showInProcess(orders: OrderRecord[]): void {
    const open = new Set(this.state.sections.filter((s) => s.isShow).map((s) => s.data[0].order_id));
    const now = new Set(orders.map((o) => o.order_id));
    if (this.state.sections.some((s) => !now.has(s.data[0].order_id))) this.markPastStale();
    const sections = uniqueById(orders).map((order, index) => ({
      ...sectionOf(order, index),
      isShow: open.has(order.order_id),
    }));
    this.setState({ sections, inProcessLoaded: true });
  }

  private readonly noteOffline = (offline: boolean): void => {
    if (offline !== this.state.offline) this.setState({ offline });
  };

  /** A transport failure says so; an unreadable reply says the server did not answer. */
  private showFailure(failure: Failure): void {
    const text =
      failure.kind === 'unreadable' && failure.transport
        ? this.services.texts.t('messages.internetConnnection')
        : failureText(failure, this.services.texts);
    this.services.dialogs.showValidationAlert(text);
  }

  onToggleSection = (index: number): void => {
    this.setState({
      sections: this.state.sections.map((s) => (s.index === index ? { ...s, isShow: !s.isShow } : s)),
    });
  };

  onTrack = (section: OrderSection): void => {
    const order = section.data[0];
    if (!canTrack(order)) return;
    if (!order.driver) return this.services.dialogs.showDialogue(this.services.texts.t('messages.noDriver'), [], '');
    this.navigation.navigate('TrackOrderContainer', { orderId: order.order_id });
  };

  // ---- tabs and past orders ----------------------------------------------------------------

  onTab = (index: 0 | 1): void => {
    if (index === this.state.selectedIndex) return;
    this.setState({ selectedIndex: index });
    if (index !== 1 || !this.userObject) return;
    if (this.pastStale) this.reloadPast();
    else if (!this.pastRequested) this.getPastData();
  };

  private markPastStale(): void {
    this.pastStale = true;
    if (this.state.selectedIndex === 1) this.reloadPast();
  }

  private reloadPast(): void {
    this.pastStale = false;
    this.past_page_no = 1;
    this.past_page = 1;
    this.getPastData(true);
  }

  /** The bottom of the past list came within `distanceFromEnd` points of the end. */
  onPastScroll = (distanceFromEnd: number): void => {
    if (distanceFromEnd > PAST_END_DISTANCE || !this.userObject) return;
    if (this.pastRequested && this.past_page_no === this.past_page) this.getPastData();
  };

  getPastData = (replace = false): void => {
    this.pastRequested = true;
    this.past_page += 1;
    const pageNo = this.past_page_no;
    // The offline line already tells the customer; a further page asked for behind it adds no alert.
    const toldOffline = this.state.offline;
    this.call(pastOrdersRequest(this.who, pageNo), {
      loading: (running) => this.setState(replace ? { isRefreshing: running } : { isLoading: running }),
      offline: this.noteOffline,
      onValue: (orders) => {
        shownOrders.remember(orders);
        const past = uniqueById(replace ? orders : [...this.state.past, ...orders]);
        if (orders.length >= PAST_PAGE_SIZE) this.past_page_no += 1;
        this.setState({ past });
      },
      onRefused: (message) => {
        this.past_page -= 1;
        this.services.dialogs.showValidationAlert(message);
      },
      onFailed: (failure) => {
        // A failed page may be asked for again by scrolling.
        this.past_page -= 1;
        if (toldOffline && gotNoReply(failure)) return;
        this.showFailure(failure);
      },
    });
  };

  onPastOrder = (order: OrderRecord): void =>
    this.navigation.navigate('OrderDetailContainer', { orderId: order.order_id });

  onMenu = (): void => this.navigation.openDrawer();
}
