/*
 * Draws the cart from a `CartController`'s state: the dishes, their price details with the coupon
 * line, the total with the checkout button, and a sheet that asks before a dish is deleted. The
 * component keeps no cart data itself: presses go to controller methods, and their effects come
 * back through the state that `useScreenController` returns. The latest pricing reply gates the
 * body, so before there is one only the frame, its loader and the delete sheet can appear. The
 * price block is built once and placed either under the dishes or beside them.
 */
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { rupiah } from '@/services/formats';
import { CloseButton } from '@/widgets/CloseButton';
import { DimSheet } from '@/widgets/DimSheet';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { columnStyle, READING_MAX_WIDTH, useLayout } from '@/widgets/Layout';
import { prefetchMapView } from '@/widgets/MapView';
import { CartItemRow } from '@/widgets/restaurant/CartItemRow';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { SUMMARY_WIDTH } from '../OrderSummary';
import { CartController, cartPriceRow } from './controller';

/**
 * Takes texts that are already formatted. Both texts may shrink and the value may use two lines,
 * so a sentence such as "Depends on delivery or pickup" wraps inside the row instead of pushing
 * the title out.
 */
function PriceRow({ title, value }: { title: string; value: string }) {
  return (
    <View style={styles.priceRow} testID="price-row">
      <Text style={styles.priceTitle} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.priceValue} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

/**
 * React treats what an effect returns as its cleanup, so `prefetchMapView`, handed over directly,
 * may return only nothing or a function. The empty dependency list keeps it from running again at
 * each redraw.
 */
export default function CartContainer({ route }: ScreenProps<'CartContainer'>) {
  // The address and tracking maps follow the cart: their code loads now, not at start-up.
  useEffect(prefetchMapView, []);
  // Also passed on to `cartPriceRow`, which runs inside a `map` callback, where calling a hook
  // would break React's rules.
  const t = useTexts();
  // The handlers are passed on detached, as in `onPress={controller.onCheckout}`, so they must
  // keep their own `this`. `couponApplied` is read from the controller and not from `state`: a
  // change to it shows only at the next redraw.
  const [state, controller] = useScreenController(route, (s, n, p) => new CartController(s, n, p));
  // Tested together with the item count below, so that an item list still waiting for its first
  // reply is not announced as an empty cart.
  const reply = state.cartResponse;
  const rows = reply?.price ?? [];
  // On a desktop window the price details stand beside the dishes instead of under them.
  const beside = useLayout().kind === 'desktop';

  // The coupon line has three cases: an applied code with its remove button, the promo link for a
  // signed-in customer, and nothing for a guest. The price rows carry no id, so their position is
  // the key.
  const footer = reply ? (
    <View>
      <View style={styles.box}>
        <Text style={styles.boxTitle} accessibilityRole="header">
          {t('cart.priceDetails')}
        </Text>
        <View style={styles.divider} />
        {rows.map((row, i) => (
          <PriceRow key={i} {...cartPriceRow(row, t)} />
        ))}
      </View>
      {controller.couponApplied ? (
        <View style={styles.coupon}>
          <Text style={styles.couponText}>{t('cart.applied', { code: state.promoCode })}</Text>
          <CloseButton
            onPress={controller.onRemoveCoupon}
            label={t('cart.removePromo')}
            size={16}
            color={EDColors.textSecondary}
          />
        </View>
      ) : (
        state.signedIn && (
          <Pressable accessibilityRole="link" onPress={controller.onPromoCode} style={styles.coupon} hitSlop={6}>
            <Text style={styles.promoLink}>{t('cart.havePromo')}</Text>
          </Pressable>
        )
      )}
    </View>
  ) : null;

  // Row keys join dish and position, because one dish may appear twice: dish 7 at positions 0 and
  // 2 gives "7-0" and "7-2". Removing a row changes the keys after it, so those rows mount anew
  // and lose any state of their own. The total bar lies outside the list and stays put while the
  // dishes scroll. Dismissing the sheet counts as "No".
  return (
    <ScreenFrame title={t('cart.title')} left="Back" onLeft={controller.onBack} loading={state.isLoading}>
      {reply && state.items.length === 0 && <Text style={styles.empty}>{t('messages.emptyCartMsg')}</Text>}
      {reply && state.items.length > 0 && (
        <>
          <View style={beside ? styles.besideRow : styles.fill}>
            <FlatList
              style={styles.fill}
              data={state.items}
              keyExtractor={(item, index) => `${String(item.menu_id)}-${index}`}
              renderItem={({ item, index }) => (
                <CartItemRow
                  item={item}
                  index={index}
                  onPlus={controller.onPlus}
                  onMinus={controller.onMinus}
                  onDelete={controller.onDelete}
                />
              )}
              ListFooterComponent={beside ? null : footer}
              contentContainerStyle={styles.list}
              testID="cart-items"
            />
            {beside && <View style={styles.aside}>{footer}</View>}
          </View>
          <View style={styles.bottom}>
            <View style={styles.bottomRow}>
              <View>
                <Text style={styles.totalLabel}>{t('cart.total')}</Text>
                <Text style={styles.total} testID="cart-total">
                  {rupiah(reply.total)}
                </Text>
              </View>
              <ThemeButton label={t('cart.checkout')} onPress={controller.onCheckout} buttonWidth={160} />
            </View>
          </View>
        </>
      )}
      <DimSheet
        label={t('cart.deleteItem')}
        visible={state.isDeleteVisible}
        onClose={controller.onDeleteNo}
        place="bottom"
        boxStyle={styles.sheet}
      >
        <Text style={styles.sheetText}>{t('messages.deleteItemMsg')}</Text>
        <View style={styles.sheetButtons}>
          <ThemeButton label={t('buttons.yes')} onPress={controller.onDeleteYes} buttonWidth={110} />
          <ThemeButton label={t('buttons.no')} onPress={controller.onDeleteNo} buttonWidth={110} borderButton />
        </View>
      </DimSheet>
    </ScreenFrame>
  );
}

/**
 * In `besideRow` the `maxWidth` must follow the `columnStyle` spread, since the later key wins. It
 * makes room for a reading column, the summary and 48 more for spacing.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  besideRow: {
    flex: 1,
    flexDirection: 'row',
    ...columnStyle('content'),
    maxWidth: READING_MAX_WIDTH + SUMMARY_WIDTH + 48,
  },
  aside: { width: SUMMARY_WIDTH, paddingTop: 12 },
  list: { ...columnStyle('reading'), paddingTop: 12, paddingBottom: 24 },
  empty: { textAlign: 'center', marginTop: 48, fontSize: ETFonts.size.medium, color: EDColors.primary },
  box: { marginHorizontal: 12, marginTop: 8, padding: 14, borderRadius: 8, backgroundColor: EDColors.surface },
  boxTitle: { fontSize: ETFonts.size.medium, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: EDColors.border, marginVertical: 8 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 4 },
  priceTitle: { flexShrink: 1, color: EDColors.textSecondary, fontSize: ETFonts.size.body },
  priceValue: { flexShrink: 1, marginLeft: 12, textAlign: 'right', color: EDColors.text, fontSize: ETFonts.size.body },
  coupon: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 14 },
  couponText: {
    color: EDColors.success,
    fontSize: ETFonts.size.body,
    fontWeight: ETFonts.weight.medium,
    marginRight: 8,
  },
  promoLink: { color: EDColors.primary, fontSize: ETFonts.size.body, textDecorationLine: 'underline' },
  bottom: {
    padding: 14,
    backgroundColor: EDColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: EDColors.border,
  },
  bottomRow: { ...columnStyle('reading'), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { color: EDColors.textSecondary, fontSize: ETFonts.size.small },
  total: { color: EDColors.text, fontSize: ETFonts.size.large, fontWeight: ETFonts.weight.bold },
  sheet: {
    ...columnStyle('reading'),
    backgroundColor: EDColors.surface,
    padding: 24,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  sheetText: { fontSize: ETFonts.size.medium, color: EDColors.text, textAlign: 'center', marginBottom: 20 },
  sheetButtons: { flexDirection: 'row', justifyContent: 'space-around' },
});
