/*
 * Shows the recipes as one scrolling list whose header holds the banner, the search box and the
 * offline line. The controller owns the search text and the results: typing and searching call it,
 * and its new state redraws the list. The filter button, the menu and a press on a row are passed
 * to it as well.
 */
import { useCallback } from 'react';
import { FlatList, Image, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import type { RecipeRecord } from '@/services/backend/recipes';
import { EDColors } from '@/widgets/EDColors';
import { Images } from '@/widgets/Images';
import { NoDataLabel } from '@/widgets/Labels';
import { columnStyle } from '@/widgets/Layout';
import { OfflineLine } from '@/widgets/OfflineLine';
import { RecipeRow } from '@/widgets/restaurant/RecipeRow';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { SearchBox } from '@/widgets/SearchBox';
import { useTexts } from '@/widgets/useTexts';

import { RecipeController } from './controller';

export default function RecipeContainer({ route }: ScreenProps<'RecipeContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new RecipeController(s, n, p));

  // Stays the same function while the controller does, so each letter typed into the search box
  // does not give the list a new row renderer.
  const renderRow: ListRenderItem<RecipeRecord> = useCallback(
    ({ item }) => <RecipeRow recipe={item} onPress={controller.onRecipe} />,
    [controller],
  );

  // An element, not a component defined inside the render: the list would take such a function for
  // a new type each time and mount the search box again, losing the focus while the user types.
  const header = (
    <View>
      <Image source={Images.recipeBanner} style={styles.banner} resizeMode="cover" testID="recipe-banner" />
      <SearchBox
        look="raised"
        value={state.itemSearch}
        onChangeText={controller.onSearchChange}
        onSearch={controller.onSearch}
        busy={state.isLoading}
        hint={t('content.searchRecipesHint')}
        buttonLabel={t('content.searchRecipes')}
        style={styles.searchBox}
      />
      <OfflineLine offline={state.offline} />
    </View>
  );

  // The index is part of the key because two recipes may share a name. The empty label is held
  // back while a load runs, and offline it has a text of its own, so a missing connection is not
  // reported as a search without results. Taps are handled with the keyboard open, so the first
  // press on a row counts instead of only closing the keyboard.
  return (
    <ScreenFrame
      title={t('content.recipe')}
      left="Menu"
      onLeft={controller.onMenu}
      right={[{ url: Images.filter, name: 'Filter' }]}
      onRight={controller.onFilter}
      loading={state.isLoading}
    >
      <FlatList
        data={state.foodData}
        keyExtractor={(item, index) => `${item.name}-${index}`}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={
          state.isLoading ? null : (
            <NoDataLabel text={t(state.offline ? 'messages.offlineEmpty' : 'messages.noDataFound')} />
          )
        }
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="recipe-list"
      />
    </ScreenFrame>
  );
}

/**
 * The negative margin draws the search box over the banner's lower edge: with a height of 160 it
 * begins at 136.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 16, ...columnStyle('reading') },
  banner: { width: '100%', height: 160, backgroundColor: EDColors.border },
  searchBox: { marginTop: -24, marginHorizontal: 16, marginBottom: 12 },
});
