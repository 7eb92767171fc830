/*
 * Draws one recipe in a scrolling column: picture, name with its vegetarian mark, cooking time and
 * the preparation as HTML. The controller supplies the recipe, at once when the list has shown it
 * and otherwise after a request, so the screen must also cope with having none. The frame stays in
 * all of these cases and carries the title, the way back and the loader.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { HtmlWrapper } from '@/services/html';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { HtmlView } from '@/widgets/HtmlView';
import { Images } from '@/widgets/Images';
import { NoDataLabel } from '@/widgets/Labels';
import { columnStyle, useLayout } from '@/widgets/Layout';
import { IconTextRow } from '@/widgets/restaurant/IconTextRow';
import { RECIPE_VEG_COLORS } from '@/widgets/restaurant/RecipeRow';
import { VegMark } from '@/widgets/restaurant/VegMark';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { useTexts } from '@/widgets/useTexts';

import { cookingTimeText, RecipeDetailController } from './controller';

/**
 * The default export is what the area's route table imports.
 */
export default function RecipeDetail({ route }: ScreenProps<'RecipeDetail'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new RecipeDetailController(s, n, p));
  // Read through a hook, so the preparation's height follows the window.
  const height = useLayout().windowHeight;
  const recipe = state.recipe;
  // '' stands for no recipe as well as no cooking time, and leaves out the clock row below.
  const time = recipe ? cookingTimeText(recipe, t) : '';

  // Without a recipe, the "no data" text waits until loading has ended, so it does not show under
  // the loader. The preparation gets a fixed share of the window: 800 high gives Math.round(480) =
  // 480.
  return (
    <ScreenFrame title={t('content.recipe')} left="Back" onLeft={controller.onBack} loading={state.isLoading}>
      {!recipe ? (
        state.isLoading ? null : (
          <NoDataLabel text={t('messages.noDataFound')} />
        )
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} testID="recipe-detail">
          <Image
            source={recipe.image !== '' ? { uri: recipe.image } : Images.restaurantPlaceholder}
            style={styles.picture}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
          <View style={styles.body}>
            <View style={styles.nameLine}>
              <VegMark isVeg={recipe.is_veg ? 1 : 0} colors={RECIPE_VEG_COLORS} />
              <Text style={styles.name} accessibilityRole="header">
                {recipe.name}
              </Text>
            </View>
            {time !== '' && <IconTextRow icon={Images.clock} text={time} testID="recipe-time" />}
            <HtmlView
              html={HtmlWrapper('18px', recipe.receipe_detail)}
              style={[styles.html, { height: Math.round(height * 0.6) }]}
              accessibilityLabel={t('content.preparation', { name: recipe.name })}
              testID="recipe-preparation"
            />
          </View>
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

/**
 * `name` takes the width left beside the mark, so a long name wraps within the row. `html` has no
 * height here because it is computed at render.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 24, ...columnStyle('reading') },
  picture: { width: '100%', height: 220, backgroundColor: EDColors.border },
  body: { padding: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  name: { flex: 1, fontSize: ETFonts.size.large, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  // Sized by its height alone: "flex: 0" leaves the frame's zero flex basis in place on the web,
  // which folded the preparation to nothing inside the scroll.
  html: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    marginTop: 10,
    backgroundColor: EDColors.surface,
    borderRadius: 8,
  },
});
