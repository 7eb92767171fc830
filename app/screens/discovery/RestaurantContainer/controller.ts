import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { idText, whoIsSignedIn } from '@/services/backend/identity';
import {
  addReview,
  restaurantDetail,
  type Dish,
  type Id,
  type MenuCategory,
  type Restaurant,
  type RestaurantDetail,
  type Review,
} from '@/services/backend/restaurants';
import { scalarOf } from '@/services/backend/scalars';
import { callNumber, openDirections } from '@/services/links';
export { periodsOf } from '@/widgets/restaurant/openingHours';

export type RestaurantParams = RouteParams['RestaurantContainer'];

export type RestaurantState = {
  isLoading: boolean;
  /** A reply with the details (or with nothing to show) has arrived. */
  loaded: boolean;
  restaurant_id: Id;
  isReview: boolean;
  reviewStar: number;
  reviewText: string;
  /** As the reply lists them. */
  reviews: Review[];
  /** The reviews as shown: the reply's last review first. */
  shownReviews: Review[];
  restaurantArray: Restaurant[];
  popularItems: Dish[];
  menuItem: MenuCategory[];
};

export const REVIEW_MAX_LENGTH = 250;
export class RestaurantController extends ScreenController<RestaurantState, RestaurantParams> {
  /** A review on its way: a second tap sends nothing. */
  private sendingReview = false;
  constructor(services: AppServices, navigation: ScreenNavigation, params: RestaurantParams) {
    super(services, navigation, params, {
      isLoading: false,
      loaded: false,
      restaurant_id: scalarOf(params?.restId, ''),
      isReview: false,
      reviewStar: 0,
      reviewText: '',
      reviews: [],
      shownReviews: [],
      restaurantArray: [],
      popularItems: [],
      menuItem: [],
    });
  }

  private get openedFromNotification(): boolean {
    return this.params?.restId === undefined || this.params?.restId === null;
  }

  override onFirstShown(): void {
    if (!this.openedFromNotification) return this.getRestaurantDetails();
    this.services.localStore.getMarker(
      'restID',
      (value) => {
        this.setState({ restaurant_id: value ?? '', isReview: true });
        this.getRestaurantDetails();
      },
      () => {},
    );
  }

  // ---- loading -------------------------------------------------------------------------------

  getRestaurantDetails = (): void =>
    this.call(restaurantDetail(this.state.restaurant_id), {
      loading: (isLoading) => this.setState({ isLoading }),
      onValue: (detail) => this.onDetail(detail),
    });

  private onDetail(detail: RestaurantDetail): void {
    // Nothing to show: the reviews go, the rest stays as it was.
    if (!detail.found) return this.setState({ loaded: true, reviews: [], shownReviews: [] });
    this.setState({
      loaded: true,
      restaurantArray: detail.restaurant ? [detail.restaurant] : [],
      popularItems: detail.popular,
      menuItem: detail.menu,
      reviews: detail.reviews,
      shownReviews: [...detail.reviews].reverse(),
    });
  }

  // ---- information card ------------------------------------------------------------------------

  onCall = (phone: string): void => callNumber(this.services, phone);
  onDirections = (address: string): void => openDirections(this.services, address);

  // ---- navigation ------------------------------------------------------------------------------

  onMenu = (): void => {
    const first = this.state.restaurantArray[0];
    if (!first) return;
    this.navigation.navigate('CategoryContainer', {
      resName: first.name,
      resid: first.restuarant_id,
      image: first.image,
    });
  };

  /** The navigation bar's Back and the hardware back while the form is not shown. */
  onBack = (): void => {
    // A new record each time, so that the home list restarts once per leave.
    if (this.params?.refreshOnBack === true) this.navigation.popTo('MainContainer', { refreshed: {} });
    else this.navigation.goBack();
  };

  // ---- review form -----------------------------------------------------------------------------

  onReviewStar = (stars: number): void => this.setState({ reviewStar: stars });

  onReviewText = (text: string): void => this.setState({ reviewText: text.slice(0, REVIEW_MAX_LENGTH) });

  get canSubmit(): boolean {
    return this.state.reviewStar !== 0 && this.state.reviewText !== '';
  }

  onReviewClose = (): void => {
    this.setState({ isReview: false, reviewStar: 0, reviewText: '' });
    this.navigation.goBack();
  };

  /** The hardware back while the form is shown. */
  onReviewBack = (): void => {
    this.navigation.goBack();
    this.setState({ isReview: false });
  };

  onSubmit = (): void => {
    // One review per tap: a second tap while it is sent does nothing.
    if (!this.canSubmit || this.sendingReview) return;
    this.setState({ isReview: false });
    this.addReview();
  };

  private addReview(): void {
    const { restaurant_id, reviewStar, reviewText } = this.state;
    const review = {
      restaurant_id,
      user_id: idText(whoIsSignedIn(this.services)) || undefined,
      rating: reviewStar,
      review: reviewText,
    };
    this.sendingReview = true;
    this.call(addReview(review), {
      loading: (isLoading) => {
        if (!isLoading) this.sendingReview = false;
        this.setState({ isLoading });
      },
      onValue: () => this.navigation.goBack(),
    });
  }
}
