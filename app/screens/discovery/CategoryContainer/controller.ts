import type { AppServices } from '@/services/AppServices';
import { CART_PENDING_ITEMS, Messages, RESPONSE_FAIL, RESPONSE_SUCCESS } from '@/services/messages';
import { saveCartCount } from '@/state/AppStore';
import { addDishToCart, countCart, type CartId } from '@/state/cart';
import type { ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';

import { asRecord, numberIs, recordsOf, textOf, unusableReply, wholeNumber, whenOnline, type Reply } from '../replyKit';

export type CategoryParams = { resName?: string; resid?: unknown; image?: string } | undefined;

export const ITEM_ADDED = 'Item added successfully!';
export const NOT_ACCEPTING = 'Currently not accepting orders....!!!';
export const NO_DATA = 'No Data Found';

export type MenuSection = { title: string; data: Reply[]; isShow: boolean; index: number };

export type CategoryState = {
  isLoading: boolean;
  isClose: string;
  visible: boolean;
  data: Reply | null;
  menuItem: MenuSection[];
  /** A successful reply has arrived (the header section exists). */
  loaded: boolean;
  /** The store's `cartCount`, for the badge. */
  cartCount: number;
};

const choice = (value: unknown): string =>
  value === 1 || value === '1' ? '1' : value === 0 || value === '0' ? '0' : '';

/** Section 0 is the header with the restaurant picture; the first category alone starts expanded. */
export function buildSections(image: string, categories: Reply[]): MenuSection[] {
  return [
    { title: '', data: [{ image }], isShow: false, index: 0 },
    ...categories.map((category, i) => ({
      title: textOf(category.category_name),
      data: recordsOf(category.items),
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
    });
  }

  private stopWatchingStore: (() => void) | null = null;

  get resId(): unknown {
    return this.params?.resid;
  }

  get title(): string {
    return textOf(this.params?.resName);
  }

  get image(): string {
    return textOf(this.params?.image);
  }

  override onFirstShown(): void {
    const { store } = this.services;
    this.stopWatchingStore = store.subscribe(() => {
      const { cartCount } = store.getState().checkoutReducer;
      if (cartCount !== this.state.cartCount) this.setState({ cartCount });
    });
    this.getRestaurantDetails();
  }

  override onLeave(): void {
    this.stopWatchingStore?.();
    this.stopWatchingStore = null;
  }

  override onFocus(): void {
    countCart(this.services.localStore, (count) => this.services.store.dispatch(saveCartCount(count)));
  }

  getRestaurantDetails = (): void => {
    const { api, dialogs } = this.services;
    whenOnline(this.services, () => {
      this.setState({ isLoading: true });
      const form = new FormData();
      form.append('restaurant_id', String(wholeNumber(this.resId)));
      form.append('food', this.foodType);
      form.append('price', this.priceType);
      api.strict.apiPostFormData(
        api.urls.GET_RESTAURANT_DETAIL,
        form,
        (body) => this.onMenu(body),
        () => {
          this.setState({ isLoading: false });
          dialogs.showValidationAlert(Messages.generalWebServiceError);
        },
      );
    });
  };

  private onMenu(body: unknown): void {
    const { dialogs } = this.services;
    const { reply, fault } = unusableReply(body);
    if (!reply) {
      this.setState({ isLoading: false });
      return dialogs.showValidationAlert(fault);
    }
    if (numberIs(reply.status, RESPONSE_SUCCESS)) {
      const first = recordsOf(reply.restaurant)[0];
      this.setState({
        isLoading: false,
        loaded: true,
        menuItem: buildSections(this.image, recordsOf(reply.menu_item)),
        isClose: textOf(asRecord(first?.timings)?.closing),
      });
      return;
    }
    this.setState({ isLoading: false });
    // Any status but 0 and 1 is a failure the customer is told about.
    if (!numberIs(reply.status, RESPONSE_FAIL))
      dialogs.showValidationAlert(textOf(reply.message) || Messages.generalWebServiceError);
  }

  // ---- sections and the dish sheet -----------------------------------------------------------

  onToggleSection = (index: number): void =>
    this.setState({ menuItem: this.state.menuItem.map((s) => (s.index === index ? { ...s, isShow: !s.isShow } : s)) });

  onDish = (dish: Reply): void => this.setState({ visible: true, data: dish });

  onSheetClose = (): void => this.setState({ visible: false });

  // ---- cart ----------------------------------------------------------------------------------

  onAdd = (dish: Reply): void => {
    const { localStore, toast, store, dialogs } = this.services;
    addDishToCart(localStore, dish, this.resId as CartId, (result) => {
      if (result.kind === 'added') {
        toast.show(ITEM_ADDED);
        store.dispatch(saveCartCount(result.count));
      } else if (result.kind === 'refused') {
        dialogs.showValidationAlert(CART_PENDING_ITEMS);
      }
    });
  };

  onCart = (): void => {
    if (this.services.store.getState().checkoutReducer.cartCount > 0) this.navigation.navigate('CartContainer');
    else this.services.dialogs.showValidationAlert(Messages.cartItemNotAvailable);
  };

  onFilter = (): void =>
    this.navigation.navigate('Filter', {
      getFilterDetails: this.testFunction,
      filterType: 'menu',
      food: this.foodType === '' ? '' : Number(this.foodType),
      price: this.priceType === '' ? '' : Number(this.priceType),
    });

  /** The filter screen's result: the menu again with the new food and price. */
  testFunction = (filter: { food?: unknown; price?: unknown }): void => {
    this.foodType = choice(filter?.food);
    this.priceType = choice(filter?.price);
    this.getRestaurantDetails();
  };

  onBack = (): void => this.navigation.goBack();
}
