import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle, type TextInputProps } from 'react-native';

import { EDColors } from './EDColors';
import { ETFonts } from './ETFonts';

export type LabeledInputProps = {
  label?: string;
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  /** Number-pad keyboard. */
  number?: boolean;
  /** Read-only, text not selectable. */
  disable?: boolean;
  maxLength?: number;
  /** Names the field for screen readers; the label, or the placeholder where the label is empty. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the field holds, for the keyboard's and the browser's suggestions ("one-time-code"). */
  autoComplete?: TextInputProps['autoComplete'];
};

/** A label in the primary colour above a large-type input line. */
export function LabeledInput({
  label = '',
  placeholder,
  value,
  onChangeText,
  number = false,
  disable = false,
  maxLength,
  accessibilityLabel,
  style,
  testID,
  autoComplete,
}: LabeledInputProps) {
  return (
    <View style={[styles.box, style]}>
      {label !== '' && <Text style={styles.label}>{label}</Text>}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={EDColors.placeholder}
        keyboardType={number ? 'number-pad' : 'default'}
        editable={!disable}
        selectTextOnFocus={!disable}
        contextMenuHidden={disable}
        caretHidden={disable}
        maxLength={maxLength}
        returnKeyType="done"
        accessibilityLabel={accessibilityLabel ?? (label !== '' ? label : placeholder)}
        aria-disabled={disable}
        autoComplete={autoComplete}
        testID={testID}
        style={[styles.input, disable && styles.readOnly]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 6 },
  label: {
    color: EDColors.primary,
    fontFamily: ETFonts.regular,
    fontSize: ETFonts.size.small,
    marginBottom: 4,
  },
  input: {
    fontFamily: ETFonts.regular,
    fontSize: ETFonts.size.large,
    color: EDColors.text,
    borderBottomWidth: 1,
    borderBottomColor: EDColors.border,
    paddingVertical: 6,
  },
  readOnly: { color: EDColors.textSecondary, userSelect: 'none', pointerEvents: 'none' },
});
