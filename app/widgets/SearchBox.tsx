import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { EDColors } from './EDColors';
import { Images } from './Images';
import { TextField } from './TextField';

export type SearchBoxProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Enter in the field and the search button both run it. */
  onSearch: () => void;
  /** The list's request runs: the button is disabled and Enter waits, so one search goes out at a time. */
  busy?: boolean;
  hint: string;
  /** Names the field for screen readers; the hint when not given. */
  label?: string;
  /** Names the search button for screen readers. */
  buttonLabel: string;
  /**
   * "home": the tall box with a filled round button; "raised": floats over a banner with a shadow;
   * "outlined": a bordered line in a row of controls.
   */
  look: 'home' | 'raised' | 'outlined';
  /** A small picture before the field (the home list's place pin). */
  leading?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
};

/** The one search line of the lists: a field and a search button in a pill. */
export function SearchBox({
  value,
  onChangeText,
  onSearch,
  busy = false,
  hint,
  label,
  buttonLabel,
  look,
  leading,
  style,
}: SearchBoxProps) {
  const home = look === 'home';
  const search = () => !busy && onSearch();
  return (
    <View style={[styles.box, styles[look], style]}>
      {leading && <Image source={leading} style={styles.leading} />}
      <TextField
        value={value}
        onChangeText={onChangeText}
        hint={hint}
        accessibilityLabel={label ?? hint}
        onSubmitEditing={search}
        maxLength={100}
        style={home ? styles.homeField : styles.field}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonLabel}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={search}
        hitSlop={8}
        style={[home ? styles.homeButton : styles.button, busy && styles.busy]}
      >
        <Image source={Images.search} style={home ? styles.homeIcon : styles.icon} />
      </Pressable>
    </View>
  );
}

const shadow = {
  shadowColor: EDColors.black,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
} as const;

const styles = StyleSheet.create({
  busy: { opacity: 0.5 },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 24, backgroundColor: EDColors.surface },
  home: { paddingLeft: 12, paddingRight: 4, height: 48, ...shadow, shadowOpacity: 0.15, elevation: 4 },
  raised: { paddingLeft: 4, ...shadow, shadowOpacity: 0.12, elevation: 3 },
  outlined: { paddingLeft: 4, borderWidth: StyleSheet.hairlineWidth, borderColor: EDColors.border },
  leading: { width: 16, height: 16, tintColor: EDColors.primary },
  field: { flex: 1, borderWidth: 0 },
  homeField: { flex: 1, borderWidth: 0, backgroundColor: EDColors.transparent, marginVertical: 0 },
  button: { padding: 10 },
  icon: { width: 20, height: 20, tintColor: EDColors.primary },
  homeButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: EDColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  homeIcon: { width: 18, height: 18, tintColor: EDColors.white },
});
