/*
 * Shows one order in full: number, status, restaurant, date, priced lines and total, then a card
 * for each ordered dish. OrderGate comes first and hands an order to the render function, which
 * mounts the inner component with it. That component creates the controller from the same order
 * and takes two things back from it: whether reordering is offered and whether one is running.
 * Everything else on the page is read straight from the order record.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { detailItemCount, detailPriceRow, statusText } from '@/screens/ordering/orderFormat';
import { OrderGate } from '@/screens/ordering/OrderGate';
import { useScreenController } from '@/screens/useScreenController';
import type { OrderRecord } from '@/services/backend/orders';
import { funGetFullDate, rupiah } from '@/services/formats';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { VegMark } from '@/widgets/restaurant/VegMark';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { OrderDetailController } from './controller';

/**
 * One line of the price card, used for dishes, price rows and the cart total alike. Without
 * `strong` the style array holds undefined, which React Native skips; with it the later style
 * wins, so title and value both take its colour, font and size.
 */
function Row({ title, value, strong }: { title: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowTitle, strong && styles.strong]}>{title}</Text>
      <Text style={[styles.rowValue, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * Split from the component below because hooks cannot be called conditionally: the controller
 * needs an order in its constructor, so its hook may run only in a component that mounts once the
 * gate has one. The same title is passed to the gate and to the inner frame, so the heading reads
 * the same in both.
 */
export default function OrderDetailContainer({ route }: ScreenProps<'OrderDetailContainer'>) {
  const t = useTexts();
  return (
    <OrderGate route={route} title={t('orders.orderDetail')} lists="inProcessAndPast">
      {(order) => <OrderDetail route={route} order={order} />}
    </OrderGate>
  );
}

/**
 * Expects an order that is already found; it does no loading and has no empty state. The route is
 * still needed beside it, because the controller reads its parameters, such as the tracking flag
 * that takes the reorder button away.
 */
function OrderDetail({ route, order }: { route: ScreenProps<'OrderDetailContainer'>['route']; order: OrderRecord }) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new OrderDetailController(s, n, p, order));
  // The amounts are shown as the record gives them: the total is order.total, not a sum of the
  // rows above it, so a changed row does not move it. A dish appears twice, with itemTotal in the
  // price card and price in its own card below. Rows and cards are keyed by position, so a dish
  // listed twice still gets two distinct keys. The reorder button is disabled while a reorder
  // runs, and a dish with no image falls back to the placeholder.
  return (
    <ScreenFrame title={t('orders.orderDetail')} left="Back" onLeft={controller.onBack}>
      <ScrollView contentContainerStyle={styles.scroll} testID="order-detail">
        <View style={styles.card}>
          <View style={styles.header}>
            <Text style={styles.strong}>{t('orders.orderIdDetail', { id: order.order_id })}</Text>
            <Text style={styles.muted}>{t('orders.statusLine', { status: statusText(order, t) })}</Text>
          </View>
          <Text style={styles.body}>{t('orders.restaurantDetail', { name: order.restaurant_name })}</Text>
          <View style={styles.header}>
            <Text style={styles.muted}>{funGetFullDate(order.order_date)}</Text>
            <Text style={styles.muted}>{detailItemCount(order, t)}</Text>
          </View>
          <View style={styles.divider} />
          {order.items.map((item, i) => (
            <Row key={`i${i}`} title={`${item.name}  x ${item.quantity}`} value={rupiah(item.itemTotal)} />
          ))}
          <View style={styles.divider} />
          {order.price.map((row, i) => (
            <Row key={`p${i}`} {...detailPriceRow(row, t)} />
          ))}
          <View style={styles.divider} />
          <Row title={t('orders.cartTotal')} value={rupiah(order.total)} strong />
        </View>
        {controller.canReorder && (
          <ThemeButton
            label={t('orders.reorder')}
            onPress={controller.onReorder}
            isDisable={state.isReordering}
            style={styles.reorder}
          />
        )}
        <Text style={styles.heading} accessibilityRole="header">
          {t('orders.orderedItems')}
        </Text>
        {order.items.map((item, i) => (
          <View key={i} style={[styles.card, styles.item]} testID="ordered-item">
            <Image source={item.image ? { uri: item.image } : Images.restaurantPlaceholder} style={styles.picture} />
            <View style={styles.itemText}>
              <View style={styles.itemName}>
                <VegMark isVeg={item.is_veg} />
                <Text style={styles.body}>{item.name}</Text>
              </View>
              <Text style={styles.muted}>{t('orders.qty', { n: item.quantity })}</Text>
              <Text style={styles.amount}>{rupiah(item.price)}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The content fills narrow screens and stops growing at 760: in a scroll area 1000 wide it is
 * centred with 120 left on each side. In a price row the title takes the free width and wraps, so
 * a long dish name does not push the amount out.
 */
const styles = StyleSheet.create({
  scroll: { padding: 12, paddingBottom: 32, width: '100%', maxWidth: 760, alignSelf: 'center', gap: 12 },
  card: { backgroundColor: EDColors.surface, borderRadius: 8, padding: 14, gap: 6 },
  header: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  strong: { color: EDColors.text, fontFamily: ETFonts.medium, fontSize: ETFonts.size.body, fontWeight: '600' },
  muted: { color: EDColors.textSecondary, fontFamily: ETFonts.regular, fontSize: ETFonts.size.small },
  body: { color: EDColors.text, fontFamily: ETFonts.regular, fontSize: ETFonts.size.body, flexShrink: 1 },
  amount: { color: EDColors.primary, fontFamily: ETFonts.medium, fontSize: ETFonts.size.body },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowTitle: { flex: 1, color: EDColors.text, fontFamily: ETFonts.regular, fontSize: ETFonts.size.small },
  rowValue: { color: EDColors.text, fontFamily: ETFonts.medium, fontSize: ETFonts.size.small },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: EDColors.border, marginVertical: 4 },
  reorder: { alignSelf: 'center' },
  heading: { color: EDColors.text, fontFamily: ETFonts.medium, fontSize: ETFonts.size.medium, fontWeight: '600' },
  item: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  picture: { width: 64, height: 64, borderRadius: 6, backgroundColor: EDColors.background },
  itemText: { flex: 1, gap: 2 },
  itemName: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
