import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTexts } from '@/widgets/useTexts';

import { EDColors } from './EDColors';

/**
 * Black at 50 % over the whole screen with the primary spinner. The overlay takes every touch,
 * so nothing beneath it can be pressed while it is shown.
 */
export function LoaderOverlay() {
  const t = useTexts();
  return (
    <View
      style={styles.overlay}
      pointerEvents="auto"
      accessible
      accessibilityLabel={t('widgets.loading')}
      accessibilityRole="progressbar"
      accessibilityViewIsModal
      aria-busy
      testID="loader-overlay"
      onStartShouldSetResponder={() => true}
    >
      <ActivityIndicator size="large" color={EDColors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: EDColors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
