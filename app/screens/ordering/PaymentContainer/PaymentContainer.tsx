import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { rupiah } from '@/services/formats';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { RadioMark } from '@/widgets/RadioMark';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { PaymentController } from './controller';

export default function PaymentContainer({ route }: ScreenProps<'PaymentContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new PaymentController(s, n, p));
  return (
    <ScreenFrame
      title={t('checkout.payment')}
      column="reading"
      left="Back"
      onLeft={controller.onBack}
      loading={state.isLoading}
    >
      <View style={styles.screen} testID="payment-screen">
        <View style={styles.method} accessible accessibilityRole="radio" aria-checked>
          <RadioMark on />
          <Text style={styles.methodName}>Vallo</Text>
        </View>
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>{t('cart.total')}</Text>
          <Text style={styles.total} testID="payment-total">
            {state.total === null ? '' : rupiah(state.total)}
          </Text>
        </View>
        <ThemeButton
          label={t('checkout.continue')}
          onPress={controller.onContinue}
          isDisable={state.isLoading}
          testID="payment-continue"
        />
      </View>
    </ScreenFrame>
  );
}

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
