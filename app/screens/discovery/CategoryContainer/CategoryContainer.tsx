/*
 * Shows a restaurant's menu as a list of collapsible categories, with a sheet for the dish that
 * was tapped and a cart badge in the title bar. The controller owns the state; its handlers go
 * down unchanged to memoized rows, headers, list and sheet. A new cart count therefore redraws the
 * screen's frame but stops at the list, as long as the sections and both render callbacks keep
 * their identity. The menu's entry with index 0 is no category: it carries the restaurant's
 * picture and is drawn as the page header.
 */
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import type { Dish } from '@/services/backend/restaurants';
import { rupiah } from '@/services/formats';
import { HtmlWrapper } from '@/services/html';
import { CloseButton } from '@/widgets/CloseButton';
import { DimSheet } from '@/widgets/DimSheet';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { HtmlView } from '@/widgets/HtmlView';
import { Images } from '@/widgets/Images';
import { columnStyle } from '@/widgets/Layout';
import { PressableCard } from '@/widgets/PressableCard';
import { VegMark } from '@/widgets/restaurant/VegMark';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { CategoryController, isOpen, type MenuSection } from './controller';

/**
 * An empty address would draw a blank image, so '' is swapped for a bundled picture. Dishes use
 * the default one; the restaurant's picture passes its own fallback.
 */
const picture = (image: string, fallback = Images.userPlaceholder) => (image !== '' ? { uri: image } : fallback);

/**
 * The handlers take the dish as an argument, so one function serves all rows. A closure made per
 * row in `renderItem` would be new at each drawing and defeat the memo.
 */
type DishRowProps = {
  dish: Dish;
  /**
   * Whether the restaurant takes orders; it decides if the "+" is there at all.
   */
  open: boolean;
  onAdd: (dish: Dish) => void;
  onDish: (dish: Dish) => void;
};

/** One dish: drawn again only when its dish, the restaurant's open state or a handler changes. */
const DishRow = memo(function DishRow({ dish, open, onAdd, onDish }: DishRowProps) {
  const t = useTexts();
  const name = dish.name;
  // The "+" stands beside the card, not inside it, so adding a dish does not also open its sheet.
  // Its `hitSlop` of 8 widens the 32-point circle to a target of 48 each way.
  return (
    <View style={styles.dish} testID="dish-row">
      <PressableCard style={styles.dishOpen} onPress={() => onDish(dish)} label={name}>
        <Image source={picture(dish.image)} style={styles.dishPicture} />
        <View style={styles.dishBody}>
          <View style={styles.nameRow}>
            <VegMark isVeg={dish.is_veg} />
            <Text style={styles.dishName} numberOfLines={1} testID="dish-name">
              {name}
            </Text>
          </View>
          <Text style={styles.detail} numberOfLines={2} ellipsizeMode="tail">
            {dish.menu_detail}
          </Text>
          <Text style={styles.price}>{rupiah(dish.price)}</Text>
        </View>
      </PressableCard>
      {open && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('discovery.add', { name })}
          onPress={() => onAdd(dish)}
          hitSlop={8}
          style={styles.add}
        >
          <Image source={Images.add} style={styles.addIcon} />
        </Pressable>
      )}
    </View>
  );
});

/**
 * Takes the picture's address instead of the whole item, so the memo compares two plain values.
 * The line about not accepting orders appears only when the restaurant is closed.
 */
const MenuHeader = memo(function MenuHeader({ image, open }: { image: string; open: boolean }) {
  const t = useTexts();
  return (
    <View>
      <Image source={picture(image, Images.restaurantPlaceholder)} style={styles.header} resizeMode="cover" />
      {!open && <Text style={styles.closed}>{t('discovery.notAccepting')}</Text>}
    </View>
  );
});

/**
 * `index` is the section's own index in the menu, where 0 is the page header, so real categories
 * start after it. It is handed back to `onToggle` as it came.
 */
type CategoryHeaderProps = { title: string; index: number; expanded: boolean; onToggle: (index: number) => void };

/**
 * All props but the handler are plain values, so toggling one category redraws that header and
 * leaves the others. The title doubles as the spoken label, and `aria-expanded` tells what the
 * arrow shows: down for open, up for closed.
 */
const CategoryHeader = memo(function CategoryHeader({ title, index, expanded, onToggle }: CategoryHeaderProps) {
  return (
    <Pressable
      style={styles.category}
      onPress={() => onToggle(index)}
      accessibilityRole="button"
      aria-expanded={expanded}
      accessibilityLabel={title}
    >
      <Text style={styles.categoryTitle}>{title}</Text>
      <Image source={expanded ? Images.arrowDown : Images.arrowUp} style={styles.arrow} />
    </Pressable>
  );
});

/** What the list draws of the menu: a collapsed category lists no rows. */
type ShownSection = MenuSection & { expanded: boolean };

/**
 * All three must keep their identity between renders, or the memo around the list no longer helps.
 */
type MenuListProps = {
  sections: ShownSection[];
  renderItem: (info: { item: Dish; section: ShownSection }) => ReactElement | null;
  renderSectionHeader: (info: { section: ShownSection }) => ReactElement | null;
};

/** The menu's list: a new cart count (the badge above it) leaves it as it is. */
const MenuList = memo(function MenuList({ sections, renderItem, renderSectionHeader }: MenuListProps) {
  // The position is part of the key, so a dish listed twice in one category still gets two keys:
  // id 7 at places 0 and 3 gives "7-0" and "7-3".
  return (
    <SectionList
      sections={sections}
      keyExtractor={(item, index) => `${item.menu_id}-${index}`}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      stickySectionHeadersEnabled={false}
      contentContainerStyle={columnStyle('reading')}
      initialNumToRender={12}
      testID="menu-sections"
    />
  );
});

/**
 * `dish` and `visible` are separate: the sheet is mounted along with the screen, before any dish
 * was tapped, so `dish` may be null. It gets the controller itself, whose identity does not depend
 * on the cart.
 */
type DishSheetProps = { dish: Dish | null; visible: boolean; open: boolean; controller: CategoryController };

/** The dish sheet: left as it is by a new cart count. */
const DishSheet = memo(function DishSheet({ dish, visible, open, controller }: DishSheetProps) {
  const t = useTexts();
  // The spoken label uses `||`, so an empty name falls back to the general text too, while the
  // visible title just stays empty. Price and description need a dish; the add button also needs
  // an open restaurant. The close button and the sheet's own closing share one handler, so the
  // state learns of both.
  return (
    <DimSheet
      label={dish?.name || t('discovery.dishDetails')}
      visible={visible}
      onClose={controller.onSheetClose}
      place="bottom"
      animation="slide"
      boxStyle={styles.sheet}
    >
      <View style={styles.sheetTop}>
        <Text style={styles.sheetTitle} numberOfLines={2} accessibilityRole="header">
          {dish?.name ?? ''}
        </Text>
        <CloseButton onPress={controller.onSheetClose} label={t('widgets.close')} />
      </View>
      <Image source={picture(dish?.image ?? '')} style={styles.sheetPicture} resizeMode="cover" />
      {dish && (
        <View style={styles.sheetBuy}>
          <Text style={styles.sheetPrice} testID="dish-sheet-price">
            {rupiah(dish.price)}
          </Text>
          {open && (
            <ThemeButton
              label={t('discovery.addToCart')}
              onPress={() => controller.onAdd(dish)}
              buttonWidth={140}
              testID="dish-sheet-add"
            />
          )}
        </View>
      )}
      {dish && (
        <HtmlView
          html={HtmlWrapper('18px', dish.receipe_detail)}
          style={styles.html}
          accessibilityLabel={t('discovery.dishDetails')}
        />
      )}
    </DimSheet>
  );
});

export default function CategoryContainer({ route }: ScreenProps<'CategoryContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new CategoryController(s, n, p));
  // Worked out once here and handed to the header, the rows and the sheet, so the three cannot
  // disagree about taking orders.
  const open = isOpen(state.isClose);
  // More than 1, not more than 0, because the page header fills an entry of its own: a menu with
  // Soup and Rice has three entries, and the header alone means no categories.
  const hasCategories = state.menuItem.length > 1;
  // Built again only for a new menu or a toggled category, not for a new cart count.
  const sections = useMemo<ShownSection[]>(
    () => state.menuItem.map((s) => ({ ...s, expanded: s.isShow, data: s.index === 0 || s.isShow ? s.data : [] })),
    [state.menuItem],
  );

  // The page header is drawn as the only item of section 0, so it scrolls away with the list. The
  // dependencies leave out the cart count on purpose: with it, each "+" would give the list a new
  // callback and draw the rows again.
  const renderItem = useCallback(
    ({ item, section }: { item: Dish; section: ShownSection }) =>
      section.index === 0 ? (
        <MenuHeader image={item.image} open={open} />
      ) : (
        <DishRow dish={item} open={open} onAdd={controller.onAdd} onDish={controller.onDish} />
      ),
    [open, controller],
  );

  // Section 0 gets no heading to press, so the page header cannot be collapsed. The expanded state
  // arrives with the section, which is why the callback depends on the controller alone.
  const renderSectionHeader = useCallback(
    ({ section }: { section: ShownSection }) =>
      section.index === 0 ? null : (
        <CategoryHeader
          title={section.title}
          index={section.index}
          expanded={section.expanded}
          onToggle={controller.onToggleSection}
        />
      ),
    [controller],
  );

  // `onRight` goes by position, so the order of `right` matters: 0 is the cart, and any other
  // index opens the filter. Before the menu has loaded, neither the list nor the "no data" text is
  // drawn; `state.loaded` keeps that text from flashing up early. The fallback picture comes from
  // the controller because there is no list to draw the page header.
  return (
    <ScreenFrame
      title={controller.title}
      left="Back"
      onLeft={controller.onBack}
      right={[
        { url: Images.cart, name: 'Cart', value: state.cartCount },
        { url: Images.filter, name: 'Filter' },
      ]}
      onRight={(index) => (index === 0 ? controller.onCart() : controller.onFilter())}
      loading={state.isLoading}
    >
      {hasCategories && (
        <MenuList sections={sections} renderItem={renderItem} renderSectionHeader={renderSectionHeader} />
      )}
      {state.loaded && !hasCategories && (
        <View style={columnStyle('reading')}>
          <Image
            source={picture(controller.image, Images.restaurantPlaceholder)}
            style={styles.header}
            resizeMode="cover"
          />
          <Text style={styles.noData}>{t('discovery.noData')}</Text>
        </View>
      )}
      <DishSheet dish={state.data} visible={state.visible} open={open} controller={controller} />
    </ScreenFrame>
  );
}

/**
 * `dishOpen` and `dishBody` flex, so long names are cut before they push the "+" out of the row;
 * its radius of 16 is half of 32, which makes it a circle. The sheet has a set height of 80%, and
 * that gives the description's `flex: 1` a remainder to fill below the picture and price.
 */
const styles = StyleSheet.create({
  header: { width: '100%', height: 180 },
  closed: {
    color: EDColors.error,
    textAlign: 'center',
    marginVertical: 8,
    fontSize: ETFonts.size.body,
    fontWeight: ETFonts.weight.medium,
  },
  category: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: EDColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: EDColors.border,
  },
  categoryTitle: { fontSize: ETFonts.size.medium, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  arrow: { width: 16, height: 16, tintColor: EDColors.primary },
  dish: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    backgroundColor: EDColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: EDColors.border,
  },
  dishOpen: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  dishPicture: { width: 64, height: 64, borderRadius: 6, marginRight: 10 },
  dishBody: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  dishName: { flex: 1, fontSize: ETFonts.size.body, fontWeight: ETFonts.weight.medium, color: EDColors.text },
  detail: { color: EDColors.textSecondary, fontSize: ETFonts.size.small, marginVertical: 2 },
  price: { color: EDColors.primary, fontSize: ETFonts.size.small },
  sheetBuy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 10 },
  sheetPrice: { color: EDColors.primary, fontSize: ETFonts.size.medium, fontWeight: ETFonts.weight.bold },
  add: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: EDColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  addIcon: { width: 14, height: 14, tintColor: EDColors.primary },
  noData: { textAlign: 'center', marginVertical: 24, color: EDColors.primary, fontSize: ETFonts.size.medium },
  sheet: {
    ...columnStyle('reading'),
    height: '80%',
    backgroundColor: EDColors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
  },
  sheetTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  sheetTitle: { flex: 1, fontSize: ETFonts.size.large, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  sheetPicture: { width: '100%', height: 160, borderRadius: 8, marginBottom: 10 },
  html: { flex: 1 },
});
