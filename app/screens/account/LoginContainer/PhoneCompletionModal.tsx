import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { LabeledInput } from '@/widgets/LabeledInput';
import { ThemeButton } from '@/widgets/ThemeButton';

import { COUNTRY_PREFIX, internationalNumber, withoutLeadingZero } from '../accountKit';

export const PHONE_COMPLETION_TEXT = 'Please complete your phone numberee';

export type PhoneCompletionModalProps = {
  showModal: boolean;
  toggleModal: () => void;
  onSubmitPhone: (phoneNumber: string) => void;
};

// Only its button closes the sheet: the back button does nothing here.
const ignoreBack = () => {};

/** Asks a socially signed-in customer for the missing phone number. Nothing is validated. */
export function PhoneCompletionModal({ showModal, toggleModal, onSubmitPhone }: PhoneCompletionModalProps) {
  const [phoneNumber, setPhoneNumber] = useState('');
  const submit = () => {
    onSubmitPhone(internationalNumber(phoneNumber));
    toggleModal();
  };
  return (
    <Modal visible={showModal} animationType="slide" onRequestClose={ignoreBack}>
      <View style={styles.sheet} testID="phone-completion">
        <Text style={styles.text}>{PHONE_COMPLETION_TEXT}</Text>
        <View style={styles.row}>
          <LabeledInput
            label=""
            value={COUNTRY_PREFIX}
            disable
            style={styles.prefix}
            accessibilityLabel="Country code"
          />
          <LabeledInput
            label=""
            placeholder="851234"
            value={phoneNumber}
            number
            onChangeText={(text) => setPhoneNumber(withoutLeadingZero(text))}
            style={styles.number}
            accessibilityLabel="Phone number"
          />
        </View>
        <ThemeButton label="Submit" onPress={submit} style={styles.button} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: EDColors.white },
  text: {
    fontFamily: ETFonts.medium,
    fontSize: ETFonts.size.medium,
    color: EDColors.text,
    textAlign: 'center',
    marginBottom: 24,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', width: '100%', maxWidth: 420, alignSelf: 'center' },
  prefix: { flex: 1, marginRight: 12 },
  number: { flex: 4 },
  button: { marginTop: 32 },
});
