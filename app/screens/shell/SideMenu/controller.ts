import type { RouteName, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { signOut } from '@/services/backend/account';
import { failureText } from '@/services/backend/call';
import { idText, whoIsSignedIn } from '@/services/backend/identity';
import { capiString, personName } from '@/services/names';
import type { Language } from '@/services/texts/active';
import type { Texts, TextKey } from '@/services/texts/texts';
import { saveNavigationSelection, saveUserDetailsInStore } from '@/state/AppStore';
import { cartStorageCleared } from '@/state/cart';
import { readLoginRecord } from '@/state/loginRecord';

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
  /** The item's name in English: its key in the panel and the information page it opens. */
  label: string;
  /** Its text in the chosen language. */
  text: TextKey;
  icon: MenuIcon;
  /** Items with a route open it and become the highlighted entry. */
  route?: RouteName;
  action?: 'rate' | 'share' | 'signOut';
};

// `label` is the item's English name, a key (the information page's too); it is shown as `text`.
/* eslint-disable texts/no-text-in-views */
/** @internal Exported for its tests. */
export const MENU_ITEMS: readonly MenuItem[] = [
  { label: 'Home', text: 'menu.home', icon: 'home', route: 'Home' },
  { label: 'Chat', text: 'menu.chat', icon: 'chat', route: 'Chat' },
  { label: 'Vallo', text: 'menu.vallo', icon: 'money', route: 'Vallo' },
  { label: 'Order', text: 'menu.order', icon: 'order', route: 'Order' },
  { label: 'Book a Table', text: 'menu.bookTable', icon: 'booking', route: 'Event' },
  { label: 'My Bookings', text: 'menu.myBookings', icon: 'myBooking', route: 'MyBooking' },
  { label: 'Recipes', text: 'menu.recipes', icon: 'recipe', route: 'Recipe' },
  { label: 'Notification', text: 'menu.notification', icon: 'notification', route: 'Notification' },
  { label: 'Rate Us', text: 'menu.rateUs', icon: 'rateUs', action: 'rate' },
  { label: 'Share us', text: 'menu.shareUs', icon: 'shareUs', action: 'share' },
  { label: 'Privacy Policy', text: 'menu.privacyPolicy', icon: 'privacyPolicy', route: 'PrivacyPolicy' },
  { label: 'About Us', text: 'menu.aboutUs', icon: 'aboutUs', route: 'CMSContainer' },
  { label: 'Contact Us', text: 'menu.contactUs', icon: 'contactUs', route: 'CMSContainer' },
  { label: 'Sign Out', text: 'menu.signOut', icon: 'signOut', action: 'signOut' },
];
/* eslint-enable texts/no-text-in-views */

/** The language choices, each named in its own language. */
export const LANGUAGE_CHOICES: readonly { language: Language; text: TextKey }[] = [
  { language: 'id', text: 'language.indonesian' },
  { language: 'en', text: 'language.english' },
];

export type SideMenuState = {
  firstName: string;
  lastName: string;
  image: string;
  /** The sign-out confirmation is shown. */
  isLogout: boolean;
  is_updated: boolean;
  selectedItem: string;
  isSignedIn: boolean;
  language: Language;
  /** A language whose texts are loading: the choices wait for it. */
  loadingLanguage: Language | null;
};

/** "Sign Out" only while someone is signed in. */
export function visibleItems(isSignedIn: boolean): readonly MenuItem[] {
  return isSignedIn ? MENU_ITEMS : MENU_ITEMS.filter((item) => item.action !== 'signOut');
}

/** Items sharing a route light up together; the action items never do. */
export function isHighlighted(item: MenuItem, selectedItem: string): boolean {
  return item.route !== undefined && item.route === selectedItem;
}

export function greeting(state: Pick<SideMenuState, 'firstName' | 'lastName'>, t: Texts['t']): string {
  return state.firstName !== ''
    ? t('menu.welcome', { name: capiString(personName(state.firstName, state.lastName)) })
    : t('menu.guestGreeting');
}

export class SideMenuController extends ScreenController<SideMenuState> {
  private offStore: (() => void) | null = null;
  private offTexts: (() => void) | null = null;

  constructor(services: AppServices, navigation: ScreenNavigation) {
    super(services, navigation, undefined, {
      firstName: '',
      lastName: '',
      image: '',
      isLogout: false,
      is_updated: false,
      language: services.texts.language(),
      loadingLanguage: null,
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
    this.offTexts = this.services.texts.subscribe((language) => this.setState({ language, loadingLanguage: null }));
  }

  /** The customer's choice of language: every text changes at once (once loaded) and the choice is kept. */
  onLanguagePress = (language: Language): void => {
    if (this.state.loadingLanguage) return;
    const { texts, dialogs } = this.services;
    let failed = false;
    texts.setLanguage(language, () => {
      failed = true;
      this.setState({ loadingLanguage: null });
      dialogs.showValidationAlert(texts.t('language.loadFailed'));
    });
    const shown = texts.language();
    this.setState({ language: shown, loadingLanguage: shown === language || failed ? null : language });
  };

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
    this.offTexts?.();
    this.offTexts = null;
  }

  onHeaderPress = (): void => {
    this.navigation.closeDrawer();
    if (this.state.firstName !== '') this.navigation.navigate('ProfileContainer');
    else this.navigation.navigate('LoginContainer');
  };

  onItemPress = (item: MenuItem): void => {
    const { links, config, toast, store, texts } = this.services;
    // The panel, and the confirmation drawn from it, is gone once the drawer has slid shut: the
    // drawer stays open under the confirmation and closes when it is answered.
    if (item.action === 'signOut') return this.setState({ isLogout: true });
    this.navigation.closeDrawer();
    if (item.action === 'rate') return links.open(config.storeUrl, () => {});
    if (item.action === 'share') {
      links.share(
        texts.t('menu.shareTitle'),
        config.storeUrl,
        (outcome) => outcome === 'copied' && toast.show(texts.t('menu.linkCopied')),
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
    // The sign-out names the device by its push token, and the customer by the store's id.
    const { token } = this.services.store.getState().userOperations;
    this.call(signOut(token, idText(whoIsSignedIn(this.services))), {
      onValue: () => this.signedOut(),
      // Not signed out: everything stays as it was; offline says so.
      onRefused: () => this.closeConfirmation(),
      onFailed: (failure) => {
        this.closeConfirmation();
        if (failure.kind === 'offline')
          this.services.dialogs.showValidationAlert(failureText(failure, this.services.texts));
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
        cartStorageCleared(localStore);
        this.navigation.popToTop();
        this.navigation.navigate('InitialContainer');
      },
      () => {},
    );
    socialSignIn.signOut();
  }
}
