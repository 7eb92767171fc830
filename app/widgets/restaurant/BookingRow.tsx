/*
 * Draws one booking as a card: picture with an optional rating badge, name, address and package on
 * top, and a band with date, time and party size below. It keeps no state of its own; what appears
 * depends on the record and on whether a cancel handler was passed. Pressing the cancel button
 * only hands the record to that handler, so the request and the disabled flag belong to the
 * parent.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BookingRecord } from '@/services/backend/bookings';
import { funGetDateStr, funGetTimeStr } from '@/services/formats';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { useTexts } from '@/widgets/useTexts';

import { IconTextRow } from './IconTextRow';

/** 4 as "4.0", 4.25 as "4.3"; no badge for an unrated restaurant (missing, unreadable or 0). */
function bookingRatingText(rating: number | null): string {
  // NaN fails the comparison with 0 as well, so it gives the empty string and never the text
  // "NaN".
  return rating !== null && rating > 0 ? rating.toFixed(1) : '';
}

export type BookingRowProps = {
  booking: BookingRecord;
  /** Upcoming rows only: the "X" that starts a cancellation. */
  onCancel?: (booking: BookingRecord) => void;
  /** The "X" is pressed and its request runs. */
  cancelDisabled?: boolean;
};

/**
 * Without onCancel the button is not drawn at all, and cancelDisabled then has no effect.
 */
export function BookingRow({ booking, onCancel, cancelDisabled = false }: BookingRowProps) {
  const t = useTexts();
  // Formatted once, then used both to decide on the badge and as its text.
  const rating = bookingRatingText(booking.rating);
  // Optional parts are tested with an explicit comparison to '', which yields false when they are
  // absent; a bare empty string would be a text child outside Text, which React Native does not
  // accept in a View. The cancel button gets the disabled flag twice: one stops the press, the
  // other tells screen readers. Date and time are two formats of the same booking_date. The party
  // size goes through Number, so "4" counts as 4, while unreadable text becomes 0 instead of NaN.
  return (
    <View style={styles.row} testID="booking-row">
      <View style={styles.top}>
        <View>
          <Image
            source={booking.image !== '' ? { uri: booking.image } : Images.userPlaceholder}
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
          {rating !== '' && (
            <View style={styles.badge} testID="booking-rating">
              <Image source={Images.star} style={styles.star} />
              <Text style={styles.badgeText}>{rating}</Text>
            </View>
          )}
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {booking.name}
          </Text>
          <IconTextRow icon={Images.locationPin} text={booking.address} numberOfLines={2} />
          {booking.package_name !== '' && (
            <Text style={styles.package} numberOfLines={2} testID="booking-package">
              {t('booking.bookedPackage', { name: booking.package_name })}
            </Text>
          )}
        </View>
        {onCancel && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('booking.cancelAt', { name: booking.name })}
            accessibilityState={{ disabled: cancelDisabled }}
            disabled={cancelDisabled}
            onPress={() => onCancel(booking)}
            hitSlop={10}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>X</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.band}>
        <IconTextRow icon={Images.calendar} text={funGetDateStr(booking.booking_date)} testID="booking-date" />
        <IconTextRow icon={Images.clock} text={funGetTimeStr(booking.booking_date)} testID="booking-time" />
        <IconTextRow
          icon={Images.people}
          text={t('booking.people', { count: Number(booking.no_of_people) || 0 })}
          testID="booking-people"
        />
      </View>
    </View>
  );
}

/**
 * The badge hangs 4 points outside the picture's corner. The row clips its overflow, but the 10
 * points of padding in the top part leave the badge room. The texts column takes the remaining
 * width, which pushes the cancel button to the far edge, and the band wraps when its three entries
 * do not fit on one line.
 */
const styles = StyleSheet.create({
  row: {
    marginHorizontal: 12,
    marginBottom: 10,
    borderRadius: 8,
    backgroundColor: EDColors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: EDColors.border,
    overflow: 'hidden',
  },
  top: { flexDirection: 'row', padding: 10 },
  picture: { width: 64, height: 64, borderRadius: 8, backgroundColor: EDColors.border },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: EDColors.white,
    borderRadius: 8,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: EDColors.border,
  },
  star: { width: 10, height: 10, marginRight: 2 },
  badgeText: { fontSize: ETFonts.size.tiny, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: ETFonts.size.medium, fontWeight: ETFonts.weight.bold, color: EDColors.text, marginBottom: 2 },
  package: { fontSize: ETFonts.size.small, color: EDColors.primary, marginTop: 2 },
  cancel: { paddingHorizontal: 6, alignSelf: 'flex-start' },
  cancelText: { fontSize: ETFonts.size.medium, fontWeight: ETFonts.weight.bold, color: EDColors.error },
  band: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: EDColors.background,
  },
});
