/*
 * Draws the withdrawal form: a sum, a bank name and an account number, each shown from the
 * controller's state and sent back to it on every edit. Because the fields are controlled,
 * whatever the controller stores is what appears, so a sum above the maximum is replaced by that
 * maximum in the field. Submitting happens through the button, which is disabled while the request
 * runs.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { AmountField } from '@/widgets/AmountField';
import { LabeledInput } from '@/widgets/LabeledInput';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { WithdrawController } from './controller';

export default function WithdrawContainer({ route }: ScreenProps<'WithdrawContainer'>) {
  // The factory passes three arguments, so the controller creates its own IntentKey by default;
  // tests can supply a fourth.
  const [state, controller] = useScreenController(route, (s, n, p) => new WithdrawController(s, n, p));
  const t = useTexts();
  // With taps set to "handled", the button reacts to the first press even while the keyboard is
  // open.
  return (
    <ScreenFrame title={t('wallet.withdraw')} left="Back" onLeft={controller.onBack} loading={state.isLoading}>
      <ScrollView contentContainerStyle={styles.box} keyboardShouldPersistTaps="handled" testID="withdraw-screen">
        <AmountField label={t('wallet.credit')} value={state.nominal} onChangeText={controller.onNominalChange} />
        <LabeledInput
          label={t('wallet.bankName')}
          placeholder={t('wallet.bankName')}
          maxLength={100}
          value={state.bankName}
          onChangeText={controller.onBankNameChange}
        />
        <LabeledInput
          label={t('wallet.accountNumber')}
          placeholder="0"
          number
          maxLength={20}
          value={state.accountNumber}
          onChangeText={controller.onAccountNumberChange}
        />
        <ThemeButton
          label={t('wallet.requestWithdraw')}
          onPress={controller.onSubmit}
          isDisable={state.isLoading}
          style={styles.button}
        />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, width: '100%', maxWidth: 520, alignSelf: 'center' },
  button: { marginTop: 24 },
});
