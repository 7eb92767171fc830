import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { dishOf, restaurantMenu, type Dish, type Id, type MenuCategory } from '@/services/backend/restaurants';
import { addDishToCart, countCart, startCartWith, subscribeCartCount } from '@/state/cart';

export type CategoryParams = RouteParams['CategoryContainer'];

export type MenuSection = { title: string; data: Dish[]; isShow: boolean; index: number };

export type CategoryState = {
  isLoading: boolean;
  isClose: string;
  visible: boolean;
  data: Dish | null;
  menuItem: MenuSection[];
  /** A reply with the menu (or with nothing to show) has arrived. */
  loaded: boolean;
  /** The store's `cartCount`, for the badge. */
  cartCount: number;
  /** The restaurant's name and picture from the menu's reply, for a menu opened by its address alone. */
  restaurantName: string;
  restaurantImage: string;
};

const choice = (value: unknown): string =>
  value === 1 || value === '1' ? '1' : value === 0 || value === '0' ? '0' : '';

/** Section 0 is the header with the restaurant picture; the first category alone starts expanded. */
function buildSections(image: string, categories: MenuCategory[]): MenuSection[] {
  return [
    { title: '', data: [dishOf({ image })], isShow: false, index: 0 },
    ...categories.map((category, i) => ({
      title: category.category_name,
      data: category.items,
      isShow: i === 0,
      index: i + 1,
    })),
  ];
}

export const isOpen = (closing: string): boolean => closing.toLowerCase() === 'open';

export class CategoryController extends ScreenController<CategoryState, CategoryParams> {
  private foodType = '';
  private priceType = '';

  constructor(services: AppServices, navigation: ScreenNavigation, params: CategoryParams) {
    super(services, navigation, params, {
      isLoading: false,
      isClose: '',
      visible: false,
      data: null,
      menuItem: [],
      loaded: false,
      cartCount: services.store.getState().checkoutReducer.cartCount,
      restaurantName: '',
      restaurantImage: '',
    });
  }

  private stopWatchingStore: (() => void) | null = null;

  get resId(): Id {
    return this.params?.resid ?? '';
  }

  get title(): string {
    return this.params?.resName ?? this.state.restaurantName;
  }

  get image(): string {
    return this.params?.image ?? this.state.restaurantImage;
  }

  override onFirstShown(): void {
    this.stopWatchingStore = subscribeCartCount(this.services.store, (cartCount) => this.setState({ cartCount }));
    this.getRestaurantDetails();
  }

  override onLeave(): void {
    this.stopWatchingStore?.();
    this.stopWatchingStore = null;
  }

  override onFocus(): void {
    // The stored cart is the one source: reading it refreshes the store's count, which the badge shows.
    countCart(this.services.localStore, () => {});
  }

  getRestaurantDetails = (): void =>
    this.call(restaurantMenu(this.resId, this.foodType, this.priceType), {
      loading: (isLoading) => this.setState({ isLoading }),
      onValue: (detail) => {
        // Status 0 has nothing to show and says nothing: what is shown stays ("No Data Found" at first).
        if (!detail.found) return this.setState({ loaded: true });
        this.setState({
          restaurantName: detail.restaurant?.name ?? '',
          restaurantImage: detail.restaurant?.image ?? '',
        });
        this.setState({
          loaded: true,
          menuItem: buildSections(this.image, detail.menu),
          isClose: detail.restaurant?.timings.closing ?? '',
        });
      },
    });

  // ---- sections and the dish sheet -----------------------------------------------------------

  onToggleSection = (index: number): void =>
    this.setState({ menuItem: this.state.menuItem.map((s) => (s.index === index ? { ...s, isShow: !s.isShow } : s)) });

  onDish = (dish: Dish): void => this.setState({ visible: true, data: dish });

  onSheetClose = (): void => this.setState({ visible: false });

  // ---- cart ----------------------------------------------------------------------------------

  onAdd = (dish: Dish): void => {
    const { localStore, toast, dialogs } = this.services;
    addDishToCart(localStore, { ...dish.record, menu_id: dish.menu_id }, this.resId, (result) => {
      if (result.kind === 'added') {
        toast.show(this.services.texts.t('discovery.itemAdded'));
      } else if (result.kind === 'refused') {
        // Beside "OK" (keep the cart), the way to order here instead.
        dialogs.showDialogue(
          this.services.texts.t('messages.cartPendingOtherRestaurant'),
          [{ text: this.services.texts.t('discovery.startNewCart'), onPress: () => this.startNewCart(dish) }],
          this.services.texts.t('messages.appName'),
        );
      }
    });
  };

  private startNewCart(dish: Dish): void {
    startCartWith(this.services.localStore, { ...dish.record, menu_id: dish.menu_id }, this.resId, () =>
      this.services.toast.show(this.services.texts.t('discovery.itemAdded')),
    );
  }

  onCart = (): void => {
    if (this.services.store.getState().checkoutReducer.cartCount > 0) this.navigation.navigate('CartContainer');
    else this.services.dialogs.showValidationAlert(this.services.texts.t('messages.cartItemNotAvailable'));
  };

  onFilter = (): void =>
    this.navigation.navigate('Filter', {
      filterType: 'menu',
      food: this.foodType === '' ? '' : Number(this.foodType),
      price: this.priceType === '' ? '' : Number(this.priceType),
    });

  /** The filter screen comes back with a new `filter` record for each choice. */
  override updateParams(params: CategoryParams): void {
    const filter = params?.filter;
    const isNew = filter !== undefined && filter !== this.params?.filter;
    super.updateParams(params);
    if (isNew) this.testFunction(filter);
  }

  /** The filter screen's result: the menu again with the new food and price. */
  testFunction = (filter: { food?: unknown; price?: unknown }): void => {
    this.foodType = choice(filter?.food);
    this.priceType = choice(filter?.price);
    this.getRestaurantDetails();
  };

  onBack = (): void => this.navigation.goBack();
}
