/*
 * Draws a category as a pressable tile, a picture above its name, with the selected one coloured
 * and announced as pressed. Selection lives in the parent, which gets the whole category back on a
 * press. A grey tile of the same measures is exported for use where no category is at hand yet.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '@/services/backend/restaurants';
import { pressedState } from '@/widgets/a11y';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { Picture } from '@/widgets/Picture';

const TILE_WIDTH = 90;
/**
 * With the label's height of 26 this makes a tile of 90 by 90.
 */
const PICTURE_HEIGHT = 64;

export type CategoryTileProps = {
  category: Category;
  selected: boolean;
  onPress: (category: Category) => void;
  /** The picture waits (an empty box of its size) until the first restaurant pictures were asked for. */
  pictureHeld?: boolean;
};

/**
 * While the picture is held, Picture is not mounted at all, so it can ask for nothing; the box in
 * its place has the same size, and the label does not move when the picture comes.
 */
function CategoryTileView({ category, selected, onPress, pictureHeld = false }: CategoryTileProps) {
  const { name, image } = category;
  return (
    <Pressable
      style={styles.tile}
      onPress={() => onPress(category)}
      accessibilityRole="button"
      accessibilityLabel={name}
      {...pressedState(selected)}
      testID="category-tile"
    >
      {pictureHeld ? (
        <View style={styles.heldPicture} />
      ) : (
        <Picture uri={image} fallback={Images.restaurantPlaceholder} width={TILE_WIDTH} height={PICTURE_HEIGHT} />
      )}
      <View style={[styles.label, selected && styles.labelSelected]} testID="category-label">
        <Text style={[styles.name, selected && styles.nameSelected]} numberOfLines={1}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A tile draws again only if a prop changes by reference, so onPress should be a stable function,
 * or every tile redraws with its parent.
 */
export const CategoryTile = memo(CategoryTileView);

/**
 * Reuses the tile, picture and label styles, so a change of size there reaches the placeholder
 * too.
 */
export function PlaceholderTile() {
  return (
    <View style={styles.tile} testID="placeholder-tile">
      <View style={[styles.picture, { backgroundColor: EDColors.border }]} />
      <View style={[styles.label, { backgroundColor: EDColors.border }]} />
    </View>
  );
}

/** @internal Exported for its tests. */
export const TILE_SELECTED_BACKGROUND = EDColors.primary;

/**
 * Built when the module loads, so the constants it reads must be declared above it.
 */
const styles = StyleSheet.create({
  tile: { width: TILE_WIDTH, marginRight: 10, borderRadius: 8, overflow: 'hidden', backgroundColor: EDColors.surface },
  picture: { width: TILE_WIDTH, height: PICTURE_HEIGHT },
  heldPicture: { width: TILE_WIDTH, height: PICTURE_HEIGHT, backgroundColor: EDColors.border },
  label: { height: 26, justifyContent: 'center', paddingHorizontal: 4, backgroundColor: EDColors.surface },
  labelSelected: { backgroundColor: TILE_SELECTED_BACKGROUND },
  name: { textAlign: 'center', fontSize: ETFonts.size.small, color: EDColors.text },
  nameSelected: { color: EDColors.white, fontWeight: ETFonts.weight.bold },
});
