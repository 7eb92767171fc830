/*
 * Draws one toast message on a layer that fills its parent. It holds no timer or queue: the toast
 * stays for as long as the host renders it, and `place` only moves it within the layer.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { QueuedToast } from './dialogQueue';
import { EDColors } from './EDColors';
import { ETFonts } from './ETFonts';

/** In the middle of the screen, or along its bottom edge while an alert holds the middle. */
export function ToastView({ toast, place = 'middle' }: { toast: QueuedToast; place?: 'middle' | 'bottom' }) {
  // The layer covers the whole area, so it must let touches through to what lies beneath.
  return (
    <View style={[styles.layer, place === 'bottom' && styles.bottom]} pointerEvents="none" testID="toast-layer">
      <View style={styles.toast} accessible accessibilityRole="alert" accessibilityLiveRegion="polite" testID="toast">
        <Text style={styles.text}>{toast.message}</Text>
      </View>
    </View>
  );
}

/**
 * `bottom` replaces only the vertical placement and keeps the toast 48 above the edge.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
    elevation: 2000,
  },
  bottom: { justifyContent: 'flex-end', paddingBottom: 48 },
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(30, 30, 30, 0.9)',
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  text: { color: EDColors.white, fontFamily: ETFonts.regular, fontSize: ETFonts.size.body, textAlign: 'center' },
});
