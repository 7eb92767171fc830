/*
 * Shows a bottom sheet with three buttons: take a photo, choose one from the library, or cancel.
 * It keeps no state and picks no photo itself; a press only calls the matching callback, and the
 * caller decides through `visible` when the sheet goes.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTexts } from '@/widgets/useTexts';

import { DimSheet } from './DimSheet';
import { EDColors } from './EDColors';
import { ETFonts } from './ETFonts';

export type PhotoChoiceSheetProps = {
  visible: boolean;
  onCamera: () => void;
  onLibrary: () => void;
  /**
   * Runs for the Cancel button and also as the sheet's own `onClose`, so it may not assume that a
   * button was pressed.
   */
  onCancel: () => void;
};

/** Where a photo comes from: the camera or the library (on the web both are a file chooser). */
export function PhotoChoiceSheet({ visible, onCamera, onLibrary, onCancel }: PhotoChoiceSheetProps) {
  const t = useTexts();
  return (
    <DimSheet
      label={t('widgets.choosePhoto')}
      visible={visible}
      onClose={onCancel}
      place="bottom"
      boxStyle={styles.choice}
    >
      <Choice label={t('widgets.takePhoto')} onPress={onCamera} />
      <Choice label={t('widgets.chooseFromLibrary')} onPress={onLibrary} />
      <Choice label={t('buttons.cancel')} onPress={onCancel} />
    </DimSheet>
  );
}

function Choice({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/**
 * The box fills its parent up to 520: a parent 400 wide gives 400, one 1000 wide gives 520.
 */
const styles = StyleSheet.create({
  choice: { width: '100%', maxWidth: 520, backgroundColor: EDColors.surface, paddingBottom: 12 },
  button: { paddingVertical: 16, alignItems: 'center', borderBottomWidth: 1, borderBottomColor: EDColors.border },
  text: { fontFamily: ETFonts.medium, fontSize: ETFonts.size.medium, color: EDColors.primary },
});
