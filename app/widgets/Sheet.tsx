import { createContext, useContext, useEffect, useId, useLayoutEffect, type ReactNode } from 'react';
import { Modal } from 'react-native';

import type { OverlayStack } from './overlayStack';

/** The app root's overlay stack; without one (a widget shown alone) a sheet is its own modal. */
export const OverlayContext = createContext<OverlayStack | null>(null);

export type SheetProps = {
  visible: boolean;
  /** The back button on Android (and Escape on the web) while this sheet is on top. */
  onRequestClose?: () => void;
  /** A see-through sheet dims what is beneath; an opaque one covers the screen. */
  transparent?: boolean;
  /** Only used when the sheet is its own modal. */
  animationType?: 'none' | 'slide' | 'fade';
  /** The sheet's name for screen readers ("Forgot password"). */
  label?: string;
  children: ReactNode;
};

/**
 * A sheet or modal of a screen. It is drawn by the app root's overlay host, under any alert and
 * toast, so that the alerts a sheet raises show on top of it.
 */
export function Sheet({
  visible,
  onRequestClose,
  transparent = false,
  animationType = 'fade',
  label,
  children,
}: SheetProps) {
  const stack = useContext(OverlayContext);
  const id = useId();

  // Every render hands the host the sheet's current content.
  useLayoutEffect(() => {
    if (!stack) return;
    if (visible) stack.put({ id, node: children, transparent, onRequestClose, label });
    else stack.remove(id);
  });
  useEffect(() => () => stack?.remove(id), [stack, id]);

  if (stack) return null;
  return (
    <Modal
      aria-label={label}
      visible={visible}
      transparent={transparent}
      animationType={animationType}
      onRequestClose={onRequestClose}
    >
      {children}
    </Modal>
  );
}
