import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '@/services/backend/restaurants';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';

export type CategoryTileProps = {
  category: Category;
  selected: boolean;
  onPress: (category: Category) => void;
};

function CategoryTileView({ category, selected, onPress }: CategoryTileProps) {
  const { name, image } = category;
  return (
    <Pressable
      style={styles.tile}
      onPress={() => onPress(category)}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      testID="category-tile"
    >
      <Image source={image !== '' ? { uri: image } : Images.restaurantPlaceholder} style={styles.picture} />
      <View style={[styles.label, selected && styles.labelSelected]} testID="category-label">
        <Text style={[styles.name, selected && styles.nameSelected]} numberOfLines={1}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
}

export const CategoryTile = memo(CategoryTileView);

export function PlaceholderTile() {
  return (
    <View style={styles.tile} testID="placeholder-tile">
      <View style={[styles.picture, { backgroundColor: EDColors.border }]} />
      <View style={[styles.label, { backgroundColor: EDColors.border }]} />
    </View>
  );
}

export const TILE_SELECTED_BACKGROUND = EDColors.primary;

const styles = StyleSheet.create({
  tile: { width: 90, marginRight: 10, borderRadius: 8, overflow: 'hidden', backgroundColor: EDColors.surface },
  picture: { width: 90, height: 64 },
  label: { height: 26, justifyContent: 'center', paddingHorizontal: 4, backgroundColor: EDColors.surface },
  labelSelected: { backgroundColor: TILE_SELECTED_BACKGROUND },
  name: { textAlign: 'center', fontSize: ETFonts.size.small, color: EDColors.text },
  nameSelected: { color: EDColors.white, fontWeight: ETFonts.weight.bold },
});
