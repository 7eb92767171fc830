/*
 * Draws the app's text input and, on request, a length count beneath it. The keyboard type and the
 * secure flag decide the defaults for capitals and correction, while the text itself stays with
 * the caller and comes back through `onChangeText`.
 */
import {
  StyleSheet,
  TextInput,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type TextInputProps,
} from 'react-native';

import { EDColors } from './EDColors';
import { ETFonts } from './ETFonts';
import { LengthNote } from './LengthNote';

/** "email" is the screens' short name for the e-mail keyboard. */
type TextFieldKeyboard = KeyboardTypeOptions | 'email';

export type TextFieldProps = {
  /**
   * The count is taken from this value, so a `counted` field needs it passed in; without it the
   * length is 0 whatever is typed.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  hint?: string;
  keyboardType?: TextFieldKeyboard;
  secureTextEntry?: boolean;
  editable?: boolean;
  /**
   * Falls back to 30, for multiline fields too, so longer input needs its own limit, as the search
   * box does with 100.
   */
  maxLength?: number;
  /** Shows the count under the field as the text nears `maxLength`, and when it reaches it. */
  counted?: boolean;
  multiline?: boolean;
  /** Names the field for screen readers; the hint when not given. */
  accessibilityLabel?: string;
  onSubmitEditing?: () => void;
  /**
   * A given value wins over the 'none' that e-mail and secure fields get by default.
   */
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** What the field holds, for the keyboard's and the browser's suggestions ("one-time-code"). */
  autoComplete?: TextInputProps['autoComplete'];
};

/**
 * React Native has no keyboard called 'email', so that one is translated; other kinds, and
 * undefined, pass through unchanged.
 */
const keyboardOf = (kind?: TextFieldKeyboard): KeyboardTypeOptions | undefined =>
  kind === 'email' ? 'email-address' : kind;

/** One pill-shaped input line. */
export function TextField({
  value,
  onChangeText,
  hint,
  keyboardType,
  secureTextEntry = false,
  editable = true,
  maxLength = 30,
  counted = false,
  multiline = false,
  accessibilityLabel,
  onSubmitEditing,
  autoCapitalize,
  style,
  testID,
  autoComplete,
}: TextFieldProps) {
  // Accepts both spellings, so the e-mail defaults do not depend on which one a screen uses: no
  // automatic capitals and no correction, either of which could alter an address.
  const email = keyboardType === 'email' || keyboardType === 'email-address';
  const field = (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={EDColors.placeholder}
      keyboardType={keyboardOf(keyboardType)}
      secureTextEntry={secureTextEntry}
      editable={editable}
      maxLength={maxLength}
      multiline={multiline}
      returnKeyType="done"
      onSubmitEditing={onSubmitEditing}
      autoCapitalize={autoCapitalize ?? (email || secureTextEntry ? 'none' : undefined)}
      autoCorrect={email || secureTextEntry ? false : undefined}
      accessibilityLabel={accessibilityLabel ?? hint}
      aria-disabled={!editable}
      autoComplete={autoComplete}
      testID={testID}
      style={[styles.field, multiline && styles.multiline, !editable && styles.readOnly, style]}
    />
  );
  if (!counted) return field;
  return (
    <>
      {field}
      <LengthNote length={value?.length ?? 0} max={maxLength} />
    </>
  );
}

/**
 * The radius of 22 is half the height of 44, which makes the ends round. `multiline` clears that
 * fixed height so that its minimum of 88 can apply, and therefore must come after `field` in the
 * style list; the caller's style comes last and overrides them all.
 */
const styles = StyleSheet.create({
  field: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: EDColors.border,
    backgroundColor: EDColors.white,
    paddingHorizontal: 18,
    fontFamily: ETFonts.regular,
    fontSize: ETFonts.size.body,
    color: EDColors.text,
    marginVertical: 6,
  },
  multiline: {
    height: undefined,
    minHeight: 88,
    borderRadius: 22,
    paddingVertical: 12,
    textAlignVertical: 'top',
  },
  readOnly: { backgroundColor: EDColors.background, color: EDColors.textSecondary },
});
