/*
 * Draws one customer review: a round avatar beside the name, the quoted text, and a line with the
 * stars and date. It is purely a view of its props, with no state and no press handling, so
 * ordering and date formatting are up to the caller.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';

import { StarRating } from './StarRating';

/**
 * `rating` is a number for the stars, while `date` is text printed unchanged; an empty `image`
 * selects the placeholder avatar.
 */
export type ReviewRowProps = { image: string; name: string; review: string; rating: number; date: string };

export function ReviewRow({ image, name, review, rating, date }: ReviewRowProps) {
  return (
    <View style={styles.row} testID="review-row">
      <Image source={image !== '' ? { uri: image } : Images.userPlaceholder} style={styles.avatar} />
      <View style={styles.body}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.review}>{`"${review}"`}</Text>
        <View style={styles.bottom}>
          <StarRating rating={rating} size={14} />
          <Text style={styles.date}>{date}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 24 is half its side of 48, which makes it a circle; change the two
 * together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: 10,
    marginHorizontal: 12,
    marginBottom: 8,
    borderRadius: 8,
    backgroundColor: EDColors.surface,
  },
  avatar: { width: 48, height: 48, borderRadius: 24, marginRight: 10 },
  body: { flex: 1 },
  name: { fontWeight: ETFonts.weight.bold, color: EDColors.text, fontSize: ETFonts.size.body },
  review: { color: EDColors.textSecondary, fontSize: ETFonts.size.small, marginVertical: 4 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { color: EDColors.textSecondary, fontSize: ETFonts.size.tiny },
});
