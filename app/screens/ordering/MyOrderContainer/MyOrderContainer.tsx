import { FlatList, RefreshControl, StyleSheet, View, type NativeScrollEvent } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { EDColors } from '@/widgets/EDColors';
import { NoDataLabel } from '@/widgets/Labels';
import { OfflineLine } from '@/widgets/OfflineLine';
import { RefreshButton } from '@/widgets/RefreshButton';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { TabBar, type Tab } from '@/widgets/TabBar';
import { useTexts } from '@/widgets/useTexts';

import { MyOrderController } from './controller';
import { InProcessCard, PastOrderCard } from './OrderWidgets';

const TABS: Tab<0 | 1>[] = [
  { value: 0, label: 'orders.inProcess' },
  { value: 1, label: 'orders.past' },
];

const distanceFromEnd = ({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) =>
  contentSize.height - (contentOffset.y + layoutMeasurement.height);

export default function MyOrderContainer({ route }: ScreenProps<'MyOrderContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new MyOrderController(s, n, p));
  const refresh = (
    <RefreshControl refreshing={state.isRefreshing} onRefresh={controller.onRefresh} tintColor={EDColors.primary} />
  );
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
          ListEmptyComponent={state.inProcessLoaded ? <NoDataLabel text={t('messages.noOrderMsg')} /> : null}
          testID="in-process-list"
        />
      ) : (
        <FlatList
          key="past"
          data={state.past}
          keyExtractor={(o) => o.order_id}
          renderItem={({ item }) => <PastOrderCard order={item} onPress={controller.onPastOrder} />}
          refreshControl={refresh}
          onScroll={(e) => controller.onPastScroll(distanceFromEnd(e.nativeEvent))}
          scrollEventThrottle={200}
          onEndReached={() => controller.onPastScroll(0)}
          onEndReachedThreshold={0.2}
          contentContainerStyle={styles.list}
          ListEmptyComponent={<NoDataLabel text={t('messages.noDataFound')} />}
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
