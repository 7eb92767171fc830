import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { announceDeviceToken } from '@/root/deviceToken';
import { ScreenController } from '@/screens/ScreenController';
import type { ActivityState, AppServices, Coordinates, TimerHandle } from '@/services/AppServices';
import { failureText, gotNoReply, type Failure } from '@/services/backend/call';
import { homePage, type Banner, type Category, type HomePage, type Restaurant } from '@/services/backend/restaurants';
import { numberOf } from '@/services/backend/scalars';
import { isCloseToBottom, PageCursor, ScrollSampler, type ScrollReport } from '@/services/pagedList';
import { askLocationPermission, configureAndGetPosition } from '@/services/position';
import { saveNavigationSelection } from '@/state/AppStore';
import { countCart, subscribeCartCount } from '@/state/cart';
import { StoredLogin } from '@/state/loginRecord';

import { PAGE_SIZE, type EarlyPage, type FirstHomePage } from './firstPage';
import { initialPlacePickerState, PlacePickerFlow, type PlacePickerState } from './manualPlace';

/** A first page asked for during the start-up wait that has not come this long after the list
 * @internal Exported for its tests.
 *  opened is let go: the list locates and asks as it does without one. */
export const FIRST_PAGE_LATE_MS = 2000;

export type RestaurantRecord = Restaurant;
export type CategoryRecord = Category;
type BannerRecord = Banner;

export type FoodChoice = 1 | 0 | '';
export type FilterResult = { food?: unknown; distance?: unknown };

export type MainState = {
  latitude: number;
  longitude: number;
  count: number;
  refreshing: boolean;
  locationError: boolean;
  isCategoryLoading: boolean;
  iscategoryClicked: boolean;
  isPageLoading: boolean;
  appState: ActivityState;
  arrayCategories?: CategoryRecord[];
  arraySlider?: BannerRecord[];
  arrayRestaurants?: RestaurantRecord[];
  strSearch: string;
  modelSelected: string;
  /** The last list request got no reply: the rows shown are the last ones that arrived. */
  offline: boolean;
} & PlacePickerState;

const foodOf = (value: unknown): FoodChoice => {
  if (value === 1 || value === '1') return 1;
  if (value === 0 || value === '0') return 0;
  return '';
};

const distanceOf = (value: unknown): number | '' => {
  const n = numberOf(value, NaN);
  return Number.isFinite(n) ? n : '';
};

/** The list's state for a page 1 (rows, categories, banners) that is there when the list is made. */
function firstPageState(home: HomePage): Partial<MainState> {
  return {
    arrayCategories: home.categories,
    arraySlider: home.banners,
    arrayRestaurants: home.restaurants,
    isCategoryLoading: false,
  };
}

/** What a restart does before its page 1 is requested. */
type Restart = 'first' | 'foreground' | 'refresh' | 'reload' | 'manual';

export class MainController extends ScreenController<MainState, RouteParams['MainContainer']> {
  private readonly cursor = new PageCursor(PAGE_SIZE);
  private readonly sampler: ScrollSampler;
  private listSearch = '';
  private foodType: FoodChoice = '';
  private distance: number | '' = '';
  private readonly login: StoredLogin;
  private stopWatchingCart: (() => void) | null = null;
  private stopWatchingActivity: (() => void) | null = null;
  /** Counts returns to the foreground, to tell whether one followed a permission question. */
  private foregroundReturns = 0;
  /** The list stays mounted behind other screens: it acts on a return to the foreground only on show. */
  private focused = false;
  private foregroundWhileAway = false;
  /** What was shown before a new list was asked for: it comes back when the request gets no reply. */
  private kept: Pick<MainState, 'arrayRestaurants' | 'arrayCategories'> | null = null;
  private firstPageTimer: TimerHandle | null = null;
  private readonly drawnEarly: boolean;

  constructor(
    services: AppServices,
    navigation: ScreenNavigation,
    params: RouteParams['MainContainer'],
    private readonly firstPage: Pick<FirstHomePage, 'take' | 'takeReady'> | null = null,
  ) {
    // A first page that came during the start-up wait is in the list's first drawing already.
    const early = firstPage?.takeReady() ?? null;
    super(services, navigation, params, {
      latitude: early?.position.latitude ?? 0,
      longitude: early?.position.longitude ?? 0,
      count: 0,
      refreshing: false,
      locationError: false,
      isCategoryLoading: true,
      iscategoryClicked: false,
      isPageLoading: false,
      appState: services.activity.current(),
      strSearch: '',
      modelSelected: '',
      offline: false,
      ...initialPlacePickerState,
      ...(early ? firstPageState(early.home) : {}),
    });
    if (early) {
      this.cursor.restart();
      this.cursor.received(early.home.restaurants.length);
    }
    this.drawnEarly = early !== null;
    this.login = new StoredLogin(services.localStore);
    this.sampler = new ScrollSampler(services.clock, (report) => this.onScrollSample(report));
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  override onFirstShown(): void {
    this.stopWatchingActivity = this.services.activity.subscribe(this._handleAppStateChange);
    if (!this.drawnEarly && !this.takeFirstPage()) this.checkAndLocate('first');
    announceDeviceToken(this.site);
    this.login.load();
    // Behind another screen (a "+" on the menu) the list is not drawn again for each change: it
    // counts the stored cart when it is on show again.
    this.stopWatchingCart = subscribeCartCount(
      this.services.store,
      (count) => this.focused && this.setState({ count }),
    );
  }

  override onFocus(): void {
    this.focused = true;
    if (this.foregroundWhileAway) {
      this.foregroundWhileAway = false;
      this.onForeground();
    }
    // The stored cart is the one source: reading it refreshes the store's count, and the badge.
    countCart(this.services.localStore, (count) => this.setState({ count }));
    this.services.store.dispatch(saveNavigationSelection('Home'));
  }

  override onBlur(): void {
    this.focused = false;
  }

  override onLeave(): void {
    this.focused = false;
    this.stopWatchingActivity?.();
    this.stopWatchingActivity = null;
    this.stopWatchingCart?.();
    this.stopWatchingCart = null;
    this.sampler.stop();
    this.stopFirstPageTimer();
  }

  _handleAppStateChange = (next: ActivityState): void => {
    const previous = this.state.appState;
    this.setState({ appState: next });
    if ((previous === 'background' || previous === 'inactive') && next === 'active') {
      this.foregroundReturns += 1;
      // Another screen on show keeps its own alerts: the list locates once it is on show again.
      if (this.focused) this.onForeground();
      else this.foregroundWhileAway = true;
    }
  };

  private onForeground(): void {
    if (this.state.place) return;
    this.services.position.hasPermission(
      (granted) => {
        if (granted) this.ensureServicesThenLocate('foreground');
        else this.setState({ locationError: true });
      },
      () => {},
    );
  }

  /** Page 1 asked for while the start-up screen waited becomes this list's page 1, drawn at once
   *  when it is there; missed or late, the list locates and asks itself. */
  private takeFirstPage(): boolean {
    if (!this.firstPage || this.state.place) return false;
    this.listSearch = '';
    this.cursor.restart();
    const generation = this.cursor.generation;
    const current = () => generation === this.cursor.generation;
    const settled = () => this.stopFirstPageTimer();
    const letGo = this.firstPage.take({
      onPage: (early: EarlyPage) => {
        settled();
        if (!current()) return;
        const { latitude, longitude } = early.position;
        this.setState({ latitude, longitude, locationError: false });
        this.onPage(1, early.home);
      },
      onMissed: () => {
        settled();
        if (current()) this.checkAndLocate('first');
      },
    });
    if (!letGo) return false;
    if (this.state.isCategoryLoading) {
      this.firstPageTimer = this.services.clock.setTimeout(() => {
        this.firstPageTimer = null;
        letGo();
        if (current()) this.checkAndLocate('first');
      }, FIRST_PAGE_LATE_MS);
    }
    return true;
  }

  private stopFirstPageTimer(): void {
    if (this.firstPageTimer !== null) this.services.clock.clearTimeout(this.firstPageTimer);
    this.firstPageTimer = null;
  }

  // ---- locating ----------------------------------------------------------------------------------

  private checkAndLocate(kind: Restart): void {
    const { place } = this.state;
    if (place && kind !== 'manual') return this.restartAt(place);
    this.services.position.hasPermission(
      (granted) => {
        if (granted) return this.ensureServicesThenLocate(kind);
        this.setState({ locationError: true });
        this.checkLocation(true);
      },
      () => {},
    );
  }

  private ensureServicesThenLocate(kind: Restart): void {
    this.services.position.isLocationEnable(
      () => {
        if (kind === 'first') this.setState({ arrayRestaurants: [] });
        this.configureLocation();
      },
      () => {
        this.services.dialogs.showValidationAlert(this.services.texts.t('location.accessSettings'));
        this.configureLocation();
      },
      () => {},
    );
  }

  configureLocation = (): void => {
    configureAndGetPosition(
      this.services,
      (coords) => this.onPosition(coords),
      () => {
        this.services.dialogs.showDialogue(this.services.texts.t('discovery.error'), [], '');
        this.setState({ locationError: true });
      },
      // A configuration failure ends the loading state without a message.
      () => this.setState({ isCategoryLoading: false, refreshing: false }),
    );
  };

  private onPosition({ latitude, longitude }: Coordinates): void {
    this.restart(latitude, longitude, '');
    this.setState({ latitude, longitude, locationError: false, place: null });
  }

  private restartAt({ latitude, longitude }: Coordinates): void {
    this.setState({ latitude, longitude, locationError: false, isCategoryLoading: true });
    this.restart(latitude, longitude, '');
  }

  /** `asked`: the permission was not granted before, so the system question is shown. */
  checkLocation = (asked = false): void => {
    const returnsBefore = this.foregroundReturns;
    askLocationPermission(this.services, {
      onGranted: () => {
        // Phones come back to the foreground after the question and locate there; where no
        // such return follows (the browser), locate now.
        if (asked && this.foregroundReturns === returnsBefore && this.services.activity.current() === 'active') {
          this.ensureServicesThenLocate('manual');
        }
      },
      onPermissionDenied: () => this.setState({ refreshing: false, locationError: true }),
    });
  };

  // ---- loading pages -----------------------------------------------------------------------------

  /** Page 1 of a new list. */
  private restart(latitude: number, longitude: number, search: string): void {
    this.listSearch = search;
    this.loadData(this.cursor.restart(), latitude, longitude, search);
  }

  private loadData(page: number, latitude: number, longitude: number, search: string): void {
    this.setState({ refreshing: false, locationError: false });
    const generation = this.cursor.generation;
    // A reply to a list that has since been restarted would mix its rows into the new list and
    // throw its page counter off; it is dropped.
    const current = () => generation === this.cursor.generation;
    const query = {
      latitude,
      longitude,
      itemSearch: search,
      token: this.login.current?.PhoneNumber ?? '',
      food: String(this.foodType),
      distance: String(this.distance),
      page_no: page,
      count: PAGE_SIZE,
    };
    this.call(homePage(query), {
      loading: (on) => !on && current() && this.setState({ isCategoryLoading: false, isPageLoading: false }),
      onValue: (home) => current() && this.onPage(page, home),
      onRefused: (message) => current() && this.stopLoading(message),
      onFailed: (failure) => current() && this.onPageFailure(page, failure),
    });
  }

  private stopLoading(alert: string): void {
    this.setState({ isCategoryLoading: false, isPageLoading: false });
    this.services.dialogs.showValidationAlert(alert);
  }

  private onPage(page: number, home: HomePage): void {
    this.kept = null;
    const rows = home.restaurants;
    let arrayRestaurants = this.state.arrayRestaurants;
    if (rows.length > 0) {
      this.cursor.received(rows.length);
      arrayRestaurants = page === 1 ? rows : [...(arrayRestaurants ?? []), ...rows];
    } else if (page === 1) {
      arrayRestaurants = [];
    }
    this.setState({
      // Later pages carry the categories and banners empty: the row and the slider stay from page 1.
      ...(page === 1 ? { arrayCategories: home.categories, arraySlider: home.banners } : {}),
      arrayRestaurants,
      isCategoryLoading: false,
      isPageLoading: false,
      offline: false,
    });
  }

  private onPageFailure(page: number, failure: Failure): void {
    // No reply at all (offline, or the request was lost): what was shown stays, with the offline line.
    if (gotNoReply(failure)) {
      const kept = this.kept;
      this.kept = null;
      const shown = page === 1 && kept && (kept.arrayRestaurants?.length ?? 0) > 0 ? kept : {};
      this.setState({ offline: true, ...shown });
    } else if (this.state.offline) {
      this.setState({ offline: false });
    }
    if (failure.kind === 'offline' || !failure.transport)
      return this.stopLoading(failureText(failure, this.services.texts));
    // A first page that failed on a list with no rows offers "Reload" rather than "No records found".
    const empty = page === 1 && (this.state.arrayRestaurants?.length ?? 0) === 0;
    this.setState({
      isCategoryLoading: false,
      isPageLoading: false,
      ...(empty ? { arrayRestaurants: undefined } : {}),
    });
    const { message } = failure.transport;
    this.services.dialogs.showValidationAlert(
      message === '404'
        ? this.services.texts.t('discovery.notFound')
        : message !== ''
          ? message
          : this.services.texts.t('messages.generalWebServiceError'),
    );
  }

  // ---- scrolling ---------------------------------------------------------------------------------

  /** Scroll reports are looked at once per sampling period; the latest one of a period counts. */
  onScroll = (report: ScrollReport): void => this.sampler.report(report);

  private onScrollSample(report: ScrollReport): void {
    if (!isCloseToBottom(report)) return;
    const { isCategoryLoading, arrayRestaurants, latitude, longitude } = this.state;
    if (isCategoryLoading || !arrayRestaurants || !this.cursor.canAdvance(arrayRestaurants.length)) return;
    this.setState({ isPageLoading: true });
    this.loadData(this.cursor.advance(), latitude, longitude, this.listSearch);
  }

  // ---- restarts from the controls ------------------------------------------------------------

  /** The restaurant screen comes back with a new `refreshed` record when it was left with Back, the
   *  filter screen with a new `filter` record. */
  override updateParams(params: RouteParams['MainContainer']): void {
    const { refreshed, filter } = params ?? {};
    const newRefresh = refreshed !== undefined && refreshed !== this.params?.refreshed;
    const newFilter = filter !== undefined && filter !== this.params?.filter;
    super.updateParams(params);
    if (newFilter) this.testFunction(filter);
    else if (newRefresh) this.refreshScreen();
  }

  /** Pull-to-refresh (and the visible refresh control on the web); also after Back from a restaurant. */
  /** Remembers the rows on show before a control clears them for a new list. */
  private keepShown(): void {
    const { arrayRestaurants, arrayCategories } = this.state;
    if ((arrayRestaurants?.length ?? 0) > 0) this.kept = { arrayRestaurants, arrayCategories };
  }

  refreshScreen = (): void => {
    this.keepShown();
    this.setState({
      arrayCategories: undefined,
      arrayRestaurants: undefined,
      strSearch: '',
      modelSelected: '',
      refreshing: true,
      isCategoryLoading: true,
      iscategoryClicked: false,
    });
    if (this.state.place) return this.restartAt(this.state.place);
    this.checkLocation();
    this.configureLocation();
  };

  onReload = (): void => {
    this.setState({ isCategoryLoading: true, iscategoryClicked: false });
    this.checkAndLocate('reload');
  };

  // ---- a place chosen by hand ----------------------------------------------------------------

  readonly picker = new PlacePickerFlow(
    this.site,
    () => this.state,
    (patch) => this.setState(patch),
    {
      position: () => ({ latitude: this.state.latitude, longitude: this.state.longitude }),
      useMyLocation: () => this.checkAndLocate('manual'),
      usePlace: (point) => {
        this.keepShown();
        this.setState({ arrayRestaurants: [], modelSelected: '', strSearch: '' });
        this.restartAt(point);
      },
    },
  );

  onSearchChange = (text: string): void => this.setState({ strSearch: text });

  onSearch = (): void => {
    this.keepShown();
    this.setState({ arrayRestaurants: [], modelSelected: '', isCategoryLoading: true, iscategoryClicked: true });
    this.restart(this.state.latitude, this.state.longitude, this.state.strSearch);
  };

  onCategory = (category: CategoryRecord): void => {
    const { name } = category;
    this.keepShown();
    this.setState({
      arrayRestaurants: undefined,
      modelSelected: name,
      isCategoryLoading: true,
      iscategoryClicked: true,
    });
    this.restart(this.state.latitude, this.state.longitude, name);
  };

  /** The filter screen's result. */
  testFunction = (filter: FilterResult): void => {
    this.foodType = foodOf(filter?.food);
    this.distance = distanceOf(filter?.distance);
    this.keepShown();
    this.setState({ arrayCategories: [], arrayRestaurants: [], isCategoryLoading: true, iscategoryClicked: false });
    this.restart(this.state.latitude, this.state.longitude, '');
  };

  // ---- navigation ----------------------------------------------------------------------------------

  onRestaurant = (restaurant: RestaurantRecord): void =>
    this.navigation.navigate('RestaurantContainer', { restId: restaurant.restuarant_id, refreshOnBack: true });

  onFilter = (): void =>
    this.navigation.navigate('Filter', {
      filterType: 'Main',
      food: this.foodType,
      distance: this.distance,
    });

  onCart = (): void => this.navigation.navigate('CartContainer');

  onMenu = (): void => this.navigation.openDrawer();
}
