import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import {
  availabilityRequest,
  bookEventRequest,
  bookingDetailRequest,
  type BookingAsk,
  type BookingDetail,
} from '@/services/backend/bookings';
import { IntentKey } from '@/services/backend/idempotency';
import { identityOf } from '@/services/backend/identity';
import { callNumber, openDirections } from '@/services/links';
import {
  clockText,
  compareDays,
  dayText,
  earliestBookingDay,
  isRealDay,
  isRealTime,
  restaurantClock,
  type CalendarDay,
  type ClockTime,
} from '@/services/restaurantTime';
import { readSignedIn, type LoginRecord } from '@/state/loginRecord';

const PACKAGE_TOAST_MS = 1000;

export type BookTab = 0 | 1;

export type EventBookState = {
  isLoading: boolean;
  personVal: number;
  /** "7:30 PM" on the restaurant's clock; "" before one is picked. */
  eventTime: string;
  /** "25-12-2020" on the restaurant's calendar; "" before one is picked. */
  eventDate: string;
  pickedTime: ClockTime | null;
  pickedDay: CalendarDay | null;
  isDatePickerVisible: boolean;
  isTimePickerVisible: boolean;
  selectedIndex: BookTab;
  selectedPackage: number;
  selectedPackageId: string;
  /** The availability dialog. */
  modelVisible: boolean;
  modelText: string;
  isPositive: boolean;
  /** "CONFIRM" was pressed and the booking runs. */
  isBooking: boolean;
  /** The package detail dialog. */
  pkgModal: boolean;
  pkgName: string;
  pkgDetail: string;
  detail: BookingDetail | null;
};

export class EventBookController extends ScreenController<EventBookState, RouteParams['EventBookContainer']> {
  /** The login record read at the last availability check; the booking is made for it. */
  private record: LoginRecord | null = null;
  /** One key per booking intent: kept while the same booking is retried. */
  private readonly intent = new IntentKey();

  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['EventBookContainer']) {
    super(services, navigation, params, {
      isLoading: false,
      personVal: 1,
      eventTime: '',
      eventDate: '',
      pickedTime: null,
      pickedDay: null,
      isDatePickerVisible: false,
      isTimePickerVisible: false,
      selectedIndex: 0,
      selectedPackage: -1,
      selectedPackageId: '',
      modelVisible: false,
      modelText: '',
      isPositive: true,
      isBooking: false,
      pkgModal: false,
      pkgName: '',
      pkgDetail: '',
      detail: null,
    });
  }

  private get restaurantId(): string {
    return this.params.restaurantId;
  }

  private readonly loading = (running: boolean) => this.setState({ isLoading: running });

  override onFirstShown(): void {
    this.call(bookingDetailRequest(this.restaurantId), {
      loading: this.loading,
      transportText: 'messages.internetConnnection',
      onValue: (detail) => this.setState({ detail }),
    });
  }

  /** The earliest day the date picker offers: the restaurant's tomorrow. */
  get minimumDay(): CalendarDay {
    return earliestBookingDay(this.services.clock.now());
  }

  /** What the time picker shows first: the restaurant's clock now. */
  get initialTime(): ClockTime {
    return restaurantClock(this.services.clock.now());
  }

  onBack = (): void => this.navigation.goBack();

  onCall = (phone: string): void => callNumber(this.services, phone);
  onDirections = (address: string): void => openDirections(this.services, address);

  // ---- party size, time, date ------------------------------------------------------------------

  onMinus = (): void => {
    if (this.state.personVal > 0) this.setState({ personVal: this.state.personVal - 1 });
  };

  onPlus = (): void => this.setState({ personVal: this.state.personVal + 1 });

  onOpenTime = (): void => this.setState({ isTimePickerVisible: true });
  onOpenDate = (): void => this.setState({ isDatePickerVisible: true });
  onCancelPicker = (): void => this.setState({ isTimePickerVisible: false, isDatePickerVisible: false });

  onTimePicked = (time: ClockTime): void => {
    if (!isRealTime(time)) return this.setState({ isTimePickerVisible: false });
    this.setState({ isTimePickerVisible: false, pickedTime: time, eventTime: clockText(time) });
  };

  /** A day before the restaurant's tomorrow is not taken (a browser lets one be typed). */
  onDatePicked = (day: CalendarDay): void => {
    if (!isRealDay(day) || compareDays(day, this.minimumDay) < 0) return this.setState({ isDatePickerVisible: false });
    this.setState({ isDatePickerVisible: false, pickedDay: day, eventDate: dayText(day) });
  };

  // ---- tabs and packages ---------------------------------------------------------------------------

  onTab = (index: BookTab): void => this.setState({ selectedIndex: index });

  /** With nothing chosen, "Add" chooses its package; with one chosen, any "Add" clears the choice. */
  onAddPackage = (index: number): void => {
    // "Added" again clears the choice; another package's "Add" takes its place in one tap.
    if (this.state.selectedPackage === index) return this.setState({ selectedPackage: -1, selectedPackageId: '' });
    const pkg = this.state.detail?.packages[index];
    if (!pkg) return;
    this.services.toast.show(this.services.texts.t('booking.packageChosen', { name: pkg.name }), PACKAGE_TOAST_MS);
    this.setState({ selectedPackage: index, selectedPackageId: pkg.package_id });
  };

  onOpenPackage = (index: number): void => {
    const pkg = this.state.detail?.packages[index];
    if (pkg) this.setState({ pkgModal: true, pkgName: pkg.name, pkgDetail: pkg.detail });
  };

  onClosePackage = (): void => this.setState({ pkgModal: false });

  // ---- availability and booking ------------------------------------------------------------------

  private firstFailure(): string | null {
    const { personVal, eventTime, eventDate } = this.state;
    if (personVal <= 0) return this.services.texts.t('messages.addPeopleValidation');
    if (eventTime.trim() === '') return this.services.texts.t('messages.diningTimeValidation');
    if (eventDate.trim() === '') return this.services.texts.t('messages.diningDateValidation');
    return null;
  }

  private ask(record: LoginRecord): BookingAsk {
    const { eventDate, eventTime, selectedPackageId, personVal } = this.state;
    return {
      restuarant_id: this.restaurantId,
      ...identityOf(record),
      booking_date: `${eventDate} ${eventTime}`,
      package_id: selectedPackageId,
      people: personVal,
    };
  }

  onCheckAvailability = (): void => {
    if (this.state.isLoading) return;
    const failure = this.firstFailure();
    if (failure) return this.services.dialogs.showValidationAlert(failure);
    readSignedIn(this.services.localStore, (record) => (record ? this.check(record) : this.toLogin()));
  };

  /** A guest signs in and comes back to this form as filled. */
  private toLogin(): void {
    this.record = null;
    this.navigation.navigate('LoginContainer', { isCheckout: true });
  }

  private check(record: LoginRecord): void {
    this.record = record;
    this.call(availabilityRequest(this.ask(record)), {
      loading: this.loading,
      transportText: 'messages.internetConnnection',
      onValue: ({ available, message }) =>
        this.setState({ modelVisible: true, isPositive: available, modelText: message }),
    });
  }

  onCancelAvailability = (): void => {
    if (!this.state.isBooking) this.setState({ modelVisible: false });
  };

  /** Books what the form holds now, for the customer of the last check; the dialog stays until the answer. */
  onConfirm = (): void => {
    const record = this.record;
    if (this.state.isBooking || !record || !this.state.isPositive) return;
    const ask = this.ask(record);
    this.setState({ isBooking: true });
    this.call(bookEventRequest(ask, this.intent.for(ask)), {
      transportText: 'messages.internetConnnection',
      // Whatever the answer, the dialog closes with it.
      loading: (running) =>
        this.setState(running ? { isLoading: true } : { isLoading: false, isBooking: false, modelVisible: false }),
      onValue: () => {
        this.intent.settled();
        this.navigation.navigate('BookingSuccess');
      },
    });
  };
}
