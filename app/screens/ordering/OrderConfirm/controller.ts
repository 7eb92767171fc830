import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';

export class OrderConfirmController extends ScreenController<object, RouteParams['OrderConfirm']> {
  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['OrderConfirm']) {
    super(services, navigation, params, {});
  }

  onTrack = (): void => this.toOrders();

  onBack = (): void => this.toOrders();

  /** The home stack keeps only its first screen; the drawer shows the order list. */
  private toOrders(): void {
    this.navigation.popToTop();
    this.navigation.navigate('Order');
  }
}
