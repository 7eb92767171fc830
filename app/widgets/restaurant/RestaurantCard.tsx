/*
 * Draws the restaurant card of the listing, with its picture, closing countdown, rating and state
 * badge, and the grey card shown in its place during loading. On each render the timings are
 * turned into one closing time, which keys the countdown; the picture address keys the loading
 * cover in the same way. When a key changes, the hook replaces its state during that render, so a
 * card given another restaurant does not show the old one's values. The countdown then runs on the
 * card's own one-second timer.
 */
import { memo, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Restaurant } from '@/services/backend/restaurants';
import { optionalNumber } from '@/services/backend/scalars';
import { capitalize } from '@/services/names';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { useLayout } from '@/widgets/Layout';
import { Picture } from '@/widgets/Picture';
import { PressableCard } from '@/widgets/PressableCard';
import { useTexts } from '@/widgets/useTexts';

import { closingCountdownSeconds, formatCountdown, nextClosing } from './countdown';
import { StarRating } from './StarRating';

/**
 * Used both for the card's margin and for the picture's width, which must agree: a 360 wide cell
 * leaves 360 - 2 * 12 = 336 for the picture.
 */
const CARD_MARGIN = 12;
const PICTURE_HEIGHT = 150;

/**
 * The event card and the info card import this pair as well, so a change here recolours their
 * badges too.
 */
export const OPEN_COLOR = EDColors.success;
export const CLOSED_COLOR = EDColors.error;

export type RestaurantCardProps = {
  restaurant: Restaurant;
  onPress: (restaurant: Restaurant) => void;
  /** A card on the first screen: its picture is fetched at once, ahead of the others. */
  priority?: boolean;
};

/** A rating is shown only when present and above 0. */
function ratingOf(value: unknown): number | null {
  // Unreadable values and numbers of 0 or less all end as null, which leaves the card a single
  // test for choosing between the stars and the "newly added" text.
  const n = optionalNumber(value);
  return n !== null && n > 0 ? n : null;
}

/** Read when a card gets a closing time; the card then counts down by itself. */
const secondsUntilClosing = (closeeve: unknown): number => closingCountdownSeconds(closeeve, Date.now());

/** The closing time counted to as the card is drawn: a lunch break's while the day period runs. */
const closingTimeOf = (timings: Parameters<typeof nextClosing>[0]): string => nextClosing(timings, Date.now());

/** Counts down every second from the seconds left until `closeeve`, recomputed for a new value;
 *  shown when that start was above 0, and then down to 00:00. */
function useClosingCountdown(closeeve: unknown): { shown: boolean; seconds: number } {
  // The initialiser function makes the clock be read once when the card mounts, not on each
  // render.
  const [state, setState] = useState(() => {
    const seconds = secondsUntilClosing(closeeve);
    return { key: closeeve, shown: seconds > 0, seconds };
  });
  let current = state;
  // Setting state during render makes React run the component again before it draws, with no frame
  // of the old countdown. The stored key is what ends this: on the next pass it equals `closeeve`
  // and the branch is skipped. `current` carries the new value through the present pass.
  if (state.key !== closeeve) {
    const seconds = secondsUntilClosing(closeeve);
    current = { key: closeeve, shown: seconds > 0, seconds };
    setState(current);
  }
  // The effect depends on this flag and not on the seconds themselves, so one timer lasts the
  // whole countdown instead of being replaced at every tick. On reaching 0 the flag turns false
  // and the cleanup clears the timer.
  const running = current.seconds > 0;
  useEffect(() => {
    if (!running) return;
    // Each tick takes one second off the previous state without reading the clock again. At 0 the
    // same object is returned, so React has nothing to update.
    const timer = setInterval(() => setState((s) => (s.seconds > 0 ? { ...s, seconds: s.seconds - 1 } : s)), 1000);
    return () => clearInterval(timer);
  }, [closeeve, running]);
  return current;
}

/** True from a new picture address until the picture has loaded (or failed). */
function usePictureLoading(image: string): [boolean, () => void] {
  // An empty address has no load to wait for, so it starts as loaded; otherwise the grey cover
  // would hide the placeholder picture.
  const [state, setState] = useState({ key: image, loading: image !== '' });
  let current = state;
  // Same pattern as in the countdown: a new address starts a new load at once, and the stored key
  // stops the render from repeating.
  if (state.key !== image) {
    current = { key: image, loading: image !== '' };
    setState(current);
  }
  return [current.loading, () => setState({ key: image, loading: false })];
}

function RestaurantCardView({ restaurant, onPress, priority = false }: RestaurantCardProps) {
  const t = useTexts();
  const { image, name, timings } = restaurant;
  // As wide as one cell of the home grid.
  const { contentWidth, columns } = useLayout();
  const width = contentWidth / columns;
  const [loading, loaded] = usePictureLoading(image);
  // The closing time is chosen again on each render. With a day close of "14:00" and an evening
  // close of "22:00", a render after 14:00 yields "22:00", a new key that restarts the countdown.
  const countdown = useClosingCountdown(closingTimeOf(timings));
  const closing = timings.closing;
  // `closing` holds a state word, not a time, and is compared without regard to case. Any word but
  // "open" gets the closed colour and no countdown; "closed" has a translated label, and other
  // words are shown capitalised as received.
  const open = closing.toLowerCase() === 'open';
  const rating = ratingOf(restaurant.rating);

  return (
    <PressableCard style={styles.card} onPress={() => onPress(restaurant)} label={name} testID="restaurant-card">
      <View style={styles.pictureBox}>
        <Picture
          uri={image}
          fallback={Images.restaurantPlaceholder}
          width={width - 2 * CARD_MARGIN}
          height={PICTURE_HEIGHT}
          style={styles.picture}
          onLoadEnd={loaded}
          priority={priority}
          testID="restaurant-picture"
        />
        {loading && <View style={styles.loadingBox} testID="picture-loading" />}
      </View>
      {/* A closed restaurant has nothing to count down to. */}
      {open && countdown.shown && (
        <View style={styles.countdownRow} testID="closing-countdown">
          <Text style={styles.countdownLabel}>{t('widgets.closedIn')}</Text>
          <Text style={styles.countdown}>{formatCountdown(countdown.seconds)}</Text>
        </View>
      )}
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2} testID="restaurant-name">
          {name}
        </Text>
        <View style={styles.addressRow}>
          <Image source={Images.locationPin} style={styles.pin} />
          <Text style={styles.address} numberOfLines={1}>
            {restaurant.address}
          </Text>
        </View>
        <View style={styles.bottomRow}>
          {rating !== null ? (
            <StarRating rating={rating} />
          ) : (
            <Text style={styles.newly}>{t('widgets.newlyAdded')}</Text>
          )}
          <View style={[styles.badge, { backgroundColor: open ? OPEN_COLOR : CLOSED_COLOR }]} testID="open-badge">
            <Text style={styles.badgeText}>
              {open
                ? t('widgets.openBadge')
                : closing.toLowerCase() === 'closed'
                  ? t('widgets.closedBadge')
                  : capitalize(closing)}
            </Text>
          </View>
        </View>
      </View>
    </PressableCard>
  );
}

/**
 * Skips renders caused by the parent while the props keep their identity; the countdown's own
 * state still redraws the card each second.
 */
export const RestaurantCard = memo(RestaurantCardView);

/** The grey stand-in while a page of cards loads. */
export function PlaceholderCard() {
  // Shares the real card's margins, minimum height and picture box, so the list shifts little when
  // the loaded cards take its place.
  return (
    <View style={[styles.card, styles.placeholder]} testID="placeholder-card">
      <View style={[styles.pictureBox, styles.loadingBox]} />
      <View style={styles.body}>
        <View style={styles.placeholderLine} />
        <View style={[styles.placeholderLine, { width: '60%' }]} />
      </View>
    </View>
  );
}

/**
 * A minimum and not a fixed height: 150 goes to the picture and about 112 is left for the body,
 * which may grow with a two-line name.
 */
const CARD_HEIGHT = 262;

/**
 * `countdownRow` starts at 118 inside the 150 high picture, which leaves it a 32 high strip along
 * the lower edge. The card's hidden overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: CARD_HEIGHT,
    marginHorizontal: CARD_MARGIN,
    marginBottom: 12,
    borderRadius: 8,
    backgroundColor: EDColors.surface,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: EDColors.border,
  },
  placeholder: { opacity: 0.7 },
  pictureBox: { height: PICTURE_HEIGHT, backgroundColor: EDColors.border },
  picture: { width: '100%', height: '100%' },
  loadingBox: { ...StyleSheet.absoluteFill, backgroundColor: EDColors.disabled },
  countdownRow: {
    position: 'absolute',
    top: 118,
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderTopRightRadius: 6,
  },
  countdownLabel: { color: EDColors.white, fontSize: ETFonts.size.small, marginRight: 4 },
  countdown: { color: EDColors.white, fontSize: ETFonts.size.small, fontWeight: ETFonts.weight.bold },
  body: { flex: 1, padding: 10, gap: 6, justifyContent: 'space-between' },
  name: {
    fontFamily: ETFonts.medium,
    fontSize: ETFonts.size.medium,
    fontWeight: ETFonts.weight.bold,
    color: EDColors.text,
  },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  pin: { width: 12, height: 12, marginRight: 4, tintColor: EDColors.primary },
  address: { flex: 1, color: EDColors.textSecondary, fontSize: ETFonts.size.small },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  newly: { color: EDColors.primary, fontSize: ETFonts.size.small, fontWeight: ETFonts.weight.medium },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 2 },
  badgeText: { color: EDColors.white, fontSize: ETFonts.size.small, fontWeight: ETFonts.weight.bold },
  placeholderLine: { height: 12, borderRadius: 6, backgroundColor: EDColors.border, width: '80%' },
});
