/*
 * Draws the last step of a checkout: the one payment method with its balance, the total, a top-up
 * offer when the balance falls short, and the button that places the order. What it shows comes
 * from the state of PaymentController, except the checkout record, which the controller's getter
 * reads from the store. Presses go straight to the controller's handlers, so pricing, placing and
 * navigation are all decided there. Once placedOrderId is set, the same screen offers only to view
 * the order.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { rupiah } from '@/services/formats';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { useLayout } from '@/widgets/Layout';
import { RadioMark } from '@/widgets/RadioMark';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { WithSummary } from '../OrderSummary';
import { PaymentController, shortfall } from './controller';

/**
 * The method row is a radio that is permanently checked and has no press handler, since there is
 * nothing to choose between. The balance is left out while it is null, and a null total draws an
 * empty text, so that neither passes for a real amount of zero.
 */
export default function PaymentContainer({ route }: ScreenProps<'PaymentContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new PaymentController(s, n, p));
  // Zero while either the total or the balance is unknown, so the top-up box waits for both
  // answers. A total of 75000 with a balance of 50000 gives 25000; a balance of 80000 gives 0. A
  // shortfall does not disable Continue: the backend decides, and its refusal reloads the balance.
  const short = shortfall(state);
  // WithSummary makes the same desktop test to put the summary beside the form. The two must
  // agree, since the pair needs more width than the reading column that holds the form alone.
  const layout = useLayout();
  // The record is withheld once the order is placed, which makes the summary draw nothing. Until
  // pricing arrives, rows is empty and the summary shows the subtotal without a total. Continue
  // pressed while the total is still null asks for the price again instead of placing the order.
  return (
    <ScreenFrame
      title={t('checkout.payment')}
      column={layout.kind === 'desktop' ? 'full' : 'reading'}
      left="Back"
      onLeft={controller.onBack}
      loading={state.isLoading}
    >
      <WithSummary record={state.placedOrderId === null ? controller.record : null} rows={state.rows}>
        <View style={styles.screen} testID="payment-screen">
          {state.placedOrderId !== null ? (
            <View style={styles.placed} testID="payment-placed">
              <Text style={styles.placedText} accessibilityRole="header">
                {t('checkout.placedAlready')}
              </Text>
              <ThemeButton
                label={t('checkout.viewOrder')}
                onPress={controller.onViewOrder}
                testID="payment-view-order"
              />
            </View>
          ) : (
            <>
              <View style={styles.method} accessible accessibilityRole="radio" aria-checked>
                <RadioMark on />
                <Text style={styles.methodName}>Vallo</Text>
                {state.balance !== null && (
                  <Text style={styles.balance} testID="payment-balance">
                    {t('checkout.balance', { amount: rupiah(state.balance) })}
                  </Text>
                )}
              </View>
              <View style={styles.totalRow}>
                <Text style={styles.totalLabel}>{t('cart.total')}</Text>
                <Text style={styles.total} testID="payment-total">
                  {state.total === null ? '' : rupiah(state.total)}
                </Text>
              </View>
              {short > 0 && (
                <View style={styles.short} testID="payment-shortfall">
                  <Text style={styles.shortText}>{t('checkout.shortBy', { amount: rupiah(short) })}</Text>
                  <ThemeButton label={t('wallet.topUp')} onPress={controller.onTopUp} testID="payment-top-up" />
                </View>
              )}
              <ThemeButton
                label={t('checkout.continue')}
                onPress={controller.onContinue}
                isDisable={state.isLoading}
                testID="payment-continue"
              />
            </>
          )}
        </View>
      </WithSummary>
    </ScreenFrame>
  );
}

/**
 * The automatic left margin on balance pushes it to the far end of the method row, so the name
 * stays put when the balance appears.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, gap: 16 },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: EDColors.white,
    padding: 16,
    borderRadius: 6,
  },
  methodName: { fontSize: ETFonts.size.medium, color: EDColors.text, fontWeight: ETFonts.weight.bold },
  balance: { marginLeft: 'auto', fontSize: ETFonts.size.body, color: EDColors.text },
  short: { gap: 12, backgroundColor: EDColors.white, padding: 16, borderRadius: 6 },
  shortText: { fontSize: ETFonts.size.body, color: EDColors.text },
  placed: { gap: 16, backgroundColor: EDColors.white, padding: 16, borderRadius: 6 },
  placedText: { fontSize: ETFonts.size.medium, color: EDColors.text, fontWeight: ETFonts.weight.bold },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: EDColors.white,
    padding: 16,
    borderRadius: 6,
  },
  totalLabel: { fontSize: ETFonts.size.medium, color: EDColors.textSecondary },
  total: { fontSize: ETFonts.size.medium, color: EDColors.primary, fontWeight: ETFonts.weight.bold },
});
