import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BookingRecord } from '@/services/backend/bookings';
import type { TextKey } from '@/services/texts/texts';
import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { EDColors } from '@/widgets/EDColors';
import { columnStyle } from '@/widgets/Layout';
import { ETFonts } from '@/widgets/ETFonts';
import { NoDataLabel } from '@/widgets/Labels';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { BookingRow } from '@/widgets/restaurant/BookingRow';

import { MyBookingController, type BookingTab } from './controller';
import { useTexts } from '@/widgets/useTexts';

const TABS: { label: TextKey; index: BookingTab }[] = [
  { label: 'booking.upcoming', index: 0 },
  { label: 'booking.past', index: 1 },
];

export default function MyBookingContainer({ route }: ScreenProps<'MyBookingContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new MyBookingController(s, n, p));
  const upcoming = state.selectedIndex === 0;
  const rows: BookingRecord[] = (upcoming ? state.upcoming : state.past) ?? [];
  // Upcoming stays blank while a request runs; Past shows its label either way.
  const showEmpty = rows.length === 0 && !(upcoming && state.isLoading);

  return (
    <ScreenFrame title={t('booking.myBooking')} left="Menu" onLeft={controller.onMenu} loading={state.isLoading}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((tab) => {
          const selected = state.selectedIndex === tab.index;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => controller.onTab(tab.index)}
              style={[styles.tab, selected && styles.tabOn]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextOn]}>{t(tab.label)}</Text>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        data={rows}
        keyExtractor={(item, index) => `${item.entity_id}-${index}`}
        renderItem={({ item }) => (
          <BookingRow
            booking={item}
            onCancel={upcoming ? controller.onCancelBooking : undefined}
            cancelDisabled={state.isLoading}
          />
        )}
        ListEmptyComponent={showEmpty ? <NoDataLabel text={t('messages.noDataFound')} /> : null}
        contentContainerStyle={styles.list}
        testID={upcoming ? 'upcoming-bookings' : 'past-bookings'}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: EDColors.surface,
    ...columnStyle('reading'),
  },
  tab: { flex: 1, paddingVertical: 12, alignItems: 'center', borderBottomWidth: 2, borderColor: EDColors.border },
  tabOn: { borderColor: EDColors.primary },
  tabText: { color: EDColors.textSecondary, fontSize: ETFonts.size.body },
  tabTextOn: { color: EDColors.primary, fontWeight: ETFonts.weight.bold },
  list: { paddingVertical: 12, ...columnStyle('reading') },
});
