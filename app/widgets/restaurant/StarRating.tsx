/*
 * Draws a rating as five star images and, when given `onChange`, lays two press areas over each
 * star so that half steps can be chosen. The chosen value goes only to the parent, and the stars
 * change once a new `rating` comes back.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { optionalNumber } from '@/services/backend/scalars';
import { Images } from '@/widgets/Images';
import { useTexts } from '@/widgets/useTexts';

export type StarRatingProps = {
  /**
   * May be any number: it is rounded to a half and held within 0 to 5 before drawing.
   */
  rating: number;
  size?: number;
  /** Given: the stars can be chosen, in half steps. */
  onChange?: (stars: number) => void;
  testID?: string;
};

/** 3.3 -> 3.5; anything unreadable -> 0. */
function nearestHalf(value: unknown): number {
  const n = optionalNumber(value);
  if (n === null) return 0;
  // Doubling, rounding and halving gives steps of 0.5: 3.2 becomes 6.4, then 6, then 3. A 7 is
  // held to 5 and a -1 to 0.
  return Math.min(5, Math.max(0, Math.round(n * 2) / 2));
}

export type StarKind = 'full' | 'half' | 'empty';

/** @internal Exported for its tests. */
export function starKinds(rating: number): StarKind[] {
  const r = nearestHalf(rating);
  // With 3.5, stars 1 to 3 are full, star 4 is half because 3.5 >= 4 - 0.5, and star 5 is empty.
  return [1, 2, 3, 4, 5].map((i) => (r >= i ? 'full' : r >= i - 0.5 ? 'half' : 'empty'));
}

const SOURCES = { full: Images.star, half: Images.starHalf, empty: Images.starEmpty } as const;

/** Five stars filled to the nearest half. */
export function StarRating({ rating, size = 16, onChange, testID }: StarRatingProps) {
  const t = useTexts();
  const kinds = starKinds(rating);
  // The spoken label gives this rounded figure, matching the stars drawn. It is used just for
  // display; with `onChange` the group is not one accessible element, so each half can be reached
  // by itself.
  const shown = nearestHalf(rating);
  return (
    <View
      style={styles.row}
      testID={testID}
      accessibilityLabel={onChange ? undefined : t('widgets.rated', { rating: shown })}
      role={onChange ? 'group' : 'img'}
      accessible={!onChange}
    >
      {kinds.map((kind, i) => (
        <View key={i} style={{ width: size, height: size, marginRight: size / 6 }}>
          <Image source={SOURCES[kind]} style={{ width: size, height: size }} testID={`star-${kind}`} />
          {onChange && (
            <View style={StyleSheet.absoluteFill}>
              <View style={styles.halves}>
                <Pressable
                  style={styles.half}
                  accessibilityRole="button"
                  accessibilityLabel={t('widgets.stars', { stars: i + 0.5 })}
                  onPress={() => onChange(i + 0.5)}
                />
                <Pressable
                  style={styles.half}
                  accessibilityRole="button"
                  accessibilityLabel={t('widgets.stars', { stars: i + 1 })}
                  onPress={() => onChange(i + 1)}
                />
              </View>
            </View>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Equal `flex` splits the overlay in two: the left half of the third star reports 2.5, the right
 * half 3.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  halves: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
});
