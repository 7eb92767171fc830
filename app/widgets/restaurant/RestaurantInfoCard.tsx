/*
 * Draws the information panel of a restaurant: its name with call and directions buttons, then the
 * address, the rating, the opening hours, an open or closed badge and the weekly closed days.
 * Everything arrives through props, and the two buttons pass the phone and the address back to the
 * parent, which does the calling and the navigation. Weekday names go through a lookup into the
 * app's language before they are joined into one sentence. Optional parts are left out when their
 * value is null or their list is empty.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TextFunction, TextKey } from '@/services/texts/texts';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { useTexts } from '@/widgets/useTexts';

import { IconTextRow } from './IconTextRow';
import { openingHoursLine } from './openingHours';
import { CLOSED_COLOR, OPEN_COLOR } from './RestaurantCard';

/**
 * "Closed on Monday", "Closed on Saturday and Sunday", "Closed on Monday, Tuesday and Friday".
 * @internal Exported for its tests.
 */
export function closedDaysLine(received: readonly string[], t: TextFunction): string {
  // The names are translated first, so the joining below works on words that are ready to show.
  const days = received.map((day) => dayName(day, t));
  // One day needs no "and". An empty list would give a sentence without a day, which the card
  // avoids by not calling this when `closedDays` is empty.
  if (days.length <= 1) return t('widgets.closedOn', { days: days[0] ?? '' });
  // For Monday, Tuesday and Friday, `days` becomes "Monday, Tuesday" and `last` becomes "Friday";
  // the word between them comes from the translated text.
  return t('widgets.closedOnAnd', { days: days.slice(0, -1).join(', '), last: days[days.length - 1] });
}

// The backend names the days in English; a day it names otherwise is shown as received.
const WEEKDAYS = {
  monday: 'weekdays.monday',
  tuesday: 'weekdays.tuesday',
  wednesday: 'weekdays.wednesday',
  thursday: 'weekdays.thursday',
  friday: 'weekdays.friday',
  saturday: 'weekdays.saturday',
  sunday: 'weekdays.sunday',
} as const satisfies Record<string, TextKey>;

function dayName(day: string, t: TextFunction): string {
  // Trimming and lower-casing let " Monday" match the key `monday`. The cast claims that the key
  // exists, so the type annotation puts `undefined` back for names that are not in the table.
  const key: TextKey | undefined = WEEKDAYS[day.trim().toLowerCase() as keyof typeof WEEKDAYS];
  return key ? t(key) : day;
}

export type RestaurantInfoCardProps = {
  name: string;
  /**
   * An empty string means unrated and shows the "newly added" label in place of the star row.
   */
  rating: string;
  /**
   * Not shown on the card; it reaches the parent unchanged through `onCall`.
   */
  phone: string;
  address: string;
  /**
   * Handed with `evening` to `openingHoursLine`, along with the translated text for a closed day;
   * the card does not interpret either one.
   */
  day: string;
  evening: string;
  /** Whether it takes orders at this moment (the backend's `closing`); unknown draws no badge. */
  openNow?: boolean | null;
  /** Weekdays closed all day, by name. */
  closedDays?: readonly string[];
  onCall: (phone: string) => void;
  onDirections: (address: string) => void;
};

/**
 * The default turns an omitted `openNow` into null, so both mean unknown. The badge is therefore
 * tested against null and not for truth: `false` is a known state and must still draw the closed
 * badge.
 */
export function RestaurantInfoCard({
  name,
  rating,
  phone,
  address,
  day,
  evening,
  openNow = null,
  closedDays = [],
  onCall,
  onDirections,
}: RestaurantInfoCardProps) {
  const t = useTexts();
  return (
    <View style={styles.card} testID="restaurant-info-card">
      <View style={styles.top}>
        <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
          {name}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('widgets.call', { name })}
          onPress={() => onCall(phone)}
          hitSlop={8}
          style={styles.action}
        >
          <Image source={Images.call} style={styles.actionIcon} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('widgets.directionsTo', { name })}
          onPress={() => onDirections(address)}
          hitSlop={8}
          style={styles.action}
        >
          <Image source={Images.directions} style={styles.actionIcon} />
        </Pressable>
      </View>
      <IconTextRow icon={Images.mapPin} text={address} />
      <View style={styles.divider} />
      <View style={styles.bottom}>
        {rating !== '' ? (
          <IconTextRow icon={Images.star} text={rating} testID="info-rating" />
        ) : (
          <View style={styles.newBadge} testID="newly-added">
            <Text style={styles.newText}>{t('widgets.newlyAdded')}</Text>
          </View>
        )}
        <View style={styles.hours}>
          <IconTextRow
            icon={Images.clock}
            text={openingHoursLine(day, evening, t('widgets.closedForDay'))}
            testID="opening-hours"
          />
        </View>
        {openNow !== null && (
          <View style={[styles.stateBadge, { backgroundColor: openNow ? OPEN_COLOR : CLOSED_COLOR }]} testID="open-now">
            <Text style={styles.stateText}>{t(openNow ? 'widgets.openNow' : 'widgets.closedNow')}</Text>
          </View>
        )}
      </View>
      {closedDays.length > 0 && (
        <Text style={styles.closedDays} testID="closed-days">
          {closedDaysLine(closedDays, t)}
        </Text>
      )}
    </View>
  );
}

/**
 * The negative top margin pulls the panel 40 up over whatever is laid out before it. `marginLeft:
 * 'auto'` pushes the state badge to the right end of its line, and `flexWrap` lets it drop to a
 * new line when the hours take up the width. `elevation` gives the shadow on Android, the `shadow`
 * values on iOS.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: -40,
    padding: 12,
    borderRadius: 8,
    backgroundColor: EDColors.surface,
    shadowColor: EDColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  name: { flex: 1, fontSize: ETFonts.size.large, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  action: { marginLeft: 12, width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  // The call and directions pictures are whole coloured buttons: drawn as they are, not tinted.
  actionIcon: { width: 34, height: 34 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: EDColors.border, marginVertical: 6 },
  bottom: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  hours: { marginLeft: 12, flexShrink: 1 },
  stateBadge: { marginLeft: 'auto', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  stateText: { color: EDColors.white, fontSize: ETFonts.size.small, fontWeight: ETFonts.weight.bold },
  closedDays: { marginTop: 4, fontSize: ETFonts.size.small, color: EDColors.textSecondary },
  newBadge: { backgroundColor: EDColors.primary, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  newText: { color: EDColors.white, fontSize: ETFonts.size.tiny },
});
