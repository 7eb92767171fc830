/*
 * Draws the drawer panel: a header with picture and greeting, the menu entries, the language
 * choices and the sign-out confirmation. The component keeps no menu state of its own; it
 * subscribes to a SideMenuController, redraws from its snapshot and hands presses back to it.
 * Effects tell the controller when the panel mounts, when the drawer opens, when the screen beside
 * a docked panel changes, and when to let go of its subscriptions. On mount onFirstShown runs
 * before onFocus, and onLeave must follow before either effect run is repeated.
 */
import type { NavigationHelpers, ParamListBase } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { drawerNavigation } from '@/navigation/drawerNavigation';
import { ServicesContext } from '@/services/ServicesContext';
import { currentEntry } from '@/widgets/a11y';
import { CustomerPicture } from '@/widgets/CustomerPicture';
import { DimSheet } from '@/widgets/DimSheet';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { useTexts } from '@/widgets/useTexts';

import {
  greeting,
  isHighlighted,
  LANGUAGE_CHOICES,
  SideMenuController,
  visibleItems,
  type MenuIcon,
} from './controller';

/**
 * The state is left unknown because isOpen checks its shape at run time before reading from it.
 */
type StateEvent = { data?: { state?: unknown } };
type SideMenuProps = {
  navigation: NavigationHelpers<ParamListBase> & {
    /**
     * Optional: where the navigation object offers no listener, the greeting is read on mount and,
     * when docked, on moves between screens. The returned function ends the subscription.
     */
    addListener?: (type: 'state', listener: (event: StateEvent) => void) => () => void;
  };
  /** Kept open beside the screens, and which screen is on show beside it. */
  docked?: boolean;
  /**
   * Compared with its previous value only while docked; a change means another screen came on
   * show.
   */
  place?: string;
};

/**
 * Each entry's plain and selected picture, drawn with the entry's tint.
 * @internal Exported for its tests.
 */
export const MENU_ICONS: Record<MenuIcon, [plain: ImageSourcePropType, selected: ImageSourcePropType]> = {
  home: [Images.menuHomeDeselected, Images.menuHomeSelected],
  chat: [Images.menuChatDeselected, Images.menuChatSelected],
  money: [Images.menuValloDeselected, Images.menuValloSelected],
  order: [Images.menuMyOrderDeselected, Images.menuMyOrderSelected],
  // One outline picture each, tinted like the others.
  booking: [Images.calendar, Images.calendar],
  myBooking: [Images.clock, Images.clock],
  recipe: [Images.recipe, Images.recipe],
  notification: [Images.menuNotificationDeselected, Images.menuNotificationSelected],
  rateUs: [Images.menuRateUsDeselected, Images.menuRateUsSelected],
  shareUs: [Images.menuShareUsDeselected, Images.menuShareUsSelected],
  privacyPolicy: [Images.menuPrivacyPolicyDeselected, Images.menuPrivacyPolicySelected],
  aboutUs: [Images.menuAboutUsDeselected, Images.menuAboutUsSelected],
  contactUs: [Images.menuContactUsDeselected, Images.menuContactUsSelected],
  signOut: [Images.menuSignOutDeselected, Images.menuSignOutSelected],
};

/**
 * Reads the drawer's status from the navigation history: one entry of type 'drawer' is enough. For
 * example [{ type: 'route' }, { type: 'drawer' }] gives true, while a missing state, a missing
 * history or one that is no array gives false. An entry that is null is passed over instead of
 * throwing.
 */
const isOpen = (state: unknown): boolean => {
  const history = (state as { history?: unknown } | undefined)?.history;
  return Array.isArray(history) && history.some((h) => (h as { type?: unknown } | null)?.type === 'drawer');
};

/** The panel of the home drawer. */
export default function SideMenu({ navigation, docked = false, place = '' }: SideMenuProps) {
  const services = useContext(ServicesContext);
  // The initialiser runs on mount, not on each render, so the controller and its state outlive
  // redraws. It keeps the services and navigation it was built with, even if later renders receive
  // others.
  const [controller] = useState(() => new SideMenuController(services, drawerNavigation(navigation)));
  // Both functions are passed bare, so they must work without a receiver. The snapshot must keep
  // its identity until the state changes, or React would redraw without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const t = useTexts();

  // Subscribing comes first, then onFocus copies the store's selection and sign-in again, which
  // catches a change made between building the controller and this effect.
  useEffect(() => {
    controller.onFirstShown();
    controller.onFocus();
    // Should the panel stay mounted while closed, each opening still reads the greeting again.
    let open = isOpen(navigation.getState());
    // State events also come for changes other than opening, so the last known status is kept in
    // `open` and compared with the new one.
    const off = navigation.addListener?.('state', (event) => {
      const next = isOpen(event.data?.state);
      // Just the step from closed to open reads the greeting: closed, open, open, closed, open
      // calls onFocus twice. An event without a state counts as closed.
      if (next && !open) controller.onFocus();
      open = next;
    });
    // Runs on unmount and before the effect repeats for another navigation object. Without it the
    // old listener would go on calling onFocus, and the controller's store and text subscriptions
    // would be doubled.
    return () => {
      off?.();
      controller.onLeave();
    };
  }, [controller, navigation]);

  // Kept open beside the screens it never opens again: each move to another screen reads the
  // greeting, so a sign-in or a profile saved meanwhile shows.
  const readPlace = useRef(place);
  useEffect(() => {
    // The ref starts at the first place, so mounting does not read the greeting a second time
    // after the effect above. While not docked the ref stays untouched; docking later beside a
    // different screen therefore triggers a read.
    if (!docked || readPlace.current === place) return;
    // Noted before the read, so a repeated run for the same place stops at the check above.
    readPlace.current = place;
    controller.onFocus();
  }, [controller, docked, place]);

  // Several handlers are passed without a wrapper, which works because the controller defines them
  // as arrow properties; turned into ordinary methods they would lose `this`.
  return (
    <View style={styles.panel} testID="side-menu" role="navigation" aria-label={t('menu.sideMenu')}>
      <Pressable
        accessibilityRole="link"
        onPress={controller.onHeaderPress}
        style={styles.header}
        testID="side-menu-header"
      >
        <CustomerPicture uri={state.image} size={64} style={styles.avatar} />
        <Text style={styles.greeting} numberOfLines={2}>
          {greeting(state, t)}
        </Text>
      </Pressable>
      <ScrollView style={styles.list}>
        {visibleItems(state.isSignedIn).map((item) => {
          // The selection is a route name, not a label: with 'CMSContainer' both About Us and
          // Contact Us are selected.
          const selected = isHighlighted(item, state.selectedItem);
          // Colours picture and label alike. For entries whose two pictures are the same, such as
          // booking, the tint is what sets the selected picture apart.
          const tint = selected ? EDColors.primary : EDColors.text;
          return (
            <Pressable
              key={item.label}
              // Areas are places to go (links); Rate Us, Share us and Sign Out act (buttons).
              accessibilityRole={item.route ? 'link' : 'button'}
              {...currentEntry(selected)}
              testID="side-menu-item"
              onPress={() => controller.onItemPress(item)}
              style={styles.item}
            >
              <Image source={MENU_ICONS[item.icon][selected ? 1 : 0]} style={[styles.icon, { tintColor: tint }]} />
              <Text style={[styles.label, { color: tint }]}>{t(item.text)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.languages} accessibilityRole="radiogroup" accessibilityLabel={t('language.choose')}>
        {LANGUAGE_CHOICES.map((choice) => {
          // Follows the language on show, not the one asked for: while 'id' loads over 'en',
          // English stays checked, Indonesian is marked busy and both choices are disabled.
          const selected = state.language === choice.language;
          return (
            <Pressable
              key={choice.language}
              accessibilityRole="radio"
              aria-checked={selected}
              aria-busy={state.loadingLanguage === choice.language}
              disabled={state.loadingLanguage !== null}
              onPress={() => controller.onLanguagePress(choice.language)}
              style={[styles.language, selected && styles.languageSelected]}
              testID={`language-${choice.language}`}
            >
              <Text style={[styles.languageText, selected && styles.languageTextSelected]}>{t(choice.text)}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.version}>{t('menu.version')}</Text>

      <DimSheet
        label={t('menu.signOutSheet')}
        visible={state.isLogout}
        onClose={controller.onLogoutNo}
        margin={24}
        alert
        boxStyle={styles.confirm}
        testID="sign-out-confirmation"
      >
        <Text style={styles.question}>{t('menu.logoutQuestion')}</Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={controller.onLogoutYes} style={styles.button}>
            <Text style={styles.buttonText}>{t('menu.yes')}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={controller.onLogoutNo} style={styles.button}>
            <Text style={styles.buttonText}>{t('menu.no')}</Text>
          </Pressable>
        </View>
      </DimSheet>
    </View>
  );
}

/**
 * The list alone takes the spare height, so the header, the language choices and the version stay
 * in place while the entries scroll. The confirmation fills the width it is given up to 360.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: EDColors.surface },
  header: {
    backgroundColor: EDColors.primary,
    paddingTop: 40,
    paddingBottom: 20,
    paddingHorizontal: 16,
    alignItems: 'flex-start',
  },
  avatar: { backgroundColor: EDColors.white, marginBottom: 10 },
  greeting: {
    color: EDColors.white,
    fontFamily: ETFonts.medium,
    fontSize: ETFonts.size.medium,
    fontWeight: ETFonts.weight.medium,
  },
  list: { flex: 1 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  icon: { width: 22, height: 22, marginRight: 16 },
  label: { fontFamily: ETFonts.regular, fontSize: ETFonts.size.body },
  languages: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingTop: 8 },
  language: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: EDColors.primary,
  },
  languageSelected: { backgroundColor: EDColors.primary },
  languageText: { color: EDColors.primary, fontFamily: ETFonts.regular, fontSize: ETFonts.size.small },
  languageTextSelected: { color: EDColors.white },
  version: {
    textAlign: 'center',
    color: EDColors.textSecondary,
    fontFamily: ETFonts.regular,
    fontSize: ETFonts.size.small,
    paddingVertical: 12,
  },
  confirm: {
    backgroundColor: EDColors.surface,
    borderRadius: 12,
    padding: 20,
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
  },
  question: {
    fontFamily: ETFonts.regular,
    fontSize: ETFonts.size.body,
    color: EDColors.text,
    textAlign: 'center',
    marginBottom: 20,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { paddingVertical: 8, paddingHorizontal: 24 },
  buttonText: {
    color: EDColors.primary,
    fontFamily: ETFonts.medium,
    fontSize: ETFonts.size.body,
    fontWeight: ETFonts.weight.bold,
  },
});
