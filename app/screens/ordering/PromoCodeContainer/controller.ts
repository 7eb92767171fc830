import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { couponListBody, couponListRequest, type Coupon } from '@/services/backend/coupons';
import { idText, whoIsSignedIn } from '@/services/backend/identity';

export type PromoCodeState = {
  isLoading: boolean;
  edValue: string;
  coupons: Coupon[];
  /** The coupon whose detail sheet is open. */
  detail: Coupon | null;
  /** The coupon list got no reply: none is shown because the phone is offline. */
  offline: boolean;
};

export class PromoCodeController extends ScreenController<PromoCodeState, RouteParams['PromoCodeContainer']> {
  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['PromoCodeContainer']) {
    super(services, navigation, params, {
      isLoading: false,
      edValue: '',
      coupons: [],
      detail: null,
      offline: false,
    });
  }

  override onFirstShown(): void {
    const who = whoIsSignedIn(this.services);
    const body = couponListBody({ token: who.token, userId: idText(who) }, this.params?.resId, this.params?.subTotal);
    this.call(couponListRequest(body), {
      loading: (isLoading) => this.setState({ isLoading }),
      offline: (offline) => this.setState({ offline }),
      onValue: (coupons) => this.setState({ coupons }),
      // No coupons for this cart: the message, then back to the cart.
      onRefused: (message) => this.services.dialogs.showDialogueNew(message, [], '', () => this.navigation.goBack()),
    });
  }

  onBack = (): void => this.navigation.goBack();
  onCodeChange = (edValue: string): void => this.setState({ edValue });

  /** Back to the cart with the code, which it prices with (an empty code prices without a coupon).
   *  A new record each time, so that the same code applied again is a new choice. */
  applyFilter = (code: string): void => this.navigation.popTo('CartContainer', { coupon: { code } });

  onApplyTyped = (): void => this.applyFilter(this.state.edValue);
  onApplyCoupon = (coupon: Coupon): void => this.applyFilter(coupon.name);

  onMoreDetail = (coupon: Coupon): void => {
    if (coupon.description.trim() !== '') this.setState({ detail: coupon });
  };

  onCloseDetail = (): void => this.setState({ detail: null });
}
