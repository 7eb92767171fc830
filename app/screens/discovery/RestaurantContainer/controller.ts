import type { AppServices } from '@/services/AppServices';
import { Messages, RESPONSE_FAIL, RESPONSE_SUCCESS } from '@/services/messages';
import type { ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';

import { numberIs, recordsOf, textOf, unusableReply, whenOnline, type Reply } from '../replyKit';
export { CLOSED_FOR_THE_DAY, openingHoursLine, periodsOf, periodText } from '@/widgets/restaurant/openingHours';

export type RestaurantParams = { restId?: unknown; refresh?: () => void } | undefined;

export type RestaurantState = {
  isLoading: boolean;
  restaurant_id: unknown;
  isReview: boolean;
  reviewStar: number;
  reviewText: string;
  /** As the reply lists them. */
  reviews: Reply[];
  /** The reviews as shown: the reply's last review first. */
  shownReviews: Reply[];
  restaurantArray: Reply[];
  popularItems: Reply[];
  menuItem: Reply[];
};

export const REVIEW_MAX_LENGTH = 250;
export class RestaurantController extends ScreenController<RestaurantState, RestaurantParams> {
  constructor(services: AppServices, navigation: ScreenNavigation, params: RestaurantParams) {
    super(services, navigation, params, {
      isLoading: false,
      restaurant_id: params?.restId ?? '',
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

  getRestaurantDetails = (): void => {
    const { api, dialogs } = this.services;
    whenOnline(this.services, () => {
      this.setState({ isLoading: true });
      api.strict.apiPost(
        api.urls.GET_RESTAURANT_DETAIL,
        { restaurant_id: this.state.restaurant_id },
        (body) => this.onDetail(body),
        () => {
          this.setState({ isLoading: false });
          dialogs.showValidationAlert(Messages.generalWebServiceError);
        },
      );
    });
  };

  private onDetail(body: unknown): void {
    const { dialogs } = this.services;
    const { reply, fault } = unusableReply(body);
    if (!reply) {
      this.setState({ isLoading: false });
      return dialogs.showValidationAlert(fault);
    }
    if (numberIs(reply.status, RESPONSE_SUCCESS)) {
      const reviews = recordsOf(reply.review);
      this.setState({
        isLoading: false,
        restaurantArray: recordsOf(reply.restaurant),
        popularItems: recordsOf(reply.popular_item),
        menuItem: recordsOf(reply.menu_item),
        reviews,
        shownReviews: [...reviews].reverse(),
      });
      return;
    }
    if (numberIs(reply.status, RESPONSE_FAIL)) {
      this.setState({ isLoading: false, reviews: [], shownReviews: [] });
      return;
    }
    // Any other status: the loader goes, and the reply's text says why.
    this.setState({ isLoading: false });
    dialogs.showValidationAlert(textOf(reply.message) || Messages.generalWebServiceError);
  }

  // ---- information card ------------------------------------------------------------------------

  onCall = (phone: string): void => this.openLink(`tel:${phone}`);

  onDirections = (address: string): void => this.openLink(`geo:?q=${encodeURIComponent(address)}`);

  private openLink(url: string): void {
    this.services.links.open(url, (error) => {
      const text = error instanceof Error ? error.message : String(error);
      this.services.dialogs.showDialogue(`Error: ${text}`, [], '');
    });
  }

  // ---- navigation ------------------------------------------------------------------------------

  onMenu = (): void => {
    const first = this.state.restaurantArray[0];
    if (!first) return;
    this.navigation.navigate('CategoryContainer', {
      resName: textOf(first.name),
      resid: first.restuarant_id,
      image: textOf(first.image),
    });
  };

  /** The navigation bar's Back and the hardware back while the form is not shown. */
  onBack = (): void => {
    const refresh = this.params?.refresh;
    if (typeof refresh === 'function') refresh();
    this.navigation.goBack();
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
    if (!this.canSubmit) return;
    this.setState({ isReview: false });
    this.addReview();
  };

  private addReview(): void {
    const { api, dialogs, store } = this.services;
    whenOnline(this.services, () => {
      this.setState({ isLoading: true });
      const { restaurant_id, reviewStar, reviewText } = this.state;
      api.strict.apiPost(
        api.urls.ADD_REVIEW,
        {
          restaurant_id,
          user_id: store.getState().userOperations.userIdInStore,
          rating: reviewStar,
          review: reviewText,
        },
        (body) => {
          this.setState({ isLoading: false });
          const { reply, fault } = unusableReply(body);
          if (!reply) return dialogs.showValidationAlert(fault);
          if (numberIs(reply.status, RESPONSE_SUCCESS)) return this.navigation.goBack();
          dialogs.showValidationAlert(textOf(reply.message));
        },
        () => {
          this.setState({ isLoading: false });
          dialogs.showValidationAlert(Messages.generalWebServiceError);
        },
      );
    });
  }
}
