/*
 * Shows the customer's bookings under two tabs, upcoming and past, from the state of a
 * MyBookingController. Both lists sit in that state together, so changing the tab only picks the
 * other array here. Cancelling is offered for upcoming bookings alone and is disabled while a
 * request runs.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import type { BookingRecord } from '@/services/backend/bookings';
import { EDColors } from '@/widgets/EDColors';
import { NoDataLabel } from '@/widgets/Labels';
import { columnStyle, useLayout } from '@/widgets/Layout';
import { OfflineLine } from '@/widgets/OfflineLine';
import { BookingRow } from '@/widgets/restaurant/BookingRow';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { TabBar, type Tab } from '@/widgets/TabBar';
import { useTexts } from '@/widgets/useTexts';

import { MyBookingController, type BookingTab } from './controller';

/**
 * The values are what selectedIndex holds: 0 must stay the upcoming tab, because the screen
 * compares with it.
 */
const TABS: Tab<BookingTab>[] = [
  { value: 0, label: 'booking.upcoming' },
  { value: 1, label: 'booking.past' },
];

export default function MyBookingContainer({ route }: ScreenProps<'MyBookingContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new MyBookingController(s, n, p));
  const upcoming = state.selectedIndex === 0;
  // Either list may be absent from the state; it then counts as empty.
  const rows: BookingRecord[] = (upcoming ? state.upcoming : state.past) ?? [];
  // Upcoming stays blank while a request runs; Past shows its label either way.
  const showEmpty = rows.length === 0 && !(upcoming && state.isLoading);
  // A desktop window shows the bookings as a grid across the content column.
  const layout = useLayout();
  // At most three columns on a desktop: a layout of 4 gives 3, one of 2 gives 2. Other layouts get
  // a single column.
  const columns = layout.kind === 'desktop' ? Math.min(layout.columns, 3) : 1;
  const column = columns > 1 ? styles.wide : styles.column;

  // FlatList cannot change numColumns while mounted, so the column count is part of its key and a
  // resized window mounts a new list. The tab bar and the offline line stay outside the list and
  // do not scroll away.
  return (
    <ScreenFrame title={t('booking.myBooking')} left="Menu" onLeft={controller.onMenu} loading={state.isLoading}>
      <TabBar
        look="underline"
        tabs={TABS}
        selected={state.selectedIndex}
        onSelect={controller.onTab}
        style={styles.tabs}
        tabStyle={styles.tab}
      />
      <OfflineLine offline={state.offline} style={column} />
      <FlatList
        key={`bookings-${columns}`}
        numColumns={columns}
        data={rows}
        keyExtractor={(item, index) => `${item.entity_id}-${index}`}
        renderItem={({ item }) => (
          <View style={columns > 1 ? styles.cell : undefined}>
            <BookingRow
              booking={item}
              onCancel={upcoming ? controller.onCancelBooking : undefined}
              cancelDisabled={state.isLoading}
            />
          </View>
        )}
        ListEmptyComponent={
          showEmpty ? <NoDataLabel text={t(state.offline ? 'messages.offlineEmpty' : 'messages.noDataFound')} /> : null
        }
        contentContainerStyle={[styles.list, column]}
        testID={upcoming ? 'upcoming-bookings' : 'past-bookings'}
      />
    </ScreenFrame>
  );
}

/**
 * In a cell, flex 1 shares the row evenly, and minWidth 0 lets long content shrink instead of
 * pushing its neighbours aside.
 */
const styles = StyleSheet.create({
  tabs: { backgroundColor: EDColors.surface, ...columnStyle('reading') },
  wide: { ...columnStyle('content'), paddingHorizontal: 12 },
  cell: { flex: 1, minWidth: 0 },
  tab: { paddingVertical: 12 },
  column: columnStyle('reading'),
  list: { paddingVertical: 12 },
});
