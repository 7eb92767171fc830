import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices, Coordinates } from '@/services/AppServices';
import { BOOKING_PAGE_SIZE, bookingRestaurantsRequest, type BookingRestaurant } from '@/services/backend/bookings';
import { failureText, gotNoReply } from '@/services/backend/call';
import { whenOnline } from '@/services/connectivity';
import { PageCursor, ScrollSampler, isCloseToBottom, type ScrollReport } from '@/services/pagedList';
import { askLocationPermission, LIST_POSITION_SETTINGS } from '@/services/position';
import { saveNavigationSelection } from '@/state/AppStore';
import { readLoginRecord } from '@/state/loginRecord';

export type EventState = {
  latitude: number | '';
  longitude: number | '';
  /** Page 1 is loading: placeholders above the list, no scrolling. */
  isResLoading: boolean;
  /** A further page is loading: placeholders below the rows. */
  isPageLoading: boolean;
  /** The pull-to-refresh indicator. */
  refreshing: boolean;
  /** Absent: "Reload" in place of the list. Empty: "No records found". */
  arrayRestaurants?: BookingRestaurant[];
  /** The search box. */
  strSearch: string;
  /** The last list request got no reply: the rows shown are the last ones that arrived. */
  offline: boolean;
};

export class EventController extends ScreenController<EventState, RouteParams['EventContainer']> {
  private token = '';
  private readonly cursor = new PageCursor(BOOKING_PAGE_SIZE);
  /** The search text of the list on show; its further pages keep it. */
  private listSearch = '';
  private readonly sampler: ScrollSampler;
  /** The rows on show before a search cleared them: they come back when it gets no reply. */
  private kept: BookingRestaurant[] | null = null;

  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['EventContainer']) {
    super(services, navigation, params, {
      latitude: '',
      longitude: '',
      isResLoading: true,
      isPageLoading: false,
      refreshing: false,
      arrayRestaurants: [],
      strSearch: '',
      offline: false,
    });
    this.sampler = new ScrollSampler(services.clock, (report) => this.onScrollSample(report));
  }

  // ---- lifecycle -----------------------------------------------------------------------------

  override onFirstShown(): void {
    // The token first, so that the first page already carries it.
    this.services.localStore.getUserToken(
      (stored) => {
        this.token = readLoginRecord(stored)?.PhoneNumber ?? '';
        this.firstPosition();
      },
      () => this.firstPosition(),
    );
  }

  override onFocus(): void {
    this.services.store.dispatch(saveNavigationSelection('Event'));
  }

  override onLeave(): void {
    this.sampler.stop();
  }

  /** Back online: a list the lost connection kept from loading loads now. */
  override onOnlineAgain(): void {
    if (!this.state.offline || this.state.isResLoading) return;
    if (this.state.arrayRestaurants === undefined) this.firstPosition();
    else this.restartShown();
  }

  /** The list shown, from its first page again. */
  private restartShown(): void {
    const shown = this.state.arrayRestaurants;
    if (shown && shown.length > 0) this.kept = shown;
    this.setState({ arrayRestaurants: [], isResLoading: true });
    this.restart(this.listSearch);
  }

  /** No permission is asked for here; without a position the customer gets "Reload". */
  private firstPosition(): void {
    const { position } = this.services;
    position.configure(
      () =>
        whenOnline(
          this.services,
          () => {
            if (this.state.offline && this.state.arrayRestaurants === undefined) this.setState({ offline: false });
            position.getCurrentPosition(
              (coords) => this.onPosition(coords),
              () => this.noPosition(),
            );
          },
          () => this.noPosition(),
        ),
      () => this.noPosition(),
      LIST_POSITION_SETTINGS,
    );
  }

  private noPosition(): void {
    this.setState({ isResLoading: false, refreshing: false, arrayRestaurants: undefined });
    // Without a connection the list could not load either: the screen says so, and loads on its return.
    whenOnline(
      this.services,
      () => {},
      () => this.state.offline || this.setState({ offline: true }),
    );
  }

  private onPosition({ latitude, longitude }: Coordinates): void {
    this.setState({ latitude, longitude });
    this.restart('');
  }

  /** Pull-to-refresh and "Reload": the position again, asking for the permission when needed. */
  private positionWithPermission(): void {
    this.setState({ isResLoading: true });
    askLocationPermission(this.services, {
      onGranted: () =>
        this.services.position.getCurrentPosition(
          (coords) => {
            this.setState({ arrayRestaurants: undefined });
            this.onPosition(coords);
          },
          () => this.noPosition(),
        ),
      onPermissionDenied: () => this.noPosition(),
    });
  }

  // ---- pages -----------------------------------------------------------------------------------

  /** Page 1 of a new list at the stored position. */
  private restart(search: string): void {
    this.listSearch = search;
    this.load(this.cursor.restart(), search);
  }

  private load(page: number, search: string): void {
    const generation = this.cursor.generation;
    // A reply to a list that has since been restarted would mix its rows into the new one.
    const current = () => generation === this.cursor.generation;
    const done = () => this.setState({ isResLoading: false, isPageLoading: false });
    const { latitude, longitude } = this.state;
    this.setState({ refreshing: false });
    this.call(
      bookingRestaurantsRequest({ latitude, longitude, itemSearch: search, token: this.token, page_no: page }),
      {
        loading: (running) => !running && current() && done(),
        onValue: (rows) => {
          if (!current()) return;
          this.kept = null;
          if (this.state.offline) this.setState({ offline: false });
          if (rows.length === 0) return;
          this.cursor.received(rows.length);
          this.setState({ arrayRestaurants: [...(this.state.arrayRestaurants ?? []), ...rows] });
        },
        onRefused: (message) => current() && this.services.dialogs.showValidationAlert(message),
        onFailed: (failure) => {
          if (!current()) return;
          // No reply at all: what was shown stays, with the offline line.
          if (gotNoReply(failure)) {
            const kept = this.kept;
            this.kept = null;
            this.setState({ offline: true, ...(kept ? { arrayRestaurants: kept } : {}) });
          }
          const { texts } = this.services;
          const lost = failure.kind === 'unreadable' && failure.transport !== undefined;
          this.services.dialogs.showValidationAlert(
            lost ? texts.t('messages.internetConnnection') : failureText(failure, texts),
          );
        },
      },
    );
  }

  onScroll = (report: ScrollReport): void => this.sampler.report(report);

  private onScrollSample(report: ScrollReport): void {
    if (!isCloseToBottom(report)) return;
    const { isResLoading, isPageLoading, arrayRestaurants } = this.state;
    if (isResLoading || isPageLoading || !this.cursor.canAdvance(arrayRestaurants?.length ?? 0)) return;
    this.setState({ isPageLoading: true });
    this.load(this.cursor.advance(), this.listSearch);
  }

  // ---- controls ------------------------------------------------------------------------------

  onRefresh = (): void => {
    // Offline nothing could load: the rows shown stay, under the offline line.
    whenOnline(
      this.services,
      () => {
        this.setState({ arrayRestaurants: undefined, refreshing: true, strSearch: '' });
        this.positionWithPermission();
      },
      () => {
        this.setState({ offline: true, refreshing: false });
        this.services.dialogs.showValidationAlert(this.services.texts.t('messages.internetConnnection'));
      },
    );
  };

  onReload = (): void => {
    this.cursor.restart();
    this.positionWithPermission();
  };

  onSearchChange = (text: string): void => this.setState({ strSearch: text });

  onSearch = (): void => {
    const shown = this.state.arrayRestaurants;
    if (shown && shown.length > 0) this.kept = shown;
    this.setState({ arrayRestaurants: [], isResLoading: true });
    this.restart(this.state.strSearch);
  };

  onRestaurant = (restaurant: BookingRestaurant): void =>
    this.navigation.navigate('EventBookContainer', { restaurantId: restaurant.restuarant_id });

  onMenu = (): void => this.navigation.openDrawer();
}
