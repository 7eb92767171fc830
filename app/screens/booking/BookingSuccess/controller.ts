import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';

export class BookingSuccessController extends ScreenController<object, RouteParams['BookingSuccess']> {
  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['BookingSuccess']) {
    super(services, navigation, params, {});
  }

  /** "VIEW BOOKINGS", "Back" and the hardware back: the booking stack starts over, and the bookings show. */
  onViewBookings = (): void => {
    this.navigation.popToTop();
    this.navigation.navigate('MyBooking');
  };
}
