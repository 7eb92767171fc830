import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { EDColors } from './EDColors';
import { useLayout } from './Layout';
import { Sheet } from './Sheet';

export type DimSheetProps = {
  /** The sheet's name for screen readers. */
  label: string;
  visible: boolean;
  /** The back button, Escape, and the sheet's own close or "No". */
  onClose: () => void;
  /** In the middle of the screen (a question, a short form) or along its bottom edge (a choice, a detail). */
  place?: 'middle' | 'bottom';
  /** The dimmed space kept around a box in the middle. */
  margin?: number;
  animation?: 'fade' | 'slide';
  /** Read out at once: a question that waits for its answer. */
  alert?: boolean;
  /** The box's own look (its width cap, corners, padding). */
  boxStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
  children: ReactNode;
};

/** A box over the dimmed screen, the one shape of the app's confirmations, choices and small forms. */
export function DimSheet({
  label,
  visible,
  onClose,
  place = 'middle',
  margin = 20,
  animation = 'fade',
  alert = false,
  boxStyle,
  accessibilityLabel,
  testID,
  children,
}: DimSheetProps) {
  // The dimming covers the window; the box centres on the screen beside a docked side panel.
  const { windowWidth, areaWidth } = useLayout();
  const panel = Math.max(0, windowWidth - areaWidth);
  return (
    <Sheet label={label} visible={visible} transparent animationType={animation} onRequestClose={onClose}>
      <View
        style={[
          styles.dim,
          place === 'middle' ? { justifyContent: 'center', padding: margin } : styles.bottom,
          panel > 0 && { paddingLeft: (place === 'middle' ? margin : 0) + panel },
        ]}
      >
        <View
          style={[styles.box, boxStyle]}
          accessibilityViewIsModal
          accessibilityRole={alert ? 'alert' : undefined}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        >
          {children}
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: EDColors.overlay },
  bottom: { justifyContent: 'flex-end' },
  box: { width: '100%', alignSelf: 'center' },
});
