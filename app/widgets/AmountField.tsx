import { StyleSheet, Text, TextInput, View } from 'react-native';

import { EDColors } from './EDColors';
import { ETFonts } from './ETFonts';
import { LabeledInput } from './LabeledInput';

/** The most digits a rupiah amount may have. */
const AMOUNT_MAX_DIGITS = 12;

export type AmountFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's "done". */
  onSubmit?: () => void;
  /** `large`: the amount alone on its screen, in big centred digits; `form`: one line of a form. */
  look?: 'large' | 'form';
};

/** A rupiah amount in whole digits: the number pad, "0" while empty, at most twelve digits. */
export function AmountField({ label, value, onChangeText, onSubmit, look = 'form' }: AmountFieldProps) {
  if (look === 'form')
    return (
      <LabeledInput
        label={label}
        placeholder="0"
        number
        maxLength={AMOUNT_MAX_DIGITS}
        value={value}
        onChangeText={onChangeText}
      />
    );
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder="0"
        placeholderTextColor={EDColors.placeholder}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={AMOUNT_MAX_DIGITS}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        accessibilityLabel={label}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: ETFonts.medium, fontSize: ETFonts.size.medium, color: EDColors.primary, textAlign: 'center' },
  input: {
    marginVertical: 18,
    fontFamily: ETFonts.medium,
    fontSize: ETFonts.size.huge,
    color: EDColors.text,
    textAlign: 'center',
    borderBottomWidth: 1,
    borderBottomColor: EDColors.border,
    paddingVertical: 8,
  },
});
