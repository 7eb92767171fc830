/*
 * Draws one recipe in a list: picture at the left, then the vegetarian mark with the name, and up
 * to two lines of detail. The whole row is one press target that hands the recipe record back to
 * the caller. The mark gets the colour pair defined here, and the memo wrapper spares rows whose
 * props have not changed.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { RecipeRecord } from '@/services/backend/recipes';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { PressableCard } from '@/widgets/PressableCard';

import { VegMark } from './VegMark';

/** The recipe area's vegetarian colours. */
export const RECIPE_VEG_COLORS = { veg: '#239957', nonVeg: '#A52A2A' } as const;

/**
 * The full record goes back through `onPress`, so the caller needs no lookup by name or position.
 */
export type RecipeRowProps = { recipe: RecipeRecord; onPress: (recipe: RecipeRecord) => void };

/**
 * `VegMark` is given a number, so the record's `is_veg` is turned into 1 when truthy and 0
 * otherwise. An empty image address draws the placeholder picture instead.
 */
function RecipeRowView({ recipe, onPress }: RecipeRowProps) {
  return (
    <PressableCard style={styles.row} onPress={() => onPress(recipe)} label={recipe.name} testID="recipe-row">
      <Image
        source={recipe.image !== '' ? { uri: recipe.image } : Images.restaurantPlaceholder}
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <VegMark isVeg={recipe.is_veg ? 1 : 0} colors={RECIPE_VEG_COLORS} />
          <Text style={styles.name} numberOfLines={1}>
            {recipe.name}
          </Text>
        </View>
        <Text style={styles.detail} numberOfLines={2}>
          {recipe.menu_detail}
        </Text>
      </View>
    </PressableCard>
  );
}

/**
 * Rows skip rendering only while the caller keeps the same recipe objects and the same onPress
 * function.
 */
export const RecipeRow = memo(RecipeRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginBottom: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: EDColors.surface,
  },
  picture: { width: 80, height: 80, borderRadius: 8, backgroundColor: EDColors.border },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  name: { flex: 1, fontSize: ETFonts.size.medium, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  detail: { color: EDColors.textSecondary, fontSize: ETFonts.size.small },
});
