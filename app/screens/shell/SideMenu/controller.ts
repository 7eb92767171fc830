import type { AppServices } from '@/services/AppServices';
import { signOut } from '@/services/backend/account';
import { failureText } from '@/services/backend/call';
import { capiString, personName } from '@/services/formats';
import { saveCartCount, saveNavigationSelection, saveUserDetailsInStore } from '@/state/AppStore';
import { readLoginRecord } from '@/state/loginRecord';
import type { RouteName, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';

export type MenuIcon =
  | 'home'
  | 'chat'
  | 'money'
  | 'order'
  | 'booking'
  | 'myBooking'
  | 'recipe'
  | 'notification'
  | 'rateUs'
  | 'shareUs'
  | 'privacyPolicy'
  | 'aboutUs'
  | 'contactUs'
  | 'signOut';

export type MenuItem = {
  label: string;
  icon: MenuIcon;
  /** Items with a route open it and become the highlighted entry. */
  route?: RouteName;
  action?: 'rate' | 'share' | 'signOut';
};

export const MENU_ITEMS: readonly MenuItem[] = [
  { label: 'Home', icon: 'home', route: 'Home' },
  { label: 'Chat', icon: 'chat', route: 'Chat' },
  { label: 'Vallo', icon: 'money', route: 'Vallo' },
  { label: 'Order', icon: 'order', route: 'Order' },
  { label: 'Book a Table', icon: 'booking', route: 'Event' },
  { label: 'My Bookings', icon: 'myBooking', route: 'MyBooking' },
  { label: 'Recipes', icon: 'recipe', route: 'Recipe' },
  { label: 'Notification', icon: 'notification', route: 'Notification' },
  { label: 'Rate Us', icon: 'rateUs', action: 'rate' },
  { label: 'Share us', icon: 'shareUs', action: 'share' },
  { label: 'Privacy Policy', icon: 'privacyPolicy', route: 'PrivacyPolicy' },
  { label: 'About Us', icon: 'aboutUs', route: 'CMSContainer' },
  { label: 'Contact Us', icon: 'contactUs', route: 'CMSContainer' },
  { label: 'Sign Out', icon: 'signOut', action: 'signOut' },
];

export const SHARE_TITLE = 'Share Pelmora Application';
export const LINK_COPIED_TEXT = 'Link to Pelmora copied';
export const LOGOUT_QUESTION = 'Are you sure you want to log out?';
export const VERSION_TEXT = 'Version 3.0';
export const GUEST_GREETING = 'Welcome, Guest User';

export type SideMenuState = {
  firstName: string;
  lastName: string;
  image: string;
  /** The sign-out confirmation is shown. */
  isLogout: boolean;
  is_updated: boolean;
  selectedItem: string;
  isSignedIn: boolean;
};

/** "Sign Out" only while someone is signed in. */
export function visibleItems(isSignedIn: boolean): readonly MenuItem[] {
  return isSignedIn ? MENU_ITEMS : MENU_ITEMS.filter((item) => item.action !== 'signOut');
}

/** Items sharing a route light up together; the action items never do. */
export function isHighlighted(item: MenuItem, selectedItem: string): boolean {
  return item.route !== undefined && item.route === selectedItem;
}

export function greeting(state: Pick<SideMenuState, 'firstName' | 'lastName'>): string {
  return state.firstName !== ''
    ? `Welcome, ${capiString(personName(state.firstName, state.lastName))}`
    : GUEST_GREETING;
}

export class SideMenuController extends ScreenController<SideMenuState> {
  private offStore: (() => void) | null = null;

  constructor(services: AppServices, navigation: ScreenNavigation) {
    super(services, navigation, undefined, {
      firstName: '',
      lastName: '',
      image: '',
      isLogout: false,
      is_updated: false,
      ...SideMenuController.fromStore(services),
    });
  }

  private static fromStore(services: AppServices): Pick<SideMenuState, 'selectedItem' | 'isSignedIn'> {
    const { navigationReducer, userOperations } = services.store.getState();
    return { selectedItem: navigationReducer.selectedItem, isSignedIn: !!userOperations.phoneNumberInStore };
  }

  /** The panel follows the store's highlighted entry and sign-in for as long as it lives. */
  override onFirstShown(): void {
    this.offStore = this.services.store.subscribe(() => {
      const next = SideMenuController.fromStore(this.services);
      if (next.selectedItem !== this.state.selectedItem || next.isSignedIn !== this.state.isSignedIn)
        this.setState(next);
    });
  }

  /** Each gain of focus reads the greeting again; without a stored record it stays as it is. */
  override onFocus(): void {
    this.setState({ ...SideMenuController.fromStore(this.services), is_updated: !this.state.is_updated });
    this.services.localStore.getUserToken(
      (stored) => {
        const record = readLoginRecord(stored);
        if (!record) return;
        this.setState({ firstName: record.FirstName, lastName: record.LastName, image: record.image });
      },
      () => {},
    );
  }

  override onLeave(): void {
    this.offStore?.();
    this.offStore = null;
  }

  onHeaderPress = (): void => {
    this.navigation.closeDrawer();
    if (this.state.firstName !== '') this.navigation.navigate('ProfileContainer');
    else this.navigation.navigate('LoginContainer');
  };

  onItemPress = (item: MenuItem): void => {
    const { links, config, toast, store } = this.services;
    // The panel, and the confirmation drawn from it, is gone once the drawer has slid shut: the
    // drawer stays open under the confirmation and closes when it is answered.
    if (item.action === 'signOut') return this.setState({ isLogout: true });
    this.navigation.closeDrawer();
    if (item.action === 'rate') return links.open(config.storeUrl, () => {});
    if (item.action === 'share') {
      links.share(
        SHARE_TITLE,
        config.storeUrl,
        (outcome) => outcome === 'copied' && toast.show(LINK_COPIED_TEXT),
        () => {},
      );
      return;
    }
    if (!item.route) return;
    store.dispatch(saveNavigationSelection(item.route));
    // The label tells the information page which page to load.
    const open = this.navigation.navigate as (route: RouteName, params: { routeName: string }) => void;
    open(item.route, { routeName: item.label });
  };

  onLogoutNo = (): void => this.closeConfirmation();

  private closeConfirmation(): void {
    this.setState({ isLogout: false });
    this.navigation.closeDrawer();
  }

  onLogoutYes = (): void => {
    const { token, userIdInStore } = this.services.store.getState().userOperations;
    this.call(signOut(token, userIdInStore), {
      onValue: () => this.signedOut(),
      // Not signed out: everything stays as it was; offline says so.
      onRefused: () => this.closeConfirmation(),
      onFailed: (failure) => {
        this.closeConfirmation();
        if (failure.kind === 'offline') this.services.dialogs.showValidationAlert(failureText(failure));
      },
    });
  };

  private signedOut(): void {
    const { store, localStore, socialSignIn } = this.services;
    store.dispatch(saveUserDetailsInStore({}));
    this.setState({ firstName: '', lastName: '', image: '', isSignedIn: false });
    this.closeConfirmation();
    localStore.flushAllData(
      () => {
        store.dispatch(saveCartCount(0));
        this.navigation.popToTop();
        this.navigation.navigate('InitialContainer');
      },
      () => {},
    );
    socialSignIn.signOut();
  }
}
