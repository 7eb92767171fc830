/*
 * Lets the customer pick a coupon for the cart, either by typing a code or by applying one from
 * the list. Both ways end in the controller's applyFilter, which returns to the cart with the code
 * as a route parameter; the code is neither checked nor priced here. The list is requested when
 * the screen is first shown, and a refusal shows its message and then leads back to the cart. The
 * detail sheet is driven by state.detail alone: a coupon opens it and null closes it.
 */
import { useEffect } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { HTML_FONT_SIZE, PromoHtmlWrapper } from '@/services/html';
import { DimSheet } from '@/widgets/DimSheet';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { HtmlView } from '@/widgets/HtmlView';
import { columnStyle } from '@/widgets/Layout';
import { OfflineLine } from '@/widgets/OfflineLine';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { PromoCodeController } from './controller';

/**
 * List keys join the name and the index, so two coupons both named SAVE at positions 0 and 2
 * become SAVE-0 and SAVE-2 instead of clashing. The capitals setting of the input only steers the
 * on-screen keyboard: the typed text is applied as it stands, neither trimmed nor upper-cased, and
 * an empty one asks the cart to price without a coupon.
 */
export default function PromoCodeContainer({ route }: ScreenProps<'PromoCodeContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new PromoCodeController(s, n, p));
  // The controller ignores "more detail" for a coupon whose description is blank, so a coupon
  // found here has some text to show.
  const detail = state.detail;
  // Escape closes the sheet on the web, as the hardware back does on phones.
  useEffect(() => {
    // The listener exists only while a sheet is open. The platform test comes first because phones
    // have no browser window to listen on.
    if (Platform.OS !== 'web' || !detail) return;
    // The && stands for a short if; its result goes unused. Other keys pass through untouched, so
    // typing is not disturbed.
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && controller.onCloseDetail();
    // Listening on the window catches the key wherever the focus is, even when nothing inside the
    // sheet has it.
    window.addEventListener('keydown', onKey);
    // Removal needs the very same function that was added, hence the named onKey. React runs this
    // before the effect runs again and on unmount; without it each opening would leave one more
    // listener behind.
    return () => window.removeEventListener('keydown', onKey);
  }, [detail, controller]);
  // The sheet's children are built even while it is closed, which is why the title reads
  // detail?.name and the HTML view is left out when there is no detail. The offline line stands
  // above the list so that an empty list without a connection is not taken for a cart without
  // coupons.
  return (
    <ScreenFrame
      title={t('checkout.promoCode')}
      column="reading"
      left="Back"
      onLeft={controller.onBack}
      loading={state.isLoading}
    >
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          value={state.edValue}
          onChangeText={controller.onCodeChange}
          accessibilityLabel={t('checkout.promoCode')}
          placeholder={t('checkout.promoPlaceholder')}
          placeholderTextColor={EDColors.textSecondary}
          autoCapitalize="characters"
          testID="promo-code-input"
        />
        <ThemeButton
          label={t('checkout.apply')}
          onPress={controller.onApplyTyped}
          accessibilityLabel={t('checkout.applyTyped')}
          buttonWidth={96}
          testID="promo-code-apply"
        />
      </View>
      <OfflineLine offline={state.offline} />
      <FlatList
        data={state.coupons}
        keyExtractor={(c, i) => `${c.name}-${i}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={styles.card} testID={`coupon-${item.name}`}>
            <View style={styles.cardRow}>
              <Text style={styles.code}>{item.name}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('checkout.applyCoupon', { code: item.name })}
                onPress={() => controller.onApplyCoupon(item)}
              >
                <Text style={styles.apply}>{t('checkout.apply')}</Text>
              </Pressable>
            </View>
            <Pressable accessibilityRole="link" onPress={() => controller.onMoreDetail(item)}>
              <Text style={styles.more}>{t('checkout.moreDetail')}</Text>
            </Pressable>
          </View>
        )}
      />
      <DimSheet
        label={t('checkout.promoDetails')}
        visible={detail !== null}
        onClose={controller.onCloseDetail}
        place="bottom"
        animation="slide"
        boxStyle={styles.sheet}
        testID="coupon-detail"
      >
        <View style={styles.sheetHead}>
          <Text style={styles.sheetTitle}>{detail?.name}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('widgets.close')}
            onPress={controller.onCloseDetail}
          >
            <Text style={styles.close}>✕</Text>
          </Pressable>
        </View>
        <View style={styles.divider} />
        {detail ? (
          <HtmlView
            html={PromoHtmlWrapper(HTML_FONT_SIZE, detail.description)}
            style={styles.html}
            accessibilityLabel={t('booking.packageDetails', { name: detail.name })}
          />
        ) : null}
      </DimSheet>
    </ScreenFrame>
  );
}

/**
 * The sheet has a fixed share of the height, and html takes whatever the heading and the divider
 * leave of it.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 12,
    padding: 10,
    backgroundColor: EDColors.white,
    borderRadius: 6,
  },
  input: {
    flex: 1,
    borderBottomWidth: 1,
    borderColor: EDColors.border,
    paddingVertical: 6,
    fontSize: ETFonts.size.medium,
  },
  list: { paddingHorizontal: 12, paddingBottom: 24, gap: 10 },
  card: {
    backgroundColor: EDColors.white,
    borderRadius: 6,
    padding: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: EDColors.primary,
  },
  cardRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  code: { fontSize: ETFonts.size.medium, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  apply: { color: EDColors.primary, fontWeight: ETFonts.weight.bold, padding: 6 },
  more: { color: EDColors.textSecondary, marginTop: 6, textDecorationLine: 'underline' },
  // As wide as the list it details, as the dish sheet is, not across a wide window.
  sheet: {
    ...columnStyle('reading'),
    height: '50%',
    backgroundColor: EDColors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 12,
  },
  sheetHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sheetTitle: { fontSize: ETFonts.size.medium, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  close: { fontSize: 20, padding: 6, color: EDColors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: EDColors.border, marginVertical: 8 },
  html: { flex: 1 },
});
