/*
 * Checks how OverlayHost layers sheets, alerts and toasts inside its single Modal. Each test
 * builds a fresh hub, gives the hub's queue and a new overlay stack to a rendered host, and then
 * acts through presses or direct calls on the hub. Results are read from the Modal's props, from
 * the sheet and toast layers, or from the order of test IDs in the rendered tree. The tests with
 * toasts run on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { createDialogHub } from '@/services/dialogs';

import { OverlayHost } from './OverlayHost';
import { createOverlayStack } from './overlayStack';
import { Sheet } from './Sheet';

/**
 * The arrows look up the global timers at the moment of each call, so the hub follows whichever
 * timers Jest has installed by then, real or fake.
 */
function hub() {
  return createDialogHub({
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (t) => clearTimeout(t as never),
  });
}

/** A screen with a sheet whose button raises an alert, like the forgot-password sheet. */
function ScreenWithSheet({ alert, onClose }: { alert: () => void; onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  // Kept in the screen, not in the sheet's content: a typed letter shows up only if Sheet hands
  // its new children to the host after this component renders again.
  const [typed, setTyped] = useState('');
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open</Text>
      </Pressable>
      <Sheet
        visible={open}
        transparent
        onRequestClose={() => {
          // Runs before the sheet closes, so a test can count the close requests that got through
          // to the sheet.
          onClose?.();
          setOpen(false);
        }}
      >
        <View testID="the-sheet">
          <Text>{`typed ${typed}`}</Text>
          <Pressable accessibilityRole="button" onPress={() => setTyped(typed + 'a')}>
            <Text>Type</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={alert}>
            <Text>Ok</Text>
          </Pressable>
        </View>
      </Sheet>
    </View>
  );
}

/** Test IDs in drawing order: later ones are drawn above earlier ones. */
function drawingOrder(): string[] {
  // Filled parent first, then children from first to last. Siblings without a zIndex are painted
  // in that order, so a higher index means nearer the top.
  const ids: string[] = [];
  const walk = (node: unknown) => {
    // Text children are plain strings and an empty render is null; neither has a test ID or
    // children to visit.
    if (node == null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const n = node as { props?: { testID?: string }; children?: unknown };
    if (n.props?.testID) ids.push(n.props.testID);
    walk(n.children);
  };
  walk(screen.toJSON());
  return ids;
}

describe('OverlayHost', () => {
  it("draws a sheet's alert above the sheet, in the one modal layer, while the sheet stays open", () => {
    const { dialogs, queue } = hub();
    render(
      <OverlayHost sheets={createOverlayStack()} queue={queue}>
        <ScreenWithSheet alert={() => dialogs.showValidationAlert('Please enter phone number')} />
      </OverlayHost>,
    );
    // The Modal stays mounted with nothing open; only its `visible` prop changes.
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);

    fireEvent.press(screen.getByText('Open'));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    fireEvent.press(screen.getByText('Ok'));

    expect(screen.getByText('Please enter phone number')).toBeOnTheScreen();
    // Still open beneath, hidden from screen readers while the alert is up.
    const sheet = screen.getByTestId('the-sheet', { includeHiddenElements: true });
    // Presence is checked before the order, because indexOf gives -1 for a missing ID and -1 would
    // count as below the dialog.
    expect(sheet).toBeOnTheScreen();
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
    const order = drawingOrder();
    expect(order.indexOf('the-sheet')).toBeLessThan(order.indexOf('dialog'));
    // The sheet beneath takes no touches while the alert is up.
    expect(screen.getByTestId('sheet-layer', { includeHiddenElements: true })).toHaveProp('pointerEvents', 'none');

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The query no longer asks for hidden elements: with the dialog gone the sheet is the top
    // layer again, open to touches and to screen readers.
    expect(screen.getByTestId('sheet-layer')).toHaveProp('pointerEvents', 'box-none');
  });

  it("keeps the sheet's content live, and the back button closes the top sheet but never an alert", () => {
    const { dialogs, queue } = hub();
    const closed = jest.fn();
    render(
      <OverlayHost sheets={createOverlayStack()} queue={queue}>
        <ScreenWithSheet alert={() => dialogs.showValidationAlert('Stay')} onClose={closed} />
      </OverlayHost>,
    );
    fireEvent.press(screen.getByText('Open'));
    // Each press appends to the `typed` its handler was created with: '' gives 'a', then 'a' gives
    // 'aa'. Had the host kept the first content, the second press would set 'a' again.
    fireEvent.press(screen.getByText('Type'));
    fireEvent.press(screen.getByText('Type'));
    expect(screen.getByText('typed aa')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Ok'));
    // Calls the handler as the platform does for the back button. While an alert is up the host
    // passes a handler that does nothing, so the sheet's own is not reached.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(closed).not.toHaveBeenCalled();
    expect(screen.getByText('Stay')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The prop is read afresh, since the host swaps the handler once the alert has gone.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('the-sheet')).toBeNull();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it('shows a toast above an open sheet, and without any sheet outside the modal layer', () => {
    // Switched on before the toast is shown, so that its timer is a fake one; the finally block
    // restores real timers even when an expectation fails.
    jest.useFakeTimers();
    try {
      const { toast, queue } = hub();
      render(
        <OverlayHost sheets={createOverlayStack()} queue={queue}>
          <ScreenWithSheet alert={() => toast.show('Package selected', 1000)} />
        </OverlayHost>,
      );
      // With no sheet or dialog the Modal stays invisible, so the toast has to be drawn outside it
      // to be seen.
      act(() => toast.show('Saved', 1000));
      expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
      expect(screen.getByTestId('toast')).toHaveTextContent('Saved');

      fireEvent.press(screen.getByText('Open'));
      fireEvent.press(screen.getByText('Ok'));
      const order = drawingOrder();
      expect(order.indexOf('the-sheet')).toBeLessThan(order.indexOf('toast'));
      // No fake time passes between the two toasts, so one step of 1000 ms must leave neither on
      // screen.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('toast')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a toast at the bottom edge while an alert is open, clear of its text, and back in the middle after', () => {
    jest.useFakeTimers();
    try {
      const { dialogs, toast, queue } = hub();
      render(
        <OverlayHost sheets={createOverlayStack()} queue={queue}>
          <View />
        </OverlayHost>,
      );
      act(() => dialogs.showValidationAlert('Please enter phone number'));
      act(() => toast.show('Saved', 5000));
      // A function rather than a value: closing the alert moves the toast out of the Modal, so its
      // layer must be looked up again. Flattening merges the style list, with later entries
      // winning.
      const layer = () => StyleSheet.flatten(screen.getByTestId('toast-layer').props.style);
      expect(layer()).toMatchObject({ justifyContent: 'flex-end' });
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(layer()).toMatchObject({ justifyContent: 'center' });
    } finally {
      jest.useRealTimers();
    }
  });
});
