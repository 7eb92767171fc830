/*
 * Draws the home screen: a single vertical list whose header holds the banners, search box,
 * categories and chosen place, and whose rows are the restaurant cards. Data and handlers come
 * from a MainController; the view itself keeps only the flag that holds back the decorative
 * pictures. That flag is released one frame after the first loading ends, and the launch code is
 * told through a context at the same moment. While there is a location error, a panel asking for a
 * position takes the place of the list.
 */
import { useCallback, useContext, useEffect, useState } from 'react';
import {
  BackHandler,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { FirstPageContext, FirstScreenDrawnContext } from '@/root/LaunchContext';
import { useScreenController } from '@/screens/useScreenController';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { NoDataLabel, SectionLabel } from '@/widgets/Labels';
import { cellWidth, columnStyle, useLayout } from '@/widgets/Layout';
import type { NavBarItem } from '@/widgets/NavBar';
import { OfflineLine } from '@/widgets/OfflineLine';
import { RefreshButton } from '@/widgets/RefreshButton';
import { BannerPlaceholder, BannerSlider } from '@/widgets/restaurant/BannerSlider';
import { CategoryTile, PlaceholderTile } from '@/widgets/restaurant/CategoryTile';
import { PlaceholderCard, RestaurantCard } from '@/widgets/restaurant/RestaurantCard';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { SearchBox } from '@/widgets/SearchBox';
import { ThemeButton } from '@/widgets/ThemeButton';
import { usePagedScroll } from '@/widgets/usePagedScroll';
import { useTexts } from '@/widgets/useTexts';

import { MainController, type CategoryRecord, type RestaurantRecord } from './controller';
import { PlacePicker } from './PlacePicker';

/**
 * The values serve only as keys for four placeholder cards.
 */
const FOUR = [0, 1, 2, 3];
/** Rows of cards a phone's first screen shows. */
const FIRST_SCREEN_ROWS = 2;

/**
 * All hooks run before any element is chosen, and there is no early return between them; adding
 * one would change the order of hooks between renders, which React does not allow.
 */
export default function MainContainer({ route }: ScreenProps<'MainContainer'>) {
  const t = useTexts();
  const firstPage = useContext(FirstPageContext);
  const [state, controller] = useScreenController(route, (s, n, p) => new MainController(s, n, p, firstPage));
  const { count, arrayRestaurants, arrayCategories, arraySlider, isCategoryLoading, iscategoryClicked, isPageLoading } =
    state;

  // The cart button exists only while the cart holds something, so the filter button has index 1
  // with a cart and index 0 without.
  const right: NavBarItem[] =
    count > 0
      ? [
          { url: Images.cart, name: 'Cart', value: count },
          { url: Images.filter, name: 'Filter' },
        ]
      : [{ url: Images.filter, name: 'Filter' }];
  // Goes by name because the same index can mean either button. Whatever is not the cart opens the
  // filter.
  const onRight = (index: number) => (right[index]?.name === 'Cart' ? controller.onCart() : controller.onFilter());

  // The result is spread onto the restaurant list as props, which is how scrolling reaches the
  // controller.
  const paged = usePagedScroll(controller.onScroll);

  // The column count sets the cell width, the number of priority cards and the list's key. The key
  // matters because FlatList cannot change numColumns while mounted: a new count must create a new
  // list.
  const { columns } = useLayout();
  // Kept stable between renders so that the list does not see a new renderItem each time the state
  // changes. The priority cards are counted in rows: with 2 columns, 2 rows make indexes 0 to 3,
  // and with 1 column only 0 and 1.
  const renderCard: ListRenderItem<RestaurantRecord> = useCallback(
    ({ item, index }) => {
      // The first screen's cards fetch their pictures at once, ahead of the rest.
      const card = (
        <RestaurantCard
          restaurant={item}
          onPress={controller.onRestaurant}
          priority={index < FIRST_SCREEN_ROWS * columns}
        />
      );
      // In a grid each card gets a fixed cell width, so a last row with fewer cards still lines up
      // with the rows above. A single column needs no wrapper.
      return columns > 1 ? <View style={{ width: cellWidth(columns) }}>{card}</View> : card;
    },
    [controller, columns],
  );
  // The banners and category pictures are asked for once the first cards have asked for theirs
  // (the frame after the list's first page is drawn): the cards are what the customer waits for.
  const [decorPictures, setDecorPictures] = useState(false);
  const firstScreenDrawn = useContext(FirstScreenDrawnContext);
  // Runs its work once per mount: decorPictures is never set back to false, so later reloads
  // neither hold the pictures back nor report the first screen again.
  useEffect(() => {
    // Only the end of loading is awaited, not its success. A first load that brought no
    // restaurants releases the pictures and reports the screen as well.
    if (decorPictures || isCategoryLoading) return;
    const frame = requestAnimationFrame(() => {
      setDecorPictures(true);
      firstScreenDrawn();
    });
    // If the screen goes away or loading starts again before the frame comes, the pending callback
    // is dropped; in the second case the effect schedules a new one when loading ends.
    return () => cancelAnimationFrame(frame);
  }, [decorPictures, isCategoryLoading, firstScreenDrawn]);
  // Used in two places: at the end of the header while the list loads, and as the list's footer
  // while a further page loads.
  const placeholderRow = (
    <View style={styles.placeholderGrid}>
      {FOUR.map((i) => (
        <View key={i} style={{ width: cellWidth(columns) }}>
          <PlaceholderCard />
        </View>
      ))}
    </View>
  );

  // A list that has not arrived counts as having no rows, the same as an empty one.
  const hasRows = (arrayRestaurants?.length ?? 0) > 0;

  // The hardware back does not close the location screen.
  useEffect(() => {
    // The listener lives only as long as the error does; the cleanup gives the back button its
    // normal effect again.
    if (!state.locationError) return;
    // Returning true tells React Native that the press was handled, so it goes no further.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [state.locationError]);

  // Passed to the list as an element, not as an inline component, which would be a new type on
  // each render and remount the search box while the customer types. Banners wait for both their
  // data and decorPictures. Category keys include the index because names may repeat, and an empty
  // modelSelected marks no tile, even one with an empty name. A place without a label is shown by
  // its coordinates to four decimals, so 1.5 reads 1.5000.
  const header = (
    <View>
      {arraySlider && decorPictures ? <BannerSlider banners={arraySlider} /> : <BannerPlaceholder />}
      <View style={styles.searchColumn}>
        <SearchBox
          look="home"
          leading={Images.locationPin}
          value={state.strSearch}
          onChangeText={controller.onSearchChange}
          onSearch={controller.onSearch}
          busy={isCategoryLoading}
          hint={t('messages.searchPlaceholder')}
          label={t('nav.search')}
          buttonLabel={t('discovery.searchRestaurants')}
        />
      </View>
      <FlatList
        horizontal
        data={arrayCategories ?? []}
        keyExtractor={(item, index) => `${String(item.name)}-${index}`}
        renderItem={({ item }: { item: CategoryRecord }) => (
          <CategoryTile
            category={item}
            selected={item.name === state.modelSelected && state.modelSelected !== ''}
            onPress={controller.onCategory}
            pictureHeld={!decorPictures}
          />
        )}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.categories}
        ListHeaderComponent={
          isCategoryLoading && !iscategoryClicked && (arrayCategories?.length ?? 0) === 0 ? (
            <View style={styles.row}>
              <PlaceholderTile />
              <PlaceholderTile />
            </View>
          ) : null
        }
      />
      {state.place && (
        <View style={styles.placeRow} testID="chosen-place">
          <Text style={styles.placeText} numberOfLines={1}>
            {t('discovery.near', {
              place: state.place.label || `${state.place.latitude.toFixed(4)}, ${state.place.longitude.toFixed(4)}`,
            })}
          </Text>
          <Pressable accessibilityRole="button" onPress={controller.picker.open} hitSlop={8}>
            <Text style={styles.placeChange}>{t('discovery.change')}</Text>
          </Pressable>
        </View>
      )}
      <OfflineLine offline={state.offline} text={t('messages.offlineList')} />
      {(hasRows || !isCategoryLoading) && (
        <View style={styles.titleRow}>
          {hasRows ? <SectionLabel text={t('discovery.popular')} /> : <View />}
          <RefreshButton onPress={controller.refreshScreen} busy={state.refreshing} />
        </View>
      )}
      {isCategoryLoading && placeholderRow}
    </View>
  );

  // Stays null during loading. The list is given no rows then, so it would otherwise show this
  // message under the placeholders.
  let empty: React.ReactElement | null = null;
  // An empty array is an answer with no restaurants in it, whereas a missing one means there is no
  // list to show, so that case offers a reload button instead.
  if (!isCategoryLoading && arrayRestaurants && arrayRestaurants.length === 0) {
    empty = <NoDataLabel text={t('messages.noDataFound')} />;
  } else if (!isCategoryLoading && !arrayRestaurants) {
    empty = (
      <View style={styles.reload}>
        <ThemeButton label={t('booking.reload')} onPress={controller.onReload} />
      </View>
    );
  }

  // During loading the list gets an empty array even if older restaurants are still in the state,
  // and scrolling is off, so only the header and its placeholders show. On a location error the
  // list is hidden by style and not unmounted. Pulling down and the refresh button call the same
  // refreshScreen and share state.refreshing. PlacePicker stands outside the frame because it is
  // opened both from the location panel and from the chosen place's row.
  return (
    <View style={styles.root}>
      <View style={styles.root}>
        <ScreenFrame title={t('menu.home')} left="Menu" onLeft={controller.onMenu} right={right} onRight={onRight}>
          {/* Below the nav bar, so that the menu and the cart stay at hand without a position. */}
          {state.locationError && (
            <View style={styles.locationModal} testID="location-modal">
              <Image source={Images.mapMarker} style={styles.locationPicture} resizeMode="contain" />
              <Text style={styles.locationTitle} accessibilityRole="header">
                {t('discovery.locationTitle')}
              </Text>
              <Text style={styles.locationText}>{t('discovery.locationText')}</Text>
              <ThemeButton label={t('discovery.setLocation')} onPress={controller.picker.open} />
              <ThemeButton
                label={t('discovery.useMyLocation')}
                onPress={controller.picker.useMyLocation}
                borderButton
                style={styles.secondButton}
              />
            </View>
          )}
          <FlatList
            style={state.locationError ? styles.hidden : undefined}
            key={`grid-${columns}`}
            numColumns={columns}
            contentContainerStyle={columnStyle('content')}
            data={isCategoryLoading ? [] : (arrayRestaurants ?? [])}
            keyExtractor={(item, index) => `${String(item.restuarant_id)}-${index}`}
            renderItem={renderCard}
            {...paged}
            ListHeaderComponent={header}
            ListEmptyComponent={empty}
            ListFooterComponent={isPageLoading ? placeholderRow : null}
            scrollEnabled={!isCategoryLoading}
            removeClippedSubviews
            refreshControl={
              <RefreshControl
                refreshing={state.refreshing}
                onRefresh={controller.refreshScreen}
                colors={[EDColors.brand]}
              />
            }
            testID="restaurant-list"
          />
        </ScreenFrame>
      </View>
      <PlacePicker state={state} controller={controller} />
    </View>
  );
}

/**
 * The negative top margin of searchColumn pulls the search box up over the lower edge of the
 * banner. hidden takes the list out of the layout, which lets locationModal fill the frame with
 * flex 1. placeText takes the free width of its row, so a long place name is cut to one line and
 * the link to change it stays visible.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  searchColumn: { ...columnStyle('reading'), paddingHorizontal: 16, marginTop: -24 },
  categories: { paddingHorizontal: 12, paddingVertical: 14 },
  row: { flexDirection: 'row' },
  placeholderGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 12 },
  reload: { paddingVertical: 32 },
  locationModal: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: EDColors.surface,
  },
  secondButton: { marginTop: 12 },
  hidden: { display: 'none' },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 10, gap: 12 },
  placeText: { flex: 1, fontFamily: ETFonts.regular, fontSize: ETFonts.size.body, color: EDColors.text },
  placeChange: { fontFamily: ETFonts.medium, fontSize: ETFonts.size.body, color: EDColors.primary },
  locationPicture: { width: 120, height: 120, marginBottom: 24 },
  locationTitle: {
    fontSize: ETFonts.size.heading,
    fontWeight: ETFonts.weight.bold,
    color: EDColors.text,
    marginBottom: 12,
  },
  locationText: { fontSize: ETFonts.size.body, color: EDColors.textSecondary, textAlign: 'center', marginBottom: 24 },
});
