/*
 * Draws one dish as a grid cell: picture, name on a single line, and price. It takes just the
 * three dish fields it needs, so a caller can pass a smaller object than a full dish. The card has
 * no press handling of its own.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Dish } from '@/services/backend/restaurants';
import { textOf } from '@/services/backend/scalars';
import { capiString } from '@/services/formats';
import { INR_SIGN } from '@/services/messages';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';

/** The price is shown exactly as received, without separators. */
export function PopularItemCard({ item }: { item: Pick<Dish, 'name' | 'image' | 'price'> }) {
  // An empty address means no picture and draws the placeholder; it must not reach `uri`.
  const { image } = item;
  return (
    <View style={styles.card} testID="popular-item">
      <Image
        source={image !== '' ? { uri: image } : Images.userPlaceholder}
        style={styles.picture}
        resizeMode="cover"
      />
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {capiString(item.name)}
      </Text>
      <Text style={styles.price}>{`${INR_SIGN} ${textOf(item.price)}`}</Text>
    </View>
  );
}

/**
 * `flex: 1` makes the cards of one grid row share its width equally, and the picture follows the
 * card's width at a fixed height.
 */
const styles = StyleSheet.create({
  card: { flex: 1, margin: 6, borderRadius: 8, backgroundColor: EDColors.surface, overflow: 'hidden' },
  picture: { width: '100%', height: 110 },
  name: {
    marginHorizontal: 8,
    marginTop: 6,
    fontSize: ETFonts.size.body,
    color: EDColors.text,
    fontWeight: ETFonts.weight.medium,
  },
  price: { marginHorizontal: 8, marginBottom: 8, color: EDColors.primary, fontSize: ETFonts.size.small },
});
