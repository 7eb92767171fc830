import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { ActivityState, AppServices, Coordinates, TimerHandle } from '@/services/AppServices';
import { send } from '@/services/backend/call';
import { directionsRequest } from '@/services/backend/directions';
import { whoIsSignedIn } from '@/services/backend/identity';
import { driverTrackingRequest, type OrderRecord } from '@/services/backend/orders';
import { asRecord, textOf } from '@/services/backend/scalars';
import { rupiah } from '@/services/formats';
import { GOOGLE_API_KEY } from '@/services/messages';

/**
 * How often the driver's position is asked for while the map is on show.
 * @internal Exported for its tests.
 */
export const TRACKING_POLL_MS = 10_000;

export type TrackState = {
  /** The delivery point; null when the order has none. */
  destination: Coordinates | null;
  /** null: no restaurant position, so no route line and no restaurant marker. */
  restaurant: Coordinates | null;
  /** null: the driver has no position yet, so no driver marker. */
  driver: Coordinates | null;
  /** The travel time text after "Arriving in:"; "0" before the first route. */
  distance: string;
  coords: Coordinates[];
  delivered: boolean;
  /** The driver's bubble, opened by tapping the driver's marker. */
  bubbleOpen: boolean;
};

const at = (latitude: number, longitude: number): Coordinates | null =>
  latitude === 0 && longitude === 0 ? null : { latitude, longitude };

const same = (a: Coordinates | null, b: Coordinates | null) =>
  a === b || (a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude);

/** The closest the tracking map zooms in: the span around a lone point. */
export const TRACKING_SPAN = 0.015;
/** Room kept around the framed points, as a share of their spread on each side. */
const FRAME_PADDING = 0.25;

export type FramedRegion = Coordinates & { latitudeDelta: number; longitudeDelta: number };

/** A region that shows every known point (a position of 0, 0 is none) with room around them, in
 * @internal Exported for its tests.
 *  the map's proportions; null when there is no point at all. */
export function framedRegion(points: (Coordinates | null)[], width: number, height: number): FramedRegion | null {
  const known = points.filter((p): p is Coordinates => !!p && !(p.latitude === 0 && p.longitude === 0));
  if (known.length === 0) return null;
  const lats = known.map((p) => p.latitude);
  const lngs = known.map((p) => p.longitude);
  const [south, north, west, east] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  const aspect = Math.max(1, width) / Math.max(1, height);
  const pad = 1 + 2 * FRAME_PADDING;
  const latitudeDelta = Math.max(TRACKING_SPAN, (north - south) * pad, ((east - west) * pad) / aspect);
  return {
    latitude: (north + south) / 2,
    longitude: (east + west) / 2,
    latitudeDelta,
    longitudeDelta: latitudeDelta * aspect,
  };
}

export class TrackOrderController extends ScreenController<TrackState, RouteParams['TrackOrderContainer']> {
  private timer: TimerHandle | null = null;
  private focused = false;
  private shownOnce = false;
  private left = false;
  private pollRunning = false;
  /** Where the last directions request started; a new one is sent only when the driver moved. */
  private routedFrom: Coordinates | null = null;
  private readonly offs: (() => void)[] = [];

  constructor(
    services: AppServices,
    navigation: ScreenNavigation,
    params: RouteParams['TrackOrderContainer'],
    /** The order of `params.orderId`, as the order list or the lookup found it. */
    readonly order: OrderRecord,
  ) {
    super(services, navigation, params, {
      destination: at(order.user_latitude, order.user_longitude),
      restaurant: at(order.resLat, order.resLong),
      driver: order.driver ? at(order.driver.latitude, order.driver.longitude) : null,
      distance: '0',
      coords: [],
      delivered: false,
      bubbleOpen: false,
    });
  }

  /** The map's region for a map of this size: the driver, the restaurant and the door in view. */
  region(width: number, height: number): FramedRegion | null {
    return framedRegion([this.state.driver, this.state.restaurant, this.state.destination], width, height);
  }

  get payable(): string {
    return this.services.texts.t('orders.payable', { amount: rupiah(this.order.total) });
  }

  override onFirstShown(): void {
    this.offs.push(
      this.services.activity.subscribe((s) => this.onActivity(s)),
      // An order step told by push: the position and status are asked for at once, not at the next tick.
      this.services.push.onForeground((payload) => {
        const type = textOf(asRecord(asRecord(payload)?.data)?.screenType);
        if (this.focused && (type === 'order' || type === 'delivery')) this.tick();
      }),
    );
    this.route();
  }

  override onFocus(): void {
    this.focused = true;
    // Back from the order detail: the position may have moved meanwhile.
    if (this.shownOnce) this.tick();
    this.shownOnce = true;
    this.startPolling();
  }

  override onBlur(): void {
    this.focused = false;
    this.stopPolling();
  }

  override onLeave(): void {
    this.left = true;
    this.onBlur();
    this.offs.splice(0).forEach((off) => off());
  }

  private onActivity(state: ActivityState): void {
    if (state !== 'active') return this.stopPolling();
    if (!this.focused) return;
    this.tick();
    this.startPolling();
  }

  private startPolling(): void {
    this.stopPolling();
    if (!this.focused || this.left || this.state.delivered) return;
    if (this.services.activity.current() !== 'active') return;
    this.timer = this.services.clock.setInterval(() => this.tick(), TRACKING_POLL_MS);
  }

  private stopPolling(): void {
    if (this.timer !== null) this.services.clock.clearInterval(this.timer);
    this.timer = null;
  }

  /** One position request; failures keep what is shown. */
  private tick(): void {
    if (this.pollRunning || this.state.delivered || this.left) return;
    this.pollRunning = true;
    this.call(driverTrackingRequest(whoIsSignedIn(this.services), this.order.order_id), {
      silent: true,
      loading: (running) => {
        if (!running) this.pollRunning = false;
      },
      onValue: ({ position, delivered }) => {
        this.setState({ driver: position, ...(delivered ? { delivered: true } : {}) });
        if (delivered) return this.stopPolling();
        this.route();
      },
    });
  }

  /** The remaining route: from the driver, or from the restaurant while the driver has no position. */
  private route(): void {
    const { destination, restaurant, driver } = this.state;
    const from = driver ?? restaurant;
    if (!destination || !from || same(from, this.routedFrom)) return;
    this.routedFrom = from;
    send(this.services, directionsRequest(from, destination, GOOGLE_API_KEY(this.services.config)), (outcome) => {
      if (!same(from, this.routedFrom)) return;
      // A failed route is asked for again at the next position.
      if (outcome.kind !== 'value') return void (this.routedFrom = null);
      const { duration, points } = outcome.value;
      this.setState({ ...(duration ? { distance: duration } : {}), ...(points.length ? { coords: points } : {}) });
    });
  }

  /** The driver's marker opens the bubble; a tap on the map closes it. */
  onMarkerPress = (id: string): void => {
    if (id === 'driver' && !this.state.bubbleOpen) this.setState({ bubbleOpen: true });
  };

  onMapPress = (): void => {
    if (this.state.bubbleOpen) this.setState({ bubbleOpen: false });
  };

  onCall = (): void => {
    const phone = this.order.driver?.mobile_number.trim() ?? '';
    const failed = () => this.services.dialogs.showValidationAlert(this.services.texts.t('messages.callNotAccessible'));
    if (phone === '') return failed();
    this.services.links.open(`tel:${phone}`, failed);
  };

  onViewOrder = (): void => {
    this.stopPolling();
    this.navigation.navigate('OrderDetailContainer', { orderId: this.order.order_id, OrderTracking: true });
  };

  onBack = (): void => this.navigation.goBack();
}
