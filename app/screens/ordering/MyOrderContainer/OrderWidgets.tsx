/*
 * Draws the two kinds of order card: one for an order in process, with a progress row, a tracking
 * button and foldable details, and one for a past order, with its status and total. The cards keep
 * no order state; dates, statuses and the decision whether tracking is offered come from
 * orderFormat, and presses are handed to the parent's callbacks. ProgressRow turns the order into
 * cells and draws each as a Step or a Line, while Waiting runs its own animation for as long as it
 * is mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  canTrack,
  listDate,
  listItemCount,
  listPriceRow,
  pastDate,
  pastStatusTone,
  progressCells,
  statusText,
  type ProgressCell,
} from '@/screens/ordering/orderFormat';
import type { OrderRecord, OrderSection } from '@/services/backend/orders';
import { capiString, rupiah } from '@/services/formats';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { useTexts } from '@/widgets/useTexts';

/**
 * Each pair is ordered reached first, not reached second; Step takes them apart by position, so
 * the order must hold for each entry.
 */
const STEP_PICTURES = {
  placed: [Images.orderPlacedSelected, Images.orderPlacedDeselected],
  preparing: [Images.orderPreparingSelected, Images.orderPreparingDeselected],
  onTheWay: [Images.orderOnTheWaySelected, Images.orderOnTheWayDeselected],
  delivered: [Images.orderDeliveredSelected, Images.orderDeliveredDeselected],
} as const;

/** The seven cells: four steps with their times, three lines between them. */
function ProgressRow({ order }: { order: OrderRecord }) {
  const cells = progressCells(order);
  if (cells.length === 0) return null;
  return (
    <View style={styles.progress} testID="progress-row">
      {cells.map((cell, i) =>
        cell.kind === 'line' ? <Line key={i} reached={cell.reached} /> : <Step key={i} cell={cell} />,
      )}
    </View>
  );
}

function Line({ reached }: { reached: boolean }) {
  return (
    <View
      style={[styles.line, { backgroundColor: reached ? EDColors.primary : EDColors.black }]}
      testID={reached ? 'progress-line-reached' : 'progress-line'}
    />
  );
}

/**
 * `accessible` joins time, picture and heading into one element for a screen reader, which reads
 * the label. The label adds the 'orders.done' text directly after the heading, so that text must
 * bring its own separator; a time such as 07:00 PM follows as ', 07:00 PM', and a missing one adds
 * nothing.
 */
function Step({ cell }: { cell: Extract<ProgressCell, { kind: 'step' }> }) {
  const t = useTexts();
  const [selected, grey] = STEP_PICTURES[cell.step];
  return (
    <View
      style={styles.step}
      accessible
      accessibilityLabel={`${t(cell.heading)}${cell.reached ? t('orders.done') : ''}${cell.time ? `, ${cell.time}` : ''}`}
      testID={cell.reached ? 'progress-step-reached' : 'progress-step'}
    >
      <Text style={styles.stepTime}>{cell.time}</Text>
      <Image source={cell.reached ? selected : grey} style={styles.stepPicture} />
      <Text style={[styles.stepHeading, cell.reached && styles.reached]}>{t(cell.heading)}</Text>
    </View>
  );
}

function Waiting() {
  const t = useTexts();
  // Created once through the lazy initialiser; a new value on each render would cut the link to
  // the running animation.
  const [turn] = useState(() => new Animated.Value(0));
  // Half-way through a turn the value 0.5 gives 180deg. 0deg and 360deg look the same, so the
  // restart of the loop is not visible.
  const [rotate] = useState(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1600, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Stops the endless loop when Waiting is unmounted, which also happens once the section's
    // active is no longer 0.
    return () => loop.stop();
  }, [turn]);
  return (
    <View style={styles.waiting}>
      <Animated.Image source={Images.waiting} style={[styles.waitingPicture, { transform: [{ rotate }] }]} />
      <Text style={styles.waitingText}>{t('orders.waiting')}</Text>
    </View>
  );
}

/**
 * The title takes the free width and wraps, so a long item name does not push the price out of the
 * row.
 */
function Row({ title, value }: { title: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

export type InProcessCardProps = {
  section: OrderSection;
  onToggle: (index: number) => void;
  onTrack: (section: OrderSection) => void;
};

/**
 * The card is drawn from the section alone: active decides the waiting line, canTrack the button,
 * and isShow both the arrow and whether the details are mounted at all. Items are listed above the
 * divider and the price rows below; an item with quantity 2 is titled by its capitalised name
 * followed by ' (x2)'.
 */
export function InProcessCard({ section, onToggle, onTrack }: InProcessCardProps) {
  const t = useTexts();
  // Only the first entry of data is read, so a section must hold at least one order.
  const order = section.data[0];
  return (
    <View style={styles.card} testID={`in-process-${order.order_id}`}>
      <View style={styles.summary}>
        <Text style={styles.muted}>{listDate(order)}</Text>
        <Text style={styles.muted}>{listItemCount(order, t)}</Text>
        <Text style={styles.amount}>{rupiah(order.total)}</Text>
      </View>
      {section.active === 0 && <Waiting />}
      <ProgressRow order={order} />
      {canTrack(order) && (
        <Pressable accessibilityRole="button" onPress={() => onTrack(section)} style={styles.track}>
          <Text style={styles.trackText}>{t('orders.trackYourOrder')}</Text>
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        aria-expanded={section.isShow}
        onPress={() => onToggle(section.index)}
        style={styles.title}
      >
        <Text style={styles.titleText}>{t('orders.detailsOf', { id: section.data[0].order_id })}</Text>
        <Image source={section.isShow ? Images.arrowUp : Images.arrowDown} style={styles.arrow} />
      </Pressable>
      {section.isShow && (
        <View testID="order-details">
          {order.items.map((item, i) => (
            <Row key={`i${i}`} title={`${capiString(item.name)} (x${item.quantity})`} value={rupiah(item.itemTotal)} />
          ))}
          <View style={styles.divider} />
          {order.price.map((row, i) => (
            <Row key={`p${i}`} {...listPriceRow(row, t)} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The whole card is one button and hands the full order to onPress, not only its id.
 */
export function PastOrderCard({ order, onPress }: { order: OrderRecord; onPress: (order: OrderRecord) => void }) {
  const t = useTexts();
  // Two colours only: the 'delivered' tone is drawn in success, and every other tone in error.
  const delivered = pastStatusTone(order) === 'delivered';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(order)}
      style={styles.card}
      testID={`past-order-${order.order_id}`}
    >
      <View style={styles.summary}>
        <Text style={styles.strong}>{t('orders.orderIdLine', { id: order.order_id })}</Text>
        <Text style={[styles.status, { color: delivered ? EDColors.success : EDColors.error }]} testID="past-status">
          {statusText(order, t)}
        </Text>
      </View>
      <Text style={styles.muted}>{t('orders.orderDate', { date: pastDate(order) })}</Text>
      <Text style={styles.body}>{t('orders.restaurantLine', { name: order.restaurant_name })}</Text>
      <Text style={styles.muted} numberOfLines={2}>
        {order.restaurant_address}
      </Text>
      <View style={styles.summary}>
        <Text style={styles.muted}>{listItemCount(order, t)}</Text>
        <Text style={styles.amount}>{t('orders.totalLine', { total: rupiah(order.total) })}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The progress row shares its width between fixed steps and flexible lines: at 316 points, four
 * steps of 64 take 256, the three lines' side margins 12, and each line gets (316 - 256 - 12) / 3
 * = 16. stepTime's minHeight keeps room for a missing time, so pictures stay level with those of
 * timed steps.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: EDColors.surface,
    borderRadius: 8,
    padding: 14,
    marginHorizontal: 12,
    marginTop: 12,
    gap: 6,
  },
  summary: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  muted: { color: EDColors.textSecondary, fontFamily: ETFonts.regular, fontSize: ETFonts.size.small },
  body: { color: EDColors.text, fontFamily: ETFonts.regular, fontSize: ETFonts.size.body },
  strong: { color: EDColors.text, fontFamily: ETFonts.medium, fontSize: ETFonts.size.body, fontWeight: '600' },
  amount: { color: EDColors.primary, fontFamily: ETFonts.medium, fontSize: ETFonts.size.body },
  status: { fontFamily: ETFonts.medium, fontSize: ETFonts.size.small },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  waitingPicture: { width: 22, height: 22 },
  waitingText: { flex: 1, color: EDColors.textSecondary, fontFamily: ETFonts.regular, fontSize: ETFonts.size.small },
  progress: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  step: { alignItems: 'center', width: 64 },
  stepTime: { color: EDColors.textSecondary, fontSize: ETFonts.size.tiny, textAlign: 'center', minHeight: 14 },
  stepPicture: { width: 30, height: 30, marginVertical: 4 },
  stepHeading: { color: EDColors.textSecondary, fontSize: ETFonts.size.tiny, textAlign: 'center' },
  reached: { color: EDColors.text },
  line: { flex: 1, height: 2, marginHorizontal: 2 },
  track: {
    alignSelf: 'flex-start',
    backgroundColor: EDColors.primary,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  trackText: { color: EDColors.white, fontFamily: ETFonts.medium, fontSize: ETFonts.size.small },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 6 },
  titleText: { color: EDColors.text, fontFamily: ETFonts.medium, fontSize: ETFonts.size.body, fontWeight: '600' },
  arrow: { width: 16, height: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 2 },
  rowTitle: { flex: 1, color: EDColors.text, fontFamily: ETFonts.regular, fontSize: ETFonts.size.small },
  rowValue: { color: EDColors.text, fontFamily: ETFonts.medium, fontSize: ETFonts.size.small },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: EDColors.border, marginVertical: 6 },
});
