import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useTexts } from '@/widgets/useTexts';

import { DialogCard, ignoreBack } from './DialogHost';
import { subscribeTo, type DialogQueueLike, type ToastQueueLike } from './dialogQueue';
import { EDColors } from './EDColors';
import type { OverlayStack } from './overlayStack';
import { OverlayContext } from './Sheet';
import { ToastView } from './ToastHost';

export type OverlayHostProps = {
  sheets: OverlayStack;
  queue: DialogQueueLike & ToastQueueLike;
  /** The app beneath the overlays; its sheets reach this host through the context. */
  children: ReactNode;
};

/**
 * The one place that decides what is on top: the screens' sheets in the order they opened, above
 * them the dialog, above everything the toast. All of it is one modal layer, so no sheet can
 * cover an alert and phones never have to stack two modals.
 */
export function OverlayHost({ sheets, queue, children }: OverlayHostProps) {
  const t = useTexts();
  const subscribeQueue = useMemo(() => subscribeTo(queue), [queue]);
  const layers = useSyncExternalStore(sheets.subscribe, () => sheets.layers());
  const dialog = useSyncExternalStore(subscribeQueue, () => queue.current());
  const toast = useSyncExternalStore(subscribeQueue, () => queue.currentToast());
  const open = layers.length > 0 || dialog != null;
  const top = layers[layers.length - 1];
  const onBack = dialog == null ? (top?.onRequestClose ?? ignoreBack) : ignoreBack;

  return (
    <OverlayContext.Provider value={sheets}>
      {children}
      {/* Named by what is on top: the alert's title, or the top sheet's name. */}
      <Modal
        aria-label={dialog != null ? dialog.title || t('widgets.alert') : (top?.label ?? t('widgets.sheet'))}
        visible={open}
        transparent
        // On the web a fading modal is not yet (or no longer) a dialog, and its half-faded text
        // fails contrast: the layer shows and goes at once.
        animationType="none"
        onRequestClose={onBack}
        statusBarTranslucent
      >
        {layers.map((layer) => (
          <View
            key={layer.id}
            testID="sheet-layer"
            style={[StyleSheet.absoluteFill, !layer.transparent && styles.opaque]}
            // Only the top layer takes touches; a dialog above takes them all.
            pointerEvents={dialog == null && layer === top ? 'box-none' : 'none'}
            aria-hidden={dialog != null || layer !== top}
          >
            {layer.node}
          </View>
        ))}
        {dialog != null && (
          <View style={StyleSheet.absoluteFill}>
            <DialogCard dialog={dialog} queue={queue} />
          </View>
        )}
        {/* While the layer fades out the toast is already drawn outside it: never twice. Over an
            alert it keeps to the bottom edge, clear of the alert's text. */}
        {open && toast != null && <ToastView toast={toast} place={dialog != null ? 'bottom' : 'middle'} />}
      </Modal>
      {!open && toast != null && <ToastView toast={toast} />}
    </OverlayContext.Provider>
  );
}

const styles = StyleSheet.create({ opaque: { backgroundColor: EDColors.white } });
