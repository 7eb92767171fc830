import { Image, StyleSheet, Text, View } from 'react-native';

import { capiString } from '@/services/formats';
import { INR_SIGN } from '@/services/messages';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** The price is shown exactly as received, without separators. */
export function PopularItemCard({ item }: { item: Record<string, unknown> }) {
  const image = text(item.image);
  return (
    <View style={styles.card} testID="popular-item">
      <Image
        source={image !== '' ? { uri: image } : Images.userPlaceholder}
        style={styles.picture}
        resizeMode="cover"
      />
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {capiString(text(item.name))}
      </Text>
      <Text style={styles.price}>{`${INR_SIGN} ${text(item.price)}`}</Text>
    </View>
  );
}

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
