import { useCallback } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { RecipeRecord } from '@/services/backend/recipes';
import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { EDColors } from '@/widgets/EDColors';
import { Images } from '@/widgets/Images';
import { columnStyle } from '@/widgets/Layout';
import { NoDataLabel } from '@/widgets/Labels';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { TextField } from '@/widgets/TextField';
import { RecipeRow } from '@/widgets/restaurant/RecipeRow';

import { RecipeController } from './controller';
import { useTexts } from '@/widgets/useTexts';

export default function RecipeContainer({ route }: ScreenProps<'RecipeContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new RecipeController(s, n, p));

  const renderRow: ListRenderItem<RecipeRecord> = useCallback(
    ({ item }) => <RecipeRow recipe={item} onPress={controller.onRecipe} />,
    [controller],
  );

  const header = (
    <View>
      <Image source={Images.bannerPlaceholder} style={styles.banner} resizeMode="cover" />
      <View style={styles.searchBox}>
        <TextField
          value={state.itemSearch}
          onChangeText={controller.onSearchChange}
          hint={t('content.searchRecipesHint')}
          accessibilityLabel={t('content.searchRecipesHint')}
          onSubmitEditing={controller.onSearch}
          maxLength={100}
          style={styles.searchField}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('content.searchRecipes')}
          onPress={controller.onSearch}
          hitSlop={8}
          style={styles.searchButton}
        >
          <Image source={Images.search} style={styles.searchIcon} />
        </Pressable>
      </View>
    </View>
  );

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
        ListEmptyComponent={state.isLoading ? null : <NoDataLabel text={t('messages.noDataFound')} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="recipe-list"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16, ...columnStyle('reading') },
  banner: { width: '100%', height: 160, backgroundColor: EDColors.border },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: -24,
    marginHorizontal: 16,
    marginBottom: 12,
    backgroundColor: EDColors.surface,
    borderRadius: 24,
    paddingLeft: 4,
    shadowColor: EDColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  searchField: { flex: 1, borderWidth: 0 },
  searchButton: { padding: 10 },
  searchIcon: { width: 20, height: 20, tintColor: EDColors.primary },
});
