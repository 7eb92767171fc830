/*
 * Loads the signed-in user's bookings on each focus and keeps them split into upcoming and past
 * for the two tabs. Focus reads the stored login first; the identity taken from it stays in `who`,
 * which both the list request and the delete request need. A deletion that succeeds ends in
 * another load, so the lists shown come from a reply and are not edited here. Both requests report
 * through the same loading and offline callbacks.
 */
import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { bookingHistoryRequest, deleteBookingRequest, type BookingRecord } from '@/services/backend/bookings';
import { identityOf, type Identity } from '@/services/backend/identity';
import { saveNavigationSelection } from '@/state/AppStore';
import { readSignedIn } from '@/state/loginRecord';

export type BookingTab = 0 | 1;
const CANCEL_BUTTON = 'cancel';

export type MyBookingState = {
  isLoading: boolean;
  selectedIndex: BookingTab;
  /** Absent until the first reply. */
  upcoming?: BookingRecord[];
  past?: BookingRecord[];
  /** No stored login: the login dialog was shown. */
  isGuest: boolean;
  /** The last request got no reply: the bookings shown are the ones loaded before. */
  offline: boolean;
};

export class MyBookingController extends ScreenController<MyBookingState, RouteParams['MyBookingContainer']> {
  /**
   * Set from the login record on focus and cleared for a guest. While it is null, `load` and
   * `deleteBooking` return without sending anything.
   */
  private who: Identity | null = null;

  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['MyBookingContainer']) {
    super(services, navigation, params, { isLoading: false, selectedIndex: 0, isGuest: false, offline: false });
  }

  /** Every gain of focus loads again: a booking just made shows, one whose time has passed moves to "Past". */
  override onFocus(): void {
    this.services.store.dispatch(saveNavigationSelection('MyBooking'));
    readSignedIn(this.services.localStore, (record) => {
      if (!record) return this.asGuest();
      this.who = identityOf(record);
      // Undoes the mark of an earlier visit as a guest before the lists are asked for.
      this.setState({ isGuest: false });
      this.load();
    });
  }

  override onOnlineAgain(): void {
    // Reloads only when the last request went unanswered; otherwise the lists on screen are left
    // as they are.
    if (this.state.offline) this.load();
  }

  private asGuest(): void {
    this.who = null;
    // Both lists go too, so the bookings of an earlier login do not stay on screen for a guest.
    this.setState({ isGuest: true, upcoming: undefined, past: undefined });
    this.services.dialogs.showDialogueNew(this.services.texts.t('messages.loginValidation'), [], '', () =>
      this.navigation.navigate('LoginContainer'),
    );
  }

  private readonly loading = (running: boolean) => this.setState({ isLoading: running });
  /**
   * Sets the state only when the value differs from the one held, so a run of answered requests
   * causes no extra updates.
   */
  private readonly noteOffline = (offline: boolean) => offline !== this.state.offline && this.setState({ offline });

  private load(): void {
    if (!this.who) return;
    this.call(bookingHistoryRequest(this.who), {
      loading: this.loading,
      offline: this.noteOffline,
      transportText: 'messages.internetConnnection',
      onValue: ({ upcoming, past }) => this.setState({ upcoming, past }),
    });
  }

  onTab = (index: BookingTab): void => this.setState({ selectedIndex: index });

  onMenu = (): void => this.navigation.openDrawer();

  /** The "X" of an upcoming booking: asks first; "cancel" only closes the question. */
  onCancelBooking = (booking: BookingRecord): void => {
    if (this.state.isLoading) return;
    this.services.dialogs.showDialogue(
      this.services.texts.t('messages.deleteEvent'),
      [{ text: CANCEL_BUTTON }],
      '',
      () => this.deleteBooking(booking),
    );
  };

  private deleteBooking(booking: BookingRecord): void {
    const who = this.who;
    // Checked again because time passes while the question is open: a load may have begun, or a
    // later focus may have found no login.
    if (!who || this.state.isLoading) return;
    this.call(deleteBookingRequest(who, booking.entity_id), {
      loading: this.loading,
      offline: this.noteOffline,
      transportText: 'messages.internetConnnection',
      onValue: () => this.load(),
    });
  }
}
