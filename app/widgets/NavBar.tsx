/*
 * Draws the bar at the top of a screen: an optional Back or Menu button, a centred title and a row
 * of icon buttons. Screens pass plain names, which choose the left icon, the spoken label and
 * whether a cart badge appears. The bar keeps no state of its own: presses go back to the screen
 * through `onLeft` and `onRight`, and the side panel is only read, to announce whether the menu is
 * open. Top inset and row height are separate, so the buttons stay below the inset.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { Texts, TextKey } from '@/services/texts/texts';
import { useTexts } from '@/widgets/useTexts';

import { expandedState } from './a11y';
import { EDColors } from './EDColors';
import { ETFonts } from './ETFonts';
import { widenedTouch } from './hitArea';
import { Images } from './Images';
import { columnStyle } from './Layout';
import { ScreenMetrics } from './ScreenMetrics';
import { useSidePanel } from './SidePanel';
import { useSafeInsets } from './useSafeInsets';

/**
 * `name` is compared exactly and is also the lookup key for the label, so a translated or
 * differently cased "Cart" would lose both its badge and its text.
 */
export type NavBarItem = {
  /** The item's icon. */
  url: ImageSourcePropType;
  /** Names the item for screen readers; "Cart" also shows the badge. */
  name: string;
  /** For "Cart": the quantity shown in the badge when greater than 0. */
  value?: number | string;
};

/**
 * Everything may be left out: an empty title draws no header text, and a missing `right` counts as
 * an empty list.
 */
export type NavBarProps = {
  title?: string;
  /** "Back", "Menu", or anything else for no left button. */
  left?: string;
  onLeft?: () => void;
  right?: NavBarItem[];
  /**
   * Receives the position in `right`, not the name, so a screen that reorders or conditionally
   * drops items must adjust its handler too.
   */
  onRight?: (index: number) => void;
};

/**
 * Right buttons are 6 larger than the icon, 30 by 30, and their `hitSlop` of 8 widens the touch
 * area to 46.
 */
const ICON = 24;
const LEFT_TOUCH_EXTRA = 20;

/**
 * Accepts numbers and numeric text: "3" gives 3, while undefined, "abc" and infinite values give
 * 0. Negative numbers pass through, but the badge and its label ask for more than 0.
 */
function badgeCount(value: NavBarItem['value']): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The buttons' names (the keys the screens pass) and their texts. */
const NAV_LABELS: Record<string, TextKey> = {
  Back: 'nav.back',
  Menu: 'nav.menu',
  Cart: 'nav.cart',
  Filter: 'nav.filter',
  Search: 'nav.search',
  Save: 'nav.save',
};
/**
 * A name without an entry is spoken as it was passed, so an item outside the table needs a name
 * fit to be heard.
 */
const navLabel = (name: string, t: Texts['t']): string => {
  const key = NAV_LABELS[name];
  return key ? t(key) : name;
};

export function NavBar({ title = '', left, onLeft, right = [], onRight }: NavBarProps) {
  const t = useTexts();
  const { top } = useSafeInsets();
  const leftIcon = left === 'Back' ? Images.back : left === 'Menu' ? Images.menu : null;
  const touch = widenedTouch(LEFT_TOUCH_EXTRA);
  // Beside a docked side menu, "Menu" folds it away and back.
  const panel = useSidePanel();
  // Only a docked panel gives the button an expanded or collapsed state; for Back, or an undocked
  // menu, no such state is announced.
  const folds = left === 'Menu' && panel.docked;

  // The title lies in a layer across the whole row, which centres it whatever the two sides hold.
  // That layer ignores touches and the sides sit above it with `zIndex`, so it cannot swallow a
  // press meant for a button.
  return (
    <View style={[styles.bar, { paddingTop: top }]} role="banner">
      <View style={[styles.row, columnStyle('content')]}>
        <View style={styles.side}>
          {leftIcon != null && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={navLabel(left ?? '', t)}
              {...(folds ? expandedState(panel.shown, panel.id) : {})}
              onPress={onLeft}
              hitSlop={touch.hitSlop}
              style={[styles.leftButton, touch.style]}
              testID="navbar-left"
            >
              <Image source={leftIcon} style={styles.icon} resizeMode="contain" />
            </Pressable>
          )}
        </View>
        <View style={styles.middle} pointerEvents="none">
          {title !== '' && (
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          )}
        </View>
        <View style={[styles.side, styles.rightSide]}>
          {right.map((item, index) => {
            // Other items get 0 even when they carry a `value`, so only the cart can show a badge.
            const count = item.name === 'Cart' ? badgeCount(item.value) : 0;
            // The index in the key keeps two items of the same name apart.
            return (
              <Pressable
                key={`${item.name}-${index}`}
                accessibilityRole="button"
                // The badge's number is part of the name: a screen reader hears it, on the web too.
                accessibilityLabel={count > 0 ? t('nav.cartWithItems', { count }) : navLabel(item.name, t)}
                onPress={() => onRight?.(index)}
                hitSlop={8}
                style={styles.rightButton}
              >
                <Image source={item.url} style={styles.icon} resizeMode="contain" />
                {count > 0 && (
                  <View style={styles.badge} testID="cart-badge">
                    <Text style={styles.badgeText} numberOfLines={1}>
                      {count}
                    </Text>
                  </View>
                )}
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * The title's side padding of 96 leaves room for the sides: two right buttons take 2 * (30 + 14) =
 * 88. A third would reach 132, where a long title could run beneath it. The badge starts as a
 * circle of 18 and widens with longer numbers.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: EDColors.primary },
  row: {
    height: ScreenMetrics.navbarHeight - 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: ScreenMetrics.padding,
  },
  side: { minWidth: 80, flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  rightSide: { justifyContent: 'flex-end' },
  middle: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 96,
  },
  title: {
    color: EDColors.white,
    fontFamily: ETFonts.medium,
    fontWeight: ETFonts.weight.bold,
    fontSize: ETFonts.size.title,
    textAlign: 'center',
  },
  leftButton: { alignItems: 'center', justifyContent: 'center' },
  rightButton: { marginLeft: 14, width: ICON + 6, height: ICON + 6, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON, height: ICON, tintColor: EDColors.white },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: EDColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: EDColors.primary, fontSize: ETFonts.size.tiny, fontWeight: ETFonts.weight.bold },
});
