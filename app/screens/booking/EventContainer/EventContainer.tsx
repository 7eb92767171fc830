/*
 * Draws the searchable, paged list of bookable restaurants from the state of an EventController
 * and passes gestures back to that controller. What fills the list area depends on
 * arrayRestaurants: undefined gives a reload button, an empty array a label, rows give cards.
 * While page 1 loads, placeholders stand in the header and scrolling is off. While a later page
 * loads, the same placeholders stand in the footer, below the rows already there.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import type { BookingRestaurant } from '@/services/backend/bookings';
import { EDColors } from '@/widgets/EDColors';
import { NoDataLabel } from '@/widgets/Labels';
import { columnStyle } from '@/widgets/Layout';
import { OfflineLine } from '@/widgets/OfflineLine';
import { RefreshButton } from '@/widgets/RefreshButton';
import { EventRestaurantCard } from '@/widgets/restaurant/EventRestaurantCard';
import { PlaceholderCard } from '@/widgets/restaurant/RestaurantCard';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { SearchBox } from '@/widgets/SearchBox';
import { ThemeButton } from '@/widgets/ThemeButton';
import { usePagedScroll } from '@/widgets/usePagedScroll';
import { useTexts } from '@/widgets/useTexts';

import { EventController } from './controller';

const THREE = [0, 1, 2];
/**
 * Built once when the module loads, since it depends on no props or state; the header and the
 * footer both use this one element.
 */
const placeholders = (
  <View>
    {THREE.map((i) => (
      <PlaceholderCard key={i} />
    ))}
  </View>
);

export default function EventContainer({ route }: ScreenProps<'EventContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new EventController(s, n, p));
  const { arrayRestaurants, isResLoading, isPageLoading } = state;

  const paged = usePagedScroll(controller.onScroll);

  // Depends on the controller alone, so typing in the search box, which renders the screen again,
  // does not hand FlatList a new renderItem.
  const renderCard: ListRenderItem<BookingRestaurant> = useCallback(
    ({ item }) => <EventRestaurantCard restaurant={item} onPress={controller.onRestaurant} />,
    [controller],
  );

  // The order of these tests matters. Loading comes first because a search sets the rows to []
  // before its reply, and the label would otherwise show under the placeholders. Undefined comes
  // before the length tests, which need an array.
  let empty: React.ReactElement | null = null;
  if (isResLoading) empty = null;
  else if (!arrayRestaurants)
    empty = (
      <View style={styles.reload}>
        {state.offline && <NoDataLabel text={t('messages.offlineEmpty')} />}
        <ThemeButton label={t('booking.reload')} onPress={controller.onReload} />
      </View>
    );
  else if (arrayRestaurants.length === 0 && state.offline) empty = <NoDataLabel text={t('messages.offlineEmpty')} />;
  else if (arrayRestaurants.length === 0) empty = <NoDataLabel text={t('messages.noDataFound')} />;

  // An element, not a component defined inline: a new component type on each render would remount
  // SearchBox and lose its focus while the customer types.
  const header = (
    <View>
      <View style={styles.searchRow}>
        <SearchBox
          look="outlined"
          value={state.strSearch}
          onChangeText={controller.onSearchChange}
          onSearch={controller.onSearch}
          busy={isResLoading}
          hint={t('booking.searchHint')}
          buttonLabel={t('booking.searchRestaurants')}
          style={styles.searchBox}
        />
        <RefreshButton onPress={controller.onRefresh} busy={state.refreshing || isResLoading} />
      </View>
      <OfflineLine offline={state.offline} text={t('messages.offlineList')} />
      {isResLoading && placeholders}
    </View>
  );

  // Pages are appended without removing duplicates, so the key adds the index: restaurant 7 at
  // positions 4 and 5 gets the keys 7-4 and 7-5.
  return (
    <ScreenFrame title={t('menu.bookTable')} left="Menu" onLeft={controller.onMenu}>
      <FlatList
        data={isResLoading ? [] : (arrayRestaurants ?? [])}
        keyExtractor={(item, index) => `${item.restuarant_id}-${index}`}
        renderItem={renderCard}
        {...paged}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={isPageLoading ? placeholders : null}
        scrollEnabled={!isResLoading}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={state.refreshing} onRefresh={controller.onRefresh} colors={[EDColors.brand]} />
        }
        testID="event-restaurant-list"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16, ...columnStyle('reading') },
  searchRow: { flexDirection: 'row', alignItems: 'center', margin: 12, gap: 8 },
  searchBox: { flex: 1 },
  reload: { alignItems: 'center', paddingVertical: 40 },
});
