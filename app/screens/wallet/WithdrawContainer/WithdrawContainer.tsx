import { ScrollView, StyleSheet } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { LabeledInput } from '@/widgets/LabeledInput';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';

import { WithdrawController } from './controller';

export default function WithdrawContainer({ route }: ScreenProps<'WithdrawContainer'>) {
  const [state, controller] = useScreenController(route, (s, n, p) => new WithdrawController(s, n, p));
  return (
    <ScreenFrame title="Withdraw" left="Back" onLeft={controller.onBack} loading={state.isLoading}>
      <ScrollView contentContainerStyle={styles.box} keyboardShouldPersistTaps="handled" testID="withdraw-screen">
        <LabeledInput
          label="Credit"
          placeholder="0"
          number
          maxLength={12}
          value={state.nominal}
          onChangeText={controller.onNominalChange}
        />
        <LabeledInput
          label="Bank Name"
          placeholder="Bank Name"
          maxLength={100}
          value={state.bankName}
          onChangeText={controller.onBankNameChange}
        />
        <LabeledInput
          label="Account Number"
          placeholder="0"
          number
          maxLength={20}
          value={state.accountNumber}
          onChangeText={controller.onAccountNumberChange}
        />
        <ThemeButton
          label="Request Withdraw"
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
