/*
 * Shows the list of notifications and, over it, a sheet with the whole text of the card that was
 * pressed. The controller owns the list, the record shown and whether the sheet is visible;
 * presses and reaching the end of the list go back to it as calls, and the new state redraws the
 * screen. A card cuts the description to two lines, which is why the sheet repeats it in full.
 */
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import type { NotificationRecord } from '@/services/backend/notifications';
import { funGetDateStr, funGetTimeStr } from '@/services/formats';
import { CloseButton } from '@/widgets/CloseButton';
import { DimSheet } from '@/widgets/DimSheet';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { NoDataLabel } from '@/widgets/Labels';
import { columnStyle } from '@/widgets/Layout';
import { OfflineLine } from '@/widgets/OfflineLine';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { useTexts } from '@/widgets/useTexts';

import { NotificationController } from './controller';

export default function NotificationContainer({ route }: ScreenProps<'NotificationContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new NotificationController(s, n, p));
  // Null and empty are told apart below: only an empty array draws the "no data" label, so a first
  // load still running does not claim that there is nothing.
  const list = state.notificationList;
  // Records without an id are keyed by position, "n-4" for the fifth row, since several empty ids
  // would give equal keys. The threshold of 0.5 reports the end of the list half a visible length
  // early, and the controller decides whether a further page is loaded. Closing the sheet leaves
  // `shown` set, so its text does not disappear before the sheet does; until the first press
  // `shown` is null, hence the optional reads.
  return (
    <ScreenFrame title={t('menu.notification')} left="Menu" onLeft={controller.onMenu} loading={state.isLoading}>
      <OfflineLine offline={state.offline} style={styles.column} />
      {list === null ? null : list.length === 0 ? (
        <NoDataLabel testID="no-notifications" />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(item, index) => (item.id !== '' ? item.id : `n-${index}`)}
          renderItem={({ item }) => <NotificationCard item={item} onPress={controller.onCardPress} />}
          onEndReached={controller.onEndReached}
          onEndReachedThreshold={0.5}
          contentContainerStyle={styles.list}
          testID="notification-list"
        />
      )}
      <DimSheet
        label={t('menu.notification')}
        visible={state.modalVisible}
        onClose={controller.onClose}
        boxStyle={styles.panel}
        testID="notification-popup"
      >
        <View style={styles.popupHead}>
          <Text style={styles.popupTitle}>{state.shown?.title}</Text>
          <CloseButton onPress={controller.onClose} label={t('widgets.close')} />
        </View>
        <View style={styles.rule} />
        <ScrollView style={styles.popupBody}>
          <Text style={styles.description}>{state.shown?.description}</Text>
        </ScrollView>
      </DimSheet>
    </ScreenFrame>
  );
}

/** @internal Exported for its tests. */
export function NotificationCard({
  item,
  onPress,
}: {
  item: NotificationRecord;
  /**
   * Gets the record itself, so one handler serves all the cards.
   */
  onPress: (item: NotificationRecord) => void;
}) {
  // The date and time are joined with a space, and `trim` removes it again should either part be
  // empty.
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(item)} style={styles.card}>
      <Text style={styles.title}>{item.title}</Text>
      {item.created !== '' ? (
        <Text style={styles.time} testID="notification-time">
          {`${funGetDateStr(item.created)} ${funGetTimeStr(item.created)}`.trim()}
        </Text>
      ) : null}
      <View style={styles.rule} />
      <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
        {item.description}
      </Text>
    </Pressable>
  );
}

/**
 * The sheet grows with its text up to 80% of the height available. `flexGrow: 0` on `popupBody`
 * keeps a short text from stretching it, and a longer one scrolls under the fixed heading.
 */
const styles = StyleSheet.create({
  column: columnStyle('reading'),
  list: { padding: 12, ...columnStyle('reading') },
  card: { backgroundColor: EDColors.surface, borderRadius: 8, padding: 12, marginVertical: 5 },
  title: { fontFamily: ETFonts.medium, fontSize: ETFonts.size.medium, color: EDColors.text },
  rule: { height: 1, backgroundColor: EDColors.primary, marginVertical: 6 },
  description: { fontFamily: ETFonts.regular, fontSize: ETFonts.size.body, color: EDColors.textSecondary },
  time: { fontFamily: ETFonts.regular, fontSize: ETFonts.size.small, color: EDColors.textSecondary, marginTop: 2 },
  panel: {
    width: '100%',
    maxWidth: 520,
    maxHeight: '80%',
    backgroundColor: EDColors.surface,
    borderRadius: 10,
    padding: 16,
  },
  popupHead: { flexDirection: 'row', alignItems: 'center' },
  popupTitle: { flex: 1, fontFamily: ETFonts.medium, fontSize: ETFonts.size.medium, color: EDColors.text },
  popupBody: { flexGrow: 0 },
});
