/*
 * Draws a pressable card for a restaurant that takes bookings, with its picture on top and a row
 * of texts and a button below. A press on the card and a press on the button run one handler,
 * which hands the restaurant object back to the parent. The two badge colours are imported from
 * the ordinary restaurant card, so a change there shows here too. The component holds no state of
 * its own: what it draws follows from its props and the texts it looks up.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { BookingRestaurant } from '@/services/backend/bookings';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { PressableCard } from '@/widgets/PressableCard';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { CLOSED_COLOR, OPEN_COLOR } from './RestaurantCard';

export type EventRestaurantCardProps = {
  /**
   * An empty string in `image` or `rating` means there is none: the first draws the placeholder
   * picture, the second leaves the badge out. Just the empty string counts, so a rating of "0"
   * would still get a badge.
   */
  restaurant: BookingRestaurant;
  /**
   * Receives the very object passed in as `restaurant`, so a parent can give one function to a
   * whole list of cards.
   */
  onPress: (restaurant: BookingRestaurant) => void;
};

/** A restaurant that takes bookings: picture, rating badge, name, address, the open badge and "Book an Event". */
function EventRestaurantCardView({ restaurant, onPress }: EventRestaurantCardProps) {
  const t = useTexts();
  const { image, rating, name, address, isOpen } = restaurant;
  const press = () => onPress(restaurant);
  return (
    <PressableCard style={styles.card} onPress={press} label={name} testID="event-restaurant-card">
      <View style={styles.pictureBox}>
        <Image
          source={image !== '' ? { uri: image } : Images.restaurantPlaceholder}
          style={styles.picture}
          resizeMode="cover"
          testID="event-restaurant-picture"
          accessibilityIgnoresInvertColors
        />
        {rating !== '' && (
          <View style={styles.rating} testID="rating-badge">
            <Image source={Images.star} style={styles.star} />
            <Text style={styles.ratingText}>{rating}</Text>
          </View>
        )}
        <View
          style={[styles.status, { backgroundColor: isOpen ? OPEN_COLOR : CLOSED_COLOR }]}
          accessibilityLabel={t(isOpen ? 'widgets.openNow' : 'widgets.closedNow')}
          testID="open-badge"
        >
          <Text style={styles.statusText}>{t(isOpen ? 'widgets.open' : 'widgets.close')}</Text>
        </View>
      </View>
      {/* Above the card's button, so that "Book an Event" takes its own press; the texts let it through. */}
      <View style={[styles.body, styles.above]} pointerEvents="box-none">
        <View style={styles.texts} pointerEvents="none">
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.address} numberOfLines={1}>
            {address}
          </Text>
        </View>
        {/* As wide as its label in either language, never cut short. */}
        <ThemeButton
          label={t('booking.bookEvent')}
          onPress={press}
          buttonWidth="auto"
          buttonHeight={34}
          style={styles.book}
        />
      </View>
    </PressableCard>
  );
}

/**
 * The shallow comparison skips a render while `restaurant` and `onPress` keep their identity. A
 * parent that passes a fresh arrow function each time loses this, and a restaurant changed in
 * place is not redrawn.
 */
export const EventRestaurantCard = memo(EventRestaurantCardView);

/**
 * The rating and status badges are positioned absolutely within `pictureBox`, whose fixed height
 * also gives the picture's 100% a size to fill. In the lower row the button does not shrink, so a
 * long name or address gives way and is cut to one line.
 */
const styles = StyleSheet.create({
  above: { zIndex: 1 },
  book: { minWidth: 130, flexShrink: 0 },
  card: {
    marginHorizontal: 12,
    marginBottom: 12,
    borderRadius: 8,
    backgroundColor: EDColors.surface,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: EDColors.border,
  },
  pictureBox: { height: 150, backgroundColor: EDColors.border },
  picture: { width: '100%', height: '100%' },
  rating: {
    position: 'absolute',
    top: 10,
    left: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: EDColors.white,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  star: { width: 12, height: 12, marginRight: 4 },
  ratingText: { color: EDColors.text, fontSize: ETFonts.size.small, fontWeight: ETFonts.weight.bold },
  status: { position: 'absolute', top: 10, right: 10, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 2 },
  statusText: { color: EDColors.white, fontSize: ETFonts.size.small, fontWeight: ETFonts.weight.bold },
  body: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  texts: { flex: 1, marginRight: 8 },
  name: {
    fontFamily: ETFonts.medium,
    fontSize: ETFonts.size.medium,
    fontWeight: ETFonts.weight.bold,
    color: EDColors.text,
  },
  address: { color: EDColors.textSecondary, fontSize: ETFonts.size.small, marginTop: 2 },
});
