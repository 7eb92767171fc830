/*
 * Draws the order list screen: a tab bar and refresh button above either the in-process or the
 * past orders. Orders and loading flags come from MyOrderController's state, and presses, pulls
 * and scrolls go back to it, so no order data is kept here. Only the list of the selected tab is
 * mounted, and both share one refresh control and one offline message.
 */
import { useCallback, useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import type { ScrollReport } from '@/services/pagedList';
import { EDColors } from '@/widgets/EDColors';
import { NoDataLabel } from '@/widgets/Labels';
import { prefetchMapView } from '@/widgets/MapView';
import { OfflineLine } from '@/widgets/OfflineLine';
import { RefreshButton } from '@/widgets/RefreshButton';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { TabBar, type Tab } from '@/widgets/TabBar';
import { usePagedScroll } from '@/widgets/usePagedScroll';
import { useTexts } from '@/widgets/useTexts';

import { MyOrderController } from './controller';
import { InProcessCard, PastOrderCard } from './OrderWidgets';

/**
 * The values are the controller's selectedIndex: 0 shows the in-process list and 1 the past one.
 */
const TABS: Tab<0 | 1>[] = [
  { value: 0, label: 'orders.inProcess' },
  { value: 1, label: 'orders.past' },
];

/**
 * Points left below the visible part: content of 1200 scrolled to 500 in a 600 high list gives
 * 1200 - (500 + 600) = 100.
 */
const distanceFromEnd = ({ offsetY, contentHeight, layoutHeight }: ScrollReport) =>
  contentHeight - (offsetY + layoutHeight);

export default function MyOrderContainer({ route }: ScreenProps<'MyOrderContainer'>) {
  // Tracking draws a map: its code loads with the order list.
  useEffect(prefetchMapView, []);
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new MyOrderController(s, n, p));
  // The callback keeps its identity while the controller is the same, so the scroll hook is not
  // handed a new function on each render.
  const pastPaged = usePagedScroll(
    useCallback((report: ScrollReport) => controller.onPastScroll(distanceFromEnd(report)), [controller]),
  );
  // Offline with nothing loaded: the list says so, not that there is nothing.
  const offlineEmpty = state.offline ? <NoDataLabel text={t('messages.offlineEmpty')} /> : null;
  // One element serves both lists because only one of them is mounted at a time.
  const refresh = (
    <RefreshControl refreshing={state.isRefreshing} onRefresh={controller.onRefresh} tintColor={EDColors.primary} />
  );
  // The two lists sit in the same place of the tree, so their different keys make React mount a
  // fresh list on a tab change instead of reusing the other's scroll position. An empty in-process
  // list stays blank until inProcessLoaded is set, so "no orders" is not claimed before a reply.
  return (
    <ScreenFrame title={t('menu.order')} left="Menu" onLeft={controller.onMenu} loading={state.isLoading}>
      <View style={styles.bar}>
        <TabBar
          look="segmented"
          tabs={TABS}
          selected={state.selectedIndex}
          onSelect={controller.onTab}
          style={styles.tabs}
        />
        <RefreshButton onPress={controller.onRefresh} busy={state.isRefreshing} />
      </View>
      <OfflineLine offline={state.offline} style={styles.column} />
      {state.selectedIndex === 0 ? (
        <FlatList
          key="in-process"
          data={state.sections}
          keyExtractor={(s) => s.data[0].order_id}
          renderItem={({ item }) => (
            <InProcessCard section={item} onToggle={controller.onToggleSection} onTrack={controller.onTrack} />
          )}
          extraData={state.sections}
          refreshControl={refresh}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            offlineEmpty ?? (state.inProcessLoaded ? <NoDataLabel text={t('messages.noOrderMsg')} /> : null)
          }
          testID="in-process-list"
        />
      ) : (
        <FlatList
          key="past"
          data={state.past}
          keyExtractor={(o) => o.order_id}
          renderItem={({ item }) => <PastOrderCard order={item} onPress={controller.onPastOrder} />}
          refreshControl={refresh}
          {...pastPaged}
          contentContainerStyle={styles.list}
          ListEmptyComponent={offlineEmpty ?? <NoDataLabel text={t('messages.noDataFound')} />}
          testID="past-list"
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingTop: 12,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
  },
  tabs: { flex: 1 },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  list: { paddingBottom: 24, width: '100%', maxWidth: 760, alignSelf: 'center' },
});
