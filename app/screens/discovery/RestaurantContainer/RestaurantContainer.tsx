/*
 * Draws one restaurant's page as a single scrolling list of sections, with a floating menu button
 * and a review form laid over it. The controller owns the state; each render turns that state into
 * four sections of tagged rows, and renderItem picks the drawing by the row's tag. Taps and typed
 * text go straight to controller handlers, and the new state comes back through the hook. The
 * hardware back is taken over only while the screen has focus, and the review sheet has its own
 * way of closing.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, FlatList, Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import type { Dish, Restaurant, Review } from '@/services/backend/restaurants';
import { funGetDateStr, personName } from '@/services/formats';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { NoDataLabel, SectionLabel } from '@/widgets/Labels';
import { columnStyle, useLayout } from '@/widgets/Layout';
import { PhotoTile } from '@/widgets/restaurant/PhotoTile';
import { PopularItemCard } from '@/widgets/restaurant/PopularItemCard';
import { RestaurantInfoCard } from '@/widgets/restaurant/RestaurantInfoCard';
import { ReviewRow } from '@/widgets/restaurant/ReviewRow';
import { StarRating } from '@/widgets/restaurant/StarRating';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { Sheet } from '@/widgets/Sheet';
import { TextField } from '@/widgets/TextField';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { periodsOf, REVIEW_MAX_LENGTH, RestaurantController } from './controller';

/**
 * One list draws rows of four shapes, so each row carries a kind that tells renderItem which
 * fields it has. A new kind needs its own case there, because the default branch reads the row as
 * a review.
 */
type Row =
  | { kind: 'header'; restaurant: Restaurant }
  | { kind: 'photos'; dishes: Dish[] }
  | { kind: 'dishes'; dishes: Dish[] }
  | { kind: 'review'; review: Review };
/**
 * An empty title means the section gets no heading, which is how the header section stays
 * unlabelled.
 */
type Section = { key: 'header' | 'photos' | 'popular' | 'reviews'; title: string; data: Row[] };

/** Popular items two to a row on a phone, as many as the grid's columns in a wider window. */
const rowsOf = (items: Dish[], size: number): Row[] => {
  // Cuts the dishes into rows in their given order: five dishes with size 2 give rows of 2, 2 and
  // 1. No dishes give no rows, which also hides the section's heading. The size must be at least
  // 1, or the loop would never advance; the caller passes 2 or more.
  const rows: Row[] = [];
  for (let i = 0; i < items.length; i += size) rows.push({ kind: 'dishes', dishes: items.slice(i, i + size) });
  return rows;
};

/** The backend's "open"/"closed"; anything else is not known. */
const stateOf = (closing: string): boolean | null => {
  const word = closing.trim().toLowerCase();
  // Three answers, so that an unknown state is not shown as closed: " Open " gives true, "CLOSED"
  // gives false, and an empty or other word gives null.
  return word === 'open' ? true : word === 'closed' ? false : null;
};

/**
 * The area's table registers this component under two route names, so the route prop accepts the
 * props of either one.
 */
export default function RestaurantContainer({
  route,
}: ScreenProps<'RestaurantContainer'> | ScreenProps<'FilterContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new RestaurantController(s, n, p));

  useFocusEffect(
    useCallback(() => {
      // The subscription lasts from focus to blur, so a screen opened on top of this one keeps its
      // own back handling. The callback depends on the controller alone; without useCallback the
      // listener would be removed and added again on every render.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        controller.onBack();
        // Returning true marks the press as handled. Otherwise the default back action would run
        // as well, after onBack has already left the screen.
        return true;
      });
      return () => sub.remove();
    }, [controller]),
  );

  // The reviews arrive already turned round by the controller, so nothing is sorted or reversed
  // while rendering.
  const { restaurantArray, popularItems, shownReviews } = state;
  const layout = useLayout();
  // The lower bound keeps pairs on a narrow window: 1 column still gives 2 to a row, while 4
  // columns give 4.
  const perRow = Math.max(2, layout.columns);
  // The order here is the order on the page. The same dishes feed two sections: once as a single
  // row holding the whole photo strip, and once cut into grid rows. The strip's row is left out
  // when there are no dishes, because a row with an empty strip would still count as data and
  // bring up the heading.
  const sections: Section[] = [
    { key: 'header', title: '', data: restaurantArray.map((restaurant) => ({ kind: 'header', restaurant })) },
    {
      key: 'photos',
      title: t('discovery.photos'),
      data: popularItems.length > 0 ? [{ kind: 'photos', dishes: popularItems }] : [],
    },
    { key: 'popular', title: t('discovery.popularItems'), data: rowsOf(popularItems, perRow) },
    { key: 'reviews', title: t('booking.reviews'), data: shownReviews.map((review) => ({ kind: 'review', review })) },
  ];

  // Made anew on each render because it reads the current texts, layout and perRow; a change of
  // window width therefore reaches the rows.
  const renderItem = ({ item }: { item: Row }) => {
    switch (item.kind) {
      // Appears at most once, since the controller keeps either no restaurant or one. An empty
      // image address is swapped for the placeholder picture.
      case 'header': {
        const { restaurant } = item;
        const { day, evening } = periodsOf(restaurant);
        return (
          <View>
            <Image
              source={restaurant.image !== '' ? { uri: restaurant.image } : Images.restaurantPlaceholder}
              style={[styles.picture, layout.kind !== 'phone' && styles.widePicture]}
              resizeMode="cover"
            />
            <RestaurantInfoCard
              name={restaurant.name}
              rating={restaurant.rating}
              phone={restaurant.phone_number}
              address={restaurant.address}
              day={day}
              evening={evening}
              openNow={stateOf(restaurant.timings.closing)}
              closedDays={restaurant.timings.closed_days}
              onCall={controller.onCall}
              onDirections={controller.onDirections}
            />
          </View>
        );
      }
      // All the photos share one vertical row, and the list inside it scrolls sideways. The
      // position serves as the key, so two dishes with the same data cause no clash.
      case 'photos':
        return (
          <FlatList
            horizontal
            // Photos are no controls: the row itself takes the keyboard's arrows.
            focusable
            accessibilityLabel={t('discovery.photos')}
            role="group"
            data={item.dishes}
            keyExtractor={(_, i) => String(i)}
            renderItem={({ item: photo }) => <PhotoTile image={photo.image} />}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.photos}
          />
        );
      // Empty fillers take the places missing from the last row, so its cards don't have to share
      // out the whole width. With perRow 3 and one dish left, 3 - 1 = 2 fillers are added; a full
      // row gets none. The count can't go below zero, because rowsOf cut the rows with the same
      // perRow.
      case 'dishes':
        return (
          <View style={styles.pair}>
            {item.dishes.map((dish, i) => (
              <PopularItemCard key={i} item={dish} />
            ))}
            {Array.from({ length: perRow - item.dishes.length }, (_, i) => (
              <View key={`filler-${i}`} style={styles.filler} />
            ))}
          </View>
        );
      // Only the review kind is left here, and the type checker relies on that to allow
      // item.review.
      default: {
        const { review } = item;
        return (
          <ReviewRow
            image={review.image}
            name={personName(review.first_name, review.last_name)}
            review={review.review}
            rating={review.rating}
            date={funGetDateStr(review.created_date)}
          />
        );
      }
    }
  };

  // The header doesn't count: a restaurant with neither dishes nor reviews still shows its card,
  // with the no-data label below it.
  const empty = popularItems.length === 0 && shownReviews.length === 0;

  // The menu button sits beside the list, not in it, so it stays put while the page scrolls; it
  // waits for loading to end and for a menu with at least one category. The sheet can be left in
  // two ways: its Close link clears the stars and text, while a system close request goes to
  // onReviewBack, which keeps them. Both also leave the screen.
  return (
    <ScreenFrame title={t('discovery.restaurant')} left="Back" onLeft={controller.onBack} loading={state.isLoading}>
      <SectionList
        sections={sections}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderItem}
        renderSectionHeader={({ section }) =>
          section.title !== '' && section.data.length > 0 ? (
            <SectionLabel text={section.title} style={styles.sectionTitle} />
          ) : null
        }
        stickySectionHeadersEnabled={false}
        contentContainerStyle={columnStyle('content')}
        ListFooterComponent={
          <View>
            {empty && <NoDataLabel />}
            <View style={styles.bottomSpace} />
          </View>
        }
        testID="restaurant-sections"
      />
      {!state.isLoading && state.menuItem.length > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('discovery.menu')}
          onPress={controller.onMenu}
          style={styles.menuButton}
        >
          <Image source={Images.menu} style={styles.menuIcon} />
          <Text style={styles.menuText}>{t('discovery.menu')}</Text>
        </Pressable>
      )}
      <Sheet
        label={t('discovery.addYourReview')}
        visible={state.isReview}
        animationType="slide"
        onRequestClose={controller.onReviewBack}
      >
        <View style={styles.review}>
          <Pressable accessibilityRole="button" onPress={controller.onReviewClose} style={styles.close} hitSlop={10}>
            <Text style={styles.closeText}>{t('widgets.close')}</Text>
          </Pressable>
          <Text style={styles.reviewTitle} accessibilityRole="header">
            {t('discovery.thankYou')}
          </Text>
          <Text style={styles.reviewLine}>{t('discovery.addReview')}</Text>
          <Image source={Images.orderConfirmThumb} style={styles.reviewPicture} resizeMode="contain" />
          <StarRating rating={state.reviewStar} size={36} onChange={controller.onReviewStar} />
          <TextField
            value={state.reviewText}
            onChangeText={controller.onReviewText}
            hint={t('discovery.writeComment')}
            maxLength={REVIEW_MAX_LENGTH}
            multiline
            accessibilityLabel={t('discovery.writeComment')}
            style={styles.comment}
          />
          <ThemeButton label={t('discovery.submit')} onPress={controller.onSubmit} isDisable={!controller.canSubmit} />
        </View>
      </Sheet>
    </ScreenFrame>
  );
}

/**
 * Some sizes depend on each other. The menu button covers the lowest 24 + 48 = 72 units, so
 * bottomSpace of 90 lets the last row scroll clear of it; raise one with the other. The radius of
 * 24 is half the button's height, which gives round ends. widePicture sets only the height and
 * works because it comes after picture in the style array.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: 180 },
  widePicture: { height: 280 },
  photos: { paddingHorizontal: 12 },
  pair: { flexDirection: 'row', marginHorizontal: 6 },
  filler: { flex: 1, margin: 6 },
  sectionTitle: { marginHorizontal: 12, marginTop: 14 },
  bottomSpace: { height: 90 },
  menuButton: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    height: 48,
    borderRadius: 24,
    backgroundColor: EDColors.primary,
    elevation: 6,
    shadowColor: EDColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  menuIcon: { width: 18, height: 18, tintColor: EDColors.white, marginRight: 8 },
  menuText: { color: EDColors.white, fontSize: ETFonts.size.body, fontWeight: ETFonts.weight.bold },
  review: { ...columnStyle('reading'), flex: 1, padding: 24, alignItems: 'center', backgroundColor: EDColors.surface },
  close: { alignSelf: 'flex-end', padding: 6 },
  closeText: { textDecorationLine: 'underline', color: EDColors.text, fontSize: ETFonts.size.body },
  reviewTitle: { marginTop: 24, fontSize: ETFonts.size.large, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  reviewLine: { marginTop: 8, color: EDColors.textSecondary, fontSize: ETFonts.size.body },
  reviewPicture: { width: 140, height: 140, marginVertical: 20 },
  comment: { width: '100%', minHeight: 100, marginVertical: 20, textAlignVertical: 'top' },
});
